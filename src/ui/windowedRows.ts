/** Rows `first` up to (not including) `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/** Heights differing by less than this are the same height: layout rounds to fractions of a pixel. */
const SAME_HEIGHT = 0.01;

/**
 * The heights of a list's rows by index, in px: a measured row as measured, every other row at the
 * average of those measured (at `guess` before any is). Where a row starts is the sum of the rows
 * before it, kept as running sums of the measured rows so a long list answers in constant time.
 */
export class RowHeights {
  private heights: number[] = [];
  /** sums[i], counts[i]: the measured rows before row i, their heights added up and their number. */
  private sums = [0];
  private counts = [0];
  /** The running sums hold up to this row. */
  private valid = 0;
  private measuredSum = 0;
  private measured = 0;

  constructor(private guess: number) {}

  get count(): number {
    return this.heights.length;
  }

  /** Rows added at the end are unmeasured; rows cut from the end take their heights with them. */
  resize(count: number): void {
    while (this.heights.length > count) this.drop(this.heights.pop()!);
    while (this.heights.length < count) this.heights.push(NaN);
    this.valid = Math.min(this.valid, count);
  }

  /** Another list, or another width: every height is forgotten; the average so far stays the guess. */
  forget(count = this.count): void {
    this.guess = this.estimate();
    this.heights = new Array<number>(count).fill(NaN);
    this.measuredSum = 0;
    this.measured = 0;
    this.valid = 0;
  }

  /** What an unmeasured row is taken to be. */
  estimate(): number {
    return this.measured > 0 ? this.measuredSum / this.measured : this.guess;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.heights[index] ?? NaN);
  }

  heightOf(index: number): number {
    return this.isMeasured(index) ? this.heights[index] : this.estimate();
  }

  /** Records a row's measured height; true when it differs from what was known of that row. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !Number.isFinite(height)) return false;
    const before = this.heights[index];
    if (!Number.isNaN(before) && Math.abs(before - height) < SAME_HEIGHT) return false;
    this.drop(before);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measured++;
    this.valid = Math.min(this.valid, index);
    return true;
  }

  /** Where row `index` starts below the list's top; `count` gives the whole list's height. */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(this.count, index));
    this.sumUpTo(i);
    return this.sums[i] + (i - this.counts[i]) * this.estimate();
  }

  total(): number {
    return this.offsetOf(this.count);
  }

  /** The row `y` px below the list's top falls in; the first or last row beyond either end. */
  indexAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    if (high <= 0) return 0;
    // The last row starting at or above y.
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsetOf(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private drop(height: number) {
    if (Number.isNaN(height)) return;
    this.measuredSum -= height;
    this.measured--;
  }

  private sumUpTo(index: number) {
    for (let i = this.valid; i < index; i++) {
      const h = this.heights[i];
      const known = !Number.isNaN(h);
      this.sums[i + 1] = this.sums[i] + (known ? h : 0);
      this.counts[i + 1] = this.counts[i] + (known ? 1 : 0);
    }
    this.valid = Math.max(this.valid, index);
  }
}

/** The rows between `top` and `bottom` (px below the list's top), with `extra` rows either side, within the list. */
export function rowsAround(rows: RowHeights, top: number, bottom: number, extra: number): RowRange {
  const count = rows.count;
  if (count === 0) return { first: 0, end: 0 };
  const first = Math.max(0, rows.indexAt(top) - extra);
  const end = Math.min(count, Math.max(first, rows.indexAt(bottom)) + 1 + extra);
  return { first, end };
}

export interface WindowFigures {
  /** Rows drawn beyond either edge of the viewport when the drawn rows move. */
  overscan: number;
  /** The drawn rows stay until fewer than this many are left beyond an edge of the viewport. */
  keepAhead: number;
}

/**
 * The rows to draw for a viewport: the rows drawn now while they still reach `keepAhead` rows
 * beyond both of its edges (so a scroll moves them only now and then, a few rows at a time), else
 * the viewport's rows with `overscan` more either side. Rows drawn far beyond that (a list that grew
 * from one drawn whole) are dropped too.
 */
export function nextRange(rows: RowHeights, drawn: RowRange, view: { top: number; bottom: number }, figures: WindowFigures): RowRange {
  const needed = rowsAround(rows, view.top, view.bottom, figures.keepAhead);
  const wide = rowsAround(rows, view.top, view.bottom, figures.overscan);
  const covers = drawn.first <= needed.first && drawn.end >= needed.end && drawn.end <= rows.count;
  const tooMany = drawn.end - drawn.first > wide.end - wide.first + 2 * figures.overscan;
  return covers && !tooMany ? drawn : wide;
}

export const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;
