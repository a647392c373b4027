import type { Browser } from '@playwright/test';
import { address, phoneContext, slowDown, type Subject, type Target } from './pages';

export interface GridResult {
  /** Each page appended, from the scroll to the bottom to the frame showing its cards, timed in the page. */
  pageMs: number[];
  /** Each page, from its answer arriving to the frame showing its cards. */
  renderMs: number[];
  domElements: number;
  heapBytes: number;
  frameMs: number[];
}

interface InPage {
  __bench: {
    firstCard: Promise<number>;
    append(target: number): Promise<{ total: number; render: number }>;
    elements(): number;
    scrollUp(): Promise<number[]>;
    brokenInSight(): number;
  };
}

/** Appends pages to the home grid by scrolling to its end, then scrolls the whole grid back up frame by frame. */
export async function homeGrid(browser: Browser, target: Target, subject: Subject, pages = 50): Promise<GridResult> {
  const context = await phoneContext(browser, target, subject, { FirstShowPrv: '"true"' });
  const page = await context.newPage();
  await page.goto(address(target, subject));
  await page.evaluate(() => (window as unknown as InPage).__bench.firstCard);
  const cdp = await slowDown(context, page);

  const pageMs: number[] = [];
  const renderMs: number[] = [];
  for (let n = 2; n <= pages; n++) {
    const { total, render } = await page.evaluate((count) => (window as unknown as InPage).__bench.append(count), n * 10);
    pageMs.push(total);
    renderMs.push(render);
  }
  const domElements = await page.evaluate(() => (window as unknown as InPage).__bench.elements());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const frameMs = await page.evaluate(() => (window as unknown as InPage).__bench.scrollUp());
  // A side whose pictures do not load draws less than the other, and its figures would flatter it.
  await page.waitForLoadState('networkidle');
  const broken = await page.evaluate(() => (window as unknown as InPage).__bench.brokenInSight());
  if (broken > 0) throw new Error(`${subject}: ${broken} card pictures in sight failed to load`);
  await context.close();
  return { pageMs, renderMs, domElements, heapBytes: usedSize, frameMs };
}
