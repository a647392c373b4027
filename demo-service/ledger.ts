import type { DemoDatabase } from './db';
import { random, SAMPLE_MEMBER_IDS } from './seed';

/** How far back the sample ledger reaches: this month and all of the one before. */
const HISTORY_DAYS = 62;
/** Rewards older than this many days are settled; an order settles some days after it is paid. */
const SETTLE_DAYS = 10;
const LEAD_MEMBER = 10001;
/** Enough of the lead member's orders today that the day's order list pages. */
const LEAD_ORDERS_TODAY = 12;
/** Fans of these levels bring their inviter a reward: the three paid tiers. */
const REWARDING_LEVELS = [2, 3, 4];

/** Midnight `days` days after the day holding `t`, in this machine's time zone: the demo's day. */
export function dayStart(t: number, days = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The first midnight of the month `months` after the one holding `t`. */
export function monthStart(t: number, months = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/** The same clock time `days` calendar days later. */
function addDays(t: number, days: number): number {
  const d = new Date(t);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 'YYYY-MM-DD HH:mm:ss' in the demo's time zone, as the service writes times. */
export function formatTime(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 'YYYY-MM-DD': the day the service groups by. */
export const formatDay = (t: number) => formatTime(t).slice(0, 10);

/** Midnight of a day sent as 'YYYY-MM-DD' or without leading zeros, 'YYYY-M-D'; undefined for anything else. */
export function parseDay(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d.getTime() : undefined;
}

export const money = (cents: number) => cents / 100;

interface Product {
  id: number;
  commission: number;
  sale_price: number;
}

/**
 * The sample members' orders and earnings, laid out backwards from `now`. Amounts come from a fixed
 * generator, so only the dates move; today's rows fall between midnight and `now`.
 */
function layOut(db: DemoDatabase, now: number): void {
  const sample = JSON.stringify(SAMPLE_MEMBER_IDS);
  db.prepare('DELETE FROM earnings WHERE member_id IN (SELECT value FROM json_each(?))').run(sample);
  db.prepare('DELETE FROM order_items WHERE order_id IN (SELECT id FROM orders WHERE member_id IN (SELECT value FROM json_each(?)))').run(sample);
  db.prepare('DELETE FROM orders WHERE member_id IN (SELECT value FROM json_each(?))').run(sample);
  const members = db.prepare('SELECT id, vip_level FROM members WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id').all(sample) as {
    id: number;
    vip_level: number;
  }[];
  const products = db.prepare('SELECT id, commission, sale_price FROM products ORDER BY id').all() as Product[];
  if (products.length === 0) return;
  const fansOf = db.prepare('SELECT id, vip_level FROM members WHERE parent_id = ? ORDER BY id');
  const order = db.prepare(
    `INSERT INTO orders (member_id, buyer_id, product_id, paid_cents, commission_cents, state, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO order_items (order_id, line, product_id, sku_num, price_cents, paid_cents, commission_cents) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const earning = db.prepare(
    'INSERT INTO earnings (member_id, kind, amount_cents, order_id, fan_id, other_kind, created_at, settled) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rnd = random(20261224);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  for (const m of members) {
    const lead = m.id === LEAD_MEMBER;
    const activity = lead ? 1 : m.id <= 10006 ? 0.6 : 0.25;
    // The same factor the catalogue shows a member of this level.
    const factor = 1 + 0.15 * (m.vip_level - 1);
    const fans = fansOf.all(m.id) as { id: number; vip_level: number }[];
    const fanIds = fans.map((f) => f.id);
    const rewarding = fans.filter((f) => REWARDING_LEVELS.includes(f.vip_level)).map((f) => f.id);
    // Whoever bought through the member's shares without being a fan.
    const strangers = members.map((o) => o.id).filter((id) => id !== m.id && !fanIds.includes(id));
    for (let d = HISTORY_DAYS - 1; d >= 0; d--) {
      const from = dayStart(now, -d);
      const span = (d === 0 ? now + 1 : dayStart(now, 1 - d)) - from;
      const settled = d > SETTLE_DAYS;
      // The lead member always has orders and every kind of earnings today.
      const orders = lead && d === 0 ? LEAD_ORDERS_TODAY : Math.floor(rnd() * (lead ? 4 : 3) * activity);
      for (let k = 0; k < orders; k++) {
        const at = from + Math.floor(rnd() * span);
        const r = rnd();
        const buyer = r < 0.25 ? m.id : r < 0.65 && fanIds.length > 0 ? pick(fanIds) : pick(strangers);
        const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
          const product = pick(products);
          const count = 1 + Math.floor(rnd() * 2);
          const price = Math.round(product.sale_price * 100);
          return { product, count, price, paid: price * count, commission: Math.round(product.commission * factor * 100) * count };
        });
        // Refunds show up a few days later; a received order settles some days after payment.
        const invalid = d >= 3 && rnd() < 0.1;
        const settleAfter = 5 + Math.floor(rnd() * 10);
        const state = invalid ? 3 : d > settleAfter ? 2 : 1;
        const commission = lines.reduce((sum, l) => sum + l.commission, 0);
        const id = order.run(
          m.id,
          buyer,
          lines[0].product.id,
          lines.reduce((sum, l) => sum + l.paid, 0),
          commission,
          state,
          at,
          state === 2 ? addDays(at, settleAfter) : null,
        ).lastInsertRowid;
        lines.forEach((l, i) => item.run(id, i + 1, l.product.id, l.count, l.price, l.paid, l.commission));
        if (state !== 3) earning.run(m.id, 'order', commission, id, null, null, at, state === 2 ? 1 : 0);
      }
      const joins = lead && d === 0 ? 3 : rnd() < (lead ? 0.3 : 0.12 * activity) ? 1 : 0;
      for (let j = 0; j < joins; j++) {
        const fan = pick(rewarding);
        const amount = 500 + 100 * Math.floor(rnd() * 26);
        const at = from + Math.floor(rnd() * span);
        // Only a member with fans of a paid tier is rewarded for them.
        if (fan !== undefined) earning.run(m.id, 'join', amount, null, fan, null, at, settled ? 1 : 0);
      }
      for (const [kind, rate, base] of [
        ['team', lead ? 0.45 : 0.08 * activity, 100],
        ['training', lead ? 0.3 : 0.04 * activity, 200],
      ] as const) {
        if ((lead && d === 0) || rnd() < rate)
          earning.run(m.id, 'other', base + Math.floor(rnd() * 900), null, null, kind, from + Math.floor(rnd() * span), settled ? 1 : 0);
      }
    }
  }
}

/** Lays the sample ledger out again once the day has changed since it was last laid out, so today always has rows. */
export function refreshLedger(db: DemoDatabase, now: number): void {
  const day = formatTime(now).slice(0, 10);
  const laid = db.prepare(`SELECT value FROM meta WHERE key = 'ledger_day'`).get() as { value: string } | undefined;
  if (laid?.value === day) return;
  db.transaction(() => {
    layOut(db, now);
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('ledger_day', ?)`).run(day);
  })();
}

/** Earned in all, today, this month, and not settled yet; in yuan. */
export function earningsOf(db: DemoDatabase, memberId: number, now: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS total,
        COALESCE(SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount_cents END), 0) AS today,
        COALESCE(SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount_cents END), 0) AS month,
        COALESCE(SUM(CASE WHEN settled = 0 THEN amount_cents END), 0) AS pending
       FROM earnings WHERE member_id = ?`,
    )
    .get(dayStart(now), dayStart(now, 1), monthStart(now), monthStart(now, 1), memberId) as Record<'total' | 'today' | 'month' | 'pending', number>;
  return {
    totalRevenue: money(row.total),
    todayEarnings: money(row.today),
    currentEarnings: money(row.month),
    forTheAccount: money(row.pending),
  };
}

/** Today's valid orders the member earns on, and those of the member's whole team (the member and everyone below). */
export function ordersToday(db: DemoDatabase, memberId: number, now: number) {
  const from = dayStart(now);
  const to = dayStart(now, 1);
  const direct = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND state != 3 AND created_at >= ? AND created_at < ?')
    .get(memberId, from, to) as { n: number };
  const team = db
    .prepare(
      `WITH RECURSIVE team(id) AS (SELECT ? UNION SELECT m.id FROM members m JOIN team t ON m.parent_id = t.id)
       SELECT COUNT(*) AS n FROM orders
       WHERE member_id IN (SELECT id FROM team) AND state != 3 AND created_at >= ? AND created_at < ?`,
    )
    .get(memberId, from, to) as { n: number };
  return { orderNow: direct.n, orderNowAll: team.n };
}
