/*
 * Exercises the host from its smallest checks outward: address and request validation as plain
 * calls, forwarding against a local HTTP server, a whole host on a temporary directory, then
 * settings loading and picture fetching. Servers listen on port 0, so the system picks a free port
 * and their addresses can be built only once listening has begun. Inside a describe block the
 * server, its address and its recorded requests are shared, filled by beforeAll and released by
 * afterAll, so the tests in a block count on running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkForwardRequest, forward, isUnderBase } from '../../host/forward';
import { startHost, type Host } from '../../host/server';
import { DEMO_DEFAULTS, loadSettings, SettingsError } from '../../host/settings';
import { withSettings } from '../../host/staticFiles';

/**
 * There is no slash at the end, so a neighbour such as reedFoxPromoteX starts with the same text;
 * the rule has to compare whole path segments, not string prefixes.
 */
const BASE = 'https://svc.test/reedFoxPromote';
/**
 * Eight bytes with no image data behind them. The picture tests need no more than a recognisable
 * type, and the size test takes its bounds from this length: a limit of 7 refuses, 8 accepts.
 */
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('forwarding rule', () => {
  // URL parsing already resolves /../ and /%2e%2e/ to a path outside the base, but leaves %2f, %5c
  // and ..; standing in the path, so those need a check of their own. The same characters after
  // the question mark cannot change the path, which is why the q=a%2Fb;c row is accepted.
  it.each([
    [`${BASE}/home/details`, true],
    [`${BASE}/common/api/token`, true],
    [`${BASE}`, true],
    ['https://svc.test/reedFoxPromoteX/home', false],
    ['https://svc.test/other', false],
    [`${BASE}/../admin`, false],
    [`${BASE}/%2e%2e/admin`, false],
    [`${BASE}/..%2fadmin`, false],
    [`${BASE}/%2E%2E%2Fadmin`, false],
    [`${BASE}/..;/admin`, false],
    [`${BASE}/%5c..%5cchat`, false],
    [`${BASE}/home/details?q=a%2Fb;c`, true],
    ['http://svc.test/reedFoxPromote/home', false],
    ['https://svc.test:8443/reedFoxPromote/home', false],
    ['https://evil.test/reedFoxPromote/home', false],
    ['https://user:pw@svc.test/reedFoxPromote/home', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is under the base: %s', (url, under) => {
    expect(isUnderBase(url, BASE)).toBe(under);
  });

  // Each pattern names the field at fault, so a request refused for some other reason still fails
  // its row. The CR LF row would otherwise start a second header line, and the Chinese value has
  // characters outside what an HTTP header value can carry.
  it.each([
    [null, /JSON object/],
    [{ method: 'GET' }, /url/],
    [{ url: BASE, method: 'PUT' }, /method/],
    [{ url: BASE, method: 'GET', headers: { 'bad name': 'x' } }, /header/],
    [{ url: BASE, method: 'GET', headers: { token: 'a\r\nInjected: 1' } }, /header/],
    [{ url: BASE, method: 'GET', headers: { token: '令牌' } }, /header/],
    [{ url: BASE, method: 'GET', headers: { token: 'a\u0001' } }, /header/],
    [{ url: BASE, method: 'GET', timeoutMs: -1 }, /timeoutMs/],
  ])('refuses the bridge request %j', (raw, reason) => {
    const checked = checkForwardRequest(raw);
    expect(checked.ok).toBe(false);
    // The expect above does not narrow the type for TypeScript; this condition does, and reason
    // exists only on the refused variant.
    if (!checked.ok) expect(checked.reason).toMatch(reason);
  });

  it('caps the time-out at 90 seconds and drops headers the host owns', () => {
    // 600,000 ms is cut to 90,000 rather than refused, and Host is dropped whatever its capitals.
    // toEqual treats a property holding undefined like an absent one, so the result may leave body
    // out.
    const checked = checkForwardRequest({ url: BASE, method: 'GET', timeoutMs: 600_000, headers: { Host: 'x', token: 't' } });
    expect(checked).toEqual({ ok: true, value: { url: BASE, method: 'GET', headers: { token: 't' }, body: undefined, timeoutMs: 90_000 } });
  });
});

describe('forward', () => {
  let server: http.Server;
  let url: string;
  // One entry per request received to its end, oldest first. Tests read the last entry straight
  // after their own answer, which works because no other call is running then.
  const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, headers: req.headers, body });
        // The request is recorded but gets no answer and its connection stays open, which is what
        // the time-out and abort tests need.
        if (req.url?.endsWith('/slow')) return;
        res.writeHead(req.url?.endsWith('/fail') ? 500 : 200, { 'Content-Type': 'application/json' });
        res.end(req.url?.endsWith('/fail') ? 'oops' : '{"code":200}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reedFoxPromote`;
  });
  afterAll(() => {
    // close stops new connections but waits for those still open, so calls left hanging by /slow
    // are cut first.
    server.closeAllConnections();
    server.close();
  });

  // fetch refuses a body on a GET, so this case needs a client that can send one. The value mixes
  // a two-byte letter, a quote and a percent sign to show that encoding and escaping survive the
  // trip.
  it('sends a GET with its JSON body and headers', async () => {
    const answer = await forward({
      url: `${url}/home/details`,
      method: 'GET',
      headers: { token: 'tk', 'Content-Type': 'application/json' },
      body: { commodityId: 'é"%' },
      timeoutMs: 5000,
    });
    expect(answer).toEqual({ status: 200, body: '{"code":200}' });
    const last = seen.at(-1)!;
    expect(last.method).toBe('GET');
    expect(last.headers.token).toBe('tk');
    expect(JSON.parse(last.body)).toEqual({ commodityId: 'é"%' });
    // Written as compact JSON the body has 22 characters but 23 bytes, because é takes two in
    // UTF-8. A length counted in characters would cut off the closing brace.
    expect(Number(last.headers['content-length'])).toBe(Buffer.byteLength(last.body));
  });

  it('passes an error status through and reports a time-out', async () => {
    // An HTTP error status is still an answer, so it comes back as status and body. Only a call
    // without an answer gives an error object, here with 100 ms written as 0.1s.
    expect(await forward({ url: `${url}/fail`, method: 'POST', headers: {}, body: {}, timeoutMs: 5000 })).toEqual({ status: 500, body: 'oops' });
    expect(await forward({ url: `${url}/slow`, method: 'POST', headers: {}, timeoutMs: 100 })).toEqual({
      error: { code: 1, msg: 'no answer within 0.1s' },
    });
  });

  it('reports no connection', async () => {
    // Relies on nothing listening on port 1 of this machine, so the connection is refused at once.
    // Code 0 keeps this apart from the time-out's code 1.
    const answer = await forward({ url: 'http://127.0.0.1:1/x', method: 'POST', headers: {}, timeoutMs: 2000 });
    expect(answer).toMatchObject({ error: { code: 0 } });
  });

  it('lets go of a hanging call once the page stops waiting, long before its time-out', async () => {
    const gone = new AbortController();
    // The service has the call, and sees its connection close once the page has gone.
    const asked = new Promise<http.IncomingMessage>((done) => server.once('request', done));
    // Sixty seconds is far longer than the test may run, so only the abort can settle this call.
    const answer = forward({ url: `${url}/slow`, method: 'POST', headers: {}, timeoutMs: 60_000 }, undefined, gone.signal);
    // This callback is registered before the await below, so it runs first and the close listener
    // is in place before the abort.
    const closed = new Promise((done) => void asked.then((req) => req.socket.once('close', done)));
    // Aborting earlier could end the call before it was sent, and the service would then have no
    // connection to see closing.
    await asked;
    gone.abort();
    expect(await answer).toEqual({ error: { code: 0, msg: 'the page stopped waiting' } });
    await closed;
  });
});

describe('host', () => {
  let host: Host;
  // Runs while the tests are being collected, before beforeAll, so the paths are ready for the
  // hooks and the tests alike.
  const dir = mkdtempSync(join(tmpdir(), 'host-test-'));
  const dist = join(dir, 'dist');
  beforeAll(async () => {
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
    host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: join(dir, 'data') }, { distDir: dist });
  });
  afterAll(() => host.close());

  // Takes the body as text, not as a value, so that a test can also post broken JSON.
  const bridge = (path: string, body: string) =>
    fetch(new URL(path, host.url), { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-App-Bridge': '1' }, body });

  it('hands the page its settings but never the app secret', async () => {
    const html = await (await fetch(host.url)).text();
    // The settings sit in the page as compact JSON, so the expected text has no space after the
    // colon.
    expect(html).toContain(`"serviceBaseUrl":"${host.serviceBaseUrl}"`);
    expect(html).toContain(DEMO_DEFAULTS.wechatAppId);
    expect(html).not.toContain(DEMO_DEFAULTS.wechatAppSecret);
  });

  it('refuses a forward outside the service and a malformed bridge request', async () => {
    // Code 4 with a 403 shows the destination itself was refused; an attempted connection to this
    // port would have ended in code 0.
    const outside = await bridge('/__host/http', JSON.stringify({ url: 'http://127.0.0.1:1/other', method: 'POST' }));
    expect(outside.status).toBe(403);
    expect(await outside.json()).toMatchObject({ error: { code: 4 } });
    expect((await bridge('/__host/http', '{not json')).status).toBe(400);
    // An array parses as JSON but is not the object a bridge request must be, so it gets the same
    // 400 as text that does not parse.
    expect((await bridge('/__host/http', '[]')).status).toBe(400);
    expect((await bridge('/__host/nothing', '{}')).status).toBe(404);
    expect((await fetch(new URL('/__host/http', host.url), { headers: { 'X-App-Bridge': '1' } })).status).toBe(405);
  });

  it('serves its bridge to the app only: JSON bodies, and no other site', async () => {
    // The bridge header is present, so the content type alone accounts for the 415. The second
    // request turns this round: the type is right and the foreign Origin alone brings the 403.
    const plain = await fetch(new URL('/__host/log', host.url), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', 'X-App-Bridge': '1' },
      body: '{"lines":["x"]}',
    });
    expect(plain.status).toBe(415);
    const foreign = await fetch(new URL('/__host/log', host.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Bridge': '1', Origin: 'https://evil.test' },
      body: '{"lines":["x"]}',
    });
    expect(foreign.status).toBe(403);
  });

  it('forwards to the demo service, which refuses an unknown token and answers JSON for unknown paths', async () => {
    // Returns the bridge's envelope. The service's own answer is a string in its body field, hence
    // the second JSON.parse at each use.
    const call = async (path: string, headers: Record<string, string> = {}) =>
      (await bridge('/__host/http', JSON.stringify({ url: host.serviceBaseUrl + path, method: 'GET', headers, body: {} }))).json();
    const token = JSON.parse((await call('/common/api/token')).body);
    expect(token).toMatchObject({ code: 200 });
    expect(typeof token.token).toBe('string');
    // The timestamp is the one issued with the real token, so the token is the only false part.
    expect(JSON.parse((await call('/home/details', { token: 'forged', timestamp: token.timestamp })).body)).toEqual({
      code: 401,
      msg: 'token失效,请重新获取',
    });
    const signed = { token: token.token, timestamp: token.timestamp };
    // The token is checked before the path is looked up: an unsigned call to an unknown path gets
    // 401, and the same path signed gets 404.
    expect(JSON.parse((await call('/no/such/path')).body)).toMatchObject({ code: 401 });
    const unknown = await call('/no/such/path', signed);
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.body)).toMatchObject({ code: 404 });
    // A plain object used as a route table would find its prototype under this name, so it must
    // count as unknown like any other path.
    expect(JSON.parse((await call('/__proto__', signed)).body)).toMatchObject({ code: 404 });
  });

  it('takes the calls of one turn as a list: sent in order, each answer a line as soon as it comes, a bad one refused alone', async () => {
    const arrived: string[] = [];
    // The Promise executor on the next line runs at once and assigns this, which TypeScript cannot
    // see; the exclamation mark tells it so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const service = http.createServer((req, res) => {
      arrived.push(req.url!);
      void (req.url!.endsWith('/slow') ? held : Promise.resolve()).then(() => res.end(JSON.stringify({ code: 200, path: req.url })));
    });
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(service.address() as AddressInfo).port}/reedFoxPromote`;
    // A second host is needed because its service must be the server above. It has its own data
    // directory, while the page files are shared.
    const listHost = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: join(dir, 'list-data'), serviceBaseUrl: base }, { distDir: dist });
    try {
      const list = (calls: unknown) =>
        fetch(new URL('/__host/http', listHost.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-App-Bridge': '1' },
          body: JSON.stringify({ calls }),
        });
      const call = (path: string) => ({ url: `${base}${path}`, method: 'GET', headers: {}, body: {} });
      // Index 0 stays held, 1 is refused and 2 answers quickly. The answers therefore arrive as 1,
      // 2, 0, and the i field is what ties each back to its call.
      const response = await list([call('/slow'), { url: 'http://127.0.0.1:1/elsewhere', method: 'GET' }, call('/fast')]);
      expect(response.headers.get('content-type')).toMatch(/ndjson/);
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      // A chunk may hold part of a line or several, so line ends are counted rather than reads. If
      // the host waited for the whole list before writing, this loop would hang until the test
      // timed out.
      while ((text.match(/\n/g) ?? []).length < 2) text += (await reader.read()).value;
      const [refused, fast] = text
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      expect(refused).toEqual({ i: 1, error: { code: 4, msg: 'destination is not the configured service' } });
      expect(fast).toMatchObject({ i: 2, status: 200 });
      // Both calls reached the service in list order although the first is still unanswered, and
      // the refused one is absent.
      expect(arrived).toEqual(['/reedFoxPromote/slow', '/reedFoxPromote/fast']);
      release();
      for (let read = await reader.read(); !read.done; read = await reader.read()) text += read.value;
      expect(JSON.parse(text.trim().split('\n')[2])).toMatchObject({
        i: 0,
        status: 200,
        body: JSON.stringify({ code: 200, path: '/reedFoxPromote/slow' }),
      });

      // An empty list, a value that is no list and 17 calls are refused whole; the 16 sent below
      // are accepted, which fixes the upper bound.
      for (const bad of [[], 'x', Array.from({ length: 17 }, () => call('/fast'))]) expect((await list(bad)).status).toBe(400);

      // A whole list waits on the page's going away without a leak warning.
      const warnings: string[] = [];
      const warned = (warning: Error) => warnings.push(warning.name);
      process.on('warning', warned);
      const full = await list(Array.from({ length: 16 }, () => call('/fast')));
      expect((await full.text()).trim().split('\n')).toHaveLength(16);
      // Node emits process warnings on a later tick, so one turn has to pass before the listener
      // comes off.
      await new Promise((turn) => setImmediate(turn));
      process.off('warning', warned);
      expect(warnings).toEqual([]);
    } finally {
      await listHost.close();
      service.close();
    }
  });

  it('appends debug lines to its log, one line each', async () => {
    expect((await bridge('/__host/log', JSON.stringify({ lines: ['a', 'b\nc'] }))).status).toBe(200);
    expect((await bridge('/__host/log', JSON.stringify({ lines: [1] }))).status).toBe(400);
    expect((await bridge('/__host/log', JSON.stringify({ lines: Array(10_001).fill('') }))).status).toBe(400);
    // The break inside the second line is stored as a backslash and an n. The pattern is anchored
    // at the end, so it also shows that the two refused posts added nothing.
    const text = readFileSync(host.debugLogFile, 'utf8');
    expect(text).toMatch(/ a\n.* b\\nc\n$/);
  });

  it('keeps the host alive after a path it cannot decode', async () => {
    // The last percent sequence is incomplete, so decoding throws. The request after it shows that
    // the error ended one answer and not the process.
    expect((await fetch(new URL('/%E0%A4%A', host.url))).status).toBe(400);
    expect((await fetch(host.url)).status).toBe(200);
  });
});

describe('settings', () => {
  it('takes the environment over the settings file over the demo defaults', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    // port and servicePhone are set in both places and the environment wins, while contactWechatId
    // comes from the file alone. The service address also loses its final slash, so paths can be
    // appended directly.
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ port: 9000, contactWechatId: 'from-file', servicePhone: 'file' }));
    const settings = loadSettings({ PORT: '9100', SERVICE_PHONE: '123', SERVICE_BASE_URL: 'https://s.test/reedFoxPromote/' }, dir);
    expect(settings.port).toBe(9100);
    expect(settings.contactWechatId).toBe('from-file');
    expect(settings.servicePhone).toBe('123');
    expect(settings.serviceBaseUrl).toBe('https://s.test/reedFoxPromote');
    expect(() => loadSettings({ PORT: 'abc' }, dir)).toThrow(/port/);
  });

  // Plain Number() would turn 0x10 into 16, null into 0 and true into 1, so these rows need the
  // text and type checked before conversion.
  it.each([
    ['a port in hex', { PORT: '0x10' }, {}],
    ['a port out of range', { PORT: '70000' }, {}],
    ['a fraction of a port', { PORT: '1.5' }, {}],
    ['a limit of 0', { BODY_LIMIT_BYTES: '0' }, {}],
    ['a fraction of a log kept', { DEBUG_LOG_KEEP: '1.5' }, {}],
    ['a null limit in the file', {}, { bodyLimitBytes: null }],
    ['true for a time in the file', {}, { pictureTimeoutMs: true }],
    ['a list for a text in the file', {}, { contactWechatId: ['x'] }],
  ])('refuses %s with a settings message', (_what, env, file) => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(dir, 'settings.json'), JSON.stringify(file));
    expect(() => loadSettings(env, dir)).toThrow(SettingsError);
  });

  it('takes a fractional pixel ratio and a port of 0, and refuses a settings file that is no JSON object', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    // The counterpart of the refusals above: a fraction suits a ratio though not a count, and 0 is
    // a valid port and number of kept logs. The directory has no settings file yet, which is no
    // error.
    expect(loadSettings({ POSTER_PIXEL_RATIO: '1.5', PORT: '0', DEBUG_LOG_KEEP: '0' }, dir)).toMatchObject({
      posterPixelRatio: 1.5,
      port: 0,
      debugLogKeep: 0,
    });
    for (const text of ['{ not json', '[1]']) {
      writeFileSync(join(dir, 'settings.json'), text);
      expect(() => loadSettings({}, dir)).toThrow(SettingsError);
    }
  });

  it('keeps injected settings from closing their script element', () => {
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, so the value has to be escaped within the JSON.
    const html = withSettings('<head></head>', 'app-settings', { x: '</script><script>alert(1)</script>' });
    expect(html).not.toContain('</script><script>alert');
  });
});

describe('pictures for the drawing surface', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/pic.png') return res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG_START);
      if (req.url === '/moved') return res.writeHead(302, { Location: '/pic.png' }).end();
      if (req.url === '/to-file') return res.writeHead(302, { Location: 'file:///etc/passwd' }).end();
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());
  // A function because base has no value until beforeAll has run; the tests call it late enough to
  // get the real address.
  const options = () => ({ trustedOrigins: [base], maxBytes: 1024 * 1024, timeoutMs: 5000 });

  it('brings an image, following a redirect', async () => {
    const { fetchPicture } = await import('../../host/pictures');
    expect(await fetchPicture(`${base}/pic.png`, options())).toMatchObject({ ok: true, type: 'image/png' });
    expect(await fetchPicture(`${base}/moved`, options())).toMatchObject({ ok: true, type: 'image/png' });
  });

  it('refuses a picture over the size limit, and brings one at it', async () => {
    const { fetchPicture } = await import('../../host/pictures');
    // The limit is inclusive: a picture of exactly maxBytes passes and one byte less room refuses
    // it.
    const at = PNG_START.length;
    expect(await fetchPicture(`${base}/pic.png`, { ...options(), maxBytes: at - 1 })).toMatchObject({
      ok: false,
      status: 502,
      msg: 'picture too large',
    });
    expect(await fetchPicture(`${base}/pic.png`, { ...options(), maxBytes: at })).toMatchObject({ ok: true, type: 'image/png' });
  });

  it.each(['/page.html', '/to-file'])('refuses what is not a picture: %s', async (path) => {
    const { fetchPicture } = await import('../../host/pictures');
    expect(await fetchPicture(`${base}${path}`, options())).toMatchObject({ ok: false });
  });

  // Status 400 marks an address refused as written, for its scheme, its embedded credentials or
  // its failure to parse.
  it.each(['file:///etc/passwd', 'ftp://x/y.png', 'http://u:p@127.0.0.1/x.png', 'nonsense'])('refuses the address %s', async (address) => {
    const { fetchPicture } = await import('../../host/pictures');
    expect(await fetchPicture(address, options())).toMatchObject({ ok: false, status: 400 });
  });
});
