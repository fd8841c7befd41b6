/*
 * Checks the diet-log rules as plain functions, with no screen or transport. The first group feeds
 * answers to `applyDietAnswer` and looks at both of its results: the returned outcome and the
 * changes it makes in the question list it is given. The second group checks the ids and fields of
 * the records built for meal times and foods, and the handling of typed grams and drawn numbers.
 */
import { describe, expect, it } from 'vitest';
import { HIDE_STATE, SHOW_STATE, TYPES, type Question } from './question-rules';
import { questionRecord as question } from '../../../../test/questions';
import { FLAG_KEEPING, PLANS_UNKNOWN, applyDietAnswer, drawNumber, foodEntry, gramsRefusal, mealOf, mealTimeRecord, showsMealRows, type MealFlag } from './diet-rules';

/**
 * An is-type question whose 否 leaves the meal flag at 'true', in contrast to 'eat', whose 否 turns
 * it off.
 */
const KEEP = FLAG_KEEPING[0]!;

/**
 * A new list on each call, because `applyDietAnswer` changes the questions in place. 'why' can be
 * shown from two sides, by 否 to 'eat' and by the option 炸 of 'cook'; 'minutes' starts with an
 * answer so that a test can see it survive hiding.
 */
const questions = (): Question[] => [
  question('eat', TYPES.is, { ok_show: 'minutes,cook', no_show: 'why' }),
  question(KEEP, TYPES.is, { ok_show: 'juice' }),
  question('minutes', TYPES.number, { state: HIDE_STATE, answer: '20' }),
  question('cook', TYPES.radio, { state: HIDE_STATE, option: [{ title: '炸', show: 'why', refuse: '', analysis: '', img: '' }, { title: '蒸', show: '', refuse: '', analysis: '', img: '' }] }),
  question('why', TYPES.text, { state: HIDE_STATE }),
  question('juice', TYPES.radio, { state: HIDE_STATE }),
];

describe('diet log answers', () => {
  // The columns are question, value, plan entries, then the expected flag, `noPlan` and `store`.
  // The minimum is 3, so 2 fails, and null, a plan list not yet there, counts as 0 and fails too.
  it.each<[string, string, number | null | typeof PLANS_UNKNOWN, MealFlag, boolean, boolean]>([
    ['eat', '是', 3, 'true', false, true],
    // The service could not be asked: the answer is kept (for the outbox), not refused.
    ['eat', '是', PLANS_UNKNOWN, 'true', false, true],
    ['eat', '否', PLANS_UNKNOWN, 'false', false, true],
    ['eat', '是', 2, 'false', true, false],
    ['eat', '是', null, 'false', true, false],
    ['eat', '否', 3, 'false', false, true],
    ['eat', '否', 0, 'false', true, false],
    [KEEP, '否', 3, 'true', false, true],
    [KEEP, '否', 2, 'false', true, false],
  ])('%s answered %s with %s plan entries → flag %s, no plan %s, stored %s', (id, value, plans, flag, noPlan, store) => {
    expect(applyDietAnswer(questions(), id, value, '', plans)).toEqual({ flag, noPlan, store });
  });

  // 'cook' is a radio question, so the flag passes through unchanged and the plan count plays no
  // part; only 'false' keeps the answer from being stored.
  it.each<[MealFlag, boolean]>([['true', true], ['', true], ['false', false]])('another answer under the flag %j is stored: %s', (flag, store) => {
    expect(applyDietAnswer(questions(), 'cook', '蒸', flag, 3)).toEqual({ flag, noPlan: false, store });
  });

  it('shows ok_show on 是 with a plan, no_show on 否, and keeps the answers of what it hides', () => {
    const list = questions();
    applyDietAnswer(list, 'eat', '是', '', 3);
    expect(list.filter((q) => q.state === SHOW_STATE).map((q) => q.id)).toEqual(['eat', KEEP, 'minutes', 'cook']);
    // Both lists are hidden before `no_show` is shown, so 'minutes' and 'cook' go and 'why' comes.
    // 'juice' stays hidden because KEEP was never answered.
    applyDietAnswer(list, 'eat', '否', 'true', 3);
    expect(list.filter((q) => q.state === SHOW_STATE).map((q) => q.id)).toEqual(['eat', KEEP, 'why']);
    expect(list.find((q) => q.id === 'minutes')!.answer).toBe('20');
  });

  it('shows nothing of ok_show when the plan check fails', () => {
    const list = questions();
    // With 2 entries the function returns its refusal after hiding and before showing `ok_show`.
    applyDietAnswer(list, 'eat', '是', '', 2);
    expect(list.find((q) => q.id === 'minutes')!.state).toBe(HIDE_STATE);
  });

  it('applies option show lists and marks an emptied input as unanswered', () => {
    const list = questions();
    applyDietAnswer(list, 'cook', '炸', '', 3);
    expect(list.find((q) => q.id === 'why')!.state).toBe(SHOW_STATE);
    // 蒸 has an empty show list. 'why' disappears because the lists of all options are hidden first
    // and only the chosen option's list is shown again.
    applyDietAnswer(list, 'cook', '蒸', '', 3);
    expect(list.find((q) => q.id === 'why')!.state).toBe(HIDE_STATE);
    applyDietAnswer(list, 'minutes', '', '', 3);
    expect(list.find((q) => q.id === 'minutes')!.is_answered).toBe(false);
  });

  // Starts from a case where every condition holds, then breaks them one at a time: the flag, the
  // main meal, and the shown state of the answered question.
  it('draws the meal rows for a main meal only, once a shown is-type question says 是 and the flag is true', () => {
    const list = questions();
    list[0]!.answer = '是';
    expect(showsMealRows('breakfast_track', list, 'true')).toBe(true);
    expect(showsMealRows('breakfast_track', list, '')).toBe(false);
    expect(showsMealRows('extra_lunch', list, 'true')).toBe(false);
    list[0]!.state = HIDE_STATE;
    expect(showsMealRows('breakfast_track', list, 'true')).toBe(false);
  });
});

describe('diet log records', () => {
  it('files extra meals under their main meal with no meal rows; other ids under no category', () => {
    expect(mealOf('extra_lunch')).toEqual({ category: 'lunch_log_track_work_consultant', word: '', key: '' });
    expect(mealOf('sleep_log_track_work_consultant').category).toBe('');
    expect(mealTimeRecord('extra_lunch', 'm1', '7:5', '2026-03-02')).toBeNull();
  });

  // The id is member, item and day, with no separator before the date, so a second save on the
  // same day carries the same id. The time is passed on as given, unpadded.
  it('builds the meal-time record with its fixed id', () => {
    expect(mealTimeRecord('breakfast_track', 'm1', '7:5', '2026-03-02')).toEqual({
      exam_question_id: 'breakfast_time', category: 'breakfast_log_track_work_consultant', base_user_id: 'm1', exam_question_title: '早餐时刻',
      answer: '7:5', parameter: '', relate_id: 'diet_log_member_consultant', id: 'm1_breakfast_time2026-03-02', date_time: '2026-03-02',
    });
  });

  // Grams are not part of the id: 100 and 150 of the same apple share one. The doubled 'food_food'
  // comes from the item name followed by the food's own id, food_e1.
  it('gives a library food one id per day and a hand-typed food a drawn one', () => {
    const apple = { id: 'food_e1', title: '苹果', img: 'upload/a.png' };
    const one = foodEntry('dinner_track', 'm1', '2026-03-02', { food: apple, grams: '100' })!;
    const two = foodEntry('dinner_track', 'm1', '2026-03-02', { food: apple, grams: '150' })!;
    expect(one).toMatchObject({ id: 'm1_dinner_food_food_e12026-03-02', answer: '苹果,100', parameter: 'food_e1', img: 'upload/a.png', exam_question_title: '晚餐吃了哪些食物？' });
    expect(two.id).toBe(one.id);
    expect(foodEntry('lunch_track', 'm1', '2026-03-02', { text: '包子,100', draw: 42 })).toMatchObject({ id: 'm1_lunch_food_extra_422026-03-02', answer: '包子,100', parameter: '', img: '' });
    expect(foodEntry('extra_lunch', 'm1', '2026-03-02', { text: 'x', draw: 1 })).toBeNull();
  });

  // The text must begin with a digit, which rules out '.5', while digits after the point are
  // optional, so '12.' passes. The empty text has a message of its own.
  it.each([
    ['100', ''],
    ['12.5', ''],
    ['12.', ''],
    ['', '请输入克数'],
    ['12a', '请输入纯数字'],
    ['1.2.3', '请输入纯数字'],
    ['.5', '请输入纯数字'],
  ])('grams %j → %j', (text, refusal) => {
    expect(gramsRefusal(text)).toBe(refusal);
  });

  // The upper case works out as 0.999999999999 × 10^10 = 9999999999.99, rounded down to
  // 9999999999, plus 1.
  it.each([[0, 1], [0.999999999999, 1e10]])('draws whole numbers from 1 to 10^10 (%d → %d)', (r, n) => {
    expect(drawNumber(() => r)).toBe(n);
  });
});
