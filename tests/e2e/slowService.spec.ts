import { expect, test } from './fixtures';
import { tokenAnswer } from './harness';

test('with calls hanging on every connection they may hold, the search screen still opens: its code finds a free connection', async ({
  page,
  consent,
  openApp,
  scripted,
}) => {
  const { host, service } = await scripted({ '/common/api/token': tokenAnswer() });
  await consent();
  await openApp({ host });
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  await expect.poll(() => service.calls.length).toBeGreaterThanOrEqual(7);

  // From now on every call hangs for its whole time-out.
  for (const path of [...service.calls.map((c) => c.path), '/person/earnings', '/person/center']) service.answers[path] = { hang: true };
  const sent = service.calls.length;
  const reached = (n: number) => expect.poll(() => service.calls.length - sent).toBe(n);
  const tab = (text: string) => page.locator('[data-tabbar] [role="tab"]', { hasText: text }).click();
  await page.reload();
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  // Each step holds one more connection: the start's token request with its six home calls as one
  // list, then the personal centre's two, the home's six again, the centre's two again, the home's six.
  await reached(7);
  await tab('我的');
  await reached(9);
  await tab('首页');
  await reached(15);
  await tab('我的');
  await reached(17);
  await tab('首页');
  await reached(23);
  // A sixth hanging request would take the browser's last connection to the host: these wait in the page.
  await tab('我的');
  await tab('首页');

  // The search screen's code was never loaded before.
  await page.locator('[data-home] [data-search-box]').click();
  await expect(page.locator('[data-window="search_win"] [data-search-input]')).toBeVisible();
  expect(service.calls.length - sent).toBe(23);
});

test("a former build's service worker is let go with its caches", async ({ page, context, consent, openApp, host }) => {
  await context.route(`${host.url}sw.js`, (route) => route.fulfill({ body: '', contentType: 'text/javascript' }));
  await consent();
  await openApp();
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await (await caches.open('app-files-0123456789abcdef')).put('/kept', new Response('kept'));
    await (await caches.open('another-cache')).put('/kept', new Response('kept'));
  });

  await page.reload();
  await expect
    .poll(() => page.evaluate(async () => ({ workers: (await navigator.serviceWorker.getRegistrations()).length, caches: await caches.keys() })), {
      // It is let go a while after the start.
      timeout: 15_000,
    })
    .toEqual({ workers: 0, caches: ['another-cache'] });
});

test('a screen whose code cannot be fetched says so and has a way back', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  const card = page.locator('[data-home-main] [data-product-card]').first();
  await expect(card).toBeVisible();
  // The product screen's code was never fetched: with no network it cannot be.
  await page.context().setOffline(true);
  await card.click();
  const details = page.locator('[data-window="shop_details"]');
  await expect(details.locator('[data-page-not-loaded]')).toBeVisible();
  await expect(page.getByText('网络不稳定，请检查网络连接')).toBeVisible();
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toHaveCount(0);
});

test("a window that is only its frame, without that frame's code, says so and gives the way back", async ({ page, consent, signIn, openApp }) => {
  await consent();
  await signIn();
  await openApp();
  await page.locator('[data-tabbar] [role="tab"]', { hasText: '我的' }).click();
  await page.locator('[data-menu="我的收益"]').click();
  const profit = page.locator('[data-window="profit"]');
  await expect(profit.getByRole('button', { name: '立即提现' })).toBeVisible();
  await page.context().setOffline(true);
  await profit.getByRole('button', { name: '立即提现' }).click();
  const withdrawal = page.locator('[data-window="withdrawal_win"]');
  await expect(withdrawal.locator('[data-page-not-loaded]')).toBeVisible();
  await withdrawal.getByRole('button', { name: '返回' }).click();
  await expect(withdrawal).toHaveCount(0);
});

test('on a first run whose consent panel cannot be fetched, the home still takes taps, and the next start asks', async ({ page, openApp }) => {
  await page.route(/\/assets\/SelectOverlay-[^/]*\.js$/, (route) => route.abort());
  await openApp();
  await expect(page.locator('[data-home-main] [data-product-card]').first()).toBeVisible();
  await page.locator('[data-tabbar] [role="tab"]', { hasText: '我的' }).click();
  await expect(page.locator('[data-mine] [data-nickname]')).toHaveText('******');
  expect(await page.evaluate(() => localStorage.getItem('FirstShowPrv'))).toBeNull();
  await page.unroute(/\/assets\/SelectOverlay-[^/]*\.js$/);
  await page.reload();
  await expect(page.locator('[data-consent-panel]')).toBeVisible();
});
