// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import DateRangePicker from '../../src/ui/DateRangePicker.vue';
import { dayText, lastDays, paddedDay } from '../../src/ui/periodDates';

/**
 * Holds the wrappers until the frames after a test have run; splice(0) empties the list while
 * unmounting, so none is unmounted twice.
 */
const mounted: VueWrapper[] = [];
// The calendar scrolls to its month a frame after opening: let that happen before it goes.
afterEach(async () => {
  // The inner callback runs one frame after the outer, by which time work the calendar put off to
  // the next frame is done.
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  mounted.splice(0).forEach((w) => w.unmount());
});

/**
 * Mounts the picker closed and then sets show, so that it sees a change from false to true, as it
 * would when a page opens it.
 */
async function openPicker() {
  const wrapper = mount(DateRangePicker, { props: { show: false }, global: { components: { VanCalendar: Calendar } }, attachTo: document.body });
  mounted.push(wrapper);
  await wrapper.setProps({ show: true });
  await flushPromises();
  // Days of last month, every one of them in the range that can be picked.
  const days = () => wrapper.findAll('.van-calendar__month').at(-2)!.findAll('.van-calendar__day:not(.van-calendar__day--disabled)');
  return { wrapper, days };
}

describe('date-range picker', () => {
  it('should show Chinese month and week-day names, and "选择日期" in both slots until chosen', async () => {
    const { wrapper } = await openPicker();
    const today = new Date();
    const months = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
    // getMonth counts from 0, so it indexes the names directly: 0 is 一月.
    expect(wrapper.text()).toContain(`${today.getFullYear()}年 ${months[today.getMonth()]}`);
    expect(wrapper.findAll('.van-calendar__weekday').map((w) => w.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(wrapper.find('[data-range-start]').text()).toBe('选择日期');
    expect(wrapper.find('[data-range-end]').text()).toBe('选择日期');
  });

  // The kit's own range picking hands each tap to the picker as its current selection.
  const tap = async (wrapper: VueWrapper, dates: Date[]) => {
    // The dates are the whole selection so far, not just the day tapped: one date after a first
    // tap, two once the kit has a range.
    wrapper.findComponent(Calendar).vm.$emit('select', dates);
    await flushPromises();
  };

  it('should swap an earlier second day into the start, and close once both ends are chosen', async () => {
    const { wrapper } = await openPicker();
    // Months count from 0 here as well, so 10 is November.
    await tap(wrapper, [new Date(2026, 10, 20)]);
    expect(wrapper.find('[data-range-start]').text()).toBe('2026-11-20');
    expect(wrapper.emitted('pick')).toBeUndefined();
    // The kit would start a new range at the earlier day.
    await tap(wrapper, [new Date(2026, 10, 12)]);
    // The second event carries the 12th alone, so the picker must have remembered the 20th from
    // the tap before. It then emits both once, earlier day first.
    expect(wrapper.emitted('pick')).toEqual([[new Date(2026, 10, 12), new Date(2026, 10, 20)]]);
    expect(wrapper.find('[data-range-end]').text()).toBe('2026-11-20');
    expect(wrapper.emitted('update:show')!.at(-1)).toEqual([false]);
  });

  it('should pick a range in order as it is, and start afresh when opened again', async () => {
    const { wrapper } = await openPicker();
    await tap(wrapper, [new Date(2026, 10, 2)]);
    await tap(wrapper, [new Date(2026, 10, 2), new Date(2026, 10, 9)]);
    expect(wrapper.emitted('pick')).toEqual([[new Date(2026, 10, 2), new Date(2026, 10, 9)]]);
    // The picker only asks to be closed through update:show, and nothing here passes that back
    // into the prop. Show is therefore still true, and it must go to false first for the next true
    // to count as an opening.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(wrapper.find('[data-range-start]').text()).toBe('选择日期');
  });
});

describe('period dates', () => {
  it.each([
    [new Date(2020, 4, 9), '2020-5-9', '2020-05-09'],
    [new Date(2026, 11, 23), '2026-12-23', '2026-12-23'],
    [new Date(2026, 2, 5), '2026-3-5', '2026-03-05'],
  ])('should write %s as %s, and padded as %s', (date, plain, padded) => {
    // The plain form keeps single digits, so 9 May 2020 is 2020-5-9; the padded form always has
    // two digits for month and day.
    expect(dayText(date)).toBe(plain);
    expect(paddedDay(date)).toBe(padded);
  });

  it('should end the last 30 and 60 days today', () => {
    // The moment is passed in so the result doesn't depend on the day of the run. The begin is
    // today minus the full number: 30 days back from 8 June is 9 May, as May has 31 days, and 60
    // back is 9 April.
    const now = new Date(2020, 5, 8, 10, 0);
    expect(lastDays(30, now)).toEqual({ begin: '2020-5-9', end: '2020-6-8' });
    expect(lastDays(60, now)).toEqual({ begin: '2020-4-9', end: '2020-6-8' });
  });
});
