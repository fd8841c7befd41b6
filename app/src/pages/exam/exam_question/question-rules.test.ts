/*
 * Checks the question rules on small in-memory lists, with no screen and no backend. applyAnswer,
 * questionState and revealStoredDependants change the records they are given, so a case first runs
 * the rule and then reads the same list back, and the return value is a separate result: the ids
 * that were hidden. The derived-value, required-question, category and solution rules only
 * compute, and are compared by their result alone. Where one case applies several answers in a
 * row, each step starts from the state the previous step left.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCEPTANCE_MESSAGE, HIDE_STATE, SHOW_STATE, TYPES, acceptanceRefusal, applyAnswer, derivedUpdates, derivedValue, endOfCategory,
  firstMissingRequired, isDerived, isEmptyValue, isVisible, loadTime, optionMarked, placeholderOf, questionState, revealStoredDependants,
  solutionStep, type Question,
} from './question-rules';
import { optionRecord as opt, questionRecord } from '../../../../test/questions';

/**
 * Gives a text question, shown by default, unless `over` says otherwise. Cases rely on that
 * default: a question written without a state is expected to read back as SHOW_STATE.
 */
const q = (id: string, over: Partial<Question> = {}): Question => questionRecord(id, TYPES.text, over);
/**
 * Takes the state and answer at the moment of the call, so a later change to the list does not
 * alter a result already taken. Keyed by id, so a duplicate id would keep only its last entry.
 */
const byId = (list: Question[]) => Object.fromEntries(list.map((x) => [x.id, { state: x.state, answer: x.answer }]));

describe('visibility and empty values', () => {
  // The answer is tested before the state: a hidden question holding '是' is still drawn, while a
  // hidden one holding '' or an empty array is not.
  it.each([
    [SHOW_STATE, '', true],
    [HIDE_STATE, '', false],
    [HIDE_STATE, '是', true],
    [HIDE_STATE, ['a'], true],
    [HIDE_STATE, [] as string[], false],
  ])('state %s with answer %j is drawn: %s', (state, answer, drawn) => {
    expect(isVisible(q('x', { state, answer }))).toBe(drawn);
  });
  // '0' is a non-empty string and therefore an answer. A numeric 0 would count as empty under the
  // same `!v` test, so answers must stay text.
  it.each([['', true], [[], true], ['0', false], [['a'], false]])('%j is empty: %s', (v, empty) => {
    expect(isEmptyValue(v as string | string[])).toBe(empty);
  });
});

describe('member acceptance', () => {
  // The age limit is inclusive: 65 is accepted and 66 is the first age refused. '男' is refused
  // before the age is read, so a null age changes nothing there, and an empty gender matches
  // neither branch, so even 80 gives ''.
  it.each([
    ['女', 65, ''],
    ['女', 66, ACCEPTANCE_MESSAGE],
    ['女', 18, ''],
    ['男', 30, ACCEPTANCE_MESSAGE],
    ['男', null, ACCEPTANCE_MESSAGE],
    ['', 80, ''],
  ])('%s aged %s', (gender, age_int, message) => {
    expect(acceptanceRefusal({ id: 'm', gender, age_int })).toBe(message);
  });
});

describe('question_state', () => {
  it('matches whole items only, empties answers when showing too, and reports hidden ids', () => {
    // The list is wrapped in commas before the search: ',a,b,' contains ',a,' and ',b,' but not
    // ',a1,', so a1 keeps its answer 'x'.
    const list = [q('a1', { answer: 'x' }), q('a', { answer: 'y', state: HIDE_STATE }), q('b', { answer: 'z', is_answered: true })];
    expect(questionState(list, 'a,b', SHOW_STATE)).toEqual([]);
    expect(byId(list)).toEqual({ a1: { state: SHOW_STATE, answer: 'x' }, a: { state: SHOW_STATE, answer: '' }, b: { state: SHOW_STATE, answer: '' } });
    // questionState writes only `state` and `answer`. The answered flag survives the emptying, and
    // firstMissingRequired reads that flag, not the answer.
    expect(list[2]!.is_answered).toBe(true);
    // Ids are reported only when the new state is HIDE_STATE, which is why the earlier call with
    // SHOW_STATE returned an empty array although it emptied two answers.
    expect(questionState(list, 'b', HIDE_STATE)).toEqual(['b']);
    expect(questionState(list, '', HIDE_STATE)).toEqual([]);
  });
});

describe('answering and display dependencies', () => {
  // A function rather than a shared constant, because applyAnswer changes the records. The
  // dependants start in mixed states on purpose, so a case can tell a question that was left alone
  // from one that was set.
  const radio = () => [
    q('r', { type: TYPES.radio, option: [opt('不规律', 'd1,d2'), opt('已绝经', 'd3'), opt('规律')] }),
    q('d1', { answer: 'old', state: SHOW_STATE }),
    q('d2', { state: HIDE_STATE }),
    q('d3', { answer: '50', state: SHOW_STATE }),
  ];
  it('a first radio answer shows the chosen option\'s dependants and erases nothing', () => {
    const list = radio();
    // The answer before was empty, so no option is being left and nothing can be hidden. d1 stays
    // shown with 'old' even though '已绝经' names only d3.
    expect(applyAnswer(list, 'r', '已绝经')).toEqual([]);
    expect(byId(list)).toMatchObject({ r: { answer: '已绝经' }, d1: { state: SHOW_STATE, answer: 'old' }, d2: { state: HIDE_STATE }, d3: { state: SHOW_STATE, answer: '50' } });
    expect(list[0]!.is_answered).toBe(true);
  });
  it('changing a radio hides and erases the dependants of the option left, keeping those the new option shares', () => {
    const list = [
      q('r', { type: TYPES.radio, answer: '明显增加', option: [opt('明显增加', 'why'), opt('明显下降', 'why,ill'), opt('无明显变化', 'keep')] }),
      q('why', { answer: '久坐' }), q('ill', { state: HIDE_STATE }), q('keep', { state: HIDE_STATE }),
    ];
    // The old answer names `why`, the new one `why,ill`. Ids named by the new answer are taken out
    // of the hide list, so `why` is never passed to questionState and '久坐' survives.
    expect(applyAnswer(list, 'r', '明显下降')).toEqual([]);
    expect(byId(list)).toMatchObject({ why: { state: SHOW_STATE, answer: '久坐' }, ill: { state: SHOW_STATE, answer: '' } });
    // Now the option left names `why,ill` and the new one only `keep`. Nothing is shared, so both
    // are hidden and emptied, and their ids come back in question order.
    expect(applyAnswer(list, 'r', '无明显变化')).toEqual(['why', 'ill']);
    expect(byId(list)).toMatchObject({ why: { state: HIDE_STATE, answer: '' }, ill: { state: HIDE_STATE }, keep: { state: SHOW_STATE } });
  });
  // For a radio, answerHolds looks for the title inside the answer text. '不规律（周期波动大）' contains
  // '不规律', so d1 and d2 count as its dependants although its own option lists none. Renaming an
  // option so that its title contains another one would therefore change which questions are
  // shown.
  it('a radio title containing an option title counts as choosing it', () => {
    const list = radio();
    list[0]!.option.push(opt('不规律（周期波动大）', ''));
    applyAnswer(list, 'r', '不规律（周期波动大）');
    expect(list[1]!.state).toBe(SHOW_STATE);
  });
  it('a checkbox shows the dependants of every ticked title', () => {
    const list = [q('c', { type: TYPES.checkbox, option: [opt('食物', 'f'), opt('药物', 'm'), opt('花粉')] }), q('f', { state: HIDE_STATE }), q('m', { state: HIDE_STATE })];
    // Array answers are matched by whole title. '花粉' has no list and adds no id, so only `f` is
    // shown.
    expect(applyAnswer(list, 'c', ['食物', '花粉'])).toEqual([]);
    expect(byId(list)).toMatchObject({ f: { state: SHOW_STATE }, m: { state: HIDE_STATE } });
    expect(optionMarked(list[0]!, '食物')).toBe(true);
    expect(optionMarked(list[0]!, '药物')).toBe(false);
  });
  it('ticking a second box keeps the first box\'s dependants; unticking a box hides and erases only its own', () => {
    // The first answer is plain text, as the backend stores it, and the next ones are arrays, as
    // the screen gives them. answerHolds splits checkbox text at commas, so both forms can be
    // compared in one change.
    const list = [
      q('c', { type: TYPES.checkbox, answer: '食物过敏', option: [opt('食物过敏', 'f'), opt('药物过敏', 'm')] }),
      q('f', { state: HIDE_STATE, answer: '牛奶,花生' }), q('m', { state: HIDE_STATE }),
    ];
    // Before: `f`. After: `f` and `m`. Nothing is left over to hide, and `f` goes from hidden to
    // shown without losing '牛奶,花生', because showing sets only the state.
    expect(applyAnswer(list, 'c', ['食物过敏', '药物过敏'])).toEqual([]);
    expect(byId(list)).toMatchObject({ f: { state: SHOW_STATE, answer: '牛奶,花生' }, m: { state: SHOW_STATE, answer: '' } });
    list[2]!.answer = '青霉素';
    // Both boxes were ticked and only '药物过敏' remains, so the difference is `f` alone. The '青霉素'
    // written just above proves that `m` is not emptied along the way.
    expect(applyAnswer(list, 'c', ['药物过敏'])).toEqual(['f']);
    expect(byId(list)).toMatchObject({ f: { state: HIDE_STATE, answer: '' }, m: { state: SHOW_STATE, answer: '青霉素' } });
  });
  // In the first row '是' named y1,y2 and '否' names n1, so y1 and y2 are hidden and n1 is shown. y2
  // is reported although it was hidden already: the result lists what the old answer named, not
  // what changed state.
  it.each([
    ['否', '是', ['y1', 'y2'], HIDE_STATE, SHOW_STATE],
    ['是', '否', ['n1'], SHOW_STATE, HIDE_STATE],
  ])('is-type changed to "%s" hides and erases the other answer\'s list (%j) and shows its own', (value, before, hidden, okState, noState) => {
    const list = [q('s', { type: TYPES.is, answer: before, ok_show: 'y1,y2', no_show: 'n1' }), q('y1', { answer: before === '是' ? '10' : '' }), q('y2', { state: HIDE_STATE }), q('n1', { answer: before === '否' ? '偶尔' : '' })];
    expect(applyAnswer(list, 's', value)).toEqual(hidden);
    expect(byId(list)).toMatchObject({ y1: { state: okState, answer: '' }, y2: { state: okState }, n1: { state: noState, answer: '' } });
  });
  // The old and new answers name the same list, so every candidate for hiding is also kept and the
  // result is empty.
  it('re-tapping the chosen "是" keeps its follow-up answers', () => {
    const list = [q('smoke', { type: TYPES.is, answer: '是', ok_show: 'years,daily' }), q('years', { answer: '10' }), q('daily', { answer: '5' })];
    expect(applyAnswer(list, 'smoke', '是')).toEqual([]);
    expect(byId(list)).toMatchObject({ years: { state: SHOW_STATE, answer: '10' }, daily: { state: SHOW_STATE, answer: '5' } });
  });
  // Hiding `b` empties its '是', but that is not treated as a new answer to `b`, so `c` keeps both
  // its state and '1'. An unknown id gives null, which a caller can tell from the empty array of
  // an answer that hid nothing.
  it('reaches one level only and ignores unknown ids', () => {
    const list = [q('a', { type: TYPES.is, answer: '是', ok_show: 'b' }), q('b', { type: TYPES.is, ok_show: 'c', answer: '是' }), q('c', { answer: '1' })];
    applyAnswer(list, 'a', '否');
    expect(byId(list)).toMatchObject({ b: { state: HIDE_STATE, answer: '' }, c: { state: SHOW_STATE, answer: '1' } });
    expect(applyAnswer(list, 'nope', 'x')).toBeNull();
  });
  // Drawing the mark compares the whole radio answer with the title, unlike the search inside the
  // text that applyAnswer uses for dependants.
  it('a radio marks the option equal to the answer', () => {
    const r = q('r', { type: TYPES.radio, answer: '规律' });
    expect([optionMarked(r, '规律'), optionMarked(r, '不规律')]).toEqual([true, false]);
  });
});

describe('a reopened questionnaire', () => {
  // The body and smoking questionnaires as the backend delivers them: dependants hidden, stored answers filled in.
  const smoke = (stored: Record<string, string>) => [
    q('smoke_is', { type: TYPES.is, ok_show: 'smoke_years,smoke_amount', no_show: 'smoke_passive' }),
    q('smoke_years', { state: HIDE_STATE }), q('smoke_amount', { state: HIDE_STATE }),
    q('smoke_passive', { type: TYPES.radio, state: HIDE_STATE, option: [opt('经常', 'passive_where'), opt('从不')] }),
    q('passive_where', { state: HIDE_STATE }),
    q('weight_change', { type: TYPES.radio, option: [opt('明显增加', 'weight_change_reason'), opt('明显下降', 'weight_change_reason'), opt('基本稳定')] }),
    q('weight_change_reason', { state: HIDE_STATE }),
    q('allergy_kind', { type: TYPES.checkbox, option: [opt('食物过敏', 'allergy_food'), opt('药物过敏', 'allergy_drug')] }),
    q('allergy_food', { state: HIDE_STATE }), q('allergy_drug', { state: HIDE_STATE }),
  ].map((x) => ({ ...x, answer: stored[x.id] ?? '' }));
  // Uses the same test as drawing, so a hidden question that holds a stored answer is listed here
  // as well.
  const drawn = (list: Question[]) => list.filter(isVisible).map((x) => x.id);
  // The questions that carry no hidden state in the fixture and so appear whatever is stored.
  const always = ['smoke_is', 'weight_change', 'allergy_kind'];

  // The lists of all stored answers are gathered before any state is set. With '否' and '经常'
  // stored, smoke_is names smoke_passive and smoke_passive names passive_where, so both levels
  // appear in one call and the order of the questions does not matter.
  it.each([
    ['nothing stored', {}, always],
    ['否 shows the no-list', { smoke_is: '否' }, ['smoke_is', 'smoke_passive', 'weight_change', 'allergy_kind']],
    ['是 shows the yes-list, answered or not', { smoke_is: '是', smoke_years: '10' }, ['smoke_is', 'smoke_years', 'smoke_amount', 'weight_change', 'allergy_kind']],
    ['a stored dependant shows its own dependants', { smoke_is: '否', smoke_passive: '经常' }, ['smoke_is', 'smoke_passive', 'passive_where', 'weight_change', 'allergy_kind']],
    ['a radio shows its option\'s list', { weight_change: '明显下降' }, ['smoke_is', 'weight_change', 'weight_change_reason', 'allergy_kind']],
    ['an option without a list shows nothing', { weight_change: '基本稳定' }, always],
    ['every ticked box shows its list', { allergy_kind: '食物过敏,药物过敏' }, [...always, 'allergy_food', 'allergy_drug']],
    ['one ticked box shows its own list only', { allergy_kind: '药物过敏' }, [...always, 'allergy_drug']],
  ])('%s', (_name, stored, expected) => {
    const list = smoke(stored);
    revealStoredDependants(list);
    // Both sides are sorted because the drawn ids follow list order while some expected rows
    // append theirs at the end.
    expect(drawn(list).sort()).toEqual([...expected].sort());
  });
  it('erases and hides nothing: answers stay as stored, shown questions stay shown', () => {
    const list = smoke({ smoke_is: '否', smoke_years: '10', weight_change: '基本稳定', weight_change_reason: '产后' });
    // Shown by hand although the stored '否' does not name it, to prove that revealing never turns
    // a shown question back to hidden.
    list.find((x) => x.id === 'smoke_amount')!.state = SHOW_STATE;
    revealStoredDependants(list);
    expect(byId(list)).toMatchObject({
      smoke_years: { state: HIDE_STATE, answer: '10' }, smoke_amount: { state: SHOW_STATE, answer: '' },
      smoke_passive: { state: SHOW_STATE, answer: '' }, weight_change_reason: { state: HIDE_STATE, answer: '产后' },
    });
  });
  // Revealing changes states but no answers, so giving '否' again compares equal lists:
  // smoke_passive is kept with '从不'.
  it('answering again afterwards keeps what the answer still shows', () => {
    const list = smoke({ smoke_is: '否', smoke_passive: '从不' });
    revealStoredDependants(list);
    expect(applyAnswer(list, 'smoke_is', '否')).toEqual([]);
    expect(byId(list)).toMatchObject({ smoke_passive: { state: SHOW_STATE, answer: '从不' } });
  });
});

describe('derived values', () => {
  // Inputs that a row leaves out are present with an empty answer. That differs from being absent
  // from the list, which the case after this table covers.
  const body = (over: Record<string, string>) => ['height', 'weight', 'bmi', 'waist', 'hipline', 'whr'].map((id) => q(id, { answer: over[id] ?? '' }));
  // The height is in centimetres: 50 / (160 * 160) * 10000 = 19.53125, written as '19.53'. 70 / 90
  // gives '0.78'. An empty input, text that is not a number or a zero divisor gives null, as does
  // an id that is not worked out.
  it.each([
    ['bmi', { height: '160', weight: '50' }, '19.53'],
    ['whr', { waist: '70', hipline: '90' }, '0.78'],
    ['whr', { waist: '70' }, null],
    ['bmi', { height: '0', weight: '50' }, null],
    ['bmi', { height: 'abc', weight: '50' }, null],
    ['height', { height: '160', weight: '50' }, null],
  ])('%s from %j gives %s', (id, answers, expected) => {
    expect(derivedValue(body(answers), id)).toBe(expected);
  });
  // An absent height is read as 0, and a zero divisor gives null, so the caller leaves the current
  // value as it is.
  it('counts a question missing from the list as 0, which leaves the value', () => {
    expect(derivedValue([q('bmi'), q('weight', { answer: '50' })], 'bmi')).toBeNull();
  });
  // With a changed id only the values fed by it are considered: changing the waist leaves an empty
  // bmi alone even though its inputs are there. Without one, all are checked, yet only those whose
  // text differs are returned: '21' becomes '19.53' while '0.78' already matches.
  it.each([
    ['height given with the weight stored', { height: '160', weight: '50' }, 'height', [{ id: 'bmi', value: '19.53' }]],
    ['weight changed', { height: '160', weight: '60', bmi: '19.53' }, 'weight', [{ id: 'bmi', value: '23.44' }]],
    ['the weight alone', { weight: '50' }, 'weight', []],
    ['the hipline after the waist', { waist: '70', hipline: '90' }, 'hipline', [{ id: 'whr', value: '0.78' }]],
    ['an input of the other value', { height: '160', weight: '50', waist: '70', hipline: '90' }, 'waist', [{ id: 'whr', value: '0.78' }]],
    ['a value already right', { height: '160', weight: '50', bmi: '19.53' }, 'height', []],
    ['a question that feeds nothing', { height: '160', weight: '50' }, 'target_weight', []],
    ['at load, every value that does not match', { height: '160', weight: '50', bmi: '21', waist: '70', hipline: '90', whr: '0.78' }, undefined, [{ id: 'bmi', value: '19.53' }]],
    ['at load, a value that cannot be worked out is left', { height: '0', weight: '50', bmi: '21' }, undefined, []],
  ])('follows its inputs: %s', (_name, answers, changed, expected) => {
    // The updates are only returned and the list is not written to, so the caller has to give them
    // as answers.
    expect(derivedUpdates(body(answers), changed)).toEqual(expected);
  });
  it('gives the worked-out values a placeholder that asks for nothing to be typed', () => {
    // 'constructor' is inherited by every plain object; the own-property check keeps such an id
    // from passing as a worked-out value.
    expect([isDerived('bmi'), isDerived('whr'), isDerived('height'), isDerived('constructor')]).toEqual([true, true, false, false]);
    expect(placeholderOf(q('bmi', { type: TYPES.number }))).toBe('填写身高、体重后自动计算');
    expect(placeholderOf(q('whr', { type: TYPES.number }))).toBe('填写腰围、臀围后自动计算');
    // A number question ignores its `defaultvalue`, here 'cm', and shows the general prompt. A
    // text question shows its own.
    expect(placeholderOf(q('height', { type: TYPES.number, defaultvalue: 'cm' }))).toBe('请填写');
    expect(placeholderOf(q('job', { defaultvalue: '如：教师' }))).toBe('如：教师');
  });
});

describe('submit', () => {
  // `b` is hidden and still comes before `c`, since the check reads neither state nor visibility.
  // Only the exact word 'required' makes a question count.
  it('names the first required question not answered, whatever its state', () => {
    const list = [q('a', { required: 'required', is_answered: true }), q('b', { required: 'required', state: HIDE_STATE }), q('c', { required: 'required' })];
    expect(firstMissingRequired(list)?.id).toBe('b');
    expect(firstMissingRequired([q('a', { required: '' })])).toBeNull();
  });
  // 'next_cat' reaches the route only in the last row, the default case. The other categories have
  // a fixed destination and ignore it.
  it.each([
    ['other_physical_collect_work_consultant', { kind: 'confirm', content: '收集模块已收集完成，是否返回首页？' }],
    ['defecation_log_track_work_consultant', { kind: 'confirm', content: '打卡已完成，是否返回首页？' }],
    ['contact_insert_collect_work_consultant', { kind: 'open', route: '/pages/exam/exam_question/family_history?action=insert' }],
    ['sleep_log_track_work_consultant', { kind: 'open', route: '/pages/exam/exam_question/psychology_log?id=psychology_log_track_work_consultant' }],
    ['sports_log_track_work_consultant', { kind: 'open', route: '/pages/exam/exam_question/water_log?id=water_log_track_work_consultant' }],
    ['body_insert_collect_work_consultant', { kind: 'open', route: '/pages/exam/exam_question/list?id=next_cat' }],
  ])('%s leads on', (id, expected) => {
    expect(endOfCategory(id, 'next_cat')).toEqual(expected);
  });
  // A solution type suppresses the call for diet only; the water row has 'x' and still gets its
  // step. For sport and water the result carries two paths, because the caller must read the list
  // of plans first and send the second path only when there is none.
  it.each([
    ['health/health_solution_diet?action=diet', '', { kind: 'send', path: 'health/health_solution_diet?action=diet&base_user_id=m1' }],
    ['health/health_solution_diet?action=diet', 'low_fat', { kind: 'none' }],
    ['health/health_solution_sport?action=sport', '', {
      kind: 'if_no_plan', listPath: 'health/health_solution_sport?action=list&base_user_id=m1&sort_field=time_date&sort_order=desc&limit=1000', path: 'health/health_solution_sport?action=sport&base_user_id=m1',
    }],
    ['health/health_solution_water?action=water', 'x', {
      kind: 'if_no_plan', listPath: 'health/health_solution_water?action=list&base_user_id=m1&sort_field=time_date&sort_order=desc&limit=1000', path: 'health/health_solution_water?action=water&base_user_id=m1',
    }],
    ['', '', { kind: 'none' }],
    ['health/other?action=x', '', { kind: 'none' }],
  ])('api_solution %s with solution_type "%s"', (api, type, expected) => {
    expect(solutionStep(api, 'm1', type)).toEqual(expected);
  });
  // Built from local date parts and read back with local getters, so the result does not depend on
  // the time zone of the machine.
  it('writes the load time without leading zeros', () => {
    expect(loadTime(new Date(2026, 0, 1, 9, 5))).toBe('9:5');
    expect(loadTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });
});
