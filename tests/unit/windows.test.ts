/*
 * Drives the web window manager through its calls and reads the outcome from its state. Windows
 * are kept by name, and each holds single frames and frame groups, of which one frame shows at a
 * time. Shell events are built on the same manager, so a back key press is routed by whichever
 * window is on top at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebWindowManager } from '../../src/shell/windows/web';
import { createShellEvents } from '../../src/shell/events/web';
import { BOTTOM_WINDOW } from '../../src/shell/windows/definitions';

describe('window manager', () => {
  it('keeps one window per name: opening an open name brings it to the front unchanged', () => {
    const wm = createWebWindowManager();
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.openWindow({ name: 'login_win', page: 'html/other/login/login_win', pageParams: { a: 1 } });
    const login = wm.state.windows[1];
    wm.openWindow({ name: 'main', page: 'html/other', pageParams: { changed: true } });
    // Bringing main to the front does not reorder the array: main is still at index 0 while
    // topWindow names it. Use topWindow, not the array's last entry, to learn what is in front.
    expect(wm.state.windows).toHaveLength(2);
    expect(wm.topWindow()).toBe('main');
    expect(wm.state.windows[0]).toMatchObject({ page: 'html/main', pageParams: {} });
    // The same object, not merely an equal one: the other window's entry is not rebuilt.
    expect(wm.state.windows[1]).toBe(login);
  });

  it('tells which window a new top window covers', () => {
    const wm = createWebWindowManager();
    const covered = vi.fn();
    wm.onCovered(covered);
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.openWindow({ name: 'login_win', page: 'p' });
    wm.openWindow({ name: 'main', page: 'html/main' });
    // The first window covers nothing and is not reported. Bringing an open window back to the
    // front counts as covering too, hence login_win.
    expect(covered.mock.calls).toEqual([['main'], ['login_win']]);
  });

  it('tells a frame of a group hidden by another apart from one in sight', () => {
    const wm = createWebWindowManager();
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.openFrameGroup('main', {
      name: 'g',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      index: 0,
      frames: [
        { name: 'a', page: 'pa' },
        { name: 'b', page: 'pb' },
      ],
    });
    wm.openFrame('main', { name: 'overlay', page: 'po' });
    // b is hidden because its group stands at index 0. overlay belongs to no group, so the index
    // does not affect it.
    expect(['a', 'b', 'overlay'].map((f) => wm.isFrameShown('main', f))).toEqual([true, false, true]);
    wm.setFrameGroupIndex('main', 'g', 1, false);
    expect(['a', 'b'].map((f) => wm.isFrameShown('main', f))).toEqual([false, true]);
  });

  it('loads a frame of a group only when first shown, and afresh on reload', () => {
    const wm = createWebWindowManager();
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.openFrameGroup('main', {
      name: 'navBar-group',
      rect: { x: 0, y: 0, w: 'auto', h: 500 },
      index: 0,
      frames: [
        { name: 'a', page: 'pa' },
        { name: 'b', page: 'pb' },
      ],
    });
    const group = wm.state.windows[0].groups[0];
    // loadCount is 0 until a frame is first shown; only the frame at the starting index is loaded.
    expect(group.frames.map((f) => f.loadCount)).toEqual([1, 0]);
    // The last argument asks for a reload. Even with false, b loads now, because it has not been
    // shown before.
    wm.setFrameGroupIndex('main', 'navBar-group', 1, false);
    expect(group.frames.map((f) => f.loadCount)).toEqual([1, 1]);
    // The index stays at 1, yet b is loaded again, while a keeps its count of 1.
    wm.setFrameGroupIndex('main', 'navBar-group', 1, true);
    expect(group.frames.map((f) => f.loadCount)).toEqual([1, 2]);
    expect(group.index).toBe(1);
  });

  it('places a later frame above the frame group and brings an open frame to the front', () => {
    const wm = createWebWindowManager();
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.openFrameGroup('main', { name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, index: 0, frames: [{ name: 'a', page: 'pa' }] });
    wm.openFrame('main', { name: 'select', page: 'html/allselector/select' });
    const win = wm.state.windows[0];
    expect(win.frames[0].z).toBeGreaterThan(win.groups[0].z);
    // No rect was given, so the frame covers the whole window.
    expect(win.frames[0].rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto' });
    wm.openFrame('main', { name: 'select', page: 'other' });
    expect(win.frames).toHaveLength(1);
    // Opening an open frame again ignores the new page, just as opening an open window does.
    expect(win.frames[0].page).toBe('html/allselector/select');
  });

  it('ends the app at once, or after its closing animation', () => {
    vi.useFakeTimers();
    const wm = createWebWindowManager();
    const ended = vi.fn();
    wm.onEnded(ended);
    wm.openWindow({ name: 'main', page: 'html/main' });
    wm.closeApp({ animation: 'flipFromBottom', duration: 500 });
    // closing holds the animation's name while it runs; the end is reported only once the full 500
    // ms have passed.
    expect(wm.state.closing).toBe('flipFromBottom');
    vi.advanceTimersByTime(499);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(wm.topWindow()).toBeUndefined();
    // Once the app has ended, opening a window has no effect, so a late call cannot bring it back.
    wm.openWindow({ name: 'main', page: 'html/main' });
    expect(wm.state.windows).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('back key', () => {
  it('goes to the top window listener; without one the shell closes the top window but never the start page', () => {
    const wm = createWebWindowManager();
    const events = createShellEvents(wm);
    wm.openWindow({ name: BOTTOM_WINDOW, page: 'index' });
    wm.openWindow({ name: 'main', page: 'html/main' });
    const onMain = vi.fn();
    // The listener belongs to main alone. The first press finds privacy_win on top, with no
    // listener, so the shell closes that window and main hears nothing.
    events.onBackKey('main', onMain);
    wm.openWindow({ name: 'privacy_win', page: 'p' });
    events.raiseBackKey();
    expect(wm.isOpen('privacy_win')).toBe(false);
    expect(onMain).not.toHaveBeenCalled();
    events.raiseBackKey();
    expect(onMain).toHaveBeenCalledTimes(1);
    // A listener takes the place of the shell's own closing, so main stays open until it is closed
    // explicitly below.
    expect(wm.isOpen('main')).toBe(true);
    wm.closeWindow('main');
    events.raiseBackKey();
    // The start page has no listener either, but the shell leaves it open as the last window.
    expect(wm.isOpen(BOTTOM_WINDOW)).toBe(true);
  });
});
