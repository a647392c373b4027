import { ref, shallowRef } from 'vue';
import type { Answer } from '../service/envelope';
import type { PageOutcome } from '../service/request';

export interface PagedListOptions<T> {
  pageSize: number;
  fetch(pageNum: number): Promise<PageOutcome<T>>;
  onRefused?(answer: Answer): void;
  /** A refusal empties the list and ends it, instead of leaving it as it was. */
  emptyOnRefusal?: boolean;
}

/**
 * Page-by-page lists. Page 1 replaces the list, later pages append. No answer says how many
 * pages there are, so a page shorter than the page size ends the list until it is reloaded.
 * One page is asked for at a time, so pages append in order and none is asked for twice;
 * answers for a list that was since reloaded are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const items = shallowRef<T[]>([]);
  const pageNum = ref(1);
  const finished = ref(false);
  const loading = ref(false);
  const inFlight = new Set<number>();
  let generation = 0;

  async function request(page: number) {
    const mine = generation;
    inFlight.add(page);
    loading.value = true;
    const outcome = await options.fetch(page);
    if (mine !== generation) return;
    inFlight.delete(page);
    loading.value = inFlight.size > 0;
    if ('items' in outcome) {
      items.value = page === 1 ? outcome.items : [...items.value, ...outcome.items];
      if (outcome.items.length < options.pageSize) finished.value = true;
      return;
    }
    if ('refused' in outcome && options.emptyOnRefusal) {
      items.value = [];
      finished.value = true;
    } else if (page === pageNum.value && page > 1) {
      // Ask for the same page again at the next trigger instead of leaving a hole.
      pageNum.value = page - 1;
    }
    if ('refused' in outcome) options.onRefused?.(outcome.refused);
  }

  return {
    items,
    pageNum,
    finished,
    loading,
    /** Starts the list again from page 1. */
    reload() {
      generation++;
      inFlight.clear();
      pageNum.value = 1;
      finished.value = false;
      void request(1);
    },
    /** Asks for the next page, unless the list has ended or a page is on its way. */
    loadNext() {
      if (finished.value || inFlight.size > 0) return;
      pageNum.value += 1;
      void request(pageNum.value);
    },
  };
}
