/*
 * Builds the trace lines for service calls as string arrays and leaves writing them to the caller.
 * Both builders open with the same start mark and mask secrets on a copy, so the objects passed in
 * keep their real values.
 */
import type { HttpError, HttpRequestOptions } from '../shell/http/definitions';

const STARS = '*'.repeat(24);
export const TRACE_START = `${STARS} 请求开始 start ${STARS}`;
export const TRACE_END = `${STARS} 请求结束 end ${STARS}`;
const HIDDEN = '******';
/** Line 7's mark when no readable answer came. */
export const NO_ANSWER = 'null';

export interface TraceInput {
  description: string;
  request: HttpRequestOptions;
  params: Record<string, unknown>;
  elapsedMs: number;
  answer?: unknown;
  error?: HttpError;
  quiet: boolean;
  refusedToken: boolean;
}

function withoutPassword(record: Record<string, unknown>): Record<string, unknown> {
  return 'password' in record ? { ...record, password: HIDDEN } : record;
}

/**
 * JSON.stringify(undefined) gives undefined, not a string, so that case is taken first; a null
 * answer prints the same text.
 */
function json(value: unknown): string {
  return value === undefined ? NO_ANSWER : JSON.stringify(value);
}

/** The trace block of one endpoint call. Neither the app token nor a password is ever in it. */
export function callTrace(input: TraceInput): string[] {
  const { request } = input;
  // Headers are picked by name, so one added to the request stays out of the trace until listed
  // here.
  const handed = {
    url: request.url,
    method: request.method,
    timeout: request.timeoutMs,
    headers: { 'Content-Type': request.headers['Content-Type'], timestamp: request.headers.timestamp },
    body: withoutPassword(input.params),
  };
  const lines = [
    TRACE_START,
    `接口描述：${input.description}`,
    `请求URL：${request.url}`,
    `请求参数：${JSON.stringify(withoutPassword(input.params))}`,
    `你的参数：${JSON.stringify(handed)}`,
    `请求时间：${input.elapsedMs / 1000}s`,
    `接口返回：${json(input.answer)}`,
  ];
  // A quiet call stops at seven lines, with neither error nor end mark, even when it failed.
  if (input.quiet) return lines;
  if (input.error) {
    const { ok: _ok, ...description } = input.error;
    lines.push(`错误信息：${JSON.stringify(description)}`);
  }
  if (!input.refusedToken) lines.push(TRACE_END);
  return lines;
}

/** The token request's shorter block, with the issued token left out. */
export function tokenTrace(description: string, url: string, answer: unknown): string[] {
  // Truthiness is tested first because typeof null is 'object' and `in` throws on null.
  const shown = answer && typeof answer === 'object' && 'token' in answer ? { ...(answer as object), token: HIDDEN } : answer;
  return [TRACE_START, `接口描述：${description}`, `请求URL：${url}`, `接口返回：${json(shown)}`];
}
