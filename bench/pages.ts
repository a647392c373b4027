import type { Browser, BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CPU_SLOWDOWN = 4;

/**
 * The baseline page's response comes from the test driver, not from the host, so the browser cannot
 * place the page on this machine's network: its local-network checks took it for a public page and
 * refused every picture it asked of the service here. It drew its cards without pictures, which the
 * app pays for. The switch is browser-wide; the app, served by the host, was never refused.
 */
export const BROWSER_ARGS = ['--disable-features=LocalNetworkAccessChecks'];

const IN_PAGE = fileURLToPath(new URL('./inPage.js', import.meta.url));
const BASELINE = readFileSync(fileURLToPath(new URL('./baseline/home.html', import.meta.url)), 'utf8');
export const BASELINE_PATH = '/__bench/home.html';

/** The app, or the framework-free page that fetches the same answers and draws the same cards. */
export type Subject = 'app' | 'baseline';

export interface Target {
  /** The host's address. */
  url: string;
  serviceBaseUrl: string;
}

/** A phone-sized context with the in-page timers; the baseline page is served at the host's origin so the bridge takes its calls. */
export async function phoneContext(browser: Browser, target: Target, subject: Subject, storage: Record<string, string> = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript({ path: IN_PAGE });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  if (subject === 'baseline')
    await context.route(`${target.url}${BASELINE_PATH}*`, (route) => route.fulfill({ body: BASELINE, contentType: 'text/html' }));
  return context;
}

export const address = (target: Target, subject: Subject) =>
  subject === 'app' ? target.url : `${target.url}${BASELINE_PATH}?base=${encodeURIComponent(target.serviceBaseUrl)}`;

export async function slowDown(context: BrowserContext, page: Parameters<BrowserContext['newCDPSession']>[0]) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}
