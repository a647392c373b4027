// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import SmsCodeButton from '../../src/ui/SmsCodeButton.vue';
import { fakeApp, NO_ANSWER } from './fakeApp';
import { flushPromises } from '@vue/test-utils';

// The clock is faked so that the countdown moves only when a test advances it. Real timers return
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code button', () => {
  it('should ask nothing and say why for a blank or wrong number', async () => {
    const app = fakeApp();
    // Blank text, spaces included, gets the message for an empty number, and the other four get
    // the one for a wrong number. All six buttons share one app, so the toasts pile up in this
    // order.
    for (const mobile of ['', '   ', '12812345678', '1381234567a', '138123456789', '1381234567😀']) {
      const wrapper = app.mountPage(SmsCodeButton, { mobile });
      await wrapper.trigger('click');
      wrapper.unmount();
    }
    expect(app.toasts).toEqual(['手机号不能为空', '手机号不能为空', '手机号错误', '手机号错误', '手机号错误', '手机号错误']);
    expect(app.calls).toHaveLength(0);
  });

  it('should send once, count down from 59 to 1, then offer a new code', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(SmsCodeButton, { mobile: '13812345678' });
    await wrapper.trigger('click');
    await flushPromises();
    expect(app.calls).toEqual([{ name: 'sendSms', method: 'POST', body: { mobile: '13812345678', smsType: 2 } }]);

    // The first request has no answer yet, so this tap only brings the toast asking to wait. The
    // count at the end would show a second request.
    await wrapper.trigger('click');
    expect(app.toasts).toEqual(['请稍等']);

    await app.answer('sendSms', { code: 200, msg: '验证码已发送' });
    expect(app.toasts.at(-1)).toBe('验证码已发送');
    expect(wrapper.text()).toBe('获取验证码');
    // Success alone leaves the caption as it was; the first tick a second later shows 59. Another
    // 58 seconds bring it to 1, and the 60th second frees the button.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.text()).toBe('59秒后重新获取');
    await wrapper.trigger('click');
    expect(app.toasts.at(-1)).toBe('请稍等');
    vi.advanceTimersByTime(58_000);
    await nextTick();
    expect(wrapper.text()).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.text()).toBe('重新获取验证码');
    await wrapper.trigger('click');
    // Two requests in all: the first tap and this last one. The taps while waiting and while
    // counting sent nothing.
    expect(app.calls).toHaveLength(2);
  });

  it('should allow another try at once after a refusal or no answer, caption unchanged', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(SmsCodeButton, { mobile: '13812345678', idleCaption: '发送' });
    await wrapper.trigger('click');
    await flushPromises();
    await app.answer('sendSms', { code: 429, msg: '验证码发送过于频繁，请60秒后再试' });
    expect(app.toasts).toEqual(['验证码发送过于频繁，请60秒后再试']);
    expect(wrapper.text()).toBe('发送');
    await wrapper.trigger('click');
    await flushPromises();
    await app.answer('sendSms', NO_ANSWER);
    await wrapper.trigger('click');
    await flushPromises();
    expect(app.calls).toHaveLength(3);
    // Five seconds without a change of caption show that neither the refusal nor the missing
    // answer started a countdown.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(wrapper.text()).toBe('发送');
  });

  it('should stop its countdown when the screen goes away', async () => {
    const app = fakeApp();
    const wrapper = app.mountPage(SmsCodeButton, { mobile: '13812345678' });
    await wrapper.trigger('click');
    await flushPromises();
    await app.answer('sendSms', { code: '200', msg: 'ok' });
    wrapper.unmount();
    // Unmounting has to clear the timer, or it would go on ticking for a button that no longer
    // exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});
