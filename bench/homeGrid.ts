import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN } from './startup';

export interface GridResult {
  pageMs: number[];
  domNodes: number;
  heapBytes: number;
  frameMs: number[];
}

/** Appends fifty pages to the home grid by scrolling to its end, then scrolls the whole grid back up frame by frame. */
export async function homeGrid(browser: Browser, url: string, pages = 50): Promise<GridResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('FirstShowPrv', '"true"'));
  await page.goto(url);
  const main = page.locator('[data-home-main]');
  const cards = main.locator('[data-product-card]');
  await page.waitForFunction(() => document.querySelectorAll('[data-home-main] [data-product-card]').length >= 10);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const pageMs: number[] = [];
  for (let n = 2; n <= pages; n++) {
    const started = Date.now();
    await main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction((count) => document.querySelectorAll('[data-home-main] [data-product-card]').length >= count, n * 10);
    pageMs.push(Date.now() - started);
  }
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  // Sent as text: the TypeScript runner would wrap named functions in a helper the page lacks.
  const frameMs = (await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-home-main]');
    const gaps = [];
    let last = performance.now();
    requestAnimationFrame(function step(now) {
      gaps.push(now - last);
      last = now;
      el.scrollTop -= 60;
      if (el.scrollTop <= 0) done(gaps.slice(1));
      else requestAnimationFrame(step);
    });
  })`)) as number[];
  const count = await cards.count();
  await context.close();
  if (count < pages * 10) throw new Error(`only ${count} cards appended`);
  return { pageMs, domNodes, heapBytes: usedSize, frameMs };
}
