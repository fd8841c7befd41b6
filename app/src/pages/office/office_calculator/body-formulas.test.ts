/*
 * Runs the body formulas through runCalculation, as input texts with a sex and a number of
 * decimals, and compares the full display texts. Going through the runner means that input
 * rounding, missing inputs and zero divisors are covered together with the arithmetic. Most tables
 * sit on both sides of a cut-off, because verdicts are taken from rounded values and one hundredth
 * can change the wording. Three short helpers pick the formula table and the decimals that go with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { BODY_DEFINITIONS, BODY_FORMULAS, BODY_FOUR_DEFINITIONS, BODY_FOUR_FORMULAS, BODY_TWO_DEFINITIONS, BODY_TWO_FORMULAS } from './body-formulas';
import { runCalculation, type Formula } from './calculator';

/**
 * Returns the texts of a finished calculation. An unknown id or any other outcome throws, so a
 * case fails with the reason instead of comparing against undefined.
 */
function run(formulas: Record<string, Formula>, id: string, inputs: string[], sex = '', decimals = 1) {
  const formula = formulas[id];
  if (!formula) throw new Error(`no formula ${id}`);
  const outcome = runCalculation(formula, inputs, decimals, sex);
  if (outcome.kind !== 'done') throw new Error(`no result: ${outcome.kind}`);
  return outcome.texts;
}
const body = (id: string, sex: string, a: string, b: string) => run(BODY_FORMULAS, id, [a, b], sex);
const two = (id: string, a: string, b: string) => run(BODY_TWO_FORMULAS, id, [a, b]);
/**
 * This group takes three inputs and works with two decimals, where the other two helpers keep the
 * default of one.
 */
const four = (id: string, sex: string, a: string, b: string, c: string) => run(BODY_FOUR_FORMULAS, id, [a, b, c], sex, 2);

describe('every definition has a formula', () => {
  it.each([
    [BODY_DEFINITIONS, BODY_FORMULAS],
    [BODY_TWO_DEFINITIONS, BODY_TWO_FORMULAS],
    [BODY_FOUR_DEFINITIONS, BODY_FOUR_FORMULAS],
  ])('%#', (defs, formulas) => {
    // Both lists are sorted, so the order on screen is free. A definition without a formula fails
    // here, and so does a formula without a definition.
    expect(defs.map((d) => d.id).sort()).toEqual(Object.keys(formulas).sort());
  });
});

describe('inputs are rounded to the screen decimals before use', () => {
  it('rewrites 170.26 as 170.3 on a one-decimal screen and keeps it on a two-decimal screen', () => {
    const one = runCalculation(BODY_FORMULAS.waist!, ['170.26', '80'], 1, '男');
    expect(one.kind === 'done' && one.inputs).toEqual(['170.3', '80.0']);
    const twoDecimals = runCalculation(BODY_FOUR_FORMULAS.base!, ['60', '170.26', '30'], 2, '男');
    expect(twoDecimals.kind === 'done' && twoDecimals.inputs).toEqual(['60.00', '170.26', '30.00']);
  });

  // A hip of 0.04 is not zero as typed but becomes 0.0 on a one-decimal screen. The outcome still
  // carries the rewritten inputs, while a missing input yields nothing but its kind.
  it('reports a missing or unreadable input, and a zero divisor after rounding', () => {
    expect(runCalculation(BODY_FORMULAS.bmi!, ['170', ''], 1, '男')).toEqual({ kind: 'missing' });
    expect(runCalculation(BODY_FORMULAS.bmi!, ['-', '60'], 1, '男')).toEqual({ kind: 'missing' });
    expect(runCalculation(BODY_FORMULAS.whr!, ['80', '0.04'], 1, '女')).toEqual({ kind: 'undefined', inputs: ['80.0', '0.0'] });
  });
});

describe('detial_body', () => {
  it.each([
    // The guideline's cut-off itself is raised: 0.85 for women, 0.90 for men.
    ['女', '84', '100', '0.84', '可判断您不属于中心肥胖'],
    ['女', '85', '100', '0.85', '可判断您属于中心肥胖'],
    ['女', '86', '100', '0.86', '可判断您属于中心肥胖'],
    ['男', '89', '100', '0.89', '可判断您不属于中心肥胖'],
    ['男', '90', '100', '0.90', '可判断您属于中心肥胖'],
    ['男', '91', '100', '0.91', '可判断您属于中心肥胖'],
    // 0.905 rounds away from zero to 0.91 before the comparison.
    ['男', '90.5', '100', '0.91', '可判断您属于中心肥胖'],
  ])('WHR %s %s/%s is %s: %s', (sex, waist, hip, r, result) => {
    expect(body('whr', sex, waist, hip)).toEqual({ sum: sex === '男' ? '标准WHR<0.9' : '标准WHR<0.85', answer: `您的WHR为：${r}`, result });
  });

  // For a man of 170 cm the middle is 170 × 0.5 − 11 = 74, which gives 70.3 to 77.7. The upper
  // bound itself still counts as within the range.
  it.each([
    ['男', '170', '77.7', '标准腰围：70.3 ~ 77.7 cm', '可判断您不是腹型肥胖'],
    ['男', '170', '77.8', '标准腰围：70.3 ~ 77.7 cm', '可判断您是腹型肥胖'],
    // 0.95 × 67 = 63.65 and 1.05 × 67 = 70.35 are ties that go up.
    ['女', '160', '70.4', '标准腰围：63.7 ~ 70.4 cm', '可判断您不是腹型肥胖'],
    ['女', '160', '70.5', '标准腰围：63.7 ~ 70.4 cm', '可判断您是腹型肥胖'],
  ])('waist %s H=%s waist=%s', (sex, h, waist, sum, result) => {
    expect(body('waist', sex, h, waist)).toEqual({ sum, answer: `您的腰围为：${Number(waist).toFixed(1)} cm`, result });
  });

  // A height of 200 cm makes the divisor 4, so each BMI is the weight ÷ 4. 73.9 kg gives 18.475,
  // shown and judged as 18.48.
  it.each([
    // Below 18.5 the guideline's 体重过低, not 正常 (a BMI of 17 is underweight).
    ['68', '17.00', '可判断您体重过低'],
    ['73.9', '18.48', '可判断您体重过低'],
    ['74', '18.50', '可判断您正常'],
    ['95.9', '23.98', '可判断您正常'],
    ['96', '24.00', '可判断您偏胖'],
    ['111.9', '27.98', '可判断您偏胖'],
    ['112', '28.00', '可判断您肥胖'],
    ['139.9', '34.98', '可判断您肥胖'],
    ['140', '35.00', '可判断您重度肥胖'],
    ['159.9', '39.98', '可判断您重度肥胖'],
    ['160', '40.00', '可判断您极重度肥胖'],
  ])('BMI for 200 cm and %s kg is %s: %s', (w, b, result) => {
    // The formula ignores the sex, so both must give identical texts.
    for (const sex of ['男', '女']) expect(body('bmi', sex, '200', w)).toEqual({ sum: '标准BMI：18.5≤BMI<24', answer: `您的BMI值：${b}`, result });
  });

  // For the man of 40 kg and a 73 cm waist: 73 × 0.74 = 54.02, less 40 × 0.082 + 44.74 = 48.02,
  // leaves 6, and 6 ÷ 40 is 15.00 %. Both ends of the normal range count as normal.
  it.each([
    ['男', '72.9', '40', '14.82', '可判断您体脂率过低'],
    ['男', '73', '40', '15.00', '可判断您体脂率在正常范围内'],
    ['男', '77.1', '47', '18.00', '可判断您体脂率在正常范围内'],
    ['男', '77.2', '47', '18.16', '可判断您体脂率过高'],
    ['女', '72.2', '66', '19.89', '可判断您体脂率过低'],
    ['女', '72.3', '66', '20.00', '可判断您体脂率在正常范围内'],
    ['女', '71.6', '54.5', '25.00', '可判断您体脂率在正常范围内'],
    ['女', '71.7', '54.5', '25.14', '可判断您体脂率过高'],
  ])('body fat %s waist %s weight %s is %s', (sex, waist, w, f, result) => {
    const sum = sex === '男' ? '成年人标准体脂率：男性15%～18%' : '成年人标准体脂率：女性20%～25%';
    expect(body('fat', sex, waist, w)).toEqual({ sum, answer: `您的体脂率为：${f} %`, result });
  });

  // A man of 170 cm has a standard of 70, with limits at 63, 77 and 84. The lower limit counts as
  // normal, while 77 is already overweight and 84 already obese.
  it.each([
    ['男', '170', '62.9', '标准体重：63.00~77.00Kg', '可判断您的身体消瘦'],
    ['男', '170', '63', '标准体重：63.00~77.00Kg', '可判断您的身体正常'],
    ['男', '170', '76.9', '标准体重：63.00~77.00Kg', '可判断您的身体正常'],
    ['男', '170', '77', '标准体重：63.00~77.00Kg', '可判断您的身体超重'],
    ['男', '170', '83.9', '标准体重：63.00~77.00Kg', '可判断您的身体超重'],
    ['男', '170', '84', '标准体重：63.00~77.00Kg', '可判断您的身体肥胖'],
    ['女', '165', '53.9', '标准体重：54.00~66.00Kg', '可判断您的身体消瘦'],
    ['女', '165', '66', '标准体重：54.00~66.00Kg', '可判断您的身体超重'],
    ['女', '165', '72', '标准体重：54.00~66.00Kg', '可判断您的身体肥胖'],
  ])('standard weight %s H=%s W=%s', (sex, h, w, sum, result) => {
    expect(body('weight', sex, h, w)).toEqual({ sum, answer: `您的体重为：${Number(w).toFixed(1)}Kg`, result });
  });

  // The lower measure stays at 80, so the difference is the upper one less 80. A difference equal
  // to a limit belongs to the next size: 10.00 is B, not A.
  it.each([
    ['89.9', '9.90', '适合穿A罩杯内衣'],
    ['90', '10.00', '适合穿B罩杯内衣'],
    ['92.4', '12.40', '适合穿B罩杯内衣'],
    ['92.5', '12.50', '适合穿C罩杯内衣'],
    ['94.9', '14.90', '适合穿C罩杯内衣'],
    ['95', '15.00', '适合穿D罩杯内衣'],
    ['97.4', '17.40', '适合穿D罩杯内衣'],
    ['97.5', '17.50', '适合穿E罩杯内衣'],
    ['99.9', '19.90', '适合穿E罩杯内衣'],
    ['100', '20.00', '适合穿F罩杯内衣'],
  ])('chest difference for a woman, upper %s lower 80: %s', (upper, d, result) => {
    expect(body('chest', '女', upper, '80')).toEqual({ sum: `${d}cm`, answer: `您的胸围差为：${d}cm`, result });
  });

  // The result must be an empty string and not absent, because the screen keeps the old line for a
  // text that is not set.
  it('refuses the chest difference for a man and empties the result line', () => {
    expect(body('chest', '男', '95', '80')).toEqual({ sum: '你不适合次计算器', answer: '你不适合次计算器', result: '' });
  });
});

describe('detial_body_two', () => {
  it('grip, water and their fixed texts', () => {
    expect(two('woli', '30', '60')).toEqual({
      sum: '经过计算，您的握力值为50.00Kg',
      answer: '如果比以前测量的握力指数低，你可能是心脏功能下降，或出现了全身性的动脉硬化， 建议您去医院心内科做个检查',
    });
    // The drinking amount is required but does not enter the value.
    expect(two('water', '60', '1')).toEqual({ answer: '经过计算，您每日所需水量为2400.00ml' });
    expect(two('water', '60', '5000')).toEqual({ answer: '经过计算，您每日所需水量为2400.00ml' });
  });

  // The limits 30 and 40 both count as normal, so the neighbouring products 29.70 and 40.30 carry
  // the other verdicts.
  it.each([
    ['9.9', '3', '29.70', '可判断您缺钙'],
    ['10', '3', '30.00', '可判断您钙磷值正常'],
    ['10', '4', '40.00', '可判断您钙磷值正常'],
    ['13', '3.1', '40.30', '可判断您缺磷'],
  ])('calcium %s × phosphorus %s = %s', (ca, p, product, result) => {
    expect(two('gailin', ca, p)).toEqual({ answer: `经过计算，您的钙磷乘积为${product}mg/dl`, result });
  });

  // Accepted and refused ages share this sentence; a refusal puts "--" in the place of the number.
  const calorie = (v: string) => `经过计算，您每日所需消耗的卡路里为${v}J，如果低于这个值，您的身体可能会出现肥胖的风险`;
  // At 60 kg the boy values are 60 × 15.2 + 680 = 1592, 60 × 11.5 + 830 = 1520 and 60 × 13.4 + 490
  // = 1294. Ages 30 and 60 still belong to the younger bracket.
  it.each([
    ['boy', '17.1', '1592.00'],
    ['boy', '17.5', '1592.00'],
    ['boy', '30', '1592.00'],
    ['boy', '30.1', '1520.00'],
    ['boy', '60', '1520.00'],
    ['boy', '60.1', '1294.00'],
    ['girl', '17.5', '1326.00'],
    ['girl', '30', '1326.00'],
    ['girl', '30.1', '1346.00'],
    ['girl', '60', '1346.00'],
    ['girl', '60.1', '1224.00'],
  ])('%s calories at age %s and 60 kg: %s', (id, age, value) => {
    expect(two(id, age, '60')).toEqual({ answer: calorie(value) });
  });

  // A refusal still finishes as a calculation: the sum line gives the reason and the answer line
  // keeps its sentence without a number.
  it.each([
    ['boy', '15', '该计算器适合18岁以上的男性青年'],
    ['boy', '17', '该计算器适合18岁以上的男性青年'],
    ['girl', '15', '该计算器适合18岁以上的女性青年'],
    // 17.04 becomes 17.0 on this one-decimal screen, so it is not above 17.
    ['girl', '17.04', '该计算器适合18岁以上的女性青年'],
  ])('%s calories at age %s are refused', (id, age, sum) => {
    expect(two(id, age, '60')).toEqual({ sum, answer: calorie('--') });
  });
});

describe('detial_body_four', () => {
  // The man's value is 67 + 60 × 13.73 + 170 × 5 − 30 × 6.9 = 1533.80, and the woman's is 661 + 55
  // × 9.6 + 160 × 1.72 − 30 × 4.7 = 1323.20.
  it('basal metabolic rate by sex', () => {
    expect(four('base', '男', '60', '170', '30')).toEqual({ answer: '您的基础代谢率为1533.80' });
    expect(four('base', '女', '55', '160', '30')).toEqual({ answer: '您的基础代谢率为1323.20' });
  });

  // The man's quotient is just under 70 and prints as 70.00, which still belongs to the mild band.
  it('filtration rate by sex', () => {
    // (140 − 40) × 50 × 1.23 ÷ 87.86 and × 1.03 ÷ 87.86
    expect(four('shen', '男', '50', '87.86', '40')).toEqual({ answer: '您的肾小球滤过率值为：70.00ml/min', result: '可判断您肾功能减低,为轻度损伤' });
    expect(four('shen', '女', '50', '87.86', '40')).toEqual({ answer: '您的肾小球滤过率值为：58.62ml/min', result: '可判断您肾功能减低,为轻度损伤' });
  });

  // With 100 × 50 × 1.23 = 6150 over the creatinine; 5.004 rounds to 5.00 and stays in the lowest band.
  it.each([
    ['1230', '5.00', '可判断您肾功能减低,为终末期肾功能不全'],
    ['1229.01', '5.00', '可判断您肾功能减低,为终末期肾功能不全'],
    ['1227', '5.01', '可判断您肾功能减低,为晚期肾功能不全'],
    ['615', '10.00', '可判断您肾功能减低,为晚期肾功能不全'],
    ['614', '10.02', '可判断您肾功能减低,为早期肾功能不全'],
    ['307.5', '20.00', '可判断您肾功能减低,为早期肾功能不全'],
    ['307.4', '20.01', '可判断您肾功能减低,为重度损伤'],
    ['205', '30.00', '可判断您肾功能减低,为重度损伤'],
    ['204.9', '30.01', '可判断您肾功能减低,为中度损伤'],
    ['123', '50.00', '可判断您肾功能减低,为中度损伤'],
    ['122.9', '50.04', '可判断您肾功能减低,为轻度损伤'],
    ['87.85', '70.01', '可判断您肾功能正常'],
  ])('filtration rate with creatinine %s is %s', (c, e, result) => {
    // Each limit belongs to the band below it: 10.00 stays in the band that ends at 10, and 10.02
    // moves on to the next.
    expect(four('shen', '男', '50', c, '40')).toEqual({ answer: `您的肾小球滤过率值为：${e}ml/min`, result });
  });
});
