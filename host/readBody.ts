import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

export class BodyTooLargeError extends Error {}
export class BodyTimeoutError extends Error {}

export interface BodyLimits {
  /** Bytes. */
  limit: number;
  /** Time for the whole body, so a trickling sender cannot hold a connection. */
  timeoutMs?: number;
}

/** Reads a request body as text, whatever the method, under the limits of `readBodyBytes`. */
export async function readBody(req: IncomingMessage, limits: BodyLimits): Promise<string> {
  return (await readBodyBytes(req, limits)).toString('utf8');
}

/**
 * Reads a request body's bytes. Past `limit` the rest is read and dropped, so the caller can answer 413
 * on a connection that stays whole; a body slower than `timeoutMs` ends the connection.
 */
export function readBodyBytes(req: IncomingMessage, { limit, timeoutMs }: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            reject(new BodyTimeoutError(`body not read within ${timeoutMs} ms`));
            req.socket.destroy();
          }, timeoutMs);
    const bytes = keepWithin(req, limit, () => reject(new BodyTooLargeError(`body over ${limit} bytes`)));
    req.on('end', () => {
      clearTimeout(timer);
      resolve(bytes());
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.on('close', () => clearTimeout(timer));
  });
}

/**
 * Keeps a stream's bytes while they stay within `limit`; the first chunk past it calls `over`, once,
 * and nothing is kept from then on (the caller drops the rest or ends the stream). The bytes kept are
 * handed back by the function returned, when the stream has ended.
 */
export function keepWithin(stream: Readable, limit: number, over: () => void): () => Buffer {
  const chunks: Buffer[] = [];
  let size = 0;
  stream.on('data', (chunk: Buffer) => {
    if (size > limit) return;
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
    else {
      chunks.length = 0;
      over();
    }
  });
  return () => Buffer.concat(chunks);
}

/** An empty body reads as an empty object; a body that is not JSON as undefined. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
