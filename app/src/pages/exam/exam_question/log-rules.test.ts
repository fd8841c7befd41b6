/*
 * Checks the rules of the water and psychology logs without mounting a screen. The water tests
 * pass question lists through applyWaterAnswer and then waterRecords, which read and change the
 * same question objects, so the order of calls decides what gets sent. The psychology tests build
 * a mood tree, tick moods, toggle persons and compose one record from what is ticked. Both halves
 * work on mutable lists, so the tests take a new list from a builder function or build one in
 * place.
 */
import { describe, expect, it } from 'vitest';
import {
  PSYCHOLOGY_QUESTION, applyWaterAnswer, asksForPersons, isDrawnInWaterLog, moodsFrom, personsFrom, psychologyRecord, tickMoods,
  togglePerson, waterRecords, type Mood,
} from './log-rules';
import { HIDE_STATE, SHOW_STATE, TYPES, type Question } from './question-rules';
import { optionRecord as opt, questionRecord } from '../../../../test/questions';

/**
 * Builds a number question unless `over` names another type, as the date and checkbox cases do.
 */
const q = (id: string, over: Partial<Question> = {}): Question => questionRecord(id, TYPES.number, over);

// Two conditions must hold: the type is one the log draws, and the question is visible. A hidden
// number question holding '200' is drawn, while a shown text question holding 'x' fails on its
// type alone.
describe('water log drawing', () => {
  it.each([
    [TYPES.date, SHOW_STATE, '', true],
    [TYPES.number, SHOW_STATE, '', true],
    [TYPES.checkbox, SHOW_STATE, '', true],
    [TYPES.number, HIDE_STATE, '200', true],
    [TYPES.number, HIDE_STATE, '', false],
    [TYPES.text, SHOW_STATE, 'x', false],
    [TYPES.radio, SHOW_STATE, '', false],
    [TYPES.is, SHOW_STATE, '是', false],
  ])('%s in state %s with answer %j is drawn: %s', (type, state, answer, drawn) => {
    expect(isDrawnInWaterLog(q('x', { type, state, answer }))).toBe(drawn);
  });
});

describe('water log answering', () => {
  const drinks = () => [
    q('kind', { type: TYPES.checkbox, option: [opt('咖啡', 'cups'), opt('白开水')] }),
    q('cups', { state: HIDE_STATE }),
    q('cups2', { answer: '3', state: SHOW_STATE }),
  ];
  // The option names 'cups', which is also the start of 'cups2'. Matching by part of an id would
  // touch 'cups2' as well and could lose its '3'.
  it('shows the dependants of a ticked option, empty, and matches whole ids only', () => {
    const list = drinks();
    expect(applyWaterAnswer(list, 'kind', ['咖啡'])).toBe(true);
    expect(list.map((x) => [x.id, x.state, x.answer])).toEqual([
      ['kind', SHOW_STATE, ['咖啡']], ['cups', SHOW_STATE, ''], ['cups2', SHOW_STATE, '3'],
    ]);
    expect(list[0]!.is_answered).toBe(true);
  });
  // Unticking everything hides 'cups' and empties its '2'. The emptying matters because
  // waterRecords sends hidden answers too, so a leftover '2' would go out with the drink.
  it('takes an empty value, unlike the engine, and then counts as unanswered', () => {
    const list = drinks();
    applyWaterAnswer(list, 'kind', ['咖啡']);
    applyWaterAnswer(list, 'cups', '2');
    applyWaterAnswer(list, 'kind', []);
    expect(list[0]).toMatchObject({ answer: [], is_answered: false });
    expect(list[1]).toMatchObject({ state: HIDE_STATE, answer: '' });
  });
  it('ignores an unknown question', () => {
    expect(applyWaterAnswer(drinks(), 'nope', '1')).toBe(false);
  });
});

describe('water log records', () => {
  it('fills an untouched required time with the load time, sends loaded and hidden answers, skips empty ones', () => {
    const list = [
      q('time', { type: TYPES.date, required: 'required' }),
      q('amount'),
      q('kind', { type: TYPES.checkbox, answer: ['茶', '咖啡'] }),
      q('loaded', { answer: '250', is_answered: true, required: 'required' }),
      q('hidden', { answer: '1', state: HIDE_STATE }),
    ];
    // 'amount' drops out because it is optional and empty. 'time' is required and unanswered, so
    // it takes '9:5'; 'loaded' is required too, but its is_answered flag protects '250'.
    const records = waterRecords(list, 'm1', '2026-03-04', '9:5', 'k1');
    expect(records.map((r) => [r.exam_question_id, r.answer])).toEqual([['time', '9:5'], ['kind', '茶,咖啡'], ['loaded', '250'], ['hidden', '1']]);
    expect(records[0]).toEqual({ exam_question_id: 'time', base_user_id: 'm1', answer: '9:5', category: 'common', date_time: '2026-03-04', parameter: 'k1' });
    // The load time is written into the question itself, not just into the record.
    expect(list[0]!.answer).toBe('9:5');
  });
  // The is_answered flag decides, not the question's type: answering with '' sets it to false, so
  // even the number question 'amount' is sent as '9:5'.
  it('keeps a picked time, and a required question emptied on screen takes the load time again', () => {
    const list = [q('time', { type: TYPES.date, required: 'required' }), q('amount', { required: 'required' })];
    applyWaterAnswer(list, 'time', '7:30');
    applyWaterAnswer(list, 'amount', '');
    expect(waterRecords(list, 'm1', 'd', '9:5', 'k1').map((r) => r.answer)).toEqual(['7:30', '9:5']);
  });
});

describe('psychology log', () => {
  // Positions count in the tests below: 0 and 2 are positive moods without persons, 1 and 3 are
  // negative moods with persons.
  const tree = (): Mood[] => {
    const moods = moodsFrom([{ id: 'happy', title: '开心' }, { id: 'anxious', title: '焦虑' }, { id: 'calm', title: '平静' }, { id: 'sad', title: '悲伤' }]);
    moods[1]!.child = personsFrom([{ id: 'a1', title: '同事' }, { id: 'a2', title: '家人' }, { id: 'a3', title: '朋友' }]);
    moods[3]!.child = personsFrom([{ id: 's1', title: '伴侣' }, { id: 's2', title: '孩子' }]);
    return moods;
  };
  const ticked = (m: Mood) => m.child.filter((p) => p.is).map((p) => p.title);

  it('builds entries with prefixed ids, nothing ticked', () => {
    const moods = tree();
    expect(moods[1]).toMatchObject({ id: 'mood_anxious', is: false });
    expect(moods[1]!.child[0]).toEqual({ id: 'people_a1', title: '同事', is: false });
  });

  // 悲伤 is not ticked, yet its first person is. That does no harm to the record, since
  // psychologyRecord passes over moods that are not ticked.
  it('ticking moods ticks the first person of every mood with persons and asks only for negative ones', () => {
    const moods = tree();
    tickMoods(moods, ['开心', '焦虑']);
    expect(moods.map((m) => m.is)).toEqual([true, true, false, false]);
    expect(moods.map(asksForPersons)).toEqual([false, true, false, false]);
    expect(ticked(moods[1]!)).toEqual(['同事']);
    expect(ticked(moods[3]!)).toEqual(['伴侣']);
  });

  // The titles are given as 焦虑, 开心 but come out as 开心、焦虑, because the record follows the order of
  // the mood list. 同事 was ticked by tickMoods and 家人 by the toggle.
  it('composes the example record', () => {
    const moods = tree();
    tickMoods(moods, ['焦虑', '开心']);
    togglePerson(moods[1]!, 'people_a2');
    expect(psychologyRecord(moods, '139', '2026-03-04')).toEqual({
      exam_question_id: PSYCHOLOGY_QUESTION,
      category: 'psychology_log_track_work_consultant',
      base_user_id: '139',
      exam_question_title: '您本日情绪处于开心、焦虑状态',
      answer: '开心属于正面情绪,是同事、家人让你感到焦虑,',
      relate_id: 'psychology_log_member_consultant',
      id: `139_${PSYCHOLOGY_QUESTION}_2026-03-04`,
      date_time: '2026-03-04',
    });
  });

  // With no person left, the joined names are an empty string, so the sentence runs straight from
  // 是 to 让你感到悲伤. The mood itself stays ticked and keeps its place in the title.
  it.each([
    ['only positive moods', ['开心', '平静'], [], '您本日情绪处于开心、平静状态', '开心属于正面情绪,平静属于正面情绪,'],
    ['no mood', [], [], '您本日情绪处于状态', ''],
    ['a negative mood with every person unticked', ['悲伤'], ['people_s1'], '您本日情绪处于悲伤状态', '是让你感到悲伤,'],
  ])('%s', (_name, titles, toggles, title, answer) => {
    const moods = tree();
    tickMoods(moods, titles);
    for (const id of toggles) togglePerson(moods[3]!, id);
    expect(moods[3]!.is).toBe(titles.includes('悲伤'));
    expect(psychologyRecord(moods, 'm', 'd')).toMatchObject({ exam_question_title: title, answer });
  });

  // The first toggle returns early because the mood is not ticked. Later 同事 is switched off by
  // hand, but the next tickMoods call switches it on again, even though 焦虑 was ticked before and
  // after.
  it('persons of an unticked mood cannot be toggled; a new mood change ticks first persons again', () => {
    const moods = tree();
    togglePerson(moods[1]!, 'people_a2');
    expect(ticked(moods[1]!)).toEqual([]);
    tickMoods(moods, ['焦虑']);
    togglePerson(moods[1]!, 'people_a1');
    expect(ticked(moods[1]!)).toEqual([]);
    tickMoods(moods, ['焦虑', '悲伤']);
    expect(ticked(moods[1]!)).toEqual(['同事']);
  });
});
