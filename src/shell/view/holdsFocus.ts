import type { Directive } from 'vue';
import { canTakeFocus } from './focus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Held {
  element: HTMLElement;
  /** Where the focus was when the dialog opened. */
  back: Element | null;
  /** The window the dialog lies in: the focus goes there when `back` is gone or hidden. */
  window: HTMLElement | null;
}
/** Open dialogs, the last on top: only that one keeps Tab within itself. */
const open: Held[] = [];

/** The dialog as drawn: itself, or the modal box within it where the dialog draws no box of its own. */
function drawnBox(element: HTMLElement): HTMLElement {
  const drawn: boolean = canTakeFocus(element);
  return drawn ? element : (element.querySelector<HTMLElement>('[aria-modal="true"]') ?? element);
}

/** The element that takes the focus. */
function target(element: HTMLElement): HTMLElement {
  const own = drawnBox(element);
  if (!own.hasAttribute('tabindex')) own.tabIndex = -1;
  return own;
}

/**
 * The dialog that keeps Tab: the last one open that is shown, unless the focus has gone to another
 * window (one opened over it) or to a dialog outside it.
 */
function trapping(at: Element | null): Held | undefined {
  const top = [...open].reverse().find((h) => canTakeFocus(drawnBox(h.element)));
  if (!top || at === null || at === document.body || top.element.contains(at)) return top;
  return top.window?.contains(at) ? top : undefined;
}

function keepTabWithin(event: KeyboardEvent) {
  if (event.key !== 'Tab') return;
  const at = document.activeElement;
  const top = trapping(at);
  if (!top) return;
  const box = drawnBox(top.element);
  const all = [...box.querySelectorAll(FOCUSABLE)].filter(canTakeFocus);
  const inside = at !== null && box.contains(at);
  const edge = event.shiftKey ? all[0] : all.at(-1);
  if (inside && at !== edge && at !== box) return;
  if (all.length === 0) return;
  event.preventDefault();
  (event.shiftKey ? all.at(-1) : all[0])?.focus();
}

function take(element: HTMLElement) {
  if (open.some((h) => h.element === element)) return;
  if (open.length === 0) document.addEventListener('keydown', keepTabWithin, true);
  open.push({ element, back: document.activeElement, window: element.closest<HTMLElement>('[data-window]') });
  // In the frame that first draws it, as a window takes the focus.
  requestAnimationFrame(() => element.isConnected && target(element).focus({ preventScroll: true }));
}

function giveBack(element: HTMLElement) {
  const i = open.findIndex((h) => h.element === element);
  if (i < 0) return;
  const [held] = open.splice(i, 1);
  if (open.length === 0) document.removeEventListener('keydown', keepTabWithin, true);
  // A dialog it opened (the share sheet over the poster) now goes back where this one would.
  for (const other of open)
    if (other.back && element.contains(other.back)) {
      other.back = held.back;
      other.window ??= held.window;
    }
  // A frame later, once what closing it set off is drawn: what opened it may be hidden by then.
  requestAnimationFrame(() => {
    // Focus gone to another window (one opened from the dialog) stays there.
    const at = document.activeElement;
    if (at && at !== document.body && !held.element.contains(at) && !held.window?.contains(at)) return;
    (canTakeFocus(held.back) ? held.back : held.window)?.focus({ preventScroll: true });
  });
}

/**
 * A dialog drawn inside a window (a sheet, a panel, an overlay) takes the focus while it is open
 * (`v-holds-focus`, or `v-holds-focus="open"` for one that stays built), keeps Tab within itself,
 * and gives the focus back to what opened it when it closes.
 */
export const vHoldsFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(element, { value }) {
    if (value !== false) take(element);
  },
  updated(element, { value, oldValue }) {
    if (value === oldValue) return;
    if (value !== false) take(element);
    else giveBack(element);
  },
  beforeUnmount(element) {
    giveBack(element);
  },
};
