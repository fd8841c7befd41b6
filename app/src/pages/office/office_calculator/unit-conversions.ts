import { Exact } from './rounding';

/** One laboratory value and its two conversion directions. */
export interface Conversion {
  id: string;
  title: string;
  title1: string;
  title2: string;
  unit1: string;
  unit2: string;
  /** Factor from unit1 to unit2, as a decimal text so that it is used exactly. */
  num1: string;
  /** Factor from unit2 to unit1: the reciprocal of num1 to the decimals written. */
  num2: string;
  /** Decimals of the result. */
  fixed: number;
}

const MG_DL = { title1: '从毫克每分升mg/dl到毫摩尔每升mmol/l', title2: '从毫摩尔每升mmol/l到毫克每分升mg/dl' };
const UMOL_MG = { title1: '从微摩尔每升μmoL/L到毫克每升mg/l', title2: '从毫克每升mg/l到微摩尔每升μmoL/L' };
const MMOL_MG = { title1: '从毫摩尔每升mmoL/L到毫克每分升mg/dl', title2: '从毫克每分升mg/dl到毫摩尔每升mmoL/L' };
const PER_L = { title1: '从每升L到每立方毫米mm³', title2: '从每立方毫米mm³到每升L' };

/*
 * id8 and id18 follow from the molar masses: urea CO(NH2)2 60.06 g/mol and glucose C6H12O6
 * 180.16 g/mol. 1 mmol/L = M mg/L = M/10 mg/dL, so num1 = 6.006 (urea) and 18.016 (glucose), and
 * num2 = 1/6.006 = 0.16650017 and 1/18.016 = 0.05550622 to eight decimals, like the other rows.
 */
export const CONVERSIONS: Conversion[] = [
  { id: 'id1', title: '总血清胆固醇', ...MG_DL, unit1: 'mg/dl', unit2: 'mmol/l', num1: '0.02586', num2: '38.66976', fixed: 5 },
  { id: 'id2', title: 'HDL高密度脂蛋白胆固醇', ...MG_DL, unit1: 'mg/dl', unit2: 'mmol/l', num1: '0.02586', num2: '38.66976', fixed: 5 },
  { id: 'id3', title: 'LDL低密度脂蛋白胆固醇', ...MG_DL, unit1: 'mg/dl', unit2: 'mmol/l', num1: '0.02586', num2: '38.66976', fixed: 5 },
  { id: 'id4', title: '血清甘油三酯', ...MG_DL, unit1: 'mg/dl', unit2: 'mmol/l', num1: '0.01129', num2: '88.57396', fixed: 5 },
  { id: 'id5', title: '血清总胆红素', ...UMOL_MG, unit1: 'μmoL/L', unit2: 'mg/l', num1: '0.58479532', num2: '1.71', fixed: 8 },
  { id: 'id6', title: '血清间接胆红素', ...UMOL_MG, unit1: 'μmoL/L', unit2: 'mg/l', num1: '0.27322404', num2: '3.66', fixed: 8 },
  { id: 'id7', title: '血清直接胆红素', ...UMOL_MG, unit1: 'μmoL/L', unit2: 'mg/l', num1: '0.58479532', num2: '1.71', fixed: 8 },
  { id: 'id8', title: '血清尿素', ...MMOL_MG, unit1: 'mmoL/L', unit2: 'mg/dL', num1: '6.006', num2: '0.16650017', fixed: 8 },
  {
    id: 'id9',
    title: '血清肌酐',
    title1: '从微摩尔每升μmoL/L到毫克每分升mg/dl',
    title2: '从毫克每分升mg/dl到微摩尔每升μmoL/L',
    unit1: 'μmoL/L',
    unit2: 'mg/dL',
    num1: '0.01131222',
    num2: '88.4',
    fixed: 8,
  },
  { id: 'id10', title: '血清尿酸', ...UMOL_MG, unit1: 'μmoL/L', unit2: 'mg/L', num1: '0.01680672', num2: '59.5', fixed: 8 },
  { id: 'id11', title: '尿胆原', ...UMOL_MG, unit1: 'μmoL/L', unit2: 'mg/l', num1: '0.58479532', num2: '1.71', fixed: 8 },
  { id: 'id12', title: '白细胞', ...PER_L, unit1: 'L', unit2: 'mm³', num1: '1000000', num2: '0.000001', fixed: 8 },
  { id: 'id13', title: '红细胞', ...PER_L, unit1: 'L', unit2: 'mm³', num1: '1000000', num2: '0.000001', fixed: 8 },
  {
    id: 'id14',
    title: '血红蛋白',
    title1: '从克每升g/L到克每毫升g/dl',
    title2: '从克每毫升g/dl到克每升g/L',
    unit1: 'g/L',
    unit2: 'g/dl',
    num1: '0.1',
    num2: '10',
    fixed: 5,
  },
  { id: 'id15', title: '血小板', ...PER_L, unit1: 'L', unit2: 'mm³', num1: '1000000', num2: '0.000001', fixed: 8 },
  { id: 'id16', title: '淋巴细胞绝对值', ...PER_L, unit1: 'L', unit2: 'mm³', num1: '1000000', num2: '0.000001', fixed: 8 },
  { id: 'id17', title: '中性粒细胞绝对值', ...PER_L, unit1: 'L', unit2: 'mm³', num1: '1000000', num2: '0.000001', fixed: 8 },
  { id: 'id18', title: '空腹血糖', ...MMOL_MG, unit1: 'mmoL/L', unit2: 'mg/dL', num1: '18.016', num2: '0.05550622', fixed: 8 },
];

export function findConversion(id: string | undefined): Conversion | undefined {
  return CONVERSIONS.find((c) => c.id === id);
}

/** The texts of one conversion: the direction text and the sum line; null when the input is not a number. */
export function convert(row: Conversion, direction: 1 | 2, input: string): { direction: string; sum: string } | null {
  const value = Exact.parse(input);
  if (!value) return null;
  const [factor, from, to] = direction === 1 ? [row.num1, row.unit1, row.unit2] : [row.num2, row.unit2, row.unit1];
  return { direction: `${from}→${to}`, sum: `${value.times(Exact.of(factor)).toFixed(row.fixed)} ${to}` };
}
