// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TabRow from '../../src/ui/TabRow.vue';

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its contents, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

const TABS = [
  { value: 1, label: '收益概览' },
  { value: 2, label: '订单收益' },
  { value: 3, label: '推荐奖励' },
];

describe('a row of tabs', () => {
  // The number is the index of the tab the key is pressed on. The arrows wrap around at both ends:
  // right from the last tab leads to the first, and left from the first to the last.
  it.each([
    ['ArrowRight', 0, '订单收益'],
    ['ArrowRight', 2, '收益概览'],
    ['ArrowLeft', 0, '推荐奖励'],
    ['End', 0, '推荐奖励'],
    ['Home', 2, '收益概览'],
  ])('should move the focus on %s from tab %i to %s, choosing nothing', async (key, from, focused) => {
    // The row is attached to the document because an element outside it can't take the focus.
    const wrapper = mount(TabRow, { props: { tabs: TABS, selected: 1, tabClass: 'tab', name: 'tab' }, attachTo: document.body });
    mounted.push(wrapper);
    const tabs = wrapper.findAll('[role="tab"]');
    (tabs[from].element as HTMLElement).focus();
    await tabs[from].trigger('keydown', { key });
    expect(document.activeElement?.textContent?.trim()).toBe(focused);
    expect(wrapper.emitted('select')).toBeUndefined();
  });

  it('should mark the chosen tab and tell which one is tapped', async () => {
    const wrapper = mount(TabRow, { props: { tabs: TABS, selected: 2, tabClass: 'tab', name: 'tab' } });
    mounted.push(wrapper);
    expect(wrapper.findAll('[aria-selected="true"]').map((t) => t.attributes('data-tab'))).toEqual(['2']);
    expect(wrapper.find('.tab--on').text()).toBe('订单收益');
    await wrapper.find('[data-tab="3"]').trigger('click');
    // The event carries the tab's own value, the number 3, and not the text held in the attribute.
    expect(wrapper.emitted('select')).toEqual([[3]]);
  });
});
