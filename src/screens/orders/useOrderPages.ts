import { usePage } from '../../shell/page';
import type { Asked } from '../../service/ask';
import { usePagedList, type PagedList } from '../../ui/usePagedList';
import { toOrders, type OrderView } from './orders';

export interface OrderPagesOptions {
  pageSize: number;
  ask(pageNum: number): Promise<Asked>;
  /** Whether the orders are what the member sees; the bottom reached elsewhere asks nothing. */
  shown?(): boolean;
}

/**
 * A screen's one order list, paged at the bottom of the page. It is asked on only after a full page
 * (as the service sent it): a shorter first page was the whole list, and a first page that failed
 * is asked again from a filter or tab, not at the bottom.
 */
export function useOrderPages(options: OrderPagesOptions): PagedList<OrderView> {
  const page = usePage();
  const orders = usePagedList<OrderView>({
    pageSize: options.pageSize,
    ask: options.ask,
    toItems: toOrders,
    beforeRestart: () => page.scrollToTop(),
  });
  page.onLoadMore(() => {
    if ((options.shown?.() ?? true) && (orders.state === 'idle' || orders.items.length >= options.pageSize)) orders.loadNext();
  });
  return orders;
}
