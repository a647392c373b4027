import { ok } from '../envelope';
import type { DemoDatabase } from '../db';
import { dayStart, formatDay, formatTime, money, monthStart, parseDay, refreshLedger } from '../ledger';
import { picture } from './catalogue';
import { logoUrl, memberOf } from './personal';
import type { DemoContext } from './index';
import { paging } from './paging';

/**
 * The app knows two order states, 1 paid and 4 received. A settled order (ledger state 2) has been
 * received, so it shows as 4; an invalid one (3, refunded) earns nothing and no list shows it.
 */
const APP_STATE: Record<number, number> = { 1: 1, 2: 4 };
const LEDGER_STATE: Record<number, number> = { 1: 1, 4: 2 };

/** Order kinds of the all-orders screen, from who bought: 1 through a share by a non-fan, 2 by a fan, 3 by the member. */
const ORDER_KIND = 'CASE WHEN o.buyer_id = o.member_id THEN 3 WHEN b.parent_id = o.member_id THEN 2 ELSE 1 END';

const INVITED_LEVELS = [2, 3, 4];
const OTHER_KINDS: Record<number, string> = { 1: 'team', 2: 'training' };
/** Days before today that the last-30 and last-60 periods reach back, as the app shows them. */
const PERIOD_DAYS: Record<number, number> = { 0: 30, 1: 60 };
const CUSTOM_PERIOD = 2;

/** A choice sent as a small whole number or its digits; undefined when not sent, NaN when it is no such number. */
function choice(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return typeof value === 'string' && /^\d{1,3}$/.test(value.trim()) ? Number(value.trim()) : NaN;
}

/** Ten a page unless the request says otherwise. */
const pageOfTen = (body: Record<string, unknown>) => paging(body, 10);

type Page = ReturnType<typeof paging>;
const pageOf = <T>(list: T[], { limit, offset }: Page) => list.slice(offset, offset + limit);

/** From one midnight up to (not including) another; either side may be open. */
interface Period {
  from?: number;
  to?: number;
}
const NO_TIME: Period = { from: 1, to: 0 };
const bounds = (p: Period) => [p.from ?? 0, p.to ?? Number.MAX_SAFE_INTEGER];
const theDay = (day: number): Period => ({ from: day, to: dayStart(day, 1) });

/** Two days in either order, both included; a missing or unreadable one leaves that side open. */
function between(a: unknown, b: unknown): Period {
  let [first, last] = [parseDay(a), parseDay(b)];
  if (first !== undefined && last !== undefined && first > last) [first, last] = [last, first];
  return { from: first, to: last === undefined ? undefined : dayStart(last, 1) };
}

/** What a filter lets through: undefined lets everything through, an empty list nothing. */
function allowed<T>(sent: number | undefined, map: (n: number) => T | undefined, all?: T[]): T[] | undefined {
  if (sent === undefined || sent === 0) return all;
  const one = Number.isNaN(sent) ? undefined : map(sent);
  return one === undefined ? [] : [one];
}
const asJson = (list: unknown[] | undefined) => (list === undefined ? null : JSON.stringify(list));

/** Rows newest first summed by day, the days in that order. */
function byDay<R extends { created_at: number }, S>(rows: R[], empty: () => S, add: (sum: S, row: R) => void) {
  const days = new Map<string, S>();
  for (const row of rows) {
    const time = formatDay(row.created_at);
    let sum = days.get(time);
    if (!sum) days.set(time, (sum = empty()));
    add(sum, row);
  }
  return [...days].map(([time, sum]) => ({ time, ...sum }));
}

interface OrderRow {
  id: number;
  state: number;
  paid_cents: number;
  commission_cents: number;
  created_at: number;
  settled_at: number | null;
}

interface OrderFilter extends Period {
  kinds?: number[];
  states?: number[];
}

function findOrders(db: DemoDatabase, memberId: number, filter: OrderFilter, page?: Page): OrderRow[] {
  const kinds = asJson(filter.kinds);
  const states = asJson(filter.states);
  return db
    .prepare(
      `SELECT o.id, o.state, o.paid_cents, o.commission_cents, o.created_at, o.settled_at
       FROM orders o JOIN members b ON b.id = o.buyer_id
       WHERE o.member_id = ? AND o.state != 3 AND o.created_at >= ? AND o.created_at < ?
         AND (? IS NULL OR ${ORDER_KIND} IN (SELECT value FROM json_each(?)))
         AND (? IS NULL OR o.state IN (SELECT value FROM json_each(?)))
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...bounds(filter), kinds, kinds, states, states, page?.limit ?? -1, page?.offset ?? 0) as OrderRow[];
}

/** Orders as the order screens list them, each with its product lines. */
function orderCards(db: DemoDatabase, baseUrl: string, orders: OrderRow[]) {
  const items = db
    .prepare(
      `SELECT i.order_id, i.product_id, i.sku_num, i.price_cents, i.paid_cents, p.name FROM order_items i JOIN products p ON p.id = i.product_id
       WHERE i.order_id IN (SELECT value FROM json_each(?)) ORDER BY i.order_id, i.line`,
    )
    .all(JSON.stringify(orders.map((o) => o.id))) as {
    order_id: number;
    product_id: number;
    sku_num: number;
    price_cents: number;
    paid_cents: number;
    name: string;
  }[];
  return orders.map((o) => ({
    // An order number as long as a shop's: the day it was paid, then the ledger's id.
    orderId: `${formatDay(o.created_at).replaceAll('-', '')}${String(o.id).padStart(8, '0')}`,
    state: APP_STATE[o.state],
    createTime: formatTime(o.created_at),
    overTime: o.settled_at === null ? '' : formatTime(o.settled_at),
    commission: money(o.commission_cents),
    vo2List: items
      .filter((i) => i.order_id === o.id)
      .map((i) => ({
        commodityPicture: picture(baseUrl, 'product', i.product_id),
        commodityName: i.name,
        commodityNo: String(i.product_id),
        skuNum: i.sku_num,
        price: money(i.price_cents),
        actualFee: money(i.paid_cents),
      })),
  }));
}

const orderStates = (state: unknown) => allowed(choice(state), (n) => LEDGER_STATE[n]);
const orderKinds = (type: unknown) => allowed(choice(type), (n) => (n >= 1 && n <= 3 ? n : undefined));

/** The member's fans of these levels with the invitation rewards each brought in the period, newest fans first unless sorted by amount. */
function invited(db: DemoDatabase, baseUrl: string, memberId: number, levels: number[], period: Period, { sorted = false, earnersOnly = false }) {
  const rows = db
    .prepare(
      `SELECT m.logo, m.nick_name, m.vip_level, m.created_at, COALESCE(SUM(e.amount_cents), 0) AS cents
       FROM members m LEFT JOIN earnings e ON e.fan_id = m.id AND e.member_id = m.parent_id AND e.kind = 'join'
         AND e.created_at >= ? AND e.created_at < ?
       WHERE m.parent_id = ? AND m.vip_level IN (SELECT value FROM json_each(?))
       GROUP BY m.id HAVING ? = 0 OR cents > 0
       ORDER BY CASE WHEN ? THEN cents END DESC, m.created_at DESC, m.id DESC`,
    )
    .all(...bounds(period), memberId, JSON.stringify(levels), earnersOnly ? 1 : 0, sorted ? 1 : 0) as {
    logo: string;
    nick_name: string;
    vip_level: number;
    created_at: number;
    cents: number;
  }[];
  return rows.map((r) => ({
    logo: logoUrl(baseUrl, r.logo),
    nickName: r.nick_name,
    userVipLv: r.vip_level,
    createTime: formatTime(r.created_at),
    amount: money(r.cents),
  }));
}

function otherRows(db: DemoDatabase, memberId: number, kinds: string[], period: Period) {
  return db
    .prepare(
      `SELECT other_kind, amount_cents, created_at FROM earnings
       WHERE member_id = ? AND kind = 'other' AND other_kind IN (SELECT value FROM json_each(?)) AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(memberId, JSON.stringify(kinds), ...bounds(period)) as { other_kind: string; amount_cents: number; created_at: number }[];
}

/** The member a body names, with the ledger laid out for today; undefined for nobody. */
function memberAndNow({ db, body }: DemoContext) {
  const member = memberOf(db, body.personId);
  const now = Date.now();
  if (member) refreshLedger(db, now);
  return { id: member?.id, now };
}

export const earningsRoutes = {
  '/person/overview': (ctx: DemoContext) => {
    const page = pageOfTen(ctx.body);
    const { id } = memberAndNow(ctx);
    if (id === undefined) return ok(undefined, { list: [], amountTotal: 0 });
    const rows = ctx.db
      .prepare('SELECT kind, amount_cents, created_at FROM earnings WHERE member_id = ? ORDER BY created_at DESC, id DESC')
      .all(id) as { kind: 'order' | 'join' | 'other'; amount_cents: number; created_at: number }[];
    const days = byDay(
      rows,
      () => ({ order: 0, join: 0, other: 0 }),
      (sum, r) => (sum[r.kind] += r.amount_cents),
    );
    return ok(undefined, {
      list: pageOf(days, page).map((d) => ({
        time: d.time,
        amount: money(d.order + d.join + d.other),
        orderAmount: money(d.order),
        joinAmount: money(d.join),
        other: money(d.other),
      })),
      amountTotal: money(rows.reduce((sum, r) => sum + r.amount_cents, 0)),
    });
  },
  '/person/orderView': (ctx: DemoContext) => {
    const page = pageOfTen(ctx.body);
    const { id } = memberAndNow(ctx);
    if (id === undefined) return ok(undefined, { list: [], orderTotal: 0 });
    const { body } = ctx;
    const orders = findOrders(ctx.db, id, {
      kinds: orderKinds(body.type),
      states: orderStates(body.state),
      ...between(body.beforeTime, body.afterTime),
    });
    const days = byDay(
      orders,
      () => ({ count: 0, paid: 0, commission: 0 }),
      (sum, o) => {
        sum.count += 1;
        sum.paid += o.paid_cents;
        sum.commission += o.commission_cents;
      },
    );
    return ok(undefined, {
      list: pageOf(days, page).map((d) => ({
        time: d.time,
        orderCount: d.count,
        orderAmount: money(d.paid),
        commissionAmt: money(d.commission),
      })),
      // Every page's commission, not just this page's: the member's estimated order earnings for what was asked.
      orderTotal: money(orders.reduce((sum, o) => sum + o.commission_cents, 0)),
    });
  },
  '/person/joinView': (ctx: DemoContext) => {
    const { id, now } = memberAndNow(ctx);
    if (id === undefined) return ok([]);
    const levels = allowed(choice(ctx.body.type), (n) => INVITED_LEVELS[n - 1], INVITED_LEVELS) ?? [];
    // 1 sorts by today's rewards, 2 by this month's, 3 by all; otherwise every reward counts and no amount sorts.
    const sort = choice(ctx.body.time);
    const period: Period = sort === 1 ? theDay(dayStart(now)) : sort === 2 ? { from: monthStart(now), to: monthStart(now, 1) } : {};
    return ok(invited(ctx.db, ctx.baseUrl, id, levels, period, { sorted: sort === 1 || sort === 2 || sort === 3 }));
  },
  '/person/otherView': (ctx: DemoContext) => {
    const page = pageOfTen(ctx.body);
    const { id, now } = memberAndNow(ctx);
    if (id === undefined) return ok(undefined, { list: [], profitAmount: 0 });
    const { body } = ctx;
    const kinds = allowed(choice(body.type), (n) => OTHER_KINDS[n], Object.values(OTHER_KINDS)) ?? [];
    const state = choice(body.state);
    const period =
      state === undefined
        ? {}
        : state === CUSTOM_PERIOD
          ? between(body.beforeTime, body.afterTime)
          : state in PERIOD_DAYS
            ? { from: dayStart(now, -PERIOD_DAYS[state]) }
            : NO_TIME;
    const rows = otherRows(ctx.db, id, kinds, period);
    const days = byDay(
      rows,
      () => ({ cents: 0 }),
      (sum, r) => (sum.cents += r.amount_cents),
    );
    return ok(undefined, {
      list: pageOf(days, page).map((d) => ({ time: d.time, amount: money(d.cents) })),
      profitAmount: money(rows.reduce((sum, r) => sum + r.amount_cents, 0)),
    });
  },
  '/person/DayOrderDetails': (ctx: DemoContext) => {
    const page = pageOfTen(ctx.body);
    const { id } = memberAndNow(ctx);
    const day = parseDay(ctx.body.time);
    if (id === undefined || day === undefined) return ok([]);
    const orders = findOrders(ctx.db, id, { states: orderStates(ctx.body.state), ...theDay(day) }, page);
    return ok(orderCards(ctx.db, ctx.baseUrl, orders));
  },
  '/person/DayJoinView': (ctx: DemoContext) => {
    const { id, now } = memberAndNow(ctx);
    const day = parseDay(ctx.body.specialTime);
    if (id === undefined || day === undefined) return ok([]);
    // The day screen numbers copper, silver and gold 1, 2, 3; the today screen, which always asks for
    // today, numbers them 2, 3, 4 as the levels are. So 1 is copper and 4 gold on any day, while 2 and 3
    // read as levels for today and as the day screen's numbers for any other day.
    const today = day === dayStart(now);
    const levels = allowed(choice(ctx.body.type), (n) => (n === 4 || (today && n >= 2 && n <= 3) ? n : INVITED_LEVELS[n - 1]), INVITED_LEVELS) ?? [];
    // Only the fans who brought a reward that day, the largest first.
    return ok(invited(ctx.db, ctx.baseUrl, id, levels, theDay(day), { sorted: true, earnersOnly: true }));
  },
  '/person/DayOtherView': (ctx: DemoContext) => {
    const { id } = memberAndNow(ctx);
    const day = parseDay(ctx.body.specialTime);
    const rows = id === undefined || day === undefined ? [] : otherRows(ctx.db, id, Object.values(OTHER_KINDS), theDay(day));
    const sum = (kind: string) => money(rows.filter((r) => r.other_kind === kind).reduce((s, r) => s + r.amount_cents, 0));
    return ok(undefined, { teamprofit: sum('team'), topteamprofit: sum('training') });
  },
  '/person/orderDetails': (ctx: DemoContext) => {
    const page = pageOfTen(ctx.body);
    const { id } = memberAndNow(ctx);
    if (id === undefined) return ok([]);
    const orders = findOrders(ctx.db, id, { kinds: orderKinds(ctx.body.type), states: orderStates(ctx.body.state) }, page);
    return ok(orderCards(ctx.db, ctx.baseUrl, orders));
  },
};
