// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import RingFrame from '../../src/screens/ring/RingFrame.vue';
import { fakeApp } from './fakeApp';

// Unmounts what a test mounted once it ends, so its cards and their ids are gone before the next
// one looks for its own.
enableAutoUnmount(afterEach);

/**
 * The number goes straight into the day, so it has to be 1 to 9 for a real date. The extra fields
 * are spread last and replace the defaults of the same name.
 */
const promotion = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `<b>活动${n}</b>`,
  createtime: `2024-05-0${n} 10:00`,
  releasecontent: `<p>内容${n}</p>`,
  posterurl: `https://img.test/poster${n}.png`,
  ...extra,
});

/**
 * The given record is what the request named chain answers. The cards are read once, after the
 * pending promises have settled; read earlier, the list would still be empty. They don't follow
 * later changes of the page.
 */
async function mountCircle(chain: Record<string, unknown>) {
  const app = fakeApp({ answers: { chain } });
  const wrapper = app.mountPage(RingFrame);
  await flushPromises();
  const cards = wrapper.findAll('[data-promotion]').map((c) => ({
    title: c.find('.ring__title'),
    time: c.find('.ring__time'),
    content: c.find('.ring__content'),
    poster: c.find('[data-promotion-poster]').attributes('src'),
  }));
  return { app, wrapper, cards };
}

describe('circle screen', () => {
  it('should ask chain by GET with an empty body and show one card per record', async () => {
    const { app, cards } = await mountCircle({ code: 200, data: [promotion(1), promotion(2)] });
    // Comparing the whole call list also shows that opening the page asks once and for nothing
    // else.
    expect(app.calls).toEqual([{ name: 'chain', method: 'GET', body: {} }]);
    // Title and content are compared as HTML because their harmless markup has to survive; the
    // time is compared as text.
    expect(cards.map((c) => [c.title.html(), c.time.text(), c.content.html(), c.poster])).toEqual([
      [expect.stringContaining('<b>活动1</b>'), '2024-05-01 10:00', expect.stringContaining('<p>内容1</p>'), 'https://img.test/poster1.png'],
      [expect.stringContaining('<b>活动2</b>'), '2024-05-02 10:00', expect.stringContaining('<p>内容2</p>'), 'https://img.test/poster2.png'],
    ]);
    expect(app.toasts).toEqual([]);
  });

  it("should describe each card's share buttons by that card's title", async () => {
    const { wrapper } = await mountCircle({ code: 200, data: [promotion(1), promotion(2)] });
    // Follows aria-describedby to the element with that id and reads its text. Were an id used by
    // two cards, the first match would answer for both and 活动1 would come twice.
    const described = (selector: string) => wrapper.findAll(selector).map((b) => wrapper.find(`[id="${b.attributes('aria-describedby')}"]`).text());
    expect(described('[data-promotion-share]')).toEqual(['活动1', '活动2']);
    expect(described('[data-promotion-poster]')).toEqual(['活动1', '活动2']);
  });

  it.each([
    { field: 'title', hostile: '<b>限时</b><script>alert(1)</script>', kept: '限时' },
    { field: 'title', hostile: '<img src="x" onerror="alert(1)">秒杀', kept: '秒杀' },
    { field: 'createtime', hostile: '<svg onload="alert(1)"></svg>今天', kept: '今天' },
    { field: 'releasecontent', hostile: '<a href="javascript:alert(1)" onclick="alert(2)">点我</a>', kept: '点我' },
  ])('should show $field through the sanitiser: $hostile keeps only $kept', async ({ field, hostile, kept }) => {
    const { cards } = await mountCircle({ code: 200, data: [promotion(1, { [field]: hostile })] });
    // Picks the element that shows the field under test, as the record's names differ from those
    // of the card's parts.
    const shown = { title: cards[0].title, createtime: cards[0].time, releasecontent: cards[0].content }[field]!;
    // The exact text also shows that the script's body went with its tag: left behind, it would
    // read "限时alert(1)".
    expect(shown.text()).toBe(kept);
    expect(shown.html()).not.toMatch(/<script|onerror|onload|onclick|javascript:/i);
  });

  // A record wrapped in a list of its own is dropped, not unpacked, so five entries leave one
  // card. The text and the single record matter because v-for would walk a text's characters or an
  // object's values.
  it.each([
    { what: 'stray values in the list', data: [null, 7, '活动', promotion(1), [promotion(2)]], count: 1 },
    { what: 'a text for the list', data: '活动', count: 0 },
    { what: 'a record for the list', data: promotion(1), count: 0 },
    { what: 'no list', data: null, count: 0 },
  ])('should ignore $what and show the records only', async ({ data, count }) => {
    const { cards, app } = await mountCircle({ code: 200, data });
    expect(cards).toHaveLength(count);
    if (count) expect(cards[0].title.text()).toBe('活动1');
    expect(app.toasts).toEqual([]);
  });

  // Any code but 200 has to end in one toast with the service's own msg.
  it('should toast the msg of a refused chain and show no card', async () => {
    const { cards, app } = await mountCircle({ code: 500, msg: '桔禾圈维护中' });
    expect(app.toasts).toEqual(['桔禾圈维护中']);
    expect(cards).toHaveLength(0);
  });
});
