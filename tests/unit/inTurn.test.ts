/*
 * Checks three things: a limiter that runs a set number of tasks at once, the HTTP client that
 * sends calls through the host bridge, and the reading of service answers. The limiter test ends
 * tasks by hand and looks at which ones have started after each end. The bridge tests replace the
 * global fetch, record the bodies it is given and decide when and how it answers. Their calls
 * resolve with an ok flag and a code even on failure, so no rejection has to be caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn } from '../../src/shell/http/inTurn';
import { createBridgeHttp, interpret } from '../../src/shell/http/web';

/**
 * A promise executor runs at once, so end is already set when held returns. Calling end(true)
 * resolves done with 'done', and end(false) rejects it with the message 'failed'.
 */
function held() {
  let end!: (ok: boolean) => void;
  const done = new Promise<string>((resolve, reject) => (end = (ok) => (ok ? resolve('done') : reject(new Error('failed')))));
  return { done, end };
}
/**
 * A zero timer fires only after the pending promise callbacks have run, so a freed place has been
 * passed on by then. It needs the real setTimeout; with faked timers it would wait until the clock
 * is advanced.
 */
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
    // The second task ends first, and by failing: its place must go to index 2 although index 0 is
    // still running.
    tasks[1].end(false);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    tasks[0].end(true);
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].end(true);
    tasks[3].end(true);
    // Outcomes stand in the order of asking, not of ending. The catch above turned the rejection
    // into its message, so Promise.all does not reject.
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
  afterEach(() => {
    // Done here as well as at the end of the timer test, so that a failed expectation there cannot
    // leave faked timers to the next test.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hold at most their share of the connections, and the wait for a turn counts against the time-out', async () => {
    // Promises are not faked, so advancing by 0 ms is enough to let queued calls go out. The
    // performance clock moves together with the timers, which keeps elapsed time exact.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    // Holds one entry per fetch in the order sent; a call still waiting for its turn has none. The
    // answer given to the client has only a json method.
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
    // Each in a turn of its own: calls of one turn would go together.
    const inTurns = async (timeouts: number[]) => {
      const asked = [];
      for (const timeoutMs of timeouts) {
        asked.push(call(timeoutMs));
        await Promise.resolve();
      }
      return asked;
    };
    const [first, , , late] = await inTurns([1000, 1000, 1000, 400]);
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(300);
    answers[0].answer({ status: 200, body: '{"code":200}' });
    expect(await first).toMatchObject({ ok: true, data: { code: 200 } });
    await vi.advanceTimersByTimeAsync(0);
    // The third goes with what is left of its time.
    expect(answers.map((a) => a.body.timeoutMs)).toEqual([1000, 1000, 700]);

    // The fourth is still waiting when its 400 ms are up: refused as timed out, never sent.
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toMatchObject({ ok: false, code: 1 });
    // This frees a place after the fourth has timed out. Were it still queued, it would be sent
    // now and the count would become four.
    answers[1].answer({ status: 200, body: '{"code":200}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(3);
    vi.useRealTimers();
  });

  it('of one turn go as one list, in order, and each is answered as its line comes', async () => {
    let write!: (text: string) => void;
    let end!: () => void;
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls start while it is being constructed, so write and end are set before the
      // test uses them.
      start(controller) {
        const bytes = new TextEncoder();
        write = (text) => controller.enqueue(bytes.encode(text));
        end = () => controller.close();
      },
    });
    const sent: { calls: { url: string; timeoutMs: number }[] }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(JSON.parse(init.body as string));
        return new Response(stream, { status: 200 });
      }),
    );
    const http = createBridgeHttp('/__host/http', 2);
    const outcomes: string[] = [];
    const call = (path: string, timeoutMs?: number) =>
      http.request({ url: `http://service/${path}`, method: 'GET', headers: {}, timeoutMs }).then((result) => {
        outcomes.push(path);
        return result;
      });
    const [a, b, c] = [call('a', 90_000), call('b'), call('c', 90_000)];
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].calls.map((x) => x.url)).toEqual(['http://service/a', 'http://service/b', 'http://service/c']);
    // Each with its own time, the token's default or the caller's.
    expect(sent[0].calls.map((x) => x.timeoutMs)).toEqual([90_000, 30_000, 90_000].map((ms) => expect.closeTo(ms, -2)));

    // The last answered first, its line split across two reads; a broken line is passed over.
    write('{"i":2,"status":200,');
    write('"body":"{\\"code\\":200}"}\nnot json\n');
    expect(await c).toMatchObject({ ok: true, data: { code: 200 } });
    expect(outcomes).toEqual(['c']);
    write('{"i":0,"error":{"code":1,"msg":"no answer within 90s"}}\n');
    expect(await a).toMatchObject({ ok: false, code: 1 });
    // The answers end without one for the second: it fails as a lost connection.
    end();
    expect(await b).toMatchObject({ ok: false, code: 0 });
  });

  it('of a long turn go as lists the host takes, and a call that cannot be written fails alone', async () => {
    const sent: unknown[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = JSON.parse(init.body as string) as { calls?: unknown[] };
        sent.push(body);
        // A list is answered with one line per call, numbered by position; a body without calls
        // gets a single JSON object instead.
        const lines = (body.calls ?? []).map((_, i) => `${JSON.stringify({ i, status: 200, body: '{"code":200}' })}\n`).join('');
        return body.calls ? new Response(lines) : Response.json({ status: 200, body: '{"code":200}' });
      }),
    );
    const http = createBridgeHttp();
    const call = (body: unknown = {}) => http.request({ url: 'http://service/x', method: 'POST', headers: {}, body });
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so this call cannot become part
    // of a request body.
    loop.self = loop;
    const results = await Promise.all([...Array.from({ length: 17 }, () => call()), call(loop)]);
    // Eighteen calls are asked and seventeen can be written: sixteen fill the first list and one
    // is left over. A body without calls counts as 1.
    expect(sent.map((body) => (body as { calls?: unknown[] }).calls?.length ?? 1)).toEqual([16, 1]);
    expect(results.slice(0, 17).every((r) => r.ok)).toBe(true);
    expect(results[17]).toMatchObject({ ok: false, code: 0 });
  });

  it('of one turn fail together when the host refuses the list', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ error: { code: 4, msg: 'request over 16777216 bytes' } }), { status: 413 })),
    );
    const http = createBridgeHttp();
    const call = () => http.request({ url: 'http://service/x', method: 'POST', headers: {} });
    expect(await Promise.all([call(), call()])).toMatchObject([
      { ok: false, code: 4, message: 'request over 16777216 bytes' },
      { ok: false, code: 4 },
    ]);
  });
});

describe('service answers', () => {
  // JSON.parse does not accept a byte-order mark, so one has to be removed before parsing. Exactly
  // one is: with two, the second stays and the answer fails with code 3, as HTML does.
  it.each([
    ['JSON', '{"code":200}', { ok: true, data: { code: 200 } }],
    ['JSON after a byte-order mark', '\uFEFF{"code":200}', { ok: true, data: { code: 200 } }],
    ['two byte-order marks', '\uFEFF\uFEFF{"code":200}', { ok: false, code: 3 }],
    ['no JSON', '<html>', { ok: false, code: 3 }],
  ])('read %s', (_, body, result) => expect(interpret(200, body)).toMatchObject(result));
});
