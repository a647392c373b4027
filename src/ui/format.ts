/**
 * The longest text shown, by kind, in UTF-16 units. Longer is the service's fault: shown whole it
 * would only cost layout and push the screen's controls out of reach.
 */
export const TEXT_LIMITS = {
  /** A member's, category's or tile's name, a code, a time: one line or one tab. */
  name: 60,
  /** A product's name, a title or subtitle: a few lines at most. */
  title: 200,
  /** Formatted text from the service (a promotion): a long article, still bounded. */
  richText: 20_000,
} as const;

/** A figure (an amount, a count) longer than this is no figure, and a figure cut short would read as another. */
export const FIGURE_LIMIT = 24;

/**
 * Lone surrogates as U+FFFD, as TextEncoder writes them: such text has no UTF-8 form of its own, and
 * encodeURIComponent and the QR library throw on it.
 */
export const wellFormed = (text: string): string => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * A value ready to show, at most `max` UTF-16 units: a text as sent, or a finite number as its digits;
 * anything else (absent, an object, a list, true) is ''. A longer text keeps its start and ends in
 * "…", never splitting a surrogate pair.
 */
export function displayText(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (text.length <= max) return text;
  if (max < 1) return '';
  const keep = max - 1;
  return `${text.slice(0, keep > 0 && isHighSurrogate(text.charCodeAt(keep - 1)) ? keep - 1 : keep)}…`;
}

/** What a broken serialiser leaves where a figure should be: never a figure to show. */
const NOT_A_FIGURE = /^\s*(?:[-+]?(?:NaN|Infinity)|undefined|null|\[object [^\]]*\])\s*$/;

/** A figure as the service sent it, number or text; '' when it is none, or too long to be one. */
export function figure(value: unknown): string {
  const text = displayText(value, Number.MAX_SAFE_INTEGER);
  return text.length > FIGURE_LIMIT || NOT_A_FIGURE.test(text) ? '' : text;
}

/** A figure the service sent as a number (or numeric text), with exactly two decimals; '' when it is none. */
export function twoDecimals(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  if (value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? figure(n.toFixed(2)) : '';
}

/** A fraction as a rating percentage for display: 0.98 → "98", 0.567 → "56.7". */
export function ratingPercent(fraction: unknown): string {
  if (typeof fraction !== 'number' && typeof fraction !== 'string') return '';
  if (fraction === '') return '';
  const percent = Math.round(Number(fraction) * 1000) / 10;
  return Number.isFinite(percent) ? figure(percent) : '';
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
