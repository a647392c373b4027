/*
 * Works the app through the keyboard, without a touch screen in the grouped tests, and follows
 * where the focus goes as windows, sheets and panels open and close. tabTo moves the focus by real
 * Tab presses, so reaching a control also proves that it is in the tab order; Enter, Space and
 * Escape then act on whatever holds the focus. The order of the key presses matters, since each
 * one starts from where the last step left the focus. The closing test, outside the group, covers
 * the live region that announces toasts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { smsCodeFor } from './harness';

/** Presses Tab until the target has the focus; fails when it never comes. The target is looked up afresh each time. */
async function tabTo(page: Page, target: Locator, most = 120) {
  // The focus is checked before each press, so a target that already has it costs no key. A limit
  // of 5 therefore allows four presses before the last check.
  for (let i = 0; i < most; i++) {
    // A failed lookup counts as not focused yet, so a target that is being redrawn does not end
    // the walk.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Reads the focus once without waiting. Callers wrap it in expect.poll because the focus may move
 * back a little after a window has gone.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test.describe('on a desktop browser, by keys alone', () => {
  test.use({ isMobile: false, hasTouch: false });

  test('consent, home, a product, its share sheet, and back, with the focus following the windows', async ({ page, signIn, openApp }) => {
    // The consent fixture is not called here, so the panel is still up and has to be accepted by
    // keys.
    await signIn();
    await openApp();
    const consent = page.locator('[data-consent-panel]');
    await tabTo(page, consent.getByRole('button', { name: '同意' }));
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);

    const card = page.locator('[data-home] [data-product-card]').first();
    await expect(card).toBeVisible();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const details = page.locator('[data-window="shop_details"]');
    await expect(details.locator('[data-name]')).not.toBeEmpty();
    // The focus went into the new window, and Tab stays in it.
    await expect.poll(() => details.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await tabTo(page, details.locator('[data-footer-button]'));
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-share-sheet]');
    await expect(sheet.locator('h3')).toHaveText('邀请好友赚佣金');
    await expect(page.getByRole('dialog', { name: '邀请好友赚佣金' })).toBeVisible();

    // Escape closes the sheet first, then the window, and the focus is back on the card.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(details).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    // The locator is resolved again here, so what counts is that the first card has the focus
    // after the windows are gone.
    await expect.poll(() => focused(card)).toBe(true);
  });

  test('a window opened from one that then closed gives the focus back to what opened the first', async ({ page, consent, openApp }) => {
    await consent();
    await openApp();
    // Nobody is signed in during this test, so the service button leads to the login window
    // instead of the service one.
    const service = page.locator('[data-home] [data-service]');
    await tabTo(page, service);
    await page.keyboard.press('Enter');
    const login = page.locator('[data-window="login_win"]');
    await tabTo(page, login.getByText('《用户隐私协议》'));
    await page.keyboard.press('Enter');
    const privacy = page.locator('[data-window="privacy_win"]');
    await expect(privacy.locator('[data-agreement]')).toBeVisible();
    // The login window is already gone while the agreement is open, so the link that opened the
    // agreement cannot take the focus back. It has to go one step further, to the service button.
    await expect(login).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(privacy).toHaveCount(0);
    await expect.poll(() => focused(service)).toBe(true);
  });

  test("the kit's list cells take Enter and Space, and signing out leaves the focus in the main window", async ({
    page,
    consent,
    signIn,
    openApp,
  }) => {
    await consent();
    await signIn();
    await openApp();
    await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
    const mine = page.locator('[data-mine]');
    await tabTo(page, mine.locator('[data-menu="常见问题"]'));
    await page.keyboard.press('Enter');
    const faq = page.locator('[data-faq]');
    await tabTo(page, faq.locator('[data-faq-row]').first());
    await page.keyboard.press('Enter');
    await expect(faq.locator('[data-faq-answer]')).toHaveCount(1);
    // No tabTo comes before this: the row must have kept the focus after Enter for Space to close
    // the same answer.
    await page.keyboard.press(' ');
    await expect(faq.locator('[data-faq-answer]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(faq).toHaveCount(0);

    await tabTo(page, mine.locator('[data-menu="联系客服"]'));
    await page.keyboard.press('Enter');
    const service = page.locator('[data-window="service_win"]');
    await tabTo(page, service.locator('[data-service-chat]'));
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-window="kefu_win"]')).toBeVisible();
    // Takes away the chat window only; the service window beneath must still be there for the next
    // tabTo to find its phone row.
    await page.keyboard.press('Escape');
    await tabTo(page, service.locator('[data-service-phone]'));
    await page.keyboard.press(' ');
    await expect(service.locator('[data-call]')).toBeVisible();
    // Two Escapes are needed from here: the first hides the call sheet and leaves the window open,
    // the second removes the window.
    await page.keyboard.press('Escape');
    await expect(service.locator('[data-call]')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(service).toHaveCount(0);

    await tabTo(page, mine.locator('[data-menu="设置"]'));
    await page.keyboard.press('Enter');
    const settings = page.locator('[data-window="set_win"]');
    await tabTo(page, settings.locator('[data-upload-wechat]'));
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-window="binding_win"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-window="binding_win"]')).toHaveCount(0);
    await tabTo(page, settings.locator('[data-sign-out]'));
    await page.keyboard.press('Enter');
    await expect(settings).toHaveCount(0);
    await expect(page.locator('[data-home]')).toBeVisible();
    // Signing out removes the button that had the focus. closest starts at the focused element and
    // climbs its ancestors, so any place inside the main window will do.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-window="main"]') !== null)).toBe(true);
  });

  test('a panel, an overlay and a sheet take the focus, keep Tab within and give it back', async ({ page, consent, signIn, openApp }) => {
    await consent();
    await signIn();
    await openApp();
    // The callback runs in the page and cannot see this scope, so the selector is handed over as
    // an argument.
    const within = (selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);
    const more = page.locator('[data-category-more]');
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(() => within('[data-category-panel]')).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => within('[data-category-panel]')).toBe(true);
    // A window opened over the open panel keeps Tab for itself.
    await page.locator('[data-search-box]').click();
    const search = page.locator('[data-window="search_win"]');
    await expect.poll(() => within('[data-window="search_win"]')).toBe(true);
    await tabTo(page, search.locator('[data-search-input]'));
    // The first Escape belongs to the search window on top, the second to the panel below it. The
    // check between them makes sure the window is gone before the next key is sent.
    await page.keyboard.press('Escape');
    await expect(search).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => focused(more)).toBe(true);

    await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
    const makePoster = page.locator('[data-mine] [data-make-poster]');
    await tabTo(page, makePoster);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-poster]')).toBeVisible();
    await expect.poll(() => within('[data-poster-overlay]')).toBe(true);
    // Five presses give the focus several chances to slip out of the overlay, where a single one
    // might just move to its next button.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(await within('[data-poster-overlay]')).toBe(true);
    const send = page.locator('[data-poster-send]');
    // The small limit keeps this walk short: the send button has to turn up within a few stops of
    // where the focus is, not after a tour of the page.
    await tabTo(page, send, 5);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-shell-share]')).toBeVisible();
    await expect.poll(() => within('[data-shell-share]')).toBe(true);
    // The layers come off one at a time, and each hands the focus to its own opener: the share
    // sheet to the send button, then the overlay to the button that made the poster.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-shell-share]')).toHaveCount(0);
    await expect.poll(() => focused(send)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-poster-overlay]')).toHaveCount(0);
    await expect.poll(() => focused(makePoster)).toBe(true);
  });

  test('Enter in the code field signs in', async ({ page, host, consent, openApp }) => {
    await consent();
    await openApp();
    await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
    // Without a signed-in member, this menu row opens the login window, which is how the test gets
    // there by keys.
    const profit = page.locator('[data-mine] [data-menu="我的收益"]');
    await tabTo(page, profit);
    await page.keyboard.press('Enter');
    const login = page.locator('[data-window="login_win"]');
    await tabTo(page, login.locator('[data-phone]'));
    await page.keyboard.type('13812345678');
    await tabTo(page, login.locator('[data-sms-code]'));
    await page.keyboard.press('Enter');
    // The notice has to show before the code is looked up below, since the host has no code for
    // this number until the request has been handled.
    await expect(login.getByText('验证码已发送')).toBeVisible();
    await tabTo(page, login.locator('[data-code]'));
    await page.keyboard.type(smsCodeFor(host, '13812345678')!);
    // Pressed while the focus is still in the code field, so signing in does not depend on
    // reaching a button.
    await page.keyboard.press('Enter');
    await expect(login).toHaveCount(0);
    // The login window could also close without signing in; a stored id made up of digits shows
    // that a member was saved.
    expect(await page.evaluate(() => localStorage.getItem('memberId'))).toMatch(/^\d+$/);
  });

  test('the search history bin and the clear button are buttons a keyboard presses', async ({ page, consent, openApp }) => {
    await consent();
    await openApp();
    await tabTo(page, page.locator('[data-search-box]'));
    await page.keyboard.press('Enter');
    const search = page.locator('[data-window="search_win"]');
    const input = search.locator('[data-search-input]');
    await tabTo(page, input);
    // Typing goes to whatever has the focus, hence the tabTo to the input first. The search also
    // leaves the history entry that the bin clears below.
    await page.keyboard.type('耳机');
    await page.keyboard.press('Enter');
    await expect(search.locator('[data-results]')).toBeVisible();
    await tabTo(page, search.getByRole('button', { name: '清除' }));
    await page.keyboard.press('Enter');
    await expect(input).toHaveValue('');
    await tabTo(page, search.getByRole('button', { name: '清空搜索历史' }));
    await page.keyboard.press('Enter');
    await expect(search.locator('[data-history-chip]')).toHaveCount(0);
  });
});

test('a toast is read out from a polite live region that stays in the page', async ({ page, context, consent, signIn, openApp }) => {
  // Granted before the page opens, so the copy is not held up by a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await signIn();
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  const mine = page.locator('[data-mine]');
  // Waits for the code to arrive from the service, so that there is something to copy when the
  // button is clicked.
  await expect(mine.locator('[data-invitation-code]')).toHaveText('JH1001');
  const region = page.locator('[data-window="main"] [role="status"][aria-live="polite"]');
  await expect(region).toBeAttached();
  // The region has to exist and be empty before the toast, because screen readers announce changes
  // to a live region they already know.
  await expect(region).toBeEmpty();
  await mine.locator('[data-copy-code]').click();
  await expect(region).toHaveText('复制成功');
  // The longer timeout gives the toast time to run out by itself; nothing here dismisses it.
  await expect(region).toBeEmpty({ timeout: 10_000 });
  await expect(region).toBeAttached();
});
