import type { PageLoader } from '../shell/pages/registry';
import { BOTTOM_WINDOW } from '../shell/windows/definitions';

/** A page the app opens by name: a window, or a frame inside the window that opens it. */
export interface ScreenTarget {
  readonly name: string;
  readonly page: string;
}

export interface ScreenEntry extends ScreenTarget {
  /** 'standard': a header over its content frame; 'covered': its content frame alone, over the whole window. */
  readonly kind: 'window' | 'frame' | 'standard' | 'covered';
  /** A standard window's header title, or the page parameter that holds it. */
  readonly title?: string | { readonly param: string };
  /** A standard or covered window's content frame. */
  readonly frame?: ScreenTarget;
  /** The page's code, or the content frame's for a standard or covered window. */
  readonly load: PageLoader;
}

const page = (kind: 'window' | 'frame', name: string, path: string, load: PageLoader): ScreenEntry => ({ kind, name, page: path, load });

/**
 * A window that is only a header; its content frame is the page `<stem>_frame` beside it, named so,
 * unless told another name or another frame.
 */
function standard(name: string, path: string, title: ScreenEntry['title'], load: PageLoader, frame?: string | ScreenTarget): ScreenEntry {
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  const stem = `${path.slice(folder.length).replace(/_win$/, '')}_frame`;
  const content = typeof frame === 'object' ? frame : { name: frame ?? stem, page: folder + stem };
  return { kind: 'standard', name, page: path, title, frame: content, load };
}

/** A window without a header: its content frame, named as a standard window's, covers it and draws its own top. */
const covered = (name: string, path: string, load: PageLoader): ScreenEntry => ({ ...standard(name, path, undefined, load), kind: 'covered' });

const bindingFrame = () => import('./mine/BindingFrame.vue');
const BINDING_FRAME: ScreenTarget = { name: 'binding_frame', page: 'html/mine/binding/binding_frame' };

/**
 * Every screen of the app. The page registry, the tabs and each standard window's frame come from
 * here, and screens open each other by entry.
 */
export const SCREENS = {
  start: page('window', BOTTOM_WINDOW, 'index', () => import('./start/StartPage.vue')),
  main: page('window', 'main', 'html/main', () => import('./main/MainWindow.vue')),
  home: page('frame', 'home_main', 'html/home/home_main', () => import('./home/HomeMain.vue')),
  ring: page('frame', 'ring_frame', 'html/ring/ring_frame', () => import('./ring/RingFrame.vue')),
  mine: page('frame', 'mine_mine', 'html/mine/mine_mine', () => import('./mine/MineFrame.vue')),
  select: page('frame', 'select', 'html/allselector/select', () => import('./overlay/SelectOverlay.vue')),
  login: standard('login_win', 'html/other/login/login_win', '验证码登录', () => import('./accounts/LoginFrame.vue')),
  privacy: standard('privacy_win', 'html/mine/privacy/privacy_win', '用户隐私条款', () => import('./accounts/PrivacyFrame.vue')),
  list: standard('list_win', 'html/home/list/list_win', { param: 'title' }, () => import('./shop/TileListFrame.vue'), 'more_frame'),
  search: standard('search_win', 'html/home/search/search_win', '商品搜索', () => import('./shop/SearchFrame.vue')),
  shopDetails: page('window', 'shop_details', 'html/home/shop_details/shop_details', () => import('./shop/ShopDetails.vue')),
  service: page('window', 'service_win', 'html/mine/service/service_win', () => import('./help/ServiceWindow.vue')),
  chat: page('window', 'kefu_win', 'html/mine/service/kefu_win', () => import('./help/ChatWindow.vue')),
  dayOrders: page('window', 'order_details', 'html/mine/orderDetails/order_details', () => import('./orders/DayDetailsWindow.vue')),
  allOrders: page('window', 'order_details', 'html/mine/orderDetails1/order_details', () => import('./orders/AllOrdersWindow.vue')),
  todayOrders: page('window', 'order_details', 'html/mine/orderDetails2/order_details', () => import('./orders/TodayOrdersWindow.vue')),
  profit: standard('profit', 'html/mine/profit/profit_win', '我的收益', () => import('./profit/ProfitFrame.vue')),
  fans: standard('fans_win', 'html/mine/fans/fans_win', '我的粉丝', () => import('./mine/FansFrame.vue')),
  binding: standard('binding', 'html/mine/binding/binding_win', '绑定微信', bindingFrame),
  settings: standard('set_win', 'html/mine/set/set_win', '设置', () => import('./mine/SettingsFrame.vue')),
  // The settings screen's way in to the same WeChat-number frame, under its own name and title.
  wechatUpload: standard('binding_win', 'html/mine/binding1/binding_win', '上传微信号码', bindingFrame, BINDING_FRAME),
  problems: standard('problem_win', 'html/mine/problem/problem_win', '常见问题', () => import('./help/ProblemFrame.vue')),
  feedback: standard('feedback_win', 'html/mine/feedback/feedback_win', '意见反馈', () => import('./help/FeedbackFrame.vue')),
  withdrawal: covered('withdrawal_win', 'html/mine/withdrawal/withdrawal_win', () => import('./wallet/WithdrawalFrame.vue')),
  cards: standard('management_win', 'html/mine/management/management_win', '银行卡管理', () => import('./wallet/CardsFrame.vue')),
  addCard: standard('addcard_win', 'html/mine/addcard/addcard_win', '添加银行卡', () => import('./wallet/AddCardFrame.vue')),
} as const satisfies Record<string, ScreenEntry>;

export type ScreenKey = keyof typeof SCREENS;
