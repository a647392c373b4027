import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN } from './startup';

/** From the tap on "分享图片" to the poster shown, each run in a fresh details screen; pictures come from this machine. */
export async function posterTimes(browser: Browser, url: string, serviceBaseUrl: string, runs: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((base) => {
    localStorage.setItem('FirstShowPrv', '"true"');
    localStorage.setItem('memberId', '10001');
    localStorage.setItem('invitateCode', '"JH1001"');
    localStorage.setItem('nickName', '"桔禾小橘"');
    localStorage.setItem('logo', JSON.stringify(`${base}/static/avatar/1.png`));
  }, serviceBaseUrl);
  await page.goto(url);
  await page.locator('[data-product-card]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page
      .locator('[data-product-card]')
      .nth(i % 10)
      .click();
    const details = page.locator('[data-window="shop_details"]');
    await details.locator('[data-name]').filter({ hasText: /.+/ }).waitFor();
    const started = Date.now();
    await details.locator('[data-share-picture]').click();
    await details.locator('[data-poster]').waitFor();
    times.push(Date.now() - started);
    await details.locator('[data-poster-close]').click();
    await details.locator('[data-back]').click();
    await details.waitFor({ state: 'detached' });
  }
  await context.close();
  return times;
}
