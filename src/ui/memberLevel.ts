import type { TabChoice } from './tabChoice';

/** Member levels as the service numbers them (`userVipLv`), with the words each place shows. */
export type MemberLevel = 1 | 2 | 3 | 4 | 5;

export type BadgeTone = 'white' | 'grey' | 'copper' | 'silver' | 'gold';

interface LevelWords {
  /** The pill in member lists: fans, invited members, order rows. */
  list: string;
  listTone: BadgeTone;
  /** The pill on the personal centre's avatar; partners have none. */
  avatar?: string;
  avatarTone?: BadgeTone;
  /** The title of the level's tab or filter; ordinary members have none. */
  title?: string;
}

export const LEVELS: Record<MemberLevel, LevelWords> = {
  1: { list: '普通', listTone: 'grey', avatar: '普通', avatarTone: 'white' },
  2: { list: '铜舟', listTone: 'copper', avatar: '铜舟', avatarTone: 'copper', title: '尊享铜舟会员' },
  3: { list: '银舟', listTone: 'silver', avatar: '银牌', avatarTone: 'silver', title: '尊享银舟会员' },
  4: { list: '金舟', listTone: 'gold', avatar: '金牌', avatarTone: 'gold', title: '尊享金舟会员' },
  5: { list: '合伙人', listTone: 'grey', title: '尊享合伙人' },
};

/**
 * The level a value names: a whole number 1 to 5, sent as a number or as its digits (the service
 * sends numbers as text elsewhere too); anything else is no level.
 */
export function memberLevel(value: unknown): MemberLevel | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? (n as MemberLevel) : undefined;
}

/**
 * The three level tabs of invited members (尊享铜舟会员, 尊享银舟会员, 尊享金舟会员), each with the
 * `type` a screen sends for it: screens number the same three levels differently.
 */
export function levelTabs(types: readonly number[]): TabChoice[] {
  return types.map((value, i) => ({ label: LEVELS[(i + 2) as MemberLevel].title!, value }));
}

export interface LevelBadge {
  text: string;
  tone: BadgeTone;
}

/** The pill a level shows in `place`, or none. */
export function levelBadge(value: unknown, place: 'list' | 'avatar'): LevelBadge | undefined {
  const level = memberLevel(value);
  if (!level) return undefined;
  const words = LEVELS[level];
  if (place === 'list') return { text: words.list, tone: words.listTone };
  return words.avatar && words.avatarTone ? { text: words.avatar, tone: words.avatarTone } : undefined;
}
