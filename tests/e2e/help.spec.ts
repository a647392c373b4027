/*
 * Drives the customer service screens in a browser, with a second test that switches touch and
 * mobile emulation off. The expected phone number and chat address are not written here but read
 * from the JSON settings element in the loaded page, so settingsOf works only after openApp. Both
 * tests give consent, sign in, open the app and press the service button. The first goes on
 * through the call sheet to the framed chat and back out window by window; the second presses the
 * call button and expects a notice with the number.
 */
import type { Page } from '@playwright/test';
import { SETTINGS_ELEMENT_ID, type ClientSettings } from '../../src/clientSettings';
import { expect, test } from './fixtures';

/** What the host told this page. */
const settingsOf = (page: Page) =>
  page.evaluate((id) => JSON.parse(document.getElementById(id)!.textContent!) as ClientSettings, SETTINGS_ELEMENT_ID);

/** The sum of the member id's code units, as the chat is given it. */
const identityOf = (memberId: string) => [...memberId].reduce((sum, c) => sum + c.charCodeAt(0), 0);

test('a member goes from the home screen to customer service, closes the call sheet, and chats online in a frame', async ({
  page,
  consent,
  signIn,
  openApp,
  calls,
  host,
}) => {
  await consent();
  await signIn('10001');
  await openApp();
  const settings = await settingsOf(page);

  await page.locator('[data-service]').click();
  const service = page.locator('[data-window="service_win"]');
  await expect(service.locator('h1')).toHaveText('联系客服');
  await service.getByText('联系平台客服').click();
  const sheet = service.locator('[data-call-sheet]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-call-number]')).toHaveText(settings.servicePhone);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();

  await service.getByText('联系在线客服').click();
  const chat = page.locator('[data-window="kefu_win"]');
  await expect(chat.locator('h1')).toHaveText('在线客服');
  const iframe = chat.locator('iframe[data-web-frame="kefu_frame"]');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  // Parsed as a URL so that the address and the query can be checked apart, and searchParams gives
  // the values already decoded.
  const src = new URL((await iframe.getAttribute('src'))!);
  expect(settings.chatBaseUrl).toBe(host.demo!.chatUrl);
  expect(`${src.origin}${src.pathname}`).toBe(settings.chatBaseUrl);
  // The spread array fixes the order of the parameters as well as their names, so adding or
  // reordering one fails here.
  expect([...src.searchParams.keys()]).toEqual(['name', 'email', 'phone', 'identity', 'metadata']);
  expect(src.searchParams.get('name')).toMatch(/^平台客户-/);
  // For '10001' the code units are 49 + 48 + 48 + 48 + 49, so the identity is '242'.
  expect(src.searchParams.get('identity')).toBe(String(identityOf('10001')));
  expect(calls).toContainEqual({ endpoint: '/person/center', method: 'GET', body: { personId: 10001 } });

  // The demo service's own chat page, shown without an origin of its own.
  await expect(page.frameLocator('[data-web-frame="kefu_frame"]').locator('body')).toContainText('在线客服');
  const frame = page.frames().find((f) => f.url().startsWith(settings.chatBaseUrl))!;
  // The sandbox list leaves out allow-same-origin, so the browser gives the frame an opaque
  // origin, which reads as the string 'null'. Adding that token would break this line too.
  expect(await frame.evaluate(() => self.origin)).toBe('null');

  // From the header's lower edge to the bottom of the screen (no home indicator here).
  const header = (await chat.locator('header').boundingBox())!;
  const box = (await chat.locator('[data-frame-box="kefu_frame"]').boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
  // fractional layout.
  expect(box.y).toBeCloseTo(header.y + header.height, 0);
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);

  await chat.getByRole('button', { name: '返回' }).click();
  await expect(chat).toHaveCount(0);
  await expect(service).toBeVisible();
  await service.getByRole('button', { name: '返回' }).click();
  await expect(service).toHaveCount(0);
  await expect(page.locator('[data-service]')).toBeVisible();
});

test.describe('on a desktop browser', () => {
  test.use({ isMobile: false, hasTouch: false });

  test('"呼叫" says the number cannot be dialled here, and gives it', async ({ page, consent, signIn, openApp }) => {
    await consent();
    await signIn('10001');
    await openApp();
    const { servicePhone } = await settingsOf(page);
    await page.locator('[data-service]').click();
    const service = page.locator('[data-window="service_win"]');
    await service.getByText('联系平台客服').click();
    await service.getByRole('button', { name: '呼叫' }).click();
    // The number comes from the page's own settings, so a change of servicePhone needs no edit
    // here.
    await expect(service.getByRole('status')).toHaveText(`此设备无法拨打电话，请拨打 ${servicePhone}`);
    await expect(service.locator('[data-call-sheet]')).toBeHidden();
  });
});
