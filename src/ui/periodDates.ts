const DAY_MS = 86_400_000;

/** A local date as year-month-day without leading zeros: 2020-5-9. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A local date as year-month-day with two-digit month and day: 2020-05-09. */
export function paddedDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The period choices of the earnings and order screens, in their order; their index is the period state. */
export const PERIODS = ['近30天', '近60天', '自定义时间段'] as const;
export const CUSTOM_PERIOD = 2;

/** The days `days` whole days of milliseconds before `now`, through today. */
export function lastDays(days: number, now: Date): { begin: string; end: string } {
  return { begin: dayText(new Date(now.getTime() - days * DAY_MS)), end: dayText(now) };
}
