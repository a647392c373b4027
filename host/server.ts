/*
 * Serves the built app to a browser and carries out its bridge calls under `/__host/`. What stays
 * fixed is prepared first (service address, static files, page settings, content policy), and the
 * request handlers close over it. A request passes the host name check, then goes to the bridge or
 * to the static files; a POST to the bridge also passes checks on its sender and content type
 * before its body is read. Errors not answered on the way end in the server's own handler.
 */
import { setMaxListeners } from 'node:events';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { clientSettings, type Settings } from './settings';
import { SETTINGS_ELEMENT_ID } from '../src/clientSettings';
import { answerCall, answerCalls, CALLS_MAX, isCallList } from './calls';
import { checkLogLines, createDebugLog, LOG_LINES_MAX } from './debugLog';
import { loadStaticFiles, withSettings, type StaticFile } from './staticFiles';
import { BodyTimeoutError, BodyTooLargeError, parseJsonBody, readBody, readBodyBytes } from './readBody';
import { sendJson } from './respond';
import { fetchPicture } from './pictures';
import { createFileArea, FileAreaRefusal } from './fileArea';
import { appPolicy, fontHostsOf, fromOwnPage, hostAllowList, INERT_HEADERS } from './guard';
import { startDemoService, type DemoService } from '../demo-service/server';

/** Loaded by <img>, which cannot carry the bridge header. */
const PICTURE_GETS = new Set(['/__host/picture', '/__host/file']);
/**
 * A GET to one of these gets 405 instead of 404. `/__host/file` is not listed because it takes
 * both GET and POST.
 */
const POST_ONLY = new Set(['/__host/http', '/__host/log', '/__host/album']);
/** The bodies a file write takes as bytes; a page of another site cannot post them without the browser asking first. */
const PICTURE_BODY = /^(image\/png|application\/octet-stream)\s*(;|$)/i;

export interface Host {
  url: string;
  serviceBaseUrl: string;
  demo?: DemoService;
  debugLogFile: string;
  fileArea: ReturnType<typeof createFileArea>;
  close(): Promise<void>;
}

export interface HostOptions {
  distDir?: string;
}

/**
 * The build is checked before anything is started, so a missing `index.html` throws with no demo
 * service left listening.
 */
export async function startHost(settings: Settings, options: HostOptions = {}): Promise<Host> {
  const distDir = resolve(options.distDir ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error(`the app is not built: no index.html in ${distDir}`);

  const demo = settings.serviceBaseUrl ? undefined : await startDemoService(settings);
  const serviceBaseUrl = settings.serviceBaseUrl ?? demo!.baseUrl;
  const debugLog = createDebugLog(settings.dataDir, {
    lineMaxBytes: settings.debugLogLineMaxBytes,
    maxBytes: settings.debugLogMaxBytes,
    keep: settings.debugLogKeep,
  });
  const fileArea = createFileArea(settings.dataDir, { fileMaxBytes: settings.fileMaxBytes, areaMaxBytes: settings.fileAreaMaxBytes });
  const files = loadStaticFiles(distDir);
  const index = files.get('/index.html')!;
  const pageSettings = clientSettings(settings, serviceBaseUrl, demo?.chatUrl);
  const indexHtml = withSettings(index.body.toString('utf8'), SETTINGS_ELEMENT_ID, pageSettings);
  const css = [...files.values()].filter((f) => f.type.startsWith('text/css')).map((f) => f.body.toString('utf8'));
  const policy = appPolicy({ pictureOrigins: [serviceBaseUrl, demo?.baseUrl], chatUrl: pageSettings.chatBaseUrl, fontHosts: fontHostsOf(css) });
  // The service and the demo service may live on this machine; every other address is checked.
  const trustedOrigins = [serviceBaseUrl, demo?.baseUrl].filter((u): u is string => !!u).map((u) => new URL(u).origin);
  // Compressed anew, because the gzip made by `loadStaticFiles` holds the page without its
  // settings.
  const start: StaticFile = { ...index, body: Buffer.from(indexHtml), gzip: gzipSync(indexHtml), immutable: false };

  async function readOnly(res: ServerResponse, path: string, query: URLSearchParams) {
    if (path === '/__host/picture') {
      // The page gave up on the picture: stop fetching it.
      const gone = new AbortController();
      // `close` also comes after a finished answer; by then the fetch is over and the abort
      // changes nothing.
      res.on('close', () => gone.abort());
      const picture = await fetchPicture(query.get('url') ?? '', {
        trustedOrigins,
        maxBytes: settings.pictureMaxBytes,
        timeoutMs: settings.pictureTimeoutMs,
        signal: gone.signal,
      });
      if (res.destroyed) return;
      if (!picture.ok) return sendJson(res, picture.status, { error: { code: 4, msg: picture.msg } });
      res.writeHead(200, {
        'Content-Type': picture.type,
        'Content-Length': picture.body.length,
        'Cache-Control': 'private, max-age=300',
        ...INERT_HEADERS,
      });
      return res.end(picture.body);
    }
    if (path === '/__host/file') {
      if (!fileArea.inside(query.get('path'))) return sendJson(res, 400, { error: { code: 4, msg: 'not a name in the file area' } });
      // Any read failure becomes undefined and so a 404. An empty file is still a buffer, which is
      // truthy, and is answered with 200.
      const bytes = await fileArea.read(query.get('path')!).catch(() => undefined);
      if (!bytes) return sendJson(res, 404, { error: { code: 4, msg: 'no such file' } });
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': bytes.length, 'Cache-Control': 'no-store', ...INERT_HEADERS });
      return res.end(bytes);
    }
    if (POST_ONLY.has(path)) return sendJson(res, 405, { error: { code: 4, msg: 'this bridge call takes POST' } });
    return sendJson(res, 404, { error: { code: 4, msg: 'no such bridge call' } });
  }

  /** Writes a picture to the file area (and the album when asked), answering a refusal with its reason. */
  async function writeFile(res: ServerResponse, path: unknown, bytes: Buffer, album: boolean) {
    if (!fileArea.inside(path)) return sendJson(res, 400, { ok: false, error: 'a file needs a name in the file area' });
    if (bytes.length === 0) return sendJson(res, 400, { ok: false, error: 'empty picture' });
    try {
      const written = await fileArea.write(path as string, bytes, { album });
      return sendJson(res, 200, { ok: true, path: written });
    } catch (error) {
      if (error instanceof FileAreaRefusal) return sendJson(res, error.status, { ok: false, error: error.message });
      throw error;
    }
  }

  // The second argument of `fromOwnPage` is false only for a GET of the two picture paths, so a
  // POST to `/__host/file` passes true. GET calls then leave for `readOnly`; what remains is a
  // POST of picture bytes or of JSON.
  async function bridge(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    // Only the app's own page may use the bridge: not another site's fetch, link, frame or picture.
    if (!fromOwnPage(req, !(req.method === 'GET' && PICTURE_GETS.has(path))))
      return sendJson(res, 403, { error: { code: 4, msg: 'the bridge serves the app only' } });
    if (req.method === 'GET') return readOnly(res, path, query);
    if (req.method !== 'POST') return sendJson(res, 405, { error: { code: 4, msg: 'the bridge takes GET and POST only' } });
    // Has to come before the JSON check, which would turn picture bytes away with 415. `image/png;
    // x=1` matches, `image/pngx` does not.
    if (path === '/__host/file' && PICTURE_BODY.test(String(req.headers['content-type'] ?? ''))) {
      let bytes: Buffer;
      try {
        bytes = await readBodyBytes(req, { limit: settings.bodyLimitBytes, timeoutMs: settings.bodyTimeoutMs });
      } catch (error) {
        // `readBodyBytes` has already destroyed the socket, so there is no connection left to
        // answer on.
        if (error instanceof BodyTimeoutError) return;
        if (error instanceof BodyTooLargeError) return sendJson(res, 413, { ok: false, error: `request over ${settings.bodyLimitBytes} bytes` });
        throw error;
      }
      return writeFile(res, query.get('path'), bytes, query.get('album') === '1');
    }
    // JSON only, so that another site cannot post here without the browser asking first.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
      return sendJson(res, 415, { error: { code: 4, msg: 'the bridge takes application/json' } });
    let raw: unknown;
    try {
      // `parseJsonBody` does not throw: text that is not JSON goes on as undefined, and each
      // branch below has to cope with that. The 400 in the catch is for a body that failed to
      // arrive.
      raw = parseJsonBody(await readBody(req, { limit: settings.bodyLimitBytes, timeoutMs: settings.bodyTimeoutMs }));
    } catch (error) {
      if (error instanceof BodyTimeoutError) return;
      const tooLarge = error instanceof BodyTooLargeError;
      return sendJson(res, tooLarge ? 413 : 400, {
        error: { code: 4, msg: tooLarge ? `request over ${settings.bodyLimitBytes} bytes` : 'unreadable request' },
      });
    }
    if (path === '/__host/http') {
      // A page that stops waiting (closed, reloaded, its fetch aborted) lets go of its calls.
      const gone = new AbortController();
      // Each call of a list listens for it: up to a whole list's worth is no leak.
      setMaxListeners(CALLS_MAX, gone.signal);
      // `close` also follows a complete answer; `writableFinished` tells that case from a page
      // that left early.
      res.on('close', () => {
        if (!res.writableFinished) gone.abort();
      });
      if (isCallList(raw)) return answerCalls(res, raw.calls, serviceBaseUrl, settings.serviceAnswerMaxBytes, gone.signal);
      const { refusal, answer } = await answerCall(raw, serviceBaseUrl, settings.serviceAnswerMaxBytes, gone.signal);
      // A refusal's own status wins. Otherwise an answer with error code 1 gives 504, with any
      // other error 502, and one without an error 200.
      return sendJson(res, refusal ?? ('error' in answer ? (answer.error.code === 1 ? 504 : 502) : 200), answer);
    }
    if (path === '/__host/log') {
      const lines = checkLogLines(raw);
      if (!lines) return sendJson(res, 400, { error: { code: 4, msg: `lines must be a list of at most ${LOG_LINES_MAX} texts` } });
      await debugLog.append(lines);
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__host/file') return sendJson(res, 415, { ok: false, error: 'a file is posted as its picture bytes' });
    if (path === '/__host/album') {
      const r = raw as { path?: unknown };
      if (!fileArea.inside(r?.path)) return sendJson(res, 400, { ok: false, error: 'not a name in the file area' });
      // The catch turns a failure into a value, leaving three outcomes: a string is the album
      // name, a `FileAreaRefusal` answers with its own status, and anything else counts as a
      // missing file.
      const name = await fileArea.toAlbum(r.path as string).catch((error: unknown) => error);
      if (name instanceof FileAreaRefusal) return sendJson(res, name.status, { ok: false, error: name.message });
      return typeof name === 'string' ? sendJson(res, 200, { ok: true, name }) : sendJson(res, 404, { ok: false, error: 'no such file' });
    }
    return sendJson(res, 404, { error: { code: 4, msg: 'no such bridge call' } });
  }

  // The path is only a key into the map filled at start, never a path on disk, so a file added to
  // the folder later is a 404 until a restart.
  function serveFile(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method not allowed' });
    // Both names of the start page lead to `start`; the copy in `files` lacks the settings.
    const file = path === '/' || path === '/index.html' ? start : files.get(path);
    if (!file) return sendJson(res, 404, { error: 'not found' });
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzip! : file.body;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': policy,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // Refuses every name until the port is known: the list of allowed names is built from it, and
  // with port 0 the system picks it during `listen`.
  let allowedHost: (host: string | undefined) => boolean = () => false;
  // The checking interval is a quarter of the shorter limit, held between 20 and 1000 ms: limits
  // of 10000 and 30000 give 2500, cut to 1000; a shorter limit of 40 gives 10, raised to 20.
  const server = http.createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node checks both only this often; a low limit needs a check at least as often.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4))),
    },
    (req, res) => {
      // A name this host does not own is another site's name rebound to this machine.
      if (!allowedHost(req.headers.host)) return sendJson(res, 421, { error: { code: 4, msg: 'not a host name of this app' } });
      let path: string;
      let query: URLSearchParams;
      // Two steps can throw here: parsing the address, and decoding a broken escape such as
      // `/%zz`. Both are the sender's error, so 400.
      try {
        const url = new URL(req.url ?? '/', 'http://host');
        path = decodeURIComponent(url.pathname);
        query = url.searchParams;
      } catch {
        return sendJson(res, 400, { error: 'bad address' });
      }
      const handled = path.startsWith('/__host/') ? bridge(req, res, path, query) : Promise.resolve(serveFile(req, res, path));
      handled.catch((error: unknown) => {
        console.error('host request failed', error);
        // Once headers are out no second status can be sent; cutting the connection shows the
        // browser that the answer is incomplete.
        if (!res.headersSent) sendJson(res, 500, { error: { code: 4, msg: 'host error' } });
        else res.destroy();
      });
    },
  );

  // `listen` reports a failure, such as a port in use, through the `error` event; without this
  // listener it would be an uncaught error instead of rejecting `startHost`.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.listenHost, () => done());
  });
  const { port } = server.address() as AddressInfo;
  allowedHost = hostAllowList(settings.listenHost, port, settings.allowedHosts);
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  const shownHost = settings.listenHost.includes(':') ? `[${settings.listenHost}]` : settings.listenHost;

  return {
    url: `http://${shownHost}:${port}/`,
    serviceBaseUrl,
    demo,
    debugLogFile: debugLog.file,
    fileArea,
    async close() {
      // Comes first, because `server.close` waits for open connections and a slow request could
      // hold it up. The demo service goes last, after the host that calls it.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await demo?.close();
    },
  };
}
