// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import ProfitFrame from '../../src/screens/profit/ProfitFrame.vue';
import DateRangePicker from '../../src/ui/DateRangePicker.vue';
import { SCREENS } from '../../src/screens/table';
import type { EndpointName } from '../../src/service/endpoints';
import { fakeApp, NO_ANSWER, type FakeAppOptions } from './fakeApp';

// Unmounts every wrapper after its test, so a screen from an earlier test cannot react to a bottom
// event raised later.
enableAutoUnmount(afterEach);
// Registered for every mount, so a template can use the calendar by its tag name without importing
// it.
config.global.components = { VanCalendar: Calendar };
// Two nested frames are needed: the inner callback runs one frame after the outer one, so whatever
// was queued for the next frame has run before the wait ends.
afterEach(async () => {
  vi.useRealTimers();
  // The calendar scrolls to its month a frame after opening: let that happen before it goes.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
});

type App = ReturnType<typeof fakeApp>;

/**
 * Builds day strings without leading zeros: days(3) gives 2026-11-1, 2026-11-2 and 2026-11-3.
 * Nothing keeps the count within a month, and with another prefix the strings serve as plain row
 * labels, such as p2-1.
 */
const days = (count: number, from = 1, prefix = '2026-11-') => Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);
/**
 * `time` is unknown because the rows also carry values that are no date string. The amounts add
 * up, 3.00 + 2.00 + 1.00 = 6.00, and all differ, so a figure under the wrong label would show.
 */
const overviewRow = (time: unknown) => ({ time, amount: '6.00', orderAmount: '3.00', joinAmount: '2.00', other: '1.00' });
const orderRow = (time: unknown) => ({ time, orderCount: 2, orderAmount: '88.00', commissionAmt: '4.40' });
const otherRow = (time: unknown) => ({ time, amount: '3.50' });
/**
 * The level is unknown too, so that a test can send one the screen has no name for.
 */
const member = (nickName: string, userVipLv: unknown, amount: string) => ({
  logo: '',
  nickName,
  userVipLv,
  createTime: '2026-10-01 09:00:00',
  amount,
});

/** Answers for every endpoint of the screen: one short page each, so no list asks on. */
const SHORT: NonNullable<FakeAppOptions['answers']> = {
  overview: { code: 200, list: [overviewRow('2026-12-1')], amountTotal: '99.90' },
  orderView: { code: 200, list: [orderRow('2026-12-1')], orderTotal: '4.40' },
  joinView: { code: 200, data: [member('阿满', 2, '1.20')] },
  otherView: { code: 200, list: [otherRow('2026-12-1')], profitAmount: '3.50' },
};

/**
 * An endpoint with an answer replies by itself; one that is missing or undefined stays waiting
 * until the test answers it. So `{ ...SHORT, overview: undefined }` holds back only the overview.
 */
async function openProfit(answers: FakeAppOptions['answers'] = SHORT) {
  const app = fakeApp({ answers });
  // Must come before mounting: the screen sends its requests as it opens, and each carries this
  // number as personId.
  app.session.set('memberId', 10001);
  const wrapper = app.mountPage(ProfitFrame);
  // Lets the prepared answers land, so a test starts from a filled screen unless it held something
  // back.
  await flushPromises();
  return { app, wrapper };
}

async function showTab(wrapper: VueWrapper, tab: number) {
  // Waits for the redraw after the click and no longer. A test that needs an answer to land after
  // a tap has to flush as well.
  await wrapper.find(`[data-profit-tab="${tab}"]`).trigger('click');
}

/** Answers the `n`th waiting call of `name` (0 the oldest), whatever came before it. */
async function answerNth(app: App, name: EndpointName, n: number, value: Record<string, unknown>) {
  // `n` counts only calls of this endpoint that are still waiting, so it has to point at one of
  // them. Answering 1 and then 0 delivers the newer reply first.
  const mine = app.waiting.filter((w) => w.name === name)[n];
  // Taken out of the queue before replying, so the same call cannot be answered twice.
  app.waiting.splice(app.waiting.indexOf(mine), 1);
  // The HTTP layer always reports success here. Whether the server refused is told by the `code`
  // inside `value`.
  mine.reply({ ok: true, status: 200, data: value });
  await flushPromises();
}

/**
 * Plays the shell's event for reaching the end of the page. The flush lets the request go out and
 * any prepared answer come in.
 */
const bottomReached = async (app: App) => {
  app.shell.shellEvents.raiseBottomReached('test');
  await flushPromises();
};
/**
 * The sequence of pages asked for, in order. [1, 2] means page 2 was asked once; a repeated
 * request would show as a repeated number.
 */
const pageNums = (app: App, name: EndpointName) => app.callsOf(name).map((c) => c.body.pageNum);

describe('earnings screen at opening', () => {
  it('should send the four requests at once with exactly their keys, and fill each tab from its own answer', async () => {
    const { app, wrapper } = await openProfit({});
    // Nothing has been answered yet, so all four calls must have gone out without waiting for each
    // other. The types matter as well: orderView sends state as the string '0', otherView as the
    // number 0.
    expect(app.calls).toEqual([
      { name: 'overview', method: 'GET', body: { personId: 10001, pageNum: 1, pageSize: 12 } },
      {
        name: 'orderView',
        method: 'GET',
        body: { personId: 10001, type: '', state: '0', beforeTime: '', afterTime: '', pageNum: 1, pageSize: 12 },
      },
      { name: 'joinView', method: 'GET', body: { personId: 10001, type: 1, time: 1 } },
      { name: 'otherView', method: 'GET', body: { personId: 10001, type: 1, state: 0, beforeTime: '', afterTime: '', pageNum: 1, pageSize: 12 } },
    ]);
    expect(wrapper.find('[data-profit-tab="1"]').attributes('aria-selected')).toBe('true');
    // The total reads 0 and not blank while its answer is still on the way.
    expect(wrapper.find('[data-profit-total]').text()).toBe('0');

    // Answered in another order than asked: each lands in its own tab.
    await app.answer('otherView', SHORT.otherView as Record<string, unknown>);
    await app.answer('joinView', SHORT.joinView as Record<string, unknown>);
    // The total comes as a number here and as a string in SHORT. Both are shown as sent: 12.5 is
    // not padded to 12.50.
    await app.answer('overview', { code: 200, list: [overviewRow('2026-12-2')], amountTotal: 12.5 });
    expect(wrapper.find('[data-profit-total]').text()).toBe('12.5');
    const overview = wrapper.find('[data-overview-row]');
    expect(overview.find('[data-day]').text()).toBe('2026-12-2');
    // Each figure and its label are read as one string, so a value placed under the wrong label
    // fails here.
    expect(overview.findAll('.day-card__figure').map((f) => f.text())).toEqual(['6.00合计收益', '3.00订单收益', '2.00推荐奖励', '1.00其他收益']);

    // orderView is the one call still unanswered, so this tab opens on its starting state.
    await showTab(wrapper, 2);
    expect(wrapper.find('[data-summary-heading]').text()).toBe('当前预估订单收益(元)');
    // No orderTotal yet: 0 stands until it comes.
    expect(wrapper.find('[data-profit-total]').text()).toBe('0');
    await app.answer('orderView', SHORT.orderView as Record<string, unknown>);
    expect(wrapper.find('[data-profit-total]').text()).toBe('4.40');
    expect(
      wrapper
        .find('[data-order-row]')
        .findAll('.day-card__figure')
        .map((f) => f.text()),
    ).toEqual(['2订单', '88.00订单金额', '4.40预估收益']);

    await showTab(wrapper, 3);
    // The invited members have no total of their own, so the element is absent here and not merely
    // empty.
    expect(wrapper.find('[data-profit-total]').exists()).toBe(false);
    expect(wrapper.find('[data-fan-search]').attributes('placeholder')).toBe('请输入粉丝昵称...');
    expect(wrapper.find('[data-invited-member] [data-member-amount]').text()).toBe('1.20');

    await showTab(wrapper, 4);
    // 团队奖励 is the label of sub-tab 1, the one that is on at opening. The day, the label and the
    // amount are read as one text.
    expect(wrapper.find('[data-other-row]').text()).toBe('2026-12-1团队奖励3.50');
    expect(wrapper.find('[data-profit-total]').text()).toBe('3.50');
    // Tapping tabs asks nothing more.
    expect(app.calls).toHaveLength(4);
  });

  it.each<[EndpointName, number, string]>([
    ['overview', 1, '[data-overview]'],
    ['orderView', 2, '[data-order-days]'],
    ['otherView', 4, '[data-other-days]'],
  ])('should toast a refusal of %s and leave its tab as it was', async (name, tab, list) => {
    // The refusal carries rows and all three totals on purpose. The screen must go by `code` and
    // ignore the rest of the body, or the 1 would replace the 0. The computed key comes after
    // SHORT, so only the named endpoint is refused.
    const { app, wrapper } = await openProfit({
      ...SHORT,
      [name]: { code: 500, msg: '系统繁忙', list: [{ time: 'x' }], amountTotal: 1, orderTotal: 1, profitAmount: 1 },
    });
    // The list holds one entry, so the three endpoints that succeeded stay silent.
    expect(app.toasts).toEqual(['系统繁忙']);
    await showTab(wrapper, tab);
    expect(wrapper.find('[data-profit-total]').text()).toBe('0');
    expect(wrapper.findAll(`${list} .day-card`)).toHaveLength(0);
  });

  it('should keep the shown rows, total and range when a later page or another sub-tab is refused, and toast only the client on no answer', async () => {
    // Twelve rows and 42.00 are put on screen first, so there is something to lose when the
    // refusal comes.
    const { app, wrapper } = await openProfit({ ...SHORT, otherView: { code: 200, list: days(12).map(otherRow), profitAmount: '42.00' } });
    await showTab(wrapper, 4);
    const range = wrapper.find('[data-period-range]').text();
    // Changed after opening: the first request already has its answer, and the next one gets the
    // refusal. Its empty list and its total of 0 must not be applied.
    app.answers.otherView = { code: 500, msg: '请稍后再试', list: [], profitAmount: '0' };
    await wrapper.find('[data-other-tab="2"]').trigger('click');
    await flushPromises();
    expect(app.toasts).toEqual(['请稍后再试']);
    expect(wrapper.findAll('[data-other-row]')).toHaveLength(12);
    expect(wrapper.find('[data-profit-total]').text()).toBe('42.00');
    // The range belongs to the rows on screen, so it must not move when the answer that would have
    // changed them was refused.
    expect(wrapper.find('[data-period-range]').text()).toBe(range);

    app.answers.joinView = NO_ANSWER;
    await showTab(wrapper, 3);
    await wrapper.find('[data-level-tab="2"]').trigger('click');
    await flushPromises();
    // Only one entry is added, with the global: prefix. The screen must not add a toast of its own
    // when no answer came.
    expect(app.toasts).toEqual(['请稍后再试', 'global:网络不稳定，请检查网络连接']);
    // The single row is still the one from SHORT, although another level was asked for.
    expect(wrapper.findAll('[data-invited-member]')).toHaveLength(1);
  });
});

describe('earnings screen, 推荐奖励', () => {
  // Bodies in the order sent. Entry 0 is the request made at opening, with type 1 and time 1.
  const sent = (app: App) => app.callsOf('joinView').map((c) => c.body);

  // Sort 1 is on at opening, so a first tap on it turns it off. A tap on the button that is on
  // clears it, and a tap on another moves the mark: [3, 3] sends 3 and then no sort, [2, 3, 1]
  // sends each in turn.
  it.each([
    { taps: [1], times: [undefined], on: [] },
    { taps: [2], times: [2], on: [2] },
    { taps: [3, 3], times: [3, undefined], on: [] },
    { taps: [1, 1], times: [undefined, 1], on: [1] },
    { taps: [2, 3, 1], times: [2, 3, 1], on: [1] },
  ])('should turn on at most one sort button: taps $taps send time $times', async ({ taps, times, on }) => {
    const { app, wrapper } = await openProfit();
    await showTab(wrapper, 3);
    expect(wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-sort'))).toEqual(['1']);
    for (const time of taps) await wrapper.find(`[data-sort="${time}"]`).trigger('click');
    // Drops the request made at opening, so what is left matches the taps one to one.
    const later = sent(app).slice(1);
    // A missing key and one set to undefined look alike in this comparison, so the key names are
    // checked separately.
    expect(later.map((b) => b.time)).toEqual(times);
    // No sort on: the key itself is absent, not sent empty.
    for (const body of later) expect(Object.keys(body)).toEqual(body.time === undefined ? ['personId', 'type'] : ['personId', 'type', 'time']);
    expect(wrapper.findAll('[aria-pressed="true"]').map((b) => Number(b.attributes('data-sort')))).toEqual(on);
    // Builds the expected icons for all three buttons: with 2 on they read neutral, descending,
    // neutral.
    expect(wrapper.findAll('[data-sort-icon]').map((i) => i.attributes('data-sort-icon'))).toEqual(
      [1, 2, 3].map((time) => (on.includes(time) ? 'descending' : 'neutral')),
    );
  });

  it('should ask each level tab by its type with the sort that is on, titled by the three levels', async () => {
    const { app, wrapper } = await openProfit();
    await showTab(wrapper, 3);
    expect(wrapper.findAll('[data-level-tab]').map((t) => t.text())).toEqual(['尊享铜舟会员', '尊享银舟会员', '尊享金舟会员']);
    await wrapper.find('[data-sort="2"]').trigger('click');
    // Ends on 1, the level shown at opening, to prove that going back to it asks again instead of
    // showing the old list.
    for (const type of [2, 3, 1]) await wrapper.find(`[data-level-tab="${type}"]`).trigger('click');
    // The first pair is the opening request and the second the sort tap. From then on the type
    // changes while the 2 stays: switching level must not reset the sort.
    expect(sent(app).map((b) => [b.type, b.time])).toEqual([
      [1, 1],
      [1, 2],
      [2, 2],
      [3, 2],
      [1, 2],
    ]);
    expect(wrapper.find('[data-level-tab][aria-selected="true"]').text()).toBe('尊享铜舟会员');
  });

  it('should apply only the latest joinView answer, dropping an earlier one that arrives late', async () => {
    // joinView is held back, so the opening request is still waiting when the second one goes out.
    const { app, wrapper } = await openProfit({ ...SHORT, joinView: undefined });
    await showTab(wrapper, 3);
    await wrapper.find('[data-level-tab="3"]').trigger('click');
    // Entry 1 is the request for level tab 3, the newer of the two, and it is answered first. The
    // older reply comes after it and would overwrite both rows if it were applied.
    await answerNth(app, 'joinView', 1, { code: 200, data: [member('金', 4, '9.00'), member('无级', 7, '0.00')] });
    await answerNth(app, 'joinView', 0, { code: 200, data: [member('铜', 2, '1.00')] });
    const rows = wrapper.findAll('[data-invited-member]');
    expect(rows.map((r) => r.find('[data-member-amount]').text())).toEqual(['9.00', '0.00']);
    // The text is the nickname 金 followed by the level name 金舟, hence the doubled character.
    expect(rows[0].find('[data-member-name]').text()).toBe('金金舟');
    // A level outside 1-5 has no name line.
    expect(rows[1].find('[data-member-name]').exists()).toBe(false);
  });

  it('should show the no-data picture when no member was invited', async () => {
    // An empty list is a successful answer, so it shows the picture and not a toast.
    const { wrapper } = await openProfit({ ...SHORT, joinView: { code: 200, data: [] } });
    await showTab(wrapper, 3);
    expect(wrapper.find('[data-invites] [data-no-data]').exists()).toBe(true);
  });
});

describe('earnings screen, 其他收益 and the period panel', () => {
  // 30 and 60 whole days before 10:00 on 5 January 2026.
  const NOW = new Date(2026, 0, 5, 10, 0);
  const otherBodies = (app: App) => app.callsOf('otherView').map((c) => c.body);

  it('should ask on after a full page with an entry that is no day, and end at a page of nothing but such entries', async () => {
    // Held back so that both overview pages can be answered by hand.
    const { app, wrapper } = await openProfit({ ...SHORT, overview: undefined });
    // Eleven days and one null make twelve entries, as many as pageSize. Fullness is counted on
    // what the server sent: counting the 11 usable rows would end the list too early.
    await app.answer('overview', { code: 200, list: [...days(11).map(overviewRow), null], amountTotal: '1.00' });
    await bottomReached(app);
    expect(pageNums(app, 'overview')).toEqual([1, 2]);
    // Twelve entries again, so by count alone this page is full. It must still end the list, or a
    // server that keeps sending such pages would be asked without end.
    await app.answer('overview', { code: 200, list: Array(12).fill('junk'), amountTotal: '1.00' });
    expect(wrapper.findAll('[data-overview-row]')).toHaveLength(11);
    expect(wrapper.find('[data-overview] [data-list-finished]').exists()).toBe(true);
  });

  async function openAt(answers = SHORT) {
    // Only Date is faked. Timeouts and animation frames stay real, so flushing and the calendar's
    // scrolling keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the screen mounts, so its first range is worked out from this day. Months count
    // from 0, so the date is 5 January 2026.
    vi.setSystemTime(NOW);
    return openProfit(answers);
  }

  it('should show the range of the answered period, ending today without leading zeros, under its heading', async () => {
    const { app, wrapper } = await openAt({ ...SHORT, otherView: undefined });
    await showTab(wrapper, 4);
    expect(wrapper.find('[data-summary-heading]').text()).toBe('近30天限时奖励总收益(元)');
    // Both ends are empty until the first answer, which leaves just the word between them.
    expect(wrapper.find('[data-period-range]').text()).toBe('至');
    await app.answer('otherView', { code: 200, list: [], profitAmount: '0.00' });
    // Thirty days back from 5 January: 5 days reach 31 December and 25 more reach 6 December. The
    // range crosses the year, so an error in the year would show.
    expect(wrapper.find('[data-period-range]').text()).toBe('2025-12-6 至 2026-1-5');

    await wrapper.find('[data-period-open]').trigger('click');
    await wrapper.find('[data-period="1"]').trigger('click');
    // The heading at once; the request carries the range worked out after the answer before it.
    expect(wrapper.find('[data-summary-heading]').text()).toBe('近60天限时奖励总收益(元)');
    // The request already has state 1, but its days are still those of the 30-day range. The
    // 60-day range is worked out when this request is answered.
    expect(otherBodies(app).at(-1)).toEqual({
      personId: 10001,
      type: 1,
      state: 1,
      beforeTime: '2025-12-6',
      afterTime: '2026-1-5',
      pageNum: 1,
      pageSize: 12,
    });
    await app.answer('otherView', { code: 200, list: [otherRow('2025-11-20')], profitAmount: '3.50' });
    // Sixty days back: 5 to 31 December, 31 to 30 November and 24 more to 6 November.
    expect(wrapper.find('[data-period-range]').text()).toBe('2025-11-6 至 2026-1-5');
    expect(wrapper.find('[data-profit-total]').text()).toBe('3.50');
    // The panel stays open with the chosen entry marked, until a tap outside it.
    expect(wrapper.find('[data-period="1"]').attributes('aria-checked')).toBe('true');
    await wrapper.find('[data-period-shade]').trigger('click');
    expect(wrapper.find('[data-period-panel]').exists()).toBe(false);
  });

  it('should send a picked custom period with state 2 as picked, under the custom heading, and keep it after the answer', async () => {
    const { app, wrapper } = await openAt();
    await showTab(wrapper, 4);
    await wrapper.find('[data-period-open]').trigger('click');
    // Opens the date picker and changes the heading, but sends nothing, because there are no days
    // to send yet.
    await wrapper.find('[data-period="2"]').trigger('click');
    expect(wrapper.find('[data-summary-heading]').text()).toBe('自定义时间段限时奖励总收益(元)');
    expect(wrapper.findComponent(DateRangePicker).props('show')).toBe(true);
    // Nothing is asked until both days are picked.
    expect(otherBodies(app)).toHaveLength(1);
    // Emitted straight from the picker, which leaves the calendar itself out of the test. Month 11
    // is December.
    wrapper.findComponent(DateRangePicker).vm.$emit('pick', new Date(2025, 11, 1), new Date(2025, 11, 9));
    await flushPromises();
    expect(otherBodies(app).at(-1)).toMatchObject({ type: 1, state: 2, beforeTime: '2025-12-1', afterTime: '2025-12-9', pageNum: 1 });
    // The answer is in by now. For a picked period it must not work out a new range, or the chosen
    // days would be replaced by ones counted back from today.
    expect(wrapper.find('[data-period-range]').text()).toBe('2025-12-1 至 2025-12-9');
    expect(wrapper.find('[data-period="2"]').attributes('aria-checked')).toBe('true');
  });

  it('should only move the mark when a period is chosen on another tab', async () => {
    const { app, wrapper } = await openAt();
    await showTab(wrapper, 2);
    // The period panel can also be opened from the order tab, whose list does not depend on it.
    // There a choice must not reach otherView.
    await wrapper.find('[data-period-open]').trigger('click');
    await wrapper.find('[data-period="2"]').trigger('click');
    await wrapper.find('[data-period="1"]').trigger('click');
    expect(wrapper.find('[data-period="1"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.findComponent(DateRangePicker).props('show')).toBe(false);
    // Still just the four requests made at opening.
    expect(app.calls).toHaveLength(4);
    await wrapper.find('[data-period-shade]').trigger('click');
    await showTab(wrapper, 4);
    // The mark moved to period 1, but the heading follows the period last asked for on this tab,
    // which is still the first one.
    expect(wrapper.find('[data-summary-heading]').text()).toBe('近30天限时奖励总收益(元)');
  });

  it('should ask page 1 of the tapped sub-tab and label its rows by it', async () => {
    const { app, wrapper } = await openAt();
    await showTab(wrapper, 4);
    await wrapper.find('[data-other-tab="2"]').trigger('click');
    await flushPromises();
    expect(otherBodies(app).map((b) => [b.type, b.state, b.pageNum])).toEqual([
      [1, 0, 1],
      [2, 0, 1],
    ]);
    // The range from the first answer goes along, while the opening request sent both days empty.
    expect(otherBodies(app)[1]).toMatchObject({ beforeTime: '2025-12-6', afterTime: '2026-1-5' });
    expect(wrapper.find('[data-other-tab="2"]').attributes('aria-selected')).toBe('true');
    // The same row data as in sub-tab 1 now reads 培训奖励: the label comes from the sub-tab and not
    // from the answer.
    expect(wrapper.find('[data-other-row]').text()).toBe('2026-12-1培训奖励3.50');
  });

  it('should drop an earlier sub-tab answer that arrives after the latest', async () => {
    const { app, wrapper } = await openAt({ ...SHORT, otherView: undefined });
    await showTab(wrapper, 4);
    await wrapper.find('[data-other-tab="2"]').trigger('click');
    // Entry 1 is the request from sub-tab 2, answered while the opening request still waits.
    await answerNth(app, 'otherView', 1, { code: 200, list: [otherRow('2026-1-2')], profitAmount: '7.00' });
    // Two rows and another total, so applying this late reply would change both checks below.
    await answerNth(app, 'otherView', 0, { code: 200, list: [otherRow('2026-1-1'), otherRow('2025-12-31')], profitAmount: '1.00' });
    expect(wrapper.findAll('[data-other-row]').map((r) => r.text())).toEqual(['2026-1-2培训奖励3.50']);
    expect(wrapper.find('[data-profit-total]').text()).toBe('7.00');
  });
});

describe('earnings screen paging', () => {
  /** Answers a page of `full` rows for the first `fullPages` pages, then a page of 3. */
  const paged =
    (row: (time: string) => Record<string, unknown>, extra: Record<string, unknown>, fullPages = 2) =>
    (body: Record<string, unknown>) => {
      // With two full pages the lists are 12, 12 and 3 rows long. The page number goes into each
      // row's time, so a row's text tells which page brought it.
      const n = Number(body.pageNum);
      // amountTotal is written after `extra` and follows the page number: page 2 says 2.00.
      return { code: 200, list: days(n <= fullPages ? 12 : 3, 1, `p${n}-`).map(row), ...extra, amountTotal: `${n}.00` };
    };

  it('should page only the shown tab, each list on from its own last page, and end a list at a short page', async () => {
    const { app, wrapper } = await openProfit({
      ...SHORT,
      overview: paged(overviewRow, {}),
      orderView: paged(orderRow, { orderTotal: '5.00' }, 1),
      otherView: paged(otherRow, { profitAmount: '1.00' }),
    });
    await bottomReached(app);
    // The other two lists also have a full first page and could go on, yet only the tab on screen
    // asks.
    expect([pageNums(app, 'overview'), pageNums(app, 'orderView'), pageNums(app, 'otherView')]).toEqual([[1, 2], [1], [1]]);
    // Page 2 is added below page 1, not put in its place.
    expect(wrapper.findAll('[data-overview-row]')).toHaveLength(24);
    // Every answer restates the total.
    expect(wrapper.find('[data-profit-total]').text()).toBe('2.00');

    await showTab(wrapper, 2);
    await bottomReached(app);
    expect([pageNums(app, 'overview'), pageNums(app, 'orderView')]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // A full page and a short one, 12 + 3. The short page is what ends this list.
    expect(wrapper.findAll('[data-order-row]')).toHaveLength(15);
    expect(wrapper.find('[data-order-days] [data-list-finished]').text()).toBe('没有更多内容了');
    // The list is finished, so another bottom must send nothing. Without that stop the last page
    // would be asked for again and again.
    await bottomReached(app);
    expect(pageNums(app, 'orderView')).toEqual([1, 2]);

    await showTab(wrapper, 1);
    // The end belongs to each list alone: the finished order list must not stop the overview,
    // whose page 2 was full.
    expect(wrapper.find('[data-overview] [data-list-finished]').exists()).toBe(false);
    await bottomReached(app);
    expect(pageNums(app, 'overview')).toEqual([1, 2, 3]);
    // Rows stand in page order with none lost or doubled, although another tab was paged in
    // between.
    expect(wrapper.findAll('[data-overview-row]').map((r) => r.find('[data-day]').text())).toEqual([
      ...days(12, 1, 'p1-'),
      ...days(12, 1, 'p2-'),
      ...days(3, 1, 'p3-'),
    ]);
    expect(wrapper.find('[data-overview] [data-list-finished]').exists()).toBe(true);

    // The invited members have no pages: the whole list is asked again, as it was.
    await showTab(wrapper, 3);
    await bottomReached(app);
    // Any personId other than null or undefined is accepted here, as this check is about the type
    // and the sort being sent again unchanged.
    expect(app.callsOf('joinView').map((c) => c.body)).toEqual([
      { personId: expect.anything(), type: 1, time: 1 },
      { personId: expect.anything(), type: 1, time: 1 },
    ]);

    await showTab(wrapper, 4);
    await bottomReached(app);
    // Page 2 keeps the state of page 1. `otherBodies` is declared further down, but the whole
    // describe body has run before any test starts, so it is set by now.
    expect(otherBodies(app)).toEqual([expect.objectContaining({ pageNum: 1 }), expect.objectContaining({ pageNum: 2, state: 0 })]);
    expect(wrapper.findAll('[data-other-row]')).toHaveLength(24);
  });

  const otherBodies = (app: App) => app.callsOf('otherView').map((c) => c.body);

  it('should ask one page at a time: a bottom reached while a page is on its way asks nothing', async () => {
    const { app, wrapper } = await openProfit({ ...SHORT, overview: undefined });
    // Page 1 is still on its way. A second request now would fetch the same page twice and double
    // its rows.
    await bottomReached(app);
    expect(pageNums(app, 'overview')).toEqual([1]);
    await app.answer('overview', { code: 200, list: days(12).map(overviewRow), amountTotal: '1.00' });
    // This bottom asks for page 2, which is never answered, so the next one arrives while a page
    // is pending.
    await bottomReached(app);
    await bottomReached(app);
    expect(pageNums(app, 'overview')).toEqual([1, 2]);
    // The loading row stays for as long as page 2 is pending, which shows that the second bottom
    // did not clear it.
    expect(wrapper.find('[data-overview] [data-loading]').exists()).toBe(true);
  });
});

describe('earnings screen, what opens', () => {
  it('should open the day details with the row time as sent, from overview and order rows', async () => {
    const { app, wrapper } = await openProfit({
      ...SHORT,
      overview: { code: 200, list: [overviewRow('2026-12-1'), overviewRow('2026-11-30')], amountTotal: '1' },
      orderView: { code: 200, list: [orderRow(20261129)] },
    });
    // Placed after the screen has opened, so it records only the windows opened by the taps below.
    const opened = vi.spyOn(app.shell.windows, 'openWindow');
    // The second row is tapped and not the first, so that a screen which passed the first row's
    // time would be caught.
    await wrapper.findAll('[data-overview-row]')[1].trigger('click');
    await showTab(wrapper, 2);
    await wrapper.find('[data-order-row]').trigger('click');
    await showTab(wrapper, 4);
    await wrapper.find('[data-other-row]').trigger('click');
    // Three taps but two windows: the row under 其他收益 opens nothing. The order row's time was sent
    // as a number and goes on as a number, not turned into text.
    expect(opened.mock.calls.map(([o]) => [o.name, o.page, o.pageParams])).toEqual([
      [SCREENS.dayOrders.name, SCREENS.dayOrders.page, { time: '2026-11-30' }],
      [SCREENS.dayOrders.name, SCREENS.dayOrders.page, { time: 20261129 }],
    ]);
  });

  it('should open the withdrawal screen from "立即提现" with no parameters', async () => {
    const { app, wrapper } = await openProfit();
    const opened = vi.spyOn(app.shell.windows, 'openWindow');
    expect(wrapper.find('[data-withdraw]').text()).toBe('立即提现');
    await wrapper.find('[data-withdraw]').trigger('click');
    // An empty object is expected, so a parameter added by accident would fail here.
    expect(opened.mock.calls.map(([o]) => [o.name, o.page, o.pageParams])).toEqual([[SCREENS.withdrawal.name, SCREENS.withdrawal.page, {}]]);
  });
});
