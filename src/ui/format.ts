/** A figure the service sent as a number (or numeric text), with exactly two decimals; '' when it is none. */
export function twoDecimals(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** A fraction as a rating percentage for display: 0.98 → "98", 0.567 → "56.7". */
export function ratingPercent(fraction: unknown): string {
  if (fraction === null || fraction === undefined || fraction === '') return '';
  const n = Number(fraction);
  if (!Number.isFinite(n)) return '';
  return String(Math.round(n * 1000) / 10);
}

/** A field shown as the service sent it; nothing for an absent one. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a coupon value is there to show: present and not zero. */
export function hasAmount(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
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
