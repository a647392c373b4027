import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const QUERY = '?component';

/**
 * `icon.svg?component`: the picture as a component that draws its own <svg>. A first screen's icons as
 * pictures each cost a request and a document of their own, built while the screen is drawn; drawn
 * inline they cost a few elements. The markup inside the <svg> goes in as one text, which the first
 * download carries more cheaply than a tree of elements.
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
      if (!parts) return this.error(`${file}: not a single <svg> picture with nothing around it`);
      // Drawn inline, a style would reach the whole page and an id would clash between copies.
      if (/<style\b|\sid\s*=/.test(svg)) return this.error(`${file}: styles and ids are not drawn inline`);
      const attrs: Record<string, string> = {};
      const attribute = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
      for (const [, name, double, single] of parts[1].matchAll(attribute))
        // The namespace comes with the element the component makes.
        if (!name.startsWith('xmlns')) attrs[name] = double ?? single;
      if (parts[1].replace(attribute, '').trim()) return this.error(`${file}: an attribute of <svg> could not be read`);
      return `import { inlineSvg } from '/src/ui/inlineSvg.ts';\nexport default inlineSvg(${JSON.stringify(attrs)}, ${JSON.stringify(parts[2].trim())});\n`;
    },
  };
}
