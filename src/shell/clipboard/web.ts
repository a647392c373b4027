import type { Clipboard } from './definitions';
import { failure } from '../result';

/**
 * A browser cannot watch the system clipboard: text copied in the app is reported at once,
 * and text copied elsewhere when the app comes back to the front, where the browser lets it be read.
 */
export function createWebClipboard(): Clipboard {
  const listeners = new Set<(text: string) => void>();
  let last = '';

  function report(text: string) {
    if (text === '' || text === last) return;
    last = text;
    listeners.forEach((l) => l(text));
  }

  async function readSystem() {
    try {
      report(await navigator.clipboard.readText());
    } catch {
      // Not allowed here: only copies made inside the app are seen.
    }
  }

  document.addEventListener('copy', () => {
    setTimeout(() => void readSystem());
    report(document.getSelection()?.toString() ?? '');
  });
  window.addEventListener('focus', () => void readSystem());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void readSystem();
  });

  return {
    onChange(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    async write(text) {
      // Only a secure page gets the clipboard at all.
      if (!navigator.clipboard) return failure('unavailable', 'no clipboard on this page');
      try {
        await navigator.clipboard.writeText(text);
        last = text;
        return { ok: true };
      } catch (error) {
        return failure(1, String(error));
      }
    },
  };
}
