/*
 * Runs a local HTTP service over one SQLite database and hands back its addresses, database
 * handle, log file and a way to stop it. A request passes through a fixed sequence: the chat page,
 * the base path check, pictures, then a JSON body, the token endpoint, the token check and the
 * route table. The first step that matches answers, so what stands before the token check needs no
 * token. Errors thrown on the way end in one catch that turns them into answers. The database, log
 * and settings are opened once and shared by all requests.
 */
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../host/settings';
import { BodyTooLargeError, parseJsonBody, readBody } from '../host/readBody';
import { sendJson } from '../host/respond';
import { openDemoDatabase, type DemoDatabase } from './db';
import { createTokenStore } from './routes/token';
import { ok, refuse, REFUSED_TOKEN } from './envelope';
import { routes, type DemoContext } from './routes';
import { Refusal } from './routes/paging';
import { isPictureKind, samplePicture } from './pictures';
import QRCode from 'qrcode';
import { CHAT_HEADERS, CHAT_PAGE, CHAT_PATH } from './chat';

export const BASE_PATH = '/reedFoxPromote';
const TOKEN_PATH = '/common/api/token';
const BODY_LIMIT = 256 * 1024;
const BODY_TIMEOUT_MS = 20_000;

export type DemoSettings = Pick<Settings, 'dataDir' | 'demoPort' | 'demoTokenTtlSeconds' | 'demoSmsFixedCode'>;

export interface DemoService {
  baseUrl: string;
  /** The stand-in customer-service chat page. */
  chatUrl: string;
  db: DemoDatabase;
  logFile: string;
  close(): Promise<void>;
}

/**
 * Node gives some repeated headers as an array, of which the first value counts; a missing header
 * becomes an empty text, so the token check gets strings in either case.
 */
function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** The stand-in shopping service: JSON bodies on every method, data in SQLite, tokens that expire. */
export async function startDemoService(settings: DemoSettings): Promise<DemoService> {
  const db = openDemoDatabase(settings.dataDir);
  const tokens = createTokenStore(db, settings.demoTokenTtlSeconds);
  mkdirSync(join(settings.dataDir, 'log'), { recursive: true });
  const logFile = join(settings.dataDir, 'log', 'demo-service.log');
  const log = (line: string) => appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
  // The base URL stays empty until the server listens, because the port may not be known before
  // then.
  const context: Omit<DemoContext, 'body'> = { db, log, settings, baseUrl: '' };
  const pictures = new Map<string, Buffer>();

  const server = http.createServer(async (req, res) => {
    try {
      const path = new URL(req.url ?? '/', 'http://demo').pathname;
      if (path === CHAT_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
        const page = Buffer.from(CHAT_PAGE, 'utf8');
        res.writeHead(200, { ...CHAT_HEADERS, 'Content-Length': page.length });
        return res.end(req.method === 'HEAD' ? undefined : page);
      }
      if (!path.startsWith(`${BASE_PATH}/`)) return sendJson(res, 404, refuse('接口不存在', 404));
      // Keeps the leading slash: "/reedFoxPromote/common/api/token" becomes "/common/api/token",
      // the form in which TOKEN_PATH and the route keys are compared.
      const endpoint = path.slice(BASE_PATH.length);
      if (endpoint === '/static/code.png' && req.method === 'GET') {
        // The mini-program code picture: a QR image of the page it opens.
        const scene = new URL(req.url ?? '/', 'http://demo').searchParams.get('scene') ?? '';
        const png = await QRCode.toBuffer(scene.slice(0, 500), { type: 'png', width: 380, margin: 1 });
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
        return res.end(png);
      }
      // Sample pictures are plain files to the app: no token, no body.
      const picture = /^\/static\/([a-z]+)\/(\d{1,6})\.png$/.exec(endpoint);
      if (picture && req.method === 'GET' && isPictureKind(picture[1])) {
        const key = `${picture[1]}/${picture[2]}`;
        let png = pictures.get(key);
        if (!png) {
          // At 4000 pictures the whole cache is emptied instead of evicting single entries; a
          // dropped picture is drawn again when next asked for. Keys hold the digits as written,
          // so "7" and "007" take two entries for the same number.
          if (pictures.size >= 4000) pictures.clear();
          pictures.set(key, (png = samplePicture(picture[1], Number(picture[2]))));
        }
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' });
        return res.end(png);
      }
      const body = parseJsonBody(await readBody(req, { limit: BODY_LIMIT, timeoutMs: BODY_TIMEOUT_MS }));
      if (body === undefined || typeof body !== 'object' || body === null || Array.isArray(body))
        return sendJson(res, 400, refuse('请求参数不是JSON对象', 400));
      const now = Date.now();
      // Must come before the token check, since a caller asking for its first token has none to
      // show.
      if (endpoint === TOKEN_PATH) {
        const issued = tokens.issue(now);
        return sendJson(res, 200, ok(undefined, issued));
      }
      if (!tokens.accepts(header(req, 'token'), header(req, 'timestamp'), now)) return sendJson(res, 200, REFUSED_TOKEN);
      const route = Object.hasOwn(routes, endpoint) ? routes[endpoint] : undefined;
      if (!route) return sendJson(res, 404, refuse('接口不存在', 404));
      // The spread makes a new object per request, so bodies of concurrent requests stay apart,
      // and it reads the base URL filled in after listening.
      return sendJson(res, 200, route({ ...context, body: body as Record<string, unknown> }));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return sendJson(res, 413, refuse('请求过大', 413));
      if (error instanceof Refusal) return sendJson(res, 200, refuse(error.message, 400));
      log(`error: ${error instanceof Error ? error.stack : String(error)}`);
      // Once headers are sent a second answer would throw, so a late failure is only logged.
      if (!res.headersSent) sendJson(res, 500, refuse('服务异常', 500));
    }
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Only the host talks to it, so it never listens beyond this machine.
    server.listen(settings.demoPort, '127.0.0.1', () => done());
  });
  // With a configured port of 0 the system picks a free one, so the real port is read back from
  // the socket.
  const { port } = server.address() as AddressInfo;
  context.baseUrl = `http://127.0.0.1:${port}${BASE_PATH}`;
  return {
    baseUrl: context.baseUrl,
    chatUrl: `http://127.0.0.1:${port}${CHAT_PATH}`,
    db,
    logFile,
    async close() {
      // The close callback waits for open connections to end, so idle keep-alive ones are cut
      // first; the database closes after the server that uses it.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      db.close();
    },
  };
}
