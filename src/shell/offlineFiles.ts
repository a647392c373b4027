/** Written by the build next to the app's files (build/serviceWorker.ts). */
const WORKER_FILE = 'sw.js';
/** The longest an idle moment is waited for after the page has loaded. */
const IDLE_WAIT_MS = 3000;

/**
 * Hands the app's own files to a service worker that keeps them, so a lazily loaded screen never waits
 * behind slow service calls for the browser's few connections to the host, and the app starts with no
 * network. It is registered once the page has loaded and the browser is idle: the worker's first
 * download of every file must not compete with the first screen.
 */
export function keepFilesOffline(): void {
  // Worker registration needs a secure origin (https, or this machine); a LAN address over http goes without.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without the worker the files still come from the host, as before.
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`).catch(() => undefined);
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: IDLE_WAIT_MS }) : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
