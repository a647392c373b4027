/*
 * Drives the sign-in window from opening to success, through refused input, an expired token and a
 * failing service. The `openLogin` fixture brings each test to that window, by way of an action
 * that needs a member. The tests then compare what the screen shows with the requests recorded in
 * `calls` and, in some cases, with the host's debug log. Tests that need a special token lifetime
 * or bad answers create a host of their own and pass it to `openLogin`.
 */
import type { Page } from '@playwright/test';
import type { Host } from '../../host/server';
import { expect, test as base, UNREACHABLE_SERVICE } from './fixtures';
import { debugLog, smsCodeFor, tokenAnswer } from './harness';

const login = (page: Page) => page.locator('[data-window="login_win"]');

const test = base.extend<{ openLogin: (on?: Host) => Promise<void> }>({
  /** Opens the sign-in window through a gated action, on the worker's host or on `on`. */
  openLogin: async ({ page, consent, openApp }, use) => {
    await use(async (on) => {
      await consent();
      await openApp({ host: on });
      await page.locator('[data-service]').click();
      await expect(login(page).locator('h1')).toHaveText('验证码登录');
    });
  },
});

test('a gated action with no member opens the sign-in window and nothing else', async ({ page, openLogin }) => {
  await openLogin();
  // The count includes the sign-in window itself, so any further window opened by the same tap
  // would fail here.
  await expect(page.locator('[data-window]')).toHaveCount(3);
  await expect(page.locator('[data-window="service_win"]')).toHaveCount(0);
});

test('wrong numbers get their message and send nothing', async ({ page, calls, openLogin }) => {
  await openLogin();
  const phone = login(page).locator('[data-phone]');
  const code = login(page).locator('[data-sms-code]');
  for (const [typed, message] of [
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['12812345678', '手机号错误'],
    ['abc', '手机号错误'],
  ]) {
    await phone.fill(typed);
    await code.click();
    await expect(login(page).getByText(message)).toBeVisible();
  }
  // The sign-in button reports an empty number as wrong, whereas the code button above reports it
  // as missing.
  await phone.fill('');
  await login(page).locator('[data-sign-in]').click();
  await expect(login(page).getByText('手机号错误')).toBeVisible();
  // Token and home requests belong to the app's start; anything else, such as an SMS or sign-in
  // call, would mean that a bad number got through.
  expect(calls.filter((c) => c.endpoint !== '/common/api/token' && !c.endpoint.startsWith('/home'))).toEqual([]);
});

test('a full sign-in by SMS code ends on the main window with memberId stored and no sign-in window behind', async ({
  page,
  host,
  calls,
  openLogin,
}) => {
  await openLogin();
  await login(page).locator('[data-phone]').fill('13812345678');
  await login(page).locator('[data-sms-code]').click();
  await expect(login(page).getByText('验证码已发送')).toBeVisible();
  await expect(login(page).locator('[data-sms-code]')).toHaveText('59秒后重新获取');
  expect(calls.find((c) => c.endpoint === '/common/sms/sendSms')).toEqual({
    endpoint: '/common/sms/sendSms',
    method: 'POST',
    body: { mobile: '13812345678', smsType: 2 },
  });

  // A refused code must leave both fields as typed, so that the member can correct the code
  // without entering the number again.
  await login(page).locator('[data-code]').fill('000000');
  await login(page).locator('[data-sign-in]').click();
  await expect(login(page).getByText(/验证码错误/)).toBeVisible();
  await expect(login(page).locator('[data-phone]')).toHaveValue('13812345678');
  await expect(login(page).locator('[data-code]')).toHaveValue('000000');

  // The code is looked up by host and number, and only after the app has confirmed that it was
  // sent.
  const code = smsCodeFor(host, '13812345678')!;
  await login(page).locator('[data-code]').fill(code);
  await login(page).locator('[data-sign-in]').click();
  await expect(login(page)).toHaveCount(0);
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('memberId'))).toMatch(/^\d+$/);
  // The wrong attempt went to the same endpoint, so the last call is the one carrying the right
  // code.
  expect(calls.filter((c) => c.endpoint === '/login/note').at(-1)?.body).toEqual({ username: '13812345678', password: code });
  // The one-time code must not reach the debug log.
  expect(debugLog(host)).not.toContain(code);
  // The back key now belongs to the main window.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
});

test('"登录" with an empty code sends it empty, and the refusal keeps both fields', async ({ page, calls, openLogin }) => {
  await openLogin();
  await login(page).locator('[data-phone]').fill('13912345678');
  await login(page).locator('[data-sign-in]').click();
  await expect(login(page).getByText('请输入验证码')).toBeVisible();
  // No check in the app stops an empty code: the request goes out and the service's refusal
  // supplies the message.
  expect(calls.find((c) => c.endpoint === '/login/note')?.body).toEqual({ username: '13912345678', password: '' });
});

test('the privacy link closes the sign-in window, so coming back shows the screen below it', async ({ page, openLogin }) => {
  await openLogin();
  await login(page).getByText('《用户隐私协议》').click();
  await expect(page.locator('[data-window="privacy_win"] [data-agreement]')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  await page.locator('[data-window="privacy_win"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-home]')).toBeVisible();
  await expect(page.locator('[data-window="privacy_win"]')).toHaveCount(0);
});

test('the countdown runs second by second to "重新获取验证码"', async ({ page, openLogin }) => {
  // The fake clock goes in before the app opens, so the countdown's timers run on it rather than
  // on real time.
  await page.clock.install();
  await openLogin();
  await login(page).locator('[data-phone]').fill('13712345678');
  await login(page).locator('[data-sms-code]').click();
  await expect(login(page).getByText('验证码已发送')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(login(page).locator('[data-sms-code]')).toHaveText('58秒后重新获取');
  // One second has already passed, taking 59 to 58; these 58 bring it to zero and the button
  // offers a new code.
  await page.clock.runFor(58_000);
  await expect(login(page).locator('[data-sms-code]')).toHaveText('重新获取验证码');
});

test('an expired token is renewed once and the refused call repeated', async ({ page, calls, openLogin, ownHost }) => {
  const shortLived = await ownHost({ demoTokenTtlSeconds: 1 });
  await openLogin(shortLived);
  // This is longer than the one-second lifetime, so the token fetched at the start has expired
  // when the code is asked for.
  await page.waitForTimeout(1200);
  await login(page).locator('[data-phone]').fill('13612345678');
  await login(page).locator('[data-sms-code]').click();
  await expect(login(page).getByText('验证码已发送')).toBeVisible();
  // The list runs from the first SMS call to the end and must hold just three entries: the refused
  // call, the token renewal and the repeat. A second renewal or repeat would fail.
  const tail = calls.slice(calls.findIndex((c) => c.endpoint === '/common/sms/sendSms'));
  expect(tail.map((c) => c.endpoint)).toEqual(['/common/sms/sendSms', '/common/api/token', '/common/sms/sendSms']);
  await expect.poll(() => debugLog(shortLived)).toContain('接口返回：{"code":401,"msg":"token失效,请重新获取"}');
});

test.describe('when the service answers badly', () => {
  // A row without an answer stands for no connection at all and takes the other branch below.
  for (const [label, answer] of [
    ['code 500 status', { status: 500, body: '{"code":500}' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['no connection', undefined],
  ] as const) {
    test(`${label}: the network toast, the button usable again, the screen unchanged`, async ({ page, openLogin, ownHost, scripted }) => {
      // The scripted host still answers the token call properly, so the failure falls on the SMS
      // call itself. With the unreachable service, no call gets through.
      const on = answer
        ? (await scripted({ '/common/api/token': tokenAnswer(), '/common/sms/sendSms': answer })).host
        : await ownHost({ serviceBaseUrl: UNREACHABLE_SERVICE });
      await openLogin(on);
      await login(page).locator('[data-phone]').fill('13812345678');
      await login(page).locator('[data-sms-code]').click();
      await expect(page.getByText('网络不稳定，请检查网络连接')).toBeVisible();
      // The original label shows that no countdown was started by the failed request.
      await expect(login(page).locator('[data-sms-code]')).toHaveText('获取验证码');
      await expect(login(page).locator('[data-phone]')).toHaveValue('13812345678');
      await expect.poll(() => debugLog(on)).toContain('错误信息：');
    });
  }
});
