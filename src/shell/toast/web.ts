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

/** However many arrive, each toast stays at least this long, so it can be read. */
export const TOAST_MIN_MS = 1000;

interface Place {
  current?: { toast: ShownToast; since: number; hide: ReturnType<typeof setTimeout> };
  waiting: { text: string; ms: number }[];
  next?: ReturnType<typeof setTimeout>;
}

/**
 * One toast at a time in each place (a window's bottom, or above all windows). A new toast replaces
 * the one showing once that has been up a second; a text already showing or waiting there is not
 * shown again, so a burst of identical failures reads as one, which stays its whole time from the last.
 */
export function createWebToasts(now: () => number = Date.now): WebToasts {
  const shown = reactive<ShownToast[]>([]);
  const places = new Map<string | undefined, Place>();
  let ids = 0;

  const placeOf = (windowName: string | undefined) => {
    let place = places.get(windowName);
    if (!place) places.set(windowName, (place = { waiting: [] }));
    return place;
  };

  function hide(windowName: string | undefined, place: Place) {
    if (!place.current) return;
    clearTimeout(place.current.hide);
    const i = shown.findIndex((t) => t.id === place.current!.toast.id);
    if (i >= 0) shown.splice(i, 1);
    place.current = undefined;
    if (place.waiting.length === 0) places.delete(windowName);
  }

  function showNext(windowName: string | undefined, place: Place) {
    place.next = undefined;
    const upcoming = place.waiting.shift();
    if (!upcoming) return;
    hide(windowName, place);
    const toast = { id: ++ids, text: upcoming.text, windowName };
    shown.push(toast);
    place.current = { toast, since: now(), hide: setTimeout(() => hide(windowName, place), upcoming.ms) };
    places.set(windowName, place);
    if (place.waiting.length) schedule(windowName, place);
  }

  function schedule(windowName: string | undefined, place: Place) {
    if (place.next) return;
    const age = place.current ? now() - place.current.since : TOAST_MIN_MS;
    place.next = setTimeout(() => showNext(windowName, place), Math.max(0, TOAST_MIN_MS - age));
  }

  function show(text: string, windowName: string | undefined, ms: number) {
    if (text === '') return;
    const place = placeOf(windowName);
    if (place.current?.toast.text === text && place.waiting.length === 0) {
      // The same report again: it stays its whole time from now, as long as a first one would.
      clearTimeout(place.current.hide);
      place.current.hide = setTimeout(() => hide(windowName, place), ms);
      return;
    }
    if (place.current?.toast.text === text || place.waiting.some((w) => w.text === text)) return;
    place.waiting.push({ text, ms });
    if (place.current && now() - place.current.since < TOAST_MIN_MS) schedule(windowName, place);
    else if (!place.next) showNext(windowName, place);
  }

  return {
    shown,
    short: (text, windowName) => show(String(text ?? ''), windowName, SHORT_TOAST_MS),
    global: (text) => show(String(text ?? ''), undefined, GLOBAL_TOAST_MS),
  };
}
