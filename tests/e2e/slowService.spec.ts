import { expect, test } from './fixtures';
import { tokenAnswer } from './harness';

test('with every call of the start hanging, the search screen still opens: its code finds a free connection', async ({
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

  // From now on every call hangs, for its whole time-out: the start's seven (the token request alone, the home's
  // six as one list) hold their connections. How many calls may hold connections at once is a unit test's.
  for (const { path } of service.calls) service.answers[path] = { hang: true };
  const before = service.calls.length;
  await page.reload();
  await expect(page.locator('[data-tabbar]')).toBeVisible();
  await expect.poll(() => service.calls.length - before).toBeGreaterThanOrEqual(5);

  // The search screen's code was never loaded before.
  await page.locator('[data-search-box]').click();
  await expect(page.locator('[data-window="search_win"] [data-search-input]')).toBeVisible();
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
    .poll(() => page.evaluate(async () => ({ workers: (await navigator.serviceWorker.getRegistrations()).length, caches: await caches.keys() })))
    .toEqual({ workers: 0, caches: ['another-cache'] });
});
