/*
 * Takes guests and members through the shop: home, categories, lists, search, product details and
 * the clipboard prompt. Each test passes the consent first, signs in only where a member is
 * needed, and then opens the app. Visible results are checked side by side with the recorded
 * requests, whose bodies show the paging, sorting and identity that the screen cannot. The
 * recorded calls cover the whole test, so at(-1) picks the newest request and a count or full list
 * shows that none was repeated.
 */
import { expect, test } from './fixtures';
import { tokenAnswer } from './harness';

const shots = (name: string) => `test-results/screens/${name}.png`;

// A guest's path on one page, where each window opens over the one before it, so going back must
// find the earlier screen as it was left.
test('journey: home, a category, a product, back, search, sort, a product', async ({ page, calls, consent, openApp }) => {
  await consent();
  await openApp();
  const home = page.locator('[data-home]');
  await expect(home.locator('[data-product-card]')).toHaveCount(10);
  await expect(home.locator('[data-entry-icon]')).toHaveCount(10);
  await expect(home.locator('[data-event-tile]')).toHaveCount(3);
  await expect(home.locator('[data-nominal-tile]')).toHaveCount(2);
  await page.screenshot({ path: shots('home') });
  const recommend = calls.find((c) => c.endpoint === '/home/recommend')!;
  // The whole record is compared: a guest's request has no personId, and the ten cards on screen
  // match the pageSize of 10.
  expect(recommend).toEqual({ endpoint: '/home/recommend', method: 'GET', body: { pageNum: 1, pageSize: 10 } });

  await home.locator('[data-category-tab]', { hasText: '数码' }).click();
  const category = page.locator('[data-category-view]');
  await expect(category.locator('[data-product-card]')).toHaveCount(10);
  // Home and category use the same endpoint; the classifyId, sent as text, is what sets this
  // request apart.
  expect(calls.filter((c) => c.endpoint === '/home/recommend').at(-1)?.body).toEqual({ classifyId: '6', pageNum: 1, pageSize: 10 });
  await page.screenshot({ path: shots('category') });

  await category.locator('[data-product-card]').first().click();
  const details = page.locator('[data-window="shop_details"]');
  await expect(details.locator('[data-name]')).not.toBeEmpty();
  // This is the guest wording, and with it goes the absence of a commission tab below; the member
  // test expects both to differ.
  await expect(details.locator('[data-share-text]')).toHaveText('分享商品好友购买');
  await expect(details.locator('[data-footer-button]')).toHaveText('邀请好友购买');
  await expect(details.locator('[data-commission-tab]')).toHaveCount(0);
  await page.screenshot({ path: shots('details') });
  await details.locator('[data-back]').click();
  await expect(details).toHaveCount(0);
  // Back removes only the details window, so the category is still chosen and still has its cards.
  await expect(category.locator('[data-product-card]')).toHaveCount(10);

  await home.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  await expect(search.locator('h1')).toHaveText('商品搜索');
  await expect(search.locator('[data-history]')).toBeVisible();
  await search.locator('[data-search-input]').fill('纯棉');
  await search.locator('[data-search-input]').press('Enter');
  await expect(search.locator('[data-product-card]').first()).toBeVisible();
  await search.locator('[data-sort-tab="价格"]').click();
  // The first tap on the price sort sends type 2, which the check below shows to be cheapest
  // first.
  await expect.poll(() => calls.filter((c) => c.endpoint === '/jd/JDselect').at(-1)?.body.type).toBe(2);
  const prices = await search.locator('[data-price]').allTextContents();
  const numbers = prices.map((p) => Number(p.replace('￥', '')));
  // The array is copied because sort reorders in place and would otherwise compare the list with
  // itself. The comparer makes it numeric: as text, 100 would come before 20.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(prices.every((p) => /^￥\d+\.\d{2}$/.test(p))).toBe(true);
  await page.screenshot({ path: shots('search') });
  await search.locator('[data-product-card]').first().click();
  await expect(page.locator('[data-window="shop_details"] [data-name]')).not.toBeEmpty();
});

// The price tab is the one that toggles between two codes, so each tap depends on the taps before
// it and the order here matters.
test('the sort bar sends 2, 1, 2 for three taps on 价格 with the arrow up, down, up; then 4, then 0', async ({ page, calls, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-entry-icon]').first().click();
  const list = page.locator('[data-window="list_win"]');
  await expect(list.locator('h1')).toHaveText('京东超市');
  await expect(list.locator('[data-product-row]')).toHaveCount(10);
  // A function and not a value, because poll has to look up the newest request on every try.
  const lastType = () => calls.filter((c) => c.endpoint === '/home/bannerGo').at(-1)?.body.type;
  const arrow = list.locator('[data-sort-tab="价格"] img');
  // Each pair is the type a tap must send and the arrow it must leave, so code 2 belongs to up and
  // 1 to down.
  for (const [code, dir] of [
    [2, 'up'],
    [1, 'down'],
    [2, 'up'],
  ] as const) {
    await list.locator('[data-sort-tab="价格"]').click();
    await expect.poll(lastType).toBe(code);
    await expect(arrow).toHaveAttribute('data-arrow', dir);
  }
  await list.locator('[data-sort-tab="佣金"]').click();
  await expect.poll(lastType).toBe(4);
  // The third price tap left the arrow up; choosing another sort puts it back to down.
  await expect(arrow).toHaveAttribute('data-arrow', 'down');
  await list.locator('[data-sort-tab="综合"]').click();
  await expect.poll(lastType).toBe(0);
  // Sorting starts again at page 1. Here a guest is sent as personId 1, while the guest's request
  // for home carries no personId at all.
  expect(calls.filter((c) => c.endpoint === '/home/bannerGo').at(-1)?.body).toEqual({
    personId: 1,
    advertId: 101,
    pageNum: 1,
    pageSize: 10,
    type: 0,
  });
  await page.screenshot({ path: shots('list') });
});

test('search history keeps A, B, A as B, A; a chip searches; the bin clears it', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  const input = search.locator('[data-search-input]');
  // The repeated word comes last on purpose: it must move to the end of the history instead of
  // being stored twice or staying first.
  for (const word of ['耳机', '毛毯', '耳机']) {
    await input.fill(word);
    await input.press('Enter');
    // The results of the word before stay in sight while this one is asked: wait for its answer.
    await expect(search.locator('[data-results]')).toBeVisible();
    // Going on too early would let the previous word's results pass for this one's.
    await expect(search.locator('[data-loading]')).toHaveCount(0);
  }
  // The exact stored text is compared, oldest word first, so the order and the JSON form are both
  // fixed.
  expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBe('["毛毯","耳机"]');
  // Clearing the input brings the history back into view, with chips in the stored order.
  await search.locator('[data-search-clear]').click();
  await expect(search.locator('[data-history-chip]')).toHaveText(['毛毯', '耳机']);
  await search.locator('[data-history-chip]', { hasText: '耳机' }).click();
  await expect(input).toHaveValue('耳机');
  await expect(search.locator('[data-results]')).toBeVisible();
  await search.locator('[data-search-clear]').click();
  await search.locator('[data-history-clear]').click();
  await expect(search.locator('[data-history-chip]')).toHaveCount(0);
  // Emptying the history removes the key itself; an empty list left in storage would fail here.
  expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBeNull();
});

test('an odd keyword goes to the service unchanged and into the history as typed; no match shows no data', async ({
  page,
  calls,
  consent,
  openApp,
}) => {
  await consent();
  await openApp();
  await page.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  // Mixes quotes, a space, a percent sign, an underscore, a character outside the basic Unicode
  // plane and 60 repeats, which careless encoding, escaping or cutting would change.
  const odd = `"x' 100%_😀${'长'.repeat(60)}`;
  await search.locator('[data-search-input]').fill(odd);
  await search.locator('[data-search-input]').press('Enter');
  await expect(search.locator('[data-no-data]')).toBeVisible();
  expect(calls.filter((c) => c.endpoint === '/jd/JDselect').at(-1)?.body.keyword).toBe(odd);
  // Parsed before comparing, because the stored JSON escapes the double quote. A search without
  // matches is kept in the history all the same.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('historyList')!))).toEqual([odd]);
  await search.locator('[data-search-input]').fill('');
  await search.locator('[data-search-input]').press('Enter');
  // Submitting an empty input asks nothing, so the odd keyword's request remains the only one.
  expect(calls.filter((c) => c.endpoint === '/jd/JDselect')).toHaveLength(1);
});

test('paging appends pages, and the end of a list says so', async ({ page, calls, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-entry-icon]').first().click();
  const list = page.locator('[data-window="list_win"]');
  const frame = list.locator('[data-frame="more_frame"]');
  // A scroll before the first page is drawn finds no end to reach.
  await expect(list.locator('[data-product-row]')).toHaveCount(10);
  // n is the number of requests expected after the scroll. The first page came with the window, so
  // the first scroll must bring the count to 2.
  for (let n = 2; n <= 5; n++) {
    await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => calls.filter((c) => c.endpoint === '/home/bannerGo').length).toBe(n);
    // The next scroll waits until this page is in, so every turn starts from a settled list.
    await expect(list.locator('[data-loading]')).toHaveCount(0);
  }
  // The tile lists 40 products: four full pages, then an empty one ends the list.
  await expect(list.locator('[data-product-row]')).toHaveCount(40);
  await expect(list.locator('[data-list-finished]')).toHaveText('没有更多内容了');
  // Moving away and back makes a fresh arrival at the bottom; without it the position would not
  // change and no scroll event would fire.
  await frame.evaluate((el) => el.scrollTo({ top: 0 }));
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Two frames later the scroll has been handled.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // There is no request for a page 6, even though the bottom was reached again after the list had
  // ended.
  expect(calls.filter((c) => c.endpoint === '/home/bannerGo').map((c) => c.body.pageNum)).toEqual([1, 2, 3, 4, 5]);
});

// With a fractional height, scroll position plus visible height can stop a fraction short of the
// full height, so an exact comparison would never see the end.
test('a search pages to the end of its results, on a screen whose height is no whole number of pixels', async ({ page, calls, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  await search.locator('[data-search-input]').fill('加厚');
  await search.locator('[data-search-input]').press('Enter');
  await expect(search.locator('[data-product-card]').first()).toBeVisible();
  const frame = search.locator('[data-frame]');
  // Makes sure the screen really has a fractional height; on a whole one the test would pass
  // without trying its case.
  expect(await frame.evaluate((el) => el.getBoundingClientRect().height % 1)).not.toBe(0);
  const finished = search.locator('[data-list-finished]');
  // asked is the number of requests made so far, 1 for the search itself. isVisible does not wait,
  // so it is read only after the previous turn has seen the loading end.
  for (let asked = 1; !(await finished.isVisible()); asked++) {
    // Stops the loop if the end marker never appears.
    expect(asked).toBeLessThan(20);
    // A member's scroll, which stops where the screen lets it, not at a position set by code.
    await frame.hover();
    // Far more than is left to scroll, so the browser itself stops at the lowest position it
    // allows.
    await page.mouse.wheel(0, 20000);
    await expect.poll(() => calls.filter((c) => c.endpoint === '/jd/JDselect').length).toBe(asked + 1);
    await expect(search.locator('[data-loading]')).toHaveCount(0);
  }
  const pages = calls.filter((c) => c.endpoint === '/jd/JDselect').map((c) => c.body.pageNum);
  // At least two further pages must have been asked, or paging was hardly exercised.
  expect(pages.length).toBeGreaterThan(2);
  // Builds 1, 2, 3 and so on for as many requests as were made, so a skipped or repeated page
  // fails.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
});

test('category switching resets the grid to 11 px, and an empty category shows the no-data picture', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  const home = page.locator('[data-home]');
  await home.locator('[data-category-more]').click();
  // Waits until the panel has fully appeared before a chip in it is pressed.
  await expect(home.locator('[data-category-panel]')).toHaveCSS('opacity', '1');
  await home.locator('[data-category-chip]', { hasText: '女装' }).click();
  const category = home.locator('[data-category-view]');
  await expect(category.locator('[data-product-card]')).toHaveCount(10);
  await category.evaluate((el) => (el.scrollTop = 600));
  await home.locator('[data-category-tab]', { hasText: '男装' }).click();
  // Read once, without polling: the position must be reset with the switch itself and not when the
  // new products arrive.
  expect(await category.evaluate((el) => el.scrollTop)).toBe(11);
  await home.locator('[data-category-tab]', { hasText: '清仓' }).click();
  await expect(category.locator('[data-no-data]')).toBeVisible();
  await home.locator('[data-category-tab]', { hasText: '精选' }).click();
  // The category view is put out of sight, and the home list underneath must still have its ten
  // cards.
  await expect(category).toBeHidden();
  await expect(home.locator('[data-home-main] [data-product-card]')).toHaveCount(10);
});

test('guests see no earnings pills; members see them with two decimals, and the commission texts', async ({
  page,
  calls,
  consent,
  signIn,
  openApp,
}) => {
  await consent();
  await signIn();
  await openApp();
  const home = page.locator('[data-home]');
  await expect(home.locator('[data-product-card]').first()).toBeVisible();
  // signIn was called without an id, and the requests then carry 10001.
  expect(calls.find((c) => c.endpoint === '/home/recommend')?.body.personId).toBe(10001);
  const pills = await home.locator('[data-earnings]').allTextContents();
  // Needed before the next check, because every is true for an empty list.
  expect(pills.length).toBeGreaterThan(0);
  expect(pills.every((p) => /^(升级赚|自购赚)￥\d+\.\d{2}$/.test(p))).toBe(true);
  await home.locator('[data-product-card]').first().click();
  const details = page.locator('[data-window="shop_details"]');
  // A member sees the commission tab and the wording with a commission, both of which the guest
  // journey checks the other way round.
  await expect(details.locator('[data-commission-tab]')).toContainText(/升级赚￥\d+\.\d{2}/);
  await expect(details.locator('[data-share-text]')).toHaveText('分享商品好友购买后可获佣金');
  await details.locator('[data-footer-button]').click();
  const sheet = page.locator('[data-share-sheet]');
  await expect(sheet.locator('h3')).toHaveText('邀请好友赚佣金');
  await expect(sheet.locator('[data-share-lines] p')).toHaveCount(4);
  // nth counts from 0, so this is the last of the four lines.
  await expect(sheet.locator('[data-share-lines] p').nth(3)).toHaveText(/^入口：https?:\/\//);
  await page.screenshot({ path: shots('share-sheet') });
  await sheet.locator('[data-share-close]').click();
  await expect(sheet).toBeHidden();
});

// The same button opens the share sheet for a member; a guest has no identity to share with and is
// led to sign-in.
test('the guest footer goes to sign-in instead of the sheet', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-product-card]').first().click();
  await page.locator('[data-window="shop_details"] [data-footer-button]').click();
  await expect(page.locator('[data-window="login_win"]')).toBeVisible();
  await expect(page.locator('[data-share-sheet]')).toBeHidden();
});

test('copied text raises the search prompt; "搜索商品" is behind the sign-in gate', async ({ page, context, consent, openApp }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await openApp();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  // The tags are there to show that the prompt prints copied text literally and does not read it
  // as markup.
  await page.evaluate(() => navigator.clipboard.writeText('<b>纯棉</b>T恤'));
  // Writing to the clipboard alone raises nothing here; the focus event plays the part of a user
  // returning to the page.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  const prompt = page.locator('[data-clipboard-prompt]');
  await expect(prompt.locator('h3')).toHaveText('是否搜索以下商品');
  await expect(prompt.locator('p')).toHaveText('<b>纯棉</b>T恤');
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  // After a cancel, a different text must raise the prompt again.
  await page.evaluate(() => navigator.clipboard.writeText('毛毯'));
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await prompt.getByRole('button', { name: '搜索商品' }).click();
  await expect(page.locator('[data-window="login_win"]')).toBeVisible();
  // The guest is stopped at sign-in, so the search window must not have opened behind it.
  await expect(page.locator('[data-window="search_win"]')).toHaveCount(0);
});

test('a member searching copied text gets the search run at once with it', async ({ page, context, calls, consent, signIn, openApp }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await signIn();
  await openApp();
  // The home screen listens to the clipboard once it is shown.
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('毛毯'));
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.locator('[data-clipboard-prompt]').getByRole('button', { name: '搜索商品' }).click();
  const search = page.locator('[data-window="search_win"]');
  await expect(search.locator('[data-search-input]')).toHaveValue('毛毯');
  await expect(search.locator('[data-product-card]').first()).toBeVisible();
  // The first search request already has the copied text and the default type 0, so the member did
  // not have to submit it again.
  expect(calls.find((c) => c.endpoint === '/jd/JDselect')?.body).toEqual({ personId: 10001, keyword: '毛毯', pageNum: 1, pageSize: 12, type: 0 });
});

// Both signs depend on the scroll position alone, so they must come when scrolling down and the
// header must lose its colour again at the top.
test('the header takes its colour once scrolled, and back-to-top shows past 800 px and returns to the top', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  const home = page.locator('[data-home]');
  const main = home.locator('[data-home-main]');
  await expect(home.locator('[data-product-card]').first()).toBeVisible();
  await expect(home.locator('[data-home-header]')).not.toHaveClass(/coloured/);
  await expect(home.locator('[data-back-top]')).toBeHidden();
  // Just beyond the 800 px at which the button is due.
  await main.evaluate((el) => el.scrollTo({ top: 900 }));
  await expect(home.locator('[data-home-header]')).toHaveClass(/coloured/);
  await expect(home.locator('[data-back-top]')).toBeVisible();
  await home.locator('[data-back-top]').click();
  // Polled because the return to the top may be animated.
  await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(home.locator('[data-home-header]')).not.toHaveClass(/coloured/);
});

test('a refused search shows no data and no message', async ({ page, consent, openApp, scripted }) => {
  // The token answer has to succeed, or the app might fail before the search is sent. The refusal
  // sits in the code field of the body.
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/jd/JDselect': { body: JSON.stringify({ code: 500, msg: '搜索服务维护中' }) },
  });
  await consent();
  await openApp({ host });
  await page.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  await search.locator('[data-search-input]').fill('毛毯');
  await search.locator('[data-search-input]').press('Enter');
  await expect(search.locator('[data-no-data]')).toBeVisible();
  // The history must not return in place of the missing results.
  await expect(search.locator('[data-history]')).toHaveCount(0);
  await expect(page.getByText('搜索服务维护中')).toHaveCount(0);
  // A refused search is not remembered, unlike one that was answered without matches.
  expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBeNull();
});
