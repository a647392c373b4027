import type { ServerResponse } from 'node:http';
import { checkForwardRequest, forward, isUnderBase, type ForwardAnswer } from './forward';
import { sendJson } from './respond';

/** The most calls one bridge request may carry; the page cuts a longer turn into lists of this many. */
export const CALLS_MAX = 16;

/** What the page is told of one call: the service's answer, a transport error, or the host's refusal (code 4). */
type CallAnswer = ForwardAnswer | { error: { code: 4; msg: string } };

/** Checks one call and, when it is well formed and goes to the service, forwards it. */
export async function answerCall(
  raw: unknown,
  serviceBaseUrl: string,
  maxAnswerBytes: number,
  gone?: AbortSignal,
): Promise<{ refusal?: 400 | 403; answer: CallAnswer }> {
  const checked = checkForwardRequest(raw);
  if (!checked.ok) return { refusal: 400, answer: { error: { code: 4, msg: checked.reason } } };
  if (!isUnderBase(checked.value.url, serviceBaseUrl))
    return { refusal: 403, answer: { error: { code: 4, msg: 'destination is not the configured service' } } };
  return { answer: await forward(checked.value, maxAnswerBytes, gone) };
}

export const isCallList = (raw: unknown): raw is { calls: unknown } =>
  Boolean(raw) && typeof raw === 'object' && !Array.isArray(raw) && 'calls' in (raw as object);

/**
 * The calls a page made in one turn, sent as one request so they take one of its few connections to
 * the host. They go out in the order given, and each answer is written as a line of its own
 * (`{"i": index, ...answer}`) as soon as it comes, so no call waits for a slower one.
 */
export async function answerCalls(res: ServerResponse, calls: unknown, serviceBaseUrl: string, maxAnswerBytes: number, gone?: AbortSignal) {
  if (!Array.isArray(calls) || calls.length === 0 || calls.length > CALLS_MAX)
    return sendJson(res, 400, { error: { code: 4, msg: `calls must be a list of 1 to ${CALLS_MAX} calls` } });
  // Each line must reach the page as it is written, not when a proxy on the way has them all.
  res.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store, no-transform', 'X-Accel-Buffering': 'no' });
  await Promise.all(
    calls.map(async (call, i) => {
      // One call that cannot be sent is refused alone: the others' answers are on their way.
      const { answer } = await answerCall(call, serviceBaseUrl, maxAnswerBytes, gone).catch((error: unknown) => ({
        answer: { error: { code: 4 as const, msg: `the call could not be sent: ${error instanceof Error ? error.message : String(error)}` } },
      }));
      if (!res.destroyed) res.write(`${JSON.stringify({ i, ...answer })}\n`);
    }),
  );
  res.end();
}
