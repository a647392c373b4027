/** A request the demo service refuses with a message for the member, answered as code 400. */
export class Refusal extends Error {}

/** Far past any list the demo holds, and small enough that an offset stays a safe integer. */
const MAX_PAGE = 100_000;

/** A whole number sent as a number or its digits; undefined when not sent. Too large to count still counts as whole. */
function wholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value) ? Number(value) : NaN;
  if (Number.isNaN(n) || (Number.isFinite(n) && !Number.isInteger(n))) throw new Refusal(`${name}必须是整数`);
  return n;
}

/** The page asked for, 1 when none is sent; any other value than a page is refused, never read as page 1. */
export function pageNumber(body: Record<string, unknown>): number {
  const num = wholeNumber(body.pageNum, '页码') ?? 1;
  if (num < 1 || num > MAX_PAGE) throw new Refusal(`页码必须在1到${MAX_PAGE}之间`);
  return num;
}

/** Page 1 of `fallbackSize` unless sent; a page number or size out of range is refused, not guessed at. */
export function paging(body: Record<string, unknown>, fallbackSize: number, maxSize = 50) {
  const num = pageNumber(body);
  const size = wholeNumber(body.pageSize, '每页条数') ?? fallbackSize;
  if (size < 1) throw new Refusal('每页条数必须大于0');
  const limit = Math.min(maxSize, size);
  return { limit, offset: (num - 1) * limit };
}
