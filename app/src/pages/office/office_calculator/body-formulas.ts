/*
 * Turns the input texts of the body calculators into the sentences their screens show. Three pairs
 * of tables belong together: a definition holds the tip and the questions, and the formula under
 * the same id takes the inputs in question order, with the sex after them. Arithmetic runs on
 * Exact values up to the final rounding, and verdicts are then judged on rounded numbers, so the
 * wording agrees with the figure on display. A formula returns just the texts it wants to set;
 * where the sex chooses a figure here, anything other than 男 takes the women's.
 */
import { FIGURES, bmiBand, whrRaised } from '@heshu/contract';
import type { Definition, Formula } from './calculator';
import { Exact, rounded } from './rounding';

/* Body standards, grip/water/calcium-phosphorus/calories, basal metabolism and filtration rate. */

const MAN = '男';
/**
 * Keeps a decimal text out of floating-point arithmetic, so a tie such as 90.5 ÷ 100 = 0.905 is
 * still a tie when it is rounded, and becomes 0.91.
 */
const x = (text: string): Exact => Exact.of(text);

/* The guideline figures the tips and verdicts name, from the table the backend judges by too. */
const { bmi: BMI, whr: WHR, waist: WAIST } = FIGURES;
/**
 * Feeds the sum line of the ratio formula; the verdict there comes from whrRaised, so both must
 * rest on the same table.
 */
const whrLimit = (sex: string): number => (sex === MAN ? WHR.men : WHR.women).value;

// ---------------------------------------------------------------- body standards (detial_body)

export const BODY_DEFINITIONS: Definition[] = [
  {
    id: 'whr',
    title: `腰臀比（WHR）是腰围与臀围的比值，是判断中心性肥胖的重要指标。男性WHR达到${WHR.men.value}、女性WHR达到${WHR.women.value}及以上，即可诊断为中心性肥胖。`,
    question1: '腰围',
    question2: '臀围',
    question1_unit: 'cm',
    question2_unit: 'cm',
  },
  {
    id: 'waist',
    title: `男性腰围达到${WAIST.men.central.value}厘米、女性腰围达到${WAIST.women.central.value}厘米及以上，即为腹型肥胖（又称苹果型肥胖），男性${WAIST.men.pre.value}～${WAIST.men.central.value}厘米、女性${WAIST.women.pre.value}～${WAIST.women.central.value}厘米为腹型肥胖前期。腹型肥胖与心脑血管疾病的发生密切相关。`,
    question1: '身高',
    question2: '腰围',
    question1_unit: 'cm',
    question2_unit: 'cm',
  },
  {
    id: 'bmi',
    title: `请输入您的体重（kg）和身高（cm）。BMI低于${BMI.normal.value}为体重过低，${BMI.normal.value}至${BMI.overweight.value}为正常，${BMI.overweight.value}至${BMI.obese.value}为偏胖，${BMI.obese.value}至35为肥胖，35至40为重度肥胖，40及以上为极重度肥胖。`,
    question1: '身高',
    question2: '体重',
    question1_unit: 'cm',
    question2_unit: 'kg',
  },
  {
    id: 'fat',
    title: '成年人的体脂率正常范围：女性20%～25%，男性15%～18%，体重超过正常体重20%以上即可视为肥胖。运动员的体脂率可随运动项目而定，一般男运动员为7%～15%，女运动员为12%～25%。',
    question1: '腰围',
    question2: '体重',
    question1_unit: 'cm',
    question2_unit: 'kg',
  },
  {
    id: 'weight',
    title: '实际体重在标准体重上下10%以内为正常；低于标准体重10%以上为消瘦；超过标准体重10%以上为超重，超过20%以上为肥胖。',
    question1: '身高',
    question2: '体重',
    question1_unit: 'cm',
    question2_unit: 'kg',
  },
  {
    id: 'chest',
    title: '胸围差是上胸围减去下胸围的差值。胸围差约10厘米为A罩杯，约12.5厘米为B罩杯，约15厘米为C罩杯，约17.5厘米为D罩杯，约20厘米为E罩杯，20厘米以上为F罩杯。',
    question1: '上胸围',
    question2: '下胸围',
    question1_unit: 'cm',
    question2_unit: 'cm',
  },
];

/**
 * The adult bands of WS/T 428—2013 (体重过低, 正常, 超重 as 偏胖, 肥胖), obesity split further at
 * 35 and 40.
 */
function bmiVerdict(b: number): string {
  // The first three names settle their cases; any other name falls through to the number checks,
  // which therefore split obesity alone. A value of 35 is already the second grade and 40 the
  // third.
  const band = bmiBand(b);
  if (band === '体重过低') return '可判断您体重过低';
  if (band === '正常') return '可判断您正常';
  if (band === '超重') return '可判断您偏胖';
  if (b < 35) return '可判断您肥胖';
  if (b < 40) return '可判断您重度肥胖';
  return '可判断您极重度肥胖';
}

/**
 * The checks run upwards and each limit is exclusive, so 12.40 is B and 12.50 is C. A negative
 * difference ends in the first band.
 */
function cupBand(d: number): string {
  if (d < 10) return '适合穿A罩杯内衣';
  if (d < 12.5) return '适合穿B罩杯内衣';
  if (d < 15) return '适合穿C罩杯内衣';
  if (d < 17.5) return '适合穿D罩杯内衣';
  if (d < 20) return '适合穿E罩杯内衣';
  return '适合穿F罩杯内衣';
}

/**
 * The keys must equal the ids in BODY_DEFINITIONS. Inputs arrive as texts already rounded to the
 * screen's decimals, which is why some formulas print them unchanged.
 */
export const BODY_FORMULAS: Record<string, Formula> = {
  // The verdict reads the two-decimal text back as a number, so a ratio of 0.905 is judged as the
  // 0.91 that the member sees.
  whr([waist = '', hip = ''], sex) {
    const r = x(waist).div(x(hip)).toFixed(2);
    // The ratio at the cut-off itself is raised, as the guideline counts it.
    return {
      sum: `标准WHR<${whrLimit(sex)}`,
      answer: `您的WHR为：${r}`,
      result: whrRaised(Number(r), sex) ? '可判断您属于中心肥胖' : '可判断您不属于中心肥胖',
    };
  },
  waist([height = '', waist = ''], sex) {
    // The standard range is scaled unrounded; only its bounds are rounded.
    const s = x(height).times(0.5).minus(sex === MAN ? 11 : 13);
    // For a woman of 160 cm the middle is 67, so the bounds 63.65 and 70.35 become 63.7 and 70.4.
    // The verdict compares with the rounded upper bound, so a waist of 70.4 still passes, in line
    // with the printed range.
    const low = s.times(0.95).toFixed(1);
    const high = s.times(1.05).toFixed(1);
    return {
      sum: `标准腰围：${low} ~ ${high} cm`,
      answer: `您的腰围为：${waist} cm`,
      result: Number(waist) > Number(high) ? '可判断您是腹型肥胖' : '可判断您不是腹型肥胖',
    };
  },
  bmi([height = '', weight = '']) {
    const m = x(height).div(100);
    // The height is in metres by now: 74 kg at 200 cm is 74 ÷ 4 = 18.50. The rounded text goes to
    // the verdict, so 73.9 kg is judged as 18.48.
    const b = x(weight).div(m.times(m)).toFixed(2);
    return { sum: `标准BMI：${BMI.normal.value}≤BMI<${BMI.overweight.value}`, answer: `您的BMI值：${b}`, result: bmiVerdict(Number(b)) };
  },
  fat([waist = '', weight = ''], sex) {
    const w = x(weight);
    // The subtraction covers the whole bracket, weight share and constant together. A man with a
    // 73 cm waist and 40 kg gets (54.02 − 48.02) ÷ 40 × 100 = 15.00.
    const f = x(waist)
      .times(0.74)
      .minus(w.times(0.082).plus(sex === MAN ? 44.74 : 34.89))
      .div(w)
      .times(100)
      .toFixed(2);
    // Both ends are inside the normal range: a man at exactly 15.00 or 18.00 is normal.
    const [low, high] = sex === MAN ? [15, 18] : [20, 25];
    const v = Number(f);
    return {
      sum: sex === MAN ? '成年人标准体脂率：男性15%～18%' : '成年人标准体脂率：女性20%～25%',
      answer: `您的体脂率为：${f} %`,
      result: v < low ? '可判断您体脂率过低' : v > high ? '可判断您体脂率过高' : '可判断您体脂率在正常范围内',
    };
  },
  weight([height = '', weight = ''], sex) {
    // The standard weight is fixed to two decimals before it is scaled, so all three limits start
    // from the same rounded figure.
    const s = Exact.of(x(height).minus(sex === MAN ? 100 : 105).toFixed(2));
    const low = s.times(0.9).toFixed(2);
    const high = s.times(1.1).toFixed(2);
    // Kept as a number because this limit is compared but not printed. At a standard of 70 the
    // limits are 63.00, 77.00 and 84.
    const obese = rounded(s.times(1.2), 2);
    const w = Number(weight);
    // Normal is the default for weights from the lower limit up to, but not including, the upper
    // one. Obesity is tested before overweight because an obese weight passes the overweight test
    // too.
    let result = '可判断您的身体正常';
    if (w < Number(low)) result = '可判断您的身体消瘦';
    else if (w >= obese) result = '可判断您的身体肥胖';
    else if (w >= Number(high)) result = '可判断您的身体超重';
    return { sum: `标准体重：${low}~${high}Kg`, answer: `您的体重为：${weight}Kg`, result };
  },
  chest([upper = '', lower = ''], sex) {
    // All three texts are set, the result to an empty string, so that the size from an earlier
    // calculation does not stay on the screen.
    if (sex === MAN) return { sum: '你不适合次计算器', answer: '你不适合次计算器', result: '' };
    const d = x(upper).minus(x(lower)).toFixed(2);
    return { sum: `${d}cm`, answer: `您的胸围差为：${d}cm`, result: cupBand(Number(d)) };
  },
};

// ---------------------------------------------------- grip, water, Ca×P, calories (detial_body_two)

const CALORIE_TIP = '卡路里是能量的单位，它不只属于食物，凡是含有能量的东西都可以用卡路里来衡量。';

/**
 * The ids are the keys of BODY_TWO_FORMULAS. Question order matters here as well, since the
 * formulas read their inputs by position.
 */
export const BODY_TWO_DEFINITIONS: Definition[] = [
  {
    id: 'woli',
    title: '握力指数反映上肢肌肉力量。如果握力指数比以前测量的低，可能是心脏功能下降或出现了全身性的动脉硬化，建议您去医院心内科做个检查。',
    question1: '握力',
    question2: '体重',
    question1_unit: 'Kg',
    question2_unit: 'Kg',
  },
  {
    id: 'water',
    title: '正常人每日所需水量为2500～2800ml或更多，其中60%～70%来自饮水，15%来自食物，15%来自体内代谢。',
    question1: '体重',
    question2: '实际饮水量',
    question1_unit: 'Kg',
    question2_unit: 'ml',
  },
  {
    id: 'gailin',
    title: '钙磷乘积的正常值在30～40mg/dl之间，低于30提示缺钙，高于40提示缺磷。',
    question1: '血钙浓度',
    question2: '血磷浓度',
    question1_unit: 'mg/dl',
    question2_unit: 'mg/dl',
  },
  { id: 'boy', title: CALORIE_TIP, question1: '年龄', question2: '体重', question1_unit: '岁', question2_unit: 'Kg' },
  { id: 'girl', title: CALORIE_TIP, question1: '年龄', question2: '体重', question1_unit: '岁', question2_unit: 'Kg' },
];

/** Stands where the calorie value would be when the age is outside the formula's brackets. */
export const NO_VALUE = '--';

/**
 * Both parts are texts so that they enter the calculation through x() as exact decimals.
 */
type Bracket = [factor: string, constant: string];

/**
 * Builds the formula for one sex from three brackets, youngest first: above 17 to 30, above 30 to
 * 60, and above 60. tooYoung is the sum line for ages that no bracket takes.
 */
function calories(brackets: [Bracket, Bracket, Bracket], tooYoung: string): Formula {
  return ([age = '', weight = '']) => {
    // The brackets open above 17 (not at 18), so an age of 17.5 is counted as an adult.
    const a = Number(age);
    // Tested from the oldest down, so one lower limit per step is enough. Age 30 takes the first
    // bracket and 30.1 the second; 17 or less gives null.
    const bracket = a > 60 ? brackets[2] : a > 30 ? brackets[1] : a > 17 ? brackets[0] : null;
    const value = bracket ? x(weight).times(x(bracket[0])).plus(x(bracket[1])).toFixed(2) : NO_VALUE;
    const answer = `经过计算，您每日所需消耗的卡路里为${value}J，如果低于这个值，您的身体可能会出现肥胖的风险`;
    // The sum is set on a refusal alone; otherwise the screen's sum line keeps what it held.
    return bracket ? { answer } : { answer, sum: tooYoung };
  };
}

export const BODY_TWO_FORMULAS: Record<string, Formula> = {
  woli([grip = '', weight = '']) {
    // The grip is expressed per 100 of body weight: 30 against 60 gives 50.00. The weight is the
    // divisor and must not be zero.
    const g = x(grip).div(x(weight)).times(100).toFixed(2);
    return {
      sum: `经过计算，您的握力值为${g}Kg`,
      answer: '如果比以前测量的握力指数低，你可能是心脏功能下降，或出现了全身性的动脉硬化， 建议您去医院心内科做个检查',
    };
  },
  // The second question's amount is not read; 60 kg gives 60 ÷ 25 × 1000 = 2400.00 whatever was
  // drunk.
  water([weight = '']) {
    const v = x(weight).div(25).times(1000).toFixed(2);
    return { answer: `经过计算，您每日所需水量为${v}ml` };
  },
  gailin([calcium = '', phosphorus = '']) {
    const p = x(calcium).times(x(phosphorus)).toFixed(2);
    // Judged after rounding, with 30 and 40 themselves counted as normal.
    const v = Number(p);
    return {
      answer: `经过计算，您的钙磷乘积为${p}mg/dl`,
      result: v < 30 ? '可判断您缺钙' : v > 40 ? '可判断您缺磷' : '可判断您钙磷值正常',
    };
  },
  boy: calories(
    [
      ['15.2', '680'],
      ['11.5', '830'],
      ['13.4', '490'],
    ],
    '该计算器适合18岁以上的男性青年',
  ),
  girl: calories(
    [
      ['14.6', '450'],
      ['8.6', '830'],
      ['10.4', '600'],
    ],
    '该计算器适合18岁以上的女性青年',
  ),
};

// ------------------------------------------ basal metabolism, filtration rate (detial_body_four)

export const BODY_FOUR_DEFINITIONS: Definition[] = [
  {
    id: 'base',
    title: '基础代谢率在正常值上下15%以内，均属正常。',
    question1: '体重',
    question2: '身高',
    question3: '年龄',
    question1_unit: 'Kg',
    question2_unit: 'cm',
    question3_unit: '岁',
  },
  {
    id: 'shen',
    title: '肾小球滤过率的正常范围：男性为(125±15)ml/min，女性为(110±10)ml/min。',
    question1: '体重',
    question2: '血肌酐',
    question3: '年龄',
    question1_unit: 'Kg',
    question2_unit: 'umol/L',
    question3_unit: '岁',
  },
];

/**
 * The limits are inclusive here, unlike those of cupBand: 5.00 stays in the first band and 5.01
 * goes to the second. Changing one comparison would move exact values such as 70.00 to another
 * verdict.
 */
function filtrationBand(e: number): string {
  if (e <= 5) return '可判断您肾功能减低,为终末期肾功能不全';
  if (e <= 10) return '可判断您肾功能减低,为晚期肾功能不全';
  if (e <= 20) return '可判断您肾功能减低,为早期肾功能不全';
  if (e <= 30) return '可判断您肾功能减低,为重度损伤';
  if (e <= 50) return '可判断您肾功能减低,为中度损伤';
  if (e <= 70) return '可判断您肾功能减低,为轻度损伤';
  return '可判断您肾功能正常';
}

export const BODY_FOUR_FORMULAS: Record<string, Formula> = {
  base([weight = '', height = '', age = ''], sex) {
    // The order is constant, weight factor, height factor, age factor. The names below depend on
    // it, so both lists must keep it.
    const [c, fw, fh, fa] = sex === MAN ? ['67', '13.73', '5', '6.9'] : ['661', '9.6', '1.72', '4.7'];
    const v = x(c)
      .plus(x(weight).times(x(fw)))
      .plus(x(height).times(x(fh)))
      .minus(x(age).times(x(fa)))
      .toFixed(2);
    return { answer: `您的基础代谢率为${v}` };
  },
  shen([weight = '', creatinine = '', age = ''], sex) {
    // For a man of 40 with 50 kg and a creatinine of 123 this is 100 × 50 × 1.23 ÷ 123 = 50.00.
    // Division comes last, after the sex factor, and the creatinine must not be zero.
    const e = Exact.of(140)
      .minus(x(age))
      .times(x(weight))
      .times(sex === MAN ? 1.23 : 1.03)
      .div(x(creatinine))
      .toFixed(2);
    return { answer: `您的肾小球滤过率值为：${e}ml/min`, result: filtrationBand(Number(e)) };
  },
};
