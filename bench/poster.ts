import type { Browser } from '@playwright/test';
import { address, phoneContext, slowDown, type Target } from './pages';

interface InPage {
  __bench: { firstCard: Promise<number>; armPoster(): void; poster: Promise<number> };
}

/** From the tap on "分享图片" to the poster shown, each run in a fresh details screen; pictures come from this machine. */
export async function posterTimes(browser: Browser, target: Target, runs: number): Promise<number[]> {
  const context = await phoneContext(browser, target, 'app', {
    FirstShowPrv: '"true"',
    memberId: '10001',
    invitateCode: '"JH1001"',
    nickName: '"桔禾小橘"',
    logo: JSON.stringify(`${target.serviceBaseUrl}/static/avatar/1.png`),
  });
  const page = await context.newPage();
  await page.goto(address(target, 'app'));
  await page.evaluate(() => (window as unknown as InPage).__bench.firstCard);
  await slowDown(context, page);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page
      .locator('[data-product-card]')
      .nth(i % 10)
      .click();
    const details = page.locator('[data-window="shop_details"]');
    await details.locator('[data-name]').filter({ hasText: /.+/ }).waitFor();
    await page.evaluate(() => (window as unknown as InPage).__bench.armPoster());
    await details.locator('[data-share-picture]').click();
    times.push(await page.evaluate(() => (window as unknown as InPage).__bench.poster));
    await details.locator('[data-poster-close]').click();
    await details.locator('[data-back]').click();
    await details.waitFor({ state: 'detached' });
  }
  await context.close();
  return times;
}
