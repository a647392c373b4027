/*
 * Walks through the personal centre twice: once as a new member who signs in by SMS, and once as a
 * member signed in beforehand. The first walk covers copying the invitation code, making the
 * poster and cancelling the share card; the second covers fans, WeChat numbers and signing out.
 * Each step is checked on screen, and many also against the recorded requests or local storage.
 * The steps build on one another, so a window opened in one has to be closed before the next can
 * reach the screen below.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { smsCodeFor } from './harness';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const mine = (page: Page) => page.locator('[data-mine]');

/**
 * Expects the sign-in window to be open already. It waits for the sent message before looking up
 * the code, which does not exist earlier, and returns only when the window is gone, so the caller
 * can go on with the screen below.
 */
async function signInBySms(page: Page, host: Parameters<typeof smsCodeFor>[0], mobile: string) {
  const login = page.locator('[data-window="login_win"]');
  await login.locator('[data-phone]').fill(mobile);
  await login.locator('[data-sms-code]').click();
  await expect(login.getByText('验证码已发送')).toBeVisible();
  await login.locator('[data-code]').fill(smsCodeFor(host, mobile)!);
  await login.locator('[data-sign-in]').click();
  await expect(login).toHaveCount(0);
}

test('a new member signs in from "我的", copies the code, makes and saves the invitation poster, and cancels the card', async ({
  page,
  context,
  host,
  calls,
  consent,
  openApp,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  // Without a member the nickname is masked; the same element is checked again after sign-in to
  // show that the tab was rebuilt.
  await expect(mine(page).locator('[data-nickname]')).toHaveText('******');
  await mine(page).locator('[data-counter="fans"]').click();
  await signInBySms(page, host, '13700000011');

  // Sign-in leaves the tab as it was; selecting it again builds it for the member.
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  const code = mine(page).locator('[data-invitation-code]');
  await expect(code).not.toBeEmpty();
  await expect(mine(page).locator('[data-nickname]')).not.toHaveText('******');
  // The tab is built more than once in this test, so the last request is the one made for the
  // signed-in member.
  const centre = calls.filter((c) => c.endpoint === '/person/center').at(-1)!;
  // The id of a new member is not known in advance, so only its type is checked; the earnings call
  // must then carry the same body.
  expect(centre.body.personId).toEqual(expect.any(Number));
  expect(calls.filter((c) => c.endpoint === '/person/earnings').at(-1)?.body).toEqual(centre.body);
  await shot(page, 'mine');

  await mine(page).locator('[data-copy-code]').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  // Stored values are JSON, so the code is expected in quotes.
  expect(await page.evaluate(() => localStorage.getItem('invitateCode'))).toBe(JSON.stringify(await code.textContent()));

  await mine(page).locator('[data-make-poster]').click();
  const overlay = mine(page).locator('[data-poster-overlay]');
  // Making the poster may take longer than the default wait allows.
  await expect(overlay.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  expect(calls.filter((c) => c.endpoint === '/common/pages').at(-1)?.body).toEqual({
    token: '2',
    url: `pages/kong/kong?share=${await code.textContent()}`,
  });
  await shot(page, 'mine-poster');
  await overlay.locator('[data-poster-save]').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await overlay.locator('[data-poster-close]').click();

  await mine(page).locator('[data-invite-card]').click();
  await expect(page.locator('[data-shell-share-card] code')).toHaveText(`pages/kong/kong?share=${await code.textContent()}`);
  await page.locator('[data-shell-share-cancel]').click();
  // An exact match keeps longer texts that merely contain these words from counting.
  await expect(page.getByText('用户取消', { exact: true })).toBeVisible();
});

test('a member opens the fans, switches tabs, uploads a WeChat number from both windows, and signs out back to home', async ({
  page,
  calls,
  consent,
  signIn,
  openApp,
}) => {
  await consent();
  // The cast lets a list through where `signIn` is typed for strings; the check after signing out
  // expects it in storage as a JSON array.
  await signIn(10001, { historyList: ['毛毯'] as unknown as string });
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(mine(page).locator('[data-invitation-code]')).toHaveText('JH1001');

  await mine(page).locator('[data-counter="fans"]').click();
  const fans = page.locator('[data-window="fans_win"]');
  await expect(fans.locator('h1')).toHaveText('我的粉丝');
  await expect(fans.locator('[data-fan]').first()).toBeVisible();
  // `count` does not wait, so the first fan has to be visible before this. The total on the tab
  // must equal the rows shown, which means that all fans have to fit in the first load.
  const all = await fans.locator('[data-fan]').count();
  await expect(fans.locator('[data-fan-count="0"]')).toHaveText(String(all));
  await fans.locator('[data-fan-tab="4"]').click();
  await expect(fans.locator('[data-fan]')).toHaveCount(Number(await fans.locator('[data-fan-count="4"]').textContent()));
  await expect(fans.locator('[data-level-badge]').first()).toHaveText('金舟');
  // One request for the opening tab and one for the chosen tab, with no repeats.
  expect(calls.filter((c) => c.endpoint === '/person/myClub').map((c) => c.body.club)).toEqual([0, 4]);
  await shot(page, 'fans');
  await fans.locator('[aria-label="返回"]').click();

  await mine(page).locator('[data-bind-wechat]').click();
  const binding = page.locator('[data-window="binding"]');
  await expect(binding.locator('h1')).toHaveText('绑定微信');
  await binding.locator('[data-wechat-id] input').fill('wx_amman 01');
  await binding.locator('[data-upload]').click();
  await expect(binding.getByText('上传成功')).toBeVisible();
  expect(calls.filter((c) => c.endpoint === '/login/WechatID').at(-1)?.body).toEqual({ personId: 10001, wechatID: 'wx_amman 01' });
  await binding.locator('[aria-label="返回"]').click();

  await mine(page).locator('[data-menu="设置"]').click();
  const settings = page.locator('[data-window="set_win"]');
  await settings.locator('[data-upload-wechat]').click();
  const upload = page.locator('[data-window="binding_win"]');
  await expect(upload.locator('h1')).toHaveText('上传微信号码');
  // The text has 8 characters, so ten copies make 80, over the allowed length. The field must keep
  // it exactly as typed, tags included.
  await upload.locator('[data-wechat-id] input').fill('<b>x</b>'.repeat(10));
  await upload.locator('[data-upload]').click();
  await expect(upload.getByText('微信号过长')).toBeVisible();
  await expect(upload.locator('[data-wechat-id] input')).toHaveValue('<b>x</b>'.repeat(10));
  await upload.locator('[aria-label="返回"]').click();

  await settings.locator('[data-sign-out]').click();
  // Signing out must also close the settings window from which it was started.
  await expect(page.locator('[data-window]')).toHaveCount(2);
  await expect(page.locator('[data-home]')).toBeVisible();
  await expect(page.locator('[data-tabbar] [aria-selected="true"]')).toHaveText('首页');
  // `getItem` gives null for a key that is absent, so null below means cleared.
  const keys = await page.evaluate(() =>
    Object.fromEntries(
      ['memberId', 'logo', 'invitateCode', 'nickName', 'historyList', 'accessToken', 'FirstShowPrv'].map((k) => [k, localStorage.getItem(k)]),
    ),
  );
  // Signing out removes the member id and the logo, but the invitation code, nickname, search
  // history, access token and first-run consent flag stay on the device.
  expect(keys.memberId).toBeNull();
  expect(keys.logo).toBeNull();
  expect(keys.invitateCode).toBe('"JH1001"');
  expect(keys.nickName).not.toBeNull();
  expect(keys.historyList).toBe('["毛毯"]');
  expect(keys.accessToken).not.toBeNull();
  expect(keys.FirstShowPrv).toBe('"true"');
  // Every gated entry leads to sign-in again.
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await mine(page).locator('[data-menu="我的收益"]').click();
  await expect(page.locator('[data-window="login_win"]')).toBeVisible();
});
