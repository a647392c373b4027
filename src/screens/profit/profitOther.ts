import { ref } from 'vue';
import type { TabChoice } from '../../ui/tabChoice';
import { records } from '../../service/answers';
import type { ScreenAsk } from '../../ui/useAsk';
import { figure } from '../../ui/format';
import { CUSTOM_PERIOD, lastDays } from '../../ui/periodDates';
import { PAGE_SIZE, type ProfitDay } from './profitTabs';
import { useProfitPages } from './useProfitPages';

/** The sub-tabs of 其他收益: the `type` each sends as its value. */
export const OTHER_TABS = [
  { value: 1, label: '团队奖励' },
  { value: 2, label: '培训奖励' },
] as const satisfies readonly TabChoice[];

/** The total's heading by period state: last 30 days, last 60 days, the picked days. */
export const PERIOD_HEADINGS = ['近30天限时奖励总收益(元)', '近60天限时奖励总收益(元)', '自定义时间段限时奖励总收益(元)'] as const;

/** Days the last-30 and last-60 states reach back. */
const PERIOD_DAYS: Record<number, number> = { 0: 30, 1: 60 };

export function toOtherDays(list: unknown, type: unknown): ProfitDay[] {
  const label = OTHER_TABS.find((t) => t.value === type)?.label ?? '';
  return records(list).map((r) => ({ time: r.time, figures: [{ label, value: figure(r.amount) }] }));
}

/**
 * 其他收益: the rows and total of one sub-tab over one period. A request carries the period range
 * worked out after the answer before it, so the first one carries empty dates.
 */
export function useOther(ask: ScreenAsk, personId: unknown, now: () => Date) {
  const type = ref<number>(OTHER_TABS[0].value);
  const state = ref(0);
  const begin = ref('');
  const end = ref('');
  const total = ref('0');

  const list = useProfitPages({
    ask,
    endpoint: 'otherView',
    params: (pageNum) => ({
      personId,
      type: type.value,
      state: state.value,
      beforeTime: begin.value,
      afterTime: end.value,
      pageNum,
      pageSize: PAGE_SIZE,
    }),
    toItems: (rows, sent) => toOtherDays(rows, sent.type),
    onAnswer(answer, sent) {
      total.value = figure(answer.profitAmount);
      // The range of the period answered; a picked period keeps its picked days.
      const days = PERIOD_DAYS[sent.state as number];
      if (days !== undefined) ({ begin: begin.value, end: end.value } = lastDays(days, now()));
    },
  });

  return {
    type,
    state,
    begin,
    end,
    total,
    list,
    pickType(value: number) {
      type.value = value;
      list.reload();
    },
    /** A period entry chosen: the last 30 or 60 days are asked at once; a custom period waits for its days. */
    choosePeriod(index: number) {
      state.value = index;
      if (index !== CUSTOM_PERIOD) list.reload();
    },
    pickDays(first: string, last: string) {
      state.value = CUSTOM_PERIOD;
      begin.value = first;
      end.value = last;
      list.reload();
    },
  };
}
