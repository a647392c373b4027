import type { PageLoader } from './shell/pages/registry';

/** Every page of the app by its page path. */
export const PAGES: Record<string, PageLoader> = {
  index: () => import('./screens/start/StartPage.vue'),
  'html/main': () => import('./screens/main/MainWindow.vue'),
  'html/home/home_main': () => import('./screens/pending/PendingTabPage.vue'),
  'html/ring/ring_frame': () => import('./screens/pending/PendingTabPage.vue'),
  'html/mine/mine_mine': () => import('./screens/pending/PendingTabPage.vue'),
};
