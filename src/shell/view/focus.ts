/** An element the focus can go to now: in the page and shown. */
export const canTakeFocus = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
