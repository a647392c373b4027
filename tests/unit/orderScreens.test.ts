// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import DayDetailsWindow from '../../src/screens/orders/DayDetailsWindow.vue';
import TodayOrdersWindow from '../../src/screens/orders/TodayOrdersWindow.vue';
import AllOrdersWindow from '../../src/screens/orders/AllOrdersWindow.vue';
import { NO_PERIOD_FILTER } from '../../src/screens/orders/orders';
import { fakeApp, type FakeAppOptions } from './fakeApp';

// Wrappers mounted by a test are unmounted once it ends, so a test needs no unmount of its own
// unless it mounts a second screen, as the overlapping requests do.
enableAutoUnmount(afterEach);
// The picker's calendar scrolls to its month a frame after opening: let that happen before it goes
// (after-hooks run last registered first, so this runs before the unmount).
afterEach(async () => {
  // Puts back the real Date that the today tests replace, so their fixed clock does not reach the
  // next test.
  vi.useRealTimers();
  // The inner callback runs one frame after the outer one, so anything already requested for the
  // coming frame has run by the time the promise resolves.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
});
// Registered under the tag name for the mounts in this file, and as the same component object that
// findComponent(Calendar) looks for in the period tests.
config.global.components = { VanCalendar: Calendar };

/**
 * Written without leading zeros, unlike the 2026-03-05 that the today screen makes itself: the
 * requests must carry this text unchanged.
 */
const DAY = '2026-3-5';
/**
 * Put into the session as memberId by openScreen and expected back as personId in the request
 * bodies.
 */
const ME = 10001;

/**
 * The number shows up in picture, name, article number and count, so a row can be traced to its
 * product: product(2) gives 商品2, JD2 and x2. The price is text and the fee a number, which lets
 * the card test see both shown as they came.
 */
const product = (n: number) => ({
  commodityPicture: `https://img.test/p${n}.png`,
  commodityName: `商品${n}`,
  commodityNo: `JD${n}`,
  skuNum: n,
  price: '99.00',
  actualFee: 1.6,
});
/**
 * The extra fields are spread last and so win over the defaults, null included: order('8803', {
 * vo2List: null }) keeps the rest of the order but has no product list.
 */
const order = (orderId: string, extra: Record<string, unknown> = {}) => ({
  orderId,
  state: 1,
  createTime: '2026-03-05 10:00:00',
  overTime: '2026-03-06 11:00:00',
  commission: '3.20',
  vo2List: [product(1)],
  ...extra,
});
/** `count` orders named after the page they came on, so a test sees which page a card belongs to. */
const ordersOf = (tag: string, count: number) => Array.from({ length: count }, (_, i) => order(`${tag}-${i}`));
/**
 * The level is shown as text behind the name: 2 reads 铜舟 and 3 reads 银舟, so 阿满 with the default
 * level appears as 阿满铜舟.
 */
const invited = (nickName: string, userVipLv: unknown = 2) => ({ logo: '', nickName, userVipLv, createTime: '2026-03-05 09:00:00', amount: '5.00' });
/**
 * Fits the endpoints that answer under data. DayOtherView has its amounts beside code at the top
 * level, so its answers are written out in full.
 */
const ok = (data: unknown) => ({ code: 200, data });
/** Orders answered by filter and page: 10 a page, ids `state-page-i`. */
const pagedOrders = (body: Record<string, unknown>) => ok(ordersOf(`${body.state}-${body.pageNum}`, Number(body.pageSize)));

/**
 * The option may be left out, so its type includes undefined; NonNullable takes that away and
 * leaves a plain map that can be a parameter or be spread.
 */
type Answers = NonNullable<FakeAppOptions['answers']>;

/**
 * An endpoint's answer is either a fixed body or a function of the request body. A request to an
 * endpoint without an entry stays in app.waiting until the test answers it. Since the map is
 * looked up at each request, tests change app.answers between taps to change what comes next.
 */
function openScreen(component: object, answers: Answers = {}, pageParams: Record<string, unknown> = {}) {
  const app = fakeApp({ answers });
  // Has to precede the mount, because the first request goes out on opening and already carries
  // this id.
  app.session.set('memberId', ME);
  const wrapper = app.mountPage(component, {}, pageParams);
  // Raises the shell's event instead of scrolling, as jsdom does no layout, then lets an answer
  // that is at hand reach the page before the test looks.
  const bottom = async () => {
    app.shell.shellEvents.raiseBottomReached('test');
    await flushPromises();
  };
  return { app, wrapper, bottom };
}
const openDay = (answers: Answers = {}) => openScreen(DayDetailsWindow, answers, { time: DAY });

/**
 * Asks for nothing but a findAll, so it takes a single card found by findAll as well as the
 * wrapper of a whole screen.
 */
const texts = (wrapper: { findAll(s: string): { text(): string }[] }, selector: string) => wrapper.findAll(selector).map((w) => w.text());
/**
 * The attribute both marks the tabs and holds their value, so the result is text such as '2'. With
 * no tab selected, find gives an error wrapper whose attributes call throws, and the test fails
 * there.
 */
const selected = (wrapper: VueWrapper, attr: string) => wrapper.find(`[${attr}][aria-selected="true"]`).attributes(attr);
/**
 * Awaiting trigger covers only Vue's next render; the flush after it lets the request made by the
 * click be answered and shown.
 */
const tap = async (wrapper: VueWrapper, selector: string) => {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
};
/**
 * Keeps the order on the screen, so the ids tell both which pages were loaded and how they were
 * joined.
 */
const cardIds = (wrapper: VueWrapper) => texts(wrapper, '[data-order-id]').map((t) => t.replace('订单号:', ''));

describe('day details', () => {
  // Answers for the members and the other earnings are at hand from the start, so the empty list
  // and the 0 can only mean that the screen has not asked for them.
  it('should open on 订单收益 asking only page 1 of all orders of the day, with 推荐奖励 empty and 其他收益 at 0 until tapped', async () => {
    const { app, wrapper } = openDay({ DayOrderDetails: ok([]), DayJoinView: ok([invited('阿满')]), DayOtherView: { code: 200, teamprofit: 7 } });
    await flushPromises();
    expect(app.calls).toEqual([{ name: 'DayOrderDetails', method: 'GET', body: { personId: ME, time: DAY, pageNum: 1, pageSize: 10, state: 0 } }]);
    expect(texts(wrapper, '[data-top-tab]')).toEqual(['订单收益', '推荐奖励', '其他收益']);
    expect(selected(wrapper, 'data-top-tab')).toBe('1');
    expect(texts(wrapper, '[data-state-filter]')).toEqual(['全部', '已付款', '已收货']);
    expect(selected(wrapper, 'data-state-filter')).toBe('0');
    expect(wrapper.find('[data-orders] [data-no-data]').exists()).toBe(true);

    await tap(wrapper, '[data-top-tab="2"]');
    expect(wrapper.find('[data-fan-search]').attributes('placeholder')).toBe('请输入粉丝昵称...');
    expect(texts(wrapper, '[data-level-tab]')).toEqual(['尊享铜舟会员', '尊享银舟会员', '尊享金舟会员']);
    expect(wrapper.findAll('[data-level-tab]').map((t) => t.attributes('data-level-tab'))).toEqual(['1', '2', '3']);
    expect(selected(wrapper, 'data-level-tab')).toBe('1');
    expect(wrapper.find('[data-members] [data-no-data]').exists()).toBe(true);
    // Typing must not send a request, which the count of one call below confirms. The member who
    // arrives later, 阿满, contains the typed 阿.
    await wrapper.find('[data-fan-search]').setValue('阿');
    await tap(wrapper, '[data-top-tab="3"]');
    expect(texts(wrapper, '[data-other-tab]')).toEqual(['团队奖励', '培训奖励']);
    expect(wrapper.find('[data-other-row]').text()).toBe('团队奖励0');
    expect(app.calls).toHaveLength(1);

    await tap(wrapper, '[data-top-tab="2"]');
    // Level 1 is already marked as selected, yet this tap is what sends the first member request.
    // Skipping taps on the selected tab would leave no way to load that level directly.
    await tap(wrapper, '[data-level-tab="1"]');
    expect(app.calls.slice(1)).toEqual([{ name: 'DayJoinView', method: 'GET', body: { personId: ME, type: 1, specialTime: DAY } }]);
    const row = wrapper.find('[data-invited-member]');
    expect(row.find('[data-member-name]').text()).toBe('阿满铜舟');
    expect(row.text()).toContain('注册时间：2026-03-05 09:00:00');
    expect(row.text()).toContain('5.00');
  });

  it('should send the day as the earnings screen gave it', async () => {
    const app = fakeApp({ answers: { DayOrderDetails: ok([]) } });
    app.mountPage(DayDetailsWindow, {}, { time: 20260305 });
    await flushPromises();
    // toBe does not convert, so a screen that turned the number into the text '20260305' or into a
    // formatted date would fail here.
    expect(app.calls[0].body.time).toBe(20260305);
  });

  it('should replace the members with each level tab answer, and keep them on a refusal with its message', async () => {
    const { app, wrapper } = openDay({ DayOrderDetails: ok([]) });
    await flushPromises();
    await tap(wrapper, '[data-top-tab="2"]');
    // Name and level both come from the requested type, so a row tells which request filled it:
    // type 3 gives 第3级 with level 3, shown as 第3级银舟. Seeing that row alone proves that the answer
    // for type 2 was replaced, not added to.
    app.answers.DayJoinView = (body) => ok([invited(`第${body.type}级`, body.type)]);
    await tap(wrapper, '[data-level-tab="2"]');
    await tap(wrapper, '[data-level-tab="3"]');
    expect(texts(wrapper, '[data-member-name]')).toEqual(['第3级银舟']);
    app.answers.DayJoinView = { code: 500, msg: '服务繁忙' };
    await tap(wrapper, '[data-level-tab="1"]');
    // The mark follows the tap and not the answer: level 1 is selected while the rows are still
    // those of level 3.
    expect(selected(wrapper, 'data-level-tab')).toBe('1');
    expect(texts(wrapper, '[data-member-name]')).toEqual(['第3级银舟']);
    expect(app.toasts).toEqual(['服务繁忙']);
    expect(app.callsOf('DayJoinView').map((c) => c.body.type)).toEqual([2, 3, 1]);
  });

  it('should ask the other earnings again at each sub-tab, showing its own amount of the answer', async () => {
    // The first sub-tab shows teamprofit and the second topteamprofit. One is a number and the
    // other text, and both appear as they came: 12.5 and 3.00.
    const { app, wrapper } = openDay({ DayOrderDetails: ok([]), DayOtherView: { code: 200, teamprofit: 12.5, topteamprofit: '3.00' } });
    await flushPromises();
    await tap(wrapper, '[data-top-tab="3"]');
    await tap(wrapper, '[data-other-tab="1"]');
    expect(wrapper.find('[data-other-row]').text()).toBe('培训奖励3.00');
    app.answers.DayOtherView = { code: 200, teamprofit: 20 };
    await tap(wrapper, '[data-other-tab="0"]');
    expect(wrapper.find('[data-other-row]').text()).toBe('团队奖励20');
    app.answers.DayOtherView = { code: 401, msg: '请重新登录' };
    await tap(wrapper, '[data-other-tab="1"]');
    // Neither the refusal nor the answer accepted before it holds a topteamprofit, so the amount
    // reads 0 while the message goes to the toast.
    expect(wrapper.find('[data-other-row]').text()).toBe('培训奖励0');
    expect(app.toasts).toEqual(['请重新登录']);
    // Three taps give three equal bodies: the sub-tab is not sent, it merely picks the field to
    // show.
    expect(app.callsOf('DayOtherView').map((c) => c.body)).toEqual(Array(3).fill({ personId: ME, specialTime: DAY }));
  });
});

describe('today', () => {
  // Covers the three endpoints asked on opening, so none of those requests is left waiting; a test
  // replaces single entries through the second argument of openToday.
  const ANSWERS: Answers = {
    DayOrderDetails: ok([order('T-1')]),
    DayJoinView: ok([invited('今日粉丝', 3)]),
    DayOtherView: { code: 200, teamprofit: 12.5, topteamprofit: '3.00' },
  };
  // Only Date is faked, so the real timers and promises that flushPromises depends on keep
  // running. The clock must be set before the mount, since the screen takes its day on opening.
  // Months count from 0, so 2 is March, and the time is local: one minute before midnight.
  const openToday = (type: unknown, answers: Answers = {}) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59));
    return openScreen(TodayOrdersWindow, { ...ANSWERS, ...answers }, { type });
  };

  it('should open with type 3 on 其他收益, asking the orders, the first level and the other earnings of today in turn', async () => {
    const { app, wrapper } = openToday(3);
    await flushPromises();
    // Comparing the whole list fixes the order of the three requests as well as their bodies, and
    // shows that opening on the third tab still loads the other two.
    expect(app.calls).toEqual([
      { name: 'DayOrderDetails', method: 'GET', body: { personId: ME, time: '2026-03-05', pageNum: 1, pageSize: 10, state: 0 } },
      { name: 'DayJoinView', method: 'GET', body: { personId: ME, type: 2, specialTime: '2026-03-05' } },
      { name: 'DayOtherView', method: 'GET', body: { personId: ME, specialTime: '2026-03-05' } },
    ]);
    expect(selected(wrapper, 'data-top-tab')).toBe('3');
    expect(selected(wrapper, 'data-other-tab')).toBe('0');
    expect(wrapper.find('[data-other-row]').text()).toBe('团队奖励12.5');

    await tap(wrapper, '[data-top-tab="2"]');
    // The labels are those of the day details, but the types behind them run from 2 to 4 here
    // instead of 1 to 3, so the first level is asked as 2.
    expect(wrapper.findAll('[data-level-tab]').map((t) => [t.text(), t.attributes('data-level-tab')])).toEqual([
      ['尊享铜舟会员', '2'],
      ['尊享银舟会员', '3'],
      ['尊享金舟会员', '4'],
    ]);
    expect(selected(wrapper, 'data-level-tab')).toBe('2');
    // No level tab has been tapped yet: these rows come from the request made on opening.
    expect(texts(wrapper, '[data-member-name]')).toEqual(['今日粉丝银舟']);
    await tap(wrapper, '[data-level-tab="4"]');
    expect(app.callsOf('DayJoinView').at(-1)!.body.type).toBe(4);
  });

  // The type may come as a number or as text. A missing one and one without a tab, such as 7, both
  // fall back to the first tab.
  it.each([
    [1, '1'],
    ['3', '3'],
    [undefined, '1'],
    [7, '1'],
  ])('should open with type %j on top tab %s', async (type, tab) => {
    const { wrapper } = openToday(type);
    await flushPromises();
    expect(selected(wrapper, 'data-top-tab')).toBe(tab);
  });

  it('should keep asking pages of the day it opened on after midnight', async () => {
    const { app, bottom } = openToday(1, { DayOrderDetails: pagedOrders });
    await flushPromises();
    // Moves the clock two minutes on while the screen stays mounted. The first page was full with
    // ten orders, so the bottom asks for page 2, and its day must be the one taken on opening; a
    // date read anew would mix orders of two days in one list.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 1));
    await bottom();
    expect(app.callsOf('DayOrderDetails').map((c) => [c.body.time, c.body.pageNum])).toEqual([
      ['2026-03-05', 1],
      ['2026-03-05', 2],
    ]);
  });
});

describe('all orders', () => {
  it('should open on 推广订单 asking page 1 of 12, and ask again from page 1 at each top tab and state filter', async () => {
    // The order id repeats the requested type and state, so the one card left at the end, 3/4,
    // names the request it came from.
    const { app, wrapper } = openScreen(AllOrdersWindow, { orderDetails: (body) => ok([order(`${body.type}/${body.state}`)]) });
    await flushPromises();
    expect(app.calls).toEqual([{ name: 'orderDetails', method: 'GET', body: { personId: ME, type: 1, state: 0, pageNum: 1, pageSize: 12 } }]);
    expect(texts(wrapper, '[data-top-tab]')).toEqual(['推广订单', '粉丝订单', '自购订单']);
    expect(selected(wrapper, 'data-top-tab')).toBe('1');
    expect(texts(wrapper, '[data-state-filter]')).toEqual(['全部', '已付款', '已收货']);
    await tap(wrapper, '[data-top-tab="2"]');
    await tap(wrapper, '[data-state-filter="4"]');
    await tap(wrapper, '[data-top-tab="3"]');
    // Tab and filter are kept independently: filter 4 is asked with type 2 still set, and the move
    // to type 3 keeps filter 4. The page starts at 1 in all three.
    expect(app.calls.slice(1).map((c) => c.body)).toEqual([
      { personId: ME, type: 2, state: 0, pageNum: 1, pageSize: 12 },
      { personId: ME, type: 2, state: 4, pageNum: 1, pageSize: 12 },
      { personId: ME, type: 3, state: 4, pageNum: 1, pageSize: 12 },
    ]);
    expect([selected(wrapper, 'data-top-tab'), selected(wrapper, 'data-state-filter')]).toEqual(['3', '4']);
    expect(cardIds(wrapper)).toEqual(['3/4']);
  });

  it('should show the no-data picture for no orders, and keep the orders on a refusal, saying its message', async () => {
    const { app, wrapper } = openScreen(AllOrdersWindow, { orderDetails: ok([]) });
    await flushPromises();
    expect(wrapper.find('[data-no-data]').exists()).toBe(true);
    app.answers.orderDetails = ok([order('A')]);
    await tap(wrapper, '[data-state-filter="1"]');
    app.answers.orderDetails = { code: 500, msg: '系统繁忙' };
    await tap(wrapper, '[data-top-tab="2"]');
    // Order A came with filter 1. The refused request for the second tab must neither clear it nor
    // put the no-data picture in its place.
    expect(cardIds(wrapper)).toEqual(['A']);
    expect(app.toasts).toEqual(['系统繁忙']);
  });
});

describe('order card', () => {
  // States 1 and 4 have a text, and 4 may also arrive as a string. The other values here, null
  // among them, leave out the whole line instead of showing an empty label.
  it.each([
    [1, '状态:成功'],
    [4, '状态:已完成'],
    ['4', '状态:已完成'],
    [2, undefined],
    [0, undefined],
    [null, undefined],
  ])('should show state %j as %j', async (state, line) => {
    const { wrapper } = openDay({ DayOrderDetails: ok([order('A', { state })]) });
    await flushPromises();
    const stateLine = wrapper.find('[data-order-card] [data-order-state]');
    // An absent line is turned into undefined, so one expectation serves both kinds of table row.
    expect(stateLine.exists() ? stateLine.text() : undefined).toBe(line);
  });

  it('should show the head fields and one row per product, and only the head for no products', async () => {
    // Three orders for the three shapes of the product list: two products, an empty list and null.
    // The last two must look alike.
    const { wrapper } = openScreen(AllOrdersWindow, {
      orderDetails: ok([order('8801', { vo2List: [product(1), product(2)] }), order('8802', { vo2List: [] }), order('8803', { vo2List: null })]),
    });
    await flushPromises();
    const [first, empty, none] = wrapper.findAll('[data-order-card]');
    // The head's paragraphs come before those of the products, so the first five are the head
    // alone. 状态:成功 follows from the default state 1.
    expect(texts(first, 'p').slice(0, 5)).toEqual([
      '订单号:8801',
      '下单:2026-03-05 10:00:00',
      '完成:2026-03-06 11:00:00',
      '状态:成功',
      '预估返利收益:￥3.20',
    ]);
    expect(first.find('[data-order-commission] em').text()).toBe('￥3.20');
    const rows = first.findAll('[data-order-product]');
    expect(rows).toHaveLength(2);
    // Number and count run together because the count sits inside the same paragraph; the next
    // line reads it by its own attribute.
    expect(texts(rows[1], 'p')).toEqual(['商品2', '编号:JD2数量:x2', '计拥金额:￥99.00', '预估返利收益: ￥1.6']);
    expect(rows[1].find('[data-product-count]').text()).toBe('数量:x2');
    const picture = rows[1].find('img');
    expect([picture.attributes('src'), picture.attributes('loading')]).toEqual(['https://img.test/p2.png', 'lazy']);
    for (const card of [empty, none]) {
      expect(card.find('[data-order-product]').exists()).toBe(false);
      expect(card.find('[data-order-commission]').exists()).toBe(true);
    }
  });
});

describe('order paging', () => {
  it('should ask nothing at the bottom after a first page shorter than the page size, and say the list ended', async () => {
    // Nine orders against a page size of 10 mark the first page as the last one.
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: ok(ordersOf('p1', 9)) });
    await flushPromises();
    await bottom();
    expect(app.calls).toHaveLength(1);
    expect(wrapper.find('[data-list-finished]').text()).toBe('没有更多内容了');
  });

  it('should ask on at the bottom after a full first page with an entry that is no order', async () => {
    const { app, wrapper, bottom } = openDay({
      // The answer has ten entries but gives nine cards. Whether a page was full is judged by the
      // entries: counting cards would give 9 of 10 and end the list too early. Page 2 brings three
      // more, hence 12 cards and the end of the list.
      DayOrderDetails: (body) => (body.pageNum === 1 ? ok([...ordersOf('p1', 9), 'junk']) : ok(ordersOf('p2', 3))),
    });
    await flushPromises();
    await bottom();
    expect(app.calls.map((c) => c.body.pageNum)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-order-card]')).toHaveLength(12);
    expect(wrapper.find('[data-list-finished]').exists()).toBe(true);
  });

  it('should ask nothing at the bottom after a refused first page: less than a full page is held', async () => {
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: { code: 500, msg: '稍后再试' } });
    await flushPromises();
    await bottom();
    // A refused first page is not asked again at the bottom, unlike a refused later page, which
    // the last test of this group covers.
    expect(app.calls).toHaveLength(1);
    expect(wrapper.find('[data-orders] [data-no-data]').exists()).toBe(true);
  });

  it('should append later pages, and start again from page 1 with only its answer at another state filter', async () => {
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: pagedOrders });
    await flushPromises();
    await bottom();
    await bottom();
    expect(app.calls.map((c) => c.body.pageNum)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-order-card]')).toHaveLength(30);
    // State 0, page 3, index 9: the tenth order of the third page stands last, so the pages were
    // appended in the order they were asked.
    expect(cardIds(wrapper).at(-1)).toBe('0-3-9');
    app.answers.DayOrderDetails = ok(ordersOf('paid', 3));
    await tap(wrapper, '[data-state-filter="1"]');
    expect(app.calls.at(-1)!.body).toEqual({ personId: ME, time: DAY, pageNum: 1, pageSize: 10, state: 1 });
    expect(cardIds(wrapper)).toEqual(['paid-0', 'paid-1', 'paid-2']);
    await bottom();
    // Three pages of the first filter and one of the second make four calls. The new answer has
    // three orders, less than a page, so this bottom adds none.
    expect(app.calls).toHaveLength(4);
  });

  it('should show no loading picture while a later page is on its way', async () => {
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: pagedOrders });
    await flushPromises();
    // Without an entry the next request stays open, which holds the screen in the middle of
    // loading page 2.
    delete app.answers.DayOrderDetails;
    await bottom();
    expect(app.waiting.map((w) => w.body.pageNum)).toEqual([2]);
    expect(wrapper.find('[data-orders] [data-loading]').exists()).toBe(false);
  });

  it('should leave the order page alone at the bottom of the other tabs, and ask the next one back on 订单收益', async () => {
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: pagedOrders, DayJoinView: ok(ordersOf('m', 0)), DayOtherView: { code: 200 } });
    await flushPromises();
    await bottom();
    // The event reaches the page whichever tab is shown, so it is raised twice on each of the
    // other two tabs. If one of the four moved the order list on, the last check would find a page
    // beyond 3 or more calls.
    for (const tab of ['2', '3']) {
      await tap(wrapper, `[data-top-tab="${tab}"]`);
      await bottom();
      await bottom();
    }
    expect(app.callsOf('DayOrderDetails').map((c) => c.body.pageNum)).toEqual([1, 2]);
    await tap(wrapper, '[data-top-tab="1"]');
    await bottom();
    expect(app.callsOf('DayOrderDetails').map((c) => c.body.pageNum)).toEqual([1, 2, 3]);
  });

  it('should keep the orders on a refused page, saying its message, and ask that page again at the next bottom', async () => {
    const { app, wrapper, bottom } = openDay({ DayOrderDetails: pagedOrders });
    await flushPromises();
    app.answers.DayOrderDetails = { code: 500, msg: '稍后再试' };
    await bottom();
    expect(wrapper.findAll('[data-order-card]')).toHaveLength(10);
    expect(app.toasts).toEqual(['稍后再试']);
    app.answers.DayOrderDetails = pagedOrders;
    await bottom();
    // Page 2 is asked twice because the page number moves on only with an accepted answer; moving
    // it at the request would skip ten orders after a refusal.
    expect(app.calls.map((c) => c.body.pageNum)).toEqual([1, 2, 2]);
    expect(wrapper.findAll('[data-order-card]')).toHaveLength(20);
  });
});

describe('overlapping requests', () => {
  // One race between two requests to the same endpoint. The tag given to answer has to come back
  // at the start of what shown reads, for that is how the test tells whose answer was applied.
  interface Case {
    what: string;
    open(): ReturnType<typeof openScreen>;
    /** What the screen asks before the two taps, answered at once. */
    before?: Answers;
    /**
     * A tap that leads to the tab holding the two raced controls; left out where they are visible
     * on opening.
     */
    first?: string;
    taps: [string, string];
    endpoint: 'DayOrderDetails' | 'DayJoinView' | 'DayOtherView' | 'orderDetails';
    answer(tag: string): Record<string, unknown>;
    shown(wrapper: VueWrapper): string[];
  }
  const orderAnswer = (tag: string) => ok([order(tag)]);
  const CASES: Case[] = [
    {
      what: 'two state filters of day details',
      // With no answers given, the opening request is left waiting, and the test body answers it
      // before the taps.
      open: () => openDay(),
      taps: ['[data-state-filter="1"]', '[data-state-filter="4"]'],
      endpoint: 'DayOrderDetails',
      answer: orderAnswer,
      shown: cardIds,
    },
    {
      what: 'two top tabs of all orders',
      open: () => openScreen(AllOrdersWindow),
      taps: ['[data-top-tab="2"]', '[data-top-tab="3"]'],
      endpoint: 'orderDetails',
      answer: orderAnswer,
      shown: cardIds,
    },
    {
      what: 'two level tabs',
      // The opening request is answered here, so that only requests made by the two taps end up
      // waiting.
      open: () => openDay({ DayOrderDetails: ok([]) }),
      first: '[data-top-tab="2"]',
      taps: ['[data-level-tab="2"]', '[data-level-tab="3"]'],
      endpoint: 'DayJoinView',
      answer: (tag) => ok([invited(tag, 1)]),
      shown: (wrapper) => texts(wrapper, '[data-member-name]'),
    },
    {
      what: 'two other sub-tabs',
      open: () => openDay({ DayOrderDetails: ok([]) }),
      first: '[data-top-tab="3"]',
      taps: ['[data-other-tab="1"]', '[data-other-tab="0"]'],
      endpoint: 'DayOtherView',
      // The tag fills both amounts because the two sub-tabs read different fields; the result is
      // then recognisable whichever of them is shown.
      answer: (tag) => ({ code: 200, teamprofit: tag, topteamprofit: tag }),
      shown: (wrapper) => texts(wrapper, '[data-other-amount]'),
    },
  ];

  it.each(CASES)('should apply only the answer to the later of $what, whichever comes first', async (c) => {
    // Both orders of arrival run on a freshly mounted screen: first the earlier answer before the
    // later one, then the other way round.
    for (const lateFirst of [false, true]) {
      const { app, wrapper } = c.open();
      await flushPromises();
      // Must be done before the taps: an opening request still waiting would be first in the queue
      // and be mistaken for the earlier of the two.
      if (app.waiting.length > 0) await app.answer(c.endpoint, c.answer('opening'));
      if (c.first) await tap(wrapper, c.first);
      await tap(wrapper, c.taps[0]);
      await tap(wrapper, c.taps[1]);
      // Taken out of the queue by hand, so the later request is the one left for app.answer, and
      // the earlier can be answered at any moment.
      const [earlier] = app.waiting.splice(0, 1);
      expect(earlier.name).toBe(c.endpoint);
      const answerEarlier = () => {
        // Replying directly needs the whole response with its status; app.answer is given just the
        // body.
        earlier.reply({ ok: true, status: 200, data: c.answer('earlier') });
        return flushPromises();
      };
      if (!lateFirst) await answerEarlier();
      await app.answer(c.endpoint, c.answer('later'));
      if (lateFirst) await answerEarlier();
      // Compares the start only, because a level text may follow a member's name.
      expect(c.shown(wrapper).join()).toMatch(/^later/);
      // The next round mounts a second screen within the same test, before the after-hook would
      // remove this one.
      wrapper.unmount();
    }
  });
});

describe('period panel', () => {
  it('should mark 近30天 or 近60天 without asking again, ignore the shade, and open the picker from 自定义时间段', async () => {
    const { app, wrapper } = openScreen(AllOrdersWindow, { orderDetails: ok([order('A')]) });
    await flushPromises();
    expect(wrapper.find('[data-period-panel]').exists()).toBe(false);
    await tap(wrapper, '[data-calendar]');
    // A function, so that each check looks the entries up again after the panel has been closed
    // and reopened.
    const entries = () => wrapper.findAll('[data-period]');
    expect(entries().map((e) => [e.text(), e.attributes('aria-checked')])).toEqual([
      ['近30天', 'true'],
      ['近60天', 'false'],
      ['自定义时间段', 'false'],
    ]);
    await tap(wrapper, '[data-period="1"]');
    expect(entries().map((e) => e.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    // Choosing a period moves the mark and shows this message, but sends no request; the call
    // count at the end confirms it.
    expect(app.toasts).toEqual([NO_PERIOD_FILTER]);
    await tap(wrapper, '[data-period-shade]');
    expect(wrapper.find('[data-period-panel]').exists()).toBe(true);

    expect(wrapper.find('[data-range-start]').exists()).toBe(false);
    await tap(wrapper, '[data-period="2"]');
    expect(wrapper.find('[data-period-panel]').exists()).toBe(false);
    expect(texts(wrapper, '[data-range-start], [data-range-end]')).toEqual(['选择日期', '选择日期']);
    // Stands in for tapping days: the first event carries the start alone, the second both ends,
    // after which the picker is expected to be closed.
    wrapper.findComponent(Calendar).vm.$emit('select', [new Date(2026, 1, 2)]);
    wrapper.findComponent(Calendar).vm.$emit('select', [new Date(2026, 1, 2), new Date(2026, 1, 9)]);
    await flushPromises();
    expect(wrapper.findComponent(Calendar).props('show')).toBe(false);

    await tap(wrapper, '[data-calendar]');
    // Picking a custom range leaves the mark on 近60天, the entry chosen before it.
    expect(entries().map((e) => e.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(app.calls).toHaveLength(1);
    expect(cardIds(wrapper)).toEqual(['A']);
  });

  it('should close the panel, then the picker, then the window at the back key', async () => {
    const { app, wrapper } = openScreen(AllOrdersWindow, { orderDetails: ok([]) });
    await flushPromises();
    await tap(wrapper, '[data-calendar]');
    app.shell.shellEvents.raiseBackKey();
    await flushPromises();
    expect(wrapper.find('[data-period-panel]').exists()).toBe(false);
    // The picker is reached only through the panel here, and opening it closes the panel, so the
    // second back key meets the picker alone.
    await tap(wrapper, '[data-calendar]');
    await tap(wrapper, '[data-period="2"]');
    app.shell.shellEvents.raiseBackKey();
    await flushPromises();
    expect(wrapper.findComponent(Calendar).props('show')).toBe(false);
    // Two back keys have been used up by the panel and the picker, so the window is still open;
    // the third one closes it.
    expect(app.windows.openWindows()).toEqual(['test_win']);
    app.shell.shellEvents.raiseBackKey();
    expect(app.windows.openWindows()).toEqual([]);
  });
});
