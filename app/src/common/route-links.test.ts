/*
 * Pins the addresses `pageLink` builds: the leading slash, the query in written order, and the
 * encoding that keeps `a&b=c d` one parameter.
 */
import { describe, expect, it } from 'vitest';
import { pageLink } from './route-links';

describe('screen links', () => {
  // Each row carries a function, so the link is built inside its own test and a throw fails only
  // that row.
  it.each([
    ['a screen alone', () => pageLink('pages/base/base_user/personal'), '/pages/base/base_user/personal'],
    ['its query in the order written', () => pageLink('pages/exam/exam_answer/report_detial', { id: 'M1', time_date: '2026-03-01' }), '/pages/exam/exam_answer/report_detial?id=M1&time_date=2026-03-01'],
    ['values kept one parameter each', () => pageLink('pages/exam/exam_question/list', { id: 'a&b=c d' }), '/pages/exam/exam_question/list?id=a%26b%3Dc%20d'],
    ['an undefined value as the empty text', () => pageLink('pages/exam/exam_question/list', { id: undefined }), '/pages/exam/exam_question/list?id='],
  ])('%s', (_name, link, route) => expect(link()).toBe(route));
});
