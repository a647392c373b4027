import type { IncomingMessage } from 'node:http';

/** The header the page's own fetches add; another site cannot send it without a preflight the host never grants. */
export const BRIDGE_HEADER = 'x-app-bridge';

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** `name[:port]` as a browser sends it in Host, lower-cased, with the default port made explicit. */
function splitHost(value: string): { name: string; port: string } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value.trim().toLowerCase());
  return m ? { name: m[1], port: m[2] ?? '80' } : undefined;
}

/**
 * The host names the host answers to: its listen address, this machine's own names on its port, and the
 * ALLOWED_HOSTS entries (any port unless one is given). Anything else is a rebound name and refused.
 */
export function hostAllowList(listenHost: string, port: number, allowedHosts: string) {
  const listen = listenHost.includes(':') ? `[${listenHost.toLowerCase()}]` : listenHost.toLowerCase();
  const exact = new Set([listen, ...LOCAL_NAMES].map((name) => `${name}:${port}`));
  const anyPort = new Set<string>();
  for (const entry of allowedHosts
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)) {
    const parts = splitHost(entry);
    if (!parts) continue;
    if (/:\d+$/.test(entry.trim())) exact.add(`${parts.name}:${parts.port}`);
    else anyPort.add(parts.name);
  }
  return (host: string | undefined): boolean => {
    const parts = host === undefined ? undefined : splitHost(host);
    return !!parts && (exact.has(`${parts.name}:${parts.port}`) || anyPort.has(parts.name));
  };
}

/**
 * Whether a bridge request comes from the app's own page. Chromium marks every request with
 * Sec-Fetch-Site on trustworthy origins; elsewhere the page's fetches carry the bridge header.
 * Pictures load through <img>, which cannot carry it, so they need Sec-Fetch-Site. The page's own
 * origin is its host name over http, or over https behind a proxy that ends TLS for it.
 */
export function fromOwnPage(req: IncomingMessage, headerAllowed: boolean): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  return headerAllowed && req.headers[BRIDGE_HEADER] === '1';
}

const originOf = (address: string | undefined): string | undefined => {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The app page's policy: its own scripts and worker only, the chat page as the only frame. Pictures
 * come from the service, and from any https address, as a service keeps its product and promotion
 * pictures on hosts of their own; plain http only from the service, so a record cannot point the
 * member's browser at a device on their network.
 */
export function appPolicy({
  pictureOrigins,
  chatUrl,
  fontHosts = [],
}: {
  pictureOrigins: (string | undefined)[];
  chatUrl: string;
  fontHosts?: string[];
}): string {
  const pictures = [...new Set(pictureOrigins.map(originOf).filter((o): o is string => !!o))];
  const chat = originOf(chatUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ["img-src 'self' data: blob: https:", ...pictures].join(' '),
    `frame-src ${chat ?? "'none'"}`,
    // Vue and Vant set style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    ["font-src 'self' data:", ...fontHosts].join(' '),
    "connect-src 'self'",
    // The poster's drawing worker, from the app's own files.
    "worker-src 'self'",
  ].join('; ');
}

/**
 * Hosts the app's own stylesheets name in @font-face (a component library's fallback for its icon font),
 * so the policy allows exactly the fonts the build ships with.
 */
export function fontHostsOf(css: string[]): string[] {
  const hosts = new Set<string>();
  for (const sheet of css)
    for (const face of sheet.match(/@font-face\s*\{[^}]*\}/g) ?? [])
      for (const [, raw] of face.matchAll(/url\(\s*["']?((?:https?:)?\/\/[^"')\s]+)/g)) {
        const url = new URL(raw.startsWith('//') ? `http:${raw}` : raw);
        // No scheme: the host on the page's own scheme or https.
        hosts.add(raw.startsWith('//') ? url.host : url.origin);
      }
  return [...hosts];
}

/** A picture or file served from the app's origin is inert: no sniffing, no script, no framing use. */
export const INERT_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;
