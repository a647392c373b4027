import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The first download runs nearly all of its code at start: marked so, the browser compiles its
 * functions while the file streams in, off the page's thread, instead of one by one as the start
 * calls them. The mark must open the file, so it goes in after the build has written the rest.
 */
export function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = HINT + chunk.code;
      },
    },
  };
}
