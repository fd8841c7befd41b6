import { pageLink } from '../../../common/route-links';

/* Where the member selection goes once a member is chosen, by the asking screen's `type`. */

export interface SelectionParams {
  id: string;
  type: string;
  category: string;
  url: string;
  action: string;
}

export function selectionTarget(params: SelectionParams): string {
  // The values came decoded from the query; encoded again they stay one parameter each.
  const { id, category, action } = params;
  switch (params.type) {
    case 'guide':
      return pageLink('pages/exam/exam_answer/log_guide', { id, category });
    case 'special':
      return params.url;
    case 'diet_log':
      return pageLink('pages/exam/exam_question/diet_log', { id });
    case 'water_log':
      return pageLink('pages/exam/exam_question/water_log', { id });
    case 'water_guidance':
      return pageLink('pages/exam/exam_answer/water_log_guide', { category, id });
    case 'diet_guide':
      // "undefined" tells the diet log guide to work on the member just stored.
      return pageLink('pages/exam/exam_answer/diet_log_guide', { id, category, base_user_id: 'undefined' });
    case 'month_test':
      return pageLink('pages/exam/exam_answer/month_test', { id, category, action });
    case 'office_task':
      return pageLink('pages/office/office_task/update', { id, type: 'office_task' });
    default:
      return pageLink('pages/exam/exam_question/list', { id });
  }
}

/** The selection's parameters from its query: each taken only when present and non-empty. */
export function selectionParams(query: Record<string, string | undefined>): SelectionParams {
  const take = (key: keyof SelectionParams) => (query[key] ? String(query[key]) : '');
  return { id: take('id'), type: take('type'), category: take('category'), url: take('url'), action: take('action') };
}
