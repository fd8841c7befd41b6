/*
 * Checks where the selection screen goes after a member is chosen, and how its parameters are read
 * from the query. The route cases share one set of parameters and change only the type or the id.
 */
import { describe, expect, it } from 'vitest';
import { selectionParams, selectionTarget } from './member-selection';

describe('the route after choosing a member', () => {
  // The url carries a query of its own, which the type `special` must return unchanged.
  const base = { id: 'cat_1', category: 'log_2', url: '/pages/exam/exam_question/family_history?id=family_history', action: 'month_weight' };
  // An empty type and an unknown one both end at the questionnaire list.
  it.each([
    ['guide', '/pages/exam/exam_answer/log_guide?id=cat_1&category=log_2'],
    ['special', '/pages/exam/exam_question/family_history?id=family_history'],
    ['diet_log', '/pages/exam/exam_question/diet_log?id=cat_1'],
    ['water_log', '/pages/exam/exam_question/water_log?id=cat_1'],
    ['water_guidance', '/pages/exam/exam_answer/water_log_guide?category=log_2&id=cat_1'],
    ['diet_guide', '/pages/exam/exam_answer/diet_log_guide?id=cat_1&category=log_2&base_user_id=undefined'],
    ['month_test', '/pages/exam/exam_answer/month_test?id=cat_1&category=log_2&action=month_weight'],
    ['office_task', '/pages/office/office_task/update?id=cat_1&type=office_task'],
    ['', '/pages/exam/exam_question/list?id=cat_1'],
    ['something_else', '/pages/exam/exam_question/list?id=cat_1'],
  ])('type %s opens %s', (type, route) => {
    expect(selectionTarget({ ...base, type })).toBe(route);
  });

  it('keeps a value holding & or = in its one parameter', () => {
    expect(selectionTarget({ ...base, type: '', id: 'a&b=c' })).toBe('/pages/exam/exam_question/list?id=a%26b%3Dc');
  });

  it('takes only present, non-empty query values', () => {
    // An empty, an undefined and a missing key all give an empty text, so each parameter is a
    // string.
    expect(selectionParams({ id: 'x', type: '', url: undefined })).toEqual({ id: 'x', type: '', category: '', url: '', action: '' });
  });
});
