/*
 * Checks the figure calculators for both sexes by running each formula through runCalculation with
 * two inputs and one decimal. It also ties PEOPLE_DEFINITIONS to the catalogue, so that neither
 * can gain, lose or reorder a figure entry alone.
 */
import { describe, expect, it } from 'vitest';
import { runCalculation } from './calculator';
import { CATALOGUE } from './catalogue';
import { PEOPLE_DEFINITIONS, peopleFormula } from './people-formulas';

function people(id: string, sex: string, a: string, b: string) {
  // The formula is looked up by id and sex, and the same sex is passed on to the calculation.
  const formula = peopleFormula(id, sex);
  if (!formula) throw new Error(`no formula ${id}`);
  const outcome = runCalculation(formula, [a, b], 1, sex);
  if (outcome.kind !== 'done') throw new Error(outcome.kind);
  return outcome.texts;
}

describe('detial_people', () => {
  // The first text shows the rounded input with its one decimal, while the second carries a plain
  // floating-point number, tails such as 52.650000000000006 included. Reordering the arithmetic or
  // rounding it would change these strings.
  it.each([
    ['weight', '165', '50', '您的实际体重为50.0Kg', '您的形体美体重应为52.650000000000006Kg'],
    ['bust', '160', '84', '您的实际胸围为84.0cm', '您的形体美胸围应为80cm~84.80000000000001cm'],
    ['shoulder', '84', '38', '您的实际肩宽为38.0cm', '您的形体美肩宽应为38cm'],
    ['waist', '160', '60', '您的实际腰围为60.0cm', '您的形体美腰围应为59.2cm'],
    ['abdominal', '160', '75', '您的实际下腹围为75.0cm', '您的形体美下腹围应为73.60000000000001cm'],
    ['hipline', '160', '88', '您的实际臀围为88.0cm', '您的形体美臀围应为86.4cm'],
    ['arm', '160', '26', '您的实际上臂围为26.0cm', '您的形体美上臂围应为24cm'],
    ['thigh', '160', '50', '您的实际大腿围为50.0cm', '您的形体美大腿围应为49.6cm'],
    ['leg', '160', '33', '您的实际小腿围为33.0cm', '您的形体美小腿围应为32cm'],
    ['ankle', '160', '20', '您的实际腿脖子围为20.0cm', '您的形体美腿脖子围应为19.2cm'],
    ['leglength', '160.26', '75', '您的实际腿长为75.0cm', '您的形体美腿长应为72.15cm'],
    ['xiong', '175', '88', '您的实际胸围为88.0cm', '您的标准胸围应为84cm'],
    ['yao', '175', '70', '您的实际腰围为70.0cm', '您的标准腰围应为64.75cm'],
    ['tun', '175', '90', '您的实际臀围为90.0cm', '您的标准臀围应为89.25cm'],
  ])('%s with %s and %s', (id, a, b, sum, answer) => {
    // The sex comes from the definition, so each case runs for the sex its calculator is meant
    // for.
    const sex = PEOPLE_DEFINITIONS.find((d) => d.id === id)!.sex;
    expect(people(id, sex, a, b)).toEqual({ sum, answer });
  });

  // Only a ratio that reads 0.618 at three decimals counts as 黄金分割; one step of 0.001 either way
  // changes the verdict.
  it.each([
    ['61.8', '100', '0.618', '可判断您黄金分割身材'],
    ['61.7', '100', '0.617', '可判断您上半身稍短'],
    ['61.9', '100', '0.619', '可判断您上半身稍长'],
    // 50 ÷ 80.9 = 0.61804… is 0.618 at three decimals.
    ['50', '80.9', '0.618', '可判断您黄金分割身材'],
  ])('body ratio %s ÷ %s = %s', (upper, lower, r, answer) => {
    expect(people('body', '女', upper, lower)).toEqual({ sum: `您的身体比例值为${r}`, answer });
  });

  it('sets nothing for the other sex', () => {
    // A formula is still found here, otherwise people would throw. It returns no texts, which on a
    // screen leaves the existing ones in place.
    expect(people('weight', '男', '165', '50')).toEqual({});
    expect(people('xiong', '女', '175', '88')).toEqual({});
  });

  it('serves exactly the figure entries of the catalogue, with their sex', () => {
    const urls = CATALOGUE.flatMap((g) => g.list.map((e) => e.url)).filter((u) => u.startsWith('detial_people'));
    // Reduces each url to sex plus id, such as 女bust, the same key that is built from the
    // definitions. The comparison covers order as well as content.
    const fromCatalogue = urls.map((u) => Object.fromEntries(new URLSearchParams(u.split('?')[1]))).map((q) => `${q.sex}${q.id}`);
    expect(fromCatalogue).toEqual(PEOPLE_DEFINITIONS.map((d) => `${d.sex}${d.id}`));
  });
});
