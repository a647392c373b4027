import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { resolvePublic } from './netGuard';
import { keepWithin } from './readBody';

const MAX_REDIRECTS = 3;

export type PictureAnswer = { ok: true; type: string; body: Buffer } | { ok: false; status: number; msg: string };

export interface PictureOptions {
  /** Origins fetched without the address check: the service and the demo service, which may live on this machine. */
  trustedOrigins: string[];
  maxBytes: number;
  /** For the whole fetch, every redirect and the body included. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/** The raster type a picture's first bytes show, whatever it was declared as; nothing else is passed. */
export function rasterType(bytes: Buffer): string | undefined {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

interface Hop {
  status: number;
  location?: string;
  body?: Buffer;
}

function fail(status: number, msg: string): PictureAnswer {
  return { ok: false, status, msg };
}

/** One request to one checked address; a redirect is handed back, not followed. */
function getOnce(url: URL, lookup: LookupFunction | undefined, options: PictureOptions, signal: AbortSignal): Promise<Hop | PictureAnswer> {
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const req = transport.get(url, { headers: { Accept: 'image/png,image/jpeg,image/gif,image/webp' }, lookup, signal, agent: false }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400) {
        res.resume();
        return resolve({ status, location: res.headers.location });
      }
      if (status !== 200) {
        res.resume();
        return resolve(fail(502, `picture answered ${status}`));
      }
      const bytes = keepWithin(res, options.maxBytes, () => {
        req.destroy();
        resolve(fail(502, 'picture too large'));
      });
      res.on('end', () => resolve({ status, body: bytes() }));
      res.on('error', (error) => resolve(signal.aborted ? fail(504, 'picture took too long') : fail(502, error.message)));
    });
    req.on('error', (error) => resolve(signal.aborted ? fail(504, 'picture took too long') : fail(502, error.message)));
  });
}

/** Where `address` may be fetched from, as a lookup pinned to the checked address; a refusal otherwise. */
async function checkedTarget(address: string, options: PictureOptions): Promise<{ url: URL; lookup?: LookupFunction } | PictureAnswer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail(400, 'not an address');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return fail(400, 'only plain http and https pictures');
  if (options.trustedOrigins.includes(url.origin)) return { url };
  const resolved = await resolvePublic(url.hostname);
  if ('refused' in resolved) return fail(403, resolved.refused);
  const lookup = ((_name: string, opts: { all?: boolean }, done: (...args: unknown[]) => void) => {
    if (opts?.all) done(null, [{ address: resolved.address, family: resolved.family }]);
    else done(null, resolved.address, resolved.family);
  }) as unknown as LookupFunction;
  return { url, lookup };
}

/** A picture for the drawing surface: public addresses only, raster pictures only, bounded in size, time and redirects. */
export async function fetchPicture(address: string, options: PictureOptions): Promise<PictureAnswer> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const signal = options.signal ? AbortSignal.any([timeout, options.signal]) : timeout;
  let next = address;
  for (let hop = 0; ; hop++) {
    const target = await checkedTarget(next, options);
    if ('ok' in target) return target;
    if (signal.aborted) return fail(504, 'picture took too long');
    const answer = await getOnce(target.url, target.lookup, options, signal);
    if ('ok' in answer) return answer;
    if (answer.body) {
      const type = rasterType(answer.body);
      return type ? { ok: true, type, body: answer.body } : fail(502, 'not a PNG, JPEG, GIF or WebP picture');
    }
    if (!answer.location) return fail(502, `picture answered ${answer.status} without a new address`);
    if (hop >= MAX_REDIRECTS) return fail(502, 'too many redirects');
    next = new URL(answer.location, target.url).toString();
  }
}
