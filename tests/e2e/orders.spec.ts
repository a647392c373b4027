/*
 * Opens the order window from the personal centre, once through the menu and then through the two
 * counters for today. The first test follows filtering, paging and the date controls; the second
 * follows the tabs that show today's figures. Both compare the screen with the recorded calls,
 * often taking only those after a marked position so that earlier requests do not count. Sign-in
 * has to precede opening the app, and `openMine` waits for the member's data before anything is
 * tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { NO_PERIOD_FILTER } from '../../src/screens/orders/orders';
import { expect, test } from './fixtures';
import type { SentCall } from './harness';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const mine = (page: Page) => page.locator('[data-mine]');
const ordersWindow = (page: Page) => page.locator('[data-window="order_details"]');
const bodiesOf = (calls: SentCall[], endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.body);

/**
 * A filled invitation code shows that the member's data has arrived, so the menu and counters can
 * be used afterwards.
 */
async function openMine(page: Page) {
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(mine(page).locator('[data-invitation-code]')).not.toBeEmpty();
}

/** Goes to the bottom of the window until the list says it has ended; cards measured on arrival keep growing the page. */
async function scrollToEnd(win: Locator) {
  const scroller = win.locator('.shell-page').first();
  // `toPass` repeats the whole block until it succeeds. The short inner timeout makes each attempt
  // give up quickly and scroll again, which is needed because every loaded page moves the end
  // further down.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(win.locator('[data-list-finished]')).toBeVisible({ timeout: 500 });
  }).toPass();
}

test('a member opens 订单明细, filters and pages the orders, and tries the period panel and the range picker', async ({
  page,
  calls,
  consent,
  signIn,
  openApp,
}) => {
  await consent();
  await signIn(10001);
  await openApp();
  await openMine(page);
  await mine(page).locator('[data-menu="订单明细"]').click();

  const win = ordersWindow(page);
  await expect(win.locator('[data-top-tab][aria-selected="true"]')).toHaveText('推广订单');
  await expect(win.locator('[data-order-card]').first()).toBeVisible();
  expect(bodiesOf(calls, '/person/orderDetails')).toEqual([{ personId: 10001, type: 1, state: 0, pageNum: 1, pageSize: 12 }]);
  await shot(page, 'orders-all');

  await win.locator('[data-state-filter="4"]').click();
  await expect(win.locator('[data-state-filter="4"]')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => bodiesOf(calls, '/person/orderDetails').length).toBe(2);
  await scrollToEnd(win);
  // The first request belongs to the unfiltered opening, so it is dropped.
  const received = bodiesOf(calls, '/person/orderDetails').slice(1);
  // The expected list is built from the number of requests: three must read [4, 1], [4, 2], [4,
  // 3]. A skipped, repeated or unfiltered page breaks the match.
  expect(received.map((b) => [b.state, b.pageNum])).toEqual(received.map((_, i) => [4, i + 1]));
  const cards = win.locator('[data-order-card]');
  // Every page but the last was full.
  expect(await cards.count()).toBeGreaterThanOrEqual((received.length - 1) * 12);
  // Together with the line above, three requested pages of 12 allow 24 to 35 cards, so the list
  // ended on a page that was not full.
  expect(await cards.count()).toBeLessThan(received.length * 12);
  await expect(win.locator('[data-order-state]')).toHaveText(Array(await cards.count()).fill('状态:已完成'));
  await shot(page, 'orders-received-end');

  // Marks the number of calls before the date controls are touched, for the comparison at the end.
  const asked = calls.length;
  await win.locator('[data-calendar]').click();
  const panel = win.locator('[data-period-panel]');
  await expect(panel.locator('[aria-checked="true"]')).toHaveText('近30天');
  await panel.locator('[data-period="1"]').click();
  await expect(panel.locator('[aria-checked="true"]')).toHaveText('近60天');
  await expect(win.getByText(NO_PERIOD_FILTER)).toBeVisible();
  // A tap on the shade outside the panel must not close it.
  await win.locator('[data-period-shade]').click({ position: { x: 195, y: 700 } });
  await expect(panel).toBeVisible();
  await shot(page, 'orders-period-panel');

  await panel.locator('[data-period="2"]').click();
  await expect(panel).toBeHidden();
  await expect(win.locator('[data-range-start]')).toHaveText('选择日期');
  await expect(win.locator('[data-range-end]')).toHaveText('选择日期');
  const months = win.locator('.van-calendar__month');
  // Takes the month before the last one rendered, so that both days chosen below lie in the same
  // month.
  const lastMonth = months.nth((await months.count()) - 2);
  // The anchors demand the whole text; without them, day 1 would also match 10 to 19, 21 and 31.
  const day = (n: number) => lastMonth.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) });
  await day(20).click();
  await expect(win.locator('[data-range-start]')).toHaveText(/-20$/);
  // The app's theme for the kit came with the picker: the chosen day is in the accent, not the kit's blue.
  await expect(lastMonth.locator('.van-calendar__day--start')).toHaveCSS('background-color', 'rgb(252, 86, 56)');
  await shot(page, 'orders-range-picker');
  // The earlier second day becomes the start, and the sheet closes with both ends chosen.
  await day(12).click();
  await expect(win.locator('[data-range-start]')).toBeHidden();
  // Neither the period buttons nor the finished range may send a request, and the order cards stay
  // as they were.
  expect(calls.length).toBe(asked);
  await expect(cards.first()).toBeVisible();

  await win.getByRole('button', { name: '返回' }).click();
  await expect(win).toHaveCount(0);
});

test('今日直推订单 and 今日团队订单 open today on 订单收益 and 其他收益, asking today padded', async ({ page, calls, consent, signIn, openApp }) => {
  await consent();
  await signIn(10001);
  await openApp();
  await openMine(page);
  // The date is worked out inside the page, so it follows the browser's time zone, as the app
  // does. Months count from zero and both parts are padded: 5 March ends in 03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  // Both counters lead to these same three requests in this order; only the tab selected at first
  // differs.
  const opening = [
    { endpoint: '/person/DayOrderDetails', method: 'GET', body: { personId: 10001, time: today, pageNum: 1, pageSize: 10, state: 0 } },
    { endpoint: '/person/DayJoinView', method: 'GET', body: { personId: 10001, type: 2, specialTime: today } },
    { endpoint: '/person/DayOtherView', method: 'GET', body: { personId: 10001, specialTime: today } },
  ];

  // The counter decides what to expect: above zero there must be an order card, at zero the empty
  // notice.
  const direct = Number(await mine(page).locator('[data-counter="direct"] strong').textContent());
  let from = calls.length;
  await mine(page).locator('[data-counter="direct"]').click();
  const win = ordersWindow(page);
  await expect(win.locator('[data-top-tab][aria-selected="true"]')).toHaveText('订单收益');
  await expect(win.locator(direct > 0 ? '[data-order-card]' : '[data-no-data]').first()).toBeVisible();
  // Comparing everything since the mark also rules out extra requests, not just missing ones.
  await expect.poll(() => calls.slice(from)).toEqual(opening);
  await shot(page, 'orders-today-direct');
  await win.getByRole('button', { name: '返回' }).click();
  await expect(win).toHaveCount(0);

  from = calls.length;
  await mine(page).locator('[data-counter="team"]').click();
  await expect(win.locator('[data-top-tab][aria-selected="true"]')).toHaveText('其他收益');
  await expect(win.locator('[data-other-row]')).toHaveText(/^团队奖励\d+(\.\d+)?$/);
  await expect.poll(() => calls.slice(from)).toEqual(opening);
  await shot(page, 'orders-today-team');
  await win.locator('[data-other-tab="1"]').click();
  await expect(win.locator('[data-other-row]')).toHaveText(/^培训奖励\d+(\.\d+)?$/);
  // The opening made the first of these requests; switching the inner tab asks again.
  await expect.poll(() => bodiesOf(calls.slice(from), '/person/DayOtherView')).toHaveLength(2);

  await win.locator('[data-top-tab="2"]').click();
  await expect(win.locator('[data-level-tab][aria-selected="true"]')).toHaveText('尊享铜舟会员');
  await expect(win.locator('[data-members] [data-invited-member], [data-members] [data-no-data]').first()).toBeVisible();
  await win.locator('[data-level-tab="4"]').click();
  // The level tab's own number is sent as the type: opening asked for 2, and this tab asks for 4
  // with the date unchanged.
  await expect.poll(() => bodiesOf(calls, '/person/DayJoinView').at(-1)).toEqual({ personId: 10001, type: 4, specialTime: today });
  await expect(win.locator('[data-level-tab][aria-selected="true"]')).toHaveText('尊享金舟会员');
  await shot(page, 'orders-today-members');
});
