import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ClientSettings } from '../src/clientSettings';

/** Every setting of the host and the demo service. Environment over settings file over demo defaults. */
export interface Settings extends Omit<ClientSettings, 'serviceBaseUrl'> {
  port: number;
  /** Address the host listens on. */
  listenHost: string;
  dataDir: string;
  /** The shopping service; unset means the embedded demo service. */
  serviceBaseUrl?: string;
  demoPort: number;
  demoTokenTtlSeconds: number;
  /** A code every SMS sign-in accepts; for tests only, off when empty. */
  demoSmsFixedCode: string;
  /** Host side only: never handed to the page. */
  wechatAppSecret: string;
  /** Further host names (with an optional port) the host answers to, comma-separated; others get 421. */
  allowedHosts: string;
  /** Largest bridge request body. */
  bodyLimitBytes: number;
  /** Time a request body may take to arrive in full. */
  bodyTimeoutMs: number;
  /** Time a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** Time a whole request may take to arrive. */
  requestTimeoutMs: number;
  /** Largest service answer the bridge hands the page. */
  serviceAnswerMaxBytes: number;
  /** Largest picture the picture fetcher brings. */
  pictureMaxBytes: number;
  /** Time the picture fetcher may take in all, redirects included. */
  pictureTimeoutMs: number;
  /** Largest file in the file area, and the file area and album together. */
  fileMaxBytes: number;
  fileAreaMaxBytes: number;
  /** Longest debug log line (longer ones are cut), and the log size at which it is rotated. */
  debugLogLineMaxBytes: number;
  debugLogMaxBytes: number;
  /** Rotated debug logs kept. */
  debugLogKeep: number;
}

export const DEMO_DEFAULTS: Settings = {
  port: 8080,
  listenHost: '127.0.0.1',
  dataDir: 'data',
  serviceBaseUrl: undefined,
  demoPort: 0,
  demoTokenTtlSeconds: 7200,
  demoSmsFixedCode: '',
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: '0123456789abcdef0123456789abcdef',
  wechatUniversalLink: 'https://demo.example.com/app/',
  miniProgramId: 'gh_0123456789ab',
  cardWebPageUrl: 'https://demo.example.com/',
  productShortLinkUrl: 'https://demo.example.com/s/',
  contactWechatId: 'juhehui-demo',
  servicePhone: '400-000-0000',
  // Empty: the embedded demo service's own chat page, whose address is known only once it listens.
  chatBaseUrl: '',
  posterPixelRatio: 2,
  posterTimeoutMs: 15_000,
  allowedHosts: '',
  bodyLimitBytes: 16 * 1024 * 1024,
  bodyTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  serviceAnswerMaxBytes: 5 * 1024 * 1024,
  pictureMaxBytes: 8 * 1024 * 1024,
  pictureTimeoutMs: 15_000,
  fileMaxBytes: 10 * 1024 * 1024,
  fileAreaMaxBytes: 200 * 1024 * 1024,
  debugLogLineMaxBytes: 8 * 1024,
  debugLogMaxBytes: 5 * 1024 * 1024,
  debugLogKeep: 2,
};

const ENV_NAMES: Record<keyof Settings, string> = {
  port: 'PORT',
  listenHost: 'LISTEN_HOST',
  dataDir: 'DATA_DIR',
  serviceBaseUrl: 'SERVICE_BASE_URL',
  demoPort: 'DEMO_PORT',
  demoTokenTtlSeconds: 'DEMO_TOKEN_TTL_SECONDS',
  demoSmsFixedCode: 'DEMO_SMS_FIXED_CODE',
  wechatAppId: 'WECHAT_APP_ID',
  wechatAppSecret: 'WECHAT_APP_SECRET',
  wechatUniversalLink: 'WECHAT_UNIVERSAL_LINK',
  miniProgramId: 'MINI_PROGRAM_ID',
  cardWebPageUrl: 'CARD_WEB_PAGE_URL',
  productShortLinkUrl: 'PRODUCT_SHORT_LINK_URL',
  contactWechatId: 'CONTACT_WECHAT_ID',
  servicePhone: 'SERVICE_PHONE',
  chatBaseUrl: 'CHAT_BASE_URL',
  posterPixelRatio: 'POSTER_PIXEL_RATIO',
  posterTimeoutMs: 'POSTER_TIMEOUT_MS',
  allowedHosts: 'ALLOWED_HOSTS',
  bodyLimitBytes: 'BODY_LIMIT_BYTES',
  bodyTimeoutMs: 'BODY_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  serviceAnswerMaxBytes: 'SERVICE_ANSWER_MAX_BYTES',
  pictureMaxBytes: 'PICTURE_MAX_BYTES',
  pictureTimeoutMs: 'PICTURE_TIMEOUT_MS',
  fileMaxBytes: 'FILE_MAX_BYTES',
  fileAreaMaxBytes: 'FILE_AREA_MAX_BYTES',
  debugLogLineMaxBytes: 'DEBUG_LOG_LINE_MAX_BYTES',
  debugLogMaxBytes: 'DEBUG_LOG_MAX_BYTES',
  debugLogKeep: 'DEBUG_LOG_KEEP',
};

const NUMERIC = new Set<keyof Settings>([
  'port',
  'demoPort',
  'demoTokenTtlSeconds',
  'posterPixelRatio',
  'posterTimeoutMs',
  'bodyLimitBytes',
  'bodyTimeoutMs',
  'headersTimeoutMs',
  'requestTimeoutMs',
  'serviceAnswerMaxBytes',
  'pictureMaxBytes',
  'pictureTimeoutMs',
  'fileMaxBytes',
  'fileAreaMaxBytes',
  'debugLogLineMaxBytes',
  'debugLogMaxBytes',
  'debugLogKeep',
]);

/** Zero means something here: a free port, no rotated logs kept. Any other limit of 0 would refuse everything. */
const ZERO_ALLOWED = new Set<keyof Settings>(['port', 'demoPort', 'debugLogKeep']);
const PORTS = new Set<keyof Settings>(['port', 'demoPort']);

export class SettingsError extends Error {}

/**
 * A setting as its kind needs it. Numbers are written in decimal digits, whole but for the pixel
 * ratio: `Number()` took null, true and [] as 0 or 1, and "0x10" as 16.
 */
function coerce(key: keyof Settings, value: unknown): unknown {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined;
  if (!NUMERIC.has(key)) {
    if (text === undefined) throw new SettingsError(`setting ${key} must be a text, not ${JSON.stringify(value)}`);
    return String(value);
  }
  const pattern = key === 'posterPixelRatio' ? /^\d+(\.\d+)?$/ : /^\d+$/;
  const n = text !== undefined && pattern.test(text) ? Number(text) : NaN;
  const fits = Number.isFinite(n) && (n > 0 || ZERO_ALLOWED.has(key)) && (!PORTS.has(key) || n <= 65535);
  if (!fits)
    throw new SettingsError(
      `setting ${key} must be a ${key === 'posterPixelRatio' ? 'positive number' : PORTS.has(key) ? 'port from 0 to 65535' : ZERO_ALLOWED.has(key) ? 'whole number' : 'whole number above 0'}, not ${JSON.stringify(value)}`,
    );
  return n;
}

function readSettingsFile(file: string): Partial<Record<keyof Settings, unknown>> {
  if (!existsSync(file)) return {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (read && typeof read === 'object' && !Array.isArray(read)) return read as Partial<Record<keyof Settings, unknown>>;
  } catch (error) {
    throw new SettingsError(`the settings file ${file} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  throw new SettingsError(`the settings file ${file} must hold one JSON object`);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const file = resolve(cwd, env.SETTINGS_FILE ?? 'settings.json');
  const fromFile = readSettingsFile(file);
  const settings: Record<string, unknown> = { ...DEMO_DEFAULTS };
  for (const key of Object.keys(ENV_NAMES) as (keyof Settings)[]) {
    const raw = env[ENV_NAMES[key]] ?? fromFile[key];
    if (raw !== undefined && raw !== '') settings[key] = coerce(key, raw);
  }
  const result = settings as unknown as Settings;
  result.dataDir = resolve(cwd, result.dataDir);
  if (result.serviceBaseUrl) result.serviceBaseUrl = normaliseBaseUrl(result.serviceBaseUrl);
  return result;
}

export function normaliseBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`SERVICE_BASE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError('SERVICE_BASE_URL must be http or https');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * What the page is told: everything but what the host alone may know. An unset chat address means
 * the demo service's chat page, or no chat at all when a real service runs without one.
 */
export function clientSettings(settings: Settings, serviceBaseUrl: string, demoChatUrl = ''): ClientSettings {
  return {
    serviceBaseUrl,
    wechatAppId: settings.wechatAppId,
    wechatUniversalLink: settings.wechatUniversalLink,
    miniProgramId: settings.miniProgramId,
    cardWebPageUrl: settings.cardWebPageUrl,
    productShortLinkUrl: settings.productShortLinkUrl,
    contactWechatId: settings.contactWechatId,
    servicePhone: settings.servicePhone,
    chatBaseUrl: settings.chatBaseUrl || demoChatUrl,
    posterPixelRatio: settings.posterPixelRatio,
    posterTimeoutMs: settings.posterTimeoutMs,
  };
}
