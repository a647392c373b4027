import type { DebugLog } from './definitions';
import { BRIDGE_HEADERS } from '../bridge';

/** Runs when the page has nothing else to do, so a post never holds up a frame; a second later at most. */
const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(run, { timeout: 1000 }) : run());

/**
 * Lines are batched to the host so a burst of traces costs one request, in the order written.
 * A page being hidden sends what is pending at once, by beacon, as the page may not come back.
 */
export function createWebLog(endpoint = '/__host/log', flushMs = 250): DebugLog {
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(leaving: boolean) {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const body = JSON.stringify({ lines: pending });
    pending = [];
    if (leaving && navigator.sendBeacon?.(endpoint, new Blob([body], { type: 'application/json' }))) return;
    fetch(endpoint, { method: 'POST', headers: BRIDGE_HEADERS, body, keepalive: leaving }).catch(() => {
      // The debug log is a developer's aid: lines a lost post carried are not worth a retry.
    });
  }

  window.addEventListener('pagehide', () => flush(true));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush(true);
  });
  return {
    write(line) {
      // Echoed to the console only while developing: each line copied there is paid for on every call.
      if (import.meta.env.DEV) console.log(line);
      pending.push(line);
      timer ??= setTimeout(() => whenIdle(() => flush(false)), flushMs);
    },
  };
}
