import { displayText, TEXT_LIMITS } from '../service/text';

export { displayText, TEXT_LIMITS, wellFormed } from '../service/text';

/** A figure (an amount, a count) longer than this is no figure, and a figure cut short would read as another. */
export const FIGURE_LIMIT = 24;

/** What a broken serialiser leaves where a figure should be: never a figure to show. */
const NOT_A_FIGURE = /^\s*(?:[-+]?(?:NaN|Infinity)|undefined|null|\[object [^\]]*\])\s*$/;

/** A text or number as the service sent it, never cut: a code cut short would be another member's. */
export const wholeText = (value: unknown): string => displayText(value, Number.MAX_SAFE_INTEGER);

/** A figure as the service sent it, number or text; '' when it is none, or too long to be one. */
export function figure(value: unknown): string {
  const text = wholeText(value);
  return text.length > FIGURE_LIMIT || NOT_A_FIGURE.test(text) ? '' : text;
}

/** A number written out as people write one; not blank, not `0x10` or `0b101`, which `Number` also reads. */
const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?\s*$/i;

/** From 1e21 on, a number is written with an exponent, never with two decimals. */
const WRITTEN_OUT = 1e21;

/** The number the service sent, as a number or as decimal text; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
  // NaN and the infinities fail the comparison too.
  return Math.abs(n) < WRITTEN_OUT ? n : undefined;
}

/** A figure the service sent as a number (or numeric text), with exactly two decimals; '' when it is none. */
export function twoDecimals(value: unknown): string {
  const n = numberOf(value);
  // A tiny debt rounds to nothing, not to "-0.00".
  return n === undefined ? '' : figure(n.toFixed(2).replace(/^-(?=0\.00$)/, ''));
}

/** A fraction as a rating percentage for display: 0.98 → "98", 0.567 → "56.7". */
export function ratingPercent(fraction: unknown): string {
  const percent = Math.round((numberOf(fraction) ?? NaN) * 1000) / 10;
  return numberOf(percent) === undefined ? '' : figure(percent);
}

/** A field shown as the service sent it: text or number, nothing for anything else, and never past the longest text shown. */
export function shown(value: unknown): string {
  return displayText(value, TEXT_LIMITS.richText);
}

/** Whether a coupon value is there to show: a number or text, and not zero. */
export function hasAmount(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  if (value === '') return false;
  const n = Number(value);
  return Number.isNaN(n) ? true : n !== 0;
}

/**
 * A name shown in a tight place: longer than `over` UTF-16 units, its first `keep` and "...".
 * A cut that would split a surrogate pair stops one unit earlier, so no broken glyph is shown.
 */
export function cutName(name: string, over: number, keep: number): string {
  if (name.length <= over) return name;
  const last = name.charCodeAt(keep - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? keep - 1 : keep;
  return `${name.slice(0, end)}...`;
}
