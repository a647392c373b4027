// Texts from the service made safe to show and to encode; shared by the service layer and the screens.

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
