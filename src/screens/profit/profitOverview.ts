import { ref } from 'vue';
import { records } from '../../service/answers';
import type { ScreenAsk } from '../../ui/useAsk';
import { figure } from '../../ui/format';
import { PAGE_SIZE, type ProfitDay } from './profitTabs';
import { useProfitPages } from './useProfitPages';

export function toOverviewDays(list: unknown): ProfitDay[] {
  return records(list).map((r) => ({
    time: r.time,
    figures: [
      { label: '合计收益', value: figure(r.amount) },
      { label: '订单收益', value: figure(r.orderAmount) },
      { label: '推荐奖励', value: figure(r.joinAmount) },
      { label: '其他收益', value: figure(r.other) },
    ],
  }));
}

/** 收益概览: the days page by page, and the estimated total that every answer restates. */
export function useOverview(ask: ScreenAsk, personId: unknown) {
  const total = ref('0');
  const list = useProfitPages({
    ask,
    endpoint: 'overview',
    params: (pageNum) => ({ personId, pageNum, pageSize: PAGE_SIZE }),
    toItems: toOverviewDays,
    onAnswer: (answer) => (total.value = figure(answer.amountTotal)),
  });
  return { list, total };
}
