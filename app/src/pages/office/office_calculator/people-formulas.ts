import type { Definition, Formula } from './calculator';
import { Exact, shortest } from './rounding';

/*
 * Figure proportions (detial_people). The standard values are the plain products of the
 * measured values, shown unrounded in their shortest form (0.81 × 65 reads 52.650000000000006),
 * so they are computed in binary floating point on purpose.
 */

const FIGURE =
  '形体美是人体各部位比例匀称、协调的体现，按照标准比例塑造身材，能让您的体态更加健美、挺拔。';

export interface PeopleDefinition extends Definition {
  /** The only sex the calculator applies to. */
  sex: '男' | '女';
}

const row = (id: string, sex: '男' | '女', q1: string, q2: string, extra = '', unit2 = 'cm'): PeopleDefinition => ({
  id,
  sex,
  title: extra ? `${FIGURE}${extra}` : FIGURE,
  question1: q1,
  question2: q2,
  question1_unit: 'cm',
  question2_unit: unit2,
});

export const PEOPLE_DEFINITIONS: PeopleDefinition[] = [
  row('weight', '女', '身高', '体重', '', 'Kg'),
  row('bust', '女', '身高', '胸围'),
  row('shoulder', '女', '胸围', '肩宽'),
  row('waist', '女', '身高', '腰围', '身高160cm以下的女性腰围应在60cm以下，身高170cm以上的女性腰围应在65cm以上。'),
  row('abdominal', '女', '身高', '下腹围'),
  row('hipline', '女', '身高', '臀围', '从腰部到臀部最高点的距离在18cm以内为臀部上翘，超过18cm则为臀部下垂。'),
  row('arm', '女', '身高', '上臂围', '上臂围比颈围细4.5cm最为理想。'),
  row('thigh', '女', '身高', '大腿围'),
  row('leg', '女', '身高', '小腿围'),
  row('ankle', '女', '身高', '腿脖子'),
  row('leglength', '女', '身高', '腿长'),
  // The ratio is upper ÷ lower, so a value above 0.618 means a longer upper body.
  row('body', '女', '上半身', '下半身', '以肚脐为界，上半身与下半身的比例约为0.618即为黄金分割身材；高于0.618为上半身稍长，低于0.618为上半身稍短。'),
  row('xiong', '男', '身高', '胸围'),
  row('yao', '男', '身高', '腰围'),
  row('tun', '男', '身高', '臀围'),
];

/** A girth or length whose standard is a multiple or a simple function of the first input. */
function standard(name: string, value: (first: number) => number, standardWord = '形体美', unit = 'cm'): Formula {
  return ([first = '', second = '']) => ({
    sum: `您的实际${name}为${second}${unit}`,
    answer: `您的${standardWord}${name}应为${shortest(value(Number(first)))}${unit}`,
  });
}

const FORMULAS: Record<string, Formula> = {
  weight: standard('体重', (h) => 0.81 * (h - 100), '形体美', 'Kg'),
  bust([height = '', girth = '']) {
    const h = Number(height);
    return { sum: `您的实际胸围为${girth}cm`, answer: `您的形体美胸围应为${shortest(0.5 * h)}cm~${shortest(0.53 * h)}cm` };
  },
  shoulder: standard('肩宽', (bust) => bust / 2 - 4),
  waist: standard('腰围', (h) => 0.37 * h),
  abdominal: standard('下腹围', (h) => 0.46 * h),
  hipline: standard('臀围', (h) => 0.54 * h),
  arm: standard('上臂围', (h) => 0.15 * h),
  thigh: standard('大腿围', (h) => 0.31 * h),
  leg: standard('小腿围', (h) => 0.2 * h),
  ankle: standard('腿脖子围', (h) => 0.12 * h),
  leglength: standard('腿长', (h) => h / 2 - 8),
  body([upper = '', lower = '']) {
    const r = Exact.of(upper).div(Exact.of(lower)).toFixed(3);
    const v = Number(r);
    return {
      sum: `您的身体比例值为${r}`,
      answer: v < 0.618 ? '可判断您上半身稍短' : v > 0.618 ? '可判断您上半身稍长' : '可判断您黄金分割身材',
    };
  },
  xiong: standard('胸围', (h) => 0.48 * h, '标准'),
  yao: standard('腰围', (h) => 0.37 * h, '标准'),
  tun: standard('臀围', (h) => 0.51 * h, '标准'),
};

/** The formula of a figure calculator; with a sex it does not apply to, it sets nothing. */
export function peopleFormula(id: string, sex: string): Formula | undefined {
  const def = PEOPLE_DEFINITIONS.find((d) => d.id === id);
  const formula = FORMULAS[id];
  if (!def || !formula) return undefined;
  return def.sex === sex ? formula : () => ({});
}
