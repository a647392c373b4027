/*
 * Checks what the host refuses and how much time and space it grants, covering callers of the
 * bridge, host names, picture addresses, slow or oversized requests, the file area, the debug log
 * and demo paging. Tests start a host on a fresh directory and talk to it over real connections,
 * or call a module directly with small limits so that a boundary is cheap to reach. Blocks share
 * one host between beforeAll and afterAll; a test that needs special limits starts its own and
 * closes it in a finally. Refusals are often paired with a nearby accepted case, so that a host
 * refusing everything would fail too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type Host } from '../../host/server';
import { DEMO_DEFAULTS, loadSettings, type Settings } from '../../host/settings';
import { fetchPicture, rasterType } from '../../host/pictures';
import { isInternalAddress } from '../../host/netGuard';
import { appPolicy, fontHostsOf } from '../../host/guard';
import { forward } from '../../host/forward';
import { createFileArea } from '../../host/fileArea';
import { createDebugLog } from '../../host/debugLog';

/**
 * Not a complete image: the type is judged by the leading bytes, so twelve are enough for the
 * tests.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * latin1 stores each character as one byte, so the escapes reach the buffer unchanged.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

/**
 * Gives each host its own directory, so logs and files of one test cannot show up in another. The
 * overrides are spread last and win over the defaults, the port and the data directory. Without a
 * serviceBaseUrl override, tests take the demo service's addresses from host.demo.
 */
async function launch(overrides: Partial<Settings> = {}): Promise<Host> {
  const dir = tempDir('host-sec-');
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  return startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: join(dir, 'data'), ...overrides }, { distDir: join(dir, 'dist') });
}

/** A plain request with exactly these headers, Host included (fetch would not let a test set it). */
function request(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // agent false gives the request a connection of its own, so no idle kept-alive socket is left
    // for the host to wait on when it closes.
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes, because a picture decoded as text would be damaged.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A server answering each path as listed; a `redirect` entry sends the client on. */
async function upstream(routes: Record<string, { type?: string; body?: Buffer; redirect?: string }>) {
  const server = http.createServer((req, res) => {
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (!route) return res.writeHead(404).end();
    if (route.redirect) return res.writeHead(302, { Location: route.redirect }).end();
    res.writeHead(200, { 'Content-Type': route.type ?? 'application/octet-stream' }).end(route.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () => {
      // The promise resolves only when every connection has ended, so open ones are cut before
      // close is called.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

describe('the bridge serves the app page only', () => {
  let host: Host;
  let picture: string;
  beforeAll(async () => {
    host = await launch();
    // The picture's address travels as a query value and is encoded, otherwise its own special
    // characters could be read as part of the outer address.
    picture = new URL(`/__host/picture?url=${encodeURIComponent(`${host.demo!.baseUrl}/static/product/1.png`)}`, host.url).href;
  });
  afterAll(() => host.close());

  // A picture needs Sec-Fetch-Site to be exactly same-origin. Its absence counts as a refusal, and
  // an Origin of another site overrules it.
  it.each([
    ['a link, frame or <img> of another site', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a page of a sibling site', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['a typed address', { 'Sec-Fetch-Site': 'none' }, 403],
    ['a client that says nothing', {}, 403],
    ['another origin', { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://evil.test' }, 403],
    // <img> cannot add it, and a page of another site can send it only after a preflight nobody answers.
    ['the bridge header alone, for a picture', { 'X-App-Bridge': '1' }, 403],
    ["the app's own <img>", { 'Sec-Fetch-Site': 'same-origin' }, 200],
  ])('a picture asked by %s is answered %i', async (_who, headers, status) => {
    expect((await request(picture, { headers })).status).toBe(status);
  });

  // A post may prove itself by either the bridge header or Sec-Fetch-Site: same-origin. A declared
  // cross-site request is refused even with the header, and an Origin that is present must also
  // match.
  it.each([
    ['another site', { 'Sec-Fetch-Site': 'cross-site', 'X-App-Bridge': '1' }, 403],
    ['a client without the bridge header', {}, 403],
    ["the app's own fetch on a plain http address", { 'X-App-Bridge': '1' }, 200],
    ["the app's own fetch", { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ["the app's own fetch behind an https proxy", { 'Sec-Fetch-Site': 'same-origin', Origin: 'https://HOST' }, 200],
    ['a page of the same name on another port', { 'Sec-Fetch-Site': 'same-origin', Origin: 'https://127.0.0.1:1' }, 403],
  ])('a debug line posted by %s is answered %i', async (_who, headers, status) => {
    // The table is built before the host has a port, so HOST is filled in here. The accepted row
    // says https although the host is reached over http, so the scheme is not compared, while the
    // row with port 1 shows that the port is.
    if ('Origin' in headers) headers = { ...headers, Origin: headers.Origin.replace('HOST', new URL(host.url).host) };
    const answer = await request(new URL('/__host/log', host.url).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: '{"lines":["x"]}',
    });
    expect(answer.status).toBe(status);
  });

  it('serves a picture as an inert raster file', async () => {
    const answer = await request(picture, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // If the picture's address is opened as a document, this policy lets it load nothing and the
    // sandbox keeps scripts from running.
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'; sandbox/);
    expect(rasterType(answer.body)).toBe('image/png');
  });

  it('puts a content security policy on the app page', async () => {
    const answer = await request(host.url);
    const policy = answer.headers['content-security-policy'] as string;
    const demoOrigin = new URL(host.demo!.baseUrl).origin;
    // The img-src entry ends in a semicolon to pin the end of that directive; a further source
    // added after the demo origin would break the match.
    for (const part of [
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
      "base-uri 'self'",
      "connect-src 'self'",
      `img-src 'self' data: blob: https: ${demoOrigin};`,
      `frame-src ${new URL(host.demo!.chatUrl).origin}`,
    ])
      expect(policy).toContain(part);
    // The character class stops at a semicolon, so only the script-src directive is searched and
    // unsafe-inline under another directive does not matter here.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});

describe('the page policy', () => {
  it('allows the fonts the build names, pictures from the service and any https host, and the chat frame, nothing else', () => {
    const css = [
      '@font-face{font-family:icons;src:url(data:font/woff2;base64,AAAA)format("woff2"),url(//fonts.test/i.woff?t=1)format("woff")}',
      '@font-face{src:url("https://cdn.test/a.woff2")} .x{background:url(https://not-a-font.test/x.png)}',
    ];
    expect(fontHostsOf(css)).toEqual(['fonts.test', 'https://cdn.test']);
    // The picture origin loses its path and the undefined entry is skipped. This service uses
    // plain http, which the general https: source does not cover, so it must be named. An empty
    // chat address turns into 'none'.
    const policy = appPolicy({ pictureOrigins: ['http://svc.test/reedFoxPromote', undefined], chatUrl: '', fontHosts: ['fonts.test'] });
    expect(policy).toContain("img-src 'self' data: blob: https: http://svc.test;");
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("font-src 'self' data: fonts.test");
  });
});

describe('host names', () => {
  let host: Host;
  let port: string;
  beforeAll(async () => {
    // The list is split at commas and the space is ignored. app.test without a port is accepted
    // with any port, lan.test:9999 only with that one.
    host = await launch({ allowedHosts: 'app.test, lan.test:9999' });
    port = new URL(host.url).port;
  });
  afterAll(() => host.close());

  it.each([
    ['evil.test', 421],
    ['evil.test:PORT', 421],
    ['127.0.0.1:1', 421],
    ['lan.test:PORT', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['app.test', 200],
    ['app.test:8443', 200],
    ['lan.test:9999', 200],
  ])('Host %s is answered %i, on files and the bridge alike', async (name, status) => {
    // PORT stands for the port the system gave this host, unknown while the table is being built.
    const Host = name.replace('PORT', port);
    // The connection goes to the same local address in every row; only the Host header changes, so
    // the name alone decides.
    expect((await request(host.url, { headers: { Host } })).status).toBe(status);
    // Origin is built from the same name, so the two agree and a refusal can come only from the
    // host name rule.
    const bridge = await request(new URL('/__host/log', host.url).href, {
      method: 'POST',
      headers: { Host, 'Content-Type': 'application/json', 'X-App-Bridge': '1', Origin: `http://${Host}` },
      body: '{"lines":["x"]}',
    });
    expect(bridge.status).toBe(status);
  });

  it('reads the limits and the host list from the environment', () => {
    // The directory is empty, so the values come from the environment alone, with the numeric ones
    // converted from text.
    const settings = loadSettings({ ALLOWED_HOSTS: 'a.test', BODY_LIMIT_BYTES: '100', FILE_AREA_MAX_BYTES: '5' }, tempDir('settings-'));
    expect(settings).toMatchObject({ allowedHosts: 'a.test', bodyLimitBytes: 100, fileAreaMaxBytes: 5 });
  });
});

describe('picture addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['::', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd00::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:a9fe:a9fe', true],
    ['64:ff9b::7f00:1', true],
    ['not an address', true],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
    ['::ffff:5db8:d822', false],
  ])('%s is internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  // rasterType gets only the bytes and never sees a declared type. SVG gives undefined because it
  // is markup that can carry scripts, not a raster format.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a GIF declared as text', GIF, 'image/gif'],
    ['an SVG', SVG, undefined],
    ['an HTML page', HTML, undefined],
  ])('%s is read by its bytes as %s', (_what, bytes, type) => {
    expect(rasterType(bytes)).toBe(type);
  });
});

describe('the picture fetcher', () => {
  let host: Host;
  let pictures: Awaited<ReturnType<typeof upstream>>;
  let elsewhere: Awaited<ReturnType<typeof upstream>>;
  beforeAll(async () => {
    host = await launch();
    // Started before the other server because its port goes into the /to-loopback redirect below.
    elsewhere = await upstream({ '/pic.png': { type: 'image/png', body: PNG } });
    pictures = await upstream({
      '/pic.png': { type: 'image/png', body: PNG },
      '/svg': { type: 'image/svg+xml', body: SVG },
      '/html-as-png': { type: 'image/png', body: HTML },
      '/gif-as-text': { type: 'text/plain', body: GIF },
      '/to-loopback': { redirect: `${elsewhere.origin}/pic.png` },
      '/to-decimal': { redirect: 'http://2130706433/pic.png' },
      '/r1': { redirect: '/r2' },
      '/r2': { redirect: '/r3' },
      '/r3': { redirect: '/pic.png' },
      '/r0': { redirect: '/r1' },
    });
  });
  afterAll(async () => {
    await host.close();
    await pictures.close();
    await elsewhere.close();
  });

  // Goes through the bridge and so uses the host's own list of origins, whereas calls with
  // trusting below skip the bridge and name one origin directly.
  const throughHost = (url: string) =>
    request(new URL(`/__host/picture?url=${encodeURIComponent(url)}`, host.url).href, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
  const trusting = (origin: string) => ({ trustedOrigins: [origin], maxBytes: 1024 * 1024, timeoutMs: 5000 });

  it("still brings the demo service's pictures", async () => {
    const answer = await throughHost(`${host.demo!.baseUrl}/static/avatar/3.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['another port of this machine', (p: string) => `http://127.0.0.1:${p}/pic.png`],
    ['0.0.0.0', (p: string) => `http://0.0.0.0:${p}/pic.png`],
    ['a decimal address', (p: string) => `http://2130706433:${p}/pic.png`],
    ['a hex address', (p: string) => `http://0x7f.0.0.1:${p}/pic.png`],
    ['an octal address', (p: string) => `http://0177.0.0.1:${p}/pic.png`],
    ['localhost', (p: string) => `http://localhost:${p}/pic.png`],
    ['IPv6 loopback', (p: string) => `http://[::1]:${p}/pic.png`],
    ['IPv4-mapped loopback', (p: string) => `http://[::ffff:127.0.0.1]:${p}/pic.png`],
    ['a private network', () => 'http://10.0.0.1/pic.png'],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest'],
  ])('refuses %s', async (_what, address) => {
    const answer = await throughHost(address(new URL(elsewhere.origin).port));
    expect(answer.status).toBe(403);
  });

  it('refuses the host itself', async () => {
    // The page would also fail as a picture, but with 502 for its bytes. The 403 shows that the
    // address was refused first.
    expect((await throughHost(`${host.url}index.html`)).status).toBe(403);
  });

  it.each([
    ['an SVG', '/svg'],
    ['an HTML page declared as PNG', '/html-as-png'],
  ])('refuses %s by its bytes', async (_what, path) => {
    // The origin is allowed here, so the fetch goes ahead and the refusal comes from the content:
    // 502, not the 403 of a refused address.
    expect(await fetchPicture(`${pictures.origin}${path}`, trusting(pictures.origin))).toMatchObject({ ok: false, status: 502 });
  });

  it('types a picture by its bytes, not by what it is declared as', async () => {
    expect(await fetchPicture(`${pictures.origin}/gif-as-text`, trusting(pictures.origin))).toMatchObject({ ok: true, type: 'image/gif' });
  });

  it.each([
    ['another port of this machine', '/to-loopback'],
    ['a decimal loopback address', '/to-decimal'],
  ])('checks every redirect: refuses a redirect to %s', async (_what, path) => {
    // The exemption covers one origin, port included. The first address passes, and each redirect
    // target is then judged afresh, so another port of the same machine is refused.
    expect(await fetchPicture(`${pictures.origin}${path}`, trusting(pictures.origin))).toMatchObject({ ok: false, status: 403 });
  });

  it('follows three redirects and no more', async () => {
    // From /r1 the way is /r2, /r3, /pic.png, which makes three redirects. Starting at /r0 adds a
    // fourth, although the same picture waits at the end.
    expect(await fetchPicture(`${pictures.origin}/r1`, trusting(pictures.origin))).toMatchObject({ ok: true, type: 'image/png' });
    expect(await fetchPicture(`${pictures.origin}/r0`, trusting(pictures.origin))).toMatchObject({ ok: false, msg: 'too many redirects' });
  });

  it('gives up on a picture that never ends, and when the page goes away', async () => {
    // The headers and first bytes arrive but the response is never ended, so a limit covering only
    // the wait for headers would not stop this fetch.
    const hanging = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).write(PNG));
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}`;
    try {
      expect(await fetchPicture(`${origin}/x`, { ...trusting(origin), timeoutMs: 200 })).toMatchObject({ ok: false, status: 504 });
      const gone = new AbortController();
      // With a minute allowed, the abort is what ends the fetch. It gives an ordinary refusal
      // rather than a rejected promise, so callers need no catch for it.
      const pending = fetchPicture(`${origin}/x`, { ...trusting(origin), timeoutMs: 60_000, signal: gone.signal });
      gone.abort();
      expect(await pending).toMatchObject({ ok: false });
    } finally {
      hanging.closeAllConnections();
      hanging.close();
    }
  });
});

describe('a picture the page gave up on', () => {
  it('is no longer fetched', { timeout: 20_000 }, async () => {
    let upstreamClosed!: () => void;
    const closed = new Promise<void>((r) => (upstreamClosed = r));
    let asked!: () => void;
    const reached = new Promise<void>((r) => (asked = r));
    const slow = http.createServer((req, res) => {
      // Some of the body is sent before asked is called, so the page leaves while the picture is
      // already on its way.
      res.writeHead(200, { 'Content-Type': 'image/png' }).write(PNG);
      req.socket.on('close', upstreamClosed);
      asked();
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    const service = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/reedFoxPromote`;
    // The service address has the slow server's origin, which lets a picture on this machine be
    // fetched at all. Ten minutes is well beyond the test's 20 seconds, so the picture time-out
    // cannot be what closes the connection.
    const host = await launch({ serviceBaseUrl: service, pictureTimeoutMs: 600_000 });
    try {
      const url = new URL(`/__host/picture?url=${encodeURIComponent(`${service}/static/x.png`)}`, host.url);
      const page = http.get(url, { headers: { 'Sec-Fetch-Site': 'same-origin' }, agent: false });
      // Destroying the request below makes it emit an error, and without a listener that would
      // fail the run.
      page.on('error', () => undefined);
      await reached;
      page.destroy();
      // This wait is the assertion: if the host kept fetching after the page left, it would last
      // until the test timed out.
      await closed;
    } finally {
      await host.close();
      slow.closeAllConnections();
      slow.close();
    }
  });
});

describe('request bounds', () => {
  let host: Host;
  let port: number;
  beforeAll(async () => {
    // Short limits keep the trickle tests quick, and the 1024-byte body limit is one that a single
    // post can exceed.
    host = await launch({ headersTimeoutMs: 300, requestTimeoutMs: 600, bodyTimeoutMs: 300, bodyLimitBytes: 1024 });
    port = Number(new URL(host.url).port);
  });
  afterAll(() => host.close());

  /** Opens a raw connection, writes `start`, then one more byte every few milliseconds until the host closes it. */
  function trickle(start: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let timer: ReturnType<typeof setInterval> | undefined;
      socket.on('connect', () => {
        socket.write(start);
        // A byte every 20 ms keeps the connection from ever being idle for 300 ms, so only a limit
        // on the total time can end it.
        timer = setInterval(() => socket.write('x'), 20);
      });
      socket.on('data', (d) => (answer += d.toString()));
      // Writing to a connection the host has cut can raise an error. It is ignored because close
      // follows, and that is where the promise resolves.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }

  it('cuts headers that trickle', { timeout: 20_000 }, async () => {
    // The blank line that ends the headers is never sent. The test passes when the connection
    // closes; otherwise the promise stays pending until the time-out.
    await trickle(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
  });

  it('cuts a body that trickles', { timeout: 20_000 }, async () => {
    // The promised 1000 bytes stay under the 1024-byte limit, so size cannot be the cause. At 20
    // ms each they would take about 20 seconds, far beyond the body time-out.
    await trickle(
      `POST /__host/log HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-App-Bridge: 1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
  });

  it('answers 413 to a body over the limit, and stays usable', async () => {
    const url = new URL('/__host/log', host.url);
    const headers = { 'Content-Type': 'application/json', 'X-App-Bridge': '1' };
    // 64 KiB against a limit of 1024 bytes. The small post afterwards shows that the refusal did
    // not leave the host stuck.
    const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ lines: ['x'.repeat(64 * 1024)] }) });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: { code: 4, msg: 'request over 1024 bytes' } });
    expect((await fetch(url, { method: 'POST', headers, body: '{"lines":["y"]}' })).status).toBe(200);
  });
});

describe('service answers', () => {
  it.each([
    ['with its length', true],
    ['in chunks', false],
  ])('refuses an answer over the limit sent %s', async (_how, withLength) => {
    const big = Buffer.alloc(4096, 'a');
    const server = http.createServer((_req, res) => {
      // With a length the client can tell from the headers that the answer is too large; without
      // one it has to count the bytes as they come. Both ways must end in the same error.
      res.writeHead(200, withLength ? { 'Content-Length': big.length } : {});
      res.end(big);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/x`;
    try {
      expect(await forward({ url, method: 'POST', headers: {}, timeoutMs: 5000 }, 1024)).toMatchObject({ error: { code: 0 } });
      // The same 4096 bytes pass under a limit of 8192, so the refusal above was due to the size
      // alone.
      expect(await forward({ url, method: 'POST', headers: {}, timeoutMs: 5000 }, 8192)).toMatchObject({ status: 200 });
    } finally {
      server.close();
    }
  });
});

describe('the file area', () => {
  it('never shows a reader a part-written file while it is rewritten', async () => {
    const area = createFileArea(tempDir('area-'));
    // Two clearly different sizes, so any length other than these two gives away a file that was
    // read while half written.
    const sizes = [300_000, 500_000];
    await area.write('img/ss.jpg', Buffer.alloc(sizes[0], 1));
    const seen = new Set<number>();
    const reads: Promise<void>[] = [];
    for (let round = 0; round < 20; round++) {
      const writing = area.write('img/ss.jpg', Buffer.alloc(sizes[round % 2], round));
      // The reads start while the write is still running and are not awaited here, so they overlap
      // with it. Waiting for the write keeps the rounds in order; the reads are gathered after the
      // loop.
      for (let i = 0; i < 10; i++) reads.push(area.read('img/ss.jpg').then((b) => void seen.add(b.length)));
      await writing;
    }
    await Promise.all(reads);
    expect([...seen].every((n) => sizes.includes(n))).toBe(true);
  });

  it('does not follow links inside the area', async () => {
    const data = tempDir('area-');
    const outside = tempDir('outside-');
    writeFileSync(join(outside, 'secret.png'), 'secret');
    // The area keeps its files in this folder under the data directory. It is made by hand so that
    // the links are in place before the area is used.
    mkdirSync(join(data, 'files'), { recursive: true });
    symlinkSync(outside, join(data, 'files', 'out'));
    symlinkSync(join(outside, 'secret.png'), join(data, 'files', 'link.png'));
    const area = createFileArea(data);
    await expect(area.read('out/secret.png')).rejects.toThrow(/link/);
    await expect(area.read('link.png')).rejects.toThrow();
    await expect(area.write('out/new.png', PNG)).rejects.toThrow(/link/);
    await expect(area.write('link.png', PNG)).rejects.toThrow(/link/);
    await expect(area.toAlbum('link.png')).rejects.toThrow();
    // Rejecting is not enough: the outside folder must also have gained no file and kept its
    // content.
    expect(readdirSync(outside)).toEqual(['secret.png']);
    expect(readFileSync(join(outside, 'secret.png'), 'utf8')).toBe('secret');
  });

  it('caps one file and the whole area, saying so', async () => {
    const area = createFileArea(tempDir('area-'), { fileMaxBytes: 1000, areaMaxBytes: 2500 });
    await expect(area.write('big.png', Buffer.alloc(1001))).rejects.toMatchObject({ status: 413 });
    await area.write('a.png', Buffer.alloc(1000));
    await area.write('b.png', Buffer.alloc(1000));
    // Two files use 2000 of 2500 bytes and a third would make 3000. Status 507 means the area is
    // full, where 413 means that one file is too large by itself.
    await expect(area.write('c.png', Buffer.alloc(1000))).rejects.toMatchObject({ status: 507, message: /full/ });
    // A rewrite counts only what it adds.
    await area.write('a.png', Buffer.alloc(1000, 2));
  });

  it('asks room for the album copy with the file, so an album refusal leaves the file unchanged', async () => {
    // The first file takes 40 of 100 bytes. The second needs 40 for itself and 40 for its album
    // copy, 120 in all, so it is refused before either is written.
    const area = createFileArea(tempDir('area-'), { fileMaxBytes: 60, areaMaxBytes: 100 });
    await area.write('a.png', Buffer.alloc(40, 1));
    await expect(area.write('b.png', Buffer.alloc(40, 2), { album: true })).rejects.toMatchObject({ status: 507 });
    await expect(area.read('b.png')).rejects.toThrow();
    // A picture already in the album needs no second copy.
    await area.write('a.png', Buffer.alloc(30, 3), { album: true });
    // The file now holds 30 bytes and its album copy another 30, and asking again adds nothing.
    // The next picture has the same bytes, so it needs only its own 30 and the total is 90; one
    // more copy would make 120 and be refused.
    await area.toAlbum('a.png');
    await area.write('c.png', Buffer.alloc(30, 3), { album: true });
  });

  it('refuses a name that clashes with a file or folder already there, saying so', async () => {
    const area = createFileArea(tempDir('area-'));
    await area.write('img/ss.jpg', Buffer.from('x'));
    // img/ss.jpg would have to be both file and folder here, and img the same in the next case.
    // Both are told as a 409 with a reason rather than as a raw file system error.
    await expect(area.write('img/ss.jpg/x', Buffer.from('y'))).rejects.toMatchObject({ status: 409, message: /clashes/ });
    await expect(area.write('img', Buffer.from('y'))).rejects.toMatchObject({ status: 409, message: /clashes/ });
  });

  it('answers a refused write through the bridge with its reason', async () => {
    // Eleven bytes are sent against a limit of ten, so the answer's text can be compared word for
    // word, limit included.
    const host = await launch({ fileMaxBytes: 10 });
    try {
      const answer = await fetch(new URL('/__host/file?path=img/ss.jpg', host.url), {
        method: 'POST',
        headers: { 'Content-Type': 'image/png', 'X-App-Bridge': '1' },
        body: new Uint8Array(11),
      });
      expect(answer.status).toBe(413);
      expect(await answer.json()).toEqual({ ok: false, error: 'a file may hold at most 10 bytes' });
    } finally {
      await host.close();
    }
  });
});

describe('the debug log', () => {
  it('cuts long lines with a mark and rotates by size, keeping two old logs', async () => {
    const dir = tempDir('log-');
    const log = createDebugLog(dir, { lineMaxBytes: 100, maxBytes: 1000, keep: 2 });
    // Each character takes three bytes in UTF-8, 600 in all. Under the limit of 100 at most 33
    // whole ones fit, which is 99 bytes; the pattern wants a whole character just before the mark.
    await log.append(['汉'.repeat(200)]);
    const first = readFileSync(log.file, 'utf8');
    expect(first).toMatch(/汉…\[cut \d+ bytes\]\n$/);
    // Drops the first word, which stands before the logged text, and everything from the cut mark
    // on, because the limit applies to the text alone.
    expect(Buffer.byteLength(first.split(' ').slice(1).join(' ').split('…')[0])).toBeLessThanOrEqual(100);
    // Each line has at least 57 characters, so 60 of them come to more than 3,400 bytes. That
    // overfills three logs of 1000 and forces the oldest to be dropped.
    for (let i = 0; i < 60; i++) await log.append([`line ${i} ${'x'.repeat(50)}`]);
    expect(existsSync(`${log.file}.1`) && existsSync(`${log.file}.2`)).toBe(true);
    expect(existsSync(`${log.file}.3`)).toBe(false);
    for (const file of [log.file, `${log.file}.1`, `${log.file}.2`]) expect(statSync(file).size).toBeLessThanOrEqual(1000);
    expect(readFileSync(log.file, 'utf8')).toContain('line 59');
  });

  it('writes control characters and other line breaks as escapes, and never more than a whole log in one post', async () => {
    const dir = tempDir('log-');
    const log = createDebugLog(dir, { lineMaxBytes: 100, maxBytes: 1000, keep: 1 });
    await log.append(['a\u001b[31mb\u0000c\u2028d\u0085e\u000bf\tg']);
    expect(readFileSync(log.file, 'utf8')).toMatch(/ a\\u001b\[31mb\\u0000c\\u2028d\\u0085e\\u000bf\tg\n$/);
    await log.append(Array.from({ length: 500 }, (_, i) => `line ${i}`));
    const text = readFileSync(log.file, 'utf8');
    // The extra 100 bytes leave room for the closing notice, which is added after the lines that
    // fit.
    expect(statSync(log.file).size).toBeLessThanOrEqual(1000 + 100);
    expect(text).toMatch(/…\[\d+ lines dropped: over the log's size\]\n$/);
    expect(text).toContain('line 0');
  });
});

describe('demo paging', () => {
  let host: Host;
  beforeAll(async () => {
    host = await launch();
  });
  afterAll(() => host.close());

  async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
    const answer = await fetch(new URL('/__host/http', host.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Bridge': '1' },
      body: JSON.stringify({ url: host.serviceBaseUrl + path, method: 'POST', headers, body }),
    });
    // The bridge's JSON is spread after the HTTP status and has a status of its own when the
    // service answered. That one replaces it, so callers see the service's status.
    return { status: answer.status, ...(await answer.json()) } as { status: number; body: string };
  }

  // 1e300 counts as an integer in JavaScript, so a whole-number check alone would let it pass; an
  // upper bound is needed as well.
  it.each([
    ['negative', -1],
    ['zero', 0],
    ['huge', 1e300],
    ['text', 'abc'],
    ['a fraction', 1.5],
  ])('refuses a %s page number on every paged catalogue endpoint', async (_what, pageNum) => {
    const token = JSON.parse((await call('/common/api/token', {})).body) as { token: string; timestamp: string };
    // Header values must be strings, so the timestamp is converted whatever type the service gave
    // it.
    const signed = { token: token.token, timestamp: String(token.timestamp) };
    // Each body carries what its endpoint needs besides paging, so that the page number is the
    // only thing to object to.
    for (const [path, body] of [
      ['/home/recommend', {}],
      ['/home/bannerGo', { advertId: 1 }],
      ['/jd/JDselect', { keyword: '手机' }],
    ] as const) {
      const answer = await call(path, { ...body, pageNum, pageSize: 10 }, signed);
      // The demo service reports this refusal inside its envelope: the HTTP status stays 200 and
      // code holds the 400.
      expect(answer.status).toBe(200);
      const envelope = JSON.parse(answer.body) as { code: number; msg: string };
      expect(envelope.code).toBe(400);
      expect(envelope.msg).toMatch(/页码/);
    }
    // The same token with page 1 succeeds, so the refusals above were not caused by the signature.
    const fine = JSON.parse((await call('/home/recommend', { pageNum: 1, pageSize: 10 }, signed)).body) as { code: number };
    expect(fine.code).toBe(200);
  });
});
