import type { TabChoice } from '../../ui/tabChoice';

/** The earnings screen's top tabs, in their order; the number is the tab's, never sent. */
export const OVERVIEW_TAB = 1;
export const ORDERS_TAB = 2;
export const INVITES_TAB = 3;
export const OTHER_TAB = 4;

export const TOP_TABS = [
  { value: OVERVIEW_TAB, label: '收益概览' },
  { value: ORDERS_TAB, label: '订单收益' },
  { value: INVITES_TAB, label: '推荐奖励' },
  { value: OTHER_TAB, label: '其他收益' },
] as const satisfies readonly TabChoice[];

/** Rows per page of every paged list of the screen. */
export const PAGE_SIZE = 12;

/** A figure of a day card: the value as sent, over its label. */
export interface DayFigure {
  label: string;
  value: string;
}

/** A day of earnings as a tab lists it: `time` as sent (it goes to the day details unchanged) and its figures. */
export interface ProfitDay {
  time: unknown;
  figures: DayFigure[];
}
