import { ok, refuse } from '../envelope';
import type { DemoDatabase } from '../db';
import type { DemoContext } from './index';
import { paging } from './paging';

interface ProductRow {
  id: number;
  name: string;
  owner: string;
  reward_amount: number;
  coupon_amount: number;
  level: number;
  commission: number;
  sale_price: number;
  market_price: number;
  rating: number;
  review_count: number;
  sold: number;
  picture_count: number;
}

const ORDER_BY: Record<number, string> = {
  0: 'id ASC',
  1: 'sale_price DESC, id ASC',
  2: 'sale_price ASC, id ASC',
  3: 'commission DESC, id ASC',
  4: 'commission ASC, id ASC',
  5: 'sold DESC, id ASC',
  6: 'sold ASC, id ASC',
};

export const picture = (base: string, kind: string, n: number) => `${base}/static/${kind}/${n}.png`;

function sortOrder(type: unknown): string {
  return ORDER_BY[Math.trunc(Number(type))] ?? ORDER_BY[0];
}

/** Members of higher levels earn more on the same product; a guest sees the base figure. */
function commissionFactor(db: DemoDatabase, personId: unknown): number {
  const row = db.prepare('SELECT vip_level FROM members WHERE id = ?').get(Number(personId) || 0) as { vip_level: number } | undefined;
  return row ? 1 + 0.15 * (row.vip_level - 1) : 1;
}

const commission = (row: ProductRow, factor: number) => Math.round(row.commission * factor * 100) / 100;

function card(row: ProductRow, factor: number, base: string) {
  return {
    commodityId: String(row.id),
    commodityPicture: picture(base, 'product', row.id),
    commodityName: row.name,
    owner: row.owner,
    rewardAmount: row.reward_amount,
    level: row.level,
    upgradePrice: commission(row, factor),
    salePrice: row.sale_price,
    salesVolume: row.rating,
  };
}

function tiles({ db, baseUrl }: DemoContext, kind: string) {
  const rows = db.prepare('SELECT id, advertname, subtitle FROM tiles WHERE kind = ? ORDER BY position').all(kind) as {
    id: number;
    advertname: string;
    subtitle: string;
  }[];
  return ok(rows.map((t) => ({ id: t.id, advertname: t.advertname, adverticon: picture(baseUrl, 'tile', t.id), subtitle: t.subtitle })));
}

export const catalogueRoutes = {
  '/home/slideshow': ({ db, baseUrl }: DemoContext) => {
    const rows = db.prepare('SELECT id FROM slides ORDER BY position').all() as { id: number }[];
    return ok(rows.map((s) => ({ id: s.id, picUrl: picture(baseUrl, 'slide', s.id), backgroundUrl: picture(baseUrl, 'backdrop', s.id) })));
  },
  '/home/banner': (ctx: DemoContext) => tiles(ctx, 'banner'),
  '/home/events': (ctx: DemoContext) => tiles(ctx, 'events'),
  '/home/nominal': (ctx: DemoContext) => tiles(ctx, 'nominal'),
  '/home/classify': ({ db, baseUrl }: DemoContext) => {
    const rows = db.prepare('SELECT classify_id, name, sort_priority FROM categories ORDER BY sort_priority').all() as {
      classify_id: string;
      name: string;
      sort_priority: number;
    }[];
    return ok(
      rows.map((c) => ({
        classifyId: c.classify_id,
        classifyName: c.name,
        classifyIcon: picture(baseUrl, 'tile', Number(c.classify_id)),
        sortPriority: c.sort_priority,
      })),
    );
  },
  '/home/recommend': ({ db, body, baseUrl }: DemoContext) => {
    const { limit, offset } = paging(body, 10);
    const factor = commissionFactor(db, body.personId);
    const category = body.classifyId === undefined || body.classifyId === null ? '' : String(body.classifyId);
    const rows = (
      category === '' || category === '0'
        ? db.prepare('SELECT * FROM products ORDER BY sold DESC, id LIMIT ? OFFSET ?').all(limit, offset)
        : db.prepare('SELECT * FROM products WHERE category_id = ? ORDER BY sold DESC, id LIMIT ? OFFSET ?').all(category, limit, offset)
    ) as ProductRow[];
    return ok(rows.map((r) => card(r, factor, baseUrl)));
  },
  '/home/bannerGo': ({ db, body, baseUrl }: DemoContext) => {
    const { limit, offset } = paging(body, 10);
    const factor = commissionFactor(db, body.personId);
    const rows = db
      .prepare(
        `SELECT p.* FROM products p JOIN tile_products t ON t.product_id = p.id WHERE t.tile_id = ?
         ORDER BY ${sortOrder(body.type)} LIMIT ? OFFSET ?`,
      )
      .all(Number(body.advertId) || 0, limit, offset) as ProductRow[];
    return ok(rows.map((r) => ({ ...card(r, factor, baseUrl), marketPrice: r.market_price })));
  },
  '/jd/JDselect': ({ db, body, baseUrl }: DemoContext) => {
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : '';
    if (keyword === '') return refuse('请输入搜索关键词', 400);
    const { limit, offset } = paging(body, 12);
    const factor = commissionFactor(db, body.personId);
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = db
      .prepare(`SELECT * FROM products WHERE name LIKE ? ESCAPE '\\' ORDER BY ${sortOrder(body.type)} LIMIT ? OFFSET ?`)
      .all(pattern, limit, offset) as ProductRow[];
    return ok(
      rows.map((r) => ({
        commodityId: String(r.id),
        commodityPicture: picture(baseUrl, 'product', r.id),
        commodityName: r.name,
        rewardAmount: r.reward_amount,
        couponAmount: r.coupon_amount,
        level: r.level,
        upgradePrice: commission(r, factor),
        salePrice: r.sale_price,
        salesVolume: Math.round(r.rating * 1000) / 10,
      })),
    );
  },
  '/home/details': ({ db, body }: DemoContext) => {
    const row = db.prepare('SELECT * FROM products WHERE id = ?').get(Number(body.commodityId) || 0) as ProductRow | undefined;
    if (!row) return refuse('商品不存在或已下架', 404);
    return ok({
      commodityId: String(row.id),
      commodityName: row.name,
      salePrice: row.sale_price,
      marketPrice: row.market_price,
      rewardAmount: row.reward_amount,
      upgradePrice: commission(row, commissionFactor(db, body.personId)),
      salesVolume: row.review_count,
      applauseRate: row.rating,
    });
  },
  '/home/detailsPic': ({ db, body, baseUrl }: DemoContext) => {
    const row = db.prepare('SELECT id, picture_count FROM products WHERE id = ?').get(Number(body.commodityId) || 0) as
      { id: number; picture_count: number } | undefined;
    if (!row) return refuse('商品不存在或已下架', 404);
    return ok(Array.from({ length: row.picture_count }, (_, i) => picture(baseUrl, 'detail', row.id * 10 + i)));
  },
};
