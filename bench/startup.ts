import type { Browser } from '@playwright/test';
import { address, phoneContext, slowDown, type Subject, type Target } from './pages';

export interface StartupSample {
  /** From navigation to the frame showing the first product card, timed in the page. */
  firstCardMs: number;
  /** JS and CSS, gzipped as sent, whose download ended before that frame. */
  jsCssBytes: number;
}

/**
 * One start at phone size, CPU slowed down. Cold: nothing stored, nothing cached (the app asks for
 * consent and a token). Warm: consent given and a token kept by an earlier visit in the same context,
 * whose files are in the browser cache. The earlier visit has a page of its own, closed before the
 * timed one opens, so the timed start runs in a fresh renderer as an app started again does: a
 * visit in the same page ran with the code the page before it had compiled and warmed up.
 */
export async function startup(browser: Browser, target: Target, subject: Subject, warm: boolean): Promise<StartupSample> {
  const context = await phoneContext(browser, target, subject, warm ? { FirstShowPrv: '"true"' } : {});
  if (warm) {
    const earlier = await context.newPage();
    await earlier.goto(address(target, subject));
    await earlier.evaluate(() => (window as unknown as { __bench: { firstCard: Promise<number> } }).__bench.firstCard);
    // Lets the debug log and the token land before the timed visit.
    await earlier.waitForLoadState('networkidle');
    await earlier.close();
  }
  const page = await context.newPage();
  await slowDown(context, page);
  await page.goto(address(target, subject));
  const sample = await page.evaluate(async () => {
    const bench = (window as unknown as { __bench: { firstCard: Promise<number>; loadedBefore(t: number): { js: number; css: number } } }).__bench;
    const at = await bench.firstCard;
    const loaded = bench.loadedBefore(at);
    return { firstCardMs: at, jsCssBytes: loaded.js + loaded.css };
  });
  await context.close();
  return sample;
}
