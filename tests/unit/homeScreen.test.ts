// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { Swipe, SwipeItem } from 'vant';
import HomeMain from '../../src/screens/home/HomeMain.vue';
import { PRIVACY_OVERLAY } from '../../src/screens/home/privacyConsent';
import { fakeApp, NO_ANSWER, type FakeAppOptions } from './fakeApp';

// The prompt is teleported into the window layer, which outlives each mount.
enableAutoUnmount(afterEach);
// Makes the Vant carousel tags resolvable by name in the mounted templates.
config.global.components = { VanSwipe: Swipe, VanSwipeItem: SwipeItem };
// jsdom has no scrolling; the header keeps the chosen tab in sight with it.
beforeAll(() => void (Element.prototype.scrollIntoView ??= () => {}));

const tile = (id: number | string, advertname: string) => ({
  id,
  advertname,
  adverticon: `https://img.test/${id}.png`,
  subtitle: `${advertname}副标题`,
});
/**
 * The figures are chosen for what the card makes of them: `salePrice` 9.9 is shown as ￥9.9, and
 * `salesVolume` 0.98 as a rating of 98%.
 */
const product = (commodityId: number | string, commodityName: string) => ({
  commodityId,
  commodityName,
  commodityPicture: `https://img.test/p${commodityId}.png`,
  salePrice: 9.9,
  salesVolume: 0.98,
  rewardAmount: 5,
  level: 1,
  upgradePrice: 1.5,
  owner: 'p',
});

/**
 * Ids come both as numbers and as strings on purpose, so a screen that relies on one type fails.
 * The second slide has an empty `backgroundUrl`, and still has to appear in the carousel.
 */
const FILLED: NonNullable<FakeAppOptions['answers']> = {
  slideshow: {
    code: 200,
    data: [
      { picUrl: 'https://img.test/s1.png', backgroundUrl: 'https://img.test/b1.png' },
      { picUrl: 'https://img.test/s2.png', backgroundUrl: '' },
    ],
  },
  banner: { code: 200, data: [tile(1, '9块9'), tile('2', '大牌')] },
  events: { code: 200, data: [tile(3, '秒杀'), tile(4, '特卖'), tile(5, '新品')] },
  nominal: { code: 200, data: [tile(6, '好物')] },
  classify: {
    code: 200,
    data: [
      { classifyId: 12, classifyName: '女装' },
      { classifyId: '30', classifyName: '数码' },
    ],
  },
  recommend: { code: 200, data: [product(101, '保温杯'), product('102', '雨伞')] },
};

/** A home screen whose privacy consent was given, so only the overlay test sees the overlay. */
function homeApp(options: FakeAppOptions & { memberId?: number } = {}) {
  // A test's `answers` replaces FILLED as a whole, it is not merged into it. A test that changes
  // one answer therefore spreads FILLED itself, and one that leaves an answer out gets a request
  // that stays pending.
  const app = fakeApp({ answers: FILLED, ...options });
  if (options.memberId !== undefined) app.session.set('memberId', options.memberId);
  // The text 'true', not the boolean, is what the screen takes as consent given; the overlay test
  // below goes through the other values.
  app.session.set('FirstShowPrv', 'true');
  return app;
}

const texts = (wrapper: { findAll(s: string): { text(): string }[] }, selector: string) => wrapper.findAll(selector).map((w) => w.text());

describe('home screen', () => {
  it.each([
    { who: 'a guest', memberId: undefined, person: {} },
    { who: 'a signed-in member', memberId: 10001, person: { personId: 10001 } },
  ])('should send the six start-up requests by GET for $who, personId only when signed in', async ({ memberId, person }) => {
    const app = homeApp({ memberId });
    app.mountPage(HomeMain);
    await flushPromises();
    // The requests may go out in any order, so the list is matched without regard to it. Since
    // this alone would let extra calls pass, the length is checked as well: six, so none is sent
    // twice.
    expect(app.calls).toEqual(
      expect.arrayContaining([
        ...(['slideshow', 'banner', 'events', 'nominal', 'classify'] as const).map((name) => ({ name, method: 'GET', body: {} })),
        { name: 'recommend', method: 'GET', body: { ...person, pageNum: 1, pageSize: 10 } },
      ]),
    );
    expect(app.calls).toHaveLength(6);
  });

  it('should fill the carousel, tiles, category tabs and recommended cards from their answers', async () => {
    const app = homeApp({ memberId: 10001 });
    const wrapper = app.mountPage(HomeMain);
    await flushPromises();
    expect(wrapper.findAll('[data-carousel] img').map((i) => i.attributes('src'))).toEqual(['https://img.test/s1.png', 'https://img.test/s2.png']);
    expect(texts(wrapper, '[data-entries] .entry')).toEqual(['9块9', '大牌']);
    expect(texts(wrapper, '[data-event-tile] strong')).toEqual(['秒杀', '特卖', '新品']);
    // The tile's text is its name followed by its subtitle, 好物 and 好物副标题, with nothing between
    // them.
    expect(texts(wrapper, '[data-nominal-tile]')).toEqual(['好物好物副标题']);
    // 精选 comes from the screen itself; only the other two tabs come from the classify answer.
    expect(texts(wrapper, '[data-category-tab]')).toEqual(['精选', '女装', '数码']);
    const cards = wrapper.findAll('[data-product-card]');
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['101', '102']);
    expect(cards[0].text()).toContain('保温杯');
    expect(cards[0].find('[data-price]').text()).toBe('￥9.9');
    expect(cards[0].find('[data-rating]').text()).toBe('好评率98%');
  });

  it.each(['slideshow', 'banner', 'events', 'nominal', 'classify', 'recommend'] as const)(
    'should toast the msg of a refused %s and leave the other sections filled',
    async (name) => {
      // The computed key replaces just the one answer, and the other five stay good.
      const app = homeApp({ answers: { ...FILLED, [name]: { code: 500, msg: `${name}暂不可用` } } });
      const wrapper = app.mountPage(HomeMain);
      await flushPromises();
      expect(app.toasts).toEqual([`${name}暂不可用`]);
      // A refused classify leaves only the fixed 精选 tab; otherwise there are 1 + 2 = 3. In the
      // same way the two products disappear only when recommend itself is refused.
      expect(wrapper.findAll('[data-category-tab]').length).toBe(name === 'classify' ? 1 : 3);
      expect(wrapper.findAll('[data-product-card]').length).toBe(name === 'recommend' ? 0 : 2);
    },
  );

  // Only the exact text 'true' keeps the overlay away. Nothing stored, 'false' and an empty text
  // all count as no consent.
  it.each([
    { stored: undefined, opened: true, action: 'open' },
    { stored: 'false', opened: true, action: 'open' },
    { stored: '', opened: true, action: 'open' },
    { stored: 'true', opened: false, action: 'not open' },
  ])('should $action the privacy overlay frame when FirstShowPrv is $stored', async ({ stored, opened }) => {
    // Uses `fakeApp` directly, because `homeApp` stores the consent and would hide the case under
    // test.
    const app = fakeApp({ answers: FILLED });
    if (stored !== undefined) app.session.set('FirstShowPrv', stored);
    const wrapper = app.mountPage(HomeMain);
    await flushPromises();
    // The overlay comes once the first sections are drawn.
    await vi.waitFor(() => expect(wrapper.find('[data-product-card]').exists()).toBe(true));
    // A function, so that each retry of `waitFor` reads the current frames and not a list taken
    // before the overlay opened.
    const frames = () => app.windows.state.windows[0].frames;
    // Taps wait for the overlay: the home is inert until it is up.
    const inert = () => wrapper.find('[data-home]').attributes('inert') !== undefined;
    // Checked before waiting for the frame, since the inert state ends once the overlay is up.
    // With consent stored the home must never have been blocked by this point.
    expect(inert()).toBe(opened);
    if (opened) {
      await vi.waitFor(() =>
        expect(frames()).toEqual([
          expect.objectContaining({ name: 'select', page: 'html/allselector/select', pageParams: PRIVACY_OVERLAY.pageParams }),
        ]),
      );
      // Without this a home left inert behind the overlay would go unnoticed, and no later tap
      // would reach it.
      await vi.waitFor(() => expect(inert()).toBe(false));
    } else {
      // To show that nothing opens, the test has to wait past the moment when it would. An
      // animation frame followed by a zero timeout lets work put off until after drawing run
      // first.
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
      expect(frames()).toEqual([]);
    }
  });

  // Tab 0 is 精选, so tab 1 is the first category, id 12, and tab 2 the second, id '30'. The type is
  // part of the check: `toEqual` tells 30 from '30', so converting the id would fail.
  it.each([
    [1, 12],
    [2, '30'],
  ])('should ask recommend for the category of tab %i with classifyId %j as the service typed it', async (tab, classifyId) => {
    const app = homeApp({ memberId: 10001 });
    const wrapper = app.mountPage(HomeMain);
    await flushPromises();
    await wrapper.findAll('[data-category-tab]')[tab].trigger('click');
    await flushPromises();
    expect(app.callsOf('recommend').at(-1)).toEqual({
      name: 'recommend',
      method: 'GET',
      body: { personId: 10001, classifyId, pageNum: 1, pageSize: 10 },
    });
    expect(wrapper.find('[data-category-view] [data-product-card]').exists()).toBe(true);

    // Back on the first tab the request must drop `classifyId` again, not carry on the last
    // category, and start at page 1.
    await wrapper.findAll('[data-category-tab]')[0].trigger('click');
    await flushPromises();
    expect(app.callsOf('recommend').at(-1)?.body).toEqual({ personId: 10001, pageNum: 1, pageSize: 10 });
  });

  it('should show the loading picture only for a page asked at the bottom, until an answer comes, not for the first page', async () => {
    // Takes recommend out of the scripted answers, so each of its requests waits until the test
    // answers it and the state in between can be seen.
    const { recommend: _asked, ...sections } = FILLED;
    const app = homeApp({ answers: sections });
    const wrapper = app.mountPage(HomeMain);
    await flushPromises();
    const loading = () => wrapper.find('[data-home-main] [data-loading]').exists();
    expect(loading()).toBe(false);
    // Ten products fill the page size of 10 that the screen asks for, so the list has reason to go
    // on to a second page.
    const fullPage = Array.from({ length: 10 }, (_, i) => product(i + 1, `商品${i + 1}`));
    await app.answer('recommend', { code: 200, data: fullPage });
    // jsdom reports 0 for every scroll measure, so a bare scroll event already counts as having
    // reached the bottom.
    await wrapper.find('[data-home-main]').trigger('scroll');
    expect(app.callsOf('recommend').map((c) => c.body.pageNum)).toEqual([1, 2]);
    expect(loading()).toBe(true);
    // No answer: the picture stays, and the next bottom reach asks for the same page.
    await app.answer('recommend', NO_ANSWER);
    expect(loading()).toBe(true);
    await wrapper.find('[data-home-main]').trigger('scroll');
    // Page 2 is asked for again, not page 3: the page number must not move on until the page has
    // really arrived.
    expect(app.callsOf('recommend').map((c) => c.body.pageNum)).toEqual([1, 2, 2]);
    // A refusal is an answer: it hides the picture.
    await app.answer('recommend', { code: 500, msg: '系统繁忙' });
    expect(loading()).toBe(false);
    // A refusal does not end the paging; the next scroll asks again and brings the picture back,
    // until the good answer hides it.
    await wrapper.find('[data-home-main]').trigger('scroll');
    expect(loading()).toBe(true);
    await app.answer('recommend', { code: 200, data: fullPage });
    expect(loading()).toBe(false);
  });

  // The icon leads to customer service only for a member; a guest is sent to log in first.
  it.each([
    { who: 'a guest', memberId: undefined, opened: 'login_win' },
    { who: 'a signed-in member', memberId: 10001, opened: 'service_win' },
  ])('should open $opened for $who from the customer-service icon', async ({ memberId, opened }) => {
    const app = homeApp({ memberId });
    const wrapper = app.mountPage(HomeMain);
    await flushPromises();
    await wrapper.find('[data-service]').trigger('click');
    expect(app.windows.topWindow()).toBe(opened);
  });

  describe('copied-text prompt', () => {
    // The prompt's code is loaded when first shown; loaded here once, it is there within a turn.
    beforeAll(() => import('../../src/screens/home/ClipboardPrompt.vue'));

    function withClipboard(memberId?: number) {
      // Stands in for the clipboard: it catches the listener the screen registers, and the
      // returned `report` plays a copied text to it, then waits for the screen to settle.
      const app = homeApp({ memberId });
      // Does nothing until the screen subscribes. The returned `report` looks this variable up on
      // each call, so it reaches the listener even though that was registered later.
      let report: (text: string) => void = () => {};
      const remove = vi.fn();
      // Replaced before the page is mounted, or the screen would subscribe to the original and
      // `report` would reach nobody.
      app.shell.clipboard.onChange = vi.fn((listener: (text: string) => void) => {
        report = listener;
        return { remove };
      });
      const wrapper = app.mountPage(HomeMain);
      return { app, wrapper, remove, report: async (text: string) => (report(text), await flushPromises()) };
    }
    // Searches the document, because the prompt is drawn outside the wrapper's own elements and
    // `wrapper.find` would not see it. The layer is queried afresh on each call.
    const layer = () => document.querySelector('[data-window-layer="test_win"]')!;

    it('should show the prompt with the text in the window layer, not inside the home frame', async () => {
      const { app, wrapper, report } = withClipboard(10001);
      await flushPromises();
      // One subscription per mounted screen; a second would show the prompt twice for one copied
      // text.
      expect(app.shell.clipboard.onChange).toHaveBeenCalledTimes(1);
      expect(layer().querySelector('[data-clipboard-prompt]')).toBeNull();

      await report('【京东】保温杯 https://u.jd.test/abc');
      const prompt = layer().querySelector('[data-clipboard-prompt]');
      expect(prompt?.textContent).toContain('是否搜索以下商品');
      expect(prompt?.textContent).toContain('【京东】保温杯 https://u.jd.test/abc');
      expect(wrapper.find('[data-home] [data-clipboard-prompt]').exists()).toBe(false);
    });

    it.each([
      { who: 'a signed-in member', memberId: 10001, opened: 'search_win', pageParams: { value: '保温杯' } },
      { who: 'a guest', memberId: undefined, opened: 'login_win', pageParams: {} },
    ])('should lead $who from "搜索商品" to $opened and close the prompt', async ({ memberId, opened, pageParams }) => {
      const { app, report } = withClipboard(memberId);
      await flushPromises();
      await report('保温杯');
      // Matched by its exact label, as the prompt has more than one button.
      const search = [...layer().querySelectorAll('button')].find((b) => b.textContent === '搜索商品')!;
      search.click();
      await flushPromises();
      expect(app.windows.topWindow()).toBe(opened);
      // The member's search window receives the copied text as `value`. The login window gets no
      // parameters, so the text is not passed on to it.
      expect(app.windows.state.windows.at(-1)?.pageParams).toEqual(pageParams);
      expect(layer().querySelector('[data-clipboard-prompt]')).toBeNull();
    });

    it('should close the prompt on "取消" and stop listening when the page goes away', async () => {
      const { app, wrapper, report, remove } = withClipboard(10001);
      await flushPromises();
      await report('保温杯');
      [...layer().querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
      await flushPromises();
      expect(layer().querySelector('[data-clipboard-prompt]')).toBeNull();
      // Cancelling only closes the prompt: test_win is still on top, so neither search nor login
      // was opened.
      expect(app.windows.topWindow()).toBe('test_win');
      wrapper.unmount();
      // Called through the handle that `onChange` returned. Exactly once, so the screen neither
      // leaves its listener behind nor removes it twice.
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });
});
