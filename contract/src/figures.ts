/**
 * The guideline cut-offs every screen judges by, each written once with the guideline it comes
 * from and whether the number itself belongs to the band above it:
 *
 * - `from`:  the band above starts AT the number ("BMI ≥ 24 超重"; 24.0 is overweight);
 * - `above`: the band above starts just ABOVE it ("血尿酸 > 420 μmol/L"; 420 is still normal).
 *
 * The backend's risks, member rules, plans, targets and report, and the app's calculators, read
 * these numbers; none of them writes a cut-off of its own.
 */

export type Edge = 'from' | 'above';

export interface Cutoff {
  value: number;
  edge: Edge;
  guideline: string;
}

export const GUIDELINES = {
  weight: 'WS/T 428—2013《成人体重判定》',
  whr: 'WHO《Waist circumference and waist–hip ratio》专家咨询报告（2008）',
  bp: '《中国高血压防治指南（2018年修订版）》',
  dm: '《中国2型糖尿病防治指南（2020年版）》',
  gdm: '《妊娠期高血糖诊治指南（2022）》',
  lipid: '《中国血脂管理指南（2023年）》',
  ua: '《中国高尿酸血症与痛风诊疗指南（2019）》',
  uaReference: 'WS/T 404.5—2015',
  blood: 'WS/T 405—2012《血细胞分析参考区间》',
  anaemiaPregnancy: '《妊娠期铁缺乏和缺铁性贫血诊治指南》（2014）',
  bone: 'WHO 骨质疏松诊断标准（1994）',
  diet: '《中国居民膳食指南（2022）》',
  gi: 'WS/T 652—2019《食物血糖生成指数测定方法》',
  activity: 'WHO《关于身体活动和久坐行为的指南》（2020）',
  sleep: '美国国家睡眠基金会《睡眠时长建议》（2015）',
  service: '本应用服务人群',
} as const;

const G = GUIDELINES;
const from = (value: number, guideline: string): Cutoff => ({ value, edge: 'from', guideline });
const above = (value: number, guideline: string): Cutoff => ({ value, edge: 'above', guideline });

export const FIGURES = {
  /** Adult BMI (kg/m²): <18.5 体重过低, 18.5～<24 正常, 24～<28 超重, ≥28 肥胖. */
  bmi: {
    normal: from(18.5, G.weight),
    overweight: from(24, G.weight),
    obese: from(28, G.weight),
  },
  /** Waist (cm): 中心型肥胖前期 women 80～<85, men 85～<90; 中心型肥胖 women ≥85, men ≥90. */
  waist: {
    women: { pre: from(80, G.weight), central: from(85, G.weight) },
    men: { pre: from(85, G.weight), central: from(90, G.weight) },
  },
  /** Waist-to-hip ratio: substantially increased risk from 0.85 (women) and 0.90 (men); 0.85 itself is raised. */
  whr: { women: from(0.85, G.whr), men: from(0.9, G.whr) },
  /** Blood pressure (mmHg). */
  bp: {
    /** Hypertension: SBP ≥140 or DBP ≥90. */
    sbpHigh: from(140, G.bp),
    dbpHigh: from(90, G.bp),
    /** 正常高值: SBP 120～139 or DBP 80～89. */
    sbpNormalHigh: from(120, G.bp),
    dbpNormalHigh: from(80, G.bp),
    /** Control target of treated hypertension: below 140/90, lower to below 130/80 if tolerated. */
    sbpTarget: from(140, G.bp),
    dbpTarget: from(90, G.bp),
    sbpTargetLower: from(130, G.bp),
    dbpTargetLower: from(80, G.bp),
    /** Control target of a member with diabetes: below 130/80. */
    sbpTargetDiabetes: from(130, G.dm),
    dbpTargetDiabetes: from(80, G.dm),
    /** Blood pressure component of the metabolic syndrome: ≥130/85. */
    sbpMetabolic: from(130, G.dm),
    dbpMetabolic: from(85, G.dm),
  },
  /** Glucose (mmol/L) and HbA1c (%). */
  glucose: {
    /** 空腹血糖受损 from 6.1, diabetes from 7.0. */
    fpgImpaired: from(6.1, G.dm),
    fpgDiabetes: from(7, G.dm),
    hba1cDiabetes: from(6.5, G.dm),
    /** Control targets of treated diabetes: FPG 4.4～7.0, HbA1c below 7.0; below 3.9 is hypoglycaemia. */
    fpgTargetLow: from(4.4, G.dm),
    fpgTargetHigh: from(7, G.dm),
    hba1cTarget: from(7, G.dm),
    hypoglycaemia: from(3.9, G.dm),
    /** Gestational diabetes: fasting glucose from 5.1 in pregnancy. */
    fpgPregnancy: from(5.1, G.gdm),
  },
  /** Lipids (mmol/L): above the 合适水平 from these values; metabolic syndrome TG ≥1.70, HDL <1.04. */
  lipid: {
    tcSuitable: from(5.2, G.lipid),
    ldlSuitable: from(3.4, G.lipid),
    tgSuitable: from(1.7, G.lipid),
    tgHigh: from(2.3, G.lipid),
    tgPancreatitis: above(5.6, G.lipid),
    /** LDL-C control target of a member with diabetes: below 2.6. */
    ldlTargetDiabetes: from(2.6, G.dm),
    tgMetabolic: from(1.7, G.dm),
    hdlMetabolic: from(1.04, G.dm),
  },
  /** Serum uric acid (μmol/L): above the women's reference range from 357; hyperuricaemia above 420; treatment target below 360. */
  ua: { reference: above(357, G.uaReference), high: above(420, G.ua), target: from(360, G.ua) },
  /** Haemoglobin (g/L): anaemia below 115 in adult women, below 110 in pregnancy. */
  hgb: { women: from(115, G.blood), pregnancy: from(110, G.anaemiaPregnancy) },
  /** Bone density T score: osteoporosis at −2.5 and below, osteopenia above −2.5 and below −1.0, normal from −1.0. */
  bone: { osteopenia: above(-2.5, G.bone), normal: from(-1, G.bone) },
  /** Sleep of adults (hours a night): 7～9; under 7 is short, over 9 long. */
  sleep: { enough: from(7, G.sleep), long: above(9, G.sleep) },
  /** Activity: at least 150 moderate minutes a week; at least 6000 steps a day. */
  activity: { weeklyMinutes: from(150, G.activity), dailySteps: from(6000, G.diet) },
  /** Glycaemic index of a food (glucose = 100): high GI above 70, low GI at 55 and below. */
  gi: { high: above(70, G.gi) },
  /** Ages in years. */
  age: {
    /** The members the service takes on: women from 18 to 65 years, both included. */
    acceptedMin: from(18, G.service),
    acceptedMax: above(65, G.service),
    /** Bone density judged by its T score from 50 years (and after the menopause at any age). */
    boneTScore: from(50, G.bone),
    /** A type 2 diabetes risk factor from 40 years. */
    diabetesRisk: from(40, G.dm),
    /** Energy need one tenth lower from 65 years. */
    elderly: from(65, G.diet),
  },
} as const;

/** Whether a value lies in the band above the cut-off (at or above `from`, strictly above `above`). */
export function reaches(value: number, c: Cutoff): boolean {
  return c.edge === 'from' ? value >= c.value : value > c.value;
}

/** Whether a value lies below the cut-off's band (the complement of `reaches`). */
export const below = (value: number, c: Cutoff): boolean => !reaches(value, c);

/**
 * The cut-off as the lower bound of a rule that holds a value v when min ≤ v < max: the number
 * itself for `from`, and for `above` the number with a digit 1 appended after zeros (420 →
 * 420.001, 5.6 → 5.6001), the encoding `guidelineBound` reads back; a negative one moves up
 * by one more decimal (−2.5 → −2.49).
 */
export function ruleBound(c: Cutoff): number {
  if (c.edge === 'from') return c.value;
  const text = String(c.value);
  // A negative number grows towards zero: −2.5 → −2.49 (T scores carry one decimal).
  if (c.value < 0) {
    const digits = (text.split('.')[1] ?? '').length + 1;
    return Number((c.value + 10 ** -digits).toFixed(digits));
  }
  return Number(text.includes('.') ? `${text}001` : `${text}.001`);
}

/** The number as guidance texts write it: "18.5", "24", "0.85". */
export const figureText = (c: Cutoff, digits?: number): string => (digits === undefined ? String(c.value) : c.value.toFixed(digits));

/** The adult BMI band of a value, in the words of WS/T 428—2013. */
export type BmiBand = '体重过低' | '正常' | '超重' | '肥胖';

export function bmiBand(bmi: number): BmiBand {
  if (reaches(bmi, FIGURES.bmi.obese)) return '肥胖';
  if (reaches(bmi, FIGURES.bmi.overweight)) return '超重';
  if (reaches(bmi, FIGURES.bmi.normal)) return '正常';
  return '体重过低';
}

/** Whether the waist-to-hip ratio is raised for the sex ("男" or another). */
export const whrRaised = (ratio: number, sex: string): boolean => reaches(ratio, sex === '男' ? FIGURES.whr.men : FIGURES.whr.women);

/** Whether an age is one the service takes a woman on at. */
export const ageAccepted = (age: number): boolean => reaches(age, FIGURES.age.acceptedMin) && !reaches(age, FIGURES.age.acceptedMax);

/** The service's range of ages as its messages write it: "18~65". */
export const ACCEPTED_AGES = `${FIGURES.age.acceptedMin.value}~${FIGURES.age.acceptedMax.value}`;

/** What the app says to a member the service does not take on (a man, or a woman outside the ages). */
export const ACCEPTANCE_MESSAGE = `目前App定位${ACCEPTED_AGES}岁女性人群，${FIGURES.age.acceptedMax.value}岁以上人群，数据分析较为复杂，为保证App专业度暂不接受男士和${FIGURES.age.acceptedMax.value}岁以上女士`;
