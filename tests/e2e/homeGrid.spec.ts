import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

interface Seen {
  name: string;
  src: string;
  /** The card's top within the grid, in px. */
  top: number;
}

/** Walks the scroller from its top to near its bottom half a screen at a time, noting every card drawn on the way. */
async function walk(main: Locator): Promise<Map<string, Seen>> {
  const seen = new Map<string, Seen>();
  await main.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    const step = await main.evaluate(async (el) => {
      const grid = el.querySelector('[data-product-grid]')!;
      // The rows follow the scroll a frame later: wait until the top of the grid's part in sight has its
      // cards (back at the top, the rows drawn may still be the bottom's).
      const view = el.getBoundingClientRect();
      const box = grid.getBoundingClientRect();
      // A grid still below the viewport has its first row drawn.
      const from = Math.max(view.top, box.top);
      const covered = () =>
        [...grid.querySelectorAll('[data-product-card]')].some((card) => {
          const r = card.getBoundingClientRect();
          return r.top <= from + 20 && r.bottom >= from - 20;
        });
      while (!covered()) await new Promise(requestAnimationFrame);
      const gridTop = grid.getBoundingClientRect().top;
      const cards = [...grid.querySelectorAll<HTMLElement>('[data-product-card]')].map((card) => ({
        id: card.dataset.id!,
        name: card.querySelector('h3')!.textContent!.trim(),
        src: card.querySelector('img')!.src,
        top: Math.round(card.getBoundingClientRect().top - gridTop),
      }));
      // Short of the very end, which would ask for the next page.
      const last = el.scrollHeight - el.clientHeight - 2;
      const atEnd = el.scrollTop >= last;
      el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2);
      return { cards, atEnd };
    });
    for (const { id, ...card } of step.cards) {
      const before = seen.get(id);
      if (before) {
        expect({ ...card, top: 0 }, `card ${id} stays the same while in sight`).toEqual({ ...before, top: 0 });
        expect(Math.abs(card.top - before.top), `card ${id} stays where it was`).toBeLessThanOrEqual(1);
      }
      seen.set(id, before ?? card);
    }
    if (step.atEnd) return seen;
  }
}

test('the home grid keeps only the rows near the viewport, and after 300 products and back to the top every card is in place', async ({
  page,
  consent,
  openApp,
}) => {
  // Thirty pages and two walks through 300 cards take a while on a busy machine.
  test.slow();
  const pictures = new Map<string, number>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.set(request.url(), (pictures.get(request.url()) ?? 0) + 1);
  });
  await consent();
  await openApp();
  const main = page.locator('[data-home-main]');
  const grid = main.locator('[data-product-grid]');
  await expect(grid.locator('[data-product-card]').first()).toBeVisible();
  for (let n = 2; n <= 30; n++) {
    await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(grid).toHaveAttribute('data-count', String(n * 10));
  }
  expect(await grid.locator('[data-product-card]').count()).toBeLessThan(60);

  const first = await walk(main);
  expect(first.size).toBe(300);
  const tops = [...first.values()].map((card) => card.top);
  expect(new Set(tops).size, 'two cards a row').toBe(150);

  await main.evaluate((el) => el.scrollTo({ top: 1000 }));
  await page.locator('[data-back-top]').click();
  await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(grid.locator('[data-product-card]').first()).toHaveAttribute('data-id', [...first.keys()][0]);
  const shownPicture = grid.locator('[data-product-card] img').first();
  await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const again = await walk(main);
  expect([...again.keys()]).toEqual([...first.keys()]);
  for (const [id, card] of again) {
    const before = first.get(id)!;
    expect({ ...card, top: 0 }, `card ${id} after the trip`).toEqual({ ...before, top: 0 });
    expect(Math.abs(card.top - before.top), `card ${id} where it was`).toBeLessThanOrEqual(1);
  }
  await expect(grid).toHaveAttribute('data-count', '300');
  const twice = [...pictures].filter(([url, times]) => times > 1 && [...first.values()].some((card) => card.src === url));
  expect(twice, 'no card picture fetched again').toEqual([]);
});

test('the loading picture is in place the first time a later page is on its way', async ({ page, consent, openApp }) => {
  let letPage2Go!: () => void;
  const page2Held = new Promise<void>((go) => (letPage2Go = go));
  await page.route('**/__host/http', async (route) => {
    if (/"pageNum":2\b/.test(route.request().postData() ?? '')) await page2Held;
    await route.continue();
  });
  await consent();
  await openApp();
  const main = page.locator('[data-home-main]');
  const grid = main.locator('[data-product-grid]');
  await expect(grid.locator('[data-product-card]').first()).toBeVisible();
  // Page 1 shows none, and the picture is fetched once it is drawn: before the bottom is reached.
  await expect(main.locator('[data-loading]')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('shanglajiazai'))))
    .toBe(true);

  await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const loading = main.locator('[data-loading]');
  await expect(loading).toBeVisible();
  await expect.poll(() => loading.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  letPage2Go();
  await expect(grid).toHaveAttribute('data-count', '20');
  await expect(loading).toHaveCount(0);
});
