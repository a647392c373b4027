import { defineComponent, h } from 'vue';
import type { PageLoader } from '../shell/pages/registry';
import StandardWindow from './StandardWindow.vue';

/** A window page that is only a header: its content frame is `<stem>_frame` beside it, unless named. */
export function standardWindow(
  windowPage: string,
  title: string | { param: string },
  frame?: { name: string; page: string },
): PageLoader {
  const stem = windowPage.slice(windowPage.lastIndexOf('/') + 1).replace(/_win$/, '');
  const frameName = frame?.name ?? `${stem}_frame`;
  const framePage = frame?.page ?? `${windowPage.slice(0, windowPage.lastIndexOf('/') + 1)}${frameName}`;
  const component = defineComponent({
    name: 'StandardWindowPage',
    setup: () => () => h(StandardWindow, { title, frameName, framePage }),
  });
  return () => Promise.resolve({ default: component });
}
