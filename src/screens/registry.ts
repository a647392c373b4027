import { h, type FunctionalComponent } from 'vue';
import type { PageLoader } from '../shell/pages/registry';
import { SCREENS, type ScreenEntry } from './table';

/**
 * The own page of a window with a content frame: a standard window's header, which places the frame
 * below itself, or a covered window's nothing, its frame over the whole window. That code is no part
 * of the first screen: it comes when such a window first opens, its frame's code fetched beside it
 * rather than once the window is up.
 */
function windowPage(entry: ScreenEntry): PageLoader {
  const frame = entry.frame!;
  async function own(): Promise<FunctionalComponent> {
    if (entry.kind === 'covered') {
      const { default: CoveredWindow } = await import('../ui/CoveredWindow.vue');
      return () => h(CoveredWindow, { frame });
    }
    const { default: StandardWindow } = await import('../ui/StandardWindow.vue');
    return () => h(StandardWindow, { title: entry.title ?? '', frame });
  }
  return () => Promise.all([own(), entry.load().catch(() => undefined)]).then(([component]) => ({ default: component }));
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
