/*
 * Runs the app in a browser and measures where things end up on screen, together with a few
 * computed styles. Tests that need particular data start a scripted host first and hand it to
 * `openApp`; consent, and sign-in where a member is needed, come before the app opens. Each test
 * then waits until the elements it measures are there, because reading a box or a style takes one
 * sample and does not retry. Positions are compared in viewport coordinates, in places with half a
 * pixel or a pixel of slack for fractional layout.
 */
import { expect, test } from './fixtures';
import { tokenAnswer } from './harness';

// Each row pairs a start query with whether the footer must have bottom padding. `as const` keeps
// the rows as tuples, so `model` stays a string and `padded` a boolean instead of both widening to
// a union.
for (const [model, padded] of [
  ['', false],
  ['?model=iPhone12,5', true],
] as const) {
  test(`the details footer ${padded ? 'pads for the home indicator' : 'has no bottom padding'} and the last picture ends above it${model ? ' on a notched phone' : ''}`, async ({
    page,
    consent,
    openApp,
  }) => {
    await consent();
    await openApp({ query: model });
    await page.locator('[data-product-card]').first().click();
    const details = page.locator('[data-window="shop_details"]');
    const footer = details.locator('[data-footer]');
    await expect(footer).toBeVisible();
    // The computed value is a string in pixels, which `parseFloat` turns into a number. Only its
    // being above zero is compared with the row, so the size of the inset may change freely.
    const padding = await footer.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    expect(padding > 0).toBe(padded);

    const scroller = details.locator('.shell-page').first();
    const last = details.locator('.details__pictures img').last();
    // Lazy pictures grow as they load; scroll to the end until the page stops growing.
    await expect
      .poll(async () => {
        // Scrolling again on every attempt follows the end of the page as it moves down.
        // `complete` is also true for a picture that failed, so `naturalHeight` above zero is what
        // shows that it really loaded.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return last.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0);
      })
      .toBe(true);
    // The last picture may have lengthened the page after the poll's final scroll, so the end is
    // sought once more before measuring.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const pictureBottom = (await last.boundingBox())!.y + (await last.boundingBox())!.height;
    const footerTop = (await footer.boundingBox())!.y;
    expect(pictureBottom).toBeLessThanOrEqual(footerTop + 0.5);
  });
}

test('the copied-text prompt covers the tab bar too', async ({ page, context, consent, openApp }) => {
  // The clipboard is written from a script further down, without a user gesture, so permission has
  // to be granted beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await openApp();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('毛毯'));
  // The page never lost focus, so the event is dispatched by hand to stand for a return to the app
  // with new text on the clipboard.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(page.locator('[data-clipboard-prompt]')).toBeVisible();
  const bar = (await page.locator('[data-tabbar]').boundingBox())!;
  // `elementFromPoint` gives the topmost element at the middle of the tab bar: a bar at x 0, y
  // 750, 390 wide and 50 high is probed at (195, 775). If the bar were painted above the prompt,
  // `closest` would find no prompt and the result would be false.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-clipboard-prompt]'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  );
  expect(onTop).toBe(true);
});

test("the kit's styles, loaded after the first paint, leave the page in the app's font", async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  // The carousel is the kit's: once it runs, the kit's base style is in the page.
  await expect(page.locator('[data-home] .van-swipe')).toBeVisible();
  const fonts = await page.evaluate(() => ({
    page: getComputedStyle(document.body).fontFamily,
    app: getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim(),
  }));
  // Proves that the variable is really set before the two values are compared.
  expect(fonts.app).toContain('PingFang SC');
  // A custom property comes back as it was written while `fontFamily` is serialised by the
  // browser, so quotes may differ and are removed from both.
  expect(fonts.page.replace(/["']/g, '')).toBe(fonts.app.replace(/["']/g, ''));
});

test('long unbroken names and codes keep to the screen: equal entry columns, and 复制 in reach', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  // Sixty wide letters without a space offer no ordinary place to break the line, the hardest case
  // for a column's width.
  const long = 'W'.repeat(60);
  // Only the first tile gets the long name; the other four are short, so a column stretched by its
  // content would stand out.
  const tiles = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, advertname: i === 0 ? long : `入口${i}`, adverticon: '', subtitle: '' }));
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/home/banner': { body: JSON.stringify({ code: 200, data: tiles }) },
    '/person/center': { body: JSON.stringify({ code: 200, nickName: long, invitateCode: long, logo: '', userVipLv: 1 }) },
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  const icons = page.locator('[data-entry-icon]');
  await expect(icons).toHaveCount(5);
  const xs = await icons.evaluateAll((all) => all.map((icon) => icon.getBoundingClientRect().x));
  // `slice(1)` shifts the index by one, so `xs[i]` is the icon before `x`: positions 10, 85, 160
  // give steps 75 and 75. The icons must share one row, since a wrapped one would give a negative
  // step.
  const steps = xs.slice(1).map((x, i) => x - xs[i]);
  expect(Math.max(...steps) - Math.min(...steps)).toBeLessThan(1);
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await expect(page.locator('[data-invitation-code]')).toHaveText(long);
  const copy = (await page.locator('[data-copy-code]').boundingBox())!;
  const bind = (await page.locator('[data-mine] >> text=绑定微信').boundingBox())!;
  // The sixty-letter code must not push the copy button under or past the control for binding
  // WeChat.
  expect(copy.x + copy.width).toBeLessThanOrEqual(bind.x);
});

test('figures as long as a figure may be wrap within their columns, whole, on the personal centre and the earnings', async ({
  page,
  consent,
  signIn,
  openApp,
  scripted,
}) => {
  // Kept as a string, because a JavaScript number cannot hold 21 integer digits exactly and the
  // text compared below would change.
  const long = '123456789012345678901.99';
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/person/center': {
      body: JSON.stringify({
        code: 200,
        nickName: '会员',
        invitateCode: 'JH1',
        logo: '',
        userVipLv: 1,
        bean: long,
        orderNow: long,
        orderNowAll: long,
      }),
    },
    '/person/earnings': { body: JSON.stringify({ code: 200, totalRevenue: long, todayEarnings: long, currentEarnings: long, forTheAccount: long }) },
    '/person/overview': { body: JSON.stringify({ code: 200, amountTotal: long, data: [] }) },
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  const figures = page.locator('[data-counter] strong, [data-figure]');
  // `evaluateAll` does not wait for elements, so the count is settled first.
  await expect(figures).toHaveCount(6);
  await expect(figures.first()).toHaveText(long);
  // Each figure shows whole inside its own column, and its label stays in sight below it.
  const boxes = await figures.evaluateAll((all) =>
    all.map((figure) => {
      const own = figure.getBoundingClientRect();
      // The measurement relies on the markup: the parent of a figure is its column and the next
      // sibling is its label.
      const column = figure.parentElement!.getBoundingClientRect();
      const label = figure.nextElementSibling!.getBoundingClientRect();
      // `scrollWidth` above `clientWidth` means that the text overflows its box, even where the
      // overflow is clipped and the box itself stays inside the column.
      return {
        inColumn: own.left >= column.left - 0.5 && own.right <= column.right + 0.5,
        labelInSight: label.right <= innerWidth,
        whole: figure.scrollWidth <= figure.clientWidth,
      };
    }),
  );
  // Comparing all six results at once makes a failure show which figure broke which condition.
  expect(boxes).toEqual(Array(6).fill({ inColumn: true, labelInSight: true, whole: true }));
  await page.locator('[data-total-revenue]').click();
  const total = page.locator('[data-profit-total]');
  await expect(total).toHaveText(long);
  const totalInSight = (el: Element) => {
    const own = el.getBoundingClientRect();
    const band = el.parentElement!.getBoundingClientRect();
    return own.left >= band.left && own.right <= band.right && el.scrollWidth <= el.clientWidth;
  };
  expect(await total.evaluate(totalInSight)).toBe(true);
});

test('a refusal told while the network toast shows stays readable above it', async ({ page, consent, signIn, openApp, scripted }) => {
  // The two answers fail in different ways: one is valid JSON with a refusal message, the other
  // cannot be parsed. That brings up both kinds of toast together.
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/person/overview': { body: JSON.stringify({ code: 500, msg: '收益概览暂不可用' }) },
    '/person/orderView': { body: 'not json' },
  });
  await consent();
  await signIn(10001);
  await openApp({ host });
  await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
  await page.locator('[data-menu="我的收益"]').click();
  const refusal = page.locator('.shell-toast', { hasText: '收益概览暂不可用' });
  const network = page.locator('.shell-toast', { hasText: '网络不稳定，请检查网络连接' });
  await expect(refusal).toBeVisible();
  await expect(network).toBeVisible();
  const [a, b] = [(await refusal.boundingBox())!, (await network.boundingBox())!];
  // Either order passes as long as the boxes do not overlap vertically. Spans 100–140 and 150–190
  // pass; 100–140 and 130–170 fail both halves.
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
});

test('a picture that cannot be loaded is not seen, its box kept, and still taps as the button it is', async ({
  page,
  consent,
  openApp,
  scripted,
}) => {
  // The pictures point at a local port where no server is expected, so loading fails without
  // depending on an outside network.
  const records = Array.from({ length: 10 }, (_, i) => ({
    commodityId: i + 1,
    commodityName: `商品${i + 1}`,
    commodityPicture: `http://127.0.0.1:1/${i}.png`,
    salePrice: 9.9,
  }));
  const { host } = await scripted({
    '/common/api/token': tokenAnswer(),
    '/home/recommend': { body: JSON.stringify({ code: 200, data: records }) },
    '/home/banner': {
      body: JSON.stringify({ code: 200, data: [{ id: 7, advertname: '入口', adverticon: 'http://127.0.0.1:1/t.png', subtitle: '' }] }),
    },
  });
  await consent();
  await openApp({ host });
  const icon = page.locator('[data-entry-icon]').first();
  // Waiting for the mark ensures that the click lands on an icon already known to be broken.
  await expect(icon).toHaveAttribute('data-broken', '');
  await icon.click();
  await expect(page.locator('[data-window="list_win"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-window="list_win"]')).toHaveCount(0);
  const picture = page.locator('[data-home] [data-product-card] img').first();
  await expect(picture).toHaveAttribute('data-broken', '');
  // Opacity 0 hides the picture but keeps its layout box and its clicks, which `display: none`
  // would not; the height shows that the box has not collapsed.
  expect(await picture.evaluate((img) => [getComputedStyle(img).opacity, img.getBoundingClientRect().height > 100])).toEqual(['0', true]);
});

test('a standard window keeps its content frame below its header when the window is resized', async ({ page, consent, openApp }) => {
  await consent();
  await openApp();
  await page.locator('[data-search-box]').click();
  const search = page.locator('[data-window="search_win"]');
  await expect(search.locator('[data-search-input]')).toBeVisible();
  await page.setViewportSize({ width: 700, height: 900 });
  // Zero means the frame starts right at the header's lower edge; a positive value is a gap and a
  // negative one an overlap. It is polled because the layout may settle only some time after the
  // resize.
  const gap = () =>
    search.evaluate((win) => {
      const header = win.querySelector('header')!.getBoundingClientRect();
      const frame = win.querySelector('[data-frame]')!.getBoundingClientRect();
      return Math.round(frame.top - header.bottom);
    });
  await expect.poll(gap).toBe(0);
});
