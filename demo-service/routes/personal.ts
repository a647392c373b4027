import { ok, refuse } from '../envelope';
import type { DemoDatabase } from '../db';
import { earningsOf, formatTime, ordersToday, refreshLedger } from '../ledger';
import type { DemoContext } from './index';

/** What a guest's posters carry: the platform's own invitation. */
const PLATFORM = { invitateCode: 'JUHEHUI', nickName: '桔禾汇', avatar: 0, userVipLv: 0 };

/** Longest WeChat id the service keeps, in characters. */
const WECHAT_ID_MAX = 64;

interface MemberRow {
  id: number;
  mobile: string | null;
  nick_name: string;
  invitate_code: string;
  logo: string;
  vip_level: number;
  created_at: number;
}

/** The member `personId` names, sent as a number or as its digits; anything else is nobody. */
export function memberOf(db: DemoDatabase, personId: unknown): MemberRow | undefined {
  const id = typeof personId === 'number' ? personId : typeof personId === 'string' && /^\d{1,12}$/.test(personId) ? Number(personId) : NaN;
  if (!Number.isSafeInteger(id)) return undefined;
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export const logoUrl = (baseUrl: string, logo: string) => (logo.startsWith('/') ? `${baseUrl}${logo}` : logo);

/** Direct fans: members whose parent is this one. Levels 2 to 4 by name, as the fans screen counts them. */
function fanCounts(db: DemoDatabase, memberId: number) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS bean, COALESCE(SUM(vip_level = 2), 0) AS copper, COALESCE(SUM(vip_level = 3), 0) AS silver,
        COALESCE(SUM(vip_level = 4), 0) AS gold, COALESCE(SUM(vip_level = 5), 0) AS partner FROM members WHERE parent_id = ?`,
    )
    .get(memberId) as { bean: number; copper: number; silver: number; gold: number; partner: number };
  return row;
}

/** `club` 0 is every fan; 2 to 5 the fans of that level; no other value names a list. */
function clubLevel(club: unknown): number | undefined {
  const n = typeof club === 'number' ? club : typeof club === 'string' && /^\d$/.test(club) ? Number(club) : NaN;
  return n === 0 || (n >= 2 && n <= 5) ? n : undefined;
}

export const personalRoutes = {
  '/person/center': ({ db, body, baseUrl }: DemoContext) => {
    const member = memberOf(db, body.personId);
    if (!member) {
      return ok(undefined, {
        invitateCode: PLATFORM.invitateCode,
        nickName: PLATFORM.nickName,
        logo: `${baseUrl}/static/avatar/${PLATFORM.avatar}.png`,
        userVipLv: PLATFORM.userVipLv,
        bean: 0,
        orderNow: 0,
        orderNowAll: 0,
        username: '',
        nickname: PLATFORM.nickName,
      });
    }
    const now = Date.now();
    refreshLedger(db, now);
    return ok(undefined, {
      invitateCode: member.invitate_code,
      nickName: member.nick_name,
      logo: logoUrl(baseUrl, member.logo),
      userVipLv: member.vip_level,
      bean: fanCounts(db, member.id).bean,
      ...ordersToday(db, member.id, now),
      // The customer-service chat knows the member by these two.
      username: member.mobile ?? '',
      nickname: member.nick_name,
    });
  },
  '/person/earnings': ({ db, body }: DemoContext) => {
    const member = memberOf(db, body.personId);
    const now = Date.now();
    refreshLedger(db, now);
    return ok(undefined, earningsOf(db, member?.id ?? 0, now));
  },
  '/person/myClubNum': ({ db, body }: DemoContext) => ok(undefined, fanCounts(db, memberOf(db, body.personId)?.id ?? 0)),
  '/person/myClub': ({ db, body, baseUrl }: DemoContext) => {
    const member = memberOf(db, body.personId);
    const level = clubLevel(body.club);
    if (!member || level === undefined) return ok([]);
    const fans = db
      .prepare(
        `SELECT logo, nick_name, vip_level, created_at FROM members WHERE parent_id = ? AND (? = 0 OR vip_level = ?)
         ORDER BY created_at DESC, id DESC`,
      )
      .all(member.id, level, level) as Pick<MemberRow, 'logo' | 'nick_name' | 'vip_level' | 'created_at'>[];
    return ok(
      fans.map((f) => ({ logo: logoUrl(baseUrl, f.logo), nickName: f.nick_name, userVipLv: f.vip_level, createTime: formatTime(f.created_at) })),
    );
  },
  '/login/WechatID': ({ db, body }: DemoContext) => {
    const member = memberOf(db, body.personId);
    if (!member) return refuse('用户不存在，请重新登录', 400);
    if (typeof body.wechatID !== 'string') return refuse('请填写微信号', 400);
    if ([...body.wechatID].length > WECHAT_ID_MAX) return refuse('微信号过长', 400);
    // Kept exactly as sent; whoever shows it shows it as text.
    db.prepare('UPDATE members SET wechat_id = ? WHERE id = ?').run(body.wechatID, member.id);
    return ok(undefined, { msg: '上传成功' });
  },
};
