import type { DrawOp, WorkerAnswer, WorkerAsk } from './drawingWorker';

export type { DrawOp } from './drawingWorker';

/** An ask as the page makes it; the id is added on sending. */
type Ask = { [K in WorkerAsk['kind']]: Omit<Extract<WorkerAsk, { kind: K }>, 'id'> }[WorkerAsk['kind']];

/** The drawing worker as the page uses it; undefined where the browser cannot run one, and the page does the work. */
export interface OffThread {
  /** Has the worker decode a picture's bytes (not a vector picture's) at this size and keep it under `key`; a part may draw it at once. */
  decode(key: string, bytes: Blob, width: number, height: number): Promise<void>;
  /** Sends the next parts of a surface, drawn in the order sent (taking the bitmaps in `transfer` over). */
  draw(
    surface: number,
    size: { width: number; height: number; pixelRatio: number; shownWidth: number },
    ops: DrawOp[],
    transfer: Transferable[],
  ): void;
  /** The picture to show (the surface's copy at its shown width), then the whole PNG for the file; the worker lets the surface go. */
  export(surface: number): { shown: Promise<Blob>; file: Promise<Blob> };
  /** Lets go of a surface that will not be exported. */
  drop(surface: number): void;
}

let started: Promise<OffThread | undefined> | undefined;
/** The worker once it runs, for a caller that must not wait a turn to post to it. */
let running: OffThread | undefined;

function start(): Promise<OffThread | undefined> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./drawingWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      return resolve(undefined);
    }
    /** What each answer of an ask is handed to; it says when the ask is answered in full. */
    const waiting = new Map<number, (answer: WorkerAnswer | undefined) => boolean>();
    let next = 0;
    function send(ask: Ask, transfer: Transferable[], take: (answer: WorkerAnswer | undefined) => boolean) {
      const id = ++next;
      waiting.set(id, take);
      worker.postMessage({ ...ask, id }, transfer);
    }
    const failed = (answer: WorkerAnswer | undefined) => new Error(answer && 'error' in answer ? answer.error : 'the drawing worker stopped');

    const offThread: OffThread = {
      decode: (key, bytes, width, height) =>
        new Promise((done, fail) =>
          send({ kind: 'decode', key, bytes, width, height }, [], (answer) => {
            if (answer && 'loaded' in answer) done();
            else fail(failed(answer));
            return true;
          }),
        ),
      draw: (surface, size, ops, transfer) => worker.postMessage({ kind: 'draw', id: ++next, surface, ...size, ops }, transfer),
      export(surface) {
        let shown!: { done(blob: Blob): void; fail(error: Error): void };
        let file!: typeof shown;
        const result = {
          shown: new Promise<Blob>((done, fail) => (shown = { done, fail })),
          file: new Promise<Blob>((done, fail) => (file = { done, fail })),
        };
        send({ kind: 'export', surface }, [], (answer) => {
          if (answer && 'shown' in answer) return (shown.done(answer.shown), false);
          if (answer && 'file' in answer) return (file.done(answer.file), true);
          // Once shown, only the file can still fail.
          shown.fail(failed(answer));
          file.fail(failed(answer));
          return true;
        });
        return result;
      },
      drop: (surface) => worker.postMessage({ kind: 'drop', id: ++next, surface }),
    };

    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer | 'ready' | 'unable'>) => {
      if (data === 'ready' || data === 'unable') {
        running = data === 'ready' ? offThread : undefined;
        return resolve(running);
      }
      if (waiting.get(data.id)?.(data)) waiting.delete(data.id);
    };
    worker.onerror = () => {
      // A worker that cannot start, or stops, leaves the work to the page from then on.
      started = Promise.resolve(undefined);
      running = undefined;
      resolve(undefined);
      for (const take of waiting.values()) take(undefined);
      waiting.clear();
    };
  });
}

/** The worker, started on first use and kept for every later poster. */
export function offThread(): Promise<OffThread | undefined> {
  started ??= start();
  return started;
}

/** The worker if it already runs. */
export const runningOffThread = (): OffThread | undefined => running;
