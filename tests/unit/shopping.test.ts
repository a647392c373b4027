import { describe, expect, it } from 'vitest';
import { initialSort, tapSort } from '../../src/ui/sortState';
import { withSearch } from '../../src/screens/shop/searchHistory';
import { ratingPercent, twoDecimals } from '../../src/ui/format';
import { homeCard, listRow, productRecords, searchCard } from '../../src/ui/product/cardModel';
import { toDetails } from '../../src/screens/shop/productDetails';
import { usePagedList } from '../../src/ui/usePagedList';
import type { PageOutcome } from '../../src/service/request';

describe('sort bar codes', () => {
  const run = (taps: number[]) => {
    let state = initialSort();
    return taps.map((t) => {
      state = tapSort(state, t);
      return { code: state.code, flags: state.flags.join() };
    });
  };

  it('alternates one criterion between its even and odd code, with the arrow up then down', () => {
    expect(run([1, 1, 1])).toEqual([
      { code: 2, flags: 'true,false,false' },
      { code: 1, flags: 'false,false,false' },
      { code: 2, flags: 'true,false,false' },
    ]);
  });

  it.each([
    [[1, 2], [2, 4]],
    [[3, 3, 2], [6, 5, 4]],
    [[1, 0], [2, 0]],
    [[2, 1, 2], [4, 2, 4]],
  ])('taps %j give codes %j', (taps, codes) => {
    expect(run(taps).map((r) => r.code)).toEqual(codes);
  });
});

describe('search history', () => {
  it('keeps A, B, A as B, A: newest first, no duplicate, no reordering', () => {
    let history: string[] = [];
    for (const k of ['A', 'B', 'A']) history = withSearch(history, k);
    expect(history).toEqual(['B', 'A']);
  });

  it('keeps a keyword exactly as typed', () => {
    const odd = `"引号" 100% 😀 ${'长'.repeat(500)}`;
    expect(withSearch([], odd)).toEqual([odd]);
  });
});

describe('figures', () => {
  it.each([
    [5, '5.00'],
    [12.5, '12.50'],
    ['3.456', '3.46'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('twoDecimals(%j) = %j', (value, text) => expect(twoDecimals(value)).toBe(text));

  it.each([
    [0.98, '98'],
    [0.567, '56.7'],
    [0.9876, '98.8'],
    [1, '100'],
    ['x', ''],
  ])('ratingPercent(%j) = %j', (value, text) => expect(ratingPercent(value)).toBe(text));
});

describe('product cards', () => {
  const record = { commodityId: 7, commodityPicture: 'p.png', commodityName: 'N', owner: 'p', rewardAmount: 5, level: 1, upgradePrice: 5, salePrice: 9.9, salesVolume: 0.98 };

  it('shows badge, coupon, earnings and rating for a member', () => {
    expect(homeCard(record, 'm1')).toEqual({
      id: '7', picture: 'p.png', name: 'N', badge: 'jd', coupon: '5元券',
      earnings: { label: '升级赚', price: '5.00' }, price: '9.9', rating: '98',
    });
  });

  it.each([
    [{ level: 2 }, 'm', { label: '自购赚', price: '5.00' }],
    [{ level: 3 }, 'm', undefined],
    [{ level: 1 }, 1, undefined],
    [{ level: 1 }, '1', undefined],
  ])('earnings pill for %j and member %j', (extra, member, pill) => {
    expect(homeCard({ ...record, ...extra }, member).earnings).toEqual(pill);
  });

  it('keeps an invisible pill for no coupon, and no badge for another owner', () => {
    const card = homeCard({ ...record, rewardAmount: 0, owner: 'x' }, 'm');
    expect(card.coupon).toBeUndefined();
    expect(card.badge).toBeUndefined();
    expect(homeCard({ ...record, owner: 'j' }, 'm').badge).toBe('own');
  });

  it('renders a broken record with what it has', () => {
    expect(homeCard({ commodityName: 'only a name', salePrice: 'abc', level: null }, 'm')).toMatchObject({
      name: 'only a name', picture: '', price: 'abc', rating: '', coupon: undefined, earnings: undefined,
    });
    expect(productRecords(null)).toEqual([]);
    expect(productRecords([null, 3, { a: 1 }])).toEqual([{ a: 1 }]);
  });

  it('takes the search coupon from couponAmount and the rating as already a percentage', () => {
    const card = searchCard({ ...record, couponAmount: 8, salesVolume: 97.5, salePrice: 12 }, 'm');
    expect(card).toMatchObject({ coupon: '8元券', rating: '97.5', price: '12.00' });
    expect(card.badge).toBeUndefined();
    expect(listRow({ ...record, marketPrice: 19.9 }, 1)).toMatchObject({ marketPrice: '19.9', earnings: undefined });
  });

  it('formats product details', () => {
    expect(toDetails({ upgradePrice: 12.5, applauseRate: 0.98, rewardAmount: 0 })).toMatchObject({ upgradePrice: '12.50', rating: '98', coupon: undefined });
    expect(toDetails(undefined).name).toBe('');
  });
});

describe('paged list', () => {
  function list(pageSize = 2) {
    const pending: { page: number; resolve: (o: PageOutcome<number>) => void }[] = [];
    const paged = usePagedList<number>({
      pageSize,
      fetch: (page) => new Promise((resolve) => pending.push({ page, resolve })),
    });
    const answer = async (i: number, outcome: PageOutcome<number>) => {
      pending[i].resolve(outcome);
      await new Promise((r) => setTimeout(r));
    };
    return { paged, pending, answer };
  }

  it('replaces with page 1, appends later pages, and ends on a short page', async () => {
    const { paged, pending, answer } = list();
    paged.reload();
    await answer(0, { items: [1, 2] });
    paged.loadNext();
    await answer(1, { items: [3, 4] });
    paged.loadNext();
    await answer(2, { items: [5] });
    expect(paged.items.value).toEqual([1, 2, 3, 4, 5]);
    expect(paged.finished.value).toBe(true);
    paged.loadNext();
    expect(pending).toHaveLength(3);
    paged.reload();
    await answer(3, { items: [9, 8] });
    expect(paged.items.value).toEqual([9, 8]);
    expect(paged.finished.value).toBe(false);
  });

  it('asks for one page at a time, and again for a page that failed', async () => {
    const { paged, pending, answer } = list();
    paged.reload();
    await answer(0, { items: [1, 2] });
    paged.loadNext();
    paged.loadNext();
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    await answer(1, { failed: true });
    expect(paged.loading.value).toBe(false);
    paged.loadNext();
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('empties and ends the list on a refusal when told to', async () => {
    const pending: ((o: PageOutcome<number>) => void)[] = [];
    const paged = usePagedList<number>({ pageSize: 2, emptyOnRefusal: true, fetch: () => new Promise((r) => pending.push(r)) });
    paged.reload();
    pending[0]({ items: [1, 2] });
    await new Promise((r) => setTimeout(r));
    paged.loadNext();
    pending[1]({ refused: { code: 500 } });
    await new Promise((r) => setTimeout(r));
    expect(paged.items.value).toEqual([]);
    expect(paged.finished.value).toBe(true);
  });

  it('drops answers meant for a list that was reloaded since', async () => {
    const { paged, answer } = list();
    paged.reload();
    paged.reload();
    await answer(1, { items: [7, 7] });
    await answer(0, { items: [1, 2] });
    expect(paged.items.value).toEqual([7, 7]);
  });
});
