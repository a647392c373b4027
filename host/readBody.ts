import type { IncomingMessage } from 'node:http';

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
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            reject(new BodyTimeoutError(`body not read within ${timeoutMs} ms`));
            req.socket.destroy();
          }, timeoutMs);
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.on('close', () => clearTimeout(timer));
  });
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
