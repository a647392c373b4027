/*
 * Pins how close to its end a scroller must be for atScrollEnd to say so: one pixel or less left
 * counts, two pixels do not, and a page too short to scroll counts at once.
 */
import { describe, expect, it } from 'vitest';
import { atScrollEnd } from '../../src/shell/view/atScrollEnd';

const scroller = (scrollHeight: number, scrollTop: number, clientHeight: number) => ({ scrollHeight, scrollTop, clientHeight }) as HTMLElement;

describe('atScrollEnd', () => {
  it.each([
    ['at the very end', 3693, 2896, 797, true],
    // A 797.25 px screen stops here: its rounded heights leave it a pixel short for good.
    ['a pixel short, where a fractional height stops', 3693, 2895, 797, true],
    ['a fractional scroll position at the end', 3693, 2895.5, 797, true],
    ['two pixels short', 3693, 2894, 797, false],
    ['at the top of a long page', 3693, 0, 797, false],
    ['a page shorter than its screen', 500, 0, 797, true],
  ])('%s', (_, height, top, client, reached) => {
    // What is left is height minus top minus client: 3693 - 2895 - 797 = 1 still passes, and 500 -
    // 0 - 797 = -297 does too.
    expect(atScrollEnd(scroller(height, top, client))).toBe(reached);
  });
});
