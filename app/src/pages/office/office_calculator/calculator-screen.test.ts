/*
 * Follows the calculator screen's state through a calculation and the reset after it, with the
 * toast replaced by a mock. Both functions change the state object they are given, so the cases
 * build a new one and inspect it afterwards. Real body formulas are used, which ties the screen's
 * handling of absent and empty texts to what the formulas return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_FORMULAS, BODY_TWO_FORMULAS } from './body-formulas';
import { calculate, continueCalculating, type CalculatorState } from './calculator-screen';

/**
 * vi.mock is moved above the imports, so its factory needs a mock that already exists by then;
 * vi.hoisted provides it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../platform/ui', () => ({ toast }));

const fresh = (over: Partial<CalculatorState> = {}): CalculatorState => ({
  question1: '',
  question2: '',
  question3: '',
  sex: '',
  modalName: '',
  sum: '计算结果：',
  answer: '',
  result: '',
  ...over,
});
const body = (state: CalculatorState, id: string) => calculate(state, { formula: BODY_FORMULAS[id], inputs: 2, decimals: 1, needsSex: true, tag: 'DialogModal' });

// The mock is shared by all cases, and a call left over from an earlier one would break the check
// that no toast was shown.
beforeEach(() => toast.mockClear());

describe('calculator screen flow', () => {
  it.each([
    ['an empty input', { question1: '85', sex: '女' }],
    ['no sex', { question1: '85.04', question2: '100' }],
    ['an unreadable input', { question1: '-', question2: '100', sex: '女' }],
  ])('%s shows the toast and changes nothing', (_, over) => {
    const state = fresh(over);
    // A copy is needed because calculate writes into the state itself. The 85.04 case would show
    // 85.0 if rewriting came before the check of the sex.
    const before = { ...state };
    body(state, 'whr');
    expect(toast).toHaveBeenCalledWith('请输入正确数据');
    expect(state).toEqual(before);
  });

  it('rewrites the inputs, sets the texts and opens the dialog', () => {
    const state = fresh({ question1: '85.04', question2: '100', sex: '女' });
    body(state, 'whr');
    expect(toast).not.toHaveBeenCalled();
    expect(state).toMatchObject({ question1: '85.0', question2: '100.0', modalName: 'DialogModal', answer: '您的WHR为：0.85', result: '可判断您属于中心肥胖' });
  });

  // 0.01 becomes 0.0 at one decimal, so the failure appears after the inputs have been rewritten,
  // and they stay rewritten.
  it('a zero divisor shows the toast after rewriting, without a dialog', () => {
    const state = fresh({ question1: '85', question2: '0.01', sex: '女' });
    body(state, 'whr');
    expect(toast).toHaveBeenCalledWith('请输入正确数据');
    expect(state).toMatchObject({ question1: '85.0', question2: '0.0', modalName: '' });
  });

  it('the chest difference for a man empties the result of an earlier calculation for a woman', () => {
    const state = fresh({ question1: '92.5', question2: '80', sex: '女' });
    body(state, 'chest');
    expect(state.result).toBe('适合穿C罩杯内衣');
    continueCalculating(state);
    Object.assign(state, { question1: '92.5', question2: '80', sex: '男' });
    body(state, 'chest');
    expect(state).toMatchObject({ sum: '你不适合次计算器', answer: '你不适合次计算器', result: '' });
  });

  // The water formula returns an answer alone, so the sum and result lines must survive.
  it('texts a calculator does not set keep their values', () => {
    const state = fresh({ question1: '60', question2: '2000', sum: '', result: 'earlier' });
    calculate(state, { formula: BODY_TWO_FORMULAS.water, inputs: 2, decimals: 1, needsSex: false, tag: 'DialogModal' });
    expect(state).toMatchObject({ sum: '', answer: '经过计算，您每日所需水量为2400.00ml', result: 'earlier' });
  });

  it('"继续计算" empties the inputs and the sum line and keeps the sex and the other lines', () => {
    const state = fresh({ question1: '1', question2: '2', question3: '3', sex: '男', sum: 's', answer: 'a', result: 'r' });
    continueCalculating(state);
    expect(state).toEqual(fresh({ sex: '男', sum: '', answer: 'a', result: 'r' }));
  });
});
