// @vitest-environment jsdom
/**
 * Every screen of the screen table, fed generated hostile answers on every endpoint it calls: fields
 * missing or of the wrong type, bodies that are not JSON, refusals, huge lists and texts, markup and
 * `javascript:` everywhere, pages answered out of order and twice. Whatever came, nothing throws, no
 * script runs, nothing keeps loading, no "[object Object]", "undefined", "null" or "NaN" is shown,
 * no text runs past the longest the app shows, and the screen's main control is still there.
 *
 * HOSTILE_RUNS=1000 tries that many cases per screen (a few by default, to keep the file quick);
 * HOSTILE_SEED=<seed> replays the seed a failure printed.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import fc from 'fast-check';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { Button, Calendar, Cell, CellGroup, Field, Popup, Swipe, SwipeItem } from 'vant';
import { SCREENS, type ScreenKey } from '../../src/screens/table';
import { PRIVACY_OVERLAY } from '../../src/screens/home/privacyConsent';
import type { EndpointName } from '../../src/service/endpoints';
import { REFUSED_TOKEN_MSG } from '../../src/service/envelope';
import { PictureLoadError, type Surface } from '../../src/shell/drawing/definitions';
import { displayText, figure, ratingPercent, TEXT_LIMITS, twoDecimals } from '../../src/ui/format';
import { addressOf } from '../../src/service/answers';
import { toCategories } from '../../src/screens/home/tiles';
import { fakeApp, NO_ANSWER, RawAnswer, resultOf, type Reply } from './fakeApp';

const RUNS = Number(process.env.HOSTILE_RUNS) || 5;
const SEED = process.env.HOSTILE_SEED === undefined ? undefined : Number(process.env.HOSTILE_SEED);
/** More replies than this for one case is a screen asking on and on. */
const MOST_REPLIES = 150;

config.global.components = {
  VanButton: Button,
  VanCalendar: Calendar,
  VanCell: Cell,
  VanCellGroup: CellGroup,
  VanField: Field,
  VanPopup: Popup,
  VanSwipe: Swipe,
  VanSwipeItem: SwipeItem,
};

// What went wrong inside Vue or was written as an error, by the case that caused it.
const vueErrors: unknown[] = [];
const vueWarnings: string[] = [];
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
let consoleError: MockInstance<typeof console.error>;
beforeAll(() => {
  config.global.config.errorHandler = (error) => void vueErrors.push(error);
  config.global.config.warnHandler = (message) => void vueWarnings.push(message);
  consoleError = vi.spyOn(console, 'error');
  process.on('unhandledRejection', onRejection);
  // jsdom has no scrolling; the home header keeps its chosen tab in sight with it.
  Element.prototype.scrollIntoView ??= () => {};
});
afterAll(() => {
  config.global.config.errorHandler = undefined;
  config.global.config.warnHandler = undefined;
  consoleError.mockRestore();
  process.off('unhandledRejection', onRejection);
});

// ---- What a hostile service sends ----

/** Set by any handler or script the answers smuggle in. */
const RAN = '__hostileRan';
const SET_FLAG = `globalThis.${RAN}=1`;
const MARKUP = [
  `<img src=x onerror="${SET_FLAG}">`,
  `<script>${SET_FLAG}</script>`,
  `<a href="javascript:${SET_FLAG}">链接</a>`,
  `<svg onload="${SET_FLAG}"><a xlink:href="javascript:${SET_FLAG}">x</a></svg>`,
  `<iframe srcdoc="<script>${SET_FLAG}</script>"></iframe>`,
  `"><img src=x onerror=${SET_FLAG}>`,
  `<div style="background:url(javascript:${SET_FLAG})" onclick="${SET_FLAG}">x</div>`,
  `<form action="javascript:${SET_FLAG}"><button formaction="javascript:${SET_FLAG}">x</button></form>`,
];
const SCRIPT_ADDRESSES = [
  `javascript:${SET_FLAG}`,
  ` JavaScript:${SET_FLAG}`,
  `java\tscript:${SET_FLAG}`,
  `\u0001javascript:${SET_FLAG}`,
  `data:text/html,<script>${SET_FLAG}</script>`,
  `vbscript:${SET_FLAG}`,
];

/** A value built only when it is sent, and printed by name, so a failing case stays readable. */
class Huge {
  constructor(
    readonly name: string,
    readonly build: () => unknown,
    /** Thousands of records: sent once a case, as jsdom draws every row, and slowly. */
    readonly rows = false,
  ) {}
  toJSON() {
    return this.build();
  }
  [fc.toStringMethod]() {
    return this.name;
  }
}
const HUGE_TEXTS = [
  new Huge('100,000 × 长', () => '长'.repeat(100_000)),
  new Huge('50,000 × 😀', () => '😀'.repeat(50_000)),
  // Pairs at odd places: a cut at an even length would split one.
  new Huge('a + 49,999 × 😀 + b', () => `a${'😀'.repeat(49_999)}b`),
  new Huge('markup × 3,000', () => MARKUP.join('').repeat(3_000).slice(0, 100_000)),
];
/** `rows` repeated to `length` records. */
const many = (rows: unknown[], length: number) =>
  new Huge(`${length} rows of ${fc.stringify(rows)}`, () => Array.from({ length }, (_, i) => rows[i % rows.length]), length >= 1_000);

const text = (huge: boolean) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.string({ maxLength: 10 }) },
    { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
    { weight: 9, arbitrary: fc.constantFrom(...MARKUP, ...SCRIPT_ADDRESSES) },
    { weight: 6, arbitrary: fc.constantFrom('', ' ', '0', '200', '9.90', '-1', '1e308', '2026-3-5', 'https://img.test/p.png') },
    // Rare here: the examples below send them in every field.
    { weight: huge ? 1 : 0, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
  );
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, 2, 1e308, -1e308, 5e-324, 1e21, 2 ** 53 + 2),
);
const scalar = (huge: boolean) => fc.oneof({ weight: 3, arbitrary: text(huge) }, { weight: 2, arbitrary: number }, fc.boolean(), fc.constant(null));
/** A field's value: missing (undefined, left out of the JSON), a scalar of any type, a list or an object. */
const fieldValue = (huge: boolean) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 5, arbitrary: scalar(huge) },
    { weight: 1, arbitrary: fc.array(scalar(false), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('a', 'code', 'data', 'id'), scalar(false), { maxKeys: 3 }) },
  );

/** What the screens read, by endpoint: each field of a record, at the top of an answer too. */
const PRODUCT = ['commodityId', 'commodityName', 'commodityPicture', 'salePrice', 'marketPrice', 'salesVolume'] as const;
const PRODUCT_MORE = ['rewardAmount', 'couponAmount', 'level', 'upgradePrice', 'owner', 'applauseRate'] as const;
const TILE = ['id', 'advertname', 'adverticon', 'subtitle', 'picUrl', 'backgroundUrl'] as const;
const MEMBER = ['logo', 'nickName', 'userVipLv', 'createTime', 'amount'] as const;
const ORDER = ['orderId', 'state', 'createTime', 'overTime', 'commission', 'vo2List'] as const;
const ORDER_PRODUCT = ['commodityPicture', 'commodityName', 'commodityNo', 'skuNum', 'price', 'actualFee'] as const;
const FIELDS: Partial<Record<EndpointName, readonly string[]>> = {
  getToken: ['token', 'timestamp'],
  slideshow: TILE,
  banner: TILE,
  events: TILE,
  nominal: TILE,
  classify: ['classifyId', 'classifyName'],
  recommend: [...PRODUCT, ...PRODUCT_MORE],
  bannerGo: [...PRODUCT, ...PRODUCT_MORE],
  JDselect: [...PRODUCT, ...PRODUCT_MORE],
  details: [...PRODUCT, ...PRODUCT_MORE],
  detailsPic: [],
  center: ['nickName', 'logo', 'invitateCode', 'userVipLv', 'bean', 'orderNow', 'orderNowAll', 'username', 'nickname'],
  earnings: ['totalRevenue', 'todayEarnings', 'currentEarnings', 'forTheAccount'],
  pages: ['picUrl'],
  chain: ['title', 'createtime', 'releasecontent', 'posterurl'],
  myClubNum: ['bean', 'copper', 'silver', 'gold', 'partner'],
  myClub: MEMBER,
  joinView: MEMBER,
  DayJoinView: MEMBER,
  overview: ['time', 'amount', 'orderAmount', 'joinAmount', 'other', 'amountTotal'],
  orderView: ['time', 'orderCount', 'orderAmount', 'commissionAmt', 'orderTotal'],
  otherView: ['time', 'amount', 'profitAmount'],
  DayOtherView: ['teamprofit', 'topteamprofit'],
  DayOrderDetails: ORDER,
  orderDetails: ORDER,
};

function recordOf(fields: readonly string[], huge: boolean): fc.Arbitrary<Record<string, unknown>> {
  const values: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of fields) values[f] = f === 'vo2List' ? fc.oneof(fieldValue(huge), rowsOf(ORDER_PRODUCT, huge, false)) : fieldValue(huge);
  return fc.record(values, { requiredKeys: [] });
}

/** A list of records: a few, a full page of repeats, thousands of them, or a list that holds no records. */
function rowsOf(fields: readonly string[], huge: boolean, long = true): fc.Arbitrary<unknown> {
  const few = fc.array(recordOf(fields, huge), { minLength: 1, maxLength: 3 });
  // Thousands of records carry no huge text: a list of them is big enough.
  const small = fc.array(recordOf(fields, false), { minLength: 1, maxLength: 2 });
  return fc.oneof(
    { weight: 24, arbitrary: fc.array(recordOf(fields, huge), { maxLength: 3 }) },
    { weight: long ? 12 : 0, arbitrary: few.map((rows) => many(rows, 12)) },
    // Rare, as jsdom draws them slowly; sent once a case.
    { weight: long ? 1 : 0, arbitrary: small.map((rows) => many(rows, 2_000)) },
    // detailsPic's list is of addresses.
    { weight: 6, arbitrary: fc.array(scalar(huge), { maxLength: 4 }) },
    { weight: 6, arbitrary: fieldValue(false) },
  );
}

const CODES_OK = fc.constantFrom(200, '200', ' 200 ');
const CODES_REFUSED = fc.constantFrom(500, 401, 0, 404, '500', 'abc', '', null, true, {}, [200]);
const RAW_BODIES = ['', ' ', 'not json', '<html><body>502 Bad Gateway</body></html>', '{', 'null', '[]', '"text"', '42', 'true', '[{"code":200}]'];

/** An envelope goes out as JSON only when it is answered: until then a failing case prints it short. */
const wired = (reply: Reply): Reply => (reply === NO_ANSWER || reply instanceof RawAnswer ? reply : new RawAnswer(JSON.stringify(reply)));

/** One reply of a hostile service to an endpoint. */
function replyTo(name: EndpointName): fc.Arbitrary<Reply> {
  const fields = FIELDS[name] ?? [];
  const answered = fc
    .tuple(CODES_OK, fc.option(scalar(true), { nil: undefined }), rowsOf(fields, true), rowsOf(fields, true), recordOf(fields, true))
    .map(([code, msg, data, list, top]): Reply => ({ ...top, code, msg, data, list }));
  const refused = fc
    .tuple(CODES_REFUSED, fc.oneof(fc.constant(REFUSED_TOKEN_MSG), fieldValue(true)), fieldValue(false))
    .map(([code, msg, data]): Reply => ({ code, msg, data }));
  const raw = fc
    .tuple(fc.constantFrom(...RAW_BODIES), fc.constantFrom(200, 200, 200, 204, 302, 404, 500))
    .map(([body, status]): Reply => new RawAnswer(body, status));
  return fc.oneof(
    { weight: 6, arbitrary: answered },
    { weight: 2, arbitrary: refused },
    { weight: 1, arbitrary: raw },
    { weight: 1, arbitrary: fc.constant<Reply>(NO_ANSWER) },
  );
}

// ---- Driving a screen ----

type App = ReturnType<typeof fakeApp>;

/** A drawing surface that loads web and the app's own pictures, as a browser would, and no other. */
const surface = (): Surface => ({
  fillRect: () => {},
  drawImage: async (src) => {
    if (!/^(?:https?:|blob:|data:image\/|\/)/.test(src)) throw new PictureLoadError(src);
  },
  fillText: async () => {},
  exportPng: async () => ({ url: 'blob:poster', bytes: Promise.resolve(new Blob()), release: () => {} }),
});

interface Driven {
  app: App;
  wrapper: VueWrapper;
}

/** Everything the screen drew: its own tree and what it put in the document (popups, layers). */
const roots = (wrapper: VueWrapper): Element[] => [wrapper.element.parentElement ?? wrapper.element, document.body];
const all = (wrapper: VueWrapper, selector: string) => roots(wrapper).flatMap((r) => [...r.querySelectorAll<HTMLElement>(selector)]);

/** Taps the `n`th element matching `selector`, when there is one: what a member would do. */
const tap =
  (selector: string, n = 0) =>
  async ({ wrapper }: Driven) => {
    all(wrapper, selector)[n]?.click();
    await nextTick();
  };
const type =
  (selector: string, value: string) =>
  async ({ wrapper }: Driven) => {
    const input = all(wrapper, selector)[0] as HTMLInputElement | undefined;
    if (!input) return;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTick();
  };
const bottomReached = async ({ app }: Driven) => {
  app.shell.shellEvents.raiseBottomReached('test');
  await nextTick();
};
/** jsdom lays nothing out: every scroll is at the end. */
const scrolled =
  (selector: string) =>
  async ({ wrapper }: Driven) => {
    all(wrapper, selector)[0]?.dispatchEvent(new Event('scroll'));
    await nextTick();
  };

interface ScreenCase {
  /** The endpoints the screen may call, on opening and by the steps. */
  endpoints: readonly EndpointName[];
  /** The control the screen is there for: it stays whatever the service said. */
  main: string;
  /** What must hold once the answers are in: the screen did its work, or did none of it wrong. */
  holds?: { what: string; check: (driven: Driven) => boolean };
  member?: boolean;
  params?: Record<string, unknown>;
  /** What a member does once the screen is up. */
  steps?: readonly ((driven: Driven) => Promise<void>)[];
}

const DAY_STEPS = [
  bottomReached,
  tap('[data-state-filter="1"]'),
  bottomReached,
  tap('[data-top-tab="2"]'),
  tap('[data-level-tab]', 1),
  tap('[data-level-tab]', 2),
  tap('[data-top-tab="3"]'),
  tap('[data-other-tab="1"]'),
  tap('[data-top-tab="1"]'),
  tap('[data-state-filter="4"]'),
];

const CASES: Record<ScreenKey, ScreenCase> = {
  // Start-up asks the home screen's first answers while the home screen's code loads.
  start: {
    endpoints: ['getToken', 'slideshow', 'banner', 'events', 'nominal', 'classify', 'recommend'],
    main: 'div',
    holds: { what: 'the main window opened', check: ({ app }) => app.windows.openWindows().includes('main') },
  },
  main: { endpoints: [], main: '[data-tabbar] [role="tab"]' },
  home: {
    endpoints: ['slideshow', 'banner', 'events', 'nominal', 'classify', 'recommend'],
    main: '[data-search-box]',
    member: true,
    steps: [
      scrolled('[data-home-main]'),
      scrolled('[data-home-main]'),
      tap('[data-category-tab]', 1),
      tap('[data-category-tab]', 2),
      scrolled('[data-category-view]'),
      tap('[data-category-more]'),
      tap('[data-category-chip]', 0),
    ],
  },
  ring: {
    endpoints: ['chain', 'center', 'pages'],
    main: '[data-ring]',
    member: true,
    steps: [tap('[data-promotion-share]'), tap('[data-promotion-poster]', 1)],
  },
  mine: {
    endpoints: ['earnings', 'center', 'pages'],
    main: '[data-make-poster]',
    member: true,
    steps: [tap('[data-make-poster]'), tap('[data-invite-card]'), tap('[data-copy-code]')],
  },
  select: { endpoints: [], main: '[data-consent-panel] button', params: PRIVACY_OVERLAY.pageParams },
  login: {
    endpoints: ['note', 'sendSms'],
    main: '[data-sign-in]',
    holds: {
      what: 'back at the main window only as a member',
      check: ({ app }) => app.session.isSignedIn() || !app.windows.openWindows().includes('main'),
    },
    steps: [type('[data-phone]', '13800138000'), tap('[data-sms-code]'), type('[data-code]', '1234'), tap('[data-sign-in]'), tap('[data-sign-in]')],
  },
  privacy: { endpoints: [], main: '[data-agreement]' },
  list: {
    endpoints: ['bannerGo'],
    main: '[data-sort-bar]',
    member: true,
    params: { id: 5, title: '9块9' },
    steps: [bottomReached, bottomReached, tap('[data-sort-tab="价格"]'), bottomReached],
  },
  search: {
    endpoints: ['JDselect'],
    main: '[data-search-input]',
    member: true,
    params: { value: '保温杯' },
    steps: [bottomReached, tap('[data-sort-tab="销量"]'), bottomReached, tap('[data-sort-tab="销量"]')],
  },
  shopDetails: {
    endpoints: ['details', 'detailsPic', 'center', 'pages'],
    main: '[data-footer-button]',
    member: true,
    params: { commodityId: 7 },
    steps: [tap('[data-share-picture]'), tap('[data-footer-button]'), tap('[data-share-option="card"]'), tap('[data-share-option="copy"]')],
  },
  service: { endpoints: [], main: '[data-service-phone]', member: true },
  chat: { endpoints: ['center'], main: '[data-chat-screen]', member: true, params: { customerService: 'https://chat.test/chat' } },
  dayOrders: {
    endpoints: ['DayOrderDetails', 'DayJoinView', 'DayOtherView'],
    main: '[data-top-tab="1"]',
    member: true,
    params: { time: '2026-3-5' },
    steps: DAY_STEPS,
  },
  allOrders: {
    endpoints: ['orderDetails'],
    main: '[data-calendar]',
    member: true,
    steps: [bottomReached, tap('[data-top-tab="2"]'), tap('[data-state-filter="1"]'), bottomReached, tap('[data-top-tab="3"]'), bottomReached],
  },
  todayOrders: {
    endpoints: ['DayOrderDetails', 'DayJoinView', 'DayOtherView'],
    main: '[data-top-tab="1"]',
    member: true,
    params: { type: 1 },
    steps: DAY_STEPS,
  },
  profit: {
    endpoints: ['overview', 'orderView', 'joinView', 'otherView'],
    main: '[data-profit-tab="1"]',
    member: true,
    steps: [
      bottomReached,
      tap('[data-profit-tab="2"]'),
      bottomReached,
      tap('[data-profit-tab="3"]'),
      tap('[data-level-tab]', 1),
      tap('[data-sort]', 2),
      tap('[data-sort]', 2),
      tap('[data-profit-tab="4"]'),
      tap('[data-other-tab="2"]'),
      bottomReached,
      tap('[data-profit-tab="1"]'),
    ],
  },
  fans: {
    endpoints: ['myClubNum', 'myClub'],
    main: '[data-fan-tab="0"]',
    member: true,
    steps: [tap('[data-fan-tab="2"]'), tap('[data-fan-tab="3"]'), tap('[data-fan-tab="5"]')],
  },
  binding: { endpoints: ['WechatID'], main: '[data-upload]', member: true, steps: [type('[data-wechat-id] input', 'wx_1'), tap('[data-upload]')] },
  settings: { endpoints: [], main: '[data-sign-out]', member: true },
  wechatUpload: { endpoints: ['WechatID'], main: '[data-upload]', member: true, steps: [tap('[data-upload]'), tap('[data-upload]')] },
  problems: { endpoints: [], main: '[data-faq-row]' },
  feedback: { endpoints: [], main: '[data-feedback-done]' },
  withdrawal: { endpoints: [], main: '[data-withdraw]', member: true },
  cards: { endpoints: [], main: '[data-add-card]', member: true },
  addCard: {
    endpoints: ['sendSms'],
    main: '[data-add-confirm]',
    member: true,
    steps: [type('[data-card-mobile]', '13800138000'), tap('[data-sms-code]')],
  },
};

/** A case: replies for each endpoint, the order waiting calls are answered in, and which steps wait for their answers. */
interface Hostile {
  replies: Partial<Record<EndpointName, Reply[]>>;
  order: number[];
  settleAfter: boolean[];
}

function hostileCase(screen: ScreenCase): fc.Arbitrary<Hostile> {
  const replies: Record<string, fc.Arbitrary<Reply[]>> = {};
  for (const name of ['getToken', ...screen.endpoints] as EndpointName[]) replies[name] = fc.array(replyTo(name), { minLength: 1, maxLength: 3 });
  return fc.record({
    replies: fc.record(replies) as fc.Arbitrary<Hostile['replies']>,
    order: fc.array(fc.nat(), { minLength: 1, maxLength: 40 }),
    settleAfter: fc.array(fc.boolean(), { minLength: screen.steps?.length ?? 0, maxLength: screen.steps?.length ?? 0 }),
  });
}

/**
 * The two cases every run tries first, on every endpoint of the screen: six records (one where the
 * rows are a top-level `list`) whose every field is 100,000 characters, and 300 records whose fields
 * are markup, script addresses and wrong types. The generated cases send 2,000 records now and then:
 * jsdom draws every row of a list, and slowly.
 */
function examples(screen: ScreenCase): [Hostile][] {
  const settleAfter = (screen.steps ?? []).map(() => true);
  const odd = [MARKUP[0], SCRIPT_ADDRESSES[0], {}, [1, 2], true, MARKUP[2], null, SCRIPT_ADDRESSES[2]];
  const filled = (fields: readonly string[], value: (i: number) => unknown): Record<string, unknown> =>
    Object.fromEntries(fields.map((f, i) => [f, f === 'vo2List' ? [filled(ORDER_PRODUCT, value)] : value(i)]));
  const long = (fields: readonly string[]) => filled(fields, (i) => HUGE_TEXTS[i % HUGE_TEXTS.length]);
  const odds = (fields: readonly string[], shift = 0) => filled(fields, (i) => odd[(i + shift) % odd.length]);
  // Each field takes every odd value down the rows.
  const oddRows = (fields: readonly string[]) => odd.map((_, shift) => odds(fields, shift));
  // The first call of each endpoint gets the example, later ones (pages, other tabs) one odd record.
  const everywhere = (answer: (fields: readonly string[]) => Reply) => ({
    replies: Object.fromEntries(
      ['getToken', ...screen.endpoints].map((name) => {
        const fields = FIELDS[name as EndpointName] ?? [];
        const short: Reply = { ...odds(fields), code: 200, data: [odds(fields)], list: [odds(fields)] };
        return [name, [answer(fields), short, short, short, short, short, short, short]];
      }),
    ),
    order: [0],
    settleAfter,
  });
  const longRows = (fields: readonly string[], length: number) => Array.from({ length }, () => long(fields));
  return [
    [everywhere((fields) => ({ ...long(fields), code: 200, data: longRows(fields, 6), list: longRows(fields, 1) }))],
    [everywhere((fields) => ({ ...odds(fields), code: 200, data: many(oddRows(fields), 300), list: many(oddRows(fields), 300) }))],
  ];
}

interface Count {
  replies: number;
  /** Replies so far by endpoint. */
  to: Map<EndpointName, number>;
  sentRows: Set<Reply>;
}

const manyRows = (reply: Reply) =>
  typeof reply === 'object' && !(reply instanceof RawAnswer) && Object.values(reply).some((v) => v instanceof Huge && v.rows);

/** Answers every waiting call, in the case's order, each with one of its endpoint's replies (replies repeat: pages come twice). */
async function settle(app: App, hostile: Hostile, count: Count) {
  while (app.waiting.length > 0) {
    if (++count.replies > MOST_REPLIES) throw new Error(`more than ${MOST_REPLIES} calls: ${app.calls.map((c) => c.name).join()}`);
    const pick = hostile.order[count.replies % hostile.order.length];
    const [call] = app.waiting.splice(pick % app.waiting.length, 1);
    const replies = hostile.replies[call.name] ?? [NO_ANSWER];
    const nth = count.to.get(call.name) ?? 0;
    count.to.set(call.name, nth + 1);
    let reply = replies[(pick + nth) % replies.length];
    if (manyRows(reply) && count.sentRows.has(reply)) reply = { code: 200, data: [], list: [] };
    count.sentRows.add(reply);
    call.reply(resultOf(wired(reply)));
    await flushPromises();
  }
}

const SCRIPT_ATTRIBUTES = ['href', 'src', 'srcdoc', 'action', 'formaction', 'xlink:href', 'style', 'data', 'poster'];
// eslint-disable-next-line no-control-regex
const SPACES_AND_CONTROLS = /[\u0000-\u0020]/g;
/** What a browser would take for a script address: spaces, controls, tabs and line breaks do not hide it. */
const scriptAddress = (value: string) =>
  /^(?:javascript|vbscript|data:text\/html)/i.test(value.replace(SPACES_AND_CONTROLS, '')) || /javascript:/i.test(value);

const ARTEFACTS = /\[object |\bundefined\b|\bnull\b|\bNaN\b|\bInfinity\b/;

/** The faults a drawn screen shows; none is what every case must come to. */
function faultsOf(wrapper: VueWrapper, screen: ScreenCase): string[] {
  const faults: string[] = [];
  for (const root of roots(wrapper)) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // A picture whose address was refused shows its placeholder, never the browser's broken picture.
      if (el.tagName === 'IMG' && !el.getAttribute('src')) faults.push(`an IMG without an address: ${el.outerHTML.slice(0, 80)}`);
      for (const attr of el.attributes) {
        if (attr.name.startsWith('on')) faults.push(`${el.tagName} has ${attr.name}`);
        if (SCRIPT_ATTRIBUTES.includes(attr.name) && scriptAddress(attr.value)) faults.push(`${el.tagName} ${attr.name}=${attr.value.slice(0, 60)}`);
        if (['alt', 'title', 'aria-label', 'placeholder'].includes(attr.name) && ARTEFACTS.test(attr.value))
          faults.push(`${el.tagName} ${attr.name}=${attr.value.slice(0, 60)}`);
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      const match = ARTEFACTS.exec(value);
      if (match) faults.push(`text shows "${match[0]}": ${value.slice(0, 60)}`);
      // A label may stand before the longest text shown.
      if (value.length > TEXT_LIMITS.richText + 20) faults.push(`a text of ${value.length} characters`);
    }
    // A page asked at the bottom that got no answer keeps its loading picture, its list no longer loading.
    if (root.querySelector('[data-list-state="loading"], [data-loading-overlay]')) faults.push('still loading after every answer');
  }
  if ((globalThis as Record<string, unknown>)[RAN] !== undefined) faults.push('a smuggled script ran');
  if (all(wrapper, screen.main).length === 0) faults.push(`no ${screen.main}`);
  return faults;
}

const unusable = (driven: Driven, screen: ScreenCase) => (screen.holds && !screen.holds.check(driven) ? [`not so: ${screen.holds.what}`] : []);

async function run(key: ScreenKey, screen: ScreenCase, hostile: Hostile) {
  const app = fakeApp({ answers: { getToken: () => wired(hostile.replies.getToken?.[0] ?? NO_ANSWER) } });
  if (screen.member) app.session.set('memberId', 10001);
  app.session.set('FirstShowPrv', 'true');
  vi.mocked(app.shell.wechat.shareMiniProgram).mockResolvedValue({ ok: true });
  vi.mocked(app.shell.wechat.shareImage).mockResolvedValue({ ok: true });
  vi.mocked(app.shell.drawing.createSurface).mockImplementation(surface);
  vi.mocked(app.shell.imageFiles.save).mockResolvedValue({ ok: true, path: 'img/ss.jpg' });
  vi.mocked(app.shell.album.saveFile).mockResolvedValue({ ok: true });
  const load = SCREENS[key].load;
  if (!load) return [`${key} is not built`];
  const component = ((await load()) as { default: Component }).default;
  const wrapper = app.mountPage(component, {}, { ...screen.params });
  const count: Count = { replies: 0, to: new Map(), sentRows: new Set() };
  try {
    await flushPromises();
    await settle(app, hostile, count);
    for (const [i, step] of (screen.steps ?? []).entries()) {
      await step({ app, wrapper });
      if (hostile.settleAfter[i]) await settle(app, hostile, count);
    }
    await settle(app, hostile, count);
    // What a case left rejected is told after the next turn, and belongs to this case.
    await new Promise((turn) => setTimeout(turn, 0));
    const faults = [...faultsOf(wrapper, screen), ...unusable({ app, wrapper }, screen)];
    const asked = [...new Set(app.calls.map((c) => c.name))].filter((name) => !screen.endpoints.includes(name));
    if (asked.length) faults.push(`asked ${asked.join()}, which the case does not answer`);
    if (vueErrors.length) faults.push(...vueErrors.map((e) => `Vue error: ${e instanceof Error ? e.stack : String(e)}`));
    if (vueWarnings.length) faults.push(...vueWarnings.map((w) => `Vue warning: ${w}`));
    if (consoleError.mock.calls.length) faults.push(...consoleError.mock.calls.map((c) => `console.error: ${c.map(String).join(' ')}`));
    if (rejections.length) faults.push(...rejections.map((r) => `unhandled rejection: ${r instanceof Error ? r.stack : String(r)}`));
    return faults;
  } finally {
    wrapper.unmount();
    document.body.innerHTML = '';
    vueErrors.length = vueWarnings.length = rejections.length = 0;
    consoleError.mockClear();
    delete (globalThis as Record<string, unknown>)[RAN];
  }
}

describe('hostile answers', () => {
  it('should have a case for every screen of the screen table', () => {
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it.each(Object.entries(CASES) as [ScreenKey, ScreenCase][])(
    'should keep %s whole, safe and usable whatever the service answers',
    async (key, screen) => {
      await fc.assert(
        fc.asyncProperty(hostileCase(screen), async (hostile) => {
          expect(await run(key, screen, hostile)).toEqual([]);
        }),
        // A screen that asks nothing has one case to try.
        { numRuns: screen.endpoints.length ? RUNS : 1, seed: SEED, endOnFailure: true, examples: screen.endpoints.length ? examples(screen) : [] },
      );
    },
    60_000 + RUNS * 5_000,
  );
});

describe('display texts', () => {
  const pairs = (n: number) => '😀'.repeat(n);
  it.each([
    ['a text as sent', '阿满', 60, '阿满'],
    ['a text of exactly the limit', 'a'.repeat(60), 60, 'a'.repeat(60)],
    ['a longer text, cut to the limit with its end marked', 'a'.repeat(61), 60, `${'a'.repeat(59)}…`],
    ['a cut that would split a pair, one unit earlier', pairs(40), 60, `${pairs(29)}…`],
    ['a cut between two pairs, at the limit', `a${pairs(40)}`, 60, `a${pairs(29)}…`],
    ['a finite number, as its digits', 9.9, 60, '9.9'],
    ['negative zero', -0, 60, '0'],
    ['a huge number', 1e21, 60, '1e+21'],
    ['NaN', NaN, 60, ''],
    ['Infinity', Infinity, 60, ''],
    ['null', null, 60, ''],
    ['undefined', undefined, 60, ''],
    ['an object', { a: 1 }, 60, ''],
    ['a list', ['a', 'b'], 60, ''],
    ['true', true, 60, ''],
    ['a text over a limit of one', 'ab', 1, '…'],
    ['a text over a limit of none', 'ab', 0, ''],
  ])('displayText keeps %s', (_, value, max, text) => {
    expect(displayText(value, max)).toBe(text);
  });

  it.each([
    [9.9, '9.9'],
    ['9.90', '9.90'],
    ['面议', '面议'],
    [0, '0'],
    ['NaN', ''],
    [' -Infinity ', ''],
    ['undefined', ''],
    ['null', ''],
    ['[object Object]', ''],
    [{}, ''],
    [[3], ''],
    [false, ''],
    ['1'.repeat(25), ''],
  ])('figure(%j) = %j', (value, text) => expect(figure(value)).toBe(text));

  it.each([
    [true, ''],
    [[5], ''],
    [{}, ''],
    [1e308, ''],
    [1e21, ''],
    [' ', ''],
    ['\n', ''],
    ['0x10', ''],
    ['0b101', ''],
    ['12.5元', ''],
    ['1e3', '1000.00'],
    [' 7.5 ', '7.50'],
    [-0.001, '0.00'],
    [-2.5, '-2.50'],
  ])('twoDecimals(%j) = %j', (value, text) => expect(twoDecimals(value)).toBe(text));

  it.each([
    [1e308, ''],
    ['1e308', ''],
    [1e20, ''],
    [true, ''],
    [' ', ''],
    ['0x1', ''],
    [0.5, '50'],
    ['0.5', '50'],
  ])('ratingPercent(%j) = %j', (value, text) => expect(ratingPercent(value)).toBe(text));

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['HTTP://img.test/a.png', 'HTTP://img.test/a.png'],
    ['//img.test/a.png', '//img.test/a.png'],
    ['p.png', 'p.png'],
    [' https://img.test/a.png\n', 'https://img.test/a.png'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['vbscript:msgbox(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['<img src=x onerror=alert(1)>', ''],
    ['https://img.test/"onerror="alert(1)', ''],
    [`https://img.test/${'a'.repeat(5_000)}`, ''],
    [42, ''],
    [{ url: 'https://img.test/a.png' }, ''],
    // encodeURI throws on a lone surrogate; the carousel's backdrop goes through it.
    ['/b\ud800.png', '/b\ufffd.png'],
  ])('addressOf(%j) = %j', (value, address) => expect(addressOf(value)).toBe(address));

  it('should show six category names of 100,000 characters cut, in the header and in the panel', async () => {
    const none = { code: 200, data: [] };
    const classify = { code: 200, data: Array.from({ length: 6 }, (_, i) => ({ classifyId: i, classifyName: '长'.repeat(100_000) })) };
    const app = fakeApp({ answers: { slideshow: none, banner: none, events: none, nominal: none, recommend: none, classify } });
    app.session.set('FirstShowPrv', 'true');
    const wrapper = app.mountPage((await import('../../src/screens/home/HomeMain.vue')).default);
    await vi.waitFor(() => expect(wrapper.findAll('[data-category-tab]')).toHaveLength(7));
    await wrapper.find('[data-category-more]').trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('[data-category-chip]')).toHaveLength(7));
    const shown = [...wrapper.findAll('[data-category-tab]'), ...wrapper.findAll('[data-category-chip]')].map((w) => w.text());
    expect(shown.filter((t) => t !== '精选').map((t) => t.length)).toEqual(Array(12).fill(TEXT_LIMITS.name));
    wrapper.unmount();
  });

  it('should cut six category names of 100,000 characters to a tab each', () => {
    const names = toCategories(Array.from({ length: 6 }, (_, i) => ({ classifyId: i, classifyName: `${i}${'长'.repeat(100_000)}` }))).map(
      (c) => c.classifyName,
    );
    expect(names).toEqual(Array.from({ length: 6 }, (_, i) => `${i}${'长'.repeat(TEXT_LIMITS.name - 2)}…`));
  });
});
