// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, provide, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { ShareCode } from '../../src/shell/wechat/definitions';
import { SHARE_CODE_TOO_LONG, usePosterComposer, type PosterComposer } from '../../src/ui/poster/usePosterComposer';
import type { DrawnPicture, Surface } from '../../src/shell/drawing/definitions';
import { SETTINGS, useSettings } from '../../src/useSettings';
import { fakeApp, NO_ANSWER } from './fakeApp';
import { productPlaceholder as placeholder } from '../../src/ui/product/placeholder';
import invitationPicture from '../../src/image/mine-fx.svg';

/** A promise the test settles itself. */
function later<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before
  // `later` returns. The `!` tells TypeScript what it cannot see for itself.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)));
  return { promise, settle, fail };
}

interface Options {
  /**
   * Matched by src against each picture drawn. The match is recorded first and then throws, so a
   * failed picture still appears in `drawn`.
   */
  failPicture?: string;
  /** Pictures that come only when the test lets them. */
  heldPictures?: Record<string, ReturnType<typeof later<void>>>;
  /** The poster's bytes, when the test holds or fails them. */
  bytes?: () => Promise<Blob>;
  /**
   * Merged key by key over the fake app's settings, so a test names just the setting it changes.
   */
  settings?: Record<string, unknown>;
}

/** The composer on a fake shell whose drawing surface records what it is asked to draw, in the order it is drawn. */
function setup(options: Options = {}) {
  // One call builds one independent world: its own app, its own drawing log and its own list of
  // exported posters. Nothing recorded by one test can reach another through these arrays.
  const app = fakeApp();
  const drawn: unknown[][] = [];
  const pictures: (DrawnPicture & { release: ReturnType<typeof vi.fn> })[] = [];
  const png = new Blob(['PNG'], { type: 'image/png' });
  const surface = (): Surface => ({
    // `push` returns the new length; `void` drops it so that the function returns nothing, as a
    // fill does.
    fillRect: (...args) => void drawn.push(['fill', ...args]),
    drawImage: async (src, ...rest) => {
      // Recorded before the failure and before the wait, so `drawn` holds the order in which
      // pictures were asked for, including ones that fail or never arrive.
      drawn.push(['image', src, ...rest]);
      if (src === options.failPicture) throw new Error('no picture');
      // For a picture that is not held this awaits undefined and goes on at once. A held one
      // blocks here until the test settles it.
      await options.heldPictures?.[src]?.promise;
    },
    fillText: async (text, x, y, style) => void drawn.push(['text', text, x, y, style.font]),
    exportPng: async () => {
      // The number comes from the posters exported so far, so the first is blob:poster-1 and the
      // second blob:poster-2. `bytes` is separate from `url`, which lets a poster be shown while
      // its bytes are still pending or have failed.
      const picture = { url: `blob:poster-${pictures.length + 1}`, bytes: options.bytes?.() ?? Promise.resolve(png), release: vi.fn() };
      pictures.push(picture);
      return picture;
    },
  });
  // Each createSurface call gets a new surface, but all of them write into the same `drawn` and
  // `pictures`.
  vi.mocked(app.shell.drawing.createSurface).mockImplementation(surface);
  // The path returned here is what the tests later expect to see handed to the album and to
  // WeChat, so the three must stay the same.
  vi.mocked(app.shell.imageFiles.save).mockResolvedValue({ ok: true, path: 'img/ss.jpg' });
  vi.mocked(app.shell.album.saveFile).mockResolvedValue({ ok: true });
  let composer!: PosterComposer;
  // The composer is created inside a component's setup and caught in the outer variable. It sits
  // in a child of Page because Vue's `provide` reaches descendants and not the providing component
  // itself.
  const Composing: Component = { setup: () => ((composer = usePosterComposer()), () => h('div')) };
  // Settings of the test's own, over the fake app's.
  const Page: Component = {
    setup() {
      // `useSettings()` reads what the fake app provides, and the test's keys are spread last so
      // that they win. Without `settings` nothing is provided here and the fake app's values
      // stand.
      if (options.settings) provide(SETTINGS, { ...useSettings(), ...options.settings });
      return () => h(Composing);
    },
  };
  const wrapper = app.mountPage(Page);
  // `composer` is a function, not a value: it reads the variable at the moment of the call, after
  // mounting has filled it.
  return { app, drawn, pictures, png, wrapper, composer: () => composer, answer: app.answer };
}

/**
 * Puts a complete identity in the session, so a build goes straight to `pages` without asking
 * `center` first. Entries in `identity` replace the defaults: passing only a code keeps 阿满 and
 * a.png. The `'logo'` cast is there for the type checker; the real key is used.
 */
const keepIdentity = (t: ReturnType<typeof setup>, identity: Record<string, string> = {}) => {
  const kept = { invitateCode: 'JH1001', nickName: '阿满', logo: 'a.png', ...identity };
  for (const [key, value] of Object.entries(kept)) t.app.session.set(key as 'logo', value);
};

// Real timers come back for the tests that follow one with a faked clock, and the spies placed on
// the canvas prototype are taken off, since that prototype is shared by the whole file.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('poster composer', () => {
  it('should draw the invitation poster from the centre record, code 8 units higher, show it, and write it silently', async () => {
    const t = setup();
    // The invitation poster needs a signed-in member; the next test leaves this line out and ends
    // at the sign-in window.
    t.app.session.set('memberId', 10001);
    const build = t.composer().buildInvitationPoster({ invitateCode: 'JH1001', nickName: '阿满', logo: 'a.png' });
    // Checked before any promise has run, so the overlay must go up synchronously with the tap.
    expect(t.composer().loadingShown.value).toBe(true);
    await flushPromises();
    expect(t.app.calls[0]).toEqual({ name: 'pages', method: 'GET', body: { token: '2', url: 'pages/kong/kong?share=JH1001' } });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    // The build resolves once the poster is shown, and the file is written after that. This second
    // flush lets the write and the album step finish before they are checked.
    await flushPromises();
    // One background, the invitation picture, three texts, then the avatar and the code. The code
    // comes last because its address is known only after `pages` has answered.
    expect(t.drawn.map((d) => d[0])).toEqual(['fill', 'image', 'text', 'text', 'text', 'image', 'image']);
    expect(t.drawn[1][1]).toBe(invitationPicture);
    // The y of 680 is the 8 units in the title: the circle poster puts the same 190 by 190 code at
    // 688.
    expect(t.drawn.at(-1)).toEqual(['image', 'code.png', 374, 680, 190, 190]);
    expect(t.composer().poster.value).toBe('blob:poster-1');
    expect(t.app.shell.imageFiles.save).toHaveBeenCalledWith({ picture: t.png, folder: 'img', name: 'ss.jpg', album: true });
    expect(t.app.shell.album.saveFile).toHaveBeenCalledWith('img/ss.jpg');
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.composer().overlayShown.value).toBe(true);
    // Both the write and the album save succeeded, yet nothing is told. A poster saved by the
    // user's own tap does toast, as a later test shows.
    expect(t.app.toasts).toEqual([]);
  });

  it('should send a signed-out member to sign in instead of drawing the invitation poster', async () => {
    // No memberId is set. The circle and product poster tests draw without one too, so this gate
    // belongs to the invitation poster.
    const t = setup();
    const build = t.composer().buildInvitationPoster({ invitateCode: 'JH1001', nickName: 'n', logo: 'l' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn).toEqual([]);
    expect(t.app.windows.topWindow()).toBe('login_win');
    expect(t.composer().loadingShown.value).toBe(false);
  });

  it('should ask center when the kept identity lacks its avatar, store it, and tell pages the token as a number', async () => {
    const t = setup();
    t.app.session.set('memberId', 10001);
    // Two of the three identity parts are kept and the avatar is not. One missing part is enough
    // to ask for the whole identity, and the answer then replaces the old values: the page address
    // below carries JH1001 and not OLD.
    t.app.session.set('invitateCode', 'OLD');
    t.app.session.set('nickName', 'old');
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    expect(t.app.calls[0]).toEqual({ name: 'center', method: 'GET', body: { personId: 10001 } });
    await t.answer('center', { code: 200, invitateCode: 'JH1001', nickName: '阿满', logo: 'a.png' });
    expect(t.app.session.get('logo')).toBe('a.png');
    // The second call is made from the answer to the first, so `pages` cannot be asked before
    // `center` has replied. toEqual tells the number 2 from the string '2' that the other posters
    // send.
    expect(t.app.calls[1].body).toEqual({ token: 2, url: 'pages/kong/kong?share=JH1001' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    // Index 0 is the background fill, so index 1 is the first picture.
    expect(t.drawn[1]).toEqual(['image', 'poster.png', 13, 13, 552, 644]);
  });

  it('should ask for its pictures and faces, in the plan order, while the code is asked for', async () => {
    const t = setup();
    keepIdentity(t);
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    expect(t.app.calls.map((c) => c.name)).toEqual(['pages']);
    // `pages` is still unanswered here, yet everything except the code has been asked for. A
    // picture is listed by its src and other entries by their kind. Waiting for the code first
    // would add its delay to that of the pictures.
    expect(t.drawn.map((d) => (d[0] === 'image' ? d[1] : d[0]))).toEqual(['fill', 'poster.png', 'text', 'text', 'text', 'a.png']);
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.drawn.at(-1)).toEqual(['image', 'code.png', 374, 688, 190, 190]);
    // The early drawing and the code drawn later must land on one surface, or the exported poster
    // would lack one of them.
    expect(t.app.shell.drawing.createSurface).toHaveBeenCalledTimes(1);
  });

  it('should get the faces of every poster text, the kept nickname among them, ready when the screen opens', () => {
    const app = fakeApp();
    const prepare = vi.fn();
    // Replaced before mounting, because the composer calls it while its setup runs. The nickname
    // must be in the session by then for the same reason.
    app.shell.drawing.prepare = prepare;
    app.session.set('nickName', '阿满');
    app.mountPage({ setup: () => (usePosterComposer(), () => h('div')) } as Component);
    expect(prepare).toHaveBeenCalledTimes(1);
    const texts = prepare.mock.calls[0][0] as { text: string; style: { font: string } }[];
    // arrayContaining allows further texts and any order; what matters is that each listed text is
    // present with its own face.
    expect(texts.map((t) => [t.text, t.style.font])).toEqual(
      expect.arrayContaining([
        ['棠舟客--帮您自购省钱', 'w3'],
        ['桔禾汇--帮您自购省钱', 'w3'],
        ['喊你一起加入桔禾汇', 'w3'],
        ['阿满', 'w6'],
      ]),
    );
    // Joins face and text into one key, so the same text in two faces is allowed but an exact
    // repeat is not. With a repeat the set would be smaller than the list.
    expect(new Set(texts.map((t) => `${t.style.font} ${t.text}`)).size).toBe(texts.length);
  });

  it.each<[string, 'center' | 'pages', Record<string, unknown> | typeof NO_ANSWER, string[]]>([
    ['a refused center', 'center', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['no answer from center', 'center', NO_ANSWER, ['global:网络不稳定，请检查网络连接']],
    ['a refused pages', 'pages', { code: 500, msg: '生成太频繁' }, ['生成太频繁']],
    ['an empty picUrl', 'pages', { code: 200, data: { picUrl: '' } }, ['生成失败']],
  ])('should stop on %s, hide the loading overlay, and show and save nothing', async (_label, stage, value, toasts) => {
    const t = setup();
    // No identity is kept, so each row starts with `center`. Rows that fail at `pages` have to get
    // past it first, which is what the extra answer below does.
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    if (stage === 'pages') await t.answer('center', { code: 200, invitateCode: 'c', nickName: 'n', logo: 'l' });
    await t.answer(stage, value);
    await build;
    // The whole list is compared, so a failure that the client has already reported must not get a
    // second toast from the composer.
    expect(t.app.toasts).toEqual(toasts);
    // An empty list means exportPng was never reached, so there is no picture left to release.
    expect(t.pictures).toEqual([]);
    expect(t.composer().poster.value).toBeUndefined();
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
  });

  it('should stop with "生成失败" when a picture cannot be loaded', async () => {
    const t = setup({ failPicture: 'a.png' });
    // The logo keeps its default a.png, which is the picture set to fail. The code and the name
    // are both x, and the x turns up in the page address below.
    keepIdentity(t, { invitateCode: 'x', nickName: 'x' });
    const build = t.composer().buildProductPoster('77', undefined);
    await flushPromises();
    expect(t.app.calls[0].body).toEqual({ token: '2', url: 'pages/kong/kong?share=x&advertId=77' });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    // The product was given no picture, so the placeholder takes its place as the first image. The
    // failure therefore comes from the avatar and not from the missing product picture.
    expect(t.drawn.find((d) => d[0] === 'image')?.[1]).toBe(placeholder);
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
    expect(t.composer().overlayShown.value).toBe(false);
    expect(t.app.toasts).toEqual(['生成失败']);
  });

  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['the 15 s the host hands by default', undefined, 15_000],
    ['a time limit set to 2 s', { posterTimeoutMs: 2_000 }, 2_000],
  ])('should give up a picture that never comes after %s, saying "生成失败", and let go of a poster drawn later', async (_label, settings, limit) => {
    // Only the timeout functions are faked: the test moves the limit by hand while promises go on
    // settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = { 'main.png': later<void>() };
    const t = setup({ heldPictures: held, settings });
    keepIdentity(t);
    const build = t.composer().buildProductPoster('77', 'main.png');
    await flushPromises();
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    // The product poster waits under `overlayShown`, while the circle poster waits under
    // `loadingShown`.
    expect(t.composer().overlayShown.value).toBe(true);
    // Stops one millisecond short, for example at 1,999 of 2,000, where nothing may be told yet.
    // The single step after it must end the build.
    vi.advanceTimersByTime(limit - 1);
    await flushPromises();
    expect(t.app.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    await build;
    expect(t.app.toasts).toEqual(['生成失败']);
    expect(t.composer().overlayShown.value).toBe(false);
    // Giving up does not stop the drawing. Once the picture arrives the poster is still exported,
    // so it has to be released although nobody will see it.
    held['main.png'].settle();
    await flushPromises();
    expect(t.pictures).toHaveLength(1);
    expect(t.pictures[0].release).toHaveBeenCalled();
    expect(t.composer().poster.value).toBeUndefined();
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
  });

  it('should hide the loading overlay of a circle poster whose picture never comes, once the time limit is up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Nothing keeps a handle on this promise, so the picture can never arrive and only the time
    // limit can end the build.
    const t = setup({ heldPictures: { 'poster.png': later<void>() } });
    keepIdentity(t);
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    expect(t.composer().loadingShown.value).toBe(true);
    vi.advanceTimersByTime(15_000);
    await build;
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.app.toasts).toEqual(['生成失败']);
  });

  it('should give up a code that never comes once the time limit is up, counted from the tap, and show nothing when it comes later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setup();
    keepIdentity(t);
    const build = t.composer().buildCirclePoster('poster.png');
    await flushPromises();
    // `pages` has not answered, so the clock must already be running from the tap. If it started
    // with the answer, the build would still be waiting at 15,000 ms.
    vi.advanceTimersByTime(14_999);
    await flushPromises();
    expect(t.composer().loadingShown.value).toBe(true);
    vi.advanceTimersByTime(1);
    await build;
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.app.toasts).toEqual(['生成失败']);
    // The answer comes after the build has ended. It must not bring back the overlay, show a
    // poster or write a file.
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await flushPromises();
    expect(t.composer().overlayShown.value).toBe(false);
    expect(t.composer().poster.value).toBeUndefined();
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
  });

  it('should show the poster before its file is written, and send and save only the written file', async () => {
    const bytes = later<Blob>();
    // exportPng still returns its url at once; only the bytes wait. That separates showing the
    // poster from writing it.
    const t = setup({ bytes: () => bytes.promise });
    keepIdentity(t);
    const build = t.composer().buildProductPoster('77', 'main.png');
    await flushPromises();
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    expect(t.composer().poster.value).toBe('blob:poster-1');
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
    vi.mocked(t.app.shell.wechat.shareImage).mockResolvedValue({ ok: true });
    // Both taps come while the file does not exist yet. They must wait for the write in progress
    // instead of sending an empty path or starting a write of their own.
    const sent = t.composer().sendToFriend();
    const saved = t.composer().savePoster();
    await flushPromises();
    expect(t.app.shell.wechat.shareImage).not.toHaveBeenCalled();
    bytes.settle(t.png);
    await Promise.all([sent, saved]);
    // One write serves the build, the send and the save.
    expect(t.app.shell.imageFiles.save).toHaveBeenCalledTimes(1);
    expect(t.app.shell.wechat.shareImage).toHaveBeenCalledWith({ scene: 'session', imagePath: 'img/ss.jpg' });
    expect(t.app.shell.album.saveFile).toHaveBeenCalledWith('img/ss.jpg');
    // The send and the save finish independently, so the order of the two toasts is left open.
    expect(t.app.toasts).toEqual(expect.arrayContaining(['分享成功', '保存成功']));
  });

  it.each<[string, () => Partial<Options>, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'a refused write',
      () => ({}),
      (t) => vi.mocked(t.app.shell.imageFiles.save).mockResolvedValue({ ok: false, code: 1, message: 'the file area is full' }),
      'the file area is full',
    ],
    ['a poster that cannot be encoded', () => ({ bytes: () => Promise.reject(new Error('no memory')) }), () => {}, '保存失败'],
  ])('should tell %s, and send no file for that poster', async (_label, options, arrange, told) => {
    // The options come from a function, and the rejected promise is made only when exportPng asks
    // for the bytes, so no rejection is left lying without a handler beforehand.
    const t = setup(options());
    // Runs after `setup`, which gives `save` a successful answer; the refusal has to replace that
    // answer.
    arrange(t);
    keepIdentity(t);
    const build = t.composer().buildProductPoster('77', 'main.png');
    await flushPromises();
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    await flushPromises();
    // A failed write does not take the poster down, since its picture was exported before the
    // write began.
    expect(t.composer().poster.value).toBe('blob:poster-1');
    expect(t.app.toasts).toEqual([told]);
    vi.mocked(t.app.shell.wechat.shareImage).mockResolvedValue({ ok: false, code: 1, message: 'no file' });
    await t.composer().sendToFriend();
    // With no written file the path goes out empty, and WeChat's refusal is left to tell the user.
    // The path of an earlier poster must not be sent in its place.
    expect(t.app.shell.wechat.shareImage).toHaveBeenCalledWith({ scene: 'session', imagePath: '' });
    expect(t.app.shell.album.saveFile).not.toHaveBeenCalled();
  });

  it('should let go of a replaced poster and of the shown one when the screen goes', async () => {
    const t = setup();
    keepIdentity(t);
    for (const round of [1, 2]) {
      const build = t.composer().buildProductPoster('77', 'main.png');
      await flushPromises();
      await t.answer('pages', { code: 200, data: { picUrl: `code${round}.png` } });
      await build;
    }
    expect(t.composer().poster.value).toBe('blob:poster-2');
    // The first poster was released exactly once, when the second replaced it. The second is still
    // on screen, so releasing it here would blank the picture.
    expect(t.pictures.map((p) => p.release.mock.calls.length)).toEqual([1, 0]);
    t.wrapper.unmount();
    expect(t.pictures[1].release).toHaveBeenCalled();
  });

  it.each([
    // Its code's answer is not for a screen that has gone: nothing is drawn.
    ['its code was on its way', false, []],
    // Drawn after the screen went, the poster is let go at once.
    ['it was being drawn', true, [1]],
  ])('should neither write nor put in the album a poster whose screen went while %s', async (_when, codeCame, released) => {
    // Holds the drawing of the code, so that the screen can be unmounted in the middle of a
    // poster.
    const code = later<void>();
    const t = setup({ heldPictures: { 'code.png': code } });
    keepIdentity(t);
    const build = t.composer().buildProductPoster('77', 'main.png');
    await flushPromises();
    // The two cases differ in whether the answer comes before or after the unmount. In the second
    // case the build is by then waiting inside drawImage.
    if (codeCame) await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    t.wrapper.unmount();
    if (!codeCame) await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    code.settle();
    await build;
    // One entry for each exported poster: [] means none was exported, [1] means one was exported
    // and released once.
    expect(t.pictures.map((p) => p.release.mock.calls.length)).toEqual(released);
    expect(t.app.shell.imageFiles.save).not.toHaveBeenCalled();
    expect(t.app.shell.album.saveFile).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['a lone high surrogate', 'JH\uD83D1001', 'JH\uFFFD1001'],
    ['a lone low surrogate', '\uDE00JH', '\uFFFDJH'],
    ['a whole pair', 'JH😀', 'JH😀'],
  ])('should send pages a well-formed page for an invitation code with %s', async (_label, code, sent) => {
    const t = setup();
    // The name tests cutting and repair together: 名, a lone high surrogate and 5,000 more
    // characters. It is drawn as 名, U+FFFD and eight 长, ten characters in all, followed by three
    // dots.
    keepIdentity(t, { invitateCode: code, nickName: `名\uD800${'长'.repeat(5000)}` });
    const build = t.composer().buildProductPoster('77', 'main.png');
    await flushPromises();
    // Each lone surrogate becomes one U+FFFD and the rest of the code is untouched; a whole pair
    // such as 😀 passes unchanged.
    expect(t.app.calls[0].body).toEqual({ token: '2', url: `pages/kong/kong?share=${sent}&advertId=77` });
    await t.answer('pages', { code: 200, data: { picUrl: 'code.png' } });
    await build;
    // The 5,000-unit name with a lone surrogate is drawn cut and well-formed.
    expect(t.drawn.find((d) => d[0] === 'text' && d[2] === 131)?.[1]).toBe(`名\uFFFD${'长'.repeat(8)}...`);
    expect(t.composer().poster.value).toBe('blob:poster-1');
  });

  it.each<[ShareCode | 'unavailable', string]>([
    [2, '用户取消'],
    [3, '发送失败'],
    [4, '授权拒绝'],
    [1, '发送失败'],
    ['unavailable', '发送失败'],
  ])('should tell a failed card or poster share with code %j as %j, never as a bare number', async (code, text) => {
    const t = setup();
    // A full identity is kept, so the card can be shared without asking `center`. The value v
    // shows up as the share code in the path below.
    ['invitateCode', 'nickName', 'logo'].forEach((k) => t.app.session.set(k as 'logo', 'v'));
    vi.mocked(t.app.shell.wechat.shareMiniProgram).mockResolvedValue({ ok: false, code, message: 'x' });
    vi.mocked(t.app.shell.wechat.shareImage).mockResolvedValue({ ok: false, code, message: 'x' });
    await t.composer().shareProductCard('77');
    await t.composer().sendToFriend();
    expect(t.app.shell.wechat.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 'session',
        path: 'pages/commodityDetails1/commodityDetails1?share=v&advertId=77',
        userName: 'gh_test',
        miniprogramType: 'release',
      }),
    );
    // One toast for each share: the card and the poster go through different WeChat calls but must
    // give the same words for the same code.
    expect(t.app.toasts).toEqual([text, text]);
  });

  it('should share once for a second tap while the first share waits, and again once it is done', async () => {
    const t = setup();
    ['invitateCode', 'nickName', 'logo'].forEach((k) => t.app.session.set(k as 'logo', 'v'));
    let answer!: (result: { ok: true }) => void;
    vi.mocked(t.app.shell.wechat.shareMiniProgram).mockImplementation(() => new Promise((done) => (answer = done)));
    // `answer` is called right after the two taps with no await between, so a share must reach
    // shareMiniProgram synchronously when the identity is kept. Otherwise `answer` would still be
    // unset.
    const first = t.composer().shareInvitationCard('v');
    // A different kind of card on purpose: the guard covers sharing as a whole and not each card
    // separately.
    const second = t.composer().shareProductCard('77');
    answer({ ok: true });
    await Promise.all([first, second]);
    expect(t.app.shell.wechat.shareMiniProgram).toHaveBeenCalledTimes(1);
    // This share is never answered, so it is not awaited. It only has to show that the guard was
    // lifted.
    void t.composer().shareProductCard('77');
    await flushPromises();
    expect(t.app.shell.wechat.shareMiniProgram).toHaveBeenCalledTimes(2);
    // A card that was shared successfully says nothing, unlike a poster, which toasts 分享成功.
    expect(t.app.toasts).toEqual([]);
  });
});

describe('the product share code', () => {
  /** jsdom draws nothing: the code library's canvas is a stand-in that hands back what it was given. */
  function drawnCodes() {
    const sizes: number[] = [];
    // The spy is on the prototype, so it catches any canvas the library makes for itself.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          // A comma expression: it notes the width, then returns the image data. Four bytes per
          // pixel, so 2 by 2 gives 16.
          createImageData: (w: number, hh: number) => (sizes.push(w), { data: new Uint8ClampedArray(w * hh * 4) }),
          clearRect: () => {},
          putImageData: () => {},
        }) as never,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UVI=');
    return sizes;
  }

  // The last row shows that length alone does not decide: 5,000 letters are refused and 5,000
  // digits are not. A fixed limit on the number of characters would break one of these two rows.
  it.each<[string, string, 'code' | 'too long']>([
    ['a plain code', 'JH1001', 'code'],
    ['a lone high surrogate', 'JH\uD83D1001', 'code'],
    ['a lone low surrogate', '\uDE00', 'code'],
    ['5,000 letters', 'x'.repeat(5000), 'too long'],
    ['5,000 letters with lone surrogates', '\uD800x'.repeat(2500), 'too long'],
    ['5,000 digits, which a code packs tighter than letters', '7'.repeat(5000), 'code'],
  ])('should build the code for an invitation code with %s, or say it is too long, never throwing', async (_label, invitationCode, outcome) => {
    const sizes = drawnCodes();
    const t = setup();
    keepIdentity(t, { invitateCode: invitationCode });
    const picture = await t.composer().productShareCode('77');
    if (outcome === 'code') {
      expect(picture).toBe('data:image/png;base64,UVI=');
      expect(sizes).toHaveLength(1);
      expect(t.app.toasts).toEqual([]);
    } else {
      expect(picture).toBeUndefined();
      // The refusal comes before any image data is made, so no half-drawn code is left behind.
      expect(sizes).toEqual([]);
      expect(t.app.toasts).toEqual([SHARE_CODE_TOO_LONG]);
    }
    expect(t.composer().loadingShown.value).toBe(false);
    expect(t.composer().overlayShown.value).toBe(false);
  });

  // A refused identity ends in undefined with the server's own message, and not in a rejected
  // promise that the caller would have to catch.
  it('should build no code when the identity cannot be had', async () => {
    drawnCodes();
    const t = setup();
    const asked = t.composer().productShareCode('77');
    await t.answer('center', { code: 500, msg: '服务繁忙' });
    expect(await asked).toBeUndefined();
    expect(t.app.toasts).toEqual(['服务繁忙']);
  });
});
