import { ref } from 'vue';
import { records } from '../../service/answers';
import type { ScreenAsk } from '../../ui/useAsk';
import { figure } from '../../ui/format';
import { PAGE_SIZE, type ProfitDay } from './profitTabs';
import { useProfitPages } from './useProfitPages';

export function toOrderDays(list: unknown): ProfitDay[] {
  return records(list).map((r) => ({
    time: r.time,
    figures: [
      { label: '订单', value: figure(r.orderCount) },
      { label: '订单金额', value: figure(r.orderAmount) },
      { label: '预估收益', value: figure(r.commissionAmt) },
    ],
  }));
}

/**
 * 订单收益: every kind and state of order, over all time, page by page. The total is the answer's
 * `orderTotal`; an answer without one (or with one that is no figure) leaves the last shown.
 */
export function useOrderDays(ask: ScreenAsk, personId: unknown) {
  const total = ref('0');
  const list = useProfitPages({
    ask,
    endpoint: 'orderView',
    params: (pageNum) => ({ personId, type: '', state: '0', beforeTime: '', afterTime: '', pageNum, pageSize: PAGE_SIZE }),
    toItems: toOrderDays,
    onAnswer(answer) {
      const sent = figure(answer.orderTotal);
      if (sent !== '') total.value = sent;
    },
  });
  return { list, total };
}
