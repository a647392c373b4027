import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tokenAnswer } from './harness';

/** Waits until the service worker is active and keeps the search screen's code; it runs the pages opened after. */
async function filesKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)));
        return kept.flat().some((url) => /\/assets\/SearchFrame-[\w-]+\.js$/.test(url));
      }),
    )
    .toBe(true);
}

test('the worker script is served as JavaScript and always asked for afresh', async ({ request, host }) => {
  const answer = await request.get(new URL('sw.js', host.url).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(answer.headers()['cache-control']).toBe('no-cache');
});

test('with six service calls hanging, the search screen still opens: its code comes from the kept files', async ({
  page,
  consent,
  openApp,
  scripted,
}) => {
  const { host, service } = await scripted({ '/common/api/token': tokenAnswer() });
  await consent();
  await openApp({ host });
  await filesKept(page);

  // From now on every call the start makes hangs, each holding one of the browser's connections to the host.
  for (const { path } of service.calls) service.answers[path] = { hang: true };
  const before = service.calls.length;
  await page.reload();
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  await expect.poll(() => service.calls.length - before).toBeGreaterThanOrEqual(6);

  await page.locator('[data-search-box]').click();
  await expect(page.locator('[data-window="search_win"] [data-search-input]')).toBeVisible();
});

test('after one visit the app starts with the network off and shows its first screen', async ({ page, context, consent, openApp }) => {
  await consent();
  await openApp();
  await filesKept(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  await expect(page.locator('[data-home] [data-search-box]')).toBeVisible();
  // The service calls fail, which the start says in its toast.
  await expect(page.getByText('网络不稳定，请检查网络连接').or(page.getByText('服务器返回异常')).first()).toBeVisible();
});
