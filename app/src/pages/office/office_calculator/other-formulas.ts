import type { Definition, Formula } from './calculator';
import { Exact } from './rounding';

/* Intake (blood alcohol, nicotine), running calories and maximal oxygen uptake. */

const x = (text: string): Exact => Exact.of(text);

export const OTHER_DEFINITIONS: Definition[] = [
  {
    id: 'jiu',
    title:
      '血液酒精浓度不超过20mg/100ml（0.2‰）为正常驾驶，可以开车；超过20mg/100ml且低于80mg/100ml（0.8‰）为饮酒驾驶，不可以开车；达到80mg/100ml及以上为醉酒驾驶，不可以开车。',
    question1: '饮酒者体重',
    question2: '饮酒量',
    question3: '酒精含量',
    question1_unit: 'Kg',
    question2_unit: 'ml',
    question3_unit: '%',
  },
  {
    id: 'yan',
    title: '吸烟有害健康，请尽早戒烟。',
    question1: '尼古丁',
    question2: '重量',
    question3: '烟',
    question1_unit: '%',
    question2_unit: 'mg/支',
    question3_unit: '根',
  },
];

export const OTHER_FORMULAS: Record<string, Formula> = {
  jiu([weight = '', volume = '', percent = '']) {
    const c = x(volume).times(x(percent)).times(0.8).div(x(weight).times(0.75)).toFixed(2);
    const v = Number(c);
    const verdict = v <= 20 ? '低于国家标准，可以开车，属于正常驾驶' : v >= 80 ? '超过国家标准，不可以开车，属于醉酒开车' : '超过国家标准，不可以开车，属于饮酒开车';
    return { sum: `经过计算，您血液酒精浓度为${c}mg/100ml，${verdict}` };
  },
  yan([nicotine = '', weight = '', count = '']) {
    return { sum: `经过计算，您今天的尼古丁摄入量为${x(nicotine).times(x(weight)).times(x(count)).toFixed(2)}mg` };
  },
};

/** Running method one: weight (kg), time (min), speed (min per 400 m). */
export function runByTime(weight: string, minutes: string, speed: string): string {
  return x(weight).times(x(minutes)).times(Exact.of(30).div(x(speed))).toFixed(2);
}

/** Running method two: weight (kg), distance (km). */
export function runByDistance(weight: string, km: string): string {
  return x(weight).times(x(km)).times(x('1.036')).toFixed(2);
}

/** Maximal oxygen uptake in ml/kg/min from the sex and the time in seconds. */
export function oxygenUptake(sex: string, seconds: string): string {
  const base = sex === '男' ? x('4.42') : x('6.7').minus(x('4.56'));
  return base.plus(x('0.056').times(x(seconds))).toFixed(2);
}
