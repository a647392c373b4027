import { appendFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface DebugLogLimits {
  /** A longer line is cut and marked. */
  lineMaxBytes: number;
  /** Past this size the log moves to debug.log.1, the older ones one further down. */
  maxBytes: number;
  /** Rotated logs kept. */
  keep: number;
}

/** Cuts a line to `max` bytes without splitting a character, saying how much was dropped. */
export function cutLine(line: string, max: number): string {
  const bytes = Buffer.from(line, 'utf8');
  if (bytes.length <= max) return line;
  let end = max;
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
  return `${bytes.subarray(0, end).toString('utf8')}…[cut ${bytes.length - end} bytes]`;
}

/** The most lines one post may carry: the page posts what it wrote in a quarter second. */
export const LOG_LINES_MAX = 10_000;

/**
 * A line never spans two, and no control character reaches an operator's terminal: line breaks are
 * written as \n, other controls (and the Unicode line and paragraph separators) as \u escapes.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g;
const oneLine = (line: string) => line.replace(/\r?\n|\r/g, '\\n').replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Appends the page's debug lines to `log/debug.log` in the data folder, one line each, bounded in size. */
export function createDebugLog(dataDir: string, limits: DebugLogLimits) {
  const dir = join(dataDir, 'log');
  const file = join(dir, 'debug.log');
  let ready: Promise<unknown> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  async function rotateFor(adding: number) {
    const size = await stat(file).then(
      (s) => s.size,
      () => 0,
    );
    if (size === 0 || size + adding <= limits.maxBytes) return;
    for (let n = limits.keep; n >= 1; n--) {
      const from = n === 1 ? file : `${file}.${n - 1}`;
      await rename(from, `${file}.${n}`).catch(() => undefined);
    }
    // Keeping none means the log simply starts again.
    if (limits.keep === 0) await rm(file, { force: true });
  }

  return {
    file,
    append(lines: string[]): Promise<void> {
      ready ??= mkdir(dir, { recursive: true });
      const stamp = new Date().toISOString();
      // One post never writes more than a whole log: the rest of it is told, not written.
      const parts: string[] = [];
      let size = 0;
      for (const [i, line] of lines.entries()) {
        const part = `${stamp} ${cutLine(oneLine(line), limits.lineMaxBytes)}\n`;
        const bytes = Buffer.byteLength(part);
        if (size + bytes > limits.maxBytes) {
          parts.push(`${stamp} …[${lines.length - i} lines dropped: over the log's size]\n`);
          break;
        }
        parts.push(part);
        size += bytes;
      }
      const text = parts.join('');
      const done = queue
        .catch(() => undefined)
        .then(() => ready)
        .then(() => rotateFor(size))
        .then(() => appendFile(file, text, 'utf8'));
      queue = done;
      return done;
    },
  };
}

export function checkLogLines(raw: unknown): string[] | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const lines = (raw as { lines?: unknown }).lines;
  return Array.isArray(lines) && lines.length <= LOG_LINES_MAX && lines.every((l) => typeof l === 'string') ? lines : undefined;
}
