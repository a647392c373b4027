export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Sent as JSON, with GET exactly as with POST; omitted means no body content. */
  body?: unknown;
  /** Milliseconds; the shell's default when absent. */
  timeoutMs?: number;
}

import type { Failure } from '../result';

/** 0 no connection, 1 time-out, 2 error status, 3 answer not JSON, 4 refused by the shell. */
export type HttpErrorCode = 0 | 1 | 2 | 3 | 4;

/** Why no readable answer came; written to the request trace as it is. */
export interface HttpError extends Failure<HttpErrorCode> {
  statusCode?: number;
  body?: string;
}

export type HttpResult = { ok: true; status: number; data: unknown } | HttpError;

/** The shell's HTTP client: JSON in, JSON out. */
export interface HttpClient {
  request(options: HttpRequestOptions): Promise<HttpResult>;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;
