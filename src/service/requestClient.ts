import type { HttpClient, HttpMethod, HttpRequestOptions, HttpResult } from '../shell/http/definitions';
import { findEndpoint, type Endpoint, type EndpointName } from './endpoints';
import { isOk, REFUSED_TOKEN_MSG, type Answer } from './envelope';
import type { SessionStore } from './session';
import { callTrace, tokenTrace } from './trace';

export type Params = Record<string, unknown>;

export interface CallOptions {
  params?: Params;
  /** Every readable answer but a refused-token one, whatever its `code`. */
  onSuccess?: (answer: Answer) => void;
  /** No readable answer: no connection, time-out, error status, not JSON. */
  onFailure?: () => void;
  /** The call ended with neither handler: its refused token could not be renewed, or was refused again. */
  onDropped?: () => void;
  /** Shortens the trace; nothing else. The endpoint table's choice unless given. */
  quiet?: boolean;
  /** The endpoint table's method unless given. */
  method?: HttpMethod;
}

export interface RequestClient {
  call(name: EndpointName, options?: CallOptions): void;
  requestToken(onSuccess?: (answer: Answer) => void, onFailure?: () => void): void;
}

export interface RequestClientDeps {
  http: HttpClient;
  session: SessionStore;
  log: (line: string) => void;
  globalToast: (text: string) => void;
  baseUrl: string;
  now?: () => number;
}

export const CALL_TIMEOUT_MS = 90_000;
export const NETWORK_TOAST = '网络不稳定，请检查网络连接';
export const TOKEN_FAILURE_TOAST = '服务器返回异常';

function readable(result: HttpResult): Answer | undefined {
  if (!result.ok) return undefined;
  const data = result.data;
  // An envelope is a JSON object; anything else cannot be tested for `code`.
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Answer) : undefined;
}

function safely(handler: (() => void) | undefined, log: (line: string) => void) {
  try {
    handler?.();
  } catch (error) {
    log(`handler failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

/** What a header carries as it is: tab, visible ASCII and Latin-1. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
/**
 * A stored token or timestamp that no header can carry (a line break in what the service issued) is
 * sent empty: sent as it is, every call failed before it left, for good, as no refusal ever came to
 * renew it; sent empty, the service refuses it and the renewal replaces it.
 */
const sendable = (value: string) => (HEADER_VALUE.test(value) ? value : '');

export function createRequestClient(deps: RequestClientDeps): RequestClient {
  const now = deps.now ?? Date.now;
  const tokenEndpoint = findEndpoint('getToken')!;

  function build(endpoint: Endpoint, options: CallOptions): HttpRequestOptions {
    return {
      url: deps.baseUrl + endpoint.path,
      method: options.method ?? endpoint.method,
      headers: {
        'Content-Type': 'application/json',
        timestamp: sendable(String(deps.session.get('timestamp') ?? '')),
        token: sendable(deps.session.get('accessToken') ?? ''),
      },
      body: options.params ?? {},
      timeoutMs: CALL_TIMEOUT_MS,
    };
  }

  /** The HTTP layer's result; an HTTP layer that throws counts as no connection. */
  const exchange = (request: HttpRequestOptions) =>
    deps.http.request(request).catch((error: unknown): HttpResult => ({ ok: false, code: 0, message: String(error) }));

  /** A readable answer goes to the success handler; none calls the failure handler, then shows the toast. */
  function deliver(answer: Answer | undefined, onSuccess: ((a: Answer) => void) | undefined, onFailure: (() => void) | undefined, toast: string) {
    if (answer) return safely(() => onSuccess?.(answer), deps.log);
    safely(onFailure, deps.log);
    deps.globalToast(toast);
  }

  async function send(endpoint: Endpoint, options: CallOptions, renewed: boolean) {
    const started = now();
    const request = build(endpoint, options);
    const result = await exchange(request);
    const answer = readable(result);
    const refused = answer?.msg === REFUSED_TOKEN_MSG;
    const trace = callTrace({
      description: endpoint.description,
      request,
      params: options.params ?? {},
      elapsedMs: now() - started,
      answer: result.ok ? result.data : undefined,
      error: answer ? undefined : result.ok ? { ok: false, code: 3, message: 'answer is not a JSON object' } : result,
      quiet: options.quiet ?? endpoint.quiet ?? false,
      refusedToken: refused,
    });
    trace.forEach(deps.log);

    if (refused) {
      // One renewal per call: a repeated call refused again just ends.
      if (renewed) safely(options.onDropped, deps.log);
      else renew(endpoint, options);
      return;
    }
    deliver(answer, options.onSuccess, options.onFailure, NETWORK_TOAST);
  }

  function renew(endpoint: Endpoint, options: CallOptions) {
    const drop = () => safely(options.onDropped, deps.log);
    requestToken((answer) => (keepToken(deps.session, answer) ? void send(endpoint, options, true) : drop()), drop);
  }

  function requestToken(onSuccess?: (answer: Answer) => void, onFailure?: () => void) {
    const url = deps.baseUrl + tokenEndpoint.path;
    void exchange({ url, method: 'POST', headers: {} }).then((result) => {
      tokenTrace(tokenEndpoint.description, url, result.ok ? result.data : undefined).forEach(deps.log);
      deliver(readable(result), onSuccess, onFailure, TOKEN_FAILURE_TOAST);
    });
  }

  return {
    call(name, options = {}) {
      const endpoint = findEndpoint(name);
      if (!endpoint) {
        deps.log(`unknown endpoint "${String(name)}": nothing sent`);
        safely(options.onDropped, deps.log);
        return;
      }
      void send(endpoint, options, false);
    },
    requestToken,
  };
}

/** Stores a token answer with `code` 200 and says whether it did; any other answer changes nothing. */
export function keepToken(session: SessionStore, answer: Answer): boolean {
  if (!isOk(answer)) return false;
  // A token or timestamp that is neither text nor number is kept as empty: turning it into text could throw.
  const token = answer.token;
  session.set('accessToken', typeof token === 'string' || typeof token === 'number' ? String(token) : '');
  const timestamp = answer.timestamp;
  session.set('timestamp', typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' ? timestamp : '');
  return true;
}
