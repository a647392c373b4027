import type { Locator, Page } from '@playwright/test';
import { expect, test, type TestFixtures } from './fixtures';
import { tokenAnswer, type ScriptedAnswer } from './harness';

/** The most rows a windowed list may hold in the page: a phone screen of its shortest rows and the overscan. */
const BOUNDED = 40;

const answer = (fields: Record<string, unknown>): ScriptedAnswer => ({ body: JSON.stringify({ code: 200, msg: 'ok', ...fields }) });

/** Fans of two heights: only a level from 1 to 5 has a name line. */
const fans = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ logo: '', nickName: `粉丝${i}`, userVipLv: i % 3 === 0 ? 0 : 2, createTime: `2024-01-01 #${i}` }));

/** Orders of one to three products, in no regular order: no guess of a row's height is right for long. */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      orderId: `NO${String(i).padStart(6, '0')}`,
      state: 4,
      createTime: '2024-01-01 10:00:00',
      overTime: '2024-01-02 10:00:00',
      commission: '1.00',
      vo2List: Array.from({ length: 1 + (((i * 37) % 11) % 3) }, (_, p) => ({
        commodityPicture: '',
        commodityName: `商品${i}-${p}`,
        commodityNo: String(p),
        skuNum: 1,
        price: '9.90',
        actualFee: '0.50',
      })),
    };
  });

interface Drawn {
  /** Rows in the page, in order, each by its text and its top on the screen. */
  rows: { id: string; top: number; bottom: number }[];
  scrollTop: number;
  /** Where the list covers the viewport, on the screen. */
  view: { top: number; bottom: number };
}

/** How to find a list in its scroller: the list, a row, and the text that tells a row from the others. */
interface Rows {
  list: string;
  row: string;
  id: string;
}

/** Waits until the scroller and the list's rows stay put for a frame, then reads them. */
function settled(scroller: Locator, { list: listSelector, row: rowSelector, id: idSelector }: Rows): Promise<Drawn> {
  return scroller.evaluate(
    async (el, [listSelector, rowSelector, idSelector]) => {
      const read = () => {
        const box = el.getBoundingClientRect();
        const list = el.querySelector(listSelector)!.getBoundingClientRect();
        const rows = [...el.querySelectorAll(rowSelector)].map((row) => {
          const r = row.getBoundingClientRect();
          return { id: (row.querySelector(idSelector) ?? row).textContent!.trim(), top: r.top, bottom: r.bottom };
        });
        return { rows, scrollTop: el.scrollTop, view: { top: Math.max(box.top, list.top), bottom: Math.min(box.bottom, list.bottom) } };
      };
      let last = '';
      for (let frames = 0; frames < 200; frames++) {
        await new Promise(requestAnimationFrame);
        const now = read();
        const seen = JSON.stringify(now);
        if (seen === last) return now;
        last = seen;
      }
      throw new Error('the list never settled');
    },
    [listSelector, rowSelector, idSelector] as const,
  );
}

/** Px of a row's own margin above it: any gap wider is a spacer showing where rows should be. */
const ROW_MARGIN = 12;

/** The rows drawn reach over the whole viewport: no gap of spacer shows where a row should be. */
function expectCovered(drawn: Drawn) {
  const { rows, view } = drawn;
  expect(rows.length).toBeGreaterThan(0);
  expect(rows[0].top, 'a row at the top of the viewport').toBeLessThanOrEqual(view.top + ROW_MARGIN);
  expect(rows.at(-1)!.bottom, 'a row at the bottom of the viewport').toBeGreaterThanOrEqual(view.bottom - 1);
}

/** Scrolls by `by` px and checks that every row in sight before and after moved by exactly that. */
async function scrollAndHold(scroller: Locator, by: number, rows: Rows, before: Drawn): Promise<Drawn> {
  const asked = await scroller.evaluate((el, by) => {
    const from = el.scrollTop;
    el.scrollTop = Math.max(0, Math.min(el.scrollHeight - el.clientHeight, from + by));
    return el.scrollTop - from;
  }, by);
  const after = await settled(scroller, rows);
  const inSight = (d: Drawn) => new Map(d.rows.filter((r) => r.bottom > d.view.top && r.top < d.view.bottom).map((r) => [r.id, r.top]));
  const was = inSight(before);
  let shared = 0;
  for (const [id, top] of inSight(after)) {
    if (!was.has(id)) continue;
    shared++;
    expect(Math.abs(top - (was.get(id)! - asked)), `${id} moved as far as the list was scrolled`).toBeLessThanOrEqual(1);
  }
  expect(shared, 'some row stayed in sight').toBeGreaterThan(0);
  expectCovered(after);
  return after;
}

async function openMine(page: Page) {
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(page.locator('[data-mine]')).toBeVisible();
}

const FANS = { list: '[data-count]', row: '[data-fan]', id: '.member-row__time' };

/** A member's fans screen with 3,000 fans in its one answer: its scrolling frame and the list. */
async function openThreeThousandFans({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}: Pick<TestFixtures, 'consent' | 'signIn' | 'openApp' | 'scripted'> & { page: Page }) {
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/person/myClub': answer({ data: fans(3000) }),
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  await openMine(page);
  await page.locator('[data-mine] [data-counter="fans"]').click();
  const scroller = page.locator('[data-window="fans_win"] [data-frame="fans_frame"]');
  const list = scroller.locator('[data-count]');
  await expect(list).toHaveAttribute('data-count', '3000');
  return { scroller, list };
}

test('3,000 fans in one answer: a bounded number of rows, the end reached, and the first rows in place on the way back', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  const { scroller } = await openThreeThousandFans({ page, consent, signIn, openApp, scripted });
  const top = await settled(scroller, FANS);
  expectCovered(top);
  expect(top.rows.length).toBeLessThan(BOUNDED);
  expect(top.rows[0].id).toBe('注册时间：2024-01-01 #0');
  const firstRows = top.rows.slice(0, 4);

  // To the very end at once: the last fan is drawn at the bottom, among as few rows.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(scroller, FANS);
  // Once more: the rows measured there moved the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const end = await settled(scroller, FANS);
  expect(end.rows.at(-1)!.id).toBe('注册时间：2024-01-01 #2999');
  expect(end.rows.length).toBeLessThan(BOUNDED);
  expectCovered(end);

  // Upwards over rows never measured: what is in sight moves only as the member scrolls, with the
  // browser's own scroll anchoring on as well (nothing is made up for twice).
  let drawn = end;
  for (let step = 0; step < 12; step++) drawn = await scrollAndHold(scroller, -300, FANS, drawn);

  // Into the middle and on up to the top.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  const middle = await settled(scroller, FANS);
  expectCovered(middle);
  const ids = middle.rows.map((r) => Number(/#(\d+)$/.exec(r.id)![1]));
  expect(ids, 'consecutive fans').toEqual(ids.map((_, k) => ids[0] + k));
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const back = await settled(scroller, FANS);
  expect(back.scrollTop).toBe(0);
  expect(back.rows.slice(0, 4), 'the first fans where they were').toEqual(firstRows);
  expect(back.rows.length).toBeLessThan(BOUNDED);
});

test('a phone turned, or a window resized, keeps the fan at the top of the list there, with the rows around it drawn', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  const { scroller, list } = await openThreeThousandFans({ page, consent, signIn, openApp, scripted });
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.6 }));
  const firstInSight = (drawn: Drawn) => drawn.rows.find((row) => row.bottom > drawn.view.top)?.id;
  const before = firstInSight(await settled(scroller, FANS));

  for (const [width, height] of [
    [320, 640],
    [430, 932],
    [844, 390],
    [390, 844],
  ]) {
    const spacer = await list.evaluate((el) => el.style.paddingTop);
    await page.setViewportSize({ width, height });
    // Measured anew at this width: the rows above are taken at another height.
    await expect.poll(() => list.evaluate((el) => el.style.paddingTop)).not.toBe(spacer);
    const after = await settled(scroller, FANS);
    expect(firstInSight(after), `the same fan first in sight at ${width}x${height}`).toBe(before);
    expectCovered(after);
  }
});

test('orders of varying height paged to the end keep a bounded number of cards, and hold still while scrolled over', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  // A walk over every card, up and down again, takes a while on a busy machine.
  test.slow();
  // A page of 12, then one of 108 for 12 asked: the cards between the first screen and the end are drawn
  // only on the way back.
  const ORDER_COUNT = 120;
  const { host, service } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/person/orderDetails': [answer({ data: orders(0, 12) }), answer({ data: orders(12, ORDER_COUNT - 12) }), answer({ data: [] })],
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  // As in a web view without scroll anchoring: the list alone keeps what is in sight where it was.
  await page.addStyleTag({ content: '.shell-page { overflow-anchor: none; }' });
  await openMine(page);
  await page.locator('[data-mine] [data-menu="订单明细"]').click();
  const win = page.locator('[data-window="order_details"]');
  const scroller = win.locator('.shell-page').first();
  const ORDERS = { list: '[data-count]', row: '[data-order-card]', id: '[data-order-id]' };
  await expect(win.locator(ORDERS.row).first()).toBeVisible();
  const top = await settled(scroller, ORDERS);
  const firstRows = top.rows.slice(0, 3);
  expect(firstRows[0].id).toBe('订单号:NO000000');

  // The bottom reached asks each next page until one comes back empty.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(win.locator('[data-list-finished]')).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(service.calls.filter((c) => c.path === '/person/orderDetails').map((c) => JSON.parse(c.body).pageNum)).toEqual([1, 2, 3]);
  await expect(win.locator('[data-count]')).toHaveAttribute('data-count', String(ORDER_COUNT));
  let drawn = await settled(scroller, ORDERS);
  expect(drawn.rows.at(-1)!.id).toBe(`订单号:NO${String(ORDER_COUNT - 1).padStart(6, '0')}`);
  expect(drawn.rows.length).toBeLessThan(BOUNDED);

  // All the way up, half a screen at a time, over cards measured only as they arrive.
  const passed = new Set<string>();
  for (;;) {
    for (const row of drawn.rows) passed.add(row.id);
    if (drawn.scrollTop === 0) break;
    drawn = await scrollAndHold(scroller, -400, ORDERS, drawn);
    expect(drawn.rows.length).toBeLessThan(BOUNDED);
  }
  expect(passed.size, 'every order passed on the way').toBe(ORDER_COUNT);
  expect(drawn.rows.slice(0, 3), 'the first orders where they were').toEqual(firstRows);

  // Down again over cards all measured now: nothing is left to make up for, the scroller goes only where it is sent.
  for (let step = 0; step < 20; step++) {
    const from = drawn.scrollTop;
    drawn = await scrollAndHold(scroller, 400, ORDERS, drawn);
    expect(drawn.scrollTop).toBe(from + 400);
  }
});

test('the earnings lists filled while their tab is hidden are windowed once shown, and 3,000 days answered for 12 stay cheap', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ time: `2024-1-${i}`, amount: '1', orderCount: i, orderAmount: '2', commissionAmt: '3' }));
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/person/overview': answer({ list: days(3000), amountTotal: 1 }),
    '/person/orderView': answer({ list: days(3000), orderTotal: 1 }),
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  await openMine(page);
  await page.locator('[data-mine] [data-menu="我的收益"]').click();
  const frame = page.locator('[data-frame="profit_frame"]');
  const lists = frame.locator('[data-count="3000"]');
  await expect(lists).toHaveCount(2);
  const OVERVIEW = { list: '[data-overview] [data-count]', row: '[data-overview-row]', id: '[data-day]' };
  const ORDER_DAYS = { list: '[data-order-days] [data-count]', row: '[data-order-row]', id: '[data-day]' };
  const overview = await settled(frame, OVERVIEW);
  expectCovered(overview);
  expect(overview.rows.length).toBeLessThan(BOUNDED);

  await frame.locator('[data-profit-tab="2"]').click();
  const orderDays = await settled(frame, ORDER_DAYS);
  expectCovered(orderDays);
  expect(orderDays.rows.length).toBeLessThan(BOUNDED);
  expect(orderDays.rows[0].id).toBe('2024-1-0');
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 3 }));
  const deeper = await settled(frame, ORDER_DAYS);
  expectCovered(deeper);
  expect(await frame.locator('[data-overview-row]').count(), 'the hidden tab keeps its few rows').toBeLessThan(BOUNDED);
});
