import { toast } from '../../../platform/ui';
import { runCalculation, type Formula } from './calculator';

/** The state every definition-driven calculator screen holds. */
export interface CalculatorState {
  question1: string;
  question2: string;
  question3: string;
  sex: string;
  modalName: string;
  sum: string;
  answer: string;
  result: string;
}

export const BAD_INPUT = '请输入正确数据';

const QUESTIONS = ['question1', 'question2', 'question3'] as const;

/** The dialog a submit control opens, named by its data-target. */
export function dialogTag(e: MouseEvent): string {
  return (e.currentTarget as HTMLElement).dataset.target ?? '';
}

/**
 * The submit control: rounds and rewrites the inputs, runs the formula and opens the dialog named
 * by the control's tag. A missing input or sex only shows the bad-input toast.
 */
export function calculate(state: CalculatorState, opts: { formula: Formula | undefined; inputs: number; decimals: number; needsSex: boolean; tag: string }): void {
  const keys = QUESTIONS.slice(0, opts.inputs);
  if (!opts.formula || (opts.needsSex && !state.sex)) {
    toast(BAD_INPUT);
    return;
  }
  const outcome = runCalculation(
    opts.formula,
    keys.map((k) => state[k]),
    opts.decimals,
    state.sex,
  );
  if (outcome.kind === 'missing') {
    toast(BAD_INPUT);
    return;
  }
  keys.forEach((k, i) => (state[k] = outcome.inputs[i] ?? ''));
  if (outcome.kind === 'undefined') {
    toast(BAD_INPUT);
    return;
  }
  const { sum, answer, result } = outcome.texts;
  if (sum !== undefined) state.sum = sum;
  if (answer !== undefined) state.answer = answer;
  if (result !== undefined) state.result = result;
  state.modalName = opts.tag;
}

/** "继续计算": empties the inputs and the sum line; the sex choice stays. */
export function continueCalculating(state: CalculatorState): void {
  for (const k of QUESTIONS) state[k] = '';
  state.sum = '';
}
