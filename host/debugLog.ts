import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Appends the page's debug lines to `log/debug.log` in the data folder, one line each. */
export function createDebugLog(dataDir: string) {
  const dir = join(dataDir, 'log');
  const file = join(dir, 'debug.log');
  let ready: Promise<unknown> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  return {
    file,
    append(lines: string[]): Promise<void> {
      ready ??= mkdir(dir, { recursive: true });
      const stamp = new Date().toISOString();
      // A line never spans two: newlines inside it are written as \n.
      const text = lines.map((l) => `${stamp} ${l.replace(/\r?\n|\r/g, '\\n')}\n`).join('');
      queue = queue.then(() => ready).then(() => appendFile(file, text, 'utf8'));
      return queue.then(() => undefined);
    },
  };
}

export function checkLogLines(raw: unknown): string[] | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const lines = (raw as { lines?: unknown }).lines;
  return Array.isArray(lines) && lines.every((l) => typeof l === 'string') ? lines : undefined;
}
