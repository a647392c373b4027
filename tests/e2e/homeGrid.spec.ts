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

test('turning the phone or resizing the window keeps the card at the top of the home grid in sight, with the rows around it drawn', async ({
  page,
  consent,
  openApp,
  calls,
}) => {
  await consent();
  await openApp();
  const main = page.locator('[data-home-main]');
  const grid = main.locator('[data-product-grid]');
  await expect(grid.locator('[data-product-card]').first()).toBeVisible();
  for (let n = 2; n <= 5; n++) {
    await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(grid).toHaveAttribute('data-count', String(n * 10));
  }
  await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.6 }));

  /** Once the grid is laid out for this viewport and stays put for a frame: the first card in sight, and whether the drawn cards cover the viewport. */
  const inSight = () =>
    main.evaluate(async (el) => {
      const read = () => {
        const grid = el.querySelector<HTMLElement>('[data-product-grid]')!;
        const cards = [...grid.querySelectorAll<HTMLElement>('[data-product-card]')];
        const gap = parseFloat(getComputedStyle(cards[0].parentElement!).rowGap);
        const pitch = cards[0].getBoundingClientRect().height + gap;
        const rows = Math.ceil(Number(grid.dataset.count) / 2);
        const view = el.getBoundingClientRect();
        const first = cards.find((card) => card.getBoundingClientRect().bottom > view.top);
        return {
          // The grid's height follows the cards' height at this width.
          laidOut: Math.abs(parseFloat(grid.style.height) - (rows * pitch - gap)) < 1,
          first: first && `${first.dataset.id} ${first.querySelector('h3')!.textContent!.trim()}`,
          // A gap between rows may be at the top edge.
          covered: !!first && first.getBoundingClientRect().top <= view.top + gap && cards.at(-1)!.getBoundingClientRect().bottom >= view.bottom,
          scrollTop: el.scrollTop,
          width: innerWidth,
          height: innerHeight,
        };
      };
      let last = '';
      for (let frames = 0; frames < 200; frames++) {
        await new Promise(requestAnimationFrame);
        const now = read();
        const seen = JSON.stringify(now);
        if (now.laidOut && seen === last) return now;
        last = seen;
      }
      throw new Error('the grid never settled');
    });

  const before = await inSight();
  expect(before.covered).toBe(true);
  const sent = calls.length;
  for (const [width, height] of [
    [320, 640],
    [430, 932],
    [844, 390],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    const after = await inSight();
    expect(after.first, `the same card first in sight at ${width}x${height}`).toBe(before.first);
    expect(after.covered, `the cards drawn cover the viewport at ${width}x${height}`).toBe(true);
  }
  expect(calls.length, 'nothing asked of the service').toBe(sent);
  await expect(grid).toHaveAttribute('data-count', '50');
});
