// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import SearchFrame from '../../src/screens/shop/SearchFrame.vue';
import { fakeApp, type ScriptedAnswer } from './fakeApp';

// Wrappers from each test are unmounted after it, so no mounted screen stays alive to react during
// the next test.
enableAutoUnmount(afterEach);

/**
 * Builds an accepted answer with one product per id, in the order given, so found(1, 2) should
 * come out as cards 1 and 2. The other figures are the same for every product because these tests
 * tell products apart by id alone.
 */
const found = (...ids: number[]) => ({
  code: 200,
  data: ids.map((commodityId) => ({
    commodityId,
    commodityName: `商品${commodityId}`,
    salePrice: 19.9,
    couponAmount: 3,
    rewardAmount: 3,
    salesVolume: 96,
  })),
});
const REFUSED = { code: 500, msg: '搜索服务繁忙' };

function searchApp({
  memberId,
  history,
  value,
  JDselect = found(1, 2),
}: { memberId?: number; history?: string[]; value?: unknown; JDselect?: ScriptedAnswer } = {}) {
  const app = fakeApp({ answers: { JDselect } });
  // The session is filled before the page is mounted, so the screen finds the member and the
  // history when it starts. Leaving memberId out keeps the key unwritten, which is the guest case.
  if (memberId !== undefined) app.session.set('memberId', memberId);
  if (history) app.session.set('historyList', history);
  // Without a value the page params are an empty object, which stands for opening the screen with
  // no keyword to search.
  const wrapper = app.mountPage(SearchFrame, {}, value === undefined ? {} : { value });
  return { app, wrapper };
}

const chips = (wrapper: ReturnType<typeof searchApp>['wrapper']) => wrapper.findAll('[data-history-chip]').map((c) => c.text());

describe('search screen', () => {
  it('should show the kept history and ask nothing until a keyword is searched', async () => {
    const { app, wrapper } = searchApp({ history: ['雨伞', '保温杯'] });
    await flushPromises();
    expect(chips(wrapper)).toEqual(['雨伞', '保温杯']);
    expect(app.calls).toEqual([]);

    // Index 1 is the second chip, so the request has to carry the text of the chip tapped and not
    // simply the first one kept.
    await wrapper.findAll('[data-history-chip]')[1].trigger('click');
    await flushPromises();
    expect(app.callsOf('JDselect').map((c) => c.body.keyword)).toEqual(['保温杯']);
  });

  // A guest has no memberId in the session, yet the request still carries a personId, which is
  // then 1.
  it.each([
    { who: 'a guest', memberId: undefined, personId: 1 },
    { who: 'a signed-in member', memberId: 10001, personId: 10001 },
  ])('should search pageParams.value at once for $who, personId $personId', async ({ memberId, personId }) => {
    const { app, wrapper } = searchApp({ memberId, value: '保温杯' });
    await flushPromises();
    // Comparing the whole call list also proves that opening the screen with a keyword sends one
    // request and nothing else.
    expect(app.calls).toEqual([{ name: 'JDselect', method: 'GET', body: { personId, keyword: '保温杯', pageNum: 1, pageSize: 12, type: 0 } }]);
    expect(wrapper.find('[data-history]').exists()).toBe(false);
    expect(wrapper.findAll('[data-product-card]').map((c) => c.attributes('data-id'))).toEqual(['1', '2']);
    expect(wrapper.find('[data-search-input]').element).toHaveProperty('value', '保温杯');
  });

  // The keyword comes in as page param and the history is read back from the session. In the last
  // case both characters of the line break disappear, so the two lines are joined with no space
  // between them.
  it.each([
    { how: 'a new keyword goes to the front', keyword: '保温杯', kept: ['雨伞'], after: ['保温杯', '雨伞'] },
    { how: 'a kept keyword keeps its place', keyword: '雨伞', kept: ['保温杯', '雨伞'], after: ['保温杯', '雨伞'] },
    { how: 'a copied text is kept as the field shows it, without its line breaks', keyword: '纯棉T恤\r\n第二行', kept: [], after: ['纯棉T恤第二行'] },
  ])('should keep a successful search in historyList: $how', async ({ keyword, kept, after }) => {
    const { app } = searchApp({ history: kept, value: keyword });
    await flushPromises();
    expect(app.session.get('historyList')).toEqual(after);
  });

  it('should empty the results shown when a re-sorted search is refused, with the no-data picture and no toast', async () => {
    // The first search finds products; the re-sorted one is refused.
    const { app, wrapper } = searchApp({ value: '保温杯', JDselect: (body) => (body.type === 0 ? found(1, 2) : REFUSED) });
    await flushPromises();
    expect(wrapper.findAll('[data-product-card]')).toHaveLength(2);

    // The price tab changes the request from type 0 to type 2, and so the scripted answer changes
    // from two products to the refusal.
    await wrapper.find('[data-sort-tab="价格"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-product-card]')).toHaveLength(0);
    expect(wrapper.find('[data-no-data]').exists()).toBe(true);
    expect(app.toasts).toEqual([]);
  });

  it('should show the no-data picture, no toast and no new history entry when the first search is refused', async () => {
    const { app, wrapper } = searchApp({ history: ['雨伞'], value: '保温杯', JDselect: REFUSED });
    await flushPromises();
    expect(wrapper.find('[data-no-data]').exists()).toBe(true);
    expect(app.toasts).toEqual([]);
    // Only a successful search is kept: 保温杯 was asked for but refused, so the list still holds
    // just 雨伞.
    expect(app.session.get('historyList')).toEqual(['雨伞']);
  });

  it('should ask page 1 again sorted by price (type 2) on a sort tap', async () => {
    const { app, wrapper } = searchApp({ memberId: 10001, value: '保温杯' });
    await flushPromises();
    await wrapper.find('[data-sort-tab="价格"]').trigger('click');
    await flushPromises();
    // The second request repeats keyword and page size and starts from page 1, because pages
    // fetched under another order can't be continued.
    expect(app.callsOf('JDselect').map((c) => c.body)).toEqual([
      { personId: 10001, keyword: '保温杯', pageNum: 1, pageSize: 12, type: 0 },
      { personId: 10001, keyword: '保温杯', pageNum: 1, pageSize: 12, type: 2 },
    ]);
    expect(app.callsOf('JDselect').every((c) => c.method === 'GET')).toBe(true);
  });

  it('should clear the history, shown and kept, with the bin', async () => {
    const { app, wrapper } = searchApp({ history: ['雨伞', '保温杯'] });
    await wrapper.find('[data-history-clear]').trigger('click');
    expect(chips(wrapper)).toEqual([]);
    // The key itself is gone, which differs from keeping an empty list under it.
    expect(app.session.get('historyList')).toBeUndefined();
  });
});
