import { enc } from '../../../common/util';

/** A stored risk as the screens read it. */
export interface RiskRecord {
  id: string;
  title: string;
  remark: string;
}

/** The day range the risk list asks for: the whole of one day. */
export const dayRange = (day: string): string => `${day} 00:00:00 - ${day} 23:59:59`;

/** The member's latest answer of the related questionnaire, whose day the list opens on. */
export const latestAnswerPath = (relateId: string, member: string): string =>
  `exam/exam_answer?action=list&relate_id=${enc(relateId)}&sort_field=date_time&sort_order=desc&limit=1&base_user_id=${enc(member)}`;

export const riskListPath = (category: string, member: string, day: string): string =>
  `health/health_risk?action=list&sort_field=sort_int&sort_order=asc&limit=1000&category=${enc(category)}&base_user_id=${enc(member)}&time_date=${enc(dayRange(day))}`;

export const riskDetailRoute = (id: string): string => `detail?id=${enc(id)}`;

/** The detail's lead sentence, before the explanation. */
export const inference = (title: string): string => `根据${title}可推断`;

export const asRisks = (data: unknown): RiskRecord[] => (Array.isArray(data) ? (data as RiskRecord[]) : []);
