import type { DebugLog } from './definitions';

/** Lines are batched to the host so a burst of traces costs one request. */
export function createWebLog(endpoint = '/__host/log', flushMs = 200): DebugLog {
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush() {
    timer = undefined;
    if (pending.length === 0) return;
    const body = JSON.stringify({ lines: pending });
    pending = [];
    if (document.visibilityState === 'hidden' && navigator.sendBeacon) {
      navigator.sendBeacon(endpoint, new Blob([body], { type: 'application/json' }));
      return;
    }
    fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).catch(() => {
      // The console still has the lines; the file is a convenience.
    });
  }

  window.addEventListener('pagehide', flush);
  return {
    write(line) {
      console.log(line);
      pending.push(line);
      timer ??= setTimeout(flush, flushMs);
    },
  };
}
