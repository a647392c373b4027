// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Field, Popup } from 'vant';
import WithdrawalFrame from '../../src/screens/wallet/WithdrawalFrame.vue';
import CardsFrame from '../../src/screens/wallet/CardsFrame.vue';
import AddCardFrame from '../../src/screens/wallet/AddCardFrame.vue';
import { SCREENS } from '../../src/screens/table';
import { screenPages } from '../../src/screens/registry';
import { fakeApp, NO_ANSWER } from './fakeApp';

// Mounted wrappers are unmounted after each test, so the listeners and timers of one screen do not
// reach into the next test.
enableAutoUnmount(afterEach);
// The test config has no Components plugin, unlike vite.config.ts, so nothing resolves the kit's
// tags by itself here. The templates find VanField and VanPopup through this registration; a
// screen that starts using another kit component needs it added here.
config.global.components = { VanField: Field, VanPopup: Popup };

/**
 * Reads the manager's current state at each call, so it must be called after the step under test.
 * With test_win closed there is nothing to find, and the read of its frames throws.
 */
const frames = (app: ReturnType<typeof fakeApp>) => app.windows.state.windows.find((w) => w.name === 'test_win')!.frames;
/**
 * Asks only for a findAll, so it takes a whole mounted page as well as a single element in it; the
 * bank cards test uses it on one card.
 */
const texts = (wrapper: { findAll: (s: string) => { text: () => string }[] }, selector: string) => wrapper.findAll(selector).map((e) => e.text());

describe('withdrawal window', () => {
  it('should open its frame over the whole window with the window parameters, and draw no header of its own', async () => {
    const app = fakeApp();
    // The page is taken from the registry under the path the screen table gives, so a path with no
    // loader fails here too.
    const { default: windowPage } = await screenPages()[SCREENS.withdrawal.page]();
    const wrapper = app.mountPage(windowPage, {}, { from: 'profit', amount: 12 });
    await flushPromises();
    // The frame has to receive the very parameters the window was opened with. objectContaining
    // leaves the other fields the manager keeps on a frame, such as its z, out of the comparison.
    expect(frames(app)).toEqual([
      expect.objectContaining({
        name: 'withdrawal_frame',
        page: 'html/mine/withdrawal/withdrawal_frame',
        pageParams: { from: 'profit', amount: 12 },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      }),
    ]);
    expect(wrapper.find('header').exists()).toBe(false);
    // Text drawn by the window page itself would lie under the frame that covers it, so it has to
    // be empty.
    expect(wrapper.text()).toBe('');
  });
});

describe('withdrawal screen', () => {
  function withdrawal(statusBarHeight = 0) {
    const app = fakeApp();
    const info = app.shell.device.info();
    // The height is set before the page is mounted, so a screen that reads it only once, during
    // setup, still gets it. The other device fields keep their values.
    app.shell.device.info = () => ({ ...info, statusBarHeight });
    const wrapper = app.mountPage(WithdrawalFrame);
    // A closed popup may be missing from the DOM, if it was never opened, or still be there but
    // hidden. The existence check comes first because isVisible throws on an element that was not
    // found.
    const sheetShown = () => wrapper.find('[data-confirm-sheet]').exists() && wrapper.find('.van-popup').isVisible();
    // Collects the titles of all pressed tiles rather than the first, so two tiles pressed at once
    // give two entries and fail the comparison.
    const chosen = () => wrapper.findAll('[data-method][aria-pressed="true"]').map((t) => t.text());
    return { app, wrapper, sheetShown, chosen };
  }

  it('should draw its own back arrow below the status bar, closing the window', async () => {
    const { app, wrapper } = withdrawal(24);
    expect((wrapper.find('.withdrawal__top').element as HTMLElement).style.paddingTop).toBe('24px');
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(app.windows.isOpen('test_win')).toBe(false);
  });

  it('should show the fixed sample content, the most in the accent and both tips', () => {
    const { wrapper } = withdrawal();
    expect(wrapper.find('h1').text()).toBe('佣金提现');
    expect(wrapper.find('[data-most]').text()).toBe('最多可提现金额为60,800元');
    expect(wrapper.find('[data-most] em').text()).toBe('60,800元');
    expect(wrapper.find('[data-amount] input').attributes('inputmode')).toBe('decimal');
    expect(wrapper.find('[data-records]').text()).toBe('提现记录');
    expect(texts(wrapper, '.withdrawal__tips p')).toEqual([
      '1.提现金额最低30元,且为10的整倍数，如30、40、50等',
      '2.每次提现收取1元手续费，预计3个工作日内到账',
    ]);
    expect(texts(wrapper, '[data-method]')).toEqual(['银行卡', '微信', '支付宝']);
    expect(wrapper.findAll('[data-method] img')).toHaveLength(3);
  });

  it('should mark only the tile last chosen, starting at 银行卡, and keep both bank rows whatever is chosen', async () => {
    const { wrapper, chosen } = withdrawal();
    expect(chosen()).toEqual(['银行卡']);
    // 支付宝 is pressed twice in a row to show that a second press does not switch the tile off, and
    // 银行卡 comes last to show that the starting tile can be chosen again.
    for (const [tile, title] of [
      ['2', '微信'],
      ['3', '支付宝'],
      ['3', '支付宝'],
      ['1', '银行卡'],
    ]) {
      await wrapper.find(`[data-method="${tile}"]`).trigger('click');
      expect(chosen()).toEqual([title]);
      // The class carries the look and aria-pressed the state told to assistive tools; checking
      // both keeps them from drifting apart.
      expect(wrapper.findAll('[data-method].withdrawal__method--chosen')).toHaveLength(1);
      expect(wrapper.find('[data-bank-row]').text()).toBe('招商银行6222 **** **** 8888');
      expect(wrapper.find('[data-bind-row]').text()).toBe('请绑定银行卡');
    }
  });

  it.each(['[data-bank-row]', '[data-bind-row]'])('should open the bank cards from %s', async (row) => {
    const { app, wrapper } = withdrawal();
    // Leaves 银行卡 first, so the rows are shown to open the cards while another method is chosen.
    await wrapper.find('[data-method="2"]').trigger('click');
    await wrapper.find(row).trigger('click');
    // The cards window opens on top and test_win stays open below it, ready to be returned to.
    expect(app.windows.openWindows()).toEqual(['test_win', SCREENS.cards.name]);
  });

  it.each([
    ['its close icon', '[data-sheet-close]'],
    ['a tap outside', '.van-overlay'],
  ])('should open the sheet with the fixed values from 提现, whatever was typed, and close it by %s', async (_, closer) => {
    const { app, wrapper, sheetShown } = withdrawal();
    expect(sheetShown()).toBe(false);
    await wrapper.find('[data-withdraw]').trigger('click');
    expect(sheetShown()).toBe(true);
    expect(wrapper.find('[data-confirm-sheet] h2').text()).toBe('确认提现信息');
    // Reads each row as a label and value pair, so a value that moves under the wrong label is
    // caught as well as a changed one.
    expect(wrapper.findAll('[data-sheet-row]').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual([
      ['本次提现金额', '1,0000'],
      ['实际到账金额', '9,999'],
      ['提现手续费', '1'],
    ]);
    await wrapper.find(closer).trigger('click');
    expect(sheetShown()).toBe(false);

    // Second round with an amount typed: after 35 the first row still reads 1,0000, so the sheet
    // does not follow the input. It also shows that the sheet opens again after being closed.
    await wrapper.find('[data-amount] input').setValue('35');
    await wrapper.find('[data-withdraw]').trigger('click');
    expect(sheetShown()).toBe(true);
    expect(wrapper.find('[data-sheet-row] dd').text()).toBe('1,0000');
    expect(app.calls).toEqual([]);
  });

  it('should say withdrawal is not available on 确认提现, close the sheet and send nothing', async () => {
    const { app, wrapper, sheetShown } = withdrawal();
    await wrapper.find('[data-withdraw]').trigger('click');
    await wrapper.find('[data-confirm]').trigger('click');
    expect(app.toasts).toEqual(['当前版本暂不支持提现']);
    expect(sheetShown()).toBe(false);
    expect(app.calls).toEqual([]);
    // Confirming leaves the window where it was: it neither closes nor opens another one.
    expect(app.windows.openWindows()).toEqual(['test_win']);
  });
});

describe('bank cards screen', () => {
  it('should show the count, both sample cards and the empty-state block together', () => {
    const wrapper = fakeApp().mountPage(CardsFrame);
    expect(wrapper.find('.cards__head h2').text()).toBe('我的卡(共5张)');
    expect(wrapper.find('[data-add-card]').text()).toBe('添加银行卡');
    const cards = wrapper.findAll('[data-card]');
    // Each card becomes its bank, its tail with the card type, and the four groups of its number.
    // The groups are looked up within the card, so the second card's do not mix with the first's.
    expect(cards.map((c) => [c.find('strong').text(), c.find('.cards__bank span').text(), texts(c, '[data-card-number] span')])).toEqual([
      ['兴业银行', '4856 | 储蓄卡', ['****', '****', '****', '4856']],
      ['兴业银行', '4856 | 储蓄卡', ['****', '****', '****', '4856']],
    ]);
    // Each card on its own picture.
    const backdrops = cards.map((c) => (c.element as HTMLElement).style.backgroundImage);
    // A set drops duplicates: two cards on the same picture, or both with no picture at all, would
    // leave a size of 1.
    expect(new Set(backdrops).size).toBe(2);
    const empty = wrapper.find('[data-cards-empty]');
    expect(empty.find('.cards__empty-title').text()).toBe('您还暂无银行卡');
    expect(empty.find('em').text()).toBe('银行卡');
    expect(empty.find('.cards__empty-hint').text()).toBe('可以通过添加，让钱包鼓起来');
    expect(empty.find('[data-go-add]').text()).toBe('去添加');
  });

  it.each(['[data-add-card]', '[data-go-add]'])('should open add card from %s', async (button) => {
    const app = fakeApp();
    const wrapper = app.mountPage(CardsFrame);
    await wrapper.find(button).trigger('click');
    expect(app.windows.openWindows()).toEqual(['test_win', SCREENS.addCard.name]);
    expect(app.calls).toEqual([]);
  });
});

describe('add card screen', () => {
  // Runs even when a test fails halfway, so fake timers do not stay on for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('should label each field above its input, with its placeholder and keyboard', () => {
    const wrapper = fakeApp().mountPage(AddCardFrame);
    const fields = wrapper.findAll('.add-card__field').map((f) => {
      const input = f.find('input');
      // A missing attribute reads as undefined; the empty string stands in for it, so the table
      // below can say "no inputmode" plainly.
      return [f.find('label').text(), input.attributes('placeholder'), input.attributes('type'), input.attributes('inputmode') ?? ''];
    });
    expect(fields).toEqual([
      ['银行卡号', '请输入银行卡卡号', 'text', 'numeric'],
      ['开户行', '请输入开户行', 'text', ''],
      ['银行预留手机号', '请输入手机号', 'tel', 'tel'],
      ['验证码', '请输入验证码', 'text', 'numeric'],
      ['姓名', '请输入姓名', 'text', ''],
    ]);
    // The label's for must equal the input's id, so that a tap on the label focuses its field.
    for (const f of wrapper.findAll('.add-card__field')) expect(f.find('label').attributes('for')).toBe(f.find('input').attributes('id'));
    expect(wrapper.find('[data-sms-code]').text()).toBe('发送');
  });

  it('should check the phone before it asks, in order, then count down; an emptied phone is still told first', async () => {
    // The clock is faked before the page is mounted, so the countdown's timer is created on it and
    // can be moved by hand.
    vi.useFakeTimers();
    const app = fakeApp();
    const wrapper = app.mountPage(AddCardFrame);
    const button = wrapper.find('[data-sms-code]');
    const phone = wrapper.find('[data-card-mobile]');

    await button.trigger('click');
    // Eleven digits, as long as the accepted number below, yet refused: the check looks at more
    // than the length.
    await phone.setValue('12812345678');
    await button.trigger('click');
    expect(app.toasts).toEqual(['手机号不能为空', '手机号错误']);
    expect(app.calls).toEqual([]);

    await phone.setValue('13812345678');
    await button.trigger('click');
    // Pressed again while the first request is still unanswered: the user is told to wait, and the
    // single entry in calls shows that no second request went out.
    await button.trigger('click');
    expect(app.toasts.at(-1)).toBe('请稍等');
    expect(app.calls).toEqual([{ name: 'sendSms', method: 'POST', body: { mobile: '13812345678', smsType: 2 } }]);

    await app.answer('sendSms', { code: 200, msg: '验证码已发送' });
    expect(app.toasts.at(-1)).toBe('验证码已发送');
    // The countdown starts at 60 when the answer arrives, not at the press, so one second later it
    // shows 59.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(button.text()).toBe('59秒后重新获取');
    // The phone is checked before the countdown. An empty or ten-digit number is therefore
    // reported even while the button counts, and only a valid one gets 请稍等.
    await phone.setValue('');
    await button.trigger('click');
    expect(app.toasts.at(-1)).toBe('手机号不能为空');
    await phone.setValue('1381234567');
    await button.trigger('click');
    expect(app.toasts.at(-1)).toBe('手机号错误');
    await phone.setValue('13812345678');
    await button.trigger('click');
    expect(app.toasts.at(-1)).toBe('请稍等');
    // One second has passed already, so 58 more make 59 and leave 1; the next second ends the
    // countdown and changes the label.
    vi.advanceTimersByTime(58_000);
    await nextTick();
    expect(button.text()).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(button.text()).toBe('重新获取验证码');
    expect(app.calls).toHaveLength(1);

    await button.trigger('click');
    await app.answer('sendSms', { code: 200, msg: '验证码已发送' });
    // Unmounted by hand in the middle of a second countdown, because the automatic unmount would
    // come after the check. A count of 0 proves that the screen clears its timer when it goes.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a refusal', { code: 429, msg: '验证码发送过于频繁，请60秒后再试' }, ['验证码发送过于频繁，请60秒后再试']],
    ['no answer', NO_ANSWER, ['global:网络不稳定，请检查网络连接']],
  ] as const)('should leave "发送" after %s and take another press at once', async (_, answer, toasts) => {
    vi.useFakeTimers();
    const app = fakeApp();
    const wrapper = app.mountPage(AddCardFrame);
    await wrapper.find('[data-card-mobile]').setValue('13812345678');
    await wrapper.find('[data-sms-code]').trigger('click');
    // A refusal shows the server's own message, while no answer gives the general network message,
    // recorded with the prefix "global:".
    await app.answer('sendSms', answer);
    expect(app.toasts).toEqual(toasts);
    // A countdown started by mistake would have changed the label within these three seconds.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(wrapper.find('[data-sms-code]').text()).toBe('发送');
    await wrapper.find('[data-sms-code]').trigger('click');
    expect(app.calls).toHaveLength(2);
  });

  it('should say on 确认添加 that cards cannot be added yet, send nothing and keep what was typed', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(AddCardFrame);
    const typed = {
      '[data-card-number]': '6222 0000 1111 2222',
      '[data-card-bank]': '城东支行',
      '[data-card-mobile]': '13812345678',
      '[data-card-code]': '123456',
      '[data-card-holder]': '阿满',
    };
    for (const [selector, value] of Object.entries(typed)) await wrapper.find(selector).setValue(value);
    await wrapper.find('[data-add-confirm]').trigger('click');
    // The second press gives the same toast again, so the button is not locked after the first.
    await wrapper.find('[data-add-confirm]').trigger('click');
    expect(app.toasts).toEqual(['当前版本暂不支持添加银行卡', '当前版本暂不支持添加银行卡']);
    expect(app.calls).toEqual([]);
    // Values are compared exactly as typed, the spaces in the card number included.
    for (const [selector, value] of Object.entries(typed)) expect((wrapper.find(selector).element as HTMLInputElement).value).toBe(value);
  });
});
