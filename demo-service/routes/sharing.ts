/*
 * Answers two sharing endpoints from the request and constants alone, with no database access. One
 * turns a mini-program page path into the address of a code picture; the other lists fixed
 * promotions.
 */
import { ok, refuse } from '../envelope';
import type { DemoContext } from './index';

/**
 * Position decides id, time and poster: the first entry gets id 1, day 20 at 08:30, the twelfth id
 * 12, day 9 at 19:30.
 */
const PROMOTIONS: [string, string][] = [
  ['<b>今日爆款</b> 限时抢购', '冬季加厚<b>珊瑚绒毛毯</b>，到手价只要<font color="#FC5638">39.9元</font>！<br>柔软亲肤，四季可用。'],
  ['<b>大额神券</b>', '数码配件<i>满99减50</i>，<br>蓝牙耳机、快充数据线全场参与。'],
  ['新人专享', '首单返现<b>5元</b>，邀请好友再得<b>推荐奖励</b>。'],
  ['<b>品牌特卖</b>', '大牌美妆<u>低至5折</u>，保湿面霜、防晒乳一站购齐。'],
  ['宝妈必囤', '纸尿裤、湿巾<b>第二件半价</b>，<br>自用省钱，分享赚佣金。'],
  ['<b>9块9包邮</b>', '百货好物天天上新，抽纸、保鲜袋<b>9.9元包邮</b>。'],
  ['运动季', '瑜伽垫、跳绳、速干衣<b>限时直降</b>，动起来！'],
  ['<b>年货节</b>预热', '坚果礼盒、牛肉干<b>提前囤</b>，送礼自用两相宜。'],
  ['宠物好物', '猫砂狗粮<b>囤货价</b>，<br>毛孩子的口粮不涨价。'],
  ['<b>家居焕新</b>', '四件套、记忆棉枕头<b>满199减100</b>。'],
  ['男士精选', '商务衬衫、加绒卫衣<b>两件8折</b>。'],
  ['<b>好物推荐</b>', '精选好货<b>低至5折</b><img src="x" onerror="alert(1)">，每天10点更新。'],
];

export const sharingRoutes = {
  '/common/pages': ({ body, baseUrl }: DemoContext) => {
    const url = typeof body.url === 'string' ? body.url : '';
    // Checks only the beginning, so whatever follows ?share= passes, even nothing. A url that
    // isn't a string was turned into '' and is refused here.
    if (!/^pages\/[\w/]+\?share=/.test(url)) return refuse('小程序页面不正确', 400);
    return ok({ picUrl: `${baseUrl}/static/code.png?scene=${encodeURIComponent(url)}` });
  },
  '/home/chain': ({ baseUrl }: DemoContext) =>
    ok(
      PROMOTIONS.map(([title, releasecontent], i) => ({
        id: i + 1,
        title,
        createtime: `2026-12-${String(20 - (i % 12)).padStart(2, '0')} ${String(8 + i).padStart(2, '0')}:30`,
        releasecontent,
        posterurl: `${baseUrl}/static/poster/${i + 1}.png`,
      })),
    ),
};
