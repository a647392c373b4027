import type { ListenerHandle } from '../handle';

export type AppEventHandler = (extra: unknown) => void;

/**
 * The app's own events, and no others: sign-out asks the main window to show home again;
 * the consent panel announces an agreement nobody listens to.
 */
export type AppEventName = 'openMainFrameListener' | 'advert';

/** App-wide events: every page that listens for a name receives each event of that name. */
export interface AppEvents {
  send(name: AppEventName, extra?: unknown): void;
  listen(name: AppEventName, handler: AppEventHandler): ListenerHandle;
}

/** Events the shell raises for a window or a page. */
export interface ShellEvents {
  /** The back key while `windowName` is on top; with no listener the shell closes the top window. */
  onBackKey(windowName: string, handler: () => void): ListenerHandle;
  /** `windowName` stopped being visible because another window covers it. */
  onViewDisappear(windowName: string, handler: () => void): ListenerHandle;
  /** The page scrolled to its very bottom (distance 0). */
  onBottomReached(pageId: string, handler: () => void): ListenerHandle;
  raiseBackKey(): void;
  raiseViewDisappear(windowName: string): void;
  raiseBottomReached(pageId: string): void;
}
