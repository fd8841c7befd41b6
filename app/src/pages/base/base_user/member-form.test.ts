/*
 * Checks the rules of the member form as plain functions, mostly with tables of cases. The current
 * day is handed in as a date string or a Date, so the expected ages and toasts do not depend on
 * when the tests run. The submit cases start from `valid`, a form that passes, and override only
 * the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { AGE_TOAST, ageOn, checkSubmit, completeNewMember, isMobile, newMemberForm, sheetValue, toggleService, isTicked, utcDateString, type MemberForm } from './member-form';

const TODAY = '2026-05-20';
/**
 * Later spreads win: the new form brings the prompts, the literals fill what the checks require,
 * and `extra` comes last so that a case can spoil any of it.
 */
const valid = (extra: MemberForm = {}): MemberForm => ({
  ...newMemberForm(), title: '李芳', mobile: '15512345678', gender: '女', blood: 'A型血', birthday_date: '1996-05-20', marriage: '已婚', ...extra,
});

describe('the data sheet', () => {
  // A prompt is blanked only in its own field. The nation prompt stored in `title` is shown as it
  // stands, and null becomes an empty text.
  it.each([
    ['nation', '请选择民族', ''],
    ['culture', '请选择文化程度', ''],
    ['nation', '汉族', '汉族'],
    ['title', '请选择民族', '请选择民族'],
    ['culture', null, ''],
  ])('shows %s stored as %j as %j', (field, value, shown) => {
    expect(sheetValue(field, value)).toBe(shown);
  });
});

describe('the phone rule', () => {
  // The groups sit on both sides of the gaps in the pattern, for example 153 accepted and 154
  // refused. The closing cases fail on length, a letter, a space, empty text or a first digit
  // other than 1.
  it.each([
    ['15512345678', true], ['13012345678', true], ['13912345678', true], ['14512345678', true], ['14712345678', true],
    ['14912345678', true], ['15312345678', true], ['16612345678', true], ['17012345678', true], ['17112345678', true],
    ['17312345678', true], ['17512345678', true], ['17812345678', true], ['18012345678', true], ['19812345678', true], ['19912345678', true],
    ['12012345678', false], ['15412345678', false], ['14612345678', false], ['17212345678', false], ['17412345678', false],
    ['17912345678', false], ['16512345678', false], ['19712345678', false], ['1551234567', false], ['155123456789', false],
    ['1551234567a', false], ['155 1234567', false], ['', false], ['25512345678', false],
  ])('%s → %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok);
  });
});

describe('the age', () => {
  // A birthday on 29 February counts from 1 March in a common year: on 2026-02-28 the difference
  // of 26 loses one because 28 < 29, while on 2026-03-01 the month is already past.
  it.each([
    ['1996-05-20', '2026-05-20', 30], // birthday today: the full age
    ['1996-05-21', '2026-05-20', 29], // birthday tomorrow: one year less
    ['1996-06-01', '2026-05-20', 29],
    ['1996-04-30', '2026-05-20', 30],
    ['2000-02-29', '2026-02-28', 25],
    ['2000-02-29', '2026-03-01', 26],
  ])('born %s, on %s: %i', (birthday, today, age) => {
    expect(ageOn(birthday, today)).toBe(age);
  });
});

describe('the checks of 保存下一步', () => {
  it.each([
    ['no name', { title: '' }, '请输入姓名'],
    ['a name of spaces only', { title: ' \u3000 ' }, '请输入姓名'],
    ['a bad number (and no name checked first)', { mobile: '12012345678' }, '手机号格式错误'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['the blood prompt', { blood: '请选择血型' }, '请选择血型'],
    ['no blood', { blood: '' }, '请选择血型'],
    ['the birthday prompt', { birthday_date: '请选择出生日期' }, '请选择出生日期'],
    ['the marriage prompt', { marriage: '请选择婚姻状况' }, '请选择婚姻状况'],
  ])('%s: %s', (_n, extra, toast) => {
    // No `age` is expected here, because these checks return before the age is computed.
    expect(checkSubmit(valid(extra), TODAY)).toEqual({ ok: false, toast });
  });

  it('runs in order: an empty form asks for the name first, then the number', () => {
    expect(checkSubmit(newMemberForm(), TODAY)).toMatchObject({ toast: '请输入姓名' });
    expect(checkSubmit({ ...newMemberForm(), title: 'x' }, TODAY)).toMatchObject({ toast: '手机号格式错误' });
    expect(checkSubmit({ ...newMemberForm(), title: 'x', mobile: '15512345678' }, TODAY)).toMatchObject({ toast: '请选择性别' });
  });

  // Both limits are inclusive and use full years: born 1960-05-21, the woman is 66 - 1 = 65 on
  // 2026-05-20 and still accepted. The man is refused for gender alone, at an age that would pass.
  it.each([
    ['a man of 30', '男', '1996-05-20', false, 30],
    ['a woman of 17 (18 tomorrow)', '女', '2008-05-21', false, 17],
    ['a woman of exactly 18', '女', '2008-05-20', true, 18],
    ['a woman of exactly 65', '女', '1961-05-20', true, 65],
    ['a woman of 66', '女', '1960-05-20', false, 66],
    ['a woman of 65 turning 66 tomorrow', '女', '1960-05-21', true, 65],
  ])('%s', (_n, gender, birthday_date, ok, age) => {
    const result = checkSubmit(valid({ gender, birthday_date }), TODAY);
    // A refusal by this last rule still carries the computed age, which the form keeps.
    expect(result).toEqual(ok ? { ok: true, age } : { ok: false, toast: AGE_TOAST, duration: 3000, age });
  });

  it('accepts the optional pickers left at their prompts', () => {
    expect(checkSubmit(valid(), TODAY)).toEqual({ ok: true, age: 30 });
  });
});

describe('a new member record', () => {
  it('belongs to the consultant, is live and approved, keyed by the number, dated in UTC', () => {
    // 00:30 on 21 May in UTC+8 is still 20 May in UTC.
    const now = new Date(Date.UTC(2026, 4, 20, 16, 30));
    // The phone number becomes the `id`, and an untouched picker is saved with its prompt, as
    // `nation` shows.
    expect(completeNewMember(valid(), '13900000000', now)).toMatchObject({
      id: '15512345678', base_user_id: '13900000000', is_delete: '0', time_date: '2026-05-20', role: 'member', state: 'pass_state_user_base', nation: '请选择民族',
    });
    expect(utcDateString(new Date(Date.UTC(2026, 0, 1, 0, 0)))).toBe('2026-01-01');
  });
});

describe('the service boxes', () => {
  const titles = ['营养膳食指导', '睡眠改善调理', '乳腺健康筛查'];
  // The result follows the order of `titles`, not the order of ticking: adding 营养膳食指导 to a field
  // holding 乳腺健康筛查 puts the new title first.
  it.each([
    ['', '睡眠改善调理', true, '睡眠改善调理'],
    ['乳腺健康筛查', '营养膳食指导', true, '营养膳食指导,乳腺健康筛查'],
    ['营养膳食指导,乳腺健康筛查', '营养膳食指导', false, '乳腺健康筛查'],
    ['营养膳食指导', '营养膳食指导', false, ''],
  ])('%s, %s → %s gives %s', (field, title, checked, result) => {
    expect(toggleService(field, titles, title, checked)).toBe(result);
  });

  it('shows a box ticked when its title is contained in the field, part of a longer title too', () => {
    expect(isTicked('产后营养膳食指导课', '营养膳食指导')).toBe(true);
    expect(isTicked('营养膳食', '营养膳食指导')).toBe(false);
  });
});
