// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { Cell, CellGroup, Field } from 'vant';
import MineFrame from '../../src/screens/mine/MineFrame.vue';
import FansFrame from '../../src/screens/mine/FansFrame.vue';
import SettingsFrame from '../../src/screens/mine/SettingsFrame.vue';
import BindingFrame from '../../src/screens/mine/BindingFrame.vue';
import { SCREENS } from '../../src/screens/table';
import { fakeApp, NO_ANSWER } from './fakeApp';
import placeholder from '../../src/image/logo1.svg';

// Unmounts the wrappers after each test, so a screen of one test does not go on reacting while the
// next one runs.
enableAutoUnmount(afterEach);
// Registers the real vant components, not stubs, so that cells and inputs render their own markup
// in the mounted screens.
config.global.components = { VanCell: Cell, VanCellGroup: CellGroup, VanField: Field };

/**
 * Numbers and numeric text are mixed: orderNow is the number 2 and orderNowAll the text '7', and
 * the counters have to show both. Level 3 leads to the avatar badge 银牌.
 */
const CENTER = {
  code: 200,
  nickName: '阿满',
  logo: 'https://img.test/a.png',
  invitateCode: 'JH1001',
  userVipLv: 3,
  bean: 25,
  orderNow: 2,
  orderNowAll: '7',
};
const EARNINGS = { code: 200, totalRevenue: 1234.5, todayEarnings: '3.20', currentEarnings: 88, forTheAccount: null };

describe('personal centre', () => {
  it('should show a guest the placeholders and zeros, whatever center says, and send no personId', async () => {
    // No memberId is set, yet center answers with a name, a picture, level 3 and counts, so the
    // placeholders below show that none of these values reached a guest's screen.
    const app = fakeApp({ answers: { center: { ...CENTER, invitateCode: 'JUHEHUI' }, earnings: { code: 200 } } });
    const wrapper = app.mountPage(MineFrame);
    await flushPromises();
    // Comparing the whole list fixes the order too: earnings is asked before center.
    expect(app.calls).toEqual([
      { name: 'earnings', method: 'GET', body: {} },
      { name: 'center', method: 'GET', body: {} },
    ]);
    expect(wrapper.find('[data-nickname]').text()).toBe('******');
    expect(wrapper.find('[data-invitation-code]').text()).toBe('');
    expect(wrapper.find('[data-avatar]').attributes('src')).toBe(placeholder);
    expect(wrapper.find('[data-level-badge]').exists()).toBe(false);
    expect(wrapper.findAll('[data-counter] strong').map((c) => c.text())).toEqual(['0', '0', '0']);
    expect(wrapper.find('[data-membership-strip]').classes()).toContain('mine__strip--hidden');
    // The code in the answer must not reach the session either, not just stay off the screen.
    expect(app.session.get('invitateCode')).toBeUndefined();
  });

  it.each([
    ['[data-bind-wechat]'],
    ['[data-counter="fans"]'],
    ['[data-counter="direct"]'],
    ['[data-counter="team"]'],
    ['[data-total-revenue]'],
    ...['我的收益', '订单明细', '常见问题', '联系客服', '意见反馈', '设置'].map((m) => [`[data-menu="${m}"]`]),
  ])('should send a guest tapping %s to sign in, and nowhere else', async (selector) => {
    const app = fakeApp({ answers: { center: { code: 500 }, earnings: { code: 500 } } });
    const wrapper = app.mountPage(MineFrame);
    // The tap comes without first flushing the answers, so the way to sign-in must work on a
    // screen that has no data yet.
    await wrapper.find(selector).trigger('click');
    // test_win is the window the page was mounted in. An exact list of two also rules out that the
    // tapped entry opened its own target besides login_win.
    expect(app.windows.openWindows()).toEqual(['test_win', 'login_win']);
  });

  it('should fill a member from center and earnings, keep the sharing identity, and show the strip', async () => {
    const app = fakeApp({ answers: { center: CENTER, earnings: EARNINGS } });
    // The member has to be in the session before mounting, because the screen sends its calls on
    // mount and takes personId from there.
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(MineFrame);
    await flushPromises();
    expect(app.calls.map((c) => c.body)).toEqual([{ personId: 10001 }, { personId: 10001 }]);
    expect(wrapper.find('[data-nickname]').text()).toBe('阿满');
    expect(wrapper.find('[data-invitation-code]').text()).toBe('JH1001');
    expect(wrapper.find('[data-level-badge]').text()).toBe('银牌');
    expect(wrapper.findAll('[data-counter] strong').map((c) => c.text())).toEqual(['25', '2', '7']);
    expect(wrapper.find('[data-total-revenue] strong').text()).toBe('1234.5');
    // Amounts are shown as they came, without reformatting: '3.20' keeps its last zero, the number
    // 88 becomes '88' and the null forTheAccount becomes '0'.
    expect(wrapper.findAll('[data-figure]').map((f) => f.text())).toEqual(['3.20', '88', '0']);
    expect(wrapper.find('[data-membership-strip]').classes()).not.toContain('mine__strip--hidden');
    expect([app.session.get('invitateCode'), app.session.get('nickName'), app.session.get('logo')]).toEqual([
      'JH1001',
      '阿满',
      'https://img.test/a.png',
    ]);
  });

  it.each([
    ['signed out', undefined],
    ['was replaced by another', 10002],
  ])('should not keep the identity of an answer that lands after the member %s', async (_how, next) => {
    // center has no scripted answer here, so its call stays open until app.answer settles it,
    // after the session has changed.
    const app = fakeApp({ answers: { earnings: EARNINGS } });
    app.session.set('memberId', 10001);
    app.mountPage(MineFrame);
    app.session.signOut();
    // With 10002 signed in, a check that merely some member is present would let the first
    // member's name and code through. The answer has to be matched to the member it was asked for.
    if (next !== undefined) app.session.signIn(next);
    await app.answer('center', CENTER);
    expect([app.session.get('invitateCode'), app.session.get('nickName'), app.session.get('logo')]).toEqual([undefined, undefined, undefined]);
  });

  it('should keep its values and the kept identity on a refusal or no answer, without a message', async () => {
    const app = fakeApp({ answers: { center: { code: 500, msg: '繁忙' }, earnings: NO_ANSWER } });
    app.session.set('memberId', 10001);
    // The refused answer carries no code, so this value can change only if the screen clears or
    // overwrites it on failure.
    app.session.set('invitateCode', 'KEPT');
    const wrapper = app.mountPage(MineFrame);
    await flushPromises();
    expect(wrapper.find('[data-nickname]').text()).toBe('******');
    expect(app.session.get('invitateCode')).toBe('KEPT');
    // The single toast belongs to earnings, which got no answer. The 繁忙 that came with the refusal
    // of center must stay unshown.
    expect(app.toasts).toEqual(['global:网络不稳定，请检查网络连接']);
  });

  it('should open the order window with type 1 and 3, and the earnings window from both its entries', async () => {
    const app = fakeApp({ answers: { center: CENTER, earnings: EARNINGS } });
    app.session.set('memberId', 10001);
    // openWindows() lists names alone, so a spy is needed to see the page and the parameters. It
    // still calls the real method.
    const opened = vi.spyOn(app.shell.windows, 'openWindow');
    const wrapper = app.mountPage(MineFrame);
    // The taps are awaited one after another, which gives the recorded calls the order that the
    // expected list relies on.
    for (const s of ['[data-counter="direct"]', '[data-counter="team"]', '[data-total-revenue]', '[data-menu="我的收益"]'])
      await wrapper.find(s).trigger('click');
    expect(opened.mock.calls.map(([o]) => [o.name, o.page, o.pageParams])).toEqual([
      ['order_details', SCREENS.todayOrders.page, { type: 1 }],
      ['order_details', SCREENS.todayOrders.page, { type: 3 }],
      ['profit', SCREENS.profit.page, {}],
      ['profit', SCREENS.profit.page, {}],
    ]);
  });

  it('should copy the code with "复制成功", say nothing when the copy fails, cancel pastes, and tell a cancelled card', async () => {
    const app = fakeApp({ answers: { center: CENTER, earnings: EARNINGS } });
    app.session.set('memberId', 10001);
    // The first write succeeds and the second is denied, so two taps make two writes but may give
    // just one toast.
    const write = vi.fn().mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, code: 1, message: 'denied' });
    app.shell.clipboard.write = write;
    vi.mocked(app.shell.wechat.shareMiniProgram).mockResolvedValue({ ok: false, code: 2, message: 'cancelled' });
    const wrapper = app.mountPage(MineFrame);
    // The code must have arrived before the copy button is tapped, since the copied text is the
    // one center sent.
    await flushPromises();
    await wrapper.find('[data-copy-code]').trigger('click');
    await wrapper.find('[data-copy-code]').trigger('click');
    await flushPromises();
    expect(write.mock.calls).toEqual([['JH1001'], ['JH1001']]);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling lets a listener on an outer element see the event too.
    const paste = new Event('paste', { cancelable: true, bubbles: true });
    wrapper.find('[data-mine]').element.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    await wrapper.find('[data-invite-card]').trigger('click');
    await flushPromises();
    expect(app.shell.wechat.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'pages/kong/kong?share=JH1001', scene: 'session' }),
    );
    // The order matters: the first copy reports success, the denied one adds nothing, and the card
    // adds 用户取消 in place of the raw 'cancelled' from its result.
    expect(app.toasts).toEqual(['复制成功', '用户取消']);
  });

  it('should copy, keep and share a code longer than its line whole, never cut short', async () => {
    const kept = 'I'.repeat(80);
    const app = fakeApp({ answers: { center: { ...CENTER, invitateCode: kept }, earnings: EARNINGS } });
    app.session.set('memberId', 10001);
    app.shell.clipboard.write = vi.fn().mockResolvedValue({ ok: true });
    vi.mocked(app.shell.wechat.shareMiniProgram).mockResolvedValue({ ok: true });
    const wrapper = app.mountPage(MineFrame);
    await flushPromises();
    await wrapper.find('[data-copy-code]').trigger('click');
    await wrapper.find('[data-invite-card]').trigger('click');
    await flushPromises();
    expect(app.shell.clipboard.write).toHaveBeenCalledWith(kept);
    expect(app.session.get('invitateCode')).toBe(kept);
    // The path has to carry all 80 letters, so a code shortened for display must not be the value
    // that is shared. The other fields of the card are left unchecked.
    expect(app.shell.wechat.shareMiniProgram).toHaveBeenCalledWith(expect.objectContaining({ path: `pages/kong/kong?share=${kept}` }));
  });
});

describe('fans screen', () => {
  // Builds one row in the shape myClub sends. userVipLv is unknown so that a test can pass a value
  // that is no level, such as 0, and the empty logo is overridden by a spread where the picture
  // matters.
  const fan = (nickName: string, userVipLv: unknown) => ({ logo: '', nickName, userVipLv, createTime: '2026-12-01 08:00:00' });

  it('should ask the counts and all fans at once, and show a fan of no level without its name line', async () => {
    const app = fakeApp({
      answers: {
        myClubNum: { code: 200, bean: 3, copper: 1, silver: 1, gold: 0 },
        myClub: { code: 200, data: [fan('十三个字的名字比十二个多一', 2), fan('零级', 0)] },
      },
    });
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(FansFrame);
    await flushPromises();
    // Both calls go out on mount, without one waiting for the other. Club 0 asks for the fans of
    // all levels.
    expect(app.calls).toEqual([
      { name: 'myClubNum', method: 'GET', body: { personId: 10001 } },
      { name: 'myClub', method: 'GET', body: { personId: 10001, club: 0 } },
    ]);
    // The answer has no partner field, which gives '--', whereas gold was sent as 0 and stays a
    // real zero.
    expect(wrapper.findAll('[data-fan-count]').map((c) => c.text())).toEqual(['3', '1', '1', '0', '--']);
    const rows = wrapper.findAll('[data-fan]');
    // Name and badge are read as one text: the thirteen characters are cut to ten plus dots, and
    // 铜舟 follows for level 2.
    expect(rows[0].find('[data-member-name]').text()).toBe('十三个字的名字比十二...铜舟');
    // A level of 0 has no badge, and the whole name line goes with it, while the registration time
    // and 已升级 stay in the row.
    expect(rows[1].find('[data-member-name]').exists()).toBe(false);
    expect(rows[1].text()).toContain('注册时间：2026-12-01 08:00:00');
    expect(rows[1].text()).toContain('已升级');
  });

  it('should ask each tab by its club, and show only the answer to the latest tap', async () => {
    // myClub is left unscripted, so its calls stay open and the test decides when they are
    // answered.
    const app = fakeApp({ answers: { myClubNum: { code: 200, bean: 2 } } });
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(FansFrame);
    await flushPromises();
    // Answers the club 0 call made on mount, so that a list is already on screen before the taps.
    await app.answer('myClub', { code: 200, data: [fan('全部', 1)] });
    for (const club of [2, 3, 4, 5]) await wrapper.find(`[data-fan-tab="${club}"]`).trigger('click');
    await flushPromises();
    // Each tap sends its own call at once, even though the earlier ones are still open.
    expect(app.callsOf('myClub').map((c) => c.body.club)).toEqual([0, 2, 3, 4, 5]);
    // Answers come back out of order: only the partner tab's fills the list.
    await app.answer('myClub', { code: 200, data: [fan('铜', 2)] });
    await app.answer('myClub', { code: 200, data: [fan('银', 3)] });
    await app.answer('myClub', { code: 200, data: [fan('金', 4)] });
    // The first three answers belong to tabs that are no longer the latest tapped, so they are
    // dropped and the list of club 0 stays until the answer for club 5 arrives.
    expect(wrapper.findAll('[data-member-name]').map((n) => n.text())).toEqual(['全部普通']);
    await app.answer('myClub', { code: 200, data: [fan('合', 5)] });
    expect(wrapper.findAll('[data-member-name]').map((n) => n.text())).toEqual(['合合伙人']);
    expect(wrapper.find('[aria-selected="true"]').text()).toContain('尊享合伙人');
  });

  it("should draw another tab's fans in rows of their own, not in the last tab's rows under its pictures", async () => {
    const app = fakeApp({ answers: { myClubNum: { code: 200 } } });
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(FansFrame);
    await flushPromises();
    await app.answer('myClub', { code: 200, data: [{ ...fan('甲', 1), logo: 'https://pic.example/a.png' }] });
    // Holds the DOM element itself, so that the identity check at the end can tell a new row from
    // a reused one with changed content.
    const before = wrapper.find('[data-fan]').element;
    await wrapper.find('[data-fan-tab="2"]').trigger('click');
    await app.answer('myClub', { code: 200, data: [{ ...fan('乙', 2), logo: 'https://pic.example/b.png' }] });
    const row = wrapper.find('[data-fan]');
    expect(row.find('img').attributes('src')).toBe('https://pic.example/b.png');
    // A reused row would pass the src check as well, yet a browser can go on showing the old
    // picture until the new one has loaded. The element therefore has to be a different one.
    expect(row.element).not.toBe(before);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['no answer', NO_ANSWER, ['global:网络不稳定，请检查网络连接']],
  ] as const)("should show no fans, not the last tab's, when the tab tapped gets %s", async (_label, answer, toasts) => {
    const app = fakeApp({ answers: { myClubNum: { code: 200 } } });
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(FansFrame);
    await flushPromises();
    // Fills the list first, so that an empty list at the end means it was cleared and not that it
    // never held a fan.
    await app.answer('myClub', { code: 200, data: [fan('金', 4)] });
    await wrapper.find('[data-fan-tab="3"]').trigger('click');
    await flushPromises();
    await app.answer('myClub', answer);
    expect(wrapper.findAll('[data-fan]')).toHaveLength(0);
    // Unlike in the personal centre, a refusal is told here, in the words the service sent.
    expect(app.toasts).toEqual(toasts);
  });

  // Code 200 is a success even without a usable list, so data that is no array counts as no fans.
  // Vue's v-for also runs over text and objects: 'x' and { a: 1 } would each draw one row if
  // passed on unchecked.
  it.each([{ code: 200 }, { code: 200, data: null }, { code: 200, data: 'x' }, { code: 200, data: { a: 1 } }])(
    'should show an empty list without a message for %j',
    async (answer) => {
      const app = fakeApp({ answers: { myClubNum: { code: 200 }, myClub: answer } });
      const wrapper = app.mountPage(FansFrame);
      await flushPromises();
      expect(wrapper.findAll('[data-fan]')).toHaveLength(0);
      expect(wrapper.find('[data-no-data]').exists()).toBe(true);
      expect(app.toasts).toEqual([]);
    },
  );
});

describe('settings and the WeChat number', () => {
  it('should sign out keeping every key but memberId and logo, show home, and close the other windows', async () => {
    const app = fakeApp();
    const kept = { accessToken: 't', timestamp: 1, FirstShowPrv: 'true', invitateCode: 'JH1001', nickName: '阿满', historyList: ['毛毯'] } as const;
    // The casts satisfy the types alone; timestamp still goes in as a number and historyList as an
    // array.
    for (const [k, v] of Object.entries(kept)) app.session.set(k as 'nickName', v as string);
    app.session.set('memberId', 10001);
    app.session.set('logo', 'a.png');
    // Two windows are opened besides test_win, so the end can show which go: set_win is closed,
    // while main and test_win stay.
    app.windows.openWindow({ name: 'main', page: 'html/main' });
    app.windows.openWindow({ name: 'set_win', page: SCREENS.settings.page });
    const events = vi.fn();
    // The listener must be in place before the tap, as the count below expects exactly one event
    // from it.
    app.shell.appEvents.listen('openMainFrameListener', events);
    const wrapper = app.mountPage(SettingsFrame);
    await wrapper.find('[data-sign-out]').trigger('click');
    expect(app.session.get('memberId')).toBeUndefined();
    expect(app.session.get('logo')).toBeUndefined();
    for (const [k, v] of Object.entries(kept)) expect(app.session.get(k as 'nickName')).toEqual(v);
    expect(events).toHaveBeenCalledTimes(1);
    expect(app.windows.openWindows()).toEqual(['test_win', 'main']);
    // Signing out is purely local and asks nothing of the service.
    expect(app.calls).toEqual([]);
  });

  // The rows cover empty text, spaces at both ends and long markup: '<b>wx</b>' has 9 characters,
  // so 60 of them make 540. On success the fixed 上传成功 is shown even when the answer has its own
  // msg.
  it.each([
    ['', { code: 200, msg: 'ok' }, '上传成功'],
    ['  wx id  ', { code: 200 }, '上传成功'],
    ['<b>wx</b>'.repeat(60), { code: 400, msg: '微信号过长' }, '微信号过长'],
  ])('should send the WeChat number %j unchanged and keep it, telling what came', async (typed, answer, toast) => {
    const app = fakeApp({ answers: { WechatID: answer } });
    app.session.set('memberId', 10001);
    const wrapper = app.mountPage(BindingFrame);
    // setValue also fires the input event, without which the screen would not learn of the new
    // text.
    await wrapper.find('[data-wechat-id] input').setValue(typed);
    await wrapper.find('[data-upload]').trigger('click');
    await flushPromises();
    // The screen neither trims, shortens nor refuses what was typed. A limit on the length is left
    // to the service, which answers 400 in the last row.
    expect(app.calls).toEqual([{ name: 'WechatID', method: 'GET', body: { personId: 10001, wechatID: typed } }]);
    expect(app.toasts).toEqual([toast]);
    expect((wrapper.find('[data-wechat-id] input').element as HTMLInputElement).value).toBe(typed);
    // Markup in the typed text has to remain text and must not turn into elements on the page.
    expect(wrapper.find('b').exists()).toBe(false);
  });
});
