/*
 * Tests the demo service's member figures over HTTP, its ledger directly on a database, and the
 * chat address that settings and host give the page. The first suite shares one running service:
 * its setup fetches a token, puts it in the shared headers, then signs in a new member, and the
 * later requests reuse those headers. The ledger suite shares one database and lays its rows out
 * again for each moment a test picks. Temporary directories are collected as they are made and
 * removed at the end, after each suite has closed what it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forward } from '../../host/forward';
import { startHost } from '../../host/server';
import { clientSettings, DEMO_DEFAULTS, loadSettings } from '../../host/settings';
import { openDemoDatabase } from '../../demo-service/db';
import { dayStart, earningsOf, ordersToday, refreshLedger } from '../../demo-service/ledger';
import { startDemoService, type DemoService } from '../../demo-service/server';

/**
 * Some answers put their results beside `code`, as `bean` is here, and others inside `data`;
 * fields not named here are `unknown`, so tests cast them before doing arithmetic.
 */
type Answer = Record<string, unknown> & { code: number; msg: string; data?: unknown };
interface Fan {
  logo: string;
  nickName: string;
  userVipLv: number;
  createTime: string;
}

/**
 * Given to the service at start and sent back as the password of `/login/note`, so the two must
 * stay equal for the sign-in to work.
 */
const FIXED_CODE = '135790';
const NEW_MOBILE = '13912345678';
const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
// Hooks of the inner suites run before this one, so the service and the database are closed before
// their directories go.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('demo service: personal centre', () => {
  let demo: DemoService;
  let headers: Record<string, string>;
  let newMember: number;
  let noMobileFan: number;

  /** As the app calls it: GET with a JSON body. */
  const call = async (path: string, body: Record<string, unknown>): Promise<Answer> => {
    // `fetch` refuses a GET that has a body, hence `forward`. `headers` is read at call time, so
    // calls made after setup carry the token.
    const answer = await forward({ url: demo.baseUrl + path, method: 'GET', headers, body, timeoutMs: 10_000 });
    // Only a failed exchange throws. A refusal such as code 400 in the body is returned, so tests
    // can check it.
    if ('error' in answer) throw new Error(answer.error.msg);
    return JSON.parse(answer.body) as Answer;
  };
  // Both arguments are `unknown` so that tests can send wrong types. Club 0 asks for all fans, 2
  // to 5 for one level.
  const fans = async (personId: unknown, club: unknown) => (await call('/person/myClub', { personId, club })).data as Fan[];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be read from `demo`. The token is
    // fetched once and has to outlast the whole suite.
    demo = await startDemoService({ dataDir: tempDir('demo-personal-'), demoPort: 0, demoTokenTtlSeconds: 600, demoSmsFixedCode: FIXED_CODE });
    headers = { 'Content-Type': 'application/json' };
    const token = await call('/common/api/token', {});
    headers = { ...headers, token: String(token.token), timestamp: String(token.timestamp) };
    newMember = (await call('/login/note', { username: NEW_MOBILE, password: FIXED_CODE })).data as number;
    // The seed gives this fan no fixed id that the test knows, so it is looked up; without such a
    // row the setup fails here.
    noMobileFan = (demo.db.prepare('SELECT id FROM members WHERE parent_id = 10001 AND mobile IS NULL').get() as { id: number }).id;
  });
  afterAll(() => demo.close());

  // Ids are functions because the table is built before `beforeAll` runs, when `newMember` is
  // still undefined.
  it.each([
    ['10001', () => 10001],
    ['10002 as text', () => '10002'],
    ['a new member', () => newMember],
    ['an unknown id', () => 99999],
  ])('counts the same fans in center, myClubNum and myClub for %s', async (_who, id) => {
    const personId = id();
    const [center, num, all] = await Promise.all([call('/person/center', { personId }), call('/person/myClubNum', { personId }), fans(personId, 0)]);
    expect(num.bean).toBe(all.length);
    expect(center.bean).toBe(all.length);
    // Level 1 has no counter of its own, so these four may add up to less than `bean`.
    for (const [key, level] of [
      ['copper', 2],
      ['silver', 3],
      ['gold', 4],
      ['partner', 5],
    ] as const) {
      const list = await fans(personId, level);
      expect(num[key], key).toBe(list.length);
      // `every` also passes on an empty list, so a member without fans gets through with 0 equal
      // to 0.
      expect(list.every((f) => f.userVipLv === level)).toBe(true);
    }
    const partners = await fans(personId, 5);
    expect(partners.every((f) => f.userVipLv === 5)).toBe(true);
    // Picking partners out of the full list catches one that the level 5 list leaves out, which
    // the level check alone can't see.
    expect(all.filter((f) => f.userVipLv === 5)).toHaveLength(partners.length);
    const times = all.map((f) => f.createTime);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Newest first. The zero-padded format makes text order the same as time order, and the copy
    // is needed because `sort` changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('seeds 10001 fans of every level, with names that test how a list shows text', async () => {
    const all = await fans(10001, 0);
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((f) => f.userVipLv))).toEqual(new Set([1, 2, 3, 4, 5]));
    const names = all.map((f) => f.nickName);
    expect(names.some((n) => n.includes('<b>x</b>'))).toBe(true);
    // `slice` counts UTF-16 units. A character beyond the basic plane that starts at index 9 would
    // be split in half by a cut after 10 units.
    expect(names.some((n) => /[\uD800-\uDBFF]/.test(n.slice(8, 11)))).toBe(true);
    // Spreading counts whole characters, so an emoji made of one surrogate pair counts as 1 here,
    // not 2.
    expect(names.filter((n) => [...n].length > 12).length).toBeGreaterThanOrEqual(2);
    expect(all.every((f) => f.logo.startsWith(`${demo.baseUrl}/static/avatar/`))).toBe(true);
    expect((await fans(10002, 0)).length).toBeGreaterThan(1);
  });

  // Level 1 is included although 10001 has such fans: the service keeps no list for it. The rest
  // are out of range, fractional, not purely digits, or absent.
  it.each([1, 6, -1, 2.5, '2x', '', null, undefined])('answers an empty fan list for club %j', async (club) => {
    expect(await fans(10001, club)).toEqual([]);
  });

  it('reads a club sent as its digits like the number', async () => {
    expect(await fans(10001, '3')).toEqual(await fans(10001, 3));
  });

  it("adds up a seeded member's earnings from its rows, and counts today's orders", async () => {
    const e = await call('/person/earnings', { personId: 10001 });
    const figures = [e.totalRevenue, e.todayEarnings, e.currentEarnings, e.forTheAccount] as number[];
    // Holds only for amounts with at most two decimals: 12.34 comes back unchanged, while 12.346
    // becomes 1235 / 100 = 12.35 and fails.
    for (const n of figures) expect(Math.round(n * 100) / 100).toBe(n);
    const [total, today, month, pending] = figures;
    expect(today).toBeGreaterThan(0);
    expect(today).toBeLessThanOrEqual(month);
    expect(month).toBeLessThanOrEqual(total);
    // Today's earnings wait for settling; older ones have settled.
    expect(pending).toBeGreaterThanOrEqual(today);
    expect(pending).toBeLessThan(total);

    const from = dayStart(Date.now());
    const kinds = demo.db
      .prepare('SELECT kind, SUM(amount_cents) AS cents FROM earnings WHERE member_id = 10001 AND created_at >= ? GROUP BY kind')
      .all(from) as { kind: string; cents: number }[];
    expect(kinds.map((k) => k.kind).sort()).toEqual(['join', 'order', 'other']);
    // Summed in whole cents and divided once, so no rounding error builds up: 250 + 99 + 1 cents
    // gives 3.5.
    expect(kinds.reduce((sum, k) => sum + k.cents, 0) / 100).toBe(today);
    // Order earnings are the commission of the valid orders, over the whole ledger; an invalid order earns nothing.
    const [orders, earned] = [
      'SELECT SUM(commission_cents) AS cents FROM orders WHERE member_id = 10001 AND state != 3',
      `SELECT SUM(amount_cents) AS cents FROM earnings WHERE member_id = 10001 AND kind = 'order'`,
    ].map((sql) => (demo.db.prepare(sql).get() as { cents: number }).cents);
    expect(earned).toBe(orders);
    const invalid = demo.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = 10001 AND state = 3').get() as { n: number };
    // Without an invalid order in the seed, the comparison above would pass even if such orders
    // earned commission.
    expect(invalid.n).toBeGreaterThan(0);

    const center = await call('/person/center', { personId: 10001 });
    expect(center.orderNow).toBeGreaterThan(0);
    expect(center.orderNowAll).toBeGreaterThan(center.orderNow as number);
  });

  // An unknown id is answered with code 200 and zeros like a member without fans, not with an
  // error.
  it.each([
    ['a new member', () => newMember],
    ['an unknown id', () => 99999],
  ])('answers zeros for %s', async (_who, id) => {
    expect(await call('/person/earnings', { personId: id() })).toMatchObject({
      code: 200,
      totalRevenue: 0,
      todayEarnings: 0,
      currentEarnings: 0,
      forTheAccount: 0,
    });
    expect(await call('/person/myClubNum', { personId: id() })).toMatchObject({ bean: 0, copper: 0, silver: 0, gold: 0 });
  });

  // A missing, unknown or malformed id falls back to the guest's details. `10001abc` must not be
  // read as 10001 by taking its leading digits.
  it.each([
    ['10001', () => 10001, { username: '13800000001', nickname: '桔禾小橘', nickName: '桔禾小橘', invitateCode: 'JH1001', userVipLv: 1 }],
    ['a new member', () => newMember, { username: NEW_MOBILE, orderNow: 0, orderNowAll: 0, bean: 0 }],
    ['a fan without a mobile', () => noMobileFan, { username: '' }],
    ['a guest', () => undefined, { username: '', nickname: '桔禾汇', nickName: '桔禾汇', invitateCode: 'JUHEHUI', userVipLv: 0, bean: 0 }],
    ['an unknown id', () => 99999, { username: '', nickname: '桔禾汇', invitateCode: 'JUHEHUI' }],
    ['an id that is no number', () => '10001abc', { username: '', invitateCode: 'JUHEHUI' }],
  ])('tells the chat who %s is', async (_who, id, expected) => {
    const center = await call('/person/center', { personId: id() });
    expect(center).toMatchObject({ code: 200, ...expected });
    expect(center.nickname).toBe(center.nickName);
  });

  describe('WechatID', () => {
    // Reads the row itself, so the tests check what was written and not what the answer claims.
    const stored = (id: number) => (demo.db.prepare('SELECT wechat_id FROM members WHERE id = ?').get(id) as { wechat_id: string | null }).wechat_id;

    // The limit of 64 counts characters, not units or bytes: 64 emoji are 128 UTF-16 units and
    // still fit. Spaces and markup are kept, neither trimmed nor escaped.
    it.each([
      ['a plain id', 10003, 'wx_abc-123'],
      ['an empty text', 10003, ''],
      ['markup', 10003, '<b>x</b>&amp;<script>'],
      ['64 Chinese characters', 10003, '微'.repeat(64)],
      ['64 characters beyond the basic plane', 10003, '😀'.repeat(64)],
      ['the member id as text', '10004', ' 带空格 '],
    ])('stores %s exactly as sent', async (_what, personId, wechatID) => {
      expect(await call('/login/WechatID', { personId, wechatID })).toEqual({ code: 200, msg: '上传成功' });
      expect(stored(Number(personId))).toBe(wechatID);
    });

    // 65 is the first length refused. Where no message is given, any answer containing Chinese
    // text will do.
    it.each([
      ['65 characters', { personId: 10005, wechatID: 'a'.repeat(65) }, '微信号过长'],
      ['500 characters', { personId: 10005, wechatID: 'a'.repeat(500) }, '微信号过长'],
      ['an unknown member', { personId: 99999, wechatID: 'wx' }, undefined],
      ['no member', { wechatID: 'wx' }, undefined],
      ['a number for the id', { personId: 10005, wechatID: 12345 }, undefined],
    ])('refuses %s and keeps what was stored', async (_what, body, msg) => {
      // Written before each case, so 10005 has a known value even when the request names another
      // member or none.
      demo.db.prepare(`UPDATE members SET wechat_id = 'kept' WHERE id = 10005`).run();
      const answer = await call('/login/WechatID', body);
      expect(answer.code).toBe(400);
      expect(answer.msg).toMatch(msg ?? /[\u4e00-\u9fff]/);
      expect(stored(10005)).toBe('kept');
    });
  });

  it('serves a still chat page of its own, whatever the address carries', async () => {
    const page = await fetch(`${demo.chatUrl}?username=%3Cb%3Ex&nickname=x`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('在线客服（演示）');
    // The query decodes to `<b>x`, so finding that text would mean the page echoes its address.
    expect(html).not.toMatch(/<script|\bsrc=|\bhref=|<b>x/i);
  });
});

describe('demo ledger', () => {
  // Opened while the suite is being collected, before any hook runs; the tests below share it and
  // its rows.
  const db = openDemoDatabase(tempDir('demo-ledger-'));
  afterAll(() => db.close());

  // Months count from zero, so the first case is 1 March, two seconds into the local day: today's
  // orders must fit even there.
  it.each([
    ['just after midnight', new Date(2027, 2, 1, 0, 0, 2)],
    ['midday', new Date(2027, 5, 15, 12, 30)],
    ['just before midnight', new Date(2027, 5, 30, 23, 59, 59)],
  ])("lays out today's orders for 10001 %s, none later than now", (_when, date) => {
    const now = date.getTime();
    refreshLedger(db, now);
    const latest = db.prepare('SELECT MAX(created_at) AS t FROM earnings').get() as { t: number };
    expect(latest.t).toBeLessThanOrEqual(now);
    expect(ordersToday(db, 10001, now).orderNow).toBeGreaterThan(0);
    const figures = earningsOf(db, 10001, now);
    expect(figures.todayEarnings).toBeGreaterThan(0);
    // On the first of a month, today is the whole month so far; only the March case gets here.
    if (date.getDate() === 1) expect(figures.currentEarnings).toBe(figures.todayEarnings);
  });

  it("leaves an invalid order out of today's counts", () => {
    const now = new Date(2027, 8, 9, 10).getTime();
    refreshLedger(db, now);
    const before = ordersToday(db, 10001, now);
    // Dated one second before `now`, at 09:59:59 the same day, so only state 3 can keep it out of
    // the counts.
    db.prepare(
      'INSERT INTO orders (member_id, buyer_id, product_id, paid_cents, commission_cents, state, created_at) VALUES (?, ?, 1, 990, 99, ?, ?)',
    ).run(10001, 10001, 3, now - 1000);
    expect(ordersToday(db, 10001, now)).toEqual(before);
  });

  // Layouts for August and November must give the same total, so amounts depend neither on the
  // date nor on how often the ledger is refreshed.
  it('moves only the dates from one layout to the next', () => {
    const total = (now: number) => {
      refreshLedger(db, now);
      return earningsOf(db, 10001, now).totalRevenue;
    };
    const first = total(new Date(2027, 7, 10, 9).getTime());
    expect(first).toBeGreaterThan(0);
    expect(total(new Date(2027, 10, 3, 18).getTime())).toBe(first);
  });
});

describe('chat address', () => {
  const demoChat = 'http://127.0.0.1:4321/chat';

  // A configured address wins, then the demo's own, and with neither the page gets an empty text.
  it.each([
    ['unset with the demo service', '', demoChat, demoChat],
    ['set with the demo service', 'https://chat.test/c', demoChat, 'https://chat.test/c'],
    ['unset with a real service', '', undefined, ''],
    ['set with a real service', 'https://chat.test/c', undefined, 'https://chat.test/c'],
  ])('tells the page the chat address %s', (_case, chatBaseUrl, demoChatUrl, expected) => {
    expect(clientSettings({ ...DEMO_DEFAULTS, chatBaseUrl }, 'https://s.test/reedFoxPromote', demoChatUrl).chatBaseUrl).toBe(expected);
  });

  it('reads an empty CHAT_BASE_URL as unset', () => {
    const dir = tempDir('chat-settings-');
    expect(loadSettings({ CHAT_BASE_URL: '' }, dir).chatBaseUrl).toBe('');
    expect(loadSettings({ CHAT_BASE_URL: 'https://chat.test/c' }, dir).chatBaseUrl).toBe('https://chat.test/c');
  });

  it.each([
    ['the demo service', {}, (url: string | undefined) => expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat$/)],
    ['a real service', { serviceBaseUrl: 'http://127.0.0.1:1/reedFoxPromote' }, (url: string | undefined) => expect(url).toBe('')],
  ])('a host with %s hands its page the matching chat address', async (_with, overrides, check) => {
    const dir = tempDir('chat-host-');
    mkdirSync(join(dir, 'dist'));
    // The file holds no settings, so a `chatBaseUrl` found in the served page was put there by the
    // host.
    writeFileSync(join(dir, 'dist', 'index.html'), '<html><head></head><body></body></html>');
    const host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: join(dir, 'data'), ...overrides }, { distDir: join(dir, 'dist') });
    try {
      const html = await (await fetch(host.url)).text();
      // Gives undefined when the setting is absent and an empty text when it is there but blank;
      // the real-service case accepts only the latter.
      const chatBaseUrl = /"chatBaseUrl":"([^"]*)"/.exec(html)?.[1];
      check(chatBaseUrl);
      if (host.demo) {
        expect(chatBaseUrl).toBe(host.demo.chatUrl);
        expect((await fetch(chatBaseUrl!)).status).toBe(200);
      }
    } finally {
      // Runs even when a check fails, so no host stays listening after its test.
      await host.close();
    }
  });
});
