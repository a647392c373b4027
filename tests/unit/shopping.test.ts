/*
 * Checks the rules behind the shopping screens: sort codes, search history, number formats, the
 * records turned into cards, and the loading of lists page by page. Most of them are plain
 * functions given a value and compared with a result. The paged list is different, since its
 * outcome depends on timing: the tests hold back the promise of each request and resolve it by
 * hand, which lets them choose when, and in which order, pages are answered. There reload() starts
 * from page 1, and loadNext() goes on or asks again depending on the state the last answer left.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { initialSort, tapSort } from '../../src/ui/sortState';
import { withSearch } from '../../src/screens/shop/searchHistory';
import { ratingPercent, twoDecimals } from '../../src/ui/format';
import { homeCard, listRow, searchCard } from '../../src/ui/product/cardModel';
import { toCategories, toTiles } from '../../src/screens/home/tiles';
import { idOf, records } from '../../src/service/answers';
import { toDetails } from '../../src/screens/shop/productDetails';
import { usePagedList } from '../../src/ui/usePagedList';
import type { Asked } from '../../src/service/ask';

describe('sort bar codes', () => {
  const run = (taps: number[]) => {
    let state = initialSort();
    // Each tap works on the state the tap before it returned. The flags are joined into a string
    // at once, so every entry records that moment even if the array were changed later.
    return taps.map((t) => {
      state = tapSort(state, t);
      return { code: state.code, flags: state.flags.join() };
    });
  };

  // Criterion n owns the codes 2n and 2n - 1, and the first tap gives the even one: criterion 1
  // goes 2, 1, 2 and criterion 3 starts 6, 5.
  it('alternates one criterion between its even and odd code, with the arrow up then down', () => {
    expect(run([1, 1, 1])).toEqual([
      { code: 2, flags: 'true,false,false' },
      { code: 1, flags: 'false,false,false' },
      { code: 2, flags: 'true,false,false' },
    ]);
  });

  // Moving to another criterion forgets the direction of the one left: taps 2, 1, 2 end on 4 again
  // and not on 3. Tap 0 gives code 0.
  it.each([
    [
      [1, 2],
      [2, 4],
    ],
    [
      [3, 3, 2],
      [6, 5, 4],
    ],
    [
      [1, 0],
      [2, 0],
    ],
    [
      [2, 1, 2],
      [4, 2, 4],
    ],
  ])('taps %j give codes %j', (taps, codes) => {
    expect(run(taps).map((r) => r.code)).toEqual(codes);
  });
});

describe('search history', () => {
  it('keeps A, B, A as B, A: newest first, no duplicate, no reordering', () => {
    let history: string[] = [];
    // The third step finds A already in the list and leaves everything where it is. Moving it to
    // the front would give A, B.
    for (const k of ['A', 'B', 'A']) history = withSearch(history, k);
    expect(history).toEqual(['B', 'A']);
  });

  it('keeps a keyword exactly as typed', () => {
    // Quotes, a percent sign, an emoji and 500 more characters show that nothing is escaped,
    // trimmed or cut to a length.
    const odd = `"引号" 100% 😀 ${'长'.repeat(500)}`;
    expect(withSearch([], odd)).toEqual([odd]);
  });
});

describe('figures', () => {
  // Numeric text is accepted and rounded like a number. Zero is a real figure and prints as 0.00,
  // while a missing or non-numeric value gives an empty string and not NaN.
  it.each([
    [5, '5.00'],
    [12.5, '12.50'],
    ['3.456', '3.46'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('twoDecimals(%j) = %j', (value, text) => expect(twoDecimals(value)).toBe(text));

  // The fraction becomes a percentage with at most one decimal and no trailing zero: 0.9876 is
  // 98.76 and prints as 98.8, while 1 prints as 100.
  it.each([
    [0.98, '98'],
    [0.567, '56.7'],
    [0.9876, '98.8'],
    [1, '100'],
    ['x', ''],
  ])('ratingPercent(%j) = %j', (value, text) => expect(ratingPercent(value)).toBe(text));
});

describe('product cards', () => {
  // The base record from which the cases below change single fields by spreading over it. Its
  // salesVolume is a fraction, as homeCard expects it.
  const record = {
    commodityId: 7,
    commodityPicture: 'p.png',
    commodityName: 'N',
    owner: 'p',
    rewardAmount: 5,
    level: 1,
    upgradePrice: 5,
    salePrice: 9.9,
    salesVolume: 0.98,
  };

  it('shows badge, coupon, earnings and rating for a member', () => {
    expect(homeCard(record, 'm1')).toEqual({
      id: 7,
      picture: 'p.png',
      name: 'N',
      badge: 'jd',
      coupon: '5元券',
      earnings: { label: '升级赚', price: '5.00' },
      price: '9.9',
      rating: '98',
    });
  });

  // Level 1 earns by upgrading, level 2 by buying, and level 3 shows no pill. The member value 1,
  // as number or as text, is what a guest has, so it hides the pill even at level 1. A level given
  // as text works like the number.
  it.each([
    [{ level: 2 }, 'm', { label: '自购赚', price: '5.00' }],
    [{ level: 3 }, 'm', undefined],
    [{ level: 1 }, 1, undefined],
    [{ level: 1 }, '1', undefined],
    [{ level: '2' }, 'm', { label: '自购赚', price: '5.00' }],
    // An object that cannot be turned into a number must not throw while the card is made.
    [{ level: { toString: 'x' } }, 'm', undefined],
  ])('earnings pill for %j and member %j', (extra, member, pill) => {
    expect(homeCard({ ...record, ...extra }, member).earnings).toEqual(pill);
  });

  it('keeps an invisible pill for no coupon, and no badge for another owner', () => {
    const card = homeCard({ ...record, rewardAmount: 0, owner: 'x' }, 'm');
    expect(card.coupon).toBeUndefined();
    expect(card.badge).toBeUndefined();
    // Owner j gives the badge own and owner p the badge jd. Any other owner, such as x above, gets
    // none.
    expect(homeCard({ ...record, owner: 'j' }, 'm').badge).toBe('own');
  });

  it('renders a broken record with what it has', () => {
    // A price that is no number is shown as it came, and the missing fields turn into empty text
    // or no pill, so one bad record can't stop a list from rendering.
    expect(homeCard({ commodityName: 'only a name', salePrice: 'abc', level: null }, 'm')).toMatchObject({
      name: 'only a name',
      picture: '',
      price: 'abc',
      rating: '',
      coupon: undefined,
      earnings: undefined,
    });
  });

  it('takes the search coupon from couponAmount and the rating as already a percentage', () => {
    // The record still has rewardAmount 5, so a coupon of 8 proves which field is read. The rating
    // 97.5 is not multiplied by 100 again, and the search card shows no badge even for owner p.
    const card = searchCard({ ...record, couponAmount: 8, salesVolume: 97.5, salePrice: 12 }, 'm');
    expect(card).toMatchObject({ coupon: '8元券', rating: '97.5', price: '12.00' });
    expect(card.badge).toBeUndefined();
    expect(listRow({ ...record, marketPrice: 19.9 }, 1)).toMatchObject({ marketPrice: '19.9', earnings: undefined });
  });

  it('formats product details', () => {
    expect(toDetails({ upgradePrice: 12.5, applauseRate: 0.98, rewardAmount: 0 })).toMatchObject({
      upgradePrice: '12.50',
      rating: '98',
      coupon: undefined,
    });
    // Missing details still give a complete object with empty text, so a caller can read its
    // fields before an answer has arrived.
    expect(toDetails(undefined).name).toBe('');
  });
});

describe('answer records and ids', () => {
  it('keeps only records from a list, and nothing from anything else', () => {
    expect(records(null)).toEqual([]);
    expect(records({ a: 1 })).toEqual([]);
    // A nested array is an object to typeof, but it is dropped too, along with null and the plain
    // values.
    expect(records([null, 3, 'x', [1], { a: 1 }])).toEqual([{ a: 1 }]);
  });

  it('sends every id back with the type the service gave it', () => {
    // The number 42 and the text 42 stay different, because the id goes back to the service later.
    // An entry without an id gets an empty string.
    expect(toTiles([{ id: 42, advertname: 'a' }, { id: '42' }, {}]).map((t) => t.id)).toEqual([42, '42', '']);
    expect(toCategories([{ classifyId: 6 }, { classifyId: 'c6' }]).map((c) => c.classifyId)).toEqual([6, 'c6']);
    expect(homeCard({ commodityId: 7 }, 1).id).toBe(7);
    expect(searchCard({ commodityId: 'J7' }, 1).id).toBe('J7');
    expect([idOf(true), idOf(null), idOf({})]).toEqual(['', '', '']);
  });
});

describe('paged list', () => {
  const ok = (items: number[]): Asked => ({ ok: true, answer: { code: 200, data: items }, data: items });
  // Builds a list whose requests stay open until answer() resolves them. The index is the order of
  // asking and not the page number: after a retry, requests 1 and 2 can both be for page 2.
  function list(options: { pageSize?: number; emptyOnRefusal?: boolean } = {}) {
    const pending: { page: number; resolve: (o: Asked) => void }[] = [];
    const beforeRestart = vi.fn();
    const paged = usePagedList<number>({
      pageSize: options.pageSize ?? 2,
      emptyOnRefusal: options.emptyOnRefusal,
      ask: (page) => new Promise((resolve) => pending.push({ page, resolve })),
      toItems: (data) => data as number[],
      beforeRestart,
    });
    const answer = async (i: number, outcome: Asked) => {
      pending[i].resolve(outcome);
      // The list handles an outcome in promise callbacks, so these have to run before its items
      // and state are checked.
      await flushPromises();
    };
    return { paged, pending, answer, beforeRestart };
  }

  it('counts a page it cannot make into items as failed, and asks it again', async () => {
    const pending: ((o: Asked) => void)[] = [];
    const paged = usePagedList<number>({
      pageSize: 2,
      ask: () => new Promise((resolve) => pending.push(resolve)),
      toItems: (data) => {
        // The error comes up while an accepted answer is being converted. It has to end in the
        // failed state, since a list left in loading would never ask again.
        if (data === 'broken') throw new TypeError('Cannot convert object to primitive value');
        return data as number[];
      },
    });
    paged.reload();
    pending[0]({ ok: true, answer: { code: 200 }, data: 'broken' });
    await flushPromises();
    expect(paged.state).toBe('failed');
    paged.loadNext();
    pending[1](ok([1, 2]));
    await flushPromises();
    expect(paged.items).toEqual([1, 2]);
  });

  it('replaces with page 1, appends later pages, and ends on a short page', async () => {
    const { paged, pending, answer, beforeRestart } = list();
    paged.reload();
    // The hook has already run before page 1 is answered. It runs once per reload and not for
    // later pages, which is why the count is only 2 at the end.
    expect(beforeRestart).toHaveBeenCalledTimes(1);
    await answer(0, ok([1, 2]));
    paged.loadNext();
    await answer(1, ok([3, 4]));
    paged.loadNext();
    // One item on a page of two means nothing follows, so the list is done and the loadNext()
    // below sends no request. Only reload() gets it going again.
    await answer(2, ok([5]));
    expect(paged.items).toEqual([1, 2, 3, 4, 5]);
    expect(paged.state).toBe('done');
    paged.loadNext();
    expect(pending).toHaveLength(3);
    paged.reload();
    expect(beforeRestart).toHaveBeenCalledTimes(2);
    await answer(3, ok([9, 8]));
    expect(paged.items).toEqual([9, 8]);
    expect(paged.state).toBe('idle');
  });

  it.each<[string, Asked]>([
    ['no answer', { ok: false, reason: 'failed' }],
    ['a dropped call', { ok: false, reason: 'dropped' }],
    ['a refusal', { ok: false, reason: 'refused', answer: { code: 500 } }],
  ])('asks for one page at a time, and after %s for the same page again', async (_label, outcome) => {
    const { paged, pending, answer } = list();
    paged.reload();
    await answer(0, ok([1, 2]));
    paged.loadNext();
    // This second call comes while page 2 is still open and is ignored. Otherwise the same page
    // would be asked for, and appended, twice.
    paged.loadNext();
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    expect(paged.state).toBe('loading');
    await answer(1, outcome);
    expect(paged.state).toBe('failed');
    expect(paged.items).toEqual([1, 2]);
    // A failure doesn't move the page counter, so the retry is for page 2 again and no page is
    // skipped. The items of page 1 stay in the meantime.
    paged.loadNext();
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('goes on after a full page with entries that are no items, and ends on a page of nothing else', async () => {
    const pending: ((o: Asked) => void)[] = [];
    const paged = usePagedList<number>({
      pageSize: 3,
      ask: () => new Promise((resolve) => pending.push(resolve)),
      toItems: (data) => (data as unknown[]).filter((x): x is number => typeof x === 'number'),
    });
    const page = async (data: unknown[]) => {
      pending.at(-1)!({ ok: true, answer: { code: 200, data }, data });
      await flushPromises();
    };
    paged.reload();
    // Whether a page is full is judged by the entries received, not by the items made from them:
    // three entries fill the page of three although only two are numbers. Counting items would end
    // the list too early.
    await page([1, null, 2]);
    expect([paged.items, paged.state]).toEqual([[1, 2], 'idle']);
    paged.loadNext();
    // This page is full as well but yields no item at all, and that ends the list instead of
    // leading to yet another request.
    await page(['junk', null, 'junk']);
    expect([paged.items, paged.state]).toEqual([[1, 2], 'done']);
  });

  it('asks for page 1 again when the first page failed', async () => {
    const { paged, pending, answer } = list();
    paged.reload();
    await answer(0, { ok: false, reason: 'failed' });
    paged.loadNext();
    expect(pending.map((p) => p.page)).toEqual([1, 1]);
  });

  it('empties and ends the list on a refusal when told to', async () => {
    const { paged, answer } = list({ emptyOnRefusal: true });
    paged.reload();
    await answer(0, ok([1, 2]));
    paged.loadNext();
    // With emptyOnRefusal the refusal of page 2 also takes away the items of page 1, and the state
    // becomes done instead of failed.
    await answer(1, { ok: false, reason: 'refused', answer: { code: 500 } });
    expect(paged.items).toEqual([]);
    expect(paged.state).toBe('done');
  });

  it('drops answers meant for a list that was reloaded since', async () => {
    const { paged, answer } = list();
    paged.reload();
    // Unlike loadNext(), a reload is not held back by an open request. The newer request is
    // answered first here, and the late answer to the older one must not replace 7, 7.
    paged.reload();
    await answer(1, ok([7, 7]));
    await answer(0, ok([1, 2]));
    expect(paged.items).toEqual([7, 7]);
  });
});
