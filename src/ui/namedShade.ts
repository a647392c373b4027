import type { OverlayProps } from 'vant';

/**
 * A popup's shade closes it on a tap, so the kit makes it a button; this gives that button a name.
 * The kit passes these on to the shade's element, though its type lists only its own props.
 */
export const NAMED_SHADE = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
