import type Database from 'better-sqlite3';

/** Bumped whenever the sample data changes, so an older database is filled again. */
export const SEED_VERSION = '6';

/** A small seeded generator, so every fresh database holds the same sample data. */
export function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES: [string, string[]][] = [
  ['女装', ['雪纺连衣裙', '针织开衫', '高腰阔腿裤', '羊毛大衣', '印花半身裙']],
  ['男装', ['纯棉T恤', '休闲夹克', '直筒牛仔裤', '商务衬衫', '加绒卫衣']],
  ['美妆', ['保湿面霜', '氨基酸洗面奶', '哑光口红', '防晒乳', '补水面膜']],
  ['食品', ['坚果礼盒', '手撕牛肉干', '红枣夹核桃', '挂耳咖啡', '原味酸奶']],
  ['母婴', ['婴儿纸尿裤', '宝宝湿巾', '儿童保温杯', '婴儿爽身粉', '幼儿牙刷']],
  ['数码', ['蓝牙耳机', '快充数据线', '无线鼠标', '移动电源', '手机支架']],
  ['家居', ['珊瑚绒毛毯', '记忆棉枕头', '收纳箱', '香薰蜡烛', '四件套']],
  ['运动', ['瑜伽垫', '跑步鞋', '速干运动服', '跳绳', '护膝']],
  ['百货', ['抽纸', '洗衣凝珠', '厨房湿巾', '保鲜袋', '垃圾袋']],
  ['宠物', ['猫砂', '狗粮', '冻干零食', '宠物梳', '猫抓板']],
];
const ADJECTIVES = ['加厚', '新款', '家用', '大容量', '便携', '轻薄', '经典', '升级款', '网红', '百搭', '100%纯棉', '限量'];
const SUFFIXES = ['两件装', '礼盒装', '官方旗舰', '夏季款', '四季通用', '大码', '', '', ''];

const TILES: [string, string, string][] = [
  ['banner', '京东超市', ''],
  ['banner', '9块9包邮', ''],
  ['banner', '品牌特卖', ''],
  ['banner', '家电数码', ''],
  ['banner', '美妆个护', ''],
  ['banner', '母婴童装', ''],
  ['banner', '食品生鲜', ''],
  ['banner', '服饰鞋包', ''],
  ['banner', '居家日用', ''],
  ['banner', '运动户外', ''],
  ['events', '限时秒杀', '每日10点开抢'],
  ['events', '大额神券', '领券立减'],
  ['events', '今日爆款', '热销榜单'],
  ['nominal', '好物推荐', '精选好货低至5折'],
  ['nominal', '新人专享', '首单返现'],
];

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The sign-in members 10001 to 10006. */
const MEMBER_NAMES = ['桔禾小橘', '爱分享的阿满', '省钱达人Lily', '🍊橙子妈妈🍊', '一个名字特别特别长的推广达人', 'Tom'];

/**
 * Fans of 10001 and 10002 beside the chain of sign-in members, oldest first: every level, long names,
 * a surrogate pair across the tenth unit, markup that must stay text, and two without a mobile.
 */
const FANS: { parent: number; names: [string, number, boolean?][] }[] = [
  {
    parent: 10001,
    names: [
      ['合伙人老周', 5],
      ['普通用户8848', 1],
      ['铜舟达人', 2],
      ['银舟小李', 3],
      ['金舟会员小美', 4],
      ['路人甲', 1, false],
      ['小确幸', 2],
      ['Sunny晴天', 3],
      ['省钱小能手阿花的店🌸铺子', 1],
      ['Golden Eagle 金鹰', 4],
      ['Coco', 2],
      ['桔禾联创·陈姐', 5],
      ['Ann', 1],
      ['宝妈团团长', 3],
      ['奶茶续命中', 2],
      ['微信用户', 1, false],
      ['每天都在分享好物的快乐小仙女', 4],
      ['<b>x</b>小号', 3],
      ['一二三四五六七八九十十一十二十三', 2],
      ['a_very_long_english_nickname_2026', 1],
      ['全城省钱联盟发起人王大锤哥', 5],
      ['省钱', 3],
      ['张三', 1],
      ['阿杰', 4],
      ['木子李', 2],
      ['李四', 1],
    ],
  },
  {
    parent: 10002,
    names: [
      ['阿满的朋友小王', 1],
      ['团团', 2],
      ['Kiki金舟', 4],
      ['合伙人周周', 5],
    ],
  },
];

const fanId = (group: number, i: number) => 10101 + group * 100 + i;

/** Every member the seed writes; the sample ledger is theirs alone. */
export const SAMPLE_MEMBER_IDS: readonly number[] = [
  ...MEMBER_NAMES.map((_, i) => 10001 + i),
  ...FANS.flatMap(({ names }, g) => names.map((_, i) => fanId(g, i))),
];

export function seed(db: Database.Database): void {
  const current = db.prepare(`SELECT value FROM meta WHERE key = 'seed'`).get() as { value: string } | undefined;
  if (current?.value === SEED_VERSION) return;
  const rnd = random(20261223);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  db.transaction(() => {
    // The ledger points at products, so it goes first; it is laid out again right after.
    for (const table of ['earnings', 'order_items', 'orders']) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare(`DELETE FROM meta WHERE key = 'ledger_day'`).run();
    for (const table of ['tile_products', 'tiles', 'slides', 'products', 'categories']) db.prepare(`DELETE FROM ${table}`).run();
    // Sample members for trying a signed-in app without an SMS round: 10001 to 10006, each invited by the one before.
    const member = db.prepare(
      `INSERT OR IGNORE INTO members (id, mobile, nick_name, invitate_code, logo, vip_level, parent_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    MEMBER_NAMES.forEach((name, i) =>
      member.run(
        10001 + i,
        `1380000000${i + 1}`,
        name,
        `JH${String(1001 + i)}`,
        `/static/avatar/${i + 1}.png`,
        (i % 5) + 1,
        i === 0 ? null : 10000 + i,
        Date.UTC(2026, 0, 1 + i),
      ),
    );
    // Its own generator, so the products below stay what they were.
    const fanRnd = random(20260201);
    FANS.forEach(({ parent, names }, g) =>
      names.forEach(([name, level, hasMobile = true], i) => {
        const id = fanId(g, i);
        const joined = Date.UTC(2026, 1 + g, 1) + i * 11 * 86_400_000 + Math.floor(fanRnd() * 86_400_000);
        member.run(id, hasMobile ? `139${String(id).padStart(8, '0')}` : null, name, `JH${id}`, `/static/avatar/${id}.png`, level, parent, joined);
      }),
    );
    const category = db.prepare('INSERT INTO categories (classify_id, name, sort_priority) VALUES (?, ?, ?)');
    CATEGORIES.forEach(([name], i) => category.run(String(i + 1), name, i + 1));
    // One category without products, so a member can see the empty view.
    category.run('99', '清仓', 99);

    const product = db.prepare(
      `INSERT INTO products (id, name, category_id, owner, reward_amount, coupon_amount, level, commission,
        sale_price, market_price, rating, review_count, sold, picture_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Enough for fifty pages of the featured list.
    const PRODUCTS = 560;
    for (let id = 1; id <= PRODUCTS; id++) {
      const c = (id - 1) % CATEGORIES.length;
      const [, nouns] = CATEGORIES[c];
      const name = `${pick(ADJECTIVES)}${pick(nouns)} ${pick(SUFFIXES)}`.trim();
      const market = round2(9.9 + rnd() * 490);
      const sale = round2(market * (0.55 + rnd() * 0.4));
      const reward = rnd() < 0.25 ? 0 : Math.ceil(rnd() * 30);
      const owner = id % 7 === 0 ? 'x' : rnd() < 0.6 ? 'p' : 'j';
      const level = id % 11 === 0 ? 3 : rnd() < 0.5 ? 1 : 2;
      const commission = round2(sale * (0.02 + rnd() * 0.18));
      const rating = Math.round((0.9 + rnd() * 0.1) * 1000) / 1000;
      product.run(
        id,
        name,
        String(c + 1),
        owner,
        reward,
        reward,
        level,
        commission,
        sale,
        market,
        rating,
        Math.floor(rnd() * 50000),
        Math.floor(rnd() * 100000),
        2 + (id % 4),
      );
    }

    const tile = db.prepare('INSERT INTO tiles (id, kind, position, advertname, subtitle) VALUES (?, ?, ?, ?, ?)');
    const link = db.prepare('INSERT INTO tile_products (tile_id, product_id) VALUES (?, ?)');
    TILES.forEach(([kind, title, subtitle], i) => {
      const id = 101 + i;
      tile.run(id, kind, i, title, subtitle);
      // Each tile lists about forty products, so its list pages several times.
      for (let p = 1 + i; p <= 320; p += 8) link.run(id, p);
    });
    const slide = db.prepare('INSERT INTO slides (id, position) VALUES (?, ?)');
    for (let i = 1; i <= 4; i++) slide.run(i, i);

    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)`).run(SEED_VERSION);
  })();
}
