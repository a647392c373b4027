/*
 * Holds the fixed table of service calls and turns a name into its row. The literal names in the
 * table also form the type callers must pick from, so a misspelt name fails at compile time. At
 * run time the request client looks the row up by name, joins its path to the base URL, and takes
 * its method and trace length unless the call gives its own.
 */
import type { HttpMethod } from '../shell/http/definitions';

/**
 * The service's endpoints by name: path below the base URL, the description the request trace shows,
 * the method every caller uses (POST where no screen calls it), and whether every call of it writes
 * the short trace.
 */
export const ENDPOINTS = [
  { name: 'getToken', path: '/common/api/token', description: '获取token', method: 'POST' },
  { name: 'slideshow', path: '/home/slideshow', description: '首页轮播图', method: 'GET' },
  { name: 'banner', path: '/home/banner', description: '首页banner位', method: 'GET' },
  { name: 'events', path: '/home/events', description: '首页活动位', method: 'GET' },
  { name: 'nominal', path: '/home/nominal', description: '首页推荐位', method: 'GET' },
  { name: 'classify', path: '/home/classify', description: '获取商品分类', method: 'GET' },
  { name: 'recommend', path: '/home/recommend', description: '为你推荐', method: 'GET' },
  { name: 'sendSms', path: '/common/sms/sendSms', description: '发送短信', method: 'POST' },
  { name: 'nickName', path: '/login/nickName', description: '获取推荐人昵称和头像', method: 'POST' },
  { name: 'note', path: '/login/note', description: '短信登录', method: 'POST' },
  { name: 'login', path: '/login/login', description: '账号密码登录', method: 'POST' },
  { name: 'silentLogin', path: '/login/silentLoginApp', description: '微信静默登录', method: 'POST' },
  { name: 'appSession', path: '/login/appSession', description: '获取openid', method: 'POST' },
  { name: 'registration', path: '/login/registration', description: '快捷登录或注册', method: 'POST' },
  { name: 'registration2', path: '/login/registration2', description: '快捷登录或注册', method: 'POST' },
  { name: 'code2Session', path: '/login/code2Session', description: '获取微信登录信息', method: 'POST' },
  { name: 'decryptData', path: '/login/api/wx/decryptData', description: '获取手机号', method: 'POST' },
  { name: 'details', path: '/home/details', description: '商品详情', method: 'GET' },
  { name: 'detailsPic', path: '/home/detailsPic', description: '商品详情轮播图', method: 'GET' },
  { name: 'bySubUnionId', path: '/jd/bySubUnionId', description: '获取京东推广短链接地址', method: 'POST' },
  { name: 'earnings', path: '/person/earnings', description: '个人收益数据', method: 'GET' },
  { name: 'bannerGo', path: '/home/bannerGo', description: 'banner跳转', method: 'GET' },
  { name: 'WechatID', path: '/login/WechatID', description: '上传微信号', method: 'GET', quiet: true },
  { name: 'myClubNum', path: '/person/myClubNum', description: '我的各级别粉丝数量', method: 'GET', quiet: true },
  { name: 'myClub', path: '/person/myClub', description: '我的粉丝信息', method: 'GET', quiet: true },
  { name: 'myEquity', path: '/person/myEquity', description: '我的权益', method: 'POST' },
  { name: 'upgrade', path: '/person/upgrade', description: '升级会员', method: 'POST' },
  { name: 'openEquity', path: '/person/openEquity', description: '开通会员', method: 'POST' },
  { name: 'JDselect', path: '/jd/JDselect', description: '搜索接口', method: 'GET' },
  { name: 'center', path: '/person/center', description: '个人中心数据', method: 'GET' },
  { name: 'vip', path: '/person/vip', description: '获取权益信息', method: 'POST' },
  { name: 'overview', path: '/person/overview', description: '收益概览', method: 'GET', quiet: true },
  { name: 'pages', path: '/common/pages', description: '生成小程序码', method: 'GET' },
  { name: 'upLevel', path: '/person/upLevel', description: '获取升级条件', method: 'POST' },
  { name: 'joinView', path: '/person/joinView', description: '推荐奖励', method: 'GET', quiet: true },
  { name: 'otherView', path: '/person/otherView', description: '其他收益', method: 'GET', quiet: true },
  { name: 'orderView', path: '/person/orderView', description: '订单收益', method: 'GET', quiet: true },
  { name: 'DayOrderDetails', path: '/person/DayOrderDetails', description: '当前时间订单详情', method: 'GET', quiet: true },
  { name: 'chain', path: '/home/chain', description: '桔禾圈', method: 'GET' },
  { name: 'DayJoinView', path: '/person/DayJoinView', description: '根据时间获取推荐奖励', method: 'GET', quiet: true },
  { name: 'DayOtherView', path: '/person/DayOtherView', description: '根据时间获取其他收益', method: 'GET', quiet: true },
  { name: 'orderDetails', path: '/person/orderDetails', description: '订单详情', method: 'GET', quiet: true },
] as const satisfies readonly Endpoint[];

export interface Endpoint {
  readonly name: string;
  /**
   * Appended to the base URL by plain concatenation, so it starts with a slash and the base URL
   * should end without one.
   */
  readonly path: string;
  readonly description: string;
  /**
   * A default only: a call's own `method` wins. `fetchPage` passes one every time, GET unless told
   * otherwise, so changing a row here does not affect calls made through it.
   */
  readonly method: HttpMethod;
  /**
   * Left out, it counts as false. The call's own option comes first: `overview` asked without one
   * resolves to true and traces short, `earnings` resolves to false, and an explicit false makes
   * `overview` trace in full.
   */
  readonly quiet?: boolean;
}
/**
 * The union of the table's literal names, which `as const` keeps; with the table typed as plain
 * `Endpoint[]` this would widen to `string` and stop catching wrong names.
 */
export type EndpointName = (typeof ENDPOINTS)[number]['name'];

/**
 * Built once, when the module loads. Names must be unique: of two rows with one name, the Map
 * would keep the later without complaint.
 */
const BY_NAME = new Map<string, Endpoint>(ENDPOINTS.map((e) => [e.name, e]));

/**
 * Matches case exactly, so `WechatID` is found and `wechatID` gives undefined. `call` then logs
 * the name and drops the call, while the client takes `getToken` as present when it is created, so
 * that row must stay.
 */
export function findEndpoint(name: string): Endpoint | undefined {
  return BY_NAME.get(name);
}
