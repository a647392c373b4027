import { ref, shallowRef } from 'vue';
import type { Asked } from '../service/ask';

/** idle: more may come; loading: a page is on its way; done: the list has ended; failed: the last page will be asked again. */
export type ListState = 'idle' | 'loading' | 'done' | 'failed';

export interface PagedListOptions<T> {
  pageSize: number;
  ask(pageNum: number): Promise<Asked>;
  toItems(data: unknown): T[];
  /** How many entries a page's data holds as the service sent them; by default its length when it is a list. */
  sentCount?(data: unknown): number;
  /** A refusal empties the list and ends it, instead of leaving it as it was. */
  emptyOnRefusal?: boolean;
  /** Runs before page 1 is asked again, so a restarted list is seen from its top. */
  beforeRestart?(): void;
}

export interface PagedList<T> {
  readonly items: T[];
  readonly state: ListState;
  /**
   * A page asked for at the bottom of the list is on its way (not page 1 of a start or restart), or
   * no answer came for it: the list's loading picture stays until an answer comes.
   */
  readonly loadingMore: boolean;
  /** Starts the list again from page 1. */
  reload(): void;
  /** Asks for the next page, unless the list has ended or a page is on its way. */
  loadNext(): void;
}

/**
 * One page-by-page list; a screen with several lists keeps one of these per list. Page 1 replaces
 * the list, later pages append. No answer says how many pages there are, so a page the service sent
 * shorter than the page size ends the list until it is reloaded. One page is asked for at a time, so pages
 * append in order and none is asked for twice; answers for a list since reloaded are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const state = ref<ListState>('idle');
  const pageNum = ref(1);
  const askedAtBottom = ref(false);
  /** The last page asked at the bottom got no answer at all (no connection, a dropped call). */
  const unanswered = ref(false);
  let generation = 0;

  /** A page that cannot be made into items counts as a failed page: the list never stays loading. */
  function itemsOf(data: unknown): T[] | undefined {
    try {
      return options.toItems(data);
    } catch {
      return undefined;
    }
  }

  async function request(page: number, atBottom: boolean) {
    const mine = generation;
    state.value = 'loading';
    askedAtBottom.value = atBottom;
    unanswered.value = false;
    const asked = await options.ask(page);
    if (mine !== generation) return;
    unanswered.value = atBottom && !asked.ok && asked.reason !== 'refused';
    const data = asked.ok ? asked.data : undefined;
    const added = asked.ok ? itemsOf(data) : undefined;
    if (added) {
      items.value = page === 1 ? added : [...items.value, ...added];
      // A page is full as the service sent it: one junk entry dropped from a full page does not end the
      // list. A page of nothing but junk does: nothing was added to scroll down to for the next.
      const sent = options.sentCount?.(data) ?? (Array.isArray(data) ? data.length : 0);
      state.value = added.length === 0 || Math.max(added.length, sent) < options.pageSize ? 'done' : 'idle';
    } else if (!asked.ok && asked.reason === 'refused' && options.emptyOnRefusal) {
      items.value = [];
      state.value = 'done';
    } else {
      // Ask for the same page again at the next trigger instead of leaving a hole.
      pageNum.value = page - 1;
      state.value = 'failed';
    }
  }

  return {
    get items() {
      return items.value;
    },
    get state() {
      return state.value;
    },
    get loadingMore() {
      return (state.value === 'loading' && askedAtBottom.value) || (state.value === 'failed' && unanswered.value);
    },
    reload() {
      generation++;
      options.beforeRestart?.();
      pageNum.value = 1;
      void request(1, false);
    },
    loadNext() {
      if (state.value === 'done' || state.value === 'loading') return;
      pageNum.value += 1;
      void request(pageNum.value, true);
    },
  };
}
