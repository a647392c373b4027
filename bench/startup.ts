import type { Browser } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export interface StartupSample {
  tabBarMs: number;
  jsBytes: number;
  cssBytes: number;
}

/** One cold start of the built app at phone size, CPU slowed down, until the tab bar is in the page. */
export async function startup(browser: Browser, url: string): Promise<StartupSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-tabbar]')) {
        (window as unknown as { tabBarAt: number }).tabBarAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const loaded: { type: string; bytes: number; at: number }[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const timing = response.request().timing();
    loaded.push({ type, bytes: Number(response.headers()['content-length'] ?? 0), at: timing.startTime + timing.responseEnd });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { tabBarAt?: number }).tabBarAt !== undefined);
  const { tabBarAt, origin } = await page.evaluate(() => ({
    tabBarAt: (window as unknown as { tabBarAt: number }).tabBarAt,
    origin: performance.timeOrigin,
  }));
  const before = loaded.filter((r) => r.at <= origin + tabBarAt);
  const sum = (type: string) => before.filter((r) => r.type === type).reduce((s, r) => s + r.bytes, 0);
  await context.close();
  return { tabBarMs: tabBarAt, jsBytes: sum('script'), cssBytes: sum('stylesheet') };
}
