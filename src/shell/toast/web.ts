import { reactive } from 'vue';
import { GLOBAL_TOAST_MS, SHORT_TOAST_MS, type Toasts } from './definitions';

export interface ShownToast {
  id: number;
  text: string;
  /** The window it belongs to; undefined for a global toast. */
  windowName?: string;
}

export interface WebToasts extends Toasts {
  readonly shown: ShownToast[];
}

/** A new toast replaces the one showing in the same place. */
export function createWebToasts(): WebToasts {
  const shown = reactive<ShownToast[]>([]);
  let ids = 0;

  function show(text: string, windowName: string | undefined, ms: number) {
    if (text === '') return;
    const existing = shown.findIndex((t) => t.windowName === windowName);
    if (existing >= 0) shown.splice(existing, 1);
    const id = ++ids;
    shown.push({ id, text, windowName });
    setTimeout(() => {
      const i = shown.findIndex((t) => t.id === id);
      if (i >= 0) shown.splice(i, 1);
    }, ms);
  }

  return {
    shown,
    short: (text, windowName) => show(String(text ?? ''), windowName, SHORT_TOAST_MS),
    global: (text) => show(String(text ?? ''), undefined, GLOBAL_TOAST_MS),
  };
}
