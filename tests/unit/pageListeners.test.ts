// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, onMounted } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { usePage } from '../../src/shell/page';
import { fakeApp } from './fakeApp';

afterEach(() => vi.useRealTimers());

describe('a page', () => {
  it.each([
    ['while it is shown, when it goes', false],
    ['after it has gone, at once', true],
  ])('should let go of a listener asked for %s', async (_, closedAtOnce) => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const Page = defineComponent({
      setup() {
        const page = usePage();
        onMounted(async () => {
          await nextTick();
          page.every(tick, 100);
        });
        return () => null;
      },
    });
    const wrapper = fakeApp().mountPage(Page);
    // With the flush the interval starts while the page is shown. Without it, the code after
    // nextTick resumes when the page is already unmounted, and page.every is called too late.
    if (!closedAtOnce) await flushPromises();
    wrapper.unmount();
    await flushPromises();
    // Ten periods of 100 ms: an interval that outlived the page would have ticked ten times.
    vi.advanceTimersByTime(1000);
    expect(tick).not.toHaveBeenCalled();
  });
});
