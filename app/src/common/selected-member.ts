import type { Member } from '@heshu/contract';
import { storage } from '../platform/storage';
import { toast } from '../platform/ui';
import { api } from './api';
import { pageLink } from './route-links';

const SELECTED = 'select_user_id';
/** The account that chose the selected member: a selection never outlives a change of account. */
const CHOSEN_BY = 'select_user_by';

/** The id of the member chosen for work, or the empty text. */
export function selectedMemberId(): string {
  return storage.getItem(SELECTED);
}

/** Makes `id` the selected member (the empty text for none), on behalf of the signed-in account. */
export function selectMember(id: string): void {
  storage.setItem(SELECTED, id);
  storage.setItem(CHOSEN_BY, id ? storage.getItem('base_user_id') : '');
}

/** After a sign-in: a member another account had selected on this phone is selected no more. */
export function keepSelectionFor(accountId: string): void {
  if (selectedMemberId() && storage.getItem(CHOSEN_BY) !== accountId) selectMember('');
}

/**
 * A member record the signed-in consultant may work on. A member she may not read (deleted,
 * another consultant's) comes back empty or as its id alone.
 */
export function readableMember(data: unknown): Member | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as Member;
  return m.id && typeof m.title === 'string' ? m : null;
}

/**
 * Loads the selected member's record (with an empty id when none is selected). A stored member the
 * backend does not let this consultant read counts as none: the selection is dropped and the
 * consultant is asked to choose one, so no screen works on, or shows, someone else's member.
 */
export function loadSelectedMember(callback: (member: Member | null) => void): void {
  const id = selectedMemberId();
  api.base.base_user.detail({ id }, (reply) => {
    const member = readableMember(reply.data);
    if (!member && id && reply.code === 0 && selectedMemberId() === id) {
      selectMember('');
      toast('请先选择用户');
    }
    callback(member);
  });
}

/** The selection screen's route with the asking screen's own parameters. */
export function selectionRoute(params: Record<string, string | undefined>): string {
  return pageLink('pages/base/base_user/select', Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)));
}
