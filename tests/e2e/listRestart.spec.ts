/*
 * Checks that choosing another sort in a paged list starts it over, with one request for page 1
 * and the frame back at the top. The same steps run for the search results and the tile list, each
 * opened by its own function. Three pages are loaded first, so that a leftover page number or
 * scroll position would show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Paged lists with a sort bar: how to open one, its window, its scrolling frame and the endpoint it pages. */
const LISTS: [string, (page: Page) => Promise<void>, string, string, string][] = [
  [
    'search',
    async (page) => {
      await page.locator('[data-search-box]').click();
      const input = page.locator('[data-window="search_win"] [data-search-input]');
      await input.fill('纯棉');
      await input.press('Enter');
    },
    'search_win',
    'search_frame',
    '/jd/JDselect',
  ],
  ['tile list', (page) => page.locator('[data-entry-icon]').first().click(), 'list_win', 'more_frame', '/home/bannerGo'],
];

for (const [label, open, windowName, frameName, endpoint] of LISTS) {
  test(`a new sort restarts the ${label} at its top, asking page 1 alone`, async ({ page, calls, consent, openApp }) => {
    await consent();
    await openApp();
    await open(page);
    const win = page.locator(`[data-window="${windowName}"]`);
    const frame = win.locator(`[data-frame="${frameName}"]`);
    const pages = () => calls.filter((c) => c.endpoint === endpoint).map((c) => c.body.pageNum);
    await expect.poll(pages).toEqual([1]);
    for (const n of [2, 3]) {
      // Waits for the running load to finish; an ended list fails here, so the data must fill at
      // least three pages.
      await expect(frame.locator('[data-list-finished], [data-loading]')).toHaveCount(0);
      await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => pages().length).toBe(n);
    }
    await expect(frame.locator('[data-loading]')).toHaveCount(0);
    // Slicing from this mark leaves out the three pages asked under the old sort.
    const asked = calls.length;

    await win.locator('[data-sort-tab="销量"]').click();
    await expect
      .poll(() =>
        calls
          .slice(asked)
          .filter((c) => c.endpoint === endpoint)
          .map((c) => c.body.type),
      )
      .toEqual([6]);
    await expect(frame.locator('[data-loading]')).toHaveCount(0);
    expect(await frame.evaluate((el) => el.scrollTop)).toBe(0);
    expect(
      calls
        .slice(asked)
        .filter((c) => c.endpoint === endpoint)
        .map((c) => c.body.pageNum),
    ).toEqual([1]);
  });
}
