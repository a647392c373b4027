import { readFileSync } from 'node:fs';
import { compileTemplate } from 'vue/compiler-sfc';
import type { Plugin } from 'vite';

const QUERY = '?component';

/**
 * `icon.svg?component`: the picture as a component that draws its own <svg>. A first screen's icons as
 * pictures each cost a request and a document of their own, built while the screen is drawn; drawn
 * inline they cost a few elements. The icons are decorative: their buttons carry the names.
 */
export function svgComponent(): Plugin {
  return {
    name: 'svg-component',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      if (!file.endsWith('.svg')) return null;
      const svg = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>/, '')
        .trim()
        .replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');
      if (!svg.startsWith('<svg')) this.error(`${file}: not an SVG picture`);
      const { code, errors } = compileTemplate({ source: svg, id, filename: file });
      if (errors.length) this.error(`${file}: ${errors.map(String).join('; ')}`);
      return `${code}\nexport default { render };\n`;
    },
  };
}
