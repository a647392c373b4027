import { ref, shallowRef } from 'vue';
import type { Params } from '../../service/requestClient';
import type { ScreenAsk } from '../../ui/useAsk';
import { useLatest } from '../../ui/useLatest';
import { toListedMembers, type ListedMember } from '../../ui/listedMembers';
import { levelTabs } from '../../ui/memberLevel';

/** The level tabs of 推荐奖励: the `type` each sends, titled by the copper, silver and gold levels. */
export const LEVEL_TABS = levelTabs([1, 2, 3]);

/** The sort buttons: the `time` each sends while it is on. */
export const SORTS = [
  { time: 1, label: '今日预估收益' },
  { time: 2, label: '本月预估收益' },
  { time: 3, label: '累计预估收益' },
] as const;

/** No sort button on: the request goes without `time`. */
export const NO_SORT = 0;

export function joinParams(personId: unknown, type: number, sort: number): Params {
  return sort === NO_SORT ? { personId, type } : { personId, type, time: sort };
}

/** 推荐奖励: the invited members of one level, sorted by at most one period; the whole list at once. */
export function useInvites(ask: ScreenAsk, personId: unknown) {
  const level = ref<number>(LEVEL_TABS[0].value);
  const sort = ref<number>(SORTS[0].time);
  const members = shallowRef<ListedMember[]>([]);
  const latest = useLatest();

  async function load() {
    // Quick taps overlap: only the answer to the latest fills the list.
    const asked = await latest(ask('joinView', joinParams(personId, level.value, sort.value)));
    if (asked?.ok) members.value = toListedMembers(asked.data);
  }

  return {
    level,
    sort,
    members,
    load,
    pickLevel(type: number) {
      level.value = type;
      void load();
    },
    /** The button that is on goes off; another goes on, alone. */
    toggleSort(time: number) {
      sort.value = sort.value === time ? NO_SORT : time;
      void load();
    },
  };
}
