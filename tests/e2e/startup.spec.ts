/*
 * Checks how the app comes up in a browser: fetching and keeping the service token, the tab bar
 * and its frames, the layout for different phones and turns, and the back key on the main window.
 * What a test needs from the very first load, such as a fake clock, an init script or a scripted
 * host, is set up before openApp. After that the tests judge by the page, by localStorage and by
 * the host's debug log, polling wherever the token request finishes in its own time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { debugLog } from './harness';

/**
 * The text matches as a substring; no tab label contains another, so each finds a single button.
 */
const tab = (page: Page, text: string) => page.locator('[data-tabbar] button', { hasText: text });

test('start-up stores the token from the demo service and shows the three tabs, home selected', async ({ page, host, openApp }) => {
  await openApp();
  // Values are kept as JSON, so the quotes belong to the stored text: 48 hex digits between two
  // quote marks.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toMatch(/^"[0-9a-f]{48}"$/);
  expect(await page.evaluate(() => localStorage.getItem('timestamp'))).toMatch(/^"\d+"$/);
  await expect(page.locator('[data-tabbar] button')).toHaveText(['首页', '桔禾圈', '我的']);
  await expect(tab(page, '首页')).toHaveCSS('color', 'rgb(252, 86, 56)');
  await expect(tab(page, '桔禾圈')).not.toHaveCSS('color', 'rgb(252, 86, 56)');
  await expect(page.locator('[data-frame-box="home_main"]')).toBeVisible();
  // Not merely hidden but absent: this frame is not built until its tab is chosen.
  await expect(page.locator('[data-frame-box="ring_frame"]')).toHaveCount(0);
  await expect.poll(() => debugLog(host)).toContain('接口描述：获取token');
  // Checked only once the log holds the token call; on a log still empty it would pass without
  // proving anything.
  expect(debugLog(host)).not.toMatch(/"token":"[0-9a-f]{48}"/);
});

test('every tab selection shows its frame and loads it afresh, also the tab already shown', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  const home = page.locator('[data-frame-box="home_main"] [data-home]');
  // The mark lives on the element itself. Were the frame only shown again, the mark would survive;
  // a fresh load brings a new element without it.
  await home.evaluate((el) => el.setAttribute('data-marked', '1'));
  await tab(page, '首页').click();
  await expect(home).toBeAttached();
  await expect(home).not.toHaveAttribute('data-marked', '1');

  await tab(page, '我的').click();
  await expect(page.locator('[data-frame-box="mine_mine"]')).toBeVisible();
  await expect(page.locator('[data-frame-box="home_main"]')).toBeHidden();
  await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(252, 86, 56)');
  await expect(page.locator('[data-frame-box="ring_frame"]')).toHaveCount(0);
  await tab(page, '桔禾圈').click();
  await expect(page.locator('[data-frame-box="ring_frame"]')).toBeVisible();
});

// The model in the query decides the bar's height, and not every iPhone gets the taller one:
// iPhone13,2 has 50.
for (const [model, height] of [
  ['iPhone12,5', 70],
  ['iPhone10,3', 70],
  ['SM-G991B', 50],
  ['iPhone13,2', 50],
] as const) {
  test(`the tab bar is ${height} high for ${model} and the frames fill the rest`, async ({ page, openApp }) => {
    await openApp({ query: `?model=${encodeURIComponent(model)}` });
    const bar = await page.locator('[data-tabbar]').boundingBox();
    expect(bar?.height).toBe(height);
    const group = await page.locator('[data-frame-group="navBar-group"]').boundingBox();
    // For a page 844 high, that leaves 774 above a bar of 70 and 794 above one of 50.
    expect(group?.height).toBe(844 - height);
  });
}

test('turned to landscape and back, the frames still fill the space above the tab bar', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  const group = page.locator('[data-frame-group="navBar-group"]');
  // True when the frames start at the very top and end where the bar begins, rounded because boxes
  // can have fractions of a pixel. A missing box gives null, which is not true, so the poll goes
  // on.
  const fits = async () => {
    const [bar, box] = [await page.locator('[data-tabbar]').boundingBox(), await group.boundingBox()];
    return bar && box && Math.round(box.y + box.height) === Math.round(bar.y) && box.y === 0;
  };
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect.poll(fits).toBe(true);
  }
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(page.locator('[data-frame-box="mine_mine"]')).toBeVisible();
});

test.describe('back key on the main window', () => {
  test('two presses within 2000 ms end the app', async ({ page, openApp }) => {
    // Installed before the app loads, so that its timers and dates run on the fake clock from the
    // start.
    await page.clock.install();
    await openApp();
    // A minute ahead, because the clock can only be paused at a time it has not yet passed. From
    // here time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    // The last millisecond that still counts as within 2000.
    await page.clock.runFor(1999);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-app-ended]')).toBeAttached();
    await expect(page.locator('[data-tabbar]')).toHaveCount(0);
  });

  test('presses 2000 ms apart ask again each time, and the browser Back button counts as the back key', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goBack();
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    // Exactly 2000 is already too late: the message is gone and the next press asks again instead
    // of ending the app.
    await page.clock.runFor(2000);
    await expect(page.getByText('再按一次退出应用')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(page.locator('[data-tabbar]')).toBeVisible();
    await expect(page.locator('[data-app-ended]')).toHaveCount(0);
  });
});

test('a kept token no header can carry is sent empty, renewed, and the home fills', async ({ page, consent, openApp }) => {
  // A header value cannot hold a line break, so the token below could not be sent as it is. The
  // init script runs before the page's own code, so start-up already finds that token.
  await consent();
  // As a careless service issued it to an earlier run.
  await page.addInitScript(() => localStorage.setItem('accessToken', JSON.stringify('tok\nX-Other: 1')));
  await openApp();
  await expect(page.locator('[data-home] [data-product-card]').first()).toBeVisible();
  await expect(page.locator('[data-home] [data-entry-icon]').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toMatch(/^"[0-9a-f]{48}"$/);
});

test.describe('with a scripted service', () => {
  test('no answer to the token request: "服务器返回异常", the main window anyway, nothing stored', async ({ page, openApp, scripted }) => {
    const { host: down, service } = await scripted({ '/common/api/token': { status: 502, body: 'bad gateway' } });
    await openApp({ host: down });
    await expect(page.getByText('服务器返回异常')).toBeVisible();
    // Read once, without polling: the message above shows that the failed answer has been dealt
    // with.
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
    expect(service.calls[0]).toMatchObject({ path: '/common/api/token', method: 'POST' });
    expect(service.calls[0].headers.token).toBeUndefined();
  });

  test('a token answer with code "200" as text is kept; one with another code is ignored', async ({ page, openApp, scripted }) => {
    // The answers are used in order: the first load gets the text code, the reload gets code 500.
    const { host, service } = await scripted({
      '/common/api/token': [
        { body: JSON.stringify({ code: '200', token: 'text-code', timestamp: 5 }) },
        { body: JSON.stringify({ code: 500, token: 'nope', timestamp: 6 }) },
      ],
    });
    await openApp({ host });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBe('"text-code"');
    await page.reload();
    await expect(page.locator('[data-tabbar]')).toBeVisible();
    await expect.poll(() => service.calls.filter((c) => c.path === '/common/api/token').length).toBe(2);
    // The kept token is there from the first load, so checking at once would pass before the
    // second answer could do harm. Its timestamp in the log shows that it has arrived.
    await expect.poll(() => debugLog(host)).toContain('"timestamp":6');
    expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('timestamp')])).toEqual(['"text-code"', '5']);
  });
});
