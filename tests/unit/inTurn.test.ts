import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn } from '../../src/shell/http/inTurn';
import { createBridgeHttp } from '../../src/shell/http/web';

function held() {
  let end!: (ok: boolean) => void;
  const done = new Promise<string>((resolve, reject) => (end = (ok) => (ok ? resolve('done') : reject(new Error('failed')))));
  return { done, end };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tasks in turn', () => {
  it('runs at most the limit at once, starts the others in order, and a failed task frees its place', async () => {
    const run = inTurn(2);
    const tasks = [held(), held(), held(), held()];
    const started: number[] = [];
    const outcomes = tasks.map((t, i) =>
      run(() => {
        started.push(i);
        return t.done;
      }).catch((e: Error) => e.message),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    tasks[1].end(false);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    tasks[0].end(true);
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].end(true);
    tasks[3].end(true);
    expect(await Promise.all(outcomes)).toEqual(['done', 'failed', 'done', 'done']);

    // Every place is free again.
    const later = [held(), held()];
    const more = later.map((t) => run(() => t.done));
    await settle();
    later.forEach((t) => t.end(true));
    expect(await Promise.all(more)).toEqual(['done', 'done']);
  });
});

describe('bridge calls', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hold at most their share of the connections, and the wait for a turn counts against the time-out', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const answers: { body: { timeoutMs: number }; answer: (a: unknown) => void }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((answer) => answers.push({ body: JSON.parse(init.body as string), answer: (a) => answer({ json: async () => a }) })),
      ),
    );
    const http = createBridgeHttp('/__host/http', 2);
    const call = (timeoutMs: number) => http.request({ url: 'http://service/x', method: 'POST', headers: {}, timeoutMs });
    const [first, , , late] = [call(1000), call(1000), call(1000), call(400)];
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(300);
    answers[0].answer({ status: 200, body: '{"code":200}' });
    expect(await first).toMatchObject({ ok: true, data: { code: 200 } });
    // The third goes with what is left of its time.
    expect(answers.map((a) => a.body.timeoutMs)).toEqual([1000, 1000, 700]);

    // The fourth is still waiting when its 400 ms are up: refused as timed out, never sent.
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toMatchObject({ ok: false, code: 1 });
    answers[1].answer({ status: 200, body: '{"code":200}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(3);
    vi.useRealTimers();
  });
});
