/*
 * Checks posters from both ends: the picture the page shows and the file img/ss.jpg that the host
 * ends up holding. File presence, size and modification time are read from the host's disk, while
 * pixels are sampled by loading the same file back into the page and drawing it on a canvas. The
 * extended fixtures do the shared lead-in, and the tests call asMember before opening the app, so
 * it starts with the member's kept values. Showing and writing are separate events, so after a
 * poster becomes visible the tests still poll the disk before judging the file.
 */
import type { Locator, Page } from '@playwright/test';
import { readdirSync, statSync } from 'node:fs';
import type { Host } from '../../host/server';
import { expect, test as base } from './fixtures';

/**
 * Given to signIn and expected back as personId in the /person/center body, so both sides follow
 * this one value.
 */
const MEMBER = 10001;

/** The poster file as the page sees it: its size and the colour at a few drawing-unit points. */
async function posterFile(page: Page, points: [number, number][]) {
  // The callback runs in the browser and cannot see this module's variables, so the points travel
  // as its argument and only plain data comes back.
  return page.evaluate(async (pts) => {
    const img = new Image();
    // The changing t makes each address new, so the browser cannot answer with a poster it cached
    // earlier. The relative address keeps the picture on the page's own origin, without which
    // getImageData would refuse to read the canvas.
    img.src = `/__host/file?path=img/ss.jpg&t=${Date.now()}`;
    // Waits until the picture is loaded and decoded; before that naturalWidth would be 0. A file
    // that is no readable picture rejects here and fails the test.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Points are given in a drawing 577 units wide. A file 1154 pixels wide gives scale 2, so the
    // point (289, 335) is read at pixel (578, 670).
    const scale = img.naturalWidth / 577;
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      colours: pts.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3))),
    };
  }, points);
}

/**
 * The disk side of the file that posterFile fetches by address; the two paths must stay the same.
 */
const file = (host: Host) => host.fileArea.inside('img/ss.jpg')!;
const albumCount = (host: Host) => {
  try {
    // readdirSync throws when the folder does not exist, so an album not yet created counts as 0.
    return readdirSync(host.fileArea.album).length;
  } catch {
    return 0;
  }
};

/** The written poster: the whole drawing at 2 pixels a unit, white ground, the picture, the code's dark corner. */
async function expectPosterFile(page: Page, host: Host) {
  // The write may land after the poster is visible. Without throwIfNoEntry: false a file not there
  // yet would throw; here it reads as size 0 and the poll goes on.
  await expect.poll(() => statSync(file(host), { throwIfNoEntry: false })?.size ?? 0).toBeGreaterThan(0);
  const png = await posterFile(page, [
    [5, 5],
    [289, 335],
    [386, 700],
    [560, 870],
  ]);
  // Two digits accept a difference below 0.005. 577 / 882 is about 0.654, so at 1154 pixels wide
  // the height may be some 13 pixels off 1764.
  expect(png.width / png.height).toBeCloseTo(577 / 882, 2);
  expect(png.width).toBe(577 * 2);
  expect(png.colours[0]).toEqual([255, 255, 255]);
  // The point lies at the middle of the width. White here would mean that the ground was drawn but
  // the product picture was not.
  expect(png.colours[1]).not.toEqual([255, 255, 255]);
  // The code picture's corner finder pattern is dark.
  expect(Math.max(...png.colours[2])).toBeLessThan(80);
  // This point is 17 units from the right edge and 12 from the bottom, so with the first point it
  // shows the white ground reaching opposite corners.
  expect(png.colours[3]).toEqual([255, 255, 255]);
}

/**
 * Both fixtures hand the test a function instead of a finished state, so each test chooses when to
 * sign in, with which kept values, and on which host to open the product.
 */
const test = base.extend<{ asMember: (kept?: Record<string, string>) => Promise<void>; openProduct: (on?: Host) => Promise<Locator> }>({
  /** Starts the page past the consent, signed in as MEMBER, with these values already kept. */
  asMember: async ({ consent, signIn }, use) => {
    await use(async (kept) => {
      await consent();
      await signIn(MEMBER, kept);
    });
  },
  /** Opens the first product on home and waits for its details. */
  openProduct: async ({ page, openApp }, use) => {
    await use(async (on) => {
      await openApp({ host: on });
      await page.locator('[data-product-card]').first().click();
      const details = page.locator('[data-window="shop_details"]');
      // Waiting for a filled name, not just for the window, keeps callers from sharing a product
      // whose details have not arrived.
      await expect(details.locator('[data-name]')).not.toBeEmpty();
      return details;
    });
  },
});

// One overlay serves the whole run: saving, sending and both ways of cancelling must leave it
// open, since each next step presses a button inside it.
test('the product poster: composed, written to img/ss.jpg, saved to the album, sent and cancelled', async ({
  page,
  host,
  calls,
  asMember,
  openProduct,
}) => {
  await asMember();
  const details = await openProduct();
  await details.locator('[data-share-picture]').click();
  const overlay = details.locator('[data-poster-overlay]');
  await expect(overlay.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/product-poster.png' });
  // No identity was kept, so center came first and pages was told the token as a number.
  const center = calls.find((c) => c.endpoint === '/person/center');
  expect(center?.body).toEqual({ personId: MEMBER });
  const pages = calls.find((c) => c.endpoint === '/common/pages');
  expect(pages?.body).toMatchObject({ token: 2, url: expect.stringMatching(/^pages\/kong\/kong\?share=JH1001&advertId=\d+$/) });
  // Shown from the page's own copy, not from the file being written.
  await expect(overlay.locator('[data-poster]')).toHaveAttribute('src', /^blob:/);
  await expectPosterFile(page, host);

  // Counted before the save because the album may already hold pictures. From 0 the count must
  // reach 1; from 3 it must stay at 3 or more, so a save that replaces an entry passes too.
  const before = albumCount(host);
  await overlay.locator('[data-poster-save]').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(albumCount(host)).toBeGreaterThanOrEqual(Math.max(before, 1));

  await overlay.locator('[data-poster-send]').click();
  await expect(page.locator('[data-shell-share-image]')).toBeVisible();
  await page.locator('[data-shell-share-send]').click();
  await expect(page.getByText('分享成功')).toBeVisible();
  await overlay.locator('[data-poster-send]').click();
  await page.locator('[data-shell-share-cancel]').click();
  // A cancelled send is told in words, as the card share tells it.
  await expect(page.getByText('用户取消', { exact: true })).toBeVisible();
  // The back key on the sheet cancels the share, as it would in the other app, and leaves the screen open.
  await overlay.locator('[data-poster-send]').click();
  // The sheet must be up before going back, or the back step would act on the screen beneath it.
  await expect(page.locator('[data-shell-share-image]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-shell-share-image]')).toHaveCount(0);
  await expect(overlay.locator('[data-poster]')).toBeVisible();

  await overlay.locator('[data-poster-close]').click();
  await expect(overlay).toHaveCount(0);
});

test('where no worker runs, the page draws, shows and writes the same poster itself', async ({ page, host, asMember, openProduct }) => {
  // An init script runs before the page's own scripts, but only in documents loaded afterwards, so
  // this has to come before the app is opened.
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  // These three values form the kept identity. The logo comes from the test's own host, so drawing
  // it needs no outside server.
  await asMember({ invitateCode: 'JH1001', nickName: '桔禾小橘', logo: `${host.serviceBaseUrl}/static/avatar/1.png` });
  const details = await openProduct();
  // An earlier poster may already be on disk, and its size alone would satisfy a check. A missing
  // file counts as time 0, so a first write is newer as well.
  const before = statSync(file(host), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  await details.locator('[data-share-picture]').click();
  await expect(details.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => statSync(file(host), { throwIfNoEntry: false })?.mtimeMs ?? 0).toBeGreaterThan(before);
  await expectPosterFile(page, host);
});

// Registers two tests when the module loads. The worker flag is part of the title because
// Playwright does not accept two tests with the same title in a file.
for (const worker of [true, false])
  test(`the invitation poster's packaged picture, a vector one, is drawn ${worker ? 'with' : 'without'} a worker`, async ({
    page,
    host,
    asMember,
    openApp,
  }) => {
    if (!worker) await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    await asMember();
    await openApp();
    await page.locator('[data-tabbar] button', { hasText: '我的' }).click();
    const mine = page.locator('[data-mine]');
    // No identity was kept this time, so the code is awaited before the poster that belongs to it
    // is asked for.
    await expect(mine.locator('[data-invitation-code]')).not.toBeEmpty();
    const before = statSync(file(host), { throwIfNoEntry: false })?.mtimeMs ?? 0;
    await mine.locator('[data-make-poster]').click();
    await expect(mine.locator('[data-poster-overlay] [data-poster]')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => statSync(file(host), { throwIfNoEntry: false })?.mtimeMs ?? 0).toBeGreaterThan(before);
    // The packaged picture's orange ground, not the poster's white.
    const [r, g, b] = (await posterFile(page, [[150, 200]])).colours[0];
    // Bounds leave room for small colour shifts from drawing and encoding. White would pass the
    // red bound but fail the others, as 255 is below neither 160 nor 120.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(160);
    expect(b).toBeLessThan(120);
  });

test('a write the file area refuses still shows the poster, says why, and sends no file', async ({ page, ownHost, asMember, openProduct }) => {
  // A poster is far larger than 1000 bytes, so the write is refused. The number returns in the
  // message expected below, and the two must change together.
  const small = await ownHost({ fileMaxBytes: 1000 });
  await asMember({ invitateCode: 'JH1001', nickName: '桔禾小橘', logo: `${small.serviceBaseUrl}/static/avatar/1.png` });
  // The product is opened on the same host that serves the logo and holds the limit.
  const details = await openProduct(small);
  await details.locator('[data-share-picture]').click();
  await expect(details.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('a file may hold at most 1000 bytes')).toBeVisible();
  await details.locator('[data-poster-send]').click();
  await expect(page.getByText('发送失败')).toBeVisible();
  // Looks in the small host's own file area: the refused write must not leave even a partial file
  // behind.
  expect(statSync(file(small), { throwIfNoEntry: false })).toBeUndefined();
});

test('a kept identity skips center and tells pages the token as text; a removed logo asks center again', async ({
  page,
  host,
  calls,
  asMember,
  openProduct,
}) => {
  await asMember({ invitateCode: 'JH1001', nickName: '桔禾小橘', logo: `${host.serviceBaseUrl}/static/avatar/1.png` });
  const details = await openProduct();
  await details.locator('[data-share-picture]').click();
  await expect(details.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  // Checked only once the poster is visible, when a center call made for it would already be
  // recorded.
  expect(calls.filter((c) => c.endpoint === '/person/center')).toHaveLength(0);
  // toBe is strict about type: the text '2' passes and the number 2, which the run without a kept
  // identity expects, would fail.
  expect(calls.find((c) => c.endpoint === '/common/pages')?.body.token).toBe('2');

  // Sign-out removes memberId and logo; invitateCode and nickName stay.
  await page.evaluate(() => {
    localStorage.removeItem('logo');
  });
  // The second share starts in the same running page, so it asks center only if the kept values
  // are read afresh for each poster.
  await details.locator('[data-poster-close]').click();
  await details.locator('[data-share-picture]').click();
  await expect.poll(() => calls.filter((c) => c.endpoint === '/person/center').length).toBe(1);
  // The answer of center must also be kept again, which puts the logo back into storage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('logo'))).toContain('/static/avatar/');
});

test('the share sheet: card share cancelled says "用户取消", copy copies the four lines, the code option shows a QR code', async ({
  page,
  context,
  host,
  asMember,
  openProduct,
}) => {
  // The page writes the clipboard and the test reads it back, and the browser needs a permission
  // for each.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await asMember({ invitateCode: 'JH1001', nickName: '桔禾小橘', logo: `${host.serviceBaseUrl}/static/avatar/1.png` });
  const details = await openProduct();
  await details.locator('[data-footer-button]').click();
  const sheet = page.locator('[data-share-sheet]');
  await sheet.locator('[data-share-option="card"]').click();
  const card = page.locator('[data-shell-share-card]');
  await expect(card).toContainText('自购可以省钱，分享还能赚钱！京东品质');
  // The share value is the kept invitateCode, so the link credits the signed-in member.
  await expect(card).toContainText(/pages\/commodityDetails1\/commodityDetails1\?share=JH1001&advertId=\d+/);
  await page.locator('[data-shell-share-cancel]').click();
  await expect(page.getByText('用户取消')).toBeVisible();
  // A cancelled card share leaves the sheet open, and the next options are pressed on that same
  // sheet.
  await expect(sheet).toBeVisible();

  await sheet.locator('[data-share-option="codePoster"]').click();
  await expect(sheet.locator('[data-share-code]')).toBeVisible();

  await sheet.locator('[data-share-option="copy"]').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toHaveLength(4);
  // A dot does not match a line break, so the name must fit on one line. The prices are bare
  // digits and dots, and the link comes last.
  expect(copied).toMatch(/^.+\n京东价：[\d.]+\n内购价：[\d.]+\n入口：https?:\/\//);
  await expect(details.locator('[data-poster]')).toBeVisible({ timeout: 15_000 });
  // The sheet is gone by this point, so whatever needs one of its options has to come earlier in
  // the test.
  await expect(sheet).toBeHidden();
});

test('the circle feed: formatted promotions, and the circle poster from "分享" and from the picture', async ({
  page,
  host,
  calls,
  asMember,
  openApp,
}) => {
  // Turns true if the page opens any dialog, and is checked on the last line, so script carried in
  // by a promotion's text would show up whenever it ran.
  let alerted = false;
  page.on('dialog', (dialog) => {
    alerted = true;
    // Once a listener is registered, Playwright leaves dialogs to it; one left open would block
    // the page.
    void dialog.dismiss();
  });
  await asMember({ invitateCode: 'JH1001', nickName: '桔禾小橘', logo: `${host.serviceBaseUrl}/static/avatar/1.png` });
  await openApp();
  await page.locator('[data-tabbar] button', { hasText: '桔禾圈' }).click();
  const ring = page.locator('[data-ring]');
  await expect(ring.locator('[data-promotion]')).toHaveCount(12);
  await expect(ring.locator('[data-promotion]').first().locator('.ring__title b')).toHaveText('今日爆款');
  await expect(ring.locator('[data-promotion]').first()).toContainText('#点击图片生成邀请海报#');
  // Together with the bold title above, this shows that the feed keeps formatting from its text
  // but no such event handler.
  expect(await ring.innerHTML()).not.toContain('onerror');

  const before = statSync(file(host), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  await ring.locator('[data-promotion-share]').first().click();
  await expect(page.locator('[data-poster-overlay] [data-poster]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-loading-overlay]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/circle-poster.png' });
  // The circle poster's address has no advertId, unlike the product poster's; toEqual would reject
  // an extra field.
  expect(calls.find((c) => c.endpoint === '/common/pages')?.body).toEqual({ token: '2', url: 'pages/kong/kong?share=JH1001' });
  await expect.poll(() => statSync(file(host)).mtimeMs).toBeGreaterThan(before);
  const png = await posterFile(page, [[5, 5]]);
  expect(png.colours[0]).toEqual([255, 255, 255]);

  await page.locator('[data-poster-close]').click();
  await ring.locator('[data-promotion-poster]').nth(1).click();
  await expect(page.locator('[data-poster-overlay] [data-poster]')).toBeVisible({ timeout: 15_000 });
  // The second poster, opened from another promotion's picture, asks for its code again instead of
  // reusing the first one.
  expect(calls.filter((c) => c.endpoint === '/common/pages')).toHaveLength(2);
  expect(alerted).toBe(false);
});
