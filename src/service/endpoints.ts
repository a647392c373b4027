/** The service's endpoints by name: path below the base URL and the description the request trace shows. */
export const ENDPOINTS = [
  { name: 'getToken', path: '/common/api/token', description: '获取token' },
  { name: 'slideshow', path: '/home/slideshow', description: '首页轮播图' },
  { name: 'banner', path: '/home/banner', description: '首页banner位' },
  { name: 'events', path: '/home/events', description: '首页活动位' },
  { name: 'nominal', path: '/home/nominal', description: '首页推荐位' },
  { name: 'classify', path: '/home/classify', description: '获取商品分类' },
  { name: 'recommend', path: '/home/recommend', description: '为你推荐' },
  { name: 'sendSms', path: '/common/sms/sendSms', description: '发送短信' },
  { name: 'nickName', path: '/login/nickName', description: '获取推荐人昵称和头像' },
  { name: 'note', path: '/login/note', description: '短信登录' },
  { name: 'login', path: '/login/login', description: '账号密码登录' },
  { name: 'silentLogin', path: '/login/silentLoginApp', description: '微信静默登录' },
  { name: 'appSession', path: '/login/appSession', description: '获取openid' },
  { name: 'registration', path: '/login/registration', description: '快捷登录或注册' },
  { name: 'registration2', path: '/login/registration2', description: '快捷登录或注册' },
  { name: 'code2Session', path: '/login/code2Session', description: '获取微信登录信息' },
  { name: 'decryptData', path: '/login/api/wx/decryptData', description: '获取手机号' },
  { name: 'details', path: '/home/details', description: '商品详情' },
  { name: 'detailsPic', path: '/home/detailsPic', description: '商品详情轮播图' },
  { name: 'bySubUnionId', path: '/jd/bySubUnionId', description: '获取京东推广短链接地址' },
  { name: 'earnings', path: '/person/earnings', description: '个人收益数据' },
  { name: 'bannerGo', path: '/home/bannerGo', description: 'banner跳转' },
  { name: 'WechatID', path: '/login/WechatID', description: '上传微信号' },
  { name: 'myClubNum', path: '/person/myClubNum', description: '我的各级别粉丝数量' },
  { name: 'myClub', path: '/person/myClub', description: '我的粉丝信息' },
  { name: 'myEquity', path: '/person/myEquity', description: '我的权益' },
  { name: 'upgrade', path: '/person/upgrade', description: '升级会员' },
  { name: 'openEquity', path: '/person/openEquity', description: '开通会员' },
  { name: 'JDselect', path: '/jd/JDselect', description: '搜索接口' },
  { name: 'center', path: '/person/center', description: '个人中心数据' },
  { name: 'vip', path: '/person/vip', description: '获取权益信息' },
  { name: 'overview', path: '/person/overview', description: '收益概览' },
  { name: 'pages', path: '/common/pages', description: '生成小程序码' },
  { name: 'upLevel', path: '/person/upLevel', description: '获取升级条件' },
  { name: 'joinView', path: '/person/joinView', description: '推荐奖励' },
  { name: 'otherView', path: '/person/otherView', description: '其他收益' },
  { name: 'orderView', path: '/person/orderView', description: '订单收益' },
  { name: 'DayOrderDetails', path: '/person/DayOrderDetails', description: '当前时间订单详情' },
  { name: 'chain', path: '/home/chain', description: '桔禾圈' },
  { name: 'DayJoinView', path: '/person/DayJoinView', description: '根据时间获取推荐奖励' },
  { name: 'DayOtherView', path: '/person/DayOtherView', description: '根据时间获取其他收益' },
  { name: 'orderDetails', path: '/person/orderDetails', description: '订单详情' },
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];
export type EndpointName = Endpoint['name'];

const BY_NAME = new Map<string, Endpoint>(ENDPOINTS.map((e) => [e.name, e]));

export function findEndpoint(name: string): Endpoint | undefined {
  return BY_NAME.get(name);
}
