/*
 * Signs a guest in from a product page and checks that screens made for the guest are not reused
 * for the member. Both tests get the SMS code from the demo service's log, then open the same kind
 * of window again and look for what a member sees: commission texts, earnings and a poster with
 * the member's own code.
 */
import { expect, test } from './fixtures';
import { smsCodeFor } from './harness';

test('signing in from a guest product builds the next product afresh for the member, and posters carry the member', async ({
  page,
  host,
  calls,
  consent,
  openApp,
}) => {
  await consent();
  await openApp();
  const details = page.locator('[data-window="shop_details"]');
  await page.locator('[data-product-card]').first().click();
  await expect(details.locator('[data-share-text]')).toHaveText('分享商品好友购买');

  // A guest's poster keeps the platform's identity.
  await details.locator('[data-share-picture]').click();
  await expect(details.locator('[data-poster]')).toBeVisible();
  // Values are stored as JSON, so the quotes are part of the expected text.
  expect(await page.evaluate(() => localStorage.getItem('invitateCode'))).toBe('"JUHEHUI"');
  await details.locator('[data-poster-close]').click();

  await details.locator('[data-footer-button]').click();
  const login = page.locator('[data-window="login_win"]');
  const mobile = '13700000001';
  await login.locator('[data-phone]').fill(mobile);
  await login.locator('[data-sms-code]').click();
  await expect(login.getByText('验证码已发送')).toBeVisible();
  // The code is read after the sent notice, when the service has already logged it.
  await login.locator('[data-code]').fill(smsCodeFor(host, mobile)!);
  await login.locator('[data-sign-in]').click();

  await expect(login).toHaveCount(0);
  await expect(details).toHaveCount(0);
  const kept = await page.evaluate(() => ['memberId', 'invitateCode', 'nickName', 'logo'].map((k) => localStorage.getItem(k)));
  // Accepts the id stored as a bare number or as a quoted one.
  expect(kept[0]).toMatch(/^"?\d+"?$/);
  // The guest poster's identity must be gone, or the member's posters would carry it on.
  expect(kept.slice(1)).toEqual([null, null, null]);

  await page.locator('[data-product-card]').nth(1).click();
  await expect(details.locator('[data-share-text]')).toHaveText('分享商品好友购买后可获佣金');
  await expect(details.locator('[data-footer-button]')).toHaveText('邀好友赚更多佣金');
  // The recorder appends to the same array, so its length now marks where the calls for this
  // poster begin.
  const before = calls.length;
  await details.locator('[data-share-picture]').click();
  await expect(details.locator('[data-poster]')).toBeVisible();
  const after = calls.slice(before);
  // The request body carries the id as a number, so the stored text is parsed before comparing.
  const memberId = JSON.parse(kept[0]!) as number;
  expect(after.find((c) => c.endpoint === '/person/center')?.body).toEqual({ personId: memberId });
  const code = after.find((c) => c.endpoint === '/common/pages')?.body.url;
  expect(code).toMatch(/^pages\/kong\/kong\?share=[^&]+&advertId=/);
  expect(code).not.toContain('JUHEHUI');
});

test('a tile list opened as a guest is built afresh after signing in over it', async ({ page, host, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-entry-icon]').first().click();
  const list = page.locator('[data-window="list_win"]');
  await expect(list.locator('[data-product-row]').first()).toBeVisible();
  await expect(list.locator('[data-earnings]')).toHaveCount(0);

  await list.locator('[data-product-row]').first().click();
  await page.locator('[data-window="shop_details"] [data-footer-button]').click();
  const login = page.locator('[data-window="login_win"]');
  // A different number from the first test's, because the host, its data and its log are shared
  // within a worker.
  const mobile = '13700000002';
  await login.locator('[data-phone]').fill(mobile);
  await login.locator('[data-sms-code]').click();
  await expect(login.getByText('验证码已发送')).toBeVisible();
  await login.locator('[data-code]').fill(smsCodeFor(host, mobile)!);
  await login.locator('[data-sign-in]').click();

  // Only the window beneath everything and the main window are left.
  await expect(page.locator('[data-window]')).toHaveCount(2);
  await page.locator('[data-entry-icon]').first().click();
  // The guest's list had no earnings, so seeing them proves that the list was made anew.
  await expect(list.locator('[data-earnings]').first()).toBeVisible();
});
