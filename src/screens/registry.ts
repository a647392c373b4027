import { defineComponent, h } from 'vue';
import type { PageLoader } from '../shell/pages/registry';
import StandardWindow from '../ui/StandardWindow.vue';
import { SCREENS, type ScreenEntry } from './table';

function headerPage(entry: ScreenEntry): PageLoader {
  const component = defineComponent({
    name: 'StandardWindowPage',
    setup: () => () => h(StandardWindow, { title: entry.title ?? '', frame: entry.frame! }),
  });
  return () => Promise.resolve({ default: component });
}

/** Every built page by its page path: a standard window gives its header page and its content frame. */
export function screenPages(entries: readonly ScreenEntry[] = Object.values(SCREENS)): Record<string, PageLoader> {
  const pages: Record<string, PageLoader> = {};
  for (const entry of entries) {
    if (!entry.load) continue;
    if (entry.kind === 'standard') {
      pages[entry.page] = headerPage(entry);
      pages[entry.frame!.page] = entry.load;
    } else pages[entry.page] = entry.load;
  }
  return pages;
}
