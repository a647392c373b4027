// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { Button, Cell, CellGroup, Field, Popup } from 'vant';
import ServiceWindow from '../../src/screens/help/ServiceWindow.vue';
import ChatWindow from '../../src/screens/help/ChatWindow.vue';
import ProblemFrame from '../../src/screens/help/ProblemFrame.vue';
import FeedbackFrame from '../../src/screens/help/FeedbackFrame.vue';
import StandardWindow from '../../src/ui/StandardWindow.vue';
import { FAQ } from '../../src/screens/help/faq';
import { NETWORK_TOAST } from '../../src/service/requestClient';
import { SETTINGS } from '../../src/useSettings';
import type { ClientSettings } from '../../src/clientSettings';
import { fakeApp, NO_ANSWER, type FakeAppOptions, type ScriptedAnswer } from './fakeApp';
import addPicture from '../../src/image/shangchuan.svg';

// Each mounted wrapper is unmounted after its test, so no listener or popup of one screen is left
// for the next.
enableAutoUnmount(afterEach);
// Registered globally so that the mounted templates can resolve the Vant tags by name.
config.global.components = { VanCell: Cell, VanCellGroup: CellGroup, VanPopup: Popup, VanField: Field, VanButton: Button };

const PHONE = '400-123-4567';
const CHAT = 'https://chat.test/room';
const HEADER_HEIGHT = 44;

// jsdom lays nothing out: the header is given its height, everything else none.
beforeEach(() => {
  // A plain function, not an arrow, because the height depends on `this`, the element being
  // measured. Top is 0, so bottom equals the height: 44 for the header, 0 elsewhere.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('screen-header') ? HEADER_HEIGHT : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height, toJSON: () => ({}) } as DOMRect;
  });
  // Vitest runs a function returned from beforeEach as the cleanup after each test, which puts the
  // real measuring method back.
  return () => vi.restoreAllMocks();
});

/** The screen under the settings a test gives, over the fake app's own. */
function withSettings(screen: Component, settings: Partial<ClientSettings>) {
  return defineComponent({
    setup() {
      // Provided from a component around the screen, so it is nearer to the screen than what the
      // app itself provides and wins over it. The spread comes last, so a setting given by a test
      // replaces the default phone number or chat address.
      provide(SETTINGS, { servicePhone: PHONE, chatBaseUrl: CHAT, ...settings } as ClientSettings);
      return () => h(screen);
    },
  });
}

/**
 * The member id goes into the session before the caller mounts a page, so a screen that reads it
 * on mount finds it. Without `memberId` the key is not set at all, which is different from storing
 * undefined.
 */
function helpApp(options: FakeAppOptions & { memberId?: string | number } = {}) {
  const app = fakeApp(options);
  if (options.memberId !== undefined) app.session.set('memberId', options.memberId);
  return app;
}

/**
 * Reads the state anew on each call, so it shows frames opened since the last one. The `!` holds
 * only while test_win is open: after the window is closed this throws instead of giving an empty
 * list. Unmounting the wrapper is not closing, which the late-answer test below relies on.
 */
const frames = (app: ReturnType<typeof fakeApp>) => app.windows.state.windows.find((w) => w.name === 'test_win')!.frames;

describe('customer service screen', () => {
  function serviceApp(pageParams: Record<string, unknown> = {}) {
    const app = helpApp({ memberId: 10001 });
    const wrapper = app.mountPage(withSettings(ServiceWindow, {}), {}, pageParams);
    // Both checks are needed. Before its first opening the popup has not rendered its content, so
    // the sheet is not found; after a close the content stays in the DOM and is merely hidden, so
    // only visibility tells.
    const sheetShown = () => wrapper.find('[data-call-sheet]').exists() && wrapper.find('.van-popup').isVisible();
    return { app, wrapper, sheetShown };
  }

  it('should show its header and the two entries, each with an icon and an arrow', () => {
    const { wrapper, sheetShown } = serviceApp();
    expect(wrapper.find('h1').text()).toBe('联系客服');
    const rows = wrapper.findAll('.van-cell');
    expect(rows.map((r) => r.text())).toEqual(['联系平台客服', '联系在线客服']);
    for (const row of rows) {
      expect(row.find('img').exists()).toBe(true);
      expect(row.find('.van-cell__right-icon').exists()).toBe(true);
    }
    expect(sheetShown()).toBe(false);
  });

  it('should open the call sheet with the number, 呼叫 and a separate 取消, and close it with 取消', async () => {
    const { app, wrapper, sheetShown } = serviceApp();
    await wrapper.find('[data-service-phone]').trigger('click');
    expect(sheetShown()).toBe(true);
    expect(wrapper.find('[data-call-number]').text()).toBe(PHONE);
    expect(wrapper.find('[data-call]').text()).toBe('呼叫');
    expect(wrapper.find('[data-call-cancel]').text()).toBe('取消');
    // Compares the nearest block around each button. Two different elements mean 取消 stands in a
    // block of its own. Were the class missing from both, both lookups would give null and the
    // check would fail, so it cannot pass by accident.
    expect(wrapper.find('[data-call-cancel]').element.closest('.call-sheet__block')).not.toBe(
      wrapper.find('[data-call]').element.closest('.call-sheet__block'),
    );

    await wrapper.find('[data-call-cancel]').trigger('click');
    expect(sheetShown()).toBe(false);
    expect(app.shell.dialler.call).not.toHaveBeenCalled();
  });

  it('should close the call sheet on a tap outside it', async () => {
    const { app, wrapper, sheetShown } = serviceApp();
    await wrapper.find('[data-service-phone]').trigger('click');
    await wrapper.find('.van-overlay').trigger('click');
    expect(sheetShown()).toBe(false);
    expect(app.shell.dialler.call).not.toHaveBeenCalled();
  });

  // The three results the dialler can hand back here: success stays silent, the code 'unavailable'
  // says that the device cannot call, and another code says that dialling failed. Both failure
  // toasts repeat the number so the user can still dial by hand.
  it.each([
    { outcome: 'dialled', result: { ok: true as const }, toasts: [] },
    {
      outcome: 'unavailable',
      result: { ok: false as const, code: 'unavailable' as const, message: 'no phone' },
      toasts: [`此设备无法拨打电话，请拨打 ${PHONE}`],
    },
    { outcome: 'refused', result: { ok: false as const, code: 1, message: 'bad number' }, toasts: [`拨号失败，请拨打 ${PHONE}`] },
  ])('should hand the number to the dialler on 呼叫 and close the sheet: $outcome', async ({ result, toasts }) => {
    const { app, wrapper, sheetShown } = serviceApp();
    // Scripted before the tap, since the dialler is called from the click handler. It covers one
    // call, which is also all the test allows.
    vi.mocked(app.shell.dialler.call).mockResolvedValueOnce(result);
    await wrapper.find('[data-service-phone]').trigger('click');
    await wrapper.find('[data-call]').trigger('click');
    await flushPromises();
    expect(app.shell.dialler.call).toHaveBeenCalledExactlyOnceWith({ number: PHONE });
    expect(app.toasts).toEqual(toasts);
    expect(sheetShown()).toBe(false);
  });

  it("should open the chat window with the screen's page parameters and the chat base address", async () => {
    const { app, wrapper } = serviceApp({ metadata: 'from-mine', other: 1 });
    await wrapper.find('[data-service-chat]').trigger('click');
    expect(app.windows.topWindow()).toBe('kefu_win');
    // The page parameters are passed on whole, `other` included, with the chat address added as
    // `customerService`. That is the name under which the chat window reads its base, as `chatApp`
    // below shows.
    expect(app.windows.state.windows.at(-1)).toMatchObject({
      page: 'html/mine/service/kefu_win',
      pageParams: { metadata: 'from-mine', other: 1, customerService: CHAT },
    });
  });

  it('should close its window from the back arrow', async () => {
    const { app, wrapper } = serviceApp();
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(app.windows.isOpen('test_win')).toBe(false);
  });
});

describe('online chat screen', () => {
  const CENTER = { code: 200, msg: '操作成功', username: '13812345678', nickname: '小桔 & 🍊', invitateCode: 'AB12' };

  // Mounts the chat window the way the service screen opens it. With no `center` given, no answer
  // is scripted and the request stays pending until the test calls `app.answer`.
  function chatApp(options: { center?: ScriptedAnswer; base?: unknown; metadata?: string } = {}) {
    const { center, metadata } = options;
    // Asks whether the key is there, not whether it has a value. A destructuring default would
    // turn an explicit `base: undefined` into the chat address, and the "no base" case would then
    // test a good one.
    const base = 'base' in options ? options.base : CHAT;
    const memberId = 10001;
    const app = helpApp({ memberId, answers: center === undefined ? {} : { center } });
    // Device and log are replaced before mounting, because the screen may use them as soon as it
    // is set up. The 34 at the bottom is the strip the chat frame has to leave free.
    app.shell.device.info = () => ({ model: 'iPhone12,5', windowWidth: 375, windowHeight: 812, statusBarHeight: 0, safeAreaBottom: 34 });
    app.shell.log.write = vi.fn();
    // Without metadata the key is left out of the page parameters altogether, as when the window
    // is opened with none.
    const wrapper = app.mountPage(ChatWindow, {}, { customerService: base, ...(metadata === undefined ? {} : { metadata }) });
    return { app, wrapper };
  }

  it('should ask center by GET for the stored member and open the chat below the header, above the home indicator', async () => {
    const { app, wrapper } = chatApp({ center: CENTER, metadata: 'vip' });
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('在线客服');
    expect(app.calls).toEqual([{ name: 'center', method: 'GET', body: { personId: 10001 } }]);
    // The frame starts under the header and ends above the bottom strip: 812 - 44 - 34 = 734 high.
    // The address keeps `email` though it is empty, and the Chinese prefix of the name arrives
    // percent-encoded.
    expect(frames(app)).toEqual([
      expect.objectContaining({
        name: 'kefu_frame',
        url: `${CHAT}?name=${encodeURIComponent('平台客户-13812345678')}&email=&phone=13812345678&identity=242&metadata=vip`,
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 812 - HEADER_HEIGHT - 34 },
      }),
    ]);
    expect(app.toasts).toEqual([]);
  });

  it('should name a member without a username by the nickname, whole', async () => {
    // An empty username counts as none, so the nickname takes its place after the prefix.
    const { app } = chatApp({ center: { ...CENTER, username: '' } });
    await flushPromises();
    // Parsed back rather than compared as text, to show what the chat page would read. The
    // nickname holds an `&`: left unencoded it would end the name after "小桔 " and start another
    // parameter, which the key list below would reveal.
    const url = new URL(frames(app)[0].url!);
    expect(url.searchParams.get('name')).toBe('平台客户-小桔 & 🍊');
    // `metadata` is in the address even though the window was given none, so the set of keys stays
    // the same for each member.
    expect([...url.searchParams.keys()]).toEqual(['name', 'email', 'phone', 'identity', 'metadata']);
  });

  it('should open the local demo chat page over plain http', async () => {
    // Plain http is accepted for the loopback address, while the http base on chat.test is refused
    // further down.
    const { app } = chatApp({ center: CENTER, base: 'http://127.0.0.1:4100/chat' });
    await flushPromises();
    expect(frames(app)[0].url).toMatch(/^http:\/\/127\.0\.0\.1:4100\/chat\?name=/);
  });

  it('should toast the msg of a refusal and open no frame', async () => {
    const { app } = chatApp({ center: { code: 500, msg: '用户不存在' } });
    await flushPromises();
    expect(app.toasts).toEqual(['用户不存在']);
    expect(frames(app)).toEqual([]);
  });

  it('should open no frame and add nothing to the request toast when no answer comes', async () => {
    const { app } = chatApp({ center: NO_ANSWER });
    await flushPromises();
    // The prefix marks the toast raised by the request itself. It has to be the only entry, so the
    // screen must tell "no answer", where it stays silent, from a refusal, where it shows the msg.
    expect(app.toasts).toEqual([`global:${NETWORK_TOAST}`]);
    expect(frames(app)).toEqual([]);
  });

  it.each<{ why: string; center: ScriptedAnswer }>([
    { why: 'answered', center: CENTER },
    { why: 'not answered', center: NO_ANSWER },
  ])('should trace its center call quietly, $why: neither the error line nor the end line', async ({ center }) => {
    const { app } = chatApp({ center });
    await flushPromises();
    // The first argument of each log call, which is the line written.
    const lines = vi.mocked(app.shell.log.write).mock.calls.map(([line]) => line);
    // Guards the check after it: with nothing logged at all, the filter would be empty too and the
    // test would pass for the wrong reason.
    expect(lines.some((line) => line.includes('个人中心数据'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('错误信息：') || line.includes('请求结束 end'))).toEqual([]);
  });

  it.each([
    { why: 'an http base', base: 'http://chat.test/room' },
    { why: 'an empty base', base: '' },
    { why: 'no base', base: undefined },
    { why: 'a script base', base: 'javascript:alert(1)' },
  ])('should refuse $why: a debug-log line, "在线客服暂不可用", no request and no frame', async ({ base }) => {
    // An answer is scripted although none should be needed: if the screen asked before checking
    // the base, the call would show in `app.calls` and a frame could open.
    const { app } = chatApp({ center: CENTER, base });
    await flushPromises();
    expect(app.toasts).toEqual(['在线客服暂不可用']);
    expect(app.shell.log.write).toHaveBeenCalledWith(expect.stringMatching(/^online chat not opened: /));
    expect(app.calls).toEqual([]);
    expect(frames(app)).toEqual([]);
  });

  it('should open nothing when the window was closed before the answer came', async () => {
    // No `center` answer is scripted, so the request is still open when the window goes. The order
    // matters: ask, unmount, and only then answer.
    const { app, wrapper } = chatApp();
    await flushPromises();
    wrapper.unmount();
    await app.answer('center', CENTER);
    expect(frames(app)).toEqual([]);
  });
});

describe('common questions screen', () => {
  function faqScreen() {
    const wrapper = fakeApp().mountPage(ProblemFrame);
    const rows = () => wrapper.findAll('[data-faq-row]');
    /** Per entry: whether it is open, its arrow's direction, and its answer when shown. */
    const state = () =>
      wrapper.findAll('[data-faq-entry]').map((entry) => ({
        expanded: entry.find('[data-faq-row]').attributes('aria-expanded'),
        arrow: entry
          .find('.van-cell__right-icon')
          .classes()
          .find((c) => c.startsWith('van-icon-arrow')),
        answer: entry.find('[data-faq-answer]').exists() ? entry.find('[data-faq-answer]').text() : undefined,
      }));
    // What `state` gives for a closed entry. The answer is undefined because its element is not
    // rendered, not just hidden.
    const closed = { expanded: 'false', arrow: 'van-icon-arrow-down', answer: undefined };
    // Builds the expected state of the whole list, not of one row, so a comparison also catches a
    // neighbour left open. `openAt(1)` is the second entry expanded with its answer and an upward
    // arrow, and `closed` for the rest.
    const openAt = (i: number) => FAQ.map((e, j) => (j === i ? { expanded: 'true', arrow: 'van-icon-arrow-up', answer: e.answer } : closed));
    return { wrapper, rows, state, closed, openAt };
  }

  it('should list the seven questions in order, each with its own icon, all closed', () => {
    const { wrapper, state, closed } = faqScreen();
    expect(wrapper.findAll('[data-faq-row] .van-cell__title').map((t) => t.text())).toEqual([
      '客户订单在京东已付款为什么在棠舟显 示待支付？',
      '如何提现？',
      '邀请好友有什么好处？',
      '分享出去后的收益什么时候到账？',
      '这里是常见问题？',
      '新人可以领到什么大礼包？',
      '推广有什么好处？',
    ]);
    const icons = wrapper.findAll('[data-faq-row] img').map((i) => i.attributes('src'));
    // A set drops duplicates, so a size of 7 means that no two rows share an icon.
    expect(new Set(icons).size).toBe(7);
    expect(state()).toEqual(FAQ.map(() => closed));
  });

  it('should open the tapped entry and close every other, and close it on a second tap', async () => {
    const { rows, state, closed, openAt } = faqScreen();
    // The steps build on each other: each tap starts from the entry the previous one left open.
    // That is how 1, then 4, then 0 shows the old entry closing, and a second tap on 0 leaves none
    // open.
    await rows()[1].trigger('click');
    expect(state()).toEqual(openAt(1));
    // Anywhere on the row: its icon, its title.
    await rows()[4].find('img').trigger('click');
    expect(state()).toEqual(openAt(4));
    await rows()[0].find('.van-cell__title').trigger('click');
    expect(state()).toEqual(openAt(0));
    await rows()[0].trigger('click');
    expect(state()).toEqual(FAQ.map(() => closed));
  });

  // One test per entry, named by its title, so a failing text is named in the report.
  it.each(FAQ.map((e) => [e.title, e]))('should answer %s in plain text of 28 to 137 characters', (_title, { answer }) => {
    expect(answer.length).toBeGreaterThanOrEqual(28);
    expect(answer.length).toBeLessThanOrEqual(137);
    // Rules out markup and entities, runs of two or more whitespace characters, and whitespace at
    // either end.
    expect(answer).not.toMatch(/[<>&]|\s{2}|^\s|\s$/);
    // At least one character from the range of common Chinese ideographs, so a text of placeholder
    // letters would fail.
    expect(answer).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('feedback screen', () => {
  function feedbackScreen() {
    const app = helpApp({ memberId: 10001 });
    const wrapper = app.mountPage(FeedbackFrame);
    // `field` looks the textarea up on each call, so the value is read from the element as it
    // stands after the tap.
    return { app, wrapper, field: () => wrapper.find<HTMLTextAreaElement>('textarea') };
  }

  it('should show the text field, the add-picture square and 完成', () => {
    const { wrapper, field } = feedbackScreen();
    expect(field().attributes('placeholder')).toBe('请输入您遇到的问题或建议，我们将尽快为您解决');
    expect(wrapper.find('[data-feedback-picture] img').attributes('src')).toBe(addPicture);
    expect(wrapper.find('[data-feedback-done]').text()).toBe('完成');
  });

  // Blank input, including spaces and a line break, gets the prompt to type something; real text
  // gets the pointer to customer service. Neither is sent.
  it.each([
    { typed: '', toast: '请输入您遇到的问题或建议' },
    { typed: '  \n ', toast: '请输入您遇到的问题或建议' },
    { typed: '提现一直没到账', toast: '意见反馈暂不能在应用内提交，请通过“联系客服”告诉我们' },
  ])('should say "$toast" on 完成 with $typed typed, send nothing and keep the text', async ({ typed, toast }) => {
    const { app, wrapper, field } = feedbackScreen();
    await field().setValue(typed);
    await wrapper.find('[data-feedback-done]').trigger('click');
    await flushPromises();
    expect(app.toasts).toEqual([toast]);
    // Compared with the exact text typed: the blank check must not trim the field itself, and the
    // user's words must survive to be copied elsewhere.
    expect(field().element.value).toBe(typed);
    expect(app.calls).toEqual([]);
    expect(app.windows.isOpen('test_win')).toBe(true);
  });

  it('should say a picture cannot be sent in the app yet', async () => {
    const { app, wrapper } = feedbackScreen();
    await wrapper.find('[data-feedback-picture]').trigger('click');
    expect(app.toasts).toEqual(['图片暂不能在应用内提交，请通过“联系客服”发送']);
  });
});

describe('standard window on the shared header', () => {
  // A title is either fixed text or the name of a page parameter to take it from: `{ param:
  // 'title' }` with `title: '9块9'` shows 9块9.
  it.each([
    { title: '常见问题' as const, pageParams: {}, shown: '常见问题' },
    { title: { param: 'title' }, pageParams: { title: '9块9', id: 3 }, shown: '9块9' },
  ])('should title itself $shown and open its frame right below the header', async ({ title, pageParams, shown }) => {
    const app = fakeApp();
    const frame = { name: 'problem_frame', page: 'html/mine/problem/problem_frame' };
    const wrapper = app.mountPage(StandardWindow, { title, frame }, pageParams);
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe(shown);
    // The frame receives the page parameters of its window unchanged, `title` and `id` alike. Its
    // height is left to 'auto', unlike the chat frame, whose height is worked out in pixels.
    expect(frames(app)).toEqual([expect.objectContaining({ ...frame, pageParams, rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' } })]);
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(app.windows.isOpen('test_win')).toBe(false);
  });
});
