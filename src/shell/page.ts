import { inject, onUnmounted, type InjectionKey } from 'vue';
import { useShell } from './index';
import type { ListenerHandle } from './handle';
import type { AppEventName } from './events/definitions';
import type { CloseAppOptions, OpenFrameGroupOptions, OpenWindowOptions, PageParams, Rect } from './windows/definitions';

/** Where a page stands: its window, its frame (if any) and what its opener gave it. */
export interface PagePlace {
  windowName: string;
  frameName?: string;
  /** Unique while the page lives; a reload gives a new one. */
  pageId: string;
  pageParams: PageParams;
  /** Scrolls the page itself back to its top. */
  scrollToTop(): void;
}

/** A named page to open: a window's or a frame's name with its page path. */
export interface PageTarget {
  readonly name: string;
  readonly page: string;
}

export const PAGE_PLACE: InjectionKey<PagePlace> = Symbol('page-place');

/**
 * A page's view of the shell. Every listener and timer registered through it
 * is released when the page goes away (window closed, frame closed or reloaded).
 */
export function usePage() {
  const shell = useShell();
  const place = inject(PAGE_PLACE);
  if (!place) throw new Error('usePage() called outside a page');
  const handles: ListenerHandle[] = [];
  let gone = false;
  // A listener asked for after the page has gone (once a wait was over) is let go at once.
  const keep = (handle: ListenerHandle) => (gone ? handle.remove() : handles.push(handle), handle);
  onUnmounted(() => {
    gone = true;
    handles.splice(0).forEach((h) => h.remove());
  });
  const { windowName } = place;

  return {
    shell,
    windowName,
    frameName: place.frameName,
    /** The page has gone (its window or frame closed, or reloaded): nothing more is for it. */
    isGone: () => gone,
    pageParams: place.pageParams,
    openWindow(target: PageTarget, pageParams: PageParams = {}, animation?: OpenWindowOptions['animation']) {
      shell.windows.openWindow({ name: target.name, page: target.page, pageParams, animation });
    },
    openFrame(target: PageTarget, pageParams: PageParams = {}, rect?: Rect) {
      shell.windows.openFrame(windowName, { name: target.name, page: target.page, pageParams, rect });
    },
    /** Opens a frame showing an outside page; a refused address is logged by the shell and handed back. */
    openWebFrame(target: { readonly name: string }, url: string, rect?: Rect) {
      return shell.windows.openWebFrame(windowName, { name: target.name, url, rect });
    },
    setFrameRect(name: string, rect: Rect) {
      shell.windows.setFrameRect(windowName, name, rect);
    },
    openFrameGroup(options: OpenFrameGroupOptions) {
      shell.windows.openFrameGroup(windowName, options);
    },
    setFrameGroupRect(name: string, rect: Rect) {
      shell.windows.setFrameGroupRect(windowName, name, rect);
    },
    setFrameGroupIndex(name: string, index: number, reload: boolean) {
      shell.windows.setFrameGroupIndex(windowName, name, index, reload);
    },
    closeWindow() {
      shell.windows.closeWindow(windowName);
    },
    closeFrame() {
      if (place.frameName) shell.windows.closeFrame(windowName, place.frameName);
    },
    closeApp: (options?: CloseAppOptions) => shell.windows.closeApp(options),
    scrollToTop: () => place.scrollToTop(),
    toast(text: string) {
      shell.toasts.short(text, windowName);
    },
    globalToast(text: string) {
      shell.toasts.global(text);
    },
    sendEvent(name: AppEventName, extra?: unknown) {
      shell.appEvents.send(name, extra);
    },
    onEvent(name: AppEventName, handler: (extra: unknown) => void) {
      return keep(shell.appEvents.listen(name, handler));
    },
    onLoadMore(handler: () => void) {
      return keep(shell.shellEvents.onBottomReached(place.pageId, handler));
    },
    onBackKey(handler: () => void) {
      return keep(shell.shellEvents.onBackKey(windowName, handler));
    },
    onViewDisappear(handler: () => void) {
      return keep(shell.shellEvents.onViewDisappear(windowName, handler));
    },
    onResize(handler: () => void) {
      return keep(shell.device.onResize(handler));
    },
    onClipboard(listener: (text: string) => void) {
      return keep(shell.clipboard.onChange(listener));
    },
    every(tick: () => void, intervalMs?: number) {
      return keep(shell.timers.every(tick, intervalMs));
    },
  };
}
