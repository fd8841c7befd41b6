import { enc } from '../../../common/util';
import { dayRange } from '../../../components/plan-week';

/** A stored risk as the screens read it. */
export interface RiskRecord {
  id: string;
  title: string;
  remark: string;
}

/** The member's latest answer of the related questionnaire, whose day the list opens on. */
export const latestAnswerQuery = (relateId: string, member: string) =>
  ({ relate_id: relateId, sort_field: 'date_time', sort_order: 'desc', limit: 1, base_user_id: member }) as const;

/** The risks of a category evaluated on one day. */
export const riskListQuery = (category: string, member: string, day: string) =>
  ({ sort_field: 'sort_int', sort_order: 'asc', limit: 1000, category, base_user_id: member, time_date: dayRange(day) }) as const;

export const riskDetailRoute = (id: string): string => `detail?id=${enc(id)}`;

/** The detail's lead sentence, before the explanation. */
export const inference = (title: string): string => `根据${title}可推断`;

export const asRisks = (data: unknown): RiskRecord[] => (Array.isArray(data) ? (data as RiskRecord[]) : []);
