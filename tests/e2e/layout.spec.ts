import { expect, test } from './fixtures';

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
    const padding = await footer.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    expect(padding > 0).toBe(padded);

    const scroller = details.locator('.shell-page').first();
    const last = details.locator('.details__pictures img').last();
    // Lazy pictures grow as they load; scroll to the end until the page stops growing.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return last.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0);
      })
      .toBe(true);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const pictureBottom = (await last.boundingBox())!.y + (await last.boundingBox())!.height;
    const footerTop = (await footer.boundingBox())!.y;
    expect(pictureBottom).toBeLessThanOrEqual(footerTop + 0.5);
  });
}

test('the copied-text prompt covers the tab bar too', async ({ page, context, consent, openApp }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await consent();
  await openApp();
  await expect(page.locator('[data-product-card]').first()).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('毛毯'));
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(page.locator('[data-clipboard-prompt]')).toBeVisible();
  const bar = (await page.locator('[data-tabbar]').boundingBox())!;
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
  expect(fonts.app).toContain('PingFang SC');
  expect(fonts.page.replace(/["']/g, '')).toBe(fonts.app.replace(/["']/g, ''));
});
