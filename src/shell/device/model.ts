/** The model string a phone would report, read from the browser; the `model` query parameter overrides it. */
export function deviceModel(search: string, userAgent: string, platform: string): string {
  const override = new URLSearchParams(search).get('model');
  if (override) return override;
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent);
  if (android && android[1].trim() !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  return platform || 'unknown';
}
