/*
 * Runs the load hook of the icon plugin on real files, because the hook is given a path and reads
 * the markup itself. Each test writes its markup into a temporary folder, asks for that file with
 * ?component added, and checks either the module code returned or the error raised.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { svgComponent } from '../../build/svgComponent';

const folder = mkdtempSync(join(tmpdir(), 'svg-'));
function load(markup: string): string {
  // A random name gives each markup its own file in the shared folder.
  const file = join(folder, `${Math.random().toString(36).slice(2)}.svg`);
  writeFileSync(file, markup);
  const plugin = svgComponent() as unknown as { load(this: { error(m: string): never }, id: string): string | null };
  // The hook reports problems through this.error, which the bundler normally supplies. Here it
  // throws, so a refusal can be caught with toThrow.
  return plugin.load.call(
    {
      error: (message) => {
        throw new Error(message);
      },
    },
    `${file}?component`,
  )!;
}

describe('icons drawn inline', () => {
  it('keeps the root attributes but the namespace, in either quotes, and the inner markup as one text', () => {
    const code = load(`<?xml version="1.0"?>\n<svg xmlns='http://www.w3.org/2000/svg' viewBox = '0 0 10 10' fill="none"><path d="M0 0"/></svg>\n`);
    expect(code).toContain(`inlineSvg({"viewBox":"0 0 10 10","fill":"none"}, "<path d=\\"M0 0\\"/>")`);
  });

  it.each([
    ['a comment around it', '<!-- drawn by hand --><svg viewBox="0 0 1 1"></svg>', /not a single <svg>/],
    ['a style, which would reach the page', '<svg viewBox="0 0 1 1"><style>path{fill:red}</style></svg>', /styles and ids/],
    ['an id, which copies would share', '<svg viewBox="0 0 1 1"><linearGradient id="a"/></svg>', /styles and ids/],
    ['an attribute it cannot read', '<svg viewBox="0 0 1 1" hidden><path/></svg>', /could not be read/],
  ])('refuses a file with %s', (_, markup, message) => {
    expect(() => load(markup)).toThrow(message);
  });

  it('leaves other imports alone', () => {
    const plugin = svgComponent() as unknown as { load(id: string): unknown };
    // Null hands the import on to the next loader. The first path lacks the query and the second
    // is no SVG.
    expect(plugin.load('/icons/a.svg')).toBeNull();
    expect(plugin.load('/icons/a.png?component')).toBeNull();
  });
});
