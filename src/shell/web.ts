import { shallowRef } from 'vue';
import type { Shell } from './index';
import type { PageRegistry } from './pages/registry';
import { bindBrowserBackKey, createAppEvents, createShellEvents } from './events/web';
import { createWebStorage } from './storage/web';
import { createBridgeHttp } from './http/web';
import { createWebToasts, type WebToasts } from './toast/web';
import { createWebDevice } from './device/web';
import { createWebLog } from './log/web';
import { createWebTimers } from './timer/web';
import { createWebClipboard } from './clipboard/web';
import { lazyDrawing } from './drawing/lazy';
import type { ImageFiles } from './files/definitions';
import type { PendingShare, WebWechat } from './wechat/web';
import type { Wechat } from './wechat/definitions';
import { createWebWindowManager, type WebWindowManager } from './windows/web';
import { failure } from './result';

export interface BrowserShell {
  shell: Shell;
  windows: WebWindowManager;
  toasts: WebToasts;
  wechat: WebWechat;
}

export interface BrowserShellSettings {
  posterPixelRatio: number;
  wechatAppId: string;
}

/** The one place where the browser implementation of each platform service is chosen. */
export function createBrowserShell(column: HTMLElement, pages: PageRegistry, settings: BrowserShellSettings): BrowserShell {
  const log = createWebLog();
  const windows = createWebWindowManager(
    (page) => pages.has(page),
    (line) => log.write(line),
  );
  const shellEvents = createShellEvents(windows);
  const toasts = createWebToasts();
  windows.onCovered((name) => shellEvents.raiseViewDisappear(name));
  // The file area and the album are fetched beside the drawing's code, when a screen first gets
  // ready for posters: the start does not download them, and a drawn poster does not wait for them.
  const files = () => import('./files/web');
  // Told to the member as the poster's write failing.
  const notLoaded = () => failure(1, '保存失败');
  const imageFiles: ImageFiles = {
    save: (options) => files().then((m) => m.saveImageFile(options), notLoaded),
    url: (path) => `/__host/file?path=${encodeURIComponent(path)}`,
  };
  // The share code is fetched with the drawing's, or when a member first shares a card; the share
  // being asked about is kept from the start, as the shell's view shows its sheet.
  const pending = shallowRef<PendingShare>();
  // The sheet stands in for the other app: the back key there cancels the share and leaves the app's
  // windows as they are, and a share still asked about when the app ends is cancelled with it.
  const cancelShare = () => {
    const asked = pending.value;
    asked?.answer(false);
    return asked !== undefined;
  };
  windows.onEnded(() => {
    cancelShare();
    log.write('app closed');
  });
  bindBrowserBackKey(shellEvents, cancelShare);
  let shareCode: Promise<Wechat> | undefined;
  const sharing = () =>
    (shareCode ??= import('./wechat/web').then((m) =>
      m.createWebWechat({ fileUrl: imageFiles.url, log: (line) => log.write(line), appId: settings.wechatAppId, pending }),
    ));
  const shareNotLoaded = (error: unknown) => failure(3, `the share could not be loaded: ${String(error)}`);
  const wechat: WebWechat = {
    pending,
    shareImage: (options) => sharing().then((w) => w.shareImage(options), shareNotLoaded),
    shareMiniProgram: (options) => sharing().then((w) => w.shareMiniProgram(options), shareNotLoaded),
  };
  const shell: Shell = {
    windows,
    appEvents: createAppEvents(),
    shellEvents,
    storage: createWebStorage(),
    http: createBridgeHttp(),
    toasts,
    device: createWebDevice(column),
    log,
    timers: createWebTimers(),
    clipboard: createWebClipboard(),
    drawing: lazyDrawing(() => {
      void files().catch(() => undefined);
      void sharing().catch(() => undefined);
      return import('./drawing/web').then((m) => m.createWebDrawing(settings.posterPixelRatio));
    }),
    imageFiles,
    album: { saveFile: (path) => files().then((m) => m.saveToAlbum(path), notLoaded) },
    wechat,
    // Loaded when a member first calls: the start does not download it. Code that cannot be had is a failed call.
    dialler: {
      call: (options) =>
        import('./dialler/web').then(
          (m) => m.createWebDialler().call(options),
          (error: unknown) => failure(2, `the dialler could not be loaded: ${String(error)}`),
        ),
    },
    pages,
  };
  return { shell, windows, toasts, wechat };
}
