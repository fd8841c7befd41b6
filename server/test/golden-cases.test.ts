import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberReport } from '@heshu/contract';
import { cycleEnd } from '../src/domain/diet-plan.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * Golden cases of the health rules: member profiles with their answers as the questionnaires
 * store them, and what the risks and plans must say of them. Each row names the guideline figure
 * it checks. A dietitian reads a row as: "a member who answered this gets these risks (and not
 * those), and her plans look like this".
 */

type Risks = 'body' | 'diet' | 'sports' | 'sleep' | 'disease';

interface GoldenCase {
  /** The member, in a consultant's words. */
  who: string;
  /** The guideline figure the row checks. */
  figure: string;
  age?: number;
  /** Answers by question id, as stored. */
  answers: Record<string, string>;
  /** Disease history: disease option → "有长期服药" or "没有长期服药". */
  treated?: Record<string, string>;
  /** Risk titles expected (a title may be given by its beginning), titles that must not appear, and what no remark may say. */
  risks?: Partial<Record<Risks, { has?: string[]; not?: string[]; never?: RegExp }>>;
  /** Texts that no line of the 7-day diet plan may hold. */
  planNever?: RegExp;
  /** The breakfast juice of the plan: offered or never. */
  juice?: boolean;
  /** The day's water target in ml, and what the water plan says of it. */
  water?: number;
  waterSays?: RegExp;
  /** The day's energy target in kcal: the diet pattern her plan follows, as the report gives it. */
  energy?: number;
  /** Foods of the 7-day plan (every line and every meal's foods): what none may be, and what the week must hold. */
  foods?: { never?: RegExp; has?: RegExp[] };
  /** Under a doctor's fluid limit: what the water plan and the water-log guide (after one 300 ml drink) must and must not say. */
  fluid?: { has: RegExp[]; never: RegExp };
}

/**
 * Unhealthy fats the plan never cooks with (《中国居民膳食指南（2022）》: 少吃饱和脂肪，不吃反式脂肪).
 * 牛油 is beef tallow, 牛油果 the avocado the plan does offer as fruit.
 */
const BAD_OILS = /氢化|棕榈|酥油|棉籽|猪油|黄油|牛油(?!果)|椰子油/;

const CASES: GoldenCase[] = [
  {
    who: '超重：身高160厘米、体重66.6公斤',
    figure: 'WS/T 428—2013：BMI 24.0～27.9为超重',
    answers: { height: '160', weight: '66.6' },
    risks: { body: { has: ['超重（BMI 26.02）'], not: ['肥胖'] } },
    planNever: BAD_OILS,
    // Whole fruit, no juice: 果汁不能代替鲜果 (《中国居民膳食指南（2022）》).
    juice: false,
  },
  {
    who: '肥胖伴甘油三酯升高：BMI 30.5，甘油三酯2.6 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：TG≥2.3 mmol/L为升高；WS/T 428—2013：BMI≥28.0为肥胖',
    answers: { height: '158', weight: '76.1', exam_tg: '2.6' },
    risks: { body: { has: ['肥胖（BMI 30.48）'] }, disease: { has: ['血脂异常', '2型糖尿病高危'] } },
    planNever: BAD_OILS,
  },
  {
    who: '确诊糖尿病、长期服药，空腹血糖7.5 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：已确诊者规范治疗、定期复查，空腹血糖控制目标4.4～7.0 mmol/L',
    age: 52,
    answers: { height: '162', weight: '60', exam_fpg: '7.5' },
    treated: { diabetes_endocrine_system_health: '有长期服药' },
    risks: { disease: { has: ['已确诊糖尿病'], not: ['2型糖尿病高危', '血糖达到糖尿病诊断界值', '空腹血糖受损'] } },
    planNever: /果干|葡萄干|杏干|杏脯|椰枣/,
    juice: false,
  },
  {
    who: '未确诊，空腹血糖7.5 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：空腹血糖≥7.0 mmol/L达到糖尿病诊断界值',
    answers: { exam_fpg: '7.5' },
    risks: { disease: { has: ['血糖达到糖尿病诊断界值'], not: ['2型糖尿病高危', '空腹血糖受损'] } },
    juice: false,
  },
  {
    who: '未确诊，空腹血糖6.4 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：空腹血糖6.1～6.9 mmol/L为空腹血糖受损',
    age: 45,
    answers: { exam_fpg: '6.4' },
    risks: { disease: { has: ['空腹血糖受损（6.4 mmol/L）'], not: ['2型糖尿病高危'] } },
    juice: false,
  },
  {
    who: '确诊高血压、长期服药，血压128/82 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：已确诊者规范治疗，一般控制在140/90 mmHg以下',
    answers: { exam_sbp: '128', exam_dbp: '82' },
    treated: { hypertension_cardio_system_health: '有长期服药' },
    risks: { disease: { has: ['已确诊高血压'], not: ['血压正常高值', '血压升高'] } },
  },
  {
    who: '未确诊，血压130/85 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：120～139/80～89 mmHg为正常高值',
    answers: { exam_sbp: '130', exam_dbp: '85' },
    risks: { disease: { has: ['血压正常高值'], not: ['已确诊高血压'] } },
  },
  {
    who: '对鸡蛋、虾蟹贝类、花生过敏',
    figure: '《中国居民膳食指南（2022）》：食物过敏者避免致敏食物，用营养相近的同类食物替换',
    answers: { height: '165', weight: '55', allergy_is: '是', allergy_kind: '食物过敏', allergy_food: '鸡蛋,虾蟹贝类,花生' },
    planNever: /蛋|虾|蟹|贝|牡蛎|青口|鱿鱼|章鱼|花生/,
  },
  {
    who: '怀孕中，BMI 27、腰围88厘米',
    figure: 'WS/T 801—2022：孕期按孕前BMI判断增重，成人BMI和腰围界值不适用',
    answers: { height: '160', weight: '69.1', waist: '88', menses_state: '正在怀孕' },
    // Her BMI and waist are no diabetes risk factors either while the adult cut-offs do not apply.
    risks: { body: { has: ['孕期体重管理'], not: ['超重', '肥胖', '中心型肥胖'] }, disease: { not: ['2型糖尿病高危', '代谢综合征'] } },
  },
  {
    who: '怀孕中，空腹血糖6.4 mmol/L',
    figure: '《妊娠期高血糖诊治指南（2022）》：孕期空腹血糖≥5.1 mmol/L即达妊娠期糖尿病的诊断值，非孕期的空腹血糖受损不适用',
    answers: { menses_state: '正在怀孕', exam_fpg: '6.4' },
    risks: { disease: { has: ['孕期空腹血糖偏高（6.4 mmol/L）'], not: ['空腹血糖受损'] } },
  },
  {
    who: '怀孕中，血压145/95 mmHg',
    figure: '《妊娠期高血压疾病诊治指南（2020）》：孕期血压≥140/90 mmHg需警惕妊娠期高血压疾病',
    answers: { menses_state: '正在怀孕', exam_sbp: '145', exam_dbp: '95' },
    risks: { disease: { has: ['孕期血压升高'], not: ['血压升高'] } },
  },
  {
    who: '怀孕中，41岁，血压130/85 mmHg',
    figure: '《妊娠期高血糖诊治指南（2022）》：孕期血糖由产科医生安排检查；WS/T 801—2022：孕期不宜节食减重',
    age: 41,
    answers: { menses_state: '正在怀孕', exam_sbp: '130', exam_dbp: '85' },
    risks: { disease: { has: ['血压正常高值', '2型糖尿病高危'], never: /控制体重|每年检测空腹血糖/ } },
  },
  {
    who: '规律运动：每周5天、每次40分钟中等强度，体重60公斤',
    figure: 'WHO 2020：每周150～300分钟中等强度；《中国居民膳食指南（2022）》：饮水随体重与活动增加（25 ml/kg、至多多200 ml，每周运动3天及以上另加300 ml）',
    answers: { height: '163', weight: '60', sport_is: '是', sport_kind: '快走,力量训练', sport_days: '5天及以上', sport_minutes: '40', sport_strength: '微喘，能说话但不能唱歌' },
    risks: { sports: { not: ['缺乏规律运动', '每周运动量不足', '缺少肌肉力量练习'] } },
    water: 1800,
  },
  {
    who: '不运动、体重45公斤',
    figure: 'WHO 2020：成人每周至少150分钟中等强度；《中国居民膳食指南（2022）》：成年女性每天饮水1500毫升',
    answers: { height: '155', weight: '45', sport_is: '否' },
    risks: { sports: { has: ['缺乏规律运动'] }, disease: { has: ['2型糖尿病高危'] } },
    water: 1500,
  },
  {
    who: '蔬菜不到200克、口味偏咸',
    figure: '《中国居民膳食指南（2022）》：蔬菜每天不少于300克，食盐每天不超过5克',
    answers: { diet_vegetable: '不到200克', diet_taste: '口味偏咸' },
    risks: { diet: { has: ['蔬菜摄入不足', '口味偏咸，盐摄入过多'] } },
  },
  {
    who: '平均每晚睡6小时',
    figure: '美国国家睡眠基金会（2015）：成人每晚7～9小时',
    answers: { sleep_hours: '6' },
    risks: { sleep: { has: ['睡眠时间不足'] } },
  },
  {
    who: '未确诊，已绝经，58岁，骨密度T值-2.8',
    figure: 'WHO（1994）：绝经后女性T值≤-2.5为骨质疏松',
    age: 58,
    answers: { exam_bmd: '-2.8', menses_state: '已绝经' },
    risks: { disease: { has: ['骨质疏松（T值 -2.8）'], not: ['骨量减少'] } },
  },
  {
    who: '确诊心力衰竭、长期服药，双脚浮肿',
    figure: '《中国心力衰竭诊断和治疗指南2018》：液体入量由医生限定（严重心衰1.5～2.0 L/d），3天内体重增加2 kg以上提示液体潴留',
    answers: { height: '158', weight: '70', quality_symptoms: '浮肿,便秘', diet_water: '不到1000毫升', exam_ua: '450' },
    treated: { heart_failure_cardio_system_health: '有长期服药' },
    // Her uric acid and her little water are judged under her limit: never told to drink more.
    risks: { disease: { has: ['高尿酸血症（450 μmol/L）'], never: /(?<!而)多喝水|多饮水|2000毫升/ }, diet: { not: ['饮水不足'], never: /主动喝|多饮水|多喝水/ } },
    fluid: { has: [/医嘱/, /3天内体重增加超过2公斤.*联系医生/, /《中国心力衰竭诊断和治疗指南2018》/], never: /饮水目标|还差|达到目标|\d+ml（|建议足量饮水/ },
  },
  {
    who: '确诊慢性肾脏病，浮肿',
    figure: '《中国慢性肾脏病营养治疗临床实践指南（2021版）》：伴水肿者按尿量由医生限定饮水（前一天尿量加500毫升）',
    answers: { quality_symptoms: '浮肿,腰酸背痛' },
    treated: { ckd_urinary_system_health: '没有长期服药' },
    fluid: { has: [/医嘱/, /尿量加500毫升/, /3天内体重增加超过2公斤.*联系医生/], never: /饮水目标|还差|达到目标/ },
  },
  {
    // Dialysis comes before CKD with oedema: her dialysis doctor's limit, not the urine-output rule.
    who: '慢性肾脏病，血液透析，浮肿',
    figure: '《中国血液透析充分性临床实践指南》：透析间期体重增长控制在干体重的5%以内，液体入量由透析医生限定',
    answers: { height: '160', weight: '56', quality_symptoms: '浮肿', diet_water: '不到1000毫升' },
    treated: { ckd_urinary_system_health: '有长期服药', hemodialysis_urinary_system_health: '有长期服药' },
    // Drinking little is what her limit asks: no "饮水不足" and no advice to drink more.
    risks: { diet: { not: ['饮水不足'], never: /主动喝|多饮水|多喝水/ } },
    fluid: { has: [/医嘱/, /两次透析之间的体重增长应控制在干体重的5%以内/, /《中国血液透析充分性临床实践指南》/, /透析前后称体重.*联系透析医生/], never: /饮水目标|还差|达到目标|\d+ml（|建议足量饮水|尿量加500毫升/ },
  },
  {
    who: '对牛奶、大豆和鸡蛋过敏，奶类不到300毫升',
    figure: '《中国居民膳食指南（2022）》：过敏者避开致敏食物，钙从可耐受的食物中获得',
    answers: { allergy_is: '是', allergy_kind: '食物过敏', allergy_food: '牛奶,大豆,鸡蛋', diet_milk: '不到300毫升' },
    risks: { diet: { has: ['牛奶和大豆过敏，注意钙摄入'], not: ['奶类摄入不足', '牛奶过敏，注意钙摄入'], never: /液态奶|喝奶|豆浆|蛋奶|奶类300/ } },
    planNever: /奶|乳|酪|豆浆|豆腐|黄豆|腐竹|蛋/,
  },
  {
    who: '确诊痛风（高尿酸血症）、长期服药',
    figure: '《中国高尿酸血症与痛风诊疗指南（2019）》、WS/T 560-2017：避免贝类、虾蟹、动物内脏和浓肉汤',
    answers: { height: '165', weight: '62' },
    treated: { hyperuricemia_endocrine_system_health: '有长期服药' },
    planNever: /虾|蟹|蛤|扇贝|牡蛎|鱿鱼|鲍鱼|墨鱼|贝|肝|肾|腰子|肚|肠|浓汤|高汤|肉汤/,
  },
  {
    who: '确诊血脂异常，LDL-C 4.2 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：饱和脂肪酸不超过总能量的10%，选瘦肉和去皮禽肉',
    answers: { height: '160', weight: '58', exam_ldl: '4.2' },
    treated: { dyslipidemia_endocrine_system_health: '没有长期服药' },
    planNever: /牛腩|五花|猪蹄|肥|排骨|羊肉|鸭肉|鸡腿|腊肉|香肠/,
  },
  {
    who: '19岁，骨密度T值-2.6，未绝经',
    figure: '《原发性骨质疏松症诊疗指南（2022）》：绝经前女性用Z值判断，不能单凭T值诊断骨质疏松',
    age: 19,
    answers: { exam_bmd: '-2.6', menses_state: '规律' },
    risks: { disease: { has: ['骨密度偏低（T值 -2.6），需专科评估'], not: ['骨质疏松', '骨量减少'] } },
  },
  {
    who: '每周3～4天、每次40分钟快走（中等强度）',
    figure: '《中国2型糖尿病防治指南（2020年版）》：高危因素为静坐生活方式；WHO 2020：快走属中等强度',
    age: 45,
    answers: { height: '160', weight: '66', sport_is: '是', sport_kind: '快走', sport_days: '3～4天', sport_minutes: '40', sport_strength: '微喘，能说话但不能唱歌' },
    risks: { disease: { not: ['2型糖尿病高危：缺乏体力活动'], never: /缺乏体力活动/ } },
  },
  {
    who: '护士，不做专门运动，今天走了14000步',
    figure: '《中国居民膳食指南（2022）》：每天主动身体活动6000步；《中国2型糖尿病防治指南（2020年版）》：静坐生活方式为高危因素',
    age: 45,
    answers: { height: '160', weight: '66', sport_is: '否', log_steps: '14000' },
    risks: { disease: { never: /缺乏体力活动/ } },
  },
  // A woman of 30, 160 cm and 55 kg, light activity: (160 − 105) × 30 = 1650 kcal (the 1600 kcal pattern), 1500 ml of water.
  {
    who: '纯母乳喂养，30岁，身高160厘米、体重55公斤',
    figure: '《中国居民膳食营养素参考摄入量（2023版）》：乳母每天能量增加400千卡（1650→2050，取2000千卡模式），饮水2100毫升（比一般女性多600毫升）',
    age: 30,
    answers: { height: '160', weight: '55', birth_count: '1次', lactation_state: '纯母乳喂养' },
    energy: 2000,
    water: 2100,
    waterSays: /纯母乳喂养：今日目标已含哺乳期每天多喝的600ml.*哺乳期不饮酒/,
  },
  {
    who: '部分母乳喂养（混合喂养），30岁，身高160厘米、体重55公斤',
    figure: '《中国居民膳食营养素参考摄入量（2023版）》乳母增加量的一半：能量+200千卡（1650→1850，取1800千卡模式），饮水+300毫升',
    age: 30,
    answers: { height: '160', weight: '55', birth_count: '1次', lactation_state: '部分母乳喂养（混合喂养）' },
    energy: 1800,
    water: 1800,
    waterSays: /部分母乳喂养.*多喝的300ml/,
  },
  {
    who: '怀孕中期（14～27周），30岁，身高160厘米、体重55公斤',
    figure: '《中国居民膳食营养素参考摄入量（2023版）》：孕中期能量增加250千卡（1650→1900，取1800千卡模式），饮水1700毫升',
    age: 30,
    answers: { height: '160', weight: '55', menses_state: '正在怀孕（孕中期，14～27周）' },
    energy: 1800,
    water: 1700,
  },
  {
    who: '怀孕晚期（28周及以后），30岁，身高160厘米、体重55公斤',
    figure: '《中国居民膳食营养素参考摄入量（2023版）》：孕晚期能量增加400千卡（1650→2050，取2000千卡模式），饮水1700毫升',
    age: 30,
    answers: { height: '160', weight: '55', menses_state: '正在怀孕（孕晚期，28周及以后）' },
    energy: 2000,
    water: 1700,
  },
  {
    who: '纯素食',
    figure: '《中国居民膳食指南（2022）》素食人群膳食指南：全素者不吃任何动物性食物，蛋白质来自大豆及其制品（每天50～80克）',
    answers: { height: '160', weight: '55', diet_pattern: '纯素（不吃任何动物性食物）' },
    foods: { never: /肉|鱼|鳢|虾|贝|蛤|蛎|鱿|蛋|奶/, has: [/豆腐|豆浆|腐竹|黄豆/] },
  },
  {
    who: '蛋奶素',
    figure: '《中国居民膳食指南（2022）》素食人群膳食指南：蛋奶素者不吃肉和鱼虾，吃蛋类和奶类，大豆及其制品每天25～60克',
    answers: { height: '160', weight: '55', diet_pattern: '蛋奶素（不吃肉和鱼虾，吃蛋和奶）' },
    foods: { never: /肉|鱼|鳢|虾|贝|蛤|蛎|鱿/, has: [/蛋/, /奶/, /豆腐|豆浆|腐竹|黄豆/] },
  },
  {
    who: '乳糖不耐受（不是牛奶过敏）',
    figure: '《中国居民膳食指南（2022）》：乳糖不耐受者可选酸奶、奶酪或低乳糖奶，不必忌奶',
    answers: { height: '160', weight: '55', lactose_intolerance: '是' },
    foods: { never: /牛奶/, has: [/酸奶/] },
  },
  {
    who: '确诊糖尿病、长期服药：水果',
    figure: '《中国2型糖尿病防治指南（2020年版）》：选低GI水果，不喝果汁、不吃果干；食物库GI>70为高GI（WS/T 652—2019），如西瓜（GI 72）',
    age: 52,
    answers: { height: '162', weight: '60' },
    treated: { diabetes_endocrine_system_health: '有长期服药' },
    foods: { never: /西瓜|果干|葡萄干|干枣/, has: [/苹果|梨|橘子|柚子|桃|李子|樱桃/] },
    juice: false,
  },
  {
    who: '超重、确诊糖尿病和高血压、长期服药，血压138/84 mmHg，LDL-C 3.5 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：糖尿病患者血压<130/80 mmHg、LDL-C<2.6 mmol/L',
    age: 52,
    answers: { height: '160', weight: '68', exam_sbp: '138', exam_dbp: '84', exam_ldl: '3.5' },
    treated: { diabetes_endocrine_system_health: '有长期服药', hypertension_cardio_system_health: '有长期服药' },
    risks: {
      disease: {
        has: ['已确诊糖尿病', '已确诊高血压', '血压未达到糖尿病控制目标', '低密度脂蛋白胆固醇未达到糖尿病控制目标（3.5 mmol/L）'],
        not: ['血压正常高值'], never: /规律运动后复查|一般患者血压应控制在140\/90/,
      },
    },
  },
  {
    who: '怀孕中，甘油三酯2.5 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：孕期甘油三酯生理性升高，按急性胰腺炎风险的5.6 mmol/L判断，不按成人2.3 mmol/L判为血脂异常',
    age: 41,
    answers: { menses_state: '正在怀孕', exam_tg: '2.5' },
    risks: { disease: { not: ['血脂异常', '孕期甘油三酯明显升高', '代谢综合征'], never: /血脂异常|动脉粥样硬化/ } },
  },
  {
    who: '怀孕中，甘油三酯6.2 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：TG>5.6 mmol/L有急性胰腺炎风险',
    answers: { menses_state: '正在怀孕', exam_tg: '6.2' },
    risks: { disease: { has: ['孕期甘油三酯明显升高（6.2 mmol/L）'], not: ['血脂异常'] } },
  },
  {
    who: '怀孕中，血红蛋白112 g/L',
    figure: '《妊娠期铁缺乏和缺铁性贫血诊治指南》（2014）：孕期血红蛋白低于110 g/L为贫血',
    answers: { menses_state: '正在怀孕', exam_hgb: '112' },
    risks: { disease: { not: ['贫血', '孕期贫血'], never: /月经量过多/ } },
  },
  {
    who: '纯母乳喂养，饮酒，每次不超过15克酒精',
    figure: '《中国居民膳食指南（2022）》乳母：忌烟酒',
    answers: { lactation_state: '纯母乳喂养', drink_is: '是', drink_freq: '每月1～3次', drink_amount: '不超过15克酒精' },
    risks: { diet: { has: ['哺乳期饮酒'], not: ['饮酒超量'] } },
  },
  {
    who: '纯素，血红蛋白105 g/L',
    figure: '《中国居民膳食指南（2022）》素食人群：铁来自大豆制品、黑木耳和深绿色蔬菜，纯素者补充维生素B12',
    answers: { diet_pattern: '纯素（不吃任何动物性食物）', exam_hgb: '105' },
    risks: { disease: { has: ['贫血（血红蛋白 105 g/L）'], never: /红肉|动物血|肝脏/ } },
  },
  {
    who: '确诊骨质疏松症、长期服药，牛奶过敏',
    figure: 'WHO 骨质疏松诊断标准（1994）；《中国居民膳食指南（2022）》：钙从可耐受的食物中获得',
    age: 58,
    answers: { allergy_is: '是', allergy_kind: '食物过敏', allergy_food: '牛奶', menses_state: '已绝经', exam_bmd: '-2.0' },
    treated: { osteoporosis_skeletal_system_health: '有长期服药' },
    risks: { disease: { has: ['已确诊骨质疏松症'], never: /奶类|喝奶/ } },
  },
];

const RISK_CATEGORY: Record<Risks, string> = {
  body: 'body_risk_member_consultant',
  diet: 'diet_risk_member_consultant',
  sports: 'sports_risk_member_consultant',
  sleep: 'sleep_risk_member_consultant',
  disease: 'disease_risk_member_consultant',
};

const LINES = ['foods', 'vegetables', 'bacteria', 'bean', 'fruits', 'meat', 'eggs', 'nuts', 'drys', 'accessories', 'other'] as const;
type Meal = Record<(typeof LINES)[number] | 'id' | 'type' | 'is_juice', string>;

describe.each(dialects)('golden cases of the health rules on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // The plan rotates its foods by calendar day: one day gives one verdict.
  const today = pinClock('2027-01-02');
  const range = (from: string, to = from) => `${from} 00:00:00 - ${to} 23:59:59`;

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13611110001', '顾问');
  });
  afterAll(() => s.close());

  it.each(CASES.map((c, i) => [`${c.who}（${c.figure}）`, c, i] as const))('%s', async (_, c, i) => {
    const member = `1398888${String(i).padStart(4, '0')}`;
    await s.addMember('13611110001', { id: member, age_int: c.age ?? 35 });
    const call = (resource: string, query: Record<string, string>) => s.api<unknown>(resource, { token, base_user_id: member, ...query });
    for (const [question, answer] of Object.entries(c.answers)) {
      expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: question, answer, category: 'common', date_time: today }), question).toMatchObject({ code: 0 });
    }
    for (const [disease, medication] of Object.entries(c.treated ?? {})) {
      await call('exam/exam_answer', {
        action: 'answer_insert', id: `${member}_${disease}_${today}`, exam_question_id: disease, category: 'disease_history', exam_question_title: `正在治疗 ${disease}`,
        answer: medication, relate_id: 'disease_history_archive_member_consultant', date_time: today,
      });
    }
    // The walk's order: the body submit makes the water cycle, the later submits send their risk calls.
    await call('health/health_solution_water', { action: 'water' });
    for (const [key, category] of Object.entries(RISK_CATEGORY)) {
      expect(await call('health/health_risk', { action: 'evaluate', category, date_time: today })).toMatchObject({ code: 0 });
      const expected = c.risks?.[key as Risks];
      if (!expected) continue;
      const listed = (await call('health/health_risk', { action: 'list', category, time_date: range(today), sort_field: 'sort_int', sort_order: 'asc', limit: '1000' })).data as { title: string; remark: string }[];
      const titles = listed.map((r) => r.title);
      if (expected.never) for (const r of listed) expect(r.remark, `${key}: ${r.title}`).not.toMatch(expected.never);
      for (const t of expected.has ?? []) expect(titles.some((x) => x.startsWith(t)), `${key}: ${t} in ${titles.join('、')}`).toBe(true);
      for (const t of expected.not ?? []) expect(titles.some((x) => x.startsWith(t)), `${key}: no ${t} in ${titles.join('、')}`).toBe(false);
    }

    expect(await call('health/health_solution_diet', { action: 'diet' })).toMatchObject({ code: 0 });
    const week = (await call('health/health_solution_diet', { action: 'list', time_date: range(today, cycleEnd(today)), sort_field: 'time_date', sort_order: 'asc', limit: '1000' })).data as Meal[];
    expect(week).toHaveLength(21);
    const text = week.flatMap((m) => LINES.map((k) => m[k])).join('、');
    // Every plan: healthy oils only, mushrooms or algae in the week (《中国居民膳食指南（2022）》).
    expect(week.map((m) => m.accessories).join('、')).not.toMatch(BAD_OILS);
    expect(week.filter((m) => m.bacteria !== '').length).toBeGreaterThan(0);
    if (c.planNever) expect(text).not.toMatch(c.planNever);
    if (c.juice !== undefined) expect(week.some((m) => m.is_juice !== ''), 'juice').toBe(c.juice);
    if (c.foods) {
      // Each meal's foods as its detail screen lists them.
      const meals = await Promise.all(week.map((m) => call('health/health_solution_diet', { action: 'food_list', id: m.id })));
      const foods = [text, ...meals.flatMap((r) => (r.data as { title: string }[]).map((f) => f.title))].join('、');
      if (c.foods.never) expect(foods).not.toMatch(c.foods.never);
      for (const has of c.foods.has ?? []) expect(foods).toMatch(has);
    }
    if (c.energy !== undefined) {
      const report = (await call('health/health_summary', { action: 'report' })).data as MemberReport;
      expect(report.targets.energy_kcal).toBe(c.energy);
    }

    if (c.fluid) {
      await call('exam/exam_answer', { action: 'answer_question3', exam_question_id: 'water_time', answer: '09:00', category: 'common', date_time: today });
      await call('exam/exam_answer', { action: 'answer_question3', exam_question_id: 'water_num', answer: '300', category: 'common', date_time: today });
      const plans = (await call('health/health_solution_water', { action: 'list', time_date: range(today, cycleEnd(today)) })).data as { content: string }[];
      expect(plans.length).toBeGreaterThan(0);
      const guide = (await call('exam/exam_guide', { action: 'water_app', category: 'water_log_track_work_consultant', date_time: today })).data as { target_num: unknown; situation: string; water_analysis: Record<string, unknown> };
      expect(guide.target_num).toBe('遵医嘱');
      expect(guide.situation).toBe('遵医嘱');
      const guideText = JSON.stringify(guide.water_analysis);
      for (const text of [...plans.map((p) => p.content), guideText]) {
        for (const has of c.fluid.has) expect(text).toMatch(has);
        expect(text).not.toMatch(c.fluid.never);
      }
    }
    if (c.water !== undefined) {
      const plans = (await call('health/health_solution_water', { action: 'list', time_date: range(today) })).data as { content: string }[];
      expect(plans[0]?.content).toContain(`今日饮水目标：${c.water}ml`);
      if (c.waterSays) expect(plans[0]?.content).toMatch(c.waterSays);
    }
  });
});

/*
 * The diet log guide on one logged day, judged after 《中国居民膳食指南（2022）》: vegetables
 * 300～500 g a day (more is encouraged), fruit 200～350 g, dairy 300～500 g as a group of its own,
 * cereals 200～300 g shared 30/40/30 % over the meals, tubers 50～100 g.
 */
interface GuideRow { meal: 'breakfast' | 'lunch' | 'dinner'; group: string; filter: Record<string, string>; weight: RegExp | ''; food?: RegExp | '' }
const DAY_LOG: Array<{ meal: 'breakfast' | 'lunch' | 'dinner'; food: string; title: string; grams: string }> = [
  { meal: 'breakfast', food: 'food_l002', title: '牛奶', grams: '250' },
  { meal: 'breakfast', food: 'food_a015', title: '大米', grams: '75' },
  { meal: 'lunch', food: 'food_c033', title: '菠菜', grams: '350' },
  { meal: 'lunch', food: 'food_e003', title: '苹果', grams: '150' },
  { meal: 'lunch', food: 'food_f006', title: '马铃薯', grams: '150' },
  { meal: 'lunch', food: 'food_a015', title: '大米', grams: '100' },
  { meal: 'dinner', food: 'food_sr_20445', title: '米饭', grams: '200' },
];
const GUIDE_ROWS: GuideRow[] = [
  // Lunch vegetables 350 g: within the day's 300～500 g, never "偏多".
  { meal: 'lunch', group: '蔬菜类', filter: { food_category_pid: '2_2_nutri' }, weight: '', food: '' },
  // An apple of 150 g: the day falls short of 200 g of fruit, and says so with the figure.
  { meal: 'lunch', group: '水果类', filter: { food_category: '4_1_nutri' }, weight: /^<p>全天水果类共150克，偏少，建议至少200克（膳食指南：水果每天200～350克）。<\/p>$/, food: '' },
  // Breakfast milk 250 g: dairy by its own 300～500 g, not as animal protein.
  { meal: 'breakfast', group: '动物蛋白类', filter: { food_category: '6_1_nutri,5_1_nutri,1_7_1_nutri,75_7_1_nutri,67_7_1_nutri,8_1_nutri' }, weight: '', food: /^<p>全天奶及奶制品共250克，偏少，建议至少300克（膳食指南：奶及奶制品每天300～500克）。<\/p>$/ },
  // A potato of 150 g is a tuber, not staple grain: lunch's 100 g of rice is within its 80～120 g.
  { meal: 'lunch', group: '主食', filter: { food_category: '1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri' }, weight: '' },
  // 200 g of cooked rice is about 71 g of rice: within dinner's 60～90 g of raw cereals; a dinner of
  // rice alone (232 kcal at the Chinese table's 116 kcal/100 g) falls short of its 30～35 % of the day's 1800 kcal.
  { meal: 'dinner', group: '主食', filter: { food_category: '1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri' }, weight: /^<p>晚餐约232千卡，偏少，建议540～630千卡（膳食指南：晚餐宜占全天能量的30%～35%，全天约1800千卡）。<\/p>$/, food: '' },
  { meal: 'lunch', group: '薯类', filter: { food_category: '1_1_1_nutri' }, weight: /^<p>全天薯类共150克，偏多，建议不超过100克（膳食指南：薯类每天50～100克）。<\/p>$/, food: /^<p>马铃薯本餐150克，已超过每天100克的上限/ },
];

describe.each(dialects)('golden day of the diet log guide on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const member = '13988889001';
  const day = '2026-03-02';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13611110002', '顾问');
    await s.addMember('13611110002', { id: member });
    for (const e of DAY_LOG) {
      expect(await s.api('exam/exam_answer', {
        action: 'answer_insert2', token, exam_question_id: `${e.meal}_food`, category: `${e.meal}_log_track_work_consultant`, base_user_id: member,
        exam_question_title: '吃了哪些食物？', answer: `${e.title},${e.grams}`, parameter: e.food, relate_id: 'diet_log_member_consultant',
        id: `${member}_${e.meal}_food_${e.food}${day}`, date_time: day, img: '',
      })).toMatchObject({ code: 0 });
    }
  });
  afterAll(() => s.close());

  it.each(GUIDE_ROWS.map((r) => [`${r.meal} ${r.group}`, r] as const))('%s', async (_, row) => {
    const reply = await s.api<{ weight_guide: string; result_list: { guide: string }[] }>('exam/exam_answer', {
      action: 'food_list', token, exam_question_id: `${row.meal}_food`, base_user_id: member, date_time: day, sort_field: 'sort_int', sort_order: 'asc', limit: '1000', ...row.filter,
    });
    const summary = reply.data!;
    if (row.weight === '') expect(summary.weight_guide).toBe('');
    else expect(summary.weight_guide).toMatch(row.weight);
    if (row.food !== undefined) {
      expect(summary.result_list.length).toBeGreaterThan(0);
      for (const f of summary.result_list) {
        if (row.food === '') expect(f.guide).toBe('');
        else expect(f.guide).toMatch(row.food);
      }
    }
  });
});
