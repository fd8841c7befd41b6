/*
 * Drives the paged list through a fake transport, checking which requests it sends and which reply
 * it keeps. The transport records each query and holds its reply until the test releases it by
 * index, so replies can arrive out of order. Transport and timers are global, so both are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, setTransport } from '../platform/http';
import { SEARCH_PAUSE_MS, usePagedList } from './paged-list';

/** Records the lists asked for and answers each when the test says so. */
function server() {
  const asked: Record<string, string>[] = [];
  const pending: ((rows: string[], total: number) => void)[] = [];
  setTransport({
    get: (url) => {
      asked.push(Object.fromEntries(new URL(url).searchParams));
      return new Promise((resolve) => {
        pending.push((rows, total) => resolve({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { rows, total } }) }));
      });
    },
    upload: () => Promise.reject(new Error('no upload expected')),
  });
  return { asked, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a released reply has reached
 * the list by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('console lists paged by the server', () => {
  afterEach(() => {
    setTransport(fetchTransport);
    vi.useRealTimers();
  });

  it('asks for the page, the sort and the filters, and keeps the newer reply when an older one comes last', async () => {
    const { asked, pending } = server();
    const { list, load, sortBy } = usePagedList<string>('admin/admin_member?action=list', { sort: 'time_date', order: 'desc', filters: () => ({ consultant: '13700000001' }) });
    const first = load();
    sortBy('title');
    expect(asked.map((q) => [q.action, q.consultant, q.page, q.page_size, q.sort, q.order])).toEqual([
      ['list', '13700000001', '1', '20', 'time_date', 'desc'],
      ['list', '13700000001', '1', '20', 'title', 'asc'],
    ]);
    // The newer request is answered first. The older reply then finds its number, 1, behind the
    // latest, 2, and is dropped without touching the rows.
    pending[1]!(['by name'], 1);
    await settle();
    pending[0]!(['by date'], 1);
    await first;
    expect(list.rows).toEqual(['by name']);
    // The list is already sorted by title ascending, so the same heading flips it to descending.
    sortBy('title');
    expect(asked.at(-1)).toMatchObject({ sort: 'title', order: 'desc' });
  });

  it('searches once typing pauses, from the first page', async () => {
    vi.useFakeTimers();
    const { asked } = server();
    const { list, go, searchSoon } = usePagedList<string>('admin/admin_log?action=list', { sort: 'time_date', order: 'desc' });
    go(3);
    expect(asked.at(-1)).toMatchObject({ page: '3', search: '' });
    for (const typed of ['导', '导出', '导出会']) {
      list.search = typed;
      searchSoon();
      // Each keystroke comes 1 ms before the timer would fire and restarts it, so the only request
      // so far is the one from go(3).
      vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    }
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ page: '1', search: '导出会' });
  });
});
