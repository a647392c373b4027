// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ShellRoot from '../../src/shell/view/ShellRoot.vue';
import { createWebToasts } from '../../src/shell/toast/web';
import { SHELL, type Shell } from '../../src/shell';

// Toasts come and go by timers, so the tests move a fake clock and can check the last millisecond
// before a change.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The shell's view with no window, showing the toasts as a member would see them. */
function screen() {
  const toasts = createWebToasts();
  const wrapper = mount(ShellRoot, {
    props: { stack: { windows: [], closing: null, closingMs: 0, ended: false }, toasts: toasts.shown },
    global: { provide: { [SHELL as symbol]: {} as Shell } },
  });
  // Advances the clock and then waits for Vue to render, since the page lags behind the toast list
  // until the next tick. With 0 it only waits for that render.
  const seen = async (ms = 0) => {
    vi.advanceTimersByTime(ms);
    await nextTick();
    return wrapper.findAll('[role="status"] .shell-toast').map((t) => t.text());
  };
  return { toasts, seen };
}

describe('toasts', () => {
  it('should show a burst of identical failures once, after the toast before it has been read for a second', async () => {
    const { toasts, seen } = screen();
    toasts.global('服务器返回异常');
    // The six calls count as one waiting toast. It takes over at 1000 ms, stays for 2500 ms and is
    // gone at 3500 ms; the ten seconds after that show that no copy was queued.
    for (let i = 0; i < 6; i++) toasts.global('网络不稳定，请检查网络连接');
    expect(await seen()).toEqual(['服务器返回异常']);
    expect(await seen(999)).toEqual(['服务器返回异常']);
    expect(await seen(1)).toEqual(['网络不稳定，请检查网络连接']);
    expect(await seen(2499)).toEqual(['网络不稳定，请检查网络连接']);
    expect(await seen(1)).toEqual([]);
    expect(await seen(10_000)).toEqual([]);
  });

  it('should replace a toast that has been up a second at once, and keep windows and the global place apart', async () => {
    const { toasts, seen } = screen();
    toasts.short('复制成功', 'shop_details');
    // After 1200 ms the first toast has had its second, so the next one in the same window doesn't
    // have to wait.
    await seen(1200);
    toasts.short('保存成功', 'shop_details');
    // An empty text shows nothing and leaves the other toast alone.
    toasts.global('');
    expect(toasts.shown.map((t) => t.text)).toEqual(['保存成功']);
    toasts.short('请稍等', 'login_win');
    expect(toasts.shown.map((t) => [t.windowName, t.text])).toEqual([
      ['shop_details', '保存成功'],
      ['login_win', '请稍等'],
    ]);
    // A short toast lasts 2000 ms, against 2500 ms for a global one.
    await seen(2000);
    expect(toasts.shown).toEqual([]);
  });

  it('should keep a toast its whole time from the last of the same text, as for a second tap on 保存图片', () => {
    const { toasts } = screen();
    const shown = (ms: number) => (vi.advanceTimersByTime(ms), toasts.shown.map((t) => t.text));
    toasts.short('保存成功', 'shop_details');
    shown(1500);
    // The repeat at 1500 ms starts the 2000 ms afresh, so the toast leaves at 3500 ms and not at
    // 2000 ms.
    toasts.short('保存成功', 'shop_details');
    expect(shown(1999)).toEqual(['保存成功']);
    expect(shown(1)).toEqual([]);
  });

  it('should show the same text again once the first has gone', async () => {
    const { toasts, seen } = screen();
    toasts.global('网络不稳定，请检查网络连接');
    await seen(2500);
    // Repeats are merged only with a toast still up or waiting. This one comes after the first has
    // ended, so it is shown as new.
    toasts.global('网络不稳定，请检查网络连接');
    expect(await seen()).toEqual(['网络不稳定，请检查网络连接']);
  });
});
