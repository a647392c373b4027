import { displayText, TEXT_LIMITS } from './text';

/** A readable service answer: `code`, `msg`, `data`, and whatever top-level fields an endpoint adds. */
export interface Answer {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export const REFUSED_TOKEN_MSG = 'token失效,请重新获取';

/** The service sends `code` as a number or a text: 200 and "200" are both success. */
export function isOk(answer: Answer | undefined): boolean {
  const code = answer?.code;
  if (typeof code === 'number') return code === 200;
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 200;
  return false;
}

/** The member-facing text of a refusal, for a short toast: a text or number as sent, cut to a title's length; nothing else. */
export function answerMessage(answer: Answer): string {
  return displayText(answer.msg, TEXT_LIMITS.title);
}
