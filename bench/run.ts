import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../host/server';
import { DEMO_DEFAULTS } from '../host/settings';
import { chromiumPath } from '../tests/e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface StartupSample {
  tabBarMs: number;
  jsBytes: number;
  cssBytes: number;
}

/** One cold start of the built app at phone size, CPU slowed down, until the tab bar is in the page. */
async function startup(browser: Browser, url: string): Promise<StartupSample> {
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
  page.on('response', async (response) => {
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

const host = await startHost({ ...DEMO_DEFAULTS, port: 0, dataDir: mkdtempSync(join(tmpdir(), 'bench-')) });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await startup(browser, host.url); // warm the host and the disk cache; not counted
  const samples: StartupSample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await startup(browser, host.url));
  console.log(`start-up to the main tab bar, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold starts:`);
  console.log(`  time to tab bar      ${median(samples.map((s) => s.tabBarMs)).toFixed(0)} ms  (runs: ${samples.map((s) => s.tabBarMs.toFixed(0)).join(', ')})`);
  console.log(`  JS loaded, gzipped   ${(median(samples.map((s) => s.jsBytes)) / 1024).toFixed(1)} KiB`);
  console.log(`  CSS loaded, gzipped  ${(median(samples.map((s) => s.cssBytes)) / 1024).toFixed(1)} KiB`);
} finally {
  await browser.close();
  await host.close();
}
