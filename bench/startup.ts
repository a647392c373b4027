import type { Browser } from '@playwright/test';
import { address, phoneContext, slowDown, type Subject, type Target } from './pages';

export interface StartupSample {
  /** From navigation to the frame showing the first product card, timed in the page. */
  firstCardMs: number;
  /** JS and CSS, gzipped as sent, whose download ended before that frame. */
  jsCssBytes: number;
}

/** How a start finds the browser: a first run, a first return, or the start of a member who comes back day after day. */
export type StartKind = 'cold' | 'return' | 'warm';

/** Visits before the timed one: the browser makes its compiled-code cache on the second visit and uses it from the third. */
const EARLIER_VISITS: Record<StartKind, number> = { cold: 0, return: 1, warm: 2 };

/**
 * One start at phone size, CPU slowed down. Cold: nothing stored, nothing cached (the app asks for
 * consent and a token). Otherwise consent is given and a token kept by earlier visits in the same
 * context, whose files are in the browser cache: one visit before a first return (which makes the
 * compiled-code cache as it runs), two before a warm start (which uses it, as every later one does).
 */
export async function startup(browser: Browser, target: Target, subject: Subject, kind: StartKind): Promise<StartupSample> {
  const context = await phoneContext(browser, target, subject, kind === 'cold' ? {} : { FirstShowPrv: '"true"' });
  const page = await context.newPage();
  await slowDown(context, page);
  for (let visit = 0; visit < EARLIER_VISITS[kind]; visit++) {
    await page.goto(address(target, subject));
    await page.evaluate(() => (window as unknown as { __bench: { firstCard: Promise<number> } }).__bench.firstCard);
    // Lets the debug log and the token land before the next visit.
    await page.waitForLoadState('networkidle');
  }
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
