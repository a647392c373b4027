import http from 'node:http';
import https from 'node:https';
import { keepWithin } from './readBody';
import { DEMO_DEFAULTS } from './settings';

export const MAX_TIMEOUT_MS = 90_000;
export const DEFAULT_TIMEOUT_MS = 30_000;
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;
const NOT_FORWARDED = new Set(['host', 'content-length', 'connection', 'transfer-encoding', 'cookie', 'authorization']);

export interface ForwardRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: unknown;
  timeoutMs: number;
}

export type ForwardAnswer = { status: number; body: string } | { error: { code: 0 | 1; msg: string } };

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Escaped slashes, backslashes and dots, and path parameters: no endpoint has them, and a server
 * behind the service that decodes them, or reads `..;` as `..`, would leave the base.
 */
const HIDDEN_STEPS = /%2f|%5c|%2e|;/i;

/** Whether `url` lies under the service base URL: same origin, path inside the base path, no credentials. */
export function isUnderBase(url: string, baseUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (HIDDEN_STEPS.test(target.pathname)) return false;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

export function checkForwardRequest(raw: unknown): Checked<ForwardRequest> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, reason: 'the request must be a JSON object' };
  const r = raw as Record<string, unknown>;
  if (typeof r.url !== 'string') return { ok: false, reason: 'url must be a text' };
  if (r.method !== 'GET' && r.method !== 'POST') return { ok: false, reason: 'method must be GET or POST' };
  const headers: Record<string, string> = {};
  if (r.headers !== undefined) {
    if (!r.headers || typeof r.headers !== 'object' || Array.isArray(r.headers)) return { ok: false, reason: 'headers must be an object' };
    for (const [name, value] of Object.entries(r.headers)) {
      // Only what HTTP carries as it is: tab, visible ASCII and Latin-1; a line break would start a header of its own.
      if (!HEADER_NAME.test(name) || typeof value !== 'string' || /[^\t\x20-\x7e\x80-\xff]/.test(value))
        return { ok: false, reason: `header ${JSON.stringify(name)} is not well formed` };
      if (!NOT_FORWARDED.has(name.toLowerCase())) headers[name] = value;
    }
  }
  let timeoutMs = DEFAULT_TIMEOUT_MS;
  if (r.timeoutMs !== undefined) {
    if (typeof r.timeoutMs !== 'number' || !(r.timeoutMs > 0)) return { ok: false, reason: 'timeoutMs must be a positive number' };
    timeoutMs = Math.min(r.timeoutMs, MAX_TIMEOUT_MS);
  }
  return { ok: true, value: { url: r.url, method: r.method, headers, body: r.body, timeoutMs } };
}

/**
 * Sends one service call; a GET carries its JSON body like a POST, with the length set by hand. An answer
 * over `maxAnswerBytes` is a transport failure: the page never holds more than that. `gone` aborts
 * the call when the page has stopped waiting for it, so a hanging service is not held for its time-out.
 */
export function forward(request: ForwardRequest, maxAnswerBytes = DEMO_DEFAULTS.serviceAnswerMaxBytes, gone?: AbortSignal): Promise<ForwardAnswer> {
  return new Promise((resolve) => {
    const url = new URL(request.url);
    const payload = request.body === undefined ? undefined : Buffer.from(JSON.stringify(request.body), 'utf8');
    const headers: Record<string, string | number> = { ...request.headers };
    if (payload) headers['Content-Length'] = payload.length;
    const transport = url.protocol === 'https:' ? https : http;
    let settled = false;
    const settle = (answer: ForwardAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const req = transport.request(url, { method: request.method, headers }, (res) => {
      const declared = Number(res.headers['content-length']);
      if (declared > maxAnswerBytes) {
        settle({ error: { code: 0, msg: `answer over ${maxAnswerBytes} bytes` } });
        req.destroy();
        return;
      }
      const bytes = keepWithin(res, maxAnswerBytes, () => {
        settle({ error: { code: 0, msg: `answer over ${maxAnswerBytes} bytes` } });
        req.destroy();
      });
      res.on('end', () => settle({ status: res.statusCode ?? 0, body: bytes().toString('utf8') }));
      res.on('error', (error) => settle({ error: { code: 0, msg: error.message } }));
    });
    const timer = setTimeout(() => {
      settle({ error: { code: 1, msg: `no answer within ${request.timeoutMs / 1000}s` } });
      req.destroy();
    }, request.timeoutMs);
    req.on('error', (error) => settle({ error: { code: 0, msg: error.message } }));
    const abandon = () => {
      settle({ error: { code: 0, msg: 'the page stopped waiting' } });
      req.destroy();
    };
    if (gone?.aborted) abandon();
    else gone?.addEventListener('abort', abandon, { once: true });
    req.on('close', () => gone?.removeEventListener('abort', abandon));
    req.end(payload);
  });
}
