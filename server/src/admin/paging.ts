/* Console lists a page at a time, sorted by the server on a column it names. */
import type { AdminPage } from '@heshu/contract';
import { Refusal } from '../api/types.js';

export const PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 200;

export interface PageRequest {
  page: number;
  page_size: number;
  /** One of the list's own sort keys; never a column name taken from the request. */
  sort: string;
  order: 'asc' | 'desc';
}

/** The page a request asks for, its sort key checked against the keys the list offers. */
export function pageRequest(
  query: Record<string, string | undefined>,
  sorts: readonly string[],
  fallback: { sort: string; order: 'asc' | 'desc' },
): PageRequest {
  const sort = query.sort || fallback.sort;
  if (!sorts.includes(sort)) throw new Refusal('不能按该列排序');
  const order = query.order || fallback.order;
  if (order !== 'asc' && order !== 'desc') throw new Refusal('排序方向须为 asc 或 desc');
  const page = whole(query.page, 1);
  const size = whole(query.page_size, PAGE_SIZE);
  if (page < 1) throw new Refusal('页码须为正整数');
  if (size < 1 || size > MAX_PAGE_SIZE) throw new Refusal(`每页条数须在 1 到 ${MAX_PAGE_SIZE} 之间`);
  return { page, page_size: size, sort, order };
}

function whole(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,6}$/.test(text)) return -1;
  return Number(text);
}

/** Runs a list's count and its page of rows. */
export async function pageOf<R>(
  request: PageRequest,
  count: () => Promise<number>,
  rows: (limit: number, offset: number) => Promise<R[]>,
): Promise<AdminPage<R>> {
  const [total, list] = await Promise.all([count(), rows(request.page_size, (request.page - 1) * request.page_size)]);
  return { rows: list, total, ...request };
}
