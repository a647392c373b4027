/*
 * Walks the running app through a guest's first run and four member journeys and checks
 * accessibility on the way. A step brings a screen up, waits for something that proves it has its
 * content, then hands it to audit, which runs axe over the page and fails softly, so the walk goes
 * on. Plain expects on focus, names and closing windows stop a journey at once, since later steps
 * build on them. Windows stack, so a journey closes them from the top down. Consent and sign-in
 * have to be prepared before the app is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Axe runs a rule when it carries at least one of these tags, so its best-practice rules, which
 * have no WCAG level, stay out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Axe grades impact as minor, moderate, serious or critical; the two lower grades reach neither
 * the count nor the message.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Contrast axe cannot judge: the home header's category tabs are white over the carousel's
 * picture, which axe does not see, so it measures them against the page grey. They are left to
 * a design decision on the header's ground and listed, not failed.
 */
const UNMEASURED = [{ rule: 'color-contrast', target: /^\.home-header__tab/ }];
/**
 * Rule and selector must both match. The pattern is anchored, so ".home-header__tab:nth-child(2)"
 * is let off, while a selector that merely has the class further along still counts.
 */
const unmeasured = (rule: string, target: string) => UNMEASURED.some((u) => u.rule === rule && u.target.test(target));

/**
 * Runs axe over what the page shows now and softly fails on any serious or critical violation,
 * so one journey reports every screen it passes. The outside chat page in its frame is not ours.
 */
async function audit(page: Page, testInfo: TestInfo, screen: string) {
  // Let transitions settle so colours are measured as shown.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // Without an include the whole document is scanned, so what shows of the windows beneath the
  // named screen is judged as well.
  const results = await new AxeBuilder({ page }).withTags(TAGS).exclude('iframe[data-web-frame]').analyze();
  // Elements are filtered within a violation before empty violations are dropped. A contrast
  // violation on two header tabs and one price keeps the price; one on tabs alone disappears. A
  // missing impact becomes an empty string, which is not in the blocking set.
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !unmeasured(v.id, String(n.target[0]))) }))
    .filter((v) => v.nodes.length > 0);
  // Counts elements, not rules: one rule broken by three elements and another by one give 4.
  const nodes = blocking.reduce((n, v) => n + v.nodes.length, 0);
  // Added before the check and also for a count of 0, so the report names the audited screens that
  // passed too.
  testInfo.annotations.push({ type: 'a11y', description: `${screen}: ${nodes}` });
  const detail = blocking
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').join(' ')}`).join('\n')}`,
    )
    .join('\n');
  // A soft failure marks the test as failed but does not throw. The detail travels in the message
  // because the number alone would not say which element broke which rule.
  expect.soft(nodes, `${screen}: serious/critical violations\n${detail}`).toBe(0);
}

const mine = (page: Page) => page.locator('[data-mine]');
/**
 * A locator is looked up afresh at each use, so it can be made before its window opens and used
 * again after the window was closed and reopened.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/**
 * The filled nickname is the sign that the page has its content. A guest's placeholder would
 * satisfy it too, so callers sign in first.
 */
async function openMine(page: Page) {
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(mine(page).locator('[data-nickname]')).not.toBeEmpty();
}

/** A dialog takes the focus as it opens and keeps Tab, forwards and back, within itself. */
async function holdsTab(page: Page, dialog: Locator) {
  // contains is also true for the element itself, so focus on the dialog's own box counts as
  // inside.
  const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
  // Polled because the focus may arrive a moment after the dialog is visible; pressing Tab before
  // that would start from the page behind.
  await expect.poll(inside).toBe(true);
  // Four steps forward and five back end one step before the start, so a dialog that opens on its
  // first stop is also left backwards over its edge. With few stops, the forward steps wrap as
  // well.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `after ${key}`).toBe(true);
  }
}

/**
 * Waits until the window is out of the document, not just hidden, so the next step acts on what
 * lay beneath it.
 */
async function back(w: Locator) {
  await w.locator('[aria-label="返回"]').first().click();
  await expect(w).toHaveCount(0);
}

// Neither consent nor sign-in is prepared here, so the app starts with the consent panel and stays
// a guest's to the end.
test('first run, home, categories, the copied-text prompt, search, a tile list and sign-in', async ({ page, context, openApp }, testInfo) => {
  // The page reads and writes the clipboard later on; without the grant the browser would refuse
  // or ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp();
  const consent = page.locator('[data-consent-panel]');
  await expect(consent).toBeVisible();
  await audit(page, testInfo, 'consent panel');
  // It takes the focus without drawing a ring: no key was pressed yet.
  await expect.poll(() => consent.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Has to come before holdsTab: its key presses would make the browser treat the focus as a
  // keyboard one and show a ring.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('none');
  // Nothing beneath the panel can be reached before it is answered.
  await holdsTab(page, consent);
  // The terms open over the unanswered panel, which is still there to be agreed to once they are
  // closed.
  await consent.getByText('《用户隐私条款》').click();
  const privacy = win(page, 'privacy_win');
  await expect(privacy.locator('h1')).toHaveText('用户隐私条款');
  await audit(page, testInfo, 'privacy policy');
  await back(privacy);
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);

  const home = page.locator('[data-home]');
  await expect(home.locator('[data-product-card]').first()).toBeVisible();
  await audit(page, testInfo, 'home');

  await home.locator('[data-category-tab]', { hasText: '数码' }).click();
  await expect(home.locator('[data-category-view] [data-product-card]').first()).toBeVisible();
  await audit(page, testInfo, 'category');
  // The category row and the tab bar are tab lists: the arrows move the focus along them, choosing nothing.
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  // Names in the order shown, trimmed as focused() trims, so the two can be compared.
  const categories = (await home.locator('[data-category-tab]').allTextContents()).map((name) => name.trim());
  // press puts the focus on the tab before it sends the key, so the arrow starts from 数码.
  await home.locator('[data-category-tab]', { hasText: '数码' }).press('ArrowLeft');
  // If the row starts 精选, 数码, then 数码 has index 1 and the focus must be on index 0, 精选. The check
  // needs a category to the left of 数码.
  expect(await focused()).toBe(categories[categories.indexOf('数码') - 1]);
  await expect(home.locator('[data-category-tab][aria-selected="true"]')).toHaveText('数码');
  await page.locator('[data-tabbar] [role="tab"]', { hasText: '首页' }).press('End');
  expect(await focused()).toBe('我的');
  // The kit takes the browser's focus ring off buttons; the app draws its own.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
  await expect(page.locator('[data-tabbar] [aria-selected="true"]')).toHaveText('首页');
  await home.locator('[data-category-more]').click();
  // Playwright calls an element visible even at opacity 0, so the end of the fade is awaited by
  // its value; half-faded colours would be measured wrongly.
  await expect(home.locator('[data-category-panel]')).toHaveCSS('opacity', '1');
  await audit(page, testInfo, 'category panel');
  // The chosen category is told, as the row tells it.
  await expect(home.locator('[data-category-chip][aria-current="true"]')).toHaveText('数码');
  // Going back to 精选 closes the detour through 数码 and brings the main product feed back for the
  // steps that follow.
  await home.locator('[data-category-chip]', { hasText: '精选' }).click();
  await expect(home.locator('[data-home-main] [data-product-card]').first()).toBeVisible();

  await page.evaluate(() => navigator.clipboard.writeText('毛毯'));
  // The page did not lose the focus, so the event that makes the app look at the clipboard is sent
  // by hand, after the text is in place.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  const prompt = page.locator('[data-clipboard-prompt]');
  await expect(prompt.locator('h3')).toBeVisible();
  await holdsTab(page, prompt);
  await audit(page, testInfo, 'copied-text prompt');
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);

  await home.locator('[data-search-box]').click();
  const search = win(page, 'search_win');
  const input = search.locator('[data-search-input]');
  await input.fill('耳机');
  await input.press('Enter');
  await expect(search.locator('[data-product-card]').first()).toBeVisible();
  await audit(page, testInfo, 'search results');
  await search.locator('[data-search-clear]').click();
  // One search was made in this fresh browser context, so clearing the field shows one remembered
  // word.
  await expect(search.locator('[data-history-chip]')).toHaveCount(1);
  await audit(page, testInfo, 'search history');
  await back(search);

  await home.locator('[data-entry-icon]').first().click();
  const list = win(page, 'list_win');
  await expect(list.locator('[data-product-row]').first()).toBeVisible();
  await audit(page, testInfo, 'tile list');
  await back(list);

  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  // The exact placeholder is checked instead of calling openMine, whose non-empty test cannot tell
  // a guest from a member.
  await expect(mine(page).locator('[data-nickname]')).toHaveText('******');
  await audit(page, testInfo, 'personal centre (guest)');
  // For a guest this counter leads to sign-in; the same counter opens the fans window in the
  // member journey below.
  await mine(page).locator('[data-counter="fans"]').click();
  await expect(win(page, 'login_win').locator('[data-phone]')).toBeVisible();
  await audit(page, testInfo, 'sign-in');
  // Each field is named for what it takes, not for the code button beside it.
  await expect(win(page, 'login_win').getByRole('textbox', { name: '手机号码', exact: true })).toBeVisible();
  // Without exact, a name that merely contains 验证码 would match as well.
  await expect(win(page, 'login_win').getByRole('textbox', { name: '验证码', exact: true })).toBeVisible();
});

test('a member: product details, its share sheet, the posters and the circle feed', async ({ page, consent, signIn, openApp }, testInfo) => {
  // Consent and sign-in are written by init scripts, which run ahead of the page's own scripts on
  // a load that comes after them; called after openApp they would miss the first start.
  await consent();
  await signIn();
  await openApp();
  await page.locator('[data-product-card]').first().click();
  const details = win(page, 'shop_details');
  await expect(details.locator('[data-name]')).not.toBeEmpty();
  await audit(page, testInfo, 'product details');
  await details.locator('[data-footer-button]').click();
  const sheet = page.locator('[data-share-sheet]');
  await expect(sheet.locator('h3')).toBeVisible();
  await audit(page, testInfo, 'share sheet');
  await holdsTab(page, sheet);
  await sheet.locator('[data-share-close]').click();
  // toBeHidden passes whether the sheet was removed or is just not shown, unlike the count of 0
  // used for the poster overlay.
  await expect(sheet).toBeHidden();
  await details.locator('[data-share-picture]').click();
  // The wait is for the poster inside the overlay, not for the overlay itself, so the audit does
  // not run on one that is still without its picture.
  await expect(details.locator('[data-poster-overlay] [data-poster]')).toBeVisible({ timeout: 15_000 });
  await audit(page, testInfo, 'product poster overlay');
  await details.locator('[data-poster-close]').click();
  await expect(details.locator('[data-poster-overlay]')).toHaveCount(0);
  await details.locator('[data-back]').click();
  await expect(details).toHaveCount(0);

  await page.locator('[data-tabbar] button', { hasText: '桔禾圈' }).click();
  await expect(page.locator('[data-ring] [data-promotion]').first()).toBeVisible();
  await audit(page, testInfo, 'circle feed');

  await openMine(page);
  // openMine waits for the nickname alone; the code shows that the rest of the member's data has
  // come too.
  await expect(mine(page).locator('[data-invitation-code]')).toHaveText('JH1001');
  await audit(page, testInfo, 'personal centre (member)');
  await mine(page).locator('[data-make-poster]').click();
  await expect(mine(page).locator('[data-poster-overlay] [data-poster]')).toBeVisible({ timeout: 15_000 });
  await audit(page, testInfo, 'invitation poster overlay');
});

test('a member: fans, settings, binding, service, chat, FAQ and feedback', async ({ page, consent, signIn, openApp }, testInfo) => {
  await consent();
  await signIn();
  await openApp();
  await openMine(page);

  await mine(page).locator('[data-counter="fans"]').click();
  const fans = win(page, 'fans_win');
  await expect(fans.locator('[data-fan]').first()).toBeVisible();
  await audit(page, testInfo, 'fans');
  await back(fans);

  await mine(page).locator('[data-bind-wechat]').click();
  const binding = win(page, 'binding');
  await expect(binding.locator('[data-wechat-id] input')).toBeVisible();
  await audit(page, testInfo, 'binding (绑定微信)');
  await back(binding);

  await mine(page).locator('[data-menu="设置"]').click();
  const settings = win(page, 'set_win');
  await expect(settings.locator('[data-sign-out]')).toBeVisible();
  await audit(page, testInfo, 'settings');
  // Two differently named windows hold the same WeChat field, reached from the personal centre and
  // from settings, so both are opened and audited.
  await settings.locator('[data-upload-wechat]').click();
  const upload = win(page, 'binding_win');
  await expect(upload.locator('[data-wechat-id] input')).toBeVisible();
  await audit(page, testInfo, 'binding (上传微信号码)');
  // The upload window lies over settings and has to go first, or it would cover the arrow that the
  // next line clicks.
  await back(upload);
  await back(settings);

  await mine(page).locator('[data-menu="联系客服"]').click();
  const service = win(page, 'service_win');
  await expect(service.locator('h1')).toHaveText('联系客服');
  await audit(page, testInfo, 'customer service');
  await service.getByText('联系平台客服').click();
  await expect(service.locator('[data-call-sheet]')).toBeVisible();
  await audit(page, testInfo, 'call sheet');
  await holdsTab(page, service.locator('[data-call-sheet]'));
  await service.locator('[data-call-sheet]').getByRole('button', { name: '取消' }).click();
  await expect(service.locator('[data-call-sheet]')).toBeHidden();
  await service.getByText('联系在线客服').click();
  const chat = win(page, 'kefu_win');
  // Text from within the frame proves that the chat page loaded. The audit then skips the frame's
  // content and judges the window around it.
  await expect(page.frameLocator('[data-web-frame="kefu_frame"]').locator('body')).toContainText('在线客服');
  await audit(page, testInfo, 'chat window');
  await back(chat);
  await back(service);

  await mine(page).locator('[data-menu="常见问题"]').click();
  const faq = win(page, 'problem_win');
  // Axe does not measure hidden text, so an entry is opened to have its answer judged.
  await faq.locator('[data-faq-row]').first().click();
  await expect(faq.locator('[data-faq-answer]').first()).toBeVisible();
  await audit(page, testInfo, 'FAQ with an entry open');
  await back(faq);

  await mine(page).locator('[data-menu="意见反馈"]').click();
  const feedback = win(page, 'feedback_win');
  await expect(feedback.locator('[data-feedback-text]')).toBeVisible();
  await audit(page, testInfo, 'feedback');
});

test('a member: each earnings tab, the period panel, the range picker and the order screens', async ({
  page,
  consent,
  signIn,
  openApp,
}, testInfo) => {
  await consent();
  await signIn();
  await openApp();
  await openMine(page);
  await mine(page).locator('[data-menu="我的收益"]').click();
  // This frame is an ordinary element of the page, not an iframe, so plain locators reach into it
  // and axe scans it with the rest.
  const frame = page.locator('[data-frame="profit_frame"]');
  await expect(frame.locator('[data-overview-row]').first()).toBeVisible();
  await audit(page, testInfo, 'earnings: overview');
  // Tab 1, the overview, shows first and has just been audited, so the loop starts at 2.
  for (const [tab, name] of [
    ['2', 'orders'],
    ['3', 'invites'],
    ['4', 'other'],
  ] as const) {
    await frame.locator(`[data-profit-tab="${tab}"]`).click();
    await expect(frame.locator(`[data-profit-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
    // The selected state is awaited before this: checked alone, a loader count of 0 could pass
    // before the tab had changed.
    await expect(frame.locator('[data-loading]')).toHaveCount(0);
    await audit(page, testInfo, `earnings: ${name}`);
  }
  await frame.locator('[data-period-open]').click();
  await expect(frame.locator('[data-period-panel]')).toBeVisible();
  await audit(page, testInfo, 'earnings: period panel');
  await frame.locator('[data-period="2"]').click();
  await expect(page.locator('.van-calendar')).toBeVisible();
  // The picker takes the focus, and gives it back to the entry that opened it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-calendar__popup') !== null)).toBe(true);
  // Days are named by their whole date, not by their number alone.
  const today = new Date();
  // getMonth counts from 0, so January needs the 1 added to read 1月. The date comes from the test
  // process, which must share the browser's local day.
  const shownMonth = `${today.getFullYear()}年${today.getMonth() + 1}月`;
  await expect(page.getByRole('group', { name: shownMonth })).toBeVisible();
  await expect(page.getByRole('button', { name: `${shownMonth}1日`, exact: true })).toBeVisible();
  await audit(page, testInfo, 'earnings: date-range picker');
  // Tab reaches one day, today; the arrows go by day and by week, into months not drawn yet.
  const dayName = (daysBack: number) => {
    // The Date constructor rolls days below 1 into earlier months: 3 March less 5 is day -2, which
    // is 26 February in a common year. Counting calendar days also keeps clock changes out of it.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
    return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
  };
  // Gives null while the focus is outside a day cell, which is what the Tab loop below goes by.
  const focusedDay = () => page.evaluate(() => document.activeElement?.closest('.van-calendar__day')?.getAttribute('aria-label') ?? null);
  await expect(page.locator('.van-calendar__day[tabindex="0"]')).toHaveCount(1);
  // The focus is read before each press, so the loop stops on the first day it meets. After six
  // presses without one, the next line fails on null.
  for (let i = 0; i < 6 && (await focusedDay()) === null; i++) await page.keyboard.press('Tab');
  expect(await focusedDay()).toBe(dayName(0));
  await page.keyboard.press('ArrowLeft');
  await expect.poll(focusedDay).toBe(dayName(1));
  // From one day back, the first ArrowUp lands 8 days back and the sixth 43. Waiting for the label
  // each time lets an earlier month be drawn before the next key is sent.
  for (let week = 1; week <= 6; week++) {
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedDay).toBe(dayName(1 + 7 * week));
  }
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // ArrowRight went from 43 days back to 42, which is 7 * 6, and Enter chose that day as the
  // start, which its label now tells.
  await expect.poll(focusedDay).toBe(`${dayName(7 * 6)} 开始`);
  await expect(page.locator('.van-calendar__day[tabindex="0"]')).toHaveCount(1);
  // Shift+Tab from the picker's own box wraps within it, not to the panel behind.
  const inPicker = () => page.evaluate(() => document.activeElement?.closest('.van-calendar__popup') !== null);
  // The box itself is focused rather than a day, since from there a backward step has the picker's
  // outer edge right before it.
  await page.locator('.van-calendar__popup').focus();
  await page.keyboard.press('Shift+Tab');
  expect(await inPicker()).toBe(true);
  // Scrolled a year away from that day, which the kit then no longer draws, Tab still has a day to reach.
  await page.locator('.van-calendar__body').evaluate((body) => (body.scrollTop = 0));
  // The label of the day 365 days back loses its day part, as 2024年5月20日 becomes 2024年5月, which
  // leaves the name of the month group expected at the top.
  await expect(page.getByRole('group', { name: dayName(365).replace(/\d+日$/, '') })).toBeVisible();
  await expect(page.locator('.van-calendar__day[tabindex="0"]')).toHaveCount(1);
  // Escape closes the picker, then the panel, and leaves the window open.
  await page.keyboard.press('Escape');
  await expect(page.locator('.van-calendar')).toBeHidden();
  // Seeing the focus back on the entry before the second Escape shows that the first one dealt
  // with the picker alone.
  await expect.poll(() => frame.locator('[data-period="2"]').evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(frame.locator('[data-period-panel]')).toHaveCount(0);
  await expect(win(page, 'profit')).toBeVisible();

  // The loop left tab 4 chosen, and the day rows belong to the overview.
  await frame.locator('[data-profit-tab="1"]').click();
  // A day is a button inside its list item, and Enter opens it.
  await frame.locator('[data-overview-row]').first().getByRole('button').press('Enter');
  // This locator serves three openings of the window, from a day, from the menu and from a
  // counter, so one has to be gone before the next is awaited.
  const orders = win(page, 'order_details');
  await expect(orders).toBeVisible();
  await expect(orders.locator('[data-loading]')).toHaveCount(0);
  await audit(page, testInfo, 'orders: day details');
  await back(orders);
  await win(page, 'profit').locator('[aria-label="返回"]').first().click();
  await expect(win(page, 'profit')).toHaveCount(0);

  await mine(page).locator('[data-menu="订单明细"]').click();
  await expect(orders.locator('[data-order-card]').first()).toBeVisible();
  await audit(page, testInfo, 'orders: all');
  await orders.locator('[data-calendar]').click();
  await expect(orders.locator('[data-period-panel]')).toBeVisible();
  await audit(page, testInfo, 'orders: all, period panel');
  // Here the shade keeps the panel; the back key, Escape on a desktop, closes it.
  await page.keyboard.press('Escape');
  await expect(orders.locator('[data-period-panel]')).toHaveCount(0);
  await back(orders);

  await mine(page).locator('[data-counter="direct"]').click();
  await expect(orders).toBeVisible();
  // Waits for the loader to go rather than for a card, so a day without orders passes too.
  await expect(orders.locator('[data-loading]')).toHaveCount(0);
  await audit(page, testInfo, 'orders: today');
});

test('a member: withdrawal with its sheet, the bank cards and add card', async ({ page, consent, signIn, openApp }, testInfo) => {
  await consent();
  await signIn();
  await openApp();
  await openMine(page);
  await mine(page).locator('[data-menu="我的收益"]').click();
  await win(page, 'profit').getByRole('button', { name: '立即提现' }).click();
  const content = win(page, 'withdrawal_win').locator('[data-frame="withdrawal_frame"]');
  await expect(content.locator('h1')).toHaveText('佣金提现');
  await audit(page, testInfo, 'withdrawal');
  await content.locator('[data-amount] input').fill('50');
  await content.locator('[data-withdraw]').click();
  await expect(content.locator('[data-confirm]')).toBeVisible();
  await audit(page, testInfo, 'withdrawal sheet');
  await holdsTab(page, content.locator('[data-confirm-sheet]'));
  // Closed without pressing the confirm button, so no withdrawal is made in the database that the
  // worker's tests share.
  await content.locator('[data-sheet-close]').click();
  await expect(content.locator('[data-confirm]')).toBeHidden();

  await content.locator('[data-bind-row]').click();
  const cards = win(page, 'management_win');
  await expect(cards.locator('[data-go-add]')).toBeVisible();
  await audit(page, testInfo, 'bank cards');
  await cards.locator('[data-go-add]').click();
  const addCard = win(page, 'addcard_win');
  await expect(addCard.locator('[data-card-number]')).toBeVisible();
  // The journey ends on the unsent form, so it adds no card to the shared data.
  await audit(page, testInfo, 'add card');
});
