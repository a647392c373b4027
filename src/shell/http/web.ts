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

/** A page cannot send a GET with a body, so the host sends every service call for it. */
export function createBridgeHttp(bridgeUrl = '/__host/http', callsAtOnce = CALLS_AT_ONCE): HttpClient {
  const turn = inTurn(callsAtOnce);

  async function send(options: HttpRequestOptions, timeoutMs: number): Promise<HttpResult> {
    let answer: BridgeAnswer;
    try {
      const response = await fetch(bridgeUrl, {
        method: 'POST',
        headers: BRIDGE_HEADERS,
        body: JSON.stringify({ ...options, timeoutMs }),
        // The host enforces the time-out; this only guards against a host that went away.
        signal: AbortSignal.timeout(timeoutMs + 5_000),
      });
      answer = (await response.json()) as BridgeAnswer;
    } catch (error) {
      return failure(0, `host unreachable: ${String(error)}`);
    }
    if (answer.error || typeof answer.status !== 'number') {
      const code = answer.error?.code;
      return failure(code === 1 || code === 4 ? code : 0, answer.error?.msg ?? 'no answer');
    }
    return interpret(answer.status, answer.body ?? '');
  }

  return {
    // The time-out counts from the call, its wait for a turn included: no call lasts longer.
    request(options) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const asked = performance.now();
      return turn(() => send(options, Math.max(1, Math.round(timeoutMs - (performance.now() - asked)))), {
        afterMs: timeoutMs,
        answer: () => failure(1, `no connection free within ${timeoutMs / 1000}s`),
      });
    },
  };
}

export function interpret(status: number, body: string): HttpResult {
  if (status < 200 || status >= 300) return failure(2, `HTTP ${status}`, { statusCode: status, body });
  try {
    return { ok: true, status, data: JSON.parse(body) as unknown };
  } catch {
    return failure(3, 'answer is not JSON', { statusCode: status, body: body.slice(0, 200) });
  }
}

function failure(code: HttpErrorCode, message: string, detail: { statusCode?: number; body?: string } = {}): HttpResult {
  return { ok: false, code, message, ...detail };
}
