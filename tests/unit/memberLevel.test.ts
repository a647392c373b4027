/*
 * Checks pure display helpers with tables of inputs and expected results, so nothing is mounted
 * and no state passes from one row to the next. A raw level goes through levelBadge to a text and
 * a tone for one of two places, while fan names and counts go through their own formatters to
 * display strings.
 */
import { describe, expect, it } from 'vitest';
import { levelBadge, LEVELS, memberLevel } from '../../src/ui/memberLevel';
import { toCounts } from '../../src/screens/mine/fans';
import { listedName } from '../../src/ui/listedMembers';

describe('member levels', () => {
  it.each([
    [1, '普通', 'grey', '普通', 'white'],
    [2, '铜舟', 'copper', '铜舟', 'copper'],
    [3, '银舟', 'silver', '银牌', 'silver'],
    [4, '金舟', 'gold', '金牌', 'gold'],
    [5, '合伙人', 'grey', undefined, undefined],
  ])('should badge level %i as %j in lists and %j on the avatar', (level, list, listTone, avatar, avatarTone) => {
    expect(levelBadge(level, 'list')).toEqual({ text: list, tone: listTone });
    // A row without avatar text expects undefined, not an object with empty fields: level 5 has a
    // badge in lists but none on the avatar.
    expect(levelBadge(level, 'avatar')).toEqual(avatar ? { text: avatar, tone: avatarTone } : undefined);
  });

  it('should title the tabs of levels 2 to 5 and none for 1', () => {
    expect([1, 2, 3, 4, 5].map((l) => LEVELS[l as 1].title)).toEqual([undefined, '尊享铜舟会员', '尊享银舟会员', '尊享金舟会员', '尊享合伙人']);
  });

  // [2] is here because JavaScript coerces it to "2", which is accepted as text; the array itself
  // must still be refused.
  it.each([undefined, null, 0, 6, 2.5, -1, '', 'abc', '2.5', NaN, {}, [2]])('should give no level and no badge for %j', (value) => {
    expect(memberLevel(value)).toBeUndefined();
    expect(levelBadge(value, 'list')).toBeUndefined();
    expect(levelBadge(value, 'avatar')).toBeUndefined();
  });

  it('should take the digits "2" as level 2, as the service sends numbers as text elsewhere', () => {
    expect(levelBadge('2', 'list')).toEqual({ text: '铜舟', tone: 'copper' });
  });
});

describe('fans', () => {
  it.each([
    ['十二个字的名字正好十二个', '十二个字的名字正好十二个'],
    ['十三个字的名字比十二个多一', '十三个字的名字比十二...'],
    ['abcdefghi😀xyz', 'abcdefghi...'],
    ['abcdefgh😀xyz', 'abcdefgh😀...'],
    ['', ''],
  ])('should show the fan name %j as %j', (name, shown) => {
    // Length is counted in UTF-16 units: up to 12 stay whole, longer names keep 10 plus dots. In
    // 'abcdefghi😀xyz' the tenth unit is half of the emoji, so the cut falls back to nine letters
    // instead of splitting it.
    expect(listedName(name)).toBe(shown);
  });

  it('should show counts as sent, 0 for an absent one, and "--" for an unknown partner count', () => {
    expect(toCounts({ bean: 25, copper: '7', silver: null, gold: 'x' })).toEqual({ bean: '25', copper: '7', silver: '0', gold: 'x', partner: '--' });
    expect(toCounts({ partner: 3 }).partner).toBe('3');
  });
});
