import type { DemoDatabase } from './db';
import { random, SAMPLE_MEMBER_IDS } from './seed';

const DAY_MS = 86_400_000;
/** How far back the sample ledger reaches: this month and all of the one before. */
const HISTORY_DAYS = 62;
/** Orders and rewards older than this many days are settled. */
const SETTLE_DAYS = 10;
const LEAD_MEMBER = 10001;

/** Midnight `days` days after the day holding `t`, in this machine's time zone: the demo's day. */
export function dayStart(t: number, days = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

function monthStart(t: number, months = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 'YYYY-MM-DD HH:mm:ss' in the demo's time zone, as the service writes times. */
export function formatTime(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const money = (cents: number) => cents / 100;

/**
 * The sample members' orders and earnings, laid out backwards from `now`. Amounts come from a fixed
 * generator, so only the dates move; today's rows fall between midnight and `now`.
 */
function layOut(db: DemoDatabase, now: number): void {
  const sample = JSON.stringify(SAMPLE_MEMBER_IDS);
  db.prepare('DELETE FROM earnings WHERE member_id IN (SELECT value FROM json_each(?))').run(sample);
  db.prepare('DELETE FROM orders WHERE member_id IN (SELECT value FROM json_each(?))').run(sample);
  const members = db.prepare('SELECT id, vip_level FROM members WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id').all(sample) as {
    id: number;
    vip_level: number;
  }[];
  const products = db.prepare('SELECT id, commission, sale_price FROM products ORDER BY id').all() as {
    id: number;
    commission: number;
    sale_price: number;
  }[];
  if (products.length === 0) return;
  const fansOf = db.prepare('SELECT id FROM members WHERE parent_id = ? ORDER BY id');
  const order = db.prepare(
    `INSERT INTO orders (member_id, buyer_id, product_id, paid_cents, commission_cents, state, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const earning = db.prepare('INSERT INTO earnings (member_id, kind, amount_cents, order_id, created_at, settled) VALUES (?, ?, ?, ?, ?, ?)');
  const rnd = random(20261224);
  for (const m of members) {
    const lead = m.id === LEAD_MEMBER;
    const activity = lead ? 1 : m.id <= 10006 ? 0.6 : 0.25;
    // The same factor the catalogue shows a member of this level.
    const factor = 1 + 0.15 * (m.vip_level - 1);
    const buyers = [m.id, ...(fansOf.all(m.id) as { id: number }[]).map((f) => f.id)];
    for (let d = HISTORY_DAYS - 1; d >= 0; d--) {
      const from = dayStart(now, -d);
      const span = (d === 0 ? now + 1 : dayStart(now, 1 - d)) - from;
      const settled = d > SETTLE_DAYS;
      // The lead member always has orders and every kind of earnings today.
      const orders = lead && d === 0 ? 4 : Math.floor(rnd() * 3 * activity);
      for (let k = 0; k < orders; k++) {
        const at = from + Math.floor(rnd() * span);
        const product = products[Math.floor(rnd() * products.length)];
        const buyer = buyers[Math.floor(rnd() * buyers.length)];
        // Refunds show up a few days later.
        const state = d >= 3 && rnd() < 0.1 ? 3 : settled ? 2 : 1;
        const commission = Math.round(product.commission * factor * 100);
        const id = order.run(
          m.id,
          buyer,
          product.id,
          Math.round(product.sale_price * 100),
          commission,
          state,
          at,
          state === 2 ? at + SETTLE_DAYS * DAY_MS : null,
        ).lastInsertRowid;
        if (state !== 3) earning.run(m.id, 'order', commission, id, at, state === 2 ? 1 : 0);
      }
      if ((lead && d === 0) || rnd() < 0.12 * activity)
        earning.run(m.id, 'join', 500 + 100 * Math.floor(rnd() * 26), null, from + Math.floor(rnd() * span), settled ? 1 : 0);
      if ((lead && d === 0) || rnd() < 0.05 * activity)
        earning.run(m.id, 'other', 100 + Math.floor(rnd() * 900), null, from + Math.floor(rnd() * span), settled ? 1 : 0);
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
