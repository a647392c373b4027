/**
 * Whether a scroller has reached its end. A scroller whose height is no whole number of pixels
 * stops up to a pixel short of `scrollHeight`, which, like `clientHeight`, is rounded: without the
 * pixel's slack such a screen never reached its end, and its list stopped paging.
 */
export const atScrollEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
