import { roundInputs } from './rounding';

/** One calculator of a screen: its tip, input labels and units. */
export interface Definition {
  id: string;
  /** The tip shown above the inputs. */
  title: string;
  question1: string;
  question2: string;
  question3?: string;
  question1_unit: string;
  question2_unit: string;
  question3_unit?: string;
}

/** A definition as a screen holds it: only the one whose id the route names is shown. */
export type ShownDefinition = Definition & { state: 'show_state' | 'hide_state' };

/** The dialog texts a calculation sets; a text left out keeps what the screen already holds. */
export interface ResultTexts {
  sum?: string;
  answer?: string;
  result?: string;
}

/** A calculator: rounded input texts and the chosen sex in, the texts it sets out. */
export type Formula = (inputs: string[], sex: string) => ResultTexts;

export function markShown(list: readonly Definition[], id: string | undefined): ShownDefinition[] {
  return list.map((d) => ({ ...d, state: id !== undefined && d.id === id ? 'show_state' : 'hide_state' }));
}

export function inputCount(def: Definition): number {
  return def.question3 ? 3 : 2;
}

export type Outcome =
  /** An input is missing or is not a number: nothing changes. */
  | { kind: 'missing' }
  /** The inputs were rounded, but the formula has no value for them (a zero divisor). */
  | { kind: 'undefined'; inputs: string[] }
  | { kind: 'done'; inputs: string[]; texts: ResultTexts };

/** Rounds the inputs to the screen's decimals and runs the formula on the rounded texts. */
export function runCalculation(formula: Formula, inputs: readonly string[], decimals: number, sex: string): Outcome {
  const texts = roundInputs(inputs, decimals);
  if (!texts) return { kind: 'missing' };
  try {
    return { kind: 'done', inputs: texts, texts: formula(texts, sex) };
  } catch (e) {
    if (e instanceof RangeError) return { kind: 'undefined', inputs: texts };
    throw e;
  }
}
