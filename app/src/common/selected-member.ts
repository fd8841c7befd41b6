import type { Member } from '@heshu/contract';
import { storage } from '../platform/storage';
import { enc, util } from './util';

/** The id of the member chosen for work, or the empty text. */
export function selectedMemberId(): string {
  return storage.getItem('select_user_id');
}

/** Loads the selected member's record (with an empty id when none is selected). */
export function loadSelectedMember(callback: (member: Member | null) => void): void {
  util.util_url<Member>(`base/base_user?action=detail&id=${enc(selectedMemberId())}`, '', (reply) => {
    callback(reply.data && typeof reply.data === 'object' ? reply.data : null);
  });
}

/** The selection screen's route with the asking screen's own parameters. */
export function selectionRoute(params: Record<string, string | undefined>): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
  return `/pages/base/base_user/select${query ? `?${query}` : ''}`;
}
