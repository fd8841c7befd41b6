import type { Category, Member } from '@heshu/contract';
import { util } from '../../../common/util';
import { gateConsultant, loadCategoryAndMember, onPickedDay } from '../../../common/screen-data';
import { selectedMemberId } from '../../../common/selected-member';

/** What a log guide screen knows before its own data: the category, the member and the day. */
export type GuideTopState = {
  id: string;
  category: string;
  state: string;
  date_time: string;
  detail: Category | null;
  user_detail: Member | null;
};

export function readGuideQuery(state: GuideTopState, query: Record<string, string | undefined>): void {
  state.id = query.id ?? '';
  state.category = query.category ?? '';
  state.state = query.state ?? '';
  state.date_time = util.util_time('date', '');
}

/** Loads the category and the selected member; the member's id, for the screen's own request. */
export function loadGuideTop(state: GuideTopState): string {
  gateConsultant();
  const member = selectedMemberId();
  loadCategoryAndMember(state, state.id);
  return member;
}

/** A picked day (an emptied picker keeps the day) reloads the screen. */
export function pickGuideDate(state: GuideTopState, event: Event, reload: () => void): void {
  onPickedDay((day) => {
    state.date_time = day;
    reload();
  })(event);
}
