import { defineComponent, h, onMounted, ref } from 'vue';
import type { PageLoader } from '../shell/pages/registry';
import { usePage } from '../shell/page';
import { WHOLE_WINDOW } from '../shell/windows/definitions';
import StandardWindow from '../ui/StandardWindow.vue';
import PageNotLoaded from '../ui/PageNotLoaded.vue';
import { SCREENS, type ScreenEntry } from './table';

/**
 * The own page of a window with a content frame: a standard window's header, which places the frame
 * below itself; a covered window draws nothing and opens its frame over the whole window.
 */
function windowPage(entry: ScreenEntry): PageLoader {
  const component = defineComponent({
    name: entry.kind === 'covered' ? 'CoveredWindowPage' : 'StandardWindowPage',
    setup() {
      if (entry.kind !== 'covered') return () => h(StandardWindow, { title: entry.title ?? '', frame: entry.frame! });
      const page = usePage();
      // The frame draws the window's only way back: without its code, the window says so and gives one.
      const notLoaded = ref(false);
      onMounted(() =>
        entry.load().then(
          () => page.isGone() || page.openFrame(entry.frame!, page.pageParams, WHOLE_WINDOW),
          () => (notLoaded.value = true),
        ),
      );
      return () => (notLoaded.value ? h(PageNotLoaded) : null);
    },
  });
  return () => {
    // The frame's code is asked for as the window opens, not once its header is up.
    void entry.load().catch(() => undefined);
    return Promise.resolve({ default: component });
  };
}

/** Every built page by its page path: a standard or covered window gives its own page and its content frame. */
export function screenPages(entries: readonly ScreenEntry[] = Object.values(SCREENS)): Record<string, PageLoader> {
  const pages: Record<string, PageLoader> = {};
  for (const entry of entries) {
    if (entry.frame) {
      pages[entry.page] = windowPage(entry);
      pages[entry.frame.page] = entry.load;
    } else pages[entry.page] = entry.load;
  }
  return pages;
}
