/*
 * Checks the first-run consent panel: its texts and size, what agreeing and refusing leave in
 * storage, and that taps and the back key cannot get round it. The tests open the app without the
 * consent fixture, so each starts with empty storage and is asked. The outcome is read from the
 * FirstShowPrv key and, where it must last, from a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test, UNREACHABLE_SERVICE } from './fixtures';

const panel = (page: Page) => page.locator('[data-consent-panel]');

test('the first start shows the consent panel with its exact texts, over the tab bar', async ({ page, openApp }) => {
  await openApp();
  await expect(panel(page).locator('h2')).toHaveText('用户隐私政策');
  await expect(panel(page).locator('.rich-text')).toHaveText(
    '请你务必审慎阅读、充分理解“用户隐私条款”各条款，包括但不限于：为你推荐商品信息、内容分享、平台通知通告等服务，你可以在“设置”中查看、变更个人信息授权。你可阅读《用户隐私条款》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
  );
  // A list of texts also fixes the number and the order of the buttons.
  await expect(panel(page).locator('button')).toHaveText(['拒绝', '同意']);
  const box = await panel(page).boundingBox();
  // The panel is 540 units wide in a layout of 750, shown on a 390 pixel screen: 540 * 0.52 =
  // 280.8. Precision 0 accepts less than half a pixel of difference.
  expect(box?.width).toBeCloseTo(540 * (390 / 750), 0);
  // The overlay takes the taps meant for the tab bar, and a tap outside the dialog does nothing.
  await page.mouse.click(20, 20);
  // force skips the check that the button can receive the click, which the overlay would fail; the
  // click still goes to whatever lies on top.
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click({ force: true });
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('[data-frame-box="mine_mine"]')).toHaveCount(0);
});

test('"同意" stores the consent and the panel does not come back', async ({ page, openApp }) => {
  await openApp();
  await panel(page).getByRole('button', { name: '同意' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('FirstShowPrv'))).toBe('"true"');
  // An ordinary click, without force, passes only if the overlay no longer covers the tab bar.
  await page.locator('[data-tabbar] button', { hasText: '首页' }).click();
  await page.reload();
  // The panel would open as the home screen is made, before its first products show.
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
});

test('"拒绝" ends the app and the next start asks again, whatever is tapped while it flips out', async ({ page, openApp }) => {
  await openApp();
  // Measured before the refusal, because the button moves once the panel flips out; the later
  // click goes by these coordinates.
  const agree = (await panel(page).getByRole('button', { name: '同意' }).boundingBox())!;
  await panel(page).getByRole('button', { name: '拒绝' }).click();
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
  await expect(page.locator('[data-app-ended]')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('FirstShowPrv'))).toBeNull();
  await page.reload();
  await expect(panel(page)).toBeVisible();
});

test('the link opens the privacy terms, and the back arrow returns to the unchanged panel', async ({ page, openApp }) => {
  await openApp();
  await panel(page)
    .locator('.rich-text')
    .evaluate((el) => (el.scrollTop = 5));
  await panel(page).getByText('《用户隐私条款》').click();
  const privacy = page.locator('[data-window="privacy_win"]');
  await expect(privacy.locator('h1')).toHaveText('用户隐私条款');
  await expect(privacy.locator('[data-agreement] h2')).toHaveText('桔禾汇 用户隐私协议');
  await expect(privacy.locator('[data-agreement] h3')).toHaveCount(7);
  await privacy.getByRole('button', { name: '返回' }).click();
  await expect(privacy).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  // Reading the terms must not count as agreeing to them.
  expect(await page.evaluate(() => localStorage.getItem('FirstShowPrv'))).toBeNull();
});

test('the back key on the panel belongs to the main window: it never closes the panel', async ({ page, openApp }) => {
  await openApp();
  await page.keyboard.press('Escape');
  // The first Escape only warns; the second, sent while the warning is fresh, ends the app.
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(panel(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-app-ended]')).toBeAttached();
});

test('the privacy terms show with no service to reach', async ({ page, openApp, ownHost }) => {
  await openApp({ host: await ownHost({ serviceBaseUrl: UNREACHABLE_SERVICE }) });
  // The error message proves that the service call failed, so the terms below did not depend on
  // it.
  await expect(page.getByText('服务器返回异常')).toBeVisible();
  await panel(page).getByText('《用户隐私条款》').click();
  await expect(page.locator('[data-agreement] p').first()).toBeVisible();
  // count reads once without waiting, hence the wait for the first paragraph above.
  expect(await page.locator('[data-agreement] p, [data-agreement] h2, [data-agreement] h3').count()).toBe(100);
});

test('a first-run home takes no taps until the panel is over it, however long its text takes to come', async ({ page, openApp }) => {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // Set before the app opens, so the panel's script is caught on its first request and held until
  // release is called.
  await page.route('**/assets/privacyConsent-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openApp();
  const card = page.locator('[data-product-card]').first();
  await expect(card).toBeVisible();
  // The tap lands while the panel's text is still held back; the product window must not have
  // opened by the time the panel shows.
  await card.click({ force: true });
  release();
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('[data-window="shop_details"]')).toHaveCount(0);
});
