import type { Category, Member } from '@heshu/contract';
import { api } from './api';
import { loadSelectedMember } from './selected-member';
import { enc, util } from './util';
import type { RequestData } from './service-client';

/* What many screens load the same way, over the typed client. */

/** The role gate of every consultant screen: consultants and administrators stay, anyone else signs in. */
export function gateConsultant(): void {
  util.util_permit('consultant,admin', '');
}

/** A reply's data as a list; anything else is none. */
export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** A reply's data as a record, or null. */
export const recordOf = <T>(data: unknown): T | null => (data && typeof data === 'object' ? (data as T) : null);

/** A category of the menu tree (its title, texts, next step and follow-on calls), or null. */
export function loadCategory(id: string, callback: (category: Category | null) => void): void {
  api.base.base_category.detail({ id }, (reply) => callback(recordOf<Category>(reply.data)));
}

/** A screen about the selected member under a category: both records into their places, then `then`. */
export function loadCategoryAndMember(state: { detail: Category | null; user_detail: Member | null }, categoryId: string, then?: () => void): void {
  loadCategory(categoryId, (category) => (state.detail = category));
  loadSelectedMember((member) => {
    state.user_detail = member;
    then?.();
  });
}

/**
 * A follow-on call a category names (`api_guide`, `api_risk`, `api_solution`): the backend's seed
 * chooses its resource and action, so it stays a path and is not typed here. With `member` the
 * member's id is added as `base_user_id`.
 */
export function followOn(path: string | null | undefined, member?: string, data: RequestData = ''): void {
  if (path) util.util_url(member === undefined ? path : `${path}&base_user_id=${enc(member)}`, data, () => undefined);
}

/** A date input's handler: hands on the day picked, unless the picker was emptied (the day stays). */
export const onPickedDay =
  (then: (day: string) => void) =>
  (event: Event): void => {
    const value = (event.target as HTMLInputElement).value;
    if (value) then(value);
  };
