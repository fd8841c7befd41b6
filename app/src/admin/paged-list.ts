import { reactive } from 'vue';
import type { AdminPage } from '@heshu/contract';
import type { ResourceName } from '@heshu/contract/actions';
import type { ActionOf, ParamsFor } from '../common/action-client';
import { call } from './client';

/** How long typing may pause before the list asks again. */
export const SEARCH_PAUSE_MS = 300;
export const PAGE_SIZE = 20;
/** The most rows the server gives on one page (for pickers that want every row). */
export const MAX_PAGE_SIZE = 200;

export type Order = 'asc' | 'desc';

type Paging = 'page' | 'page_size' | 'sort' | 'order' | 'search';

/** "resource?action=name" of every action that takes a page, its sort and a search. */
export type PagedPath = {
  [R in ResourceName]: { [A in ActionOf<R>]: [Exclude<Paging, keyof ParamsFor<R, A>>] extends [never] ? `${R}?action=${A}` : never }[ActionOf<R>];
}[ResourceName];

/**
 * A console list the server pages and sorts: the page shown, its total, the sort asked for and the
 * search typed. A reply to an older request never replaces a newer one's.
 */
export function usePagedList<T>(path: PagedPath, opts: { sort: string; order: Order; filters?: () => Record<string, string>; pageSize?: number }) {
  const list = reactive({
    rows: [] as unknown[],
    total: 0,
    page: 1,
    pageSize: opts.pageSize ?? PAGE_SIZE,
    sort: opts.sort,
    order: opts.order,
    search: '',
    loaded: false,
    error: '',
  });
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function load(): Promise<void> {
    const mine = ++asked;
    const reply = await call<AdminPage<T>>(path, {
      ...(opts.filters?.() ?? {}),
      search: list.search.trim(),
      page: list.page,
      page_size: list.pageSize,
      sort: list.sort,
      order: list.order,
    });
    if (mine !== asked) return;
    list.loaded = true;
    list.error = reply.code === 0 ? '' : reply.msg || '读取失败';
    const data = reply.code === 0 ? reply.data : undefined;
    list.rows = Array.isArray(data?.rows) ? data.rows : [];
    list.total = Number(data?.total ?? 0);
    // A page emptied by a change elsewhere (the last row moved away) shows the one before it.
    if (list.rows.length === 0 && list.page > 1 && list.total > 0) {
      list.page = Math.max(1, Math.ceil(list.total / list.pageSize));
      await load();
    }
  }

  /** From the first page again, e.g. after a filter changed. */
  function reload(): Promise<void> {
    clearTimeout(timer);
    list.page = 1;
    return load();
  }

  /** Called on every keystroke in the search box: asks once typing pauses. */
  function searchSoon(): void {
    clearTimeout(timer);
    timer = setTimeout(() => void reload(), SEARCH_PAUSE_MS);
  }

  /** A column heading's click: that column ascending, or the other way round when it is already the sort. */
  function sortBy(key: string): void {
    if (list.sort === key) list.order = list.order === 'asc' ? 'desc' : 'asc';
    else {
      list.sort = key;
      list.order = 'asc';
    }
    void reload();
  }

  function go(page: number): void {
    list.page = page;
    void load();
  }

  // The rows are the server's records as they came; the list's own fields stay reactive.
  return { list: list as Omit<typeof list, 'rows'> & { rows: T[] }, load, reload, searchSoon, sortBy, go };
}

export type PagedList = ReturnType<typeof usePagedList<unknown>>;
