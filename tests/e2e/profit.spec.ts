/*
 * Walks a signed-in member through the earnings screen and compares what it shows with the exact
 * requests it sent. The recorded calls grow over a whole test, so comparing the full list for an
 * endpoint also proves that nothing extra was asked. The tabs share one scrolling frame, which is
 * why both tests watch that scrolling or switching in one tab does not load pages for another.
 * Steps depend on those before them, as each expected list includes the earlier requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SentCall } from './harness';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/**
 * Keeps the recorded order, so a comparison with a list checks the number and sequence of
 * requests, and at(-1) is the newest.
 */
const bodiesOf = (calls: SentCall[], endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.body);
/**
 * getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2024 becomes 2024-3-5, in the
 * local time of the test process.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Month and day may not start with 0, so 2024-3-5 fits and 2024-03-05 does not.
 */
const RANGE = /^\d{4}-[1-9]\d?-[1-9]\d? 至 \d{4}-[1-9]\d?-[1-9]\d?$/;

test('a member goes through each earnings tab, pages the overview, changes the period, and opens a day', async ({
  page,
  calls,
  consent,
  signIn,
  openApp,
}) => {
  await consent();
  await signIn(10001);
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await page.locator('[data-mine] [data-menu="我的收益"]').click();
  await expect(page.locator('[data-window="profit"] h1')).toHaveText('我的收益');
  const frame = page.locator('[data-frame="profit_frame"]');

  // 收益概览: a full first page, the total of the answer, and each list asked once.
  await expect(frame.locator('[data-overview-row]')).toHaveCount(12);
  await expect(frame.locator('[data-profit-total]')).toHaveText(/^\d+(\.\d+)?$/);
  // The pattern above also accepts a plain 0; this line waits for a real total.
  await expect(frame.locator('[data-profit-total]')).not.toHaveText('0');
  expect(bodiesOf(calls, '/person/overview')).toEqual([{ personId: 10001, pageNum: 1, pageSize: 12 }]);
  // All four lists are asked on opening, before any other tab is touched. Here state is the text
  // '0', while otherView sends the number 0, and toEqual tells them apart.
  expect(bodiesOf(calls, '/person/orderView')).toEqual([
    { personId: 10001, type: '', state: '0', beforeTime: '', afterTime: '', pageNum: 1, pageSize: 12 },
  ]);
  expect(bodiesOf(calls, '/person/joinView')).toEqual([{ personId: 10001, type: 1, time: 1 }]);
  expect(bodiesOf(calls, '/person/otherView')).toEqual([
    { personId: 10001, type: 1, state: 0, beforeTime: '', afterTime: '', pageNum: 1, pageSize: 12 },
  ]);
  await shot(page, 'profit-overview');

  // The bottom of the page asks the overview's next page, and nothing of the other tabs.
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(frame.locator('[data-overview-row]')).toHaveCount(24);
  expect(bodiesOf(calls, '/person/overview').map((b) => b.pageNum)).toEqual([1, 2]);
  // The order list is already loaded but not shown, so the scroll must not count as reaching its
  // end.
  expect(bodiesOf(calls, '/person/orderView')).toHaveLength(1);
  // Returns to the top so that the next tabs are opened unscrolled; the second test covers
  // switching while scrolled down.
  await frame.evaluate((el) => el.scrollTo(0, 0));

  await frame.locator('[data-profit-tab="2"]').click();
  await expect(frame.locator('[data-summary-heading]')).toHaveText('当前预估订单收益(元)');
  await expect(frame.locator('[data-order-row]')).toHaveCount(12);
  await expect(frame.locator('[data-profit-total]')).not.toHaveText('0');
  await expect(frame.locator('[data-order-row]').first()).toContainText('预估收益');
  await shot(page, 'profit-orders');

  await frame.locator('[data-profit-tab="3"]').click();
  await expect(frame.locator('[data-invited-member]').first()).toBeVisible();
  // Sort 1 is pressed from the start, matching the time: 1 in the first joinView request.
  await expect(frame.locator('[data-sort="1"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'profit-invites');
  // Tapping the pressed sort releases it instead of asking for the same order again, and no other
  // sort takes its place.
  await frame.locator('[data-sort="1"]').click();
  await expect(frame.locator('[data-sort][aria-pressed="true"]')).toHaveCount(0);
  await frame.locator('[data-level-tab="3"]').click();
  await expect(frame.locator('[data-level-tab="3"]')).toHaveAttribute('aria-selected', 'true');
  // Three requests in order: the one from opening, the one after the sort was released, which has
  // no time, and the one for level 3, where the sort is still off.
  await expect
    .poll(() => bodiesOf(calls, '/person/joinView'))
    .toEqual([
      { personId: 10001, type: 1, time: 1 },
      { personId: 10001, type: 1 },
      { personId: 10001, type: 3 },
    ]);

  await frame.locator('[data-profit-tab="4"]').click();
  await expect(frame.locator('[data-summary-heading]')).toHaveText('近30天限时奖励总收益(元)');
  const today = new Date();
  // Thirty days of 86,400,000 ms are taken off now: on 31 March the range starts on 1 March.
  await expect(frame.locator('[data-period-range]')).toHaveText(`${dayText(new Date(today.getTime() - 30 * 86_400_000))} 至 ${dayText(today)}`);
  await expect(frame.locator('[data-other-row]').first()).toContainText('团队奖励');
  await shot(page, 'profit-other');

  await frame.locator('[data-period-open]').click();
  // Period 0 is the one in force before any choice, as the state: 0 of the first request showed.
  await expect(frame.locator('[data-period="0"]')).toHaveAttribute('aria-checked', 'true');
  await frame.locator('[data-period="1"]').click();
  await expect(frame.locator('[data-summary-heading]')).toHaveText('近60天限时奖励总收益(元)');
  await expect(frame.locator('[data-period-range]')).toHaveText(`${dayText(new Date(today.getTime() - 60 * 86_400_000))} 至 ${dayText(today)}`);
  // A new period starts the list again at page 1.
  expect(bodiesOf(calls, '/person/otherView').at(-1)).toMatchObject({ state: 1, type: 1, pageNum: 1 });
  // Choosing a fixed period leaves the panel open, so the next one can be clicked without opening
  // it again.
  await expect(frame.locator('[data-period-panel]')).toBeVisible();
  await shot(page, 'profit-period-panel');

  // A custom period: two days picked in the calendar are sent as picked, with state 2.
  await frame.locator('[data-period="2"]').click();
  await expect(frame.locator('[data-summary-heading]')).toHaveText('自定义时间段限时奖励总收益(元)');
  const picker = page.locator('.van-calendar');
  await expect(picker).toBeVisible();
  await shot(page, 'profit-picker');
  // Leaves out cells that cannot be picked, so positions counted from the end land on real days.
  const days = picker.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)');
  // Taken before the two clicks: the pair of days must lead to one request, not one for each
  // click.
  const asked = bodiesOf(calls, '/person/otherView').length;
  // With 30 days to pick from this is index 27, and the last is 29, so the range spans three days
  // and ends today.
  await days.nth((await days.count()) - 3).click();
  await days.last().click();
  await expect(picker).toBeHidden();
  await expect.poll(() => bodiesOf(calls, '/person/otherView').length).toBe(asked + 1);
  const custom = bodiesOf(calls, '/person/otherView').at(-1)!;
  expect(custom).toMatchObject({ state: 2, beforeTime: expect.stringMatching(/^\d{4}-[1-9]/), afterTime: dayText(today) });
  await expect(frame.locator('[data-period-range]')).toHaveText(`${String(custom.beforeTime)} 至 ${String(custom.afterTime)}`);
  await expect(frame.locator('[data-period-range]')).toHaveText(RANGE);
  // The click is placed at a fixed spot, as the shade's centre might lie under the panel.
  await page.locator('[data-period-shade]').click({ position: { x: 200, y: 700 } });
  await expect(frame.locator('[data-period-panel]')).toHaveCount(0);

  // A day of the overview opens its details with the day as the list gave it.
  await frame.locator('[data-profit-tab="1"]').click();
  // Read before the click, then compared with the sent time as is, so any reformatting on the way
  // would fail.
  const day = await frame.locator('[data-overview-row] [data-day]').first().textContent();
  await frame.locator('[data-overview-row]').first().click();
  await expect(page.locator('[data-window="order_details"]')).toBeVisible();
  await expect.poll(() => bodiesOf(calls, '/person/DayOrderDetails').at(-1)?.time).toBe(day);
});

// The overview is left at its very bottom, where a scroll position carried over to the next tab
// could be taken for the end of that tab's list.
test('a tab chosen while the page is scrolled down opens at its top and asks nothing', async ({ page, calls, consent, signIn, openApp }) => {
  await consent();
  await signIn(10001);
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await page.locator('[data-mine] [data-menu="我的收益"]').click();
  const frame = page.locator('[data-frame="profit_frame"]');
  await expect(frame.locator('[data-overview-row]')).toHaveCount(12);
  for (const rows of [24, 36]) {
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(frame.locator('[data-overview-row]')).toHaveCount(rows);
  }
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Waits for the fourth request but not for its rows, so the switch follows as soon as the bottom
  // has been handled.
  await expect.poll(() => bodiesOf(calls, '/person/overview').length).toBe(4);
  await frame.locator('[data-profit-tab="2"]').click();
  await expect(frame.locator('[data-order-row]')).toHaveCount(12);
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  // Two frames later any scroll the switch caused has been handled.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Still only page 1: neither the switch nor the jump to the top may ask for more orders.
  expect(bodiesOf(calls, '/person/orderView').map((b) => b.pageNum)).toEqual([1]);

  // The invited members fit the screen: sent to its top, the page is at its bottom too, which no member reached.
  await frame.evaluate((el) => el.scrollTo(0, 300));
  await frame.locator('[data-profit-tab="3"]').click();
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Confirms the case being tested, a list with nothing to scroll. The extra 1 allows for heights
  // rounded to whole pixels.
  expect(await frame.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  expect(bodiesOf(calls, '/person/joinView')).toHaveLength(1);
});
