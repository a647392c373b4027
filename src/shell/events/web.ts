import { BOTTOM_WINDOW, type WindowManager } from '../windows/definitions';
import type { AppEvents, ShellEvents } from './definitions';
import { KeyedEmitter } from './emitter';

export function createAppEvents(): AppEvents {
  const emitter = new KeyedEmitter<unknown>();
  return {
    send: (name, extra) => emitter.emit(name, extra),
    listen: (name, handler) => emitter.on(name, handler),
  };
}

export function createShellEvents(windows: WindowManager): ShellEvents {
  const back = new KeyedEmitter();
  const disappear = new KeyedEmitter();
  const bottom = new KeyedEmitter();
  return {
    onBackKey: (win, handler) => back.on(win, handler),
    onViewDisappear: (win, handler) => disappear.on(win, handler),
    onBottomReached: (pageId, handler) => bottom.on(pageId, handler),
    raiseBackKey() {
      const top = windows.topWindow();
      if (top === undefined) return;
      if (back.has(top)) back.emit(top);
      else if (top !== BOTTOM_WINDOW) windows.closeWindow(top);
    },
    raiseViewDisappear: (win) => disappear.emit(win),
    raiseBottomReached: (pageId) => bottom.emit(pageId),
  };
}

/** Marks the control that closes an open sheet or overlay: Escape presses the topmost one shown. */
export const ESCAPE_CLOSES = 'data-escape-closes';

/** The shown closer of an open sheet or overlay in the window on top, the last in the page's order. */
function openCloser(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${ESCAPE_CLOSES}]`)]
    .filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0)
    .at(-1);
}

/**
 * The browser's Back button and the Escape key stand for the phone's back key; Escape first closes
 * a sheet or overlay that is open, as a keyboard user expects. `takenOutside` is asked first: true
 * when the key went to what stands in for another app (the share sheet), not to the app's windows.
 */
export function bindBrowserBackKey(events: ShellEvents, takenOutside: () => boolean = () => false): void {
  history.pushState({ shellBackGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ shellBackGuard: true }, '');
    if (!takenOutside()) events.raiseBackKey();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      const closer = openCloser();
      if (closer) closer.click();
      else events.raiseBackKey();
    }
  });
}
