import { DEFAULT_HTTP_TIMEOUT_MS, type HttpClient, type HttpErrorCode, type HttpRequestOptions, type HttpResult } from './definitions';
import { BRIDGE_HEADERS } from '../bridge';
import { inTurn } from './inTurn';

interface BridgeAnswer {
  status?: number;
  body?: string;
  error?: { code?: number; msg?: string };
}

/**
 * The browser opens at most six connections to the host, and a call may hang for its whole time-out:
 * calls hold at most five, so the app's own files (a screen's code, loaded when it first opens) always
 * find one free, however slow the service.
 */
export const CALLS_AT_ONCE = 5;

/** The most calls the host takes in one list; a longer turn goes as several. */
const CALLS_IN_LIST = 16;

interface Call {
  options: HttpRequestOptions;
  timeoutMs: number;
  asked: number;
  /** Fails the call when its time is up while it still waits for a turn. */
  waitLimit?: ReturnType<typeof setTimeout>;
  settle(result: HttpResult): void;
  settled: boolean;
}

/**
 * A page cannot send a GET with a body, so the host sends every service call for it. The calls made
 * in one turn of the page (a screen asking for its sections) go to the host as one request, holding
 * one connection, and each answer is handed over as soon as the host writes it.
 */
export function createBridgeHttp(bridgeUrl = '/__host/http', callsAtOnce = CALLS_AT_ONCE): HttpClient {
  const turn = inTurn(callsAtOnce);
  let gathered: Call[] | undefined;

  // The time-out counts from the call, its wait for a turn included: no call lasts longer.
  const left = (call: Call) => Math.max(1, Math.round(call.timeoutMs - (performance.now() - call.asked)));

  async function sendOne(call: Call) {
    const timeoutMs = left(call);
    try {
      const response = await fetch(bridgeUrl, {
        method: 'POST',
        headers: BRIDGE_HEADERS,
        body: JSON.stringify({ ...call.options, timeoutMs }),
        // The host enforces the time-out; this only guards against a host that went away.
        signal: AbortSignal.timeout(timeoutMs + 5_000),
      });
      call.settle(fromBridge((await response.json()) as BridgeAnswer));
    } catch (error) {
      call.settle(failure(0, `host unreachable: ${String(error)}`));
    }
  }

  async function sendAll(all: Call[]) {
    const written: string[] = [];
    const calls: Call[] = [];
    const timeouts: number[] = [];
    for (const call of all) {
      const timeoutMs = left(call);
      try {
        written.push(JSON.stringify({ ...call.options, timeoutMs }));
        calls.push(call);
        timeouts.push(timeoutMs);
      } catch (error) {
        // A call that cannot be written fails alone.
        call.settle(failure(0, `the call could not be written: ${String(error)}`));
      }
    }
    if (calls.length === 0) return;
    let lost = 'the host ended the answers early';
    try {
      const response = await fetch(bridgeUrl, {
        method: 'POST',
        headers: BRIDGE_HEADERS,
        body: `{"calls":[${written.join(',')}]}`,
        signal: AbortSignal.timeout(Math.max(...timeouts) + 5_000),
      });
      if (!response.ok || !response.body) {
        const refused = fromBridge((await response.json().catch(() => ({}))) as BridgeAnswer);
        for (const call of calls) call.settle(refused);
        return;
      }
      await eachLine(response.body, (line) => {
        const answer = JSON.parse(line) as BridgeAnswer & { i?: unknown };
        if (typeof answer.i === 'number') calls[answer.i]?.settle(fromBridge(answer));
      });
    } catch (error) {
      lost = String(error);
    }
    for (const call of calls) call.settle(failure(0, `host unreachable: ${lost}`));
  }

  function sendGathered() {
    const turnCalls = gathered!;
    gathered = undefined;
    for (let first = 0; first < turnCalls.length; first += CALLS_IN_LIST) send(turnCalls.slice(first, first + CALLS_IN_LIST));
  }

  function send(calls: Call[]) {
    void turn(
      async () => {
        const waiting = calls.filter((call) => !call.settled);
        for (const call of waiting) clearTimeout(call.waitLimit);
        if (waiting.length === 1) await sendOne(waiting[0]);
        else if (waiting.length > 1) await sendAll(waiting);
      },
      // By then every call has failed on its own time; the turn only leaves the queue.
      { afterMs: Math.max(...calls.map((call) => call.timeoutMs)), answer: () => undefined },
    );
  }

  return {
    request(options) {
      return new Promise<HttpResult>((resolve) => {
        const timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
        const call: Call = {
          options,
          timeoutMs,
          asked: performance.now(),
          settled: false,
          settle(result) {
            if (call.settled) return;
            call.settled = true;
            clearTimeout(call.waitLimit);
            resolve(result);
          },
        };
        // A call still waiting for a turn when its time is up fails then, and is not sent.
        call.waitLimit = setTimeout(() => call.settle(failure(1, `no connection free within ${timeoutMs / 1000}s`)), timeoutMs);
        if (!gathered) {
          gathered = [];
          queueMicrotask(sendGathered);
        }
        gathered.push(call);
      });
    },
  };
}

/** Reads a stream of text lines, handing each whole line over as it arrives; a line that cannot be read is skipped. */
async function eachLine(body: ReadableStream<Uint8Array>, take: (line: string) => void) {
  const hand = (line: string) => {
    try {
      if (line) take(line);
    } catch {
      // A broken line leaves its call to fail with the rest of the unanswered.
    }
  };
  const reader = body.getReader();
  const text = new TextDecoder();
  let rest = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return hand(rest + text.decode());
    rest += text.decode(value, { stream: true });
    for (let end = rest.indexOf('\n'); end >= 0; end = rest.indexOf('\n')) {
      hand(rest.slice(0, end));
      rest = rest.slice(end + 1);
    }
  }
}

function fromBridge(answer: BridgeAnswer): HttpResult {
  if (answer.error || typeof answer.status !== 'number') {
    const code = answer.error?.code;
    return failure(code === 1 || code === 4 ? code : 0, answer.error?.msg ?? 'no answer');
  }
  return interpret(answer.status, answer.body ?? '');
}

export function interpret(status: number, body: string): HttpResult {
  if (status < 200 || status >= 300) return failure(2, `HTTP ${status}`, { statusCode: status, body });
  try {
    // A byte-order mark before the JSON is no part of it, as a browser reading JSON takes it.
    return { ok: true, status, data: JSON.parse(body.replace(/^\uFEFF/, '')) as unknown };
  } catch {
    return failure(3, 'answer is not JSON', { statusCode: status, body: body.slice(0, 200) });
  }
}

function failure(code: HttpErrorCode, message: string, detail: { statusCode?: number; body?: string } = {}): HttpResult {
  return { ok: false, code, message, ...detail };
}
