/*
 * Drives the request client and the promise wrapper over it against a fake HTTP layer, and checks
 * what is sent, what is logged, which toast appears and which handler runs. Each test builds its
 * own world with `setup`, so session, log, toasts and clock are never shared between tests. A call
 * goes from `call` or `ask` into the client, then to the scripted answers, and its traces are read
 * back from the `sent`, `log` and `toasts` arrays. Stored tokens must be set before the call,
 * since the headers are built from the session at send time.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRequestClient, keepToken, NETWORK_TOAST, TOKEN_FAILURE_TOAST, type CallOptions } from '../../src/service/requestClient';
import { createSessionStore } from '../../src/service/session';
import { ENDPOINTS, type EndpointName } from '../../src/service/endpoints';
import type { HttpRequestOptions, HttpResult } from '../../src/shell/http/definitions';
import type { KeyValueStorage } from '../../src/shell/storage/definitions';
import { TRACE_END, TRACE_START } from '../../src/service/trace';
import { createAsk } from '../../src/service/ask';

const BASE = 'https://svc.test/reedFoxPromote';
/**
 * The HTTP exchange itself succeeds here: `ok` is true and the status is 200. The refusal shows
 * only in the body's `code` of 401, so a client that looked at the HTTP status alone would never
 * start a renewal.
 */
const REFUSED: HttpResult = { ok: true, status: 200, data: { code: 401, msg: 'token失效,请重新获取' } };
const okAnswer = (data: unknown = {}): HttpResult => ({ ok: true, status: 200, data: { code: 200, msg: 'ok', data } });

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, unknown>();
  // `void` discards what `Map.set` and `Map.delete` return, so both functions give back undefined.
  // The map lives in this closure, so each call of `memoryStorage` starts empty and no token
  // passes from one test to the next.
  return { get: (k) => map.get(k), set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

/** A fake HTTP layer: answers are scripted per path, in order; every request is kept. */
function setup(script: Record<string, HttpResult[]>) {
  // Kept in sending order, so `sent[0]` is the first request and a renewal shows up between the
  // refused request and its repeat.
  const sent: HttpRequestOptions[] = [];
  const http = {
    request: vi.fn(async (req: HttpRequestOptions) => {
      // A deep copy freezes the request as it was when sent. With the bare reference, a later
      // change to the same headers or body object would also alter what the assertions see.
      sent.push(structuredClone(req));
      const path = req.url.slice(BASE.length);
      const queue = script[path];
      // Answers are used up until one is left, and that last one then repeats for ever. With
      // `[REFUSED, okAnswer()]` the first request is refused and every later one succeeds; with
      // `[REFUSED]` each request is refused. A path with no script, or an empty one, gives
      // undefined and so falls through to the connection failure below.
      const next = queue?.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : undefined;
      return next ?? { ok: false as const, code: 0 as const, message: 'connect ECONNREFUSED' };
    }),
  };
  const session = createSessionStore(memoryStorage());
  const log: string[] = [];
  const toasts: string[] = [];
  let clock = 1000;
  const client = createRequestClient({
    http,
    session,
    log: (l) => log.push(l),
    globalToast: (t) => toasts.push(t),
    baseUrl: BASE,
    // Each reading moves the clock on by 250 ms: 1250, 1500, 1750 and so on. Two successive
    // readings therefore lie exactly 0.25 s apart, which the trace test relies on; an extra
    // reading between start and end of a request would change the logged duration.
    now: () => (clock += 250),
  });
  /** Makes the call and waits until it ends, whichever way. */
  const call = (name: EndpointName, options: CallOptions = {}) =>
    new Promise<void>((done) => {
      // Wraps a handler so that its being called also ends the wait. The wrapper exists even when
      // the test passed no handler, so every one of the three ways to end resolves the promise. If
      // the client called none of them, the await would hang until the test timed out.
      const ended =
        <A extends unknown[]>(handler?: (...args: A) => void) =>
        (...args: A) => {
          // There is no catch on purpose of the flow: `finally` resolves the wait, and an
          // exception from the handler still travels on into the client, whose reaction one of the
          // tests checks.
          try {
            handler?.(...args);
          } finally {
            done();
          }
        };
      // The spread comes first so that the wrapped handlers replace the raw ones. In the other
      // order the raw handlers would win and the promise would not resolve.
      client.call(name, {
        ...options,
        onSuccess: ended(options.onSuccess),
        onFailure: ended(options.onFailure),
        onDropped: ended(options.onDropped),
      });
    });
  // `ask` is built on the same client, so its calls use the same session and script and show up in
  // the same `sent`, `log` and `toasts`.
  return { client, session, sent, log, toasts, call, ask: createAsk(client) };
}

describe('endpoint table', () => {
  it('has the 42 endpoints in order, each path below the base, with the method its callers use', () => {
    expect(ENDPOINTS).toHaveLength(42);
    expect(ENDPOINTS[0]).toEqual({ name: 'getToken', path: '/common/api/token', description: '获取token', method: 'POST' });
    expect(ENDPOINTS[41]).toEqual({ name: 'orderDetails', path: '/person/orderDetails', description: '订单详情', method: 'GET', quiet: true });
    // `filter` keeps the table's order, so the comparison below checks the order of the POST
    // endpoints as well as their membership. An endpoint moved or switched to another method fails
    // here.
    const posted = ENDPOINTS.filter((e) => e.method === 'POST').map((e) => e.name);
    expect(posted).toEqual([
      'getToken',
      'sendSms',
      'nickName',
      'note',
      'login',
      'silentLogin',
      'appSession',
      'registration',
      'registration2',
      'code2Session',
      'decryptData',
      'bySubUnionId',
      'myEquity',
      'upgrade',
      'openEquity',
      'vip',
      'upLevel',
    ]);
    // A set drops duplicates, so a size of 42 proves that no name occurs twice among the 42
    // entries.
    expect(new Set(ENDPOINTS.map((e) => e.name)).size).toBe(42);
    expect(ENDPOINTS.every((e) => e.path.startsWith('/'))).toBe(true);
  });
});

describe('request client', () => {
  it('sends the stored token and timestamp as headers and the parameters as a JSON body, on GET as on POST', async () => {
    const t = setup({ '/home/details': [okAnswer()], '/common/sms/sendSms': [okAnswer()] });
    t.session.set('accessToken', 'tok-1');
    t.session.set('timestamp', 1700000000);
    await t.call('details', { params: { personId: 7, commodityId: 'c9' } });
    await t.call('sendSms');
    // `toEqual` compares the whole request, so an unexpected extra header would fail. The
    // timestamp is stored as a number but must leave as text, because header values are strings.
    expect(t.sent[0]).toEqual({
      url: `${BASE}/home/details`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json', timestamp: '1700000000', token: 'tok-1' },
      body: { personId: 7, commodityId: 'c9' },
      timeoutMs: 90_000,
    });
    // With no parameters given, the body is an empty object rather than absent.
    expect(t.sent[1]).toMatchObject({ url: `${BASE}/common/sms/sendSms`, method: 'POST', body: {} });
  });

  it('sends empty headers when nothing is stored, and reads the token at send time', async () => {
    const t = setup({ '/home/banner': [okAnswer()] });
    await t.call('banner');
    // Set between two calls on the same client: a client that read the token once at creation
    // would still send an empty one in the second call.
    t.session.set('accessToken', 'later');
    await t.call('banner');
    expect(t.sent[0].headers).toMatchObject({ token: '', timestamp: '' });
    expect(t.sent[1].headers.token).toBe('later');
  });

  it.each([
    ['a line break', 'tok\r\nX-Evil: 1', 'ok-ts'],
    ['a control character', 'tok\u0000', 'ok-ts'],
    ['a character beyond Latin-1', '令牌', 'ok-ts'],
    ['a timestamp with a line break', 'tok', '17\n00'],
  ])('sends a stored value with %s empty, so its refusal renews it', async (_label, token, timestamp) => {
    // The first answer is a refusal, so the emptied header leads into the ordinary renewal; the
    // repeat then succeeds with the fresh values.
    const t = setup({
      '/home/banner': [REFUSED, okAnswer()],
      '/common/api/token': [{ ok: true, status: 200, data: { code: 200, token: 'fresh', timestamp: 5 } }],
    });
    t.session.set('accessToken', token);
    t.session.set('timestamp', timestamp);
    const onSuccess = vi.fn();
    await t.call('banner', { onSuccess });
    const sentHeaders = t.sent[0].headers;
    // Each row spoils one of the two values, and the other must go out untouched. In the last row
    // the token `tok` is sent as it is while the timestamp `17\n00` becomes empty; in the other
    // rows it is the token that becomes empty.
    expect([sentHeaders.token, sentHeaders.timestamp]).toEqual([token === 'tok' ? 'tok' : '', timestamp === 'ok-ts' ? 'ok-ts' : '']);
    // Index 2 is the repeat: 0 is the refused request and 1 the token request. The timestamp 5
    // arrives as a number and is sent as `'5'`.
    expect(t.sent[2].headers).toMatchObject({ token: 'fresh', timestamp: '5' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['number 200', 200],
    ['text "200"', '200'],
    ['code 500', 500],
  ])('hands an answer with %s to the success handler unchanged', async (_label, code) => {
    // The client does not judge the business code here: even 500 counts as an answer and reaches
    // the success handler. Callers that need to tell 200 from 500 must look at `code` themselves
    // or go through `ask`.
    const answer = { code, msg: 'm', data: [1] };
    const t = setup({ '/home/events': [{ ok: true, status: 200, data: answer }] });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await t.call('events', { onSuccess, onFailure });
    expect(onSuccess).toHaveBeenCalledWith(answer);
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, HttpResult]>([
    ['no connection', { ok: false, code: 0, message: 'connect ECONNREFUSED' }],
    ['a time-out', { ok: false, code: 1, message: 'no answer within 90s' }],
    ['an error status', { ok: false, code: 2, message: 'HTTP 500', statusCode: 500 }],
    ['a body that is not JSON', { ok: false, code: 3, message: 'answer is not JSON' }],
    ['JSON that is not an object', { ok: true, status: 200, data: 'plain' }],
  ])('calls the failure handler with nothing and shows the network toast on %s', async (_label, result) => {
    const t = setup({ '/home/nominal': [result] });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await t.call('nominal', { onSuccess, onFailure });
    // `toHaveBeenCalledWith()` without arguments demands an empty argument list, so passing the
    // error details to the handler would fail. The last row reaches this path although its HTTP
    // result is `ok`, because its data is a string and not an object.
    expect(onFailure).toHaveBeenCalledWith();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([NETWORK_TOAST]);
  });

  it('writes eight trace lines on success and nine on failure, never the token', async () => {
    const t = setup({ '/home/slideshow': [okAnswer(['a'])] });
    t.session.set('accessToken', 'secret-token');
    t.session.set('timestamp', 'ts-1');
    await t.call('slideshow', { params: { password: 'p4ss', page: 1 } });
    expect(t.log).toHaveLength(8);
    expect(t.log[0]).toBe(TRACE_START);
    expect(t.log[1]).toBe('接口描述：首页轮播图');
    expect(t.log[2]).toBe(`请求URL：${BASE}/home/slideshow`);
    expect(t.log[3]).toBe('请求参数：{"password":"******","page":1}');
    // Parsing after cutting off the label makes the check independent of key order. The token
    // header is left out of the logged headers entirely, while the password stays as a key with
    // its value masked, here as well as in the parameter line.
    expect(JSON.parse(t.log[4].slice('你的参数：'.length))).toEqual({
      url: `${BASE}/home/slideshow`,
      method: 'GET',
      timeout: 90000,
      headers: { 'Content-Type': 'application/json', timestamp: 'ts-1' },
      body: { password: '******', page: 1 },
    });
    expect(t.log[5]).toBe('请求时间：0.25s');
    expect(t.log[6]).toBe('接口返回：{"code":200,"msg":"ok","data":["a"]}');
    expect(t.log[7]).toBe(TRACE_END);

    // Empties the array in place. The client's log callback pushes into this very array, so the
    // lines of the next call start again at index 0.
    t.log.length = 0;
    // This path has no script, so the request fails to connect. The failure adds one line, the
    // error, between the answer line and the closing line: 8 + 1 = 9.
    await t.call('chain', { params: {} });
    expect(t.log).toHaveLength(9);
    expect(t.log[3]).toBe('请求参数：{}');
    expect(t.log[6]).toBe('接口返回：null');
    expect(t.log[7]).toBe('错误信息：{"code":0,"message":"connect ECONNREFUSED"}');
    expect(t.log[8]).toBe(TRACE_END);
    expect([...t.log].join('\n')).not.toContain('secret-token');
    expect([...t.log].join('\n')).not.toContain('p4ss');
  });

  it('writes lines one to seven only for a quiet call, whether it succeeds or fails, quiet as the table says unless told', async () => {
    const t = setup({ '/person/overview': [okAnswer()], '/home/banner': [okAnswer()] });
    await t.call('overview');
    // Quiet here comes from the endpoint table, as the call passes no option. Seven is the
    // successful block of eight without its closing line.
    expect(t.log).toHaveLength(7);
    t.log.length = 0;
    await t.call('myClub');
    expect(t.log).toHaveLength(7);
    // A quiet failure stops at the answer line, so both the error line and the closing line are
    // missing: 9 - 2 = 7.
    expect(t.log[6]).toBe('接口返回：null');
    t.log.length = 0;
    // Here quiet is passed with the call itself, and the block again ends after seven lines.
    await t.call('banner', { quiet: true });
    expect(t.log).toHaveLength(7);
  });

  it('renews a refused token once, stores it and repeats the call once with the new headers', async () => {
    // The token answer carries its code as the text `'200'`, which must count as success just as
    // the number does.
    const t = setup({
      '/home/classify': [REFUSED, okAnswer(['c'])],
      '/common/api/token': [{ ok: true, status: 200, data: { code: '200', token: 'new-tok', timestamp: 42 } }],
    });
    t.session.set('accessToken', 'old');
    const onSuccess = vi.fn();
    await t.call('classify', { params: { a: 1 }, onSuccess });
    expect(t.sent.map((r) => r.url.slice(BASE.length))).toEqual(['/home/classify', '/common/api/token', '/home/classify']);
    const token = t.sent[1];
    // The token request carries no stored token or timestamp, so the refused values cannot affect
    // the renewal. `toEqual` ignores properties that are undefined, so a `body` of undefined would
    // pass too.
    expect(token).toEqual({ url: `${BASE}/common/api/token`, method: 'POST', headers: {} });
    expect(t.sent[2]).toMatchObject({ method: 'GET', body: { a: 1 }, headers: { token: 'new-tok', timestamp: '42' } });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(t.session.get('accessToken')).toBe('new-tok');
    // The session keeps the timestamp as the number it was given; it turns into `'42'` only when
    // the header is made.
    expect(t.session.get('timestamp')).toBe(42);
    // The refused answer's block has no closing line; the token block has four lines and hides the token.
    expect(t.log.slice(0, 7)).toHaveLength(7);
    // The refused call fills indexes 0 to 6, so the token block starts at 7 and runs to 10. The
    // repeated call's own block follows after that.
    expect(t.log[7]).toBe(TRACE_START);
    expect(t.log.slice(7, 11)).toEqual([
      TRACE_START,
      '接口描述：获取token',
      `请求URL：${BASE}/common/api/token`,
      '接口返回：{"code":"200","token":"******","timestamp":42}',
    ]);
    expect(t.log.join('\n')).not.toContain('new-tok');
  });

  it('ends a call refused again after renewal without calling either handler', async () => {
    const t = setup({
      '/home/banner': [REFUSED],
      '/common/api/token': [{ ok: true, status: 200, data: { code: 200, token: 't', timestamp: 1 } }],
    });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const onDropped = vi.fn();
    await t.call('banner', { onSuccess, onFailure, onDropped });
    // Refused request, token request, repeat: the second refusal must not start another renewal.
    // As the script refuses for ever, a client without this limit would go on looping.
    expect(t.sent).toHaveLength(3);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(onDropped).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([]);
  });

  it('renews separately for two calls refused at the same time', async () => {
    // Both first requests take a refusal, which leaves one success that serves both repeats. This
    // holds because both calls are sent before either gets to its repeat.
    const t = setup({
      '/home/banner': [REFUSED, REFUSED, okAnswer()],
      '/common/api/token': [{ ok: true, status: 200, data: { code: 200, token: 't', timestamp: 1 } }],
    });
    const onSuccess = vi.fn();
    await Promise.all([t.call('banner', { onSuccess }), t.call('banner', { onSuccess })]);
    expect(t.sent.filter((r) => r.url.endsWith('/common/api/token'))).toHaveLength(2);
    // Two calls, each sent once and repeated once, give 4 requests; with the 2 token requests
    // above, neither call waits for or reuses the other's renewal.
    expect(t.sent.filter((r) => r.url.endsWith('/home/banner'))).toHaveLength(4);
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ code: 200, token: 'abc', timestamp: 17 }, 'abc', 17],
    [{ code: 200, token: 42, timestamp: '17' }, '42', '17'],
    // Neither text nor number: stored empty, as turning it into text could throw.
    [{ code: 200, token: { toString: 1 }, timestamp: { valueOf: 'x' } }, '', ''],
    [{ code: 200 }, '', ''],
  ])('keeps the token answer %j as %j and %j', (answer, token, timestamp) => {
    const session = createSessionStore(memoryStorage());
    // The result follows the answer's code, not the usefulness of its fields: a 200 without any
    // token still returns true and stores two empty strings. A numeric token is stored as text,
    // while the timestamp keeps its type.
    expect(keepToken(session, answer)).toBe(true);
    expect([session.get('accessToken'), session.get('timestamp')]).toEqual([token, timestamp]);
  });

  it('keeps the old token and drops the call when the token answer is not 200', async () => {
    const t = setup({ '/home/banner': [REFUSED], '/common/api/token': [{ ok: true, status: 200, data: { code: 500, msg: 'x' } }] });
    t.session.set('accessToken', 'old');
    const onSuccess = vi.fn();
    await t.call('banner', { onSuccess });
    // Only the refused request and the token request went out: without a new token, the original
    // call is not repeated.
    expect(t.sent).toHaveLength(2);
    expect(t.session.get('accessToken')).toBe('old');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it('shows "服务器返回异常" when the renewal gets no answer, and calls no handler', async () => {
    // The token path has no script, so the renewal itself fails to connect. That gives its own
    // toast in place of the network toast, and the failure handler stays silent.
    const t = setup({ '/home/banner': [REFUSED] });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await t.call('banner', { onSuccess, onFailure });
    expect(t.toasts).toEqual([TOKEN_FAILURE_TOAST]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('sends nothing and calls no handler for a name that is not in the table', async () => {
    const t = setup({});
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The cast gets an unknown name past the type check. As the await returns though neither of
    // these two handlers ran, the call must have ended through `onDropped`.
    await t.call('noSuchEndpoint' as EndpointName, { onSuccess, onFailure });
    expect(t.sent).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });

  it('keeps going when a screen handler throws', async () => {
    const t = setup({ '/home/banner': [okAnswer()] });
    await t.call('banner', {
      onSuccess: () => {
        throw new Error('screen bug');
      },
    });
    // The wrapper around the handler lets the error through, so the client has to catch it and log
    // it. This line comes after the trace block, hence the look at the last entry.
    expect(t.log.at(-1)).toMatch(/handler failed: Error: screen bug/);
  });
});

describe('ask', () => {
  it('settles every call as an answer, a refusal, a failure or a drop, and never rejects', async () => {
    const t = setup({
      '/home/banner': [okAnswer(['b'])],
      '/home/events': [{ ok: true, status: 200, data: { code: '500', msg: '服务繁忙' } }],
      '/home/nominal': [{ ok: false, code: 1, message: 'no answer within 90s' }],
      '/home/classify': [REFUSED],
      '/common/api/token': [{ ok: true, status: 200, data: { code: 500 } }],
    });
    expect(await t.ask('banner')).toEqual({ ok: true, answer: { code: 200, msg: 'ok', data: ['b'] }, data: ['b'] });
    // The client hands this answer to its success handler; it is `ask` that turns a code other
    // than 200 into a refusal, keeping the answer so that the caller can show its `msg`.
    expect(await t.ask('events')).toEqual({ ok: false, reason: 'refused', answer: { code: '500', msg: '服务繁忙' } });
    expect(await t.ask('nominal')).toEqual({ ok: false, reason: 'failed' });
    expect(await t.ask('classify')).toEqual({ ok: false, reason: 'dropped' });
    expect(await t.ask('nope' as EndpointName)).toEqual({ ok: false, reason: 'dropped' });
    // Of the five calls only the failed one shows a toast. A refusal or a drop stays silent, so
    // telling the user is left to the caller.
    expect(t.toasts).toEqual([NETWORK_TOAST]);
  });

  it("sends the parameters with the table's method and keeps the renewal under it", async () => {
    const t = setup({
      '/home/recommend': [REFUSED, okAnswer([1])],
      '/common/api/token': [{ ok: true, status: 200, data: { code: 200, token: 'n', timestamp: 3 } }],
    });
    const asked = await t.ask('recommend', { pageNum: 1 });
    // The check on `ok` narrows the type so that `data` can be read. If the call had not
    // succeeded, the expression would be false and the comparison would fail.
    expect(asked.ok && asked.data).toEqual([1]);
    expect(t.sent.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      'GET /home/recommend',
      'POST /common/api/token',
      'GET /home/recommend',
    ]);
    expect(t.sent[2].body).toEqual({ pageNum: 1 });
  });
});
