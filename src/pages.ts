import type { PageLoader } from './shell/pages/registry';
import { standardWindow } from './ui/standardWindow';

/** Every page of the app by its page path. */
export const PAGES: Record<string, PageLoader> = {
  index: () => import('./screens/start/StartPage.vue'),
  'html/main': () => import('./screens/main/MainWindow.vue'),
  'html/home/home_main': () => import('./screens/home/HomeMain.vue'),
  'html/ring/ring_frame': () => import('./screens/ring/RingFrame.vue'),
  'html/mine/mine_mine': () => import('./screens/pending/PendingTabPage.vue'),
  'html/allselector/select': () => import('./screens/overlay/SelectOverlay.vue'),
  'html/other/login/login_win': standardWindow('html/other/login/login_win', '验证码登录'),
  'html/other/login/login_frame': () => import('./screens/accounts/LoginFrame.vue'),
  'html/mine/privacy/privacy_win': standardWindow('html/mine/privacy/privacy_win', '用户隐私条款'),
  'html/mine/privacy/privacy_frame': () => import('./screens/accounts/PrivacyFrame.vue'),
  'html/home/list/list_win': standardWindow('html/home/list/list_win', { param: 'title' }, { name: 'more_frame', page: 'html/home/list/list_frame' }),
  'html/home/list/list_frame': () => import('./screens/shop/TileListFrame.vue'),
  'html/home/search/search_win': standardWindow('html/home/search/search_win', '商品搜索'),
  'html/home/search/search_frame': () => import('./screens/shop/SearchFrame.vue'),
  'html/home/shop_details/shop_details': () => import('./screens/shop/ShopDetails.vue'),
};
