/*
 * Checks what the browser is allowed to load around the app: the content security policy on the
 * app page, pictures from other hosts, requests made by a page of another site, and a limit on the
 * size of service answers. Two tests start small HTTP servers on the loopback address to play a
 * device and a foreign site, and close them in a finally block so that a failed check leaves no
 * open port. Policy breaches are gathered by violations, which has to be called before the page is
 * opened.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { debugLog, tokenAnswer } from './harness';

/** Every policy violation the page meets, from the console and from the page's own event. */
function violations(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it, so it has to be read at
  // the end of a test or polled, not copied early.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content Security Policy/i.test(error.message)) seen.push(error.message);
  });
  // An init script runs only in documents loaded after it is added, hence the call before openApp.
  // It turns the page's event into a console error whose text matches the console listener's
  // pattern, so one breach may be listed more than once.
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  return seen;
}

test('the app page carries its policy, and the main screens break none of it', async ({ page, consent, signIn, openApp, host }) => {
  const seen = violations(page);
  await consent();
  await signIn('10001');
  // The wait starts before openApp and is awaited after it; started later, it could miss the
  // page's response.
  const answer = page.waitForResponse((r) => r.url() === host.url);
  await openApp();
  const policy = (await (await answer).allHeaders())['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  const home = page.locator('[data-home]');
  await expect(home.locator('[data-product-card]').first()).toBeVisible();
  // naturalWidth stays 0 until a picture has loaded, so this counts pictures really shown, not
  // just img elements. At least six are needed.
  await expect
    .poll(() => home.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThan(5);
  await home.locator('[data-product-card]').first().click();
  const details = page.locator('[data-window="shop_details"]');
  await expect(details.locator('[data-name]')).not.toBeEmpty();
  await details.locator('[data-back]').click();
  await expect(details).toHaveCount(0);

  await home.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  await search.locator('[data-search-input]').fill('纯棉');
  await search.locator('[data-search-input]').press('Enter');
  await expect(search.locator('[data-product-card]').first()).toBeVisible();
  await search.getByRole('button', { name: '返回' }).first().click();
  await expect(search).toHaveCount(0);

  // The labels are read once before the first click, and each button is then found again by its
  // text, so a tab bar drawn anew does not upset the loop.
  for (const tab of await page.locator('[data-tabbar] button').allTextContents()) {
    await page.locator('[data-tabbar] button', { hasText: tab.trim() }).click();
    await expect(page.locator('[data-tabbar]')).toBeVisible();
  }

  // The poster brings pictures through the host and draws them on a canvas.
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  const mine = page.locator('[data-mine]');
  await expect(mine.locator('[data-invitation-code]')).not.toBeEmpty();
  await mine.locator('[data-make-poster]').click();
  const overlay = mine.locator('[data-poster-overlay]');
  await expect(overlay.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  await overlay.locator('[data-poster-save]').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await overlay.locator('[data-poster-close]').click();

  // The chat page is the one frame the app shows.
  await page.locator('[data-tabbar] button').first().click();
  await page.locator('[data-service]').click();
  await page.locator('[data-window="service_win"]').getByText('联系在线客服').click();
  await expect(page.frameLocator('[data-web-frame="kefu_frame"]').locator('body')).toContainText('在线客服');

  // Checked last, so that it covers each screen visited above.
  expect(seen).toEqual([]);
});

test('pictures on https hosts of their own show; a plain-http one off the service is refused', async ({ page, consent, openApp, scripted }) => {
  const png = readFileSync(new URL('../../src/icon/jingdongshangpin.png', import.meta.url));
  // A device on the member's network, which a record must not make the browser call.
  const asked: string[] = [];
  const device = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(png);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below is built after that.
  await new Promise<void>((listening) => device.listen(0, '127.0.0.1', listening));
  const deviceAddress = `http://127.0.0.1:${(device.address() as AddressInfo).port}/reboot.png`;
  try {
    // A picture host of the service's, answered here: the browser never leaves the machine.
    await page.route('https://pictures.test/**', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
    const records = Array.from({ length: 10 }, (_, i) => ({
      commodityId: i + 1,
      commodityName: `商品${i + 1}`,
      commodityPicture: i === 0 ? deviceAddress : `https://pictures.test/p/${i}.png`,
      salePrice: 9.9,
    }));
    const { host } = await scripted({
      '/common/api/token': tokenAnswer(),
      '/home/recommend': { body: JSON.stringify({ code: 200, data: records }) },
    });
    const seen = violations(page);
    await consent();
    await openApp({ host });
    const cards = page.locator('[data-home] [data-product-card] img');
    await expect(cards.nth(1)).toHaveAttribute('src', 'https://pictures.test/p/1.png');
    await expect.poll(() => cards.nth(1).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Waiting for the img-src report shows that the browser did try the device's picture and was
    // stopped. Without it, the empty list below could merely mean that the request had not been
    // made yet.
    await expect.poll(() => seen.some((line) => line.includes('127.0.0.1') && line.includes('img-src'))).toBe(true);
    expect(asked).toEqual([]);
  } finally {
    await new Promise((closed) => device.close(closed));
  }
});

test('a page of another site gets refusals from the bridge, whatever it loads it by', async ({ page, host }) => {
  // Without its trailing slash the host's address can be joined to /__host/ paths with no double
  // slash.
  const app = host.url.replace(/\/$/, '');
  const picture = `${app}/__host/picture?url=${encodeURIComponent(`${host.demo!.baseUrl}/static/product/1.png`)}`;
  const foreign = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><body>
      <img id="picture" src="${picture}">
      <iframe id="file" src="${app}/__host/file?path=img/ss.jpg"></iframe>
      <script>
        window.posted = fetch('${app}/__host/log', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{"lines":["from another site"]}' }).then(() => 'sent', () => 'failed');
        window.read = fetch('${picture}').then(() => 'read', () => 'failed');
      </script></body>`);
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  // Another host name makes it another site, not only another port.
  const foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}/`;
  try {
    // Keyed by method and path without the query, as in 'GET /__host/file', so the expected
    // statuses need no encoded addresses.
    const statuses = new Map<string, number>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/__host/')) statuses.set(`${r.request().method()} ${path}`, r.status());
    });
    await page.goto(foreignUrl);
    // The page's fetch has no no-cors mode, so an answer the foreign origin may not read rejects
    // the promise, and the handler turns that into 'failed'.
    expect(await page.evaluate(() => (window as unknown as { read: Promise<string> }).read)).toBe('failed');
    // A no-cors request resolves with an opaque answer even on a 403, so 'sent' would prove
    // nothing. The promise is awaited only for its timing; the status and the log below tell the
    // outcome.
    await page.evaluate(() => (window as unknown as { posted: Promise<string> }).posted);
    await expect.poll(() => Object.fromEntries(statuses)).toMatchObject({ 'GET /__host/file': 403, 'POST /__host/log': 403 });
    // The browser hides a refused picture's answer from the page; that it did not draw is what shows.
    await expect.poll(() => page.locator('#picture').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    // complete is also true for a picture that failed to load, so the width of 0 is what tells a
    // refusal from a picture shown.
    expect(await page.locator('#picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(0);
    expect(debugLog(host)).not.toContain('from another site');
  } finally {
    // Browsers keep connections open for reuse, and close alone would leave the server waiting on
    // them.
    foreign.closeAllConnections();
    foreign.close();
  }
});

test('a service answer over the size limit shows the network toast instead of reaching the page', async ({ page, consent, openApp, ownHost }) => {
  // With a limit of 1024 bytes the home screen's product answer is too large, so the toast appears
  // and no card is drawn.
  const host = await ownHost({ serviceAnswerMaxBytes: 1024 });
  await consent();
  await openApp({ host });
  await expect(page.getByText('网络不稳定，请检查网络连接')).toBeVisible();
  await expect(page.locator('[data-home] [data-product-card]')).toHaveCount(0);
});
