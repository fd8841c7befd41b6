/*
 * Tests the diet log guide's rules without a screen: choosing the member, building the food
 * requests, and sorting answers into sections with their marks and texts. Section membership
 * depends on words in the question text and on the mark, except for hand-typed foods, which are
 * recognised by their id.
 */
import { describe, expect, it } from 'vitest';
import { FOOD_GROUPS, answerMark, answerText, foodRequest, guideMemberId, hasJuice, sections, type GuideAnswer } from './diet-guide-rules';

/**
 * The guide text is built from the id, so each sample answer has its own.
 */
const a = (id: string, title: string, is_guide: string, answer = 'x'): GuideAnswer => ({ id, exam_question_title: title, answer, guide: `g-${id}`, is_guide });

describe('diet log guide rules', () => {
  it.each([
    [undefined, 'sel'],
    ['undefined', 'sel'],
    ['', 'sel'],
    ['m1', 'm1'],
  ])('member from route %j → %s', (route, id) => {
    // The word "undefined" counts as no member, as a missing value turned into route text would
    // read that way.
    expect(guideMemberId(route, 'sel')).toBe(id);
  });

  it('asks each group for the meal question, and an empty one for an unknown screen', () => {
    const staple = foodRequest('lunch_diet_log', 'm1', '2026-03-02', FOOD_GROUPS[0]!);
    expect(staple).toBe('exam/exam_answer?action=food_list&sort_field=sort_int&sort_order=asc&limit=1000&exam_question_id=lunch_food&base_user_id=m1&food_category=1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri&date_time=2026-03-02');
    // A group's filter brings its own parameter name, here food_category_pid instead of
    // food_category, so it is inserted unencoded with its "&" and "=" intact. An unknown screen
    // still sends the question parameter, only empty.
    expect(foodRequest('other', 'm1', '2026-03-02', FOOD_GROUPS[6]!)).toContain('exam_question_id=&base_user_id=m1&food_category_pid=2_2_nutri&');
    expect(FOOD_GROUPS.map((g) => g.label)).toHaveLength(14);
  });

  it.each([['flase', 'no'], ['true', 'yes'], ['', null], ['false', null]])('is_guide %j → mark %s', (value, mark) => {
    expect(answerMark(a('1', 't', value))).toBe(mark);
  });

  it('sorts answers into sections by their question text, one answer in several, unmarked ones left out', () => {
    const list = [
      a('1', '早餐时刻', 'true'),
      a('2', '加餐时刻', 'flase'),
      a('3', '早餐主要烹饪方式', 'true'),
      a('4', '早餐是否饮用果蔬汁？', ''),
      a('m_breakfast_food_extra_5', '早餐吃了哪些食物？', '', '包子,100'),
      a('6', '早餐用餐时长', 'flase'),
    ];
    // Answer 2 lands in both time and snacks, as its title contains 时刻 and 加餐. Answer 6 joins time
    // through 时长. Answer 4 is dropped for want of a mark, while the equally unmarked answer 5
    // stays because its id contains "extra".
    const s = sections(list);
    expect(s.time.map((x) => x.id)).toEqual(['1', '2', '6']);
    expect(s.snacks.map((x) => x.id)).toEqual(['2']);
    expect(s.cooking.map((x) => x.id)).toEqual(['3']);
    expect(s.juice).toEqual([]);
    expect(s.extras.map((x) => x.answer)).toEqual(['包子,100']);
    // The juice question stands unmarked: no juice section.
    expect(hasJuice(list)).toBe(false);
    expect(hasJuice([])).toBe(false);
  });

  it('has no juice section for a juice question answered without a mark (not taken)', () => {
    expect(hasJuice([a('j', '早餐是否饮用果蔬汁？', '', '否')])).toBe(false);
    // One marked juice answer is enough, even beside an unmarked one.
    expect(hasJuice([a('j', '早餐是否饮用果蔬汁？', '', '否'), a('k', '早餐果蔬汁的做法', 'true', '鲜榨')])).toBe(true);
  });

  it.each([
    ['上午加餐吃了哪些？', '上午加餐吃了哪些？水果'],
    ['早餐用餐时长', '早餐用餐时长：水果'],
    ['饮品:', '饮品:水果'],
  ])('writes %s with its answer as %s', (title, text) => {
    // A title ending in a question mark or colon, full or half width, is followed directly by the
    // answer; others get "：" first.
    expect(answerText({ exam_question_title: title, answer: '水果' })).toBe(text);
  });
});
