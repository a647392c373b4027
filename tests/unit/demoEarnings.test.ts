/*
 * Starts the demo service on a temporary data folder and checks its earnings and order answers
 * against each other, since the seeded figures depend on the day of the run. The setup fetches a
 * token, logs in a new member and reads the full overview of member 10001, in that order; later
 * tests take this overview as their reference and only read from the service. Amounts are turned
 * into whole cents before they are compared. The last block leaves the service aside and opens a
 * database of an older layout directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forward } from '../../host/forward';
import { openDemoDatabase } from '../../demo-service/db';
import { dayStart, formatDay } from '../../demo-service/ledger';
import { startDemoService, type DemoService } from '../../demo-service/server';

type Answer = Record<string, unknown> & { code: number; data?: unknown };
type Body = Record<string, unknown>;
interface Day {
  time: string;
  amount: number;
  orderAmount: number;
  joinAmount: number;
  other: number;
}
interface Order {
  orderId: string;
  state: number;
  createTime: string;
  overTime: string;
  commission: number;
  vo2List: { commodityPicture: string; commodityName: string; commodityNo: string; skuNum: number; price: number; actualFee: number }[];
}
interface Invited {
  nickName: string;
  userVipLv: number;
  createTime: string;
  amount: number;
}

const FIXED_CODE = '135790';
const LEAD = 10001;
/**
 * Yuan amounts are floating-point numbers, so they are rounded to whole cents: 19.99 * 100 is
 * 1998.9999999999998 and becomes 1999. Without this, equal sums could differ in their last digits.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);
/**
 * Rounds each item before adding, so the sum is one of whole numbers and gathers no floating-point
 * error.
 */
const sumCents = <T>(list: T[], of: (item: T) => unknown) => list.reduce((sum, item) => sum + cents(of(item)), 0);
/**
 * Drops a zero only right after a dash: 2026-05-09 becomes 2026-5-9, while 2026-10-20 stays as it
 * is.
 */
const unpadded = (day: string) => day.replace(/-0/g, '-');
const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
// Registered outside the describe blocks, so it runs after the service's own afterAll has closed
// it and the folder is no longer in use.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('demo service: earnings and orders', () => {
  let demo: DemoService;
  let headers: Record<string, string>;
  let newMember: number;
  let overview: Day[];
  // Worked out while the tests are collected, because the tables further down use it and are built
  // before beforeAll runs.
  const today = formatDay(Date.now());

  // Sends one request and parses its answer. A failed transfer throws, so it can't pass for an
  // answer; a refusal by the service is returned like any other, with its code. The headers are
  // read at the time of the call, so the token set later in beforeAll is used from then on.
  const call = async (path: string, body: Body): Promise<Answer> => {
    const answer = await forward({ url: demo.baseUrl + path, method: 'GET', headers, body, timeoutMs: 10_000 });
    if ('error' in answer) throw new Error(answer.error.msg);
    return JSON.parse(answer.body) as Answer;
  };
  // Some endpoints keep their rows under "list", others under "data", so the caller names the key.
  const listOf = (answer: Answer, key: string) => answer[key] as unknown[];
  /** Every page of a list, one page size at a time, and the pages as they came. */
  const pages = async <T>(path: string, body: Body, key: string, pageSize = 10) => {
    const got: T[][] = [];
    // Stops at the first page shorter than the page size. A list of exactly 20 rows therefore
    // comes as pages of 10, 10 and 0. The limit of 99 pages ends the loop should full pages never
    // stop coming.
    for (let pageNum = 1; pageNum < 100; pageNum++) {
      const page = listOf(await call(path, { ...body, pageNum, pageSize }), key) as T[];
      got.push(page);
      if (page.length < pageSize) break;
    }
    return { all: got.flat(), pages: got };
  };
  // Padded days sort as text in the order of the calendar, so plain comparison is enough. An empty
  // start is less than any day and leaves the period open at that side.
  const days = (from: string, to = today) => overview.filter((d) => d.time >= from && d.time <= to);
  const dayBefore = (n: number) => formatDay(dayStart(Date.now(), -n));
  const dayOrders = async (time: string, state?: unknown) =>
    (await pages<Order>('/person/DayOrderDetails', { personId: LEAD, time, state }, 'data')).all;
  const dayJoins = async (specialTime: string, type?: unknown) =>
    (await call('/person/DayJoinView', { personId: LEAD, specialTime, type })).data as Invited[];

  beforeAll(async () => {
    // Port 0 lets the system choose a free one, which is why the address is taken from
    // demo.baseUrl.
    demo = await startDemoService({ dataDir: tempDir('demo-earnings-'), demoPort: 0, demoTokenTtlSeconds: 600, demoSmsFixedCode: FIXED_CODE });
    headers = { 'Content-Type': 'application/json' };
    const token = await call('/common/api/token', {});
    // The token request itself goes out with the content type alone. Its answer has to be in the
    // headers before the two calls below.
    headers = { ...headers, token: String(token.token), timestamp: String(token.timestamp) };
    // This number has no earnings behind it, so the id it logs in with later serves as the member
    // whose lists are empty.
    newMember = (await call('/login/note', { username: '13912340000', password: FIXED_CODE })).data as number;
    overview = (await pages<Day>('/person/overview', { personId: LEAD }, 'list', 50)).all;
  });
  afterAll(() => demo.close());

  it('seeds 10001 enough for lists of several pages', async () => {
    expect(overview.length).toBeGreaterThanOrEqual(30);
    expect(overview[0].time).toBe(today);
    const orders = (await pages<Order>('/person/orderDetails', { personId: LEAD }, 'data', 50)).all;
    expect(orders.length).toBeGreaterThanOrEqual(40);
    // Twelve orders are more than one page of ten, which the paging test of today's orders relies
    // on.
    expect((await dayOrders(today)).length).toBeGreaterThanOrEqual(12);
    // An order with several lines is needed for the sums below to show that each line's fee is
    // counted.
    expect(orders.some((o) => o.vo2List.length > 1)).toBe(true);
    const picture = await fetch(orders[0].vo2List[0].commodityPicture);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('makes every day of the overview the sum of its parts and of what the day screens list', async () => {
    // Asked with empty dates and state "0", which set no limit, so this covers the same days as
    // the overview.
    const orderDays = (
      await pages<{ time: string; orderCount: number; orderAmount: number; commissionAmt: number }>(
        '/person/orderView',
        { personId: LEAD, type: '', state: '0', beforeTime: '', afterTime: '' },
        'list',
        50,
      )
    ).all;
    for (const day of overview) {
      expect(day.time).toMatch(/^\d{4}-\d\d-\d\d$/);
      // The second argument names the day in a failure message; without it the loop would not show
      // which day is wrong.
      expect(cents(day.amount), day.time).toBe(cents(day.orderAmount) + cents(day.joinAmount) + cents(day.other));
      const [orders, joins, other] = await Promise.all([
        dayOrders(day.time),
        dayJoins(day.time),
        call('/person/DayOtherView', { personId: LEAD, specialTime: day.time }),
      ]);
      expect(
        sumCents(orders, (o) => o.commission),
        day.time,
      ).toBe(cents(day.orderAmount));
      expect(
        sumCents(joins, (j) => j.amount),
        day.time,
      ).toBe(cents(day.joinAmount));
      // This endpoint gives its two sums at the top level of the answer, not under data.
      expect(cents(other.teamprofit) + cents(other.topteamprofit), day.time).toBe(cents(day.other));
      const row = orderDays.find((d) => d.time === day.time);
      // A day with joining or team rewards but no orders has no row here and counts as zero.
      expect(cents(row?.commissionAmt ?? 0), day.time).toBe(cents(day.orderAmount));
      expect(row?.orderCount ?? 0).toBe(orders.length);
      // The same name means two things: orderAmount is the commission in the overview, but in
      // orderView it is what buyers paid, the sum of actualFee over all lines of the day's orders.
      // The commission is in commissionAmt there.
      expect(cents(row?.orderAmount ?? 0)).toBe(
        sumCents(
          orders.flatMap((o) => o.vo2List),
          (l) => l.actualFee,
        ),
      );
    }
    // Only days with earnings are listed, so no order day is missing from the overview.
    expect(orderDays.every((d) => overview.some((o) => o.time === d.time))).toBe(true);

    const total = sumCents(overview, (d) => d.amount);
    // These calls ask for the first page at most, some of a single row, yet their totals have to
    // cover the whole ledger. Type 1 is the team reward and type 2 the training reward; together
    // they make up the overview's "other".
    const [first, earnings, orderView, team, training, joins] = await Promise.all([
      call('/person/overview', { personId: LEAD }),
      call('/person/earnings', { personId: LEAD }),
      call('/person/orderView', { personId: LEAD }),
      call('/person/otherView', { personId: LEAD, type: 1, pageSize: 1 }),
      call('/person/otherView', { personId: LEAD, type: 2, pageSize: 1 }),
      call('/person/joinView', { personId: LEAD }),
    ]);
    expect(cents(first.amountTotal)).toBe(total);
    expect(cents(earnings.totalRevenue)).toBe(total);
    expect(cents(orderView.orderTotal)).toBe(sumCents(overview, (d) => d.orderAmount));
    expect(cents(team.profitAmount) + cents(training.profitAmount)).toBe(sumCents(overview, (d) => d.other));
    expect(sumCents(joins.data as Invited[], (j) => j.amount)).toBe(sumCents(overview, (d) => d.joinAmount));
  });

  // Puts the later time first, and relies on the padded format to compare times as text.
  const byTime = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  // Each row ends with how to tell its entries apart. Days are unique by time, but two orders may
  // share a second, so the order id is added to theirs.
  it.each([
    ['overview', '/person/overview', {}, 'list', (r: Day) => r.time],
    ['orderView', '/person/orderView', { type: '', state: '0' }, 'list', (r: Day) => r.time],
    ['otherView of 60 days', '/person/otherView', { type: 1, state: 1 }, 'list', (r: Day) => r.time],
    ['orderDetails', '/person/orderDetails', { state: 0 }, 'data', (r: Order) => r.createTime + r.orderId],
    ["today's DayOrderDetails", '/person/DayOrderDetails', { time: formatDay(Date.now()) }, 'data', (r: Order) => r.createTime + r.orderId],
  ] as const)('pages %s newest first without overlap, ending on a short page', async (_what, path, filter, key, id) => {
    const body = { personId: LEAD, ...filter };
    const byTen = await pages<never>(path, body, key);
    // A second page size moves the page borders. If rows were skipped or repeated at a border, the
    // two joined lists would differ.
    const bySeven = await pages<never>(path, body, key, 7);
    expect(byTen.pages.length).toBeGreaterThan(1);
    expect(byTen.pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    expect(byTen.pages.at(-1)!.length).toBeLessThan(10);
    const ids = byTen.all.map(id as (r: never) => string);
    // A row that came on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // By time alone: orders of the same second (likely just after midnight, when all of today's are minutes old) come in the service's own order.
    const times = ids.map((i) => i.slice(0, 'yyyy-mm-dd hh:mm:ss'.length));
    // The cut to 19 characters takes the order id off again and leaves a plain day of 10 whole.
    // The copy is needed because sort works in place and would otherwise order both sides.
    expect(times).toEqual([...times].sort(byTime));
    expect(bySeven.all).toEqual(byTen.all);
  });

  it.each([
    ['absent', {}],
    ['null', { pageNum: null, pageSize: null }],
    ['empty', { pageNum: '', pageSize: '' }],
  ])('reads %s paging as the first page of ten', async (_what, paging) => {
    // One endpoint for each of the two keys, compared with an explicit first page of ten, so a
    // changed default shows up here.
    for (const [path, key] of [
      ['/person/overview', 'list'],
      ['/person/orderDetails', 'data'],
    ]) {
      const answer = await call(path, { personId: LEAD, ...paging });
      expect(answer.code).toBe(200);
      expect(listOf(answer, key)).toEqual(listOf(await call(path, { personId: LEAD, pageNum: 1, pageSize: 10 }), key));
    }
  });

  /** Every earnings and personal endpoint, with what it needs besides the page, and whether it answers a page of its list. */
  const endpoints: [string, Body, boolean][] = [
    ['/person/overview', {}, true],
    ['/person/orderView', { type: '', state: '0' }, true],
    ['/person/joinView', { type: 0, time: 3 }, false],
    ['/person/otherView', { type: 1, state: 1 }, true],
    ['/person/DayOrderDetails', { time: today }, true],
    ['/person/DayJoinView', { specialTime: today }, false],
    ['/person/DayOtherView', { specialTime: today }, false],
    ['/person/orderDetails', { state: 0 }, true],
    ['/person/myClub', { club: 0 }, false],
    ['/person/myClubNum', {}, false],
    ['/person/center', {}, false],
    ['/person/earnings', {}, false],
  ];
  const OUT_OF_RANGE = '页码必须在1到100000之间';
  const NOT_WHOLE = '页码必须是整数';
  // The message tells whether a value is no whole number or merely out of range. The 400 nines
  // turn into Infinity as a number and must still be told they are out of range. True and [2]
  // would become 1 and 2 under Number(), so the type has to be checked before any conversion.
  it.each([
    ['zero', 0, OUT_OF_RANGE],
    ['a negative number', -2, OUT_OF_RANGE],
    ['a negative number as text', '-2', OUT_OF_RANGE],
    ['one past the last page there can be', 100_001, OUT_OF_RANGE],
    ['a huge number', 1e300, OUT_OF_RANGE],
    ['a huge number as text', '9'.repeat(400), OUT_OF_RANGE],
    ['text', 'x', NOT_WHOLE],
    ['a fraction', 1.5, NOT_WHOLE],
    ['a fraction as text', '1.5', NOT_WHOLE],
    ['true', true, NOT_WHOLE],
    ['a list', [2], NOT_WHOLE],
  ])('refuses %s as the page number on every earnings and personal endpoint, never reading it as page 1', async (_what, pageNum, msg) => {
    for (const [path, body] of endpoints) {
      // Goes to forward directly, not through call, because the HTTP status matters too: a refusal
      // still comes with status 200 and has its 400 in the body.
      const answer = await forward({
        url: demo.baseUrl + path,
        method: 'GET',
        headers,
        body: { personId: LEAD, ...body, pageNum, pageSize: 10 },
        timeoutMs: 10_000,
      });
      expect(answer, path).toMatchObject({ status: 200 });
      expect(JSON.parse((answer as { body: string }).body), path).toEqual({ code: 400, msg });
    }
  });

  it.each([
    ['zero', 0, '每页条数必须大于0'],
    ['a negative number', -5, '每页条数必须大于0'],
    ['text', 'ten', '每页条数必须是整数'],
    ['a fraction', 2.5, '每页条数必须是整数'],
  ])('refuses %s as the page size on every paged list', async (_what, pageSize, msg) => {
    // The third field of an endpoint picks those that answer in pages. The page number, by
    // contrast, is checked on the others as well.
    for (const [path, body] of endpoints.filter(([, , paged]) => paged))
      expect(await call(path, { personId: LEAD, ...body, pageNum: 1, pageSize }), path).toEqual({ code: 400, msg });
  });

  it('answers the largest page there can be, empty', async () => {
    // The limit itself is allowed, while 100001 is refused above. This page starts after 99999 *
    // 50 = 4999950 rows, far past the end, and must be an empty list and no error.
    const answer = await call('/person/orderDetails', { personId: LEAD, pageNum: 100_000, pageSize: 50 });
    expect(answer).toMatchObject({ code: 200, data: [] });
  });

  it('reads paging sent as digits like the numbers', async () => {
    const asText = await call('/person/overview', { personId: LEAD, pageNum: '2', pageSize: '5' });
    expect(asText.list).toEqual((await call('/person/overview', { personId: LEAD, pageNum: 2, pageSize: 5 })).list);
    // Page 2 at 5 a page is rows 5 to 9 counted from 0.
    expect(asText.list).toEqual(overview.slice(5, 10));
  });

  it('splits the orders by state and by kind, each part of the whole', async () => {
    const ids = async (body: Body) => (await pages<Order>('/person/orderDetails', { personId: LEAD, ...body }, 'data', 50)).all.map((o) => o.orderId);
    const all = await ids({ state: 0 });
    // State 1 orders have no finishing time, and state 4 orders finished after they were created.
    // An order doesn't carry its kind, so the type filters can't be checked row by row, only by
    // the comparison with the whole further down. Some filters are sent as text to show that
    // digits are read like numbers.
    const parts: [Body, (o: Order) => boolean][] = [
      [{ state: 1 }, (o) => o.state === 1 && o.overTime === ''],
      [{ state: '4' }, (o) => o.state === 4 && o.overTime > o.createTime],
      [{ type: 1 }, () => true],
      [{ type: 2 }, () => true],
      [{ type: '3' }, () => true],
    ];
    const found = new Map<string, string[]>();
    for (const [body, check] of parts) {
      const orders = (await pages<Order>('/person/orderDetails', { personId: LEAD, ...body }, 'data', 50)).all;
      expect(orders.length, JSON.stringify(body)).toBeGreaterThan(0);
      expect(orders.every(check), JSON.stringify(body)).toBe(true);
      found.set(
        JSON.stringify(body),
        orders.map((o) => o.orderId),
      );
    }
    // A Map keeps the order of insertion, so the two state filters come first and the three kinds
    // after them. Reordering the parts would mix them up here.
    const [paid, received, ...kinds] = [...found.values()];
    // Sorted lists are equal only if no order is missing and none is in two parts.
    expect([...paid, ...received].sort()).toEqual([...all].sort());
    expect(kinds.flat().sort()).toEqual([...all].sort());
    // An unknown state or type has to match nothing; ignoring the filter would return all orders.
    expect(await ids({ state: 2 })).toEqual([]);
    expect(await ids({ type: 4 })).toEqual([]);

    const total = async (body: Body) => cents((await call('/person/orderView', { personId: LEAD, ...body })).orderTotal);
    const whole = await total({ type: '', state: '0' });
    expect((await total({ state: 1 })) + (await total({ state: 4 }))).toBe(whole);
    expect((await total({ type: 1 })) + (await total({ type: 2 })) + (await total({ type: 3 }))).toBe(whole);
  });

  it("filters a day's orders by state, whichever way the day is written", async () => {
    const orders = (await pages<Order>('/person/orderDetails', { personId: LEAD }, 'data', 50)).all;
    // Looks for a day that has orders in both states, so that each filter below has something to
    // leave out.
    const mixed = orders.find((o) => o.state === 1 && orders.some((p) => p.state === 4 && p.createTime.slice(0, 10) === o.createTime.slice(0, 10)));
    expect(mixed).toBeDefined();
    const day = mixed!.createTime.slice(0, 10);
    const all = await dayOrders(day);
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((o) => o.createTime.startsWith(day))).toBe(true);
    expect(await dayOrders(unpadded(day))).toEqual(all);
    for (const state of [1, 4]) expect(await dayOrders(day, state)).toEqual(all.filter((o) => o.state === state));
    // A day that can't exist gives an empty list. Date would roll 30 February over to 2 March, so
    // the parts have to be checked and not just parsed.
    for (const time of ['', 'today', '2026-13-01', '2026-2-30']) expect(await dayOrders(time)).toEqual([]);
  });

  it('keeps the order days inside the period asked, either way round', async () => {
    const [from, to] = [dayBefore(20), dayBefore(5)];
    const list = async (beforeTime: string, afterTime: string) =>
      (await pages<Day>('/person/orderView', { personId: LEAD, type: '', state: '0', beforeTime, afterTime }, 'list', 50)).all;
    // One end is written without zeros and the other with them, as both forms have to work
    // together.
    const inside = await list(unpadded(from), to);
    expect(inside.length).toBeGreaterThan(0);
    // The expected days come from the overview, where a day without order commission has to be
    // left out.
    expect(inside.map((d) => d.time)).toEqual(
      days(from, to)
        .filter((d) => d.orderAmount > 0)
        .map((d) => d.time),
    );
    expect(await list(to, from)).toEqual(inside);
  });

  it.each([
    ['day screen 1 on an earlier day', 1, 2, false],
    ['day screen 2 on an earlier day', 2, 3, false],
    ['day screen 3 on an earlier day', 3, 4, false],
    ['day screen 1 today', 1, 2, true],
    ['today screen 2', 2, 2, true],
    ['today screen 3', 3, 3, true],
    ['today screen 4', 4, 4, true],
    ['digits 3 on an earlier day', '3', 4, false],
  ])('reads the level %s', async (_what, type, level, onToday) => {
    // The same type means different levels by day: type 2 is level 3 on an earlier day but level 2
    // today. The earlier day must have joining rewards, or there would be no rows to filter.
    const day = onToday ? today : overview.find((d) => d.time !== today && d.joinAmount > 0)!.time;
    const every = await dayJoins(day);
    expect(every.length).toBeGreaterThan(0);
    // Filtering the full list here also fixes the order, which the level filter must not change.
    expect(await dayJoins(day, type)).toEqual(every.filter((j) => j.userVipLv === level));
    expect(every.every((j) => j.amount > 0)).toBe(true);
  });

  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
  ])('lists the invited members of type %i as level %i fans, and no others for an unknown type', async (type, level) => {
    const invited = (await call('/person/joinView', { personId: LEAD, type })).data as Invited[];
    // The club is asked by the level itself, one above the type used by joinView: type 1 goes with
    // club 2.
    const fans = (await call('/person/myClub', { personId: LEAD, club: level })).data as Invited[];
    expect(invited.map((f) => f.nickName)).toEqual(fans.map((f) => f.nickName));
    expect((await call('/person/joinView', { personId: LEAD, type: 5 })).data).toEqual([]);
  });

  const month = today.slice(0, 7);
  // The periods are functions because the overview is still unset when this table is built.
  it.each([
    ['today', 1, () => days(today)],
    ['this month', 2, () => days(`${month}-01`)],
    ['all time', 3, () => overview],
    ['all time, unsorted', undefined, () => overview],
  ])("sorts the invited members by %s's rewards", async (_period, time, period) => {
    const invited = (await call('/person/joinView', { personId: LEAD, time })).data as Invited[];
    expect(sumCents(invited, (f) => f.amount)).toBe(sumCents(period(), (d) => d.joinAmount));
    // With fewer than two rewarded members the sorting check below would prove little.
    expect(invited.filter((f) => f.amount > 0).length).toBeGreaterThan(1);
    // Without a period the members come by joining time, newest first; with one, by reward,
    // largest first.
    if (time === undefined) expect(invited.map((f) => f.createTime)).toEqual(invited.map((f) => f.createTime).sort(byTime));
    else expect(invited.map((f) => f.amount)).toEqual(invited.map((f) => f.amount).sort((a, b) => b - a));
  });

  // State 0 is the last 30 days, 1 the last 60 and 2 the dates given; with no state the whole
  // ledger counts. Reversed dates are put in order, and an empty or unreadable one, such as
  // "later", leaves its side open.
  it.each([
    ['the last 30 days', { state: 0 }, () => days(dayBefore(30))],
    ['the last 60 days', { state: 1 }, () => days(dayBefore(60))],
    ['the whole ledger', {}, () => overview],
    [
      'a custom period',
      { state: 2, beforeTime: unpadded(dayBefore(40)), afterTime: unpadded(dayBefore(3)) },
      () => days(dayBefore(40), dayBefore(3)),
    ],
    [
      'a custom period with zeros, reversed',
      { state: 2, beforeTime: dayBefore(3), afterTime: dayBefore(40) },
      () => days(dayBefore(40), dayBefore(3)),
    ],
    ['a custom period open at its start', { state: 2, beforeTime: '', afterTime: unpadded(dayBefore(10)) }, () => days('', dayBefore(10))],
    ['a custom period open at its end', { state: 2, beforeTime: unpadded(dayBefore(10)), afterTime: 'later' }, () => days(dayBefore(10))],
  ])('adds up the team and training rewards of %s', async (_what, period, expected) => {
    const inPeriod = expected();
    const sums = { team: 0, training: 0 };
    for (const day of inPeriod) {
      // The sums are built day by day from the day endpoint, so the period's total is checked
      // against a second source.
      const other = await call('/person/DayOtherView', { personId: LEAD, specialTime: unpadded(day.time) });
      sums.team += cents(other.teamprofit);
      sums.training += cents(other.topteamprofit);
    }
    for (const [type, sum] of [
      [1, sums.team],
      [2, sums.training],
    ]) {
      const { all } = await pages<{ time: string; amount: number }>('/person/otherView', { personId: LEAD, type, ...period }, 'list');
      // Only three rows are asked for, yet profitAmount has to be the sum of the whole period.
      const first = await call('/person/otherView', { personId: LEAD, type, ...period, pageNum: 1, pageSize: 3 });
      expect(cents(first.profitAmount)).toBe(sum);
      expect(sumCents(all, (d) => d.amount)).toBe(sum);
      // A day whose reward of this type is zero must not be listed.
      expect(all.every((d) => d.amount > 0 && inPeriod.some((o) => o.time === d.time))).toBe(true);
    }
    // Guards against a period without team rewards, where zero would equal zero and prove nothing.
    expect(sums.team).toBeGreaterThan(0);
  });

  // Lists are matched whole even by toMatchObject, so [] here demands an empty list, not just any
  // list.
  const EMPTY: [string, Body, Record<string, unknown>][] = [
    ['/person/overview', {}, { list: [], amountTotal: 0 }],
    ['/person/orderView', { type: '', state: '0' }, { list: [], orderTotal: 0 }],
    ['/person/joinView', { type: 1, time: 1 }, { data: [] }],
    ['/person/otherView', { type: 1, state: 0 }, { list: [], profitAmount: 0 }],
    ['/person/DayOrderDetails', { time: formatDay(Date.now()), state: 0 }, { data: [] }],
    ['/person/DayJoinView', { type: 2, specialTime: formatDay(Date.now()) }, { data: [] }],
    ['/person/DayOtherView', { specialTime: formatDay(Date.now()) }, { teamprofit: 0, topteamprofit: 0 }],
    ['/person/orderDetails', { type: 1, state: 0 }, { data: [] }],
  ];
  // The ids are functions because newMember gets its value only in beforeAll. "10001abc" has to
  // count as unknown: parseInt would stop at the letters and show the rewards of 10001.
  it.each([
    ['a new member', () => newMember],
    ['an unknown id', () => 99999],
    ['an id that is no number', () => '10001abc'],
    ['no id', () => undefined],
  ])('answers empty lists and zeros to %s', async (_who, id) => {
    for (const [path, body, expected] of EMPTY) expect(await call(path, { personId: id(), ...body }), path).toMatchObject({ code: 200, ...expected });
  });

  it('reads the member id sent as its digits like the number', async () => {
    expect((await pages<Day>('/person/overview', { personId: String(LEAD) }, 'list', 50)).all).toEqual(overview);
  });
});

describe('demo ledger in an older data folder', () => {
  it('adds the columns that came later and lays the ledger out again', () => {
    const dir = tempDir('demo-old-');
    const old = new Database(join(dir, 'demo.sqlite'));
    // This earnings table lacks fan_id and other_kind, and the other tables aren't there at all.
    // The ledger day is already today, so the date alone gives no cause to lay the ledger out
    // again.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE earnings (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, kind TEXT NOT NULL, amount_cents INTEGER NOT NULL,
        order_id INTEGER, created_at INTEGER NOT NULL, settled INTEGER NOT NULL DEFAULT 0);
      INSERT INTO meta VALUES ('seed', '5'), ('ledger_day', '${formatDay(Date.now())}');`);
    // Closed first, so the file is not held by a second connection while its tables are changed.
    old.close();
    const db = openDemoDatabase(dir);
    try {
      // COUNT of a column skips nulls, so a result above zero shows that the column exists and was
      // filled. Were it missing, prepare would throw.
      const kinds = db.prepare(`SELECT COUNT(fan_id) AS fans, COUNT(other_kind) AS others FROM earnings WHERE member_id = ?`).get(LEAD) as Record<
        string,
        number
      >;
      expect(kinds.fans).toBeGreaterThan(0);
      expect(kinds.others).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so the folder can still be removed afterwards.
      db.close();
    }
  });
});
