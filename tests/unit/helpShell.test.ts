// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { canDial, createWebDialler, dialDigits } from '../../src/shell/dialler/web';
import { createWebWindowManager } from '../../src/shell/windows/web';
import { SHELL, type Shell } from '../../src/shell';
import ShellFrame from '../../src/shell/view/ShellFrame.vue';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('dialler', () => {
  /** Every tel: link the dialler clicks; the click is stopped so jsdom does not try to follow it. */
  function dialled() {
    // Filled by the listener as clicks happen, so a test can take the array first and read it
    // after the call.
    const hrefs: string[] = [];
    // Listens on the document, so it sees a click on a link that the dialler adds and removes
    // itself; the link only has to be attached when it is clicked.
    const listener = (event: MouseEvent) => {
      const link = (event.target as Element).closest('a');
      if (!link) return;
      hrefs.push(link.getAttribute('href')!);
      event.preventDefault();
    };
    document.addEventListener('click', listener);
    // Removed when the test that called `dialled` ends, whether it passed or failed; otherwise the
    // listener would go on stopping link clicks in later tests.
    onTestFinished(() => document.removeEventListener('click', listener));
    return hrefs;
  }

  // Touch points or a phone's user agent is enough on its own: the desktop agent dials with 10
  // touch points, the iPhone agent with 0. Only the desktop without touch has neither.
  it.each([
    { device: 'a desktop browser', userAgent: DESKTOP, maxTouchPoints: 0, dials: false },
    { device: 'a desktop with a touch screen', userAgent: DESKTOP, maxTouchPoints: 10, dials: true },
    { device: 'an Android phone', userAgent: ANDROID, maxTouchPoints: 5, dials: true },
    { device: 'an iPhone agent without touch reported', userAgent: IPHONE, maxTouchPoints: 0, dials: true },
  ])('should take $device as able to dial: $dials', ({ userAgent, maxTouchPoints, dials }) => {
    expect(canDial({ userAgent, maxTouchPoints })).toBe(dials);
  });

  // Spaces, dashes, dots and brackets are dropped and a leading plus is kept: "(010) 1234.5678"
  // gives 01012345678. A character outside these refuses the whole number, so "4000000000;ext" is
  // not cut down to its digits.
  it.each([
    ['400-000-0000', '4000000000'],
    ['(010) 1234.5678', '01012345678'],
    ['+86 138 1234 5678', '+8613812345678'],
    ['4000000000;ext', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('should dial %j as %j', (number, digits) => {
    expect(dialDigits(number)).toBe(digits);
  });

  it('should open the tel: address through a link of its own, leaving the page where it is', async () => {
    // Must come before the call, since the click happens during it.
    const hrefs = dialled();
    const before = location.href;
    // The dialler takes a function for the device facts, which lets the test pose as a phone under
    // jsdom.
    const dialler = createWebDialler(() => ({ userAgent: ANDROID, maxTouchPoints: 5 }));
    expect(await dialler.call({ number: '400-000-0000' })).toEqual({ ok: true });
    expect(hrefs).toEqual(['tel:4000000000']);
    expect(location.href).toBe(before);
    // The link made for the call is gone again afterwards, so repeated calls do not pile up in the
    // page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // With 0 touch points in both cases, the Android agent alone makes the device able to dial. The
  // second case therefore gets as far as the number and fails there with code 1, while the desktop
  // ends with 'unavailable'.
  it.each([
    { why: 'a desktop browser', number: '400-000-0000', userAgent: DESKTOP, code: 'unavailable' },
    { why: 'no number', number: 'call us', userAgent: ANDROID, code: 1 },
  ])('should refuse $why and open nothing', async ({ number, userAgent, code }) => {
    const hrefs = dialled();
    const dialler = createWebDialler(() => ({ userAgent, maxTouchPoints: 0 }));
    expect(await dialler.call({ number })).toEqual({ ok: false, code, message: expect.any(String) });
    expect(hrefs).toEqual([]);
  });
});

describe('web frame', () => {
  function windowWithLog() {
    const log = vi.fn();
    const wm = createWebWindowManager(() => true, log);
    wm.openWindow({ name: 'kefu_win', page: 'html/mine/service/kefu_win' });
    // Gives an empty list when the window is gone, so it can be called after a close without
    // throwing.
    return { wm, log, frames: () => wm.state.windows.find((w) => w.name === 'kefu_win')?.frames ?? [] };
  }

  // https is accepted for an ordinary host, plain http only for this machine, by number or by
  // name.
  it.each(['https://chat.test/room?name=a', 'http://127.0.0.1:4100/chat', 'http://localhost:4100/chat'])(
    'should open %s as a frame of the window at its rect',
    (url) => {
      const { wm, log, frames } = windowWithLog();
      const rect = { x: 0, y: 44, w: 'auto' as const, h: 700 };
      expect(wm.openWebFrame('kefu_win', { name: 'kefu_frame', url, rect })).toEqual({ ok: true });
      expect(frames()).toEqual([expect.objectContaining({ name: 'kefu_frame', url, rect })]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    'http://chat.test/room',
    'http://127.0.0.1.chat.test/',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '?name=a',
    '',
  ])('should refuse %j as unavailable, say why in the debug log and open nothing', (url) => {
    const { wm, log, frames } = windowWithLog();
    expect(wm.openWebFrame('kefu_win', { name: 'kefu_frame', url })).toEqual({ ok: false, code: 'unavailable', message: expect.any(String) });
    expect(frames()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // Two wordings are allowed, because a text that cannot be read as an address and an address of
    // the wrong kind are refused for different reasons.
    expect(log.mock.calls[0][0]).toMatch(/^web frame "kefu_frame" of "kefu_win" not opened: not an (https )?address: /);
  });

  it('should refuse a window that is not open, and go with its window when it closes', () => {
    const { wm, frames } = windowWithLog();
    // The address is a good one here, so the refusal is about the window alone and carries code 1
    // instead of 'unavailable'.
    expect(wm.openWebFrame('nowhere', { name: 'kefu_frame', url: 'https://chat.test/' })).toMatchObject({ ok: false, code: 1 });
    wm.openWebFrame('kefu_win', { name: 'kefu_frame', url: 'https://chat.test/' });
    expect(frames()).toHaveLength(1);
    wm.closeWindow('kefu_win');
    expect(wm.state.windows).toEqual([]);
  });

  it('should show the page in an iframe with scripts, forms and pop-ups but no origin of its own, and no referrer', () => {
    const { wm, frames } = windowWithLog();
    wm.openWebFrame('kefu_win', { name: 'kefu_frame', url: 'https://chat.test/room?name=a' });
    // Mounted alone with the frame taken from the window manager's state, so the test covers the
    // path from `openWebFrame` to the iframe. An empty shell is enough for a web frame.
    const wrapper = mount(ShellFrame, {
      props: { windowName: 'kefu_win', frame: frames()[0] },
      global: { provide: { [SHELL as symbol]: {} as Shell } },
    });
    const iframe = wrapper.find('iframe[data-web-frame="kefu_frame"]');
    expect(iframe.attributes()).toMatchObject({
      src: 'https://chat.test/room?name=a',
      sandbox: 'allow-scripts allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
    });
    // Without this token the browser gives the page an opaque origin, so it cannot reach the app's
    // storage or DOM even if it were served from the same address.
    expect(iframe.attributes('sandbox')).not.toContain('allow-same-origin');
    // A web frame is drawn instead of one of the app's own pages, not on top of it.
    expect(wrapper.find('[data-page]').exists()).toBe(false);
  });
});
