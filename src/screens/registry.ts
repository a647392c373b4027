import { defineComponent, h, onMounted } from 'vue';
import type { PageLoader } from '../shell/pages/registry';
import { usePage } from '../shell/page';
import { WHOLE_WINDOW } from '../shell/windows/definitions';
import { SCREENS, type ScreenEntry } from './table';

/**
 * The own page of a window with a content frame: a standard window's header, which places the frame
 * below itself; a covered window draws nothing and opens its frame over the whole window.
 */
function windowPage(entry: ScreenEntry): PageLoader {
  if (entry.kind === 'covered') {
    const component = defineComponent({
      name: 'CoveredWindowPage',
      setup() {
        const page = usePage();
        onMounted(() => page.openFrame(entry.frame!, page.pageParams, WHOLE_WINDOW));
        return () => null;
      },
    });
    return () => Promise.resolve({ default: component });
  }
  // The header's code is no part of the first screen: it comes when a standard window first opens,
  // its frame's code fetched beside it rather than once the header is up.
  return () =>
    Promise.all([import('../ui/StandardWindow.vue'), entry.load().catch(() => undefined)]).then(([{ default: StandardWindow }]) => ({
      default: defineComponent({
        name: 'StandardWindowPage',
        setup: () => () => h(StandardWindow, { title: entry.title ?? '', frame: entry.frame! }),
      }),
    }));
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
