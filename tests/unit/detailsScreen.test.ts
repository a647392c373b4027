// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { config, enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { Popup, Swipe, SwipeItem } from 'vant';
import ShopDetails from '../../src/screens/shop/ShopDetails.vue';
import { fakeApp } from './fakeApp';

// Each test mounts its own screen; unmounting it afterwards keeps one test's components from
// reacting during the next.
enableAutoUnmount(afterEach);
// The real popup renders the share sheet only while it is shown.
config.global.components = { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup };

/**
 * Values are picked to show formatting: 2.5 must appear as 2.50 and 0.97 as 97%. The id here is
 * text, while the page is opened with the number 77 by default.
 */
const DETAILS = {
  code: 200,
  data: {
    commodityId: '77',
    commodityName: '保温杯',
    salePrice: 39.9,
    marketPrice: 59,
    rewardAmount: 10,
    upgradePrice: 2.5,
    salesVolume: 321,
    applauseRate: 0.97,
  },
};
const PICTURES = { code: 200, data: ['https://img.test/d1.png', 'https://img.test/d2.png'] };

/**
 * The member id goes into the session before mounting, because the screen sends its requests as it
 * opens; leaving it out makes a guest. Both answers are scripted, so tests only have to flush
 * promises before reading the page.
 */
function detailsApp({ memberId, model, commodityId = 77 }: { memberId?: number; model?: string; commodityId?: unknown } = {}) {
  const app = fakeApp({ answers: { details: DETAILS, detailsPic: PICTURES }, model });
  if (memberId !== undefined) app.session.set('memberId', memberId);
  const wrapper = app.mountPage(ShopDetails, {}, { commodityId });
  return { app, wrapper };
}

describe('product details screen', () => {
  // A guest asks as person 1. `toEqual` tells 77 from '77', so converting the id on its way would
  // fail. Token requests don't appear in `calls`, since the fake service answers them before
  // recording.
  it.each([
    { who: 'a guest', memberId: undefined, commodityId: 77, personId: 1 },
    { who: 'a signed-in member', memberId: 10001, commodityId: 77, personId: 10001 },
    { who: 'a guest', memberId: undefined, commodityId: '77', personId: 1 },
  ])('should ask details and detailsPic by GET for $who, commodityId $commodityId keeping its type', async ({ memberId, commodityId, personId }) => {
    const { app } = detailsApp({ memberId, commodityId });
    await flushPromises();
    expect(app.calls).toEqual([
      { name: 'details', method: 'GET', body: { personId, commodityId } },
      { name: 'detailsPic', method: 'GET', body: { commodityId } },
    ]);
  });

  it.each([
    { who: 'a guest', memberId: undefined, expected: { share: '分享商品好友购买', footer: '邀请好友购买', commission: undefined } },
    {
      who: 'a signed-in member',
      memberId: 10001,
      expected: { share: '分享商品好友购买后可获佣金', footer: '邀好友赚更多佣金', commission: '升级赚￥2.50' },
    },
  ])('should show $who its own share and footer texts', async ({ memberId, expected }) => {
    const { wrapper } = detailsApp({ memberId });
    await flushPromises();
    expect(wrapper.find('[data-share-text]').text()).toBe(expected.share);
    expect(wrapper.find('[data-footer-button]').text()).toBe(expected.footer);
    const tab = wrapper.find('[data-commission-tab]');
    // Whitespace is dropped because the tab's text may be broken across elements or lines; a guest
    // must have no tab at all, which gives undefined.
    expect(tab.exists() ? tab.text().replace(/\s/g, '') : undefined).toBe(expected.commission);
    expect(wrapper.find('[data-strip-commission]').exists()).toBe(memberId !== undefined);
  });

  it('should show the product from its answers', async () => {
    const { wrapper } = detailsApp({ memberId: 10001 });
    await flushPromises();
    expect(wrapper.find('[data-name]').text()).toBe('保温杯');
    expect(wrapper.find('[data-sale-price]').text()).toBe('39.9');
    expect(wrapper.find('[data-market-price]').text()).toBe('59');
    expect(wrapper.find('[data-coupon]').text()).toBe('10元券');
    expect(wrapper.find('[data-reviews]').text()).toBe('累计评价321人');
    expect(wrapper.find('[data-applause]').text()).toBe('好评率为97%');
    expect(wrapper.find('[data-strip-commission]').text()).toBe('+2.50元佣金');
    // Compares the whole list, so a missing, repeated or reordered picture fails.
    expect(wrapper.findAll('.details__pictures img').map((i) => i.attributes('src'))).toEqual(PICTURES.data);
  });

  it.each([
    { model: 'iPhone12,5', notched: true },
    { model: 'iPhone10,3', notched: true },
    { model: 'SM-G991B', notched: false },
  ])('should mark the footer notched only on a notched model: $model gives $notched', async ({ model, notched }) => {
    const { wrapper } = detailsApp({ model });
    // Checked without flushing promises: the class depends on the device model alone and must be
    // there before any answer arrives.
    expect(wrapper.find('[data-footer]').classes('details__footer--notched')).toBe(notched);
  });

  // `test_win` is the window the fake app opens at the start, so seeing it on top means that the
  // tap opened no other window.
  it.each([
    { who: 'a guest', memberId: undefined, top: 'login_win', sheetShown: false, result: 'the sign-in window and no share sheet' },
    { who: 'a signed-in member', memberId: 10001, top: 'test_win', sheetShown: true, result: 'the share sheet' },
  ])('should answer a footer tap by $who with $result', async ({ memberId, top, sheetShown }) => {
    const { app, wrapper } = detailsApp({ memberId });
    await flushPromises();
    await wrapper.find('[data-footer-button]').trigger('click');
    // The first flush lets the product answers arrive; this one lets the tap's window or popup
    // take effect before it is looked for.
    await flushPromises();
    expect(app.windows.topWindow()).toBe(top);
    expect(wrapper.find('[data-share-sheet]').exists()).toBe(sheetShown);
  });
});
