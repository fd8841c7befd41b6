import { enc } from '../../../common/service-client';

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
  const p = { id: enc(params.id), category: enc(params.category), action: enc(params.action) };
  switch (params.type) {
    case 'guide':
      return `/pages/exam/exam_answer/log_guide?id=${p.id}&category=${p.category}`;
    case 'special':
      return params.url;
    case 'diet_log':
      return `/pages/exam/exam_question/diet_log?id=${p.id}`;
    case 'water_log':
      return `/pages/exam/exam_question/water_log?id=${p.id}`;
    case 'water_guidance':
      return `/pages/exam/exam_answer/water_log_guide?category=${p.category}&id=${p.id}`;
    case 'diet_guide':
      // "undefined" tells the diet log guide to work on the member just stored.
      return `/pages/exam/exam_answer/diet_log_guide?id=${p.id}&category=${p.category}&base_user_id=undefined`;
    case 'month_test':
      return `/pages/exam/exam_answer/month_test?id=${p.id}&category=${p.category}&action=${p.action}`;
    case 'office_task':
      return `/pages/office/office_task/update?id=${p.id}&type=office_task`;
    default:
      return `/pages/exam/exam_question/list?id=${p.id}`;
  }
}

/** The selection's parameters from its query: each taken only when present and non-empty. */
export function selectionParams(query: Record<string, string | undefined>): SelectionParams {
  const take = (key: keyof SelectionParams) => (query[key] ? String(query[key]) : '');
  return { id: take('id'), type: take('type'), category: take('category'), url: take('url'), action: take('action') };
}
