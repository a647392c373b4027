/** Hosts of this machine: the demo service's pages are plain http there. */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Why an outside address may not be shown in a frame, or undefined when it may: only https,
 * and plain http on this machine only, so a page on the way cannot be read or changed in transit.
 */
export function webAddressRefusal(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `not an address: "${url}"`;
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname)) return undefined;
  return `not an https address: "${url}"`;
}
