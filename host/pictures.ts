import http from 'node:http';
import https from 'node:https';

const MAX_BYTES = 8 * 1024 * 1024;
const TIME_LIMIT_MS = 15_000;
const MAX_REDIRECTS = 3;

export type PictureAnswer = { ok: true; type: string; body: Buffer } | { ok: false; status: number; msg: string };

/** A picture for the drawing surface: http or https only, image types only, bounded in size and time, no credentials. */
export function fetchPicture(address: string, redirects = 0): Promise<PictureAnswer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.resolve({ ok: false, status: 400, msg: 'not an address' });
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    return Promise.resolve({ ok: false, status: 400, msg: 'only plain http and https pictures' });
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const req = transport.get(url, { headers: { Accept: 'image/*' }, timeout: TIME_LIMIT_MS }, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        if (redirects >= MAX_REDIRECTS) return resolve({ ok: false, status: 502, msg: 'too many redirects' });
        return resolve(fetchPicture(new URL(res.headers.location, url).toString(), redirects + 1));
      }
      const type = String(res.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (status !== 200 || !type.startsWith('image/')) {
        res.resume();
        return resolve({ ok: false, status: 502, msg: status !== 200 ? `picture answered ${status}` : `not a picture: ${type || 'no type'}` });
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BYTES) {
          req.destroy();
          resolve({ ok: false, status: 502, msg: 'picture too large' });
        } else chunks.push(chunk);
      });
      res.on('end', () => resolve({ ok: true, type, body: Buffer.concat(chunks) }));
      res.on('error', (error) => resolve({ ok: false, status: 502, msg: error.message }));
    });
    req.on('timeout', () => {
      req.destroy();
      resolve({ ok: false, status: 504, msg: 'picture took too long' });
    });
    req.on('error', (error) => resolve({ ok: false, status: 502, msg: error.message }));
  });
}
