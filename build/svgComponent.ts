import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const QUERY = '?component';

/**
 * `icon.svg?component`: the picture as a component that draws its own <svg>. A first screen's icons as
 * pictures each cost a request and a document of their own, built while the screen is drawn; drawn
 * inline they cost a few elements. The markup inside the <svg> goes in as one text, which the first
 * download carries more cheaply than a tree of elements. The icons are decorative: their buttons
 * carry the names.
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
        .trim();
      const parts = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(svg);
      if (!parts) return this.error(`${file}: not a single <svg> picture`);
      const attrs: Record<string, string> = { 'aria-hidden': 'true', focusable: 'false' };
      for (const [, name, value] of parts[1].matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[name] = value;
      return [
        "import { h } from 'vue';",
        `const attrs = ${JSON.stringify({ ...attrs, innerHTML: parts[2].trim() })};`,
        'export default { render: () => h("svg", attrs) };',
      ].join('\n');
    },
  };
}
