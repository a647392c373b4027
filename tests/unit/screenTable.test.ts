/*
 * Checks the screen table against the page registry and against the source code that uses it.
 * While the file loads, it reads every `.ts` and `.vue` file under `src` apart from the two table
 * files, strips comments and collects each `SCREENS.` key found into `opened`. The tests then
 * compare that map, the table and the registered pages with one another. The source is searched as
 * text, so a key reached in another way, such as through a variable, is not counted.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS, type ScreenKey } from '../../src/screens/table';
import { screenPages } from '../../src/screens/registry';
import { createPageRegistry } from '../../src/shell/pages/registry';

const SRC = join(__dirname, '../../src');
/**
 * Left out of the search because these files define the screens: their own mentions would count as
 * use, and their page paths would break the last test.
 */
const TABLE_FILES = ['screens/table.ts', 'screens/registry.ts'];

/**
 * Walks the folders recursively; `flatMap` joins the nested lists into one and drops files with
 * other endings, which return an empty list.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/**
 * Removes block comments and lines that hold nothing but a `//` comment, so a screen named in
 * prose does not count as opened. A `//` comment after code on the same line stays in the text.
 */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

const code = sources(SRC)
  .filter((path) => !TABLE_FILES.includes(relative(SRC, path).replaceAll('\\', '/')))
  .map((path) => ({ path: relative(SRC, path), text: withoutComments(readFileSync(path, 'utf8')) }));

/** Every entry some screen opens (or lists as a tab), by the files that name it. */
const opened = new Map<ScreenKey, string[]>();
for (const file of code)
  for (const [, key] of file.text.matchAll(/\bSCREENS\.(\w+)/g)) {
    // Thrown while the file loads, so an unknown key stops all the tests here and names the file
    // at fault.
    if (!(key in SCREENS)) throw new Error(`${file.path} names SCREENS.${key}, which is not in the table`);
    opened.set(key as ScreenKey, [...(opened.get(key as ScreenKey) ?? []), file.path]);
  }

describe('screen table', () => {
  const pages = screenPages();
  const registry = createPageRegistry(pages);

  it('registers every page, and the content frame of every standard or covered window', () => {
    for (const entry of Object.values(SCREENS)) {
      expect(registry.has(entry.page), entry.page).toBe(true);
      // Other kinds need no frame; past this check the `!` on `entry.frame` is relied on.
      if (entry.kind !== 'standard' && entry.kind !== 'covered') continue;
      expect(registry.has(entry.frame!.page), entry.frame!.page).toBe(true);
      // The window's own page opens the frame; the frame's code shown as the window would open nothing over it.
      expect(pages[entry.page], entry.page).not.toBe(entry.load);
    }
  });

  it('derives a standard or covered window frame as the page stem with _frame beside it, unless named', () => {
    expect(SCREENS.profit.frame).toEqual({ name: 'profit_frame', page: 'html/mine/profit/profit_frame' });
    // Name and page may differ: this frame is called `more_frame`, yet its page still follows the
    // `list` stem.
    expect(SCREENS.list.frame).toEqual({ name: 'more_frame', page: 'html/home/list/list_frame' });
    expect(SCREENS.wechatUpload.frame).toEqual(SCREENS.binding.frame);
    expect(SCREENS.binding.frame).toEqual({ name: 'binding_frame', page: 'html/mine/binding/binding_frame' });
    expect(SCREENS.withdrawal.frame).toEqual({ name: 'withdrawal_frame', page: 'html/mine/withdrawal/withdrawal_frame' });
  });

  it('lists the screens that are opened somewhere but not built yet, and no other', () => {
    const notBuilt = [...opened.keys()]
      .filter((key) => !SCREENS[key].load)
      .map((key) => `${SCREENS[key].name} ${SCREENS[key].page}`)
      .sort();
    // A screen opened from somewhere but not built yet would be listed here by name and page.
    expect(notBuilt).toEqual([]);
  });

  it('keeps one window per name, but for the three order screens that share theirs', () => {
    const names = Object.values(SCREENS)
      .filter((e) => e.kind !== 'frame')
      .map((e) => e.name);
    // Keeps each name that already occurred earlier. Three screens sharing one name leave two
    // repeats, which the set below reduces to one.
    const shared = names.filter((n, i) => names.indexOf(n) !== i);
    expect([...new Set(shared)]).toEqual(['order_details']);
  });

  it('is the only place that spells a page path', () => {
    // Matches a quoted string made up wholly of a path starting with `html/`; a path built from
    // pieces would not be found.
    const spelled = code.filter((file) => /['"`]html\/[\w/]+['"`]/.test(file.text)).map((file) => file.path);
    expect(spelled).toEqual([]);
  });
});
