import { pageLink } from '../../../common/route-links';

/* What the answer record and report screens draw from stored answers. */

/** A stored answer as the records screens read it. */
export interface AnswerRecord {
  id: string;
  exam_question_title: string;
  answer: string;
  guide: string;
  is_guide: string;
  health_status: string;
  date_time: string;
  relate_id?: string;
}

export interface ReportItemGroup {
  id: string;
  title: string;
  ico: string;
  num: number;
}

export interface ExamReport {
  id: string;
  date_time: string;
}

/** Archive answers are facts about the member, not advice to follow: they get no compliance mark. */
export const ARCHIVE_CATEGORIES = [
  'quality_body_member_consultant',
  'family_history_archive_member_consultant',
  'disease_history_archive_member_consultant',
  'operation_history_archive_member_consultant',
  'smoke_history_archive_member_consultant',
  'drink_history_archive_member_consultant',
  'allergy_history_archive_member_consultant',
  'birth_history_archive_member_consultant',
];

/** A question text followed by "：", unless it already ends in a question mark or colon. */
export const labelOf = (title: string): string => (/[？?：:]$/.test(title) ? title : `${title}：`);

export const YES_ICON = '/static/ico/yes.png';
export const NO_ICON = '/static/ico/no.png';

/**
 * The question-and-answer line of a record: shown or not, and with which mark.
 * "flase" is the backend's own spelling of a missed guideline.
 */
export function answerLine(category: string, isGuide: string): { shown: boolean; mark: string } {
  if (ARCHIVE_CATEGORIES.includes(category)) return { shown: true, mark: '' };
  if (isGuide === 'flase') return { shown: true, mark: NO_ICON };
  if (isGuide === 'true' || isGuide === '') return { shown: true, mark: YES_ICON };
  return { shown: false, mark: '' };
}

/** The indicator explanation of a reading. */
export function quotaRoute(a: Pick<AnswerRecord, 'exam_question_title' | 'health_status'>): string {
  return pageLink('pages/content/content_quota/detail', { title: a.exam_question_title, health_status: a.health_status });
}

/** Tags of the day's high and low readings, in reply order. */
export function abnormalTags(answers: readonly AnswerRecord[]): { id: string; text: string; route: string }[] {
  const word: Record<string, string> = { high: '偏高', low: '偏低' };
  return answers
    .filter((a) => Object.hasOwn(word, a.health_status))
    .map((a) => ({ id: a.id, text: `${a.exam_question_title}${word[a.health_status]}`, route: quotaRoute(a) }));
}

/** The summary line of an item group: every reading that is neither normal nor ungraded. */
export function abnormalSummary(answers: readonly AnswerRecord[]): string {
  return answers
    .filter((a) => a.health_status !== 'normal' && a.health_status !== '')
    .map((a) => `${a.exam_question_title}异常;`)
    .join('');
}

/** The value cell of an indicator line; null when the reading has a state the screen does not know. */
export function readingValue(a: Pick<AnswerRecord, 'answer' | 'health_status'>): { text: string; abnormal: boolean } | null {
  switch (a.health_status) {
    case 'high':
      return { text: `${a.answer}↑`, abnormal: true };
    case 'low':
      return { text: `${a.answer}↓`, abnormal: true };
    case 'normal':
    case '':
      return { text: a.answer, abnormal: false };
    default:
      return null;
  }
}

/** Height and weight are measurements, not indicators with an explanation page. */
export const hasIndicatorPage = (title: string): boolean => title !== '身高' && title !== '体重';

export function badgeText(num: number | string | null | undefined): string {
  const n = Number(num);
  return Number.isFinite(n) && n > 0 ? `${n}项异常` : '';
}

export function reportRoute(memberId: string, day: string): string {
  return pageLink('pages/exam/exam_answer/report_detial', { id: memberId, time_date: day });
}

export function groupRoute(group: Pick<ReportItemGroup, 'id' | 'title'>, memberId: string, day: string): string {
  return pageLink('pages/exam/exam_answer/report_project', { id: group.id, base_user_id: memberId, title: group.title, time_date: day });
}

export const COMPARE_ROUTE = pageLink('pages/exam/exam_answer/check_detial');

/** A comparison needs exactly two reports. */
export function comparison(ticked: number): { toast: string } | { open: string } {
  if (ticked > 2) return { toast: '选择过多，最多选取两份' };
  if (ticked < 2) return { toast: '请选择两份报告进行对比！' };
  return { open: COMPARE_ROUTE };
}
