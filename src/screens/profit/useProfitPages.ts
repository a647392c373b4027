import type { Answer } from '../../service/envelope';
import type { EndpointName } from '../../service/endpoints';
import type { Params } from '../../service/requestClient';
import type { ScreenAsk } from '../../ui/useAsk';
import { useLatest } from '../../ui/useLatest';
import { usePagedList, type PagedList } from '../../ui/usePagedList';
import { usePage } from '../../shell/page';
import { PAGE_SIZE } from './profitTabs';

export interface ProfitPagesOptions<T> {
  ask: ScreenAsk;
  endpoint: EndpointName;
  /** What a page is asked with, as things stand when it is asked. */
  params(pageNum: number): Params;
  /** The rows of an answer's top-level `list`, read with what their request sent. */
  toItems(list: unknown, sent: Params): T[];
  /** What else a code-200 answer carries (a total, a period), applied with its rows. */
  onAnswer?(answer: Answer, sent: Params): void;
}

/** A page's rows as the service sent them, with what their request sent. */
interface SentPage {
  list: unknown;
  sent: Params;
}

/**
 * One of the screen's paged lists. These endpoints send their rows as a top-level `list` beside the
 * figures of the top area. An answer to a request since overtaken by a reload is dropped whole,
 * figures and all, as the paged list drops its rows.
 */
export function useProfitPages<T>(options: ProfitPagesOptions<T>): PagedList<T> {
  const page = usePage();
  const latest = useLatest();
  return usePagedList<T>({
    pageSize: PAGE_SIZE,
    async ask(pageNum) {
      const sent = options.params(pageNum);
      const asked = await latest(options.ask(options.endpoint, sent));
      // Overtaken: the paged list is on a newer generation and drops this answer too.
      if (!asked) return { ok: false, reason: 'dropped' };
      if (!asked.ok) return asked;
      options.onAnswer?.(asked.answer, sent);
      return { ...asked, data: { list: asked.answer.list, sent } };
    },
    toItems: (data) => options.toItems((data as SentPage).list, (data as SentPage).sent),
    sentCount: (data) => {
      const { list } = data as SentPage;
      return Array.isArray(list) ? list.length : 0;
    },
    beforeRestart: () => page.scrollToTop(),
  });
}
