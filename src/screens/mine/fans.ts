import type { TabChoice } from '../../ui/tabChoice';
import { LEVELS } from '../../ui/memberLevel';
import { figure } from '../../ui/format';

/** The fans screen's tabs: the `club` each asks `myClub` for as its value, and the `myClubNum` field it counts. */
export const FAN_TABS = [
  { label: '粉丝总数', value: 0, count: 'bean' },
  { label: LEVELS[2].title!, value: 2, count: 'copper' },
  { label: LEVELS[3].title!, value: 3, count: 'silver' },
  { label: LEVELS[4].title!, value: 4, count: 'gold' },
  // The service gives no partner count: a `partner` field is shown when it sends one.
  { label: LEVELS[5].title!, value: 5, count: 'partner' },
] as const satisfies readonly (TabChoice & { count: string })[];

export type FanCounts = Record<(typeof FAN_TABS)[number]['count'], string>;

/** The counts of a `myClubNum` answer, as sent; an absent one (or one that is no figure) is 0, and an unknown partner count is "--". */
export function toCounts(answer: Record<string, unknown>): FanCounts {
  const count = (v: unknown, none: string) => figure(v) || none;
  return {
    bean: count(answer.bean, '0'),
    copper: count(answer.copper, '0'),
    silver: count(answer.silver, '0'),
    gold: count(answer.gold, '0'),
    partner: count(answer.partner, '--'),
  };
}

export const NO_COUNTS: FanCounts = { bean: '0', copper: '0', silver: '0', gold: '0', partner: '--' };
