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
      // A line never spans two: newlines inside it are written as \n.
      const text = lines.map((l) => `${stamp} ${cutLine(l.replace(/\r?\n|\r/g, '\\n'), limits.lineMaxBytes)}\n`).join('');
      const size = Buffer.byteLength(text);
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
  return Array.isArray(lines) && lines.every((l) => typeof l === 'string') ? lines : undefined;
}
