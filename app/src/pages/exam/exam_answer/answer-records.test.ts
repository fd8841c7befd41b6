/*
 * Covers what the record and report screens derive from stored answers: compliance marks, abnormal
 * tags and summaries, value cells, links and the comparison step. The tests call the functions
 * directly with small records, with no requests or screen involved. Unknown states get special
 * attention, because tags, summary and value cell each treat them differently.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ICON, YES_ICON, abnormalSummary, abnormalTags, answerLine, badgeText, comparison, groupRoute, hasIndicatorPage, readingValue, reportRoute,
  type AnswerRecord,
} from './answer-records';

/**
 * The id repeats the title, which is why the expected tags below carry the same text in both.
 */
const reading = (title: string, health_status: string, answer = '1'): AnswerRecord => ({
  id: title, exam_question_title: title, answer, guide: '', is_guide: '', health_status, date_time: '2026-04-01',
});

describe('the answer line of a record', () => {
  it.each([
    ['sleep_log_member_consultant', 'flase', true, NO_ICON],
    ['sleep_log_member_consultant', 'true', true, YES_ICON],
    ['sleep_log_member_consultant', '', true, YES_ICON],
    ['sleep_log_member_consultant', 'false', false, ''],
    ['body_archive_member_consultant', 'flase', true, NO_ICON],
    ['family_history_archive_member_consultant', 'flase', true, ''],
    ['quality_body_member_consultant', 'true', true, ''],
    ['birth_history_archive_member_consultant', 'other', true, ''],
  ])('%s with is_guide "%s": shown %s, mark %s', (category, isGuide, shown, mark) => {
    // The category is looked at first: an archive answer is shown without a mark whatever is_guide
    // holds, even "flase" or "other". Outside the archives an empty value counts as met, while
    // "false" matches no known value and hides the line.
    expect(answerLine(category, isGuide)).toEqual({ shown, mark });
  });
});

describe('readings of a report', () => {
  // "constructor" is a name every plain object inherits, so a simple lookup in the word table
  // would find something for it. The own-property check in abnormalTags keeps that reading out of
  // the tags.
  const day = [reading('红细胞计数（RBC）', 'high'), reading('身高', ''), reading('血红蛋白（HGB）', 'low'), reading('白细胞计数（WBC）', 'normal'), reading('尿糖', 'odd'), reading('x', 'constructor')];

  it('tags only high and low readings, in order, each opening its indicator by title and state', () => {
    expect(abnormalTags(day)).toEqual([
      { id: '红细胞计数（RBC）', text: '红细胞计数（RBC）偏高', route: '/pages/content/content_quota/detail?title=%E7%BA%A2%E7%BB%86%E8%83%9E%E8%AE%A1%E6%95%B0%EF%BC%88RBC%EF%BC%89&health_status=high' },
      { id: '血红蛋白（HGB）', text: '血红蛋白（HGB）偏低', route: '/pages/content/content_quota/detail?title=%E8%A1%80%E7%BA%A2%E8%9B%8B%E7%99%BD%EF%BC%88HGB%EF%BC%89&health_status=low' },
    ]);
  });

  it('sums up every reading that is neither normal nor ungraded', () => {
    // "odd" and "constructor" readings are summed up here although they get no tag: the summary
    // excludes known good states, while the tags include known bad ones.
    expect(abnormalSummary(day)).toBe('红细胞计数（RBC）异常;血红蛋白（HGB）异常;尿糖异常;x异常;');
    expect(abnormalSummary([reading('a', 'normal'), reading('b', '')])).toBe('');
  });

  it.each([
    ['high', { text: '5.6↑', abnormal: true }],
    ['low', { text: '5.6↓', abnormal: true }],
    ['normal', { text: '5.6', abnormal: false }],
    ['', { text: '5.6', abnormal: false }],
    ['odd', null],
  ])('a %s reading shows %j', (status, value) => {
    expect(readingValue({ answer: '5.6', health_status: status })).toEqual(value);
  });

  it.each([['身高', false], ['体重', false], ['体重指数', true], ['血红蛋白（HGB）', true]])('%s has an indicator page: %s', (title, has) => {
    // Titles are compared whole, so 体重指数 keeps its page although it begins with 体重.
    expect(hasIndicatorPage(title)).toBe(has);
  });

  it.each([[0, ''], [3, '3项异常'], ['2', '2项异常'], [null, ''], [-1, '']])('count %j gives the badge "%s"', (num, text) => {
    // The count goes through Number, so the string "2" works like 2 and null becomes 0, which
    // gives no badge.
    expect(badgeText(num)).toBe(text);
  });
});

describe('links and the comparison', () => {
  it('keeps each value in its own parameter', () => {
    expect(reportRoute('M1', '2026-04-01')).toBe('/pages/exam/exam_answer/report_detial?id=M1&time_date=2026-04-01');
    // The title holds "&x=1" on purpose: unencoded, it would end the title early and add a
    // parameter x to the route.
    expect(groupRoute({ id: 'blood_report_member_consultant', title: '血常规&x=1' }, 'M1', '2026-04-01')).toBe(
      '/pages/exam/exam_answer/report_project?id=blood_report_member_consultant&base_user_id=M1&title=%E8%A1%80%E5%B8%B8%E8%A7%84%26x%3D1&time_date=2026-04-01',
    );
  });

  it.each([
    [0, { toast: '请选择两份报告进行对比！' }],
    [1, { toast: '请选择两份报告进行对比！' }],
    [2, { open: '/pages/exam/exam_answer/check_detial' }],
    [3, { toast: '选择过多，最多选取两份' }],
  ])('%i ticked reports: %j', (n, step) => {
    expect(comparison(n)).toEqual(step);
  });
});
