import { records, type AnswerRecord } from '../../service/answers';
import { displayText, figure, TEXT_LIMITS } from '../../ui/format';
import { addressOf } from '../../service/answers';

import type { TabChoice } from '../../ui/tabChoice';

/** The order list's state filter: the `state` each entry sends. */
export const STATE_FILTERS: readonly TabChoice[] = [
  { label: '全部', value: 0 },
  { label: '已付款', value: 1 },
  { label: '已收货', value: 4 },
];

/** The day design's top tabs; the value is the tab's number, never sent. */
export const DAY_TABS: readonly TabChoice[] = [
  { label: '订单收益', value: 1 },
  { label: '推荐奖励', value: 2 },
  { label: '其他收益', value: 3 },
];
export const ORDERS_TAB = 1;
export const MEMBERS_TAB = 2;
export const OTHER_TAB = 3;

/** The tab a `type` page parameter opens on (a number or its digits); 订单收益 for anything else. */
export function openingTab(type: unknown): number {
  const value = Number(typeof type === 'string' ? type.trim() || NaN : type);
  return DAY_TABS.some((t) => t.value === value) ? value : ORDERS_TAB;
}

/** The all-orders screen's top tabs: the `type` each asks `orderDetails` for. */
export const ALL_ORDER_TABS: readonly TabChoice[] = [
  { label: '推广订单', value: 1 },
  { label: '粉丝订单', value: 2 },
  { label: '自购订单', value: 3 },
];

/** The sub-tabs of 其他收益, each showing one amount of `DayOtherView`; the value is the tab's place. */
export const OTHER_TABS = [
  { label: '团队奖励', value: 0, field: 'teamprofit' },
  { label: '培训奖励', value: 1, field: 'topteamprofit' },
] as const;

export interface OrderProductView {
  picture: string;
  name: string;
  number: string;
  count: string;
  price: string;
  fee: string;
}

/** One order, every text ready to show, so a card only prints fields. */
export interface OrderView {
  orderId: string;
  /** '' for a state that has no line. */
  stateText: string;
  createTime: string;
  overTime: string;
  commission: string;
  products: OrderProductView[];
}

const STATE_TEXTS: Record<string, string> = { 1: '状态:成功', 4: '状态:已完成' };

/** The state line: 1 and 4 (as a number or its digits) have one, any other value none. */
export const stateText = (state: unknown): string =>
  typeof state === 'number' || typeof state === 'string' ? (STATE_TEXTS[String(state).trim()] ?? '') : '';

function toProduct(r: AnswerRecord): OrderProductView {
  return {
    picture: addressOf(r.commodityPicture),
    name: displayText(r.commodityName, TEXT_LIMITS.title),
    number: displayText(r.commodityNo, TEXT_LIMITS.name),
    count: figure(r.skuNum),
    price: figure(r.price),
    fee: figure(r.actualFee),
  };
}

export function toOrders(data: unknown): OrderView[] {
  return records(data).map((r) => ({
    orderId: displayText(r.orderId, TEXT_LIMITS.name),
    stateText: stateText(r.state),
    createTime: displayText(r.createTime, TEXT_LIMITS.name),
    overTime: displayText(r.overTime, TEXT_LIMITS.name),
    commission: figure(r.commission),
    products: records(r.vo2List).map(toProduct),
  }));
}

export type OtherEarnings = Record<(typeof OTHER_TABS)[number]['field'], string>;

export const NO_OTHER_EARNINGS: OtherEarnings = { teamprofit: '0', topteamprofit: '0' };

/** Both amounts of a `DayOtherView` answer, as sent; an absent one, or one that is no figure, is 0. */
export function toOtherEarnings(answer: AnswerRecord): OtherEarnings {
  const amount = (v: unknown) => figure(v) || '0';
  return { teamprofit: amount(answer.teamprofit), topteamprofit: amount(answer.topteamprofit) };
}

/** Said when a period is chosen: `orderDetails` takes none, so the list shown is every order. */
export const NO_PERIOD_FILTER = '订单暂不能按时间段筛选，显示的是全部订单';
