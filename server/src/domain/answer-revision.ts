/* When a save of an answer makes a new revision of it. */

/** What a save records beyond who saved it and when: a save that changes none of it changes nothing. */
const CONTENT = ['exam_question_title', 'answer', 'category', 'relate_id', 'parameter', 'img', 'date_time', 'health_status', 'is_guide', 'guide', 'sort_int'] as const;

type Content = { [K in (typeof CONTENT)[number]]: unknown };

/** Whether two stored forms of an answer read the same to the consultant (saver and time aside). */
export function sameRevision(a: Content, b: Content): boolean {
  return CONTENT.every((k) => (a[k] ?? '') === (b[k] ?? ''));
}
