/** The four sort tabs: 综合, then the three criteria price, commission and sales. */
export const SORT_TABS = ['综合', '价格', '佣金', '销量'] as const;

export interface SortState {
  tab: number;
  /** One direction flag per criterion (价格, 佣金, 销量). */
  flags: [boolean, boolean, boolean];
  code: number;
}

export const initialSort = (): SortState => ({ tab: 0, flags: [false, false, false], code: 0 });

/**
 * 综合 gives 0. A criterion whose flag is clear gives its even code and sets only its flag;
 * one whose flag is set gives its odd code and clears every flag.
 */
export function tapSort(state: SortState, tab: number): SortState {
  if (tab === 0) return initialSort();
  const i = tab - 1;
  const even = 2 * tab;
  if (state.flags[i]) return { tab, flags: [false, false, false], code: even - 1 };
  const flags: [boolean, boolean, boolean] = [false, false, false];
  flags[i] = true;
  return { tab, flags, code: even };
}
