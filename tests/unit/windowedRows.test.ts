/*
 * Checks the arithmetic behind a list that draws only the rows near the viewport. RowHeights keeps
 * the measured heights and puts the unmeasured rows at their average, or at a guess while nothing
 * is measured. From those come offsets, and from offsets the row at a given height. rowsAround and
 * nextRange turn a viewport into a range whose end is one past the last row drawn.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, RowHeights, rowsAround, type RowRange } from '../../src/ui/windowedRows';

/** A list of `count` rows, guessed at 100 px, with these rows measured. */
function list(count: number, measured: Record<number, number> = {}, guess = 100) {
  const rows = new RowHeights(guess);
  // The size comes first, because set refuses an index outside the list.
  rows.resize(count);
  for (const [i, h] of Object.entries(measured)) rows.set(Number(i), h);
  return rows;
}

describe('row heights', () => {
  // With 50 and 150 measured the average is 100, so rows 2 and 3 take 100 each and the offsets run
  // 0, 50, 200, 300, 400.
  it.each([
    ['nothing measured: every row at the guess', list(4), [0, 100, 200, 300, 400]],
    ['the unmeasured rows at the average of the measured ones', list(4, { 0: 50, 1: 150 }), [0, 50, 200, 300, 400]],
    ['a measured row far down sets the estimate of those above it', list(4, { 3: 40 }), [0, 40, 80, 120, 160]],
    ['every row measured: the exact heights', list(3, { 0: 10, 1: 20, 2: 30 }), [0, 10, 30, 60]],
  ])('should place rows with %s', (_, rows, offsets) => {
    // The offsets hold one entry more than there are rows: offsetOf(count) is the bottom edge of
    // the last row, equal to the total.
    expect(offsets.map((_, i) => rows.offsetOf(i))).toEqual(offsets);
    expect(rows.total()).toBe(offsets.at(-1));
  });

  it('should tell a changed height from the same one, and count a row measured again once in the average', () => {
    const rows = list(3);
    expect(rows.set(1, 60)).toBe(true);
    // A difference this small counts as no change, so it is not reported as one.
    expect(rows.set(1, 60.001)).toBe(false);
    expect(rows.set(1, 80)).toBe(true);
    // 80 replaces 60 in the average; counted as two measurements, they would give 70.
    expect(rows.estimate()).toBe(80);
    expect([rows.set(-1, 10), rows.set(3, 10), rows.set(0, NaN)]).toEqual([false, false, false]);
    expect(rows.isMeasured(0)).toBe(false);
  });

  it('should keep the rows above a measured row where they were once all of them are measured', () => {
    const rows = list(6, { 0: 30, 1: 50, 2: 70 });
    const before = [0, 1, 2, 3].map((i) => rows.offsetOf(i));
    // Rows below change the average, which only the unmeasured rows follow.
    rows.set(4, 500);
    rows.set(5, 1);
    expect([0, 1, 2, 3].map((i) => rows.offsetOf(i))).toEqual(before);
    // Rows 0 to 2 add up to 150, and row 3 is unmeasured. The average is now 651 / 5 = 130.2, so
    // row 4 starts at 280.2.
    expect(rows.offsetOf(4)).toBe(150 + rows.estimate());
  });

  it('should keep the heights of a list that grew, and drop those of the rows cut from it', () => {
    const rows = list(2, { 0: 10, 1: 30 });
    rows.resize(4);
    // The new rows take the average of 10 and 30, giving 10 + 30 + 20 + 20 = 80. Cutting to one
    // row drops the 30 from the average as well.
    expect([rows.heightOf(2), rows.total()]).toEqual([20, 80]);
    rows.resize(1);
    expect([rows.estimate(), rows.total()]).toEqual([10, 10]);
  });

  it('should forget every height for another list, guessing its rows at the average so far', () => {
    const rows = list(3, { 0: 10, 1: 30 });
    rows.forget(5);
    expect([rows.count, rows.isMeasured(0), rows.estimate(), rows.total()]).toEqual([5, false, 20, 100]);
    // The carried-over 20 is only a guess: the first real measurement replaces it instead of being
    // averaged with it.
    rows.set(4, 50);
    expect(rows.estimate()).toBe(50);
  });

  // The rows span 0 to 10, 10 to 30 and 30 to 60. An edge belongs to the row below it, and
  // positions outside the list give the first or last row.
  it.each([
    [-50, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [60, 2],
    [10_000, 2],
  ])('should find the row at %s px', (y, index) => {
    expect(list(3, { 0: 10, 1: 20, 2: 30 }).indexAt(y)).toBe(index);
  });

  it('should answer an empty list', () => {
    const rows = list(0);
    expect([rows.total(), rows.indexAt(100)]).toEqual([0, 0]);
    expect(rowsAround(rows, 0, 500, 3)).toEqual({ first: 0, end: 0 });
  });

  it('should place a row of a long list as far down as the rows above it add up to', () => {
    const rows = list(3000);
    // Only even rows are measured; the odd ones follow at the average, also 60, which makes the
    // expected offsets plain multiples.
    for (let i = 0; i < 3000; i += 2) rows.set(i, 60);
    expect(rows.offsetOf(2999)).toBe(2999 * 60);
    expect(rows.indexAt(1500 * 60 + 1)).toBe(1500);
  });
});

describe('rows drawn', () => {
  const FIGURES = { overscan: 2, keepAhead: 1 };
  /** `count` rows of 50 px. */
  const even = (count: number) => list(count, Object.fromEntries(Array.from({ length: count }, (_, i) => [i, 50])));
  /** A viewport of 200 px, `top` px below the list's top. */
  const at = (top: number) => ({ top, bottom: top + 200 });

  // At top 500 the viewport touches rows 10 to 14; with overscan 2 on both sides that is first 8
  // and end 17. Rows 8 to 17 already drawn are kept, but with row 14 as the last one drawn,
  // nothing is left beyond the edge and a new range is made. At 4800 the end would be 102 and is
  // held at 100.
  it.each<[string, number, RowRange, number, RowRange]>([
    ['the first rows at the top', 100, { first: 0, end: 0 }, 0, { first: 0, end: 7 }],
    ['the drawn rows while a row is left beyond both edges', 100, { first: 8, end: 18 }, 500, { first: 8, end: 18 }],
    ['new rows once the last row drawn comes into sight', 100, { first: 8, end: 15 }, 500, { first: 8, end: 17 }],
    ['new rows after a jump', 100, { first: 0, end: 7 }, 2500, { first: 48, end: 57 }],
    ['the last rows at the end', 100, { first: 0, end: 7 }, 4800, { first: 94, end: 100 }],
    ['fewer rows than a list drawn whole had', 100, { first: 0, end: 50 }, 500, { first: 8, end: 17 }],
    ['rows within a list cut below the rows drawn', 50, { first: 90, end: 100 }, 500, { first: 8, end: 17 }],
  ])('should draw %s', (_, count, drawn, top, expected) => {
    expect(nextRange(even(count), drawn, at(top), FIGURES)).toEqual(expected);
  });

  it('should draw the first rows for a viewport above the list, and the last for one below it', () => {
    const rows = even(100);
    // Both edges fall on row 0, so overscan applies below it only: 0 to 3. Below the list the same
    // happens around row 99.
    expect(rowsAround(rows, -900, -700, 2)).toEqual({ first: 0, end: 3 });
    expect(rowsAround(rows, 9000, 9200, 2)).toEqual({ first: 97, end: 100 });
  });
});
