import type { Route } from '../routes';
import { enc } from './action-client';

export type LinkQuery = Record<string, string | number | null | undefined>;

/**
 * "/pages/…?k=v&…": the address of a screen of the route table with its query in the order given,
 * each value percent-encoded so it stays one parameter (`undefined` as the empty text).
 */
export function pageLink(route: Route, query: LinkQuery = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${enc(value)}`);
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
