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

function keepTabWithin(event: KeyboardEvent) {
  const top = open.at(-1);
  if (event.key !== 'Tab' || !top) return;
  const all = [...top.element.querySelectorAll(FOCUSABLE)].filter(canTakeFocus);
  const at = document.activeElement;
  const inside = at !== null && top.element.contains(at);
  const edge = event.shiftKey ? all[0] : all.at(-1);
  if (inside && at !== edge && at !== top.element) return;
  event.preventDefault();
  (event.shiftKey ? all.at(-1) : all[0])?.focus();
}

function take(element: HTMLElement) {
  if (open.some((h) => h.element === element)) return;
  if (open.length === 0) document.addEventListener('keydown', keepTabWithin, true);
  open.push({ element, back: document.activeElement, window: element.closest<HTMLElement>('[data-window]') });
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  // In the frame that first draws it, as a window takes the focus.
  requestAnimationFrame(() => element.isConnected && element.focus({ preventScroll: true }));
}

function giveBack(element: HTMLElement) {
  const i = open.findIndex((h) => h.element === element);
  if (i < 0) return;
  const [held] = open.splice(i, 1);
  if (open.length === 0) document.removeEventListener('keydown', keepTabWithin, true);
  // A frame later, once what closing it set off is drawn: what opened it may be hidden by then.
  requestAnimationFrame(() => {
    if (document.activeElement && document.activeElement !== document.body && !held.element.contains(document.activeElement)) return;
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
