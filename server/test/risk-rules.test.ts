/*
 * Feeds small sets of answers through buildSnapshot and inferRisks and compares the rule names
 * that come out. buildSnapshot settles which answers count on a given day and age; inferRisks then
 * applies the rule list of one category to that snapshot. Most cases go through the rulesOf
 * shortcut and compare names and order, while a few call the two functions directly to check
 * titles, remarks, guidelines and numbering. Cut-offs are tested on both sides, so a shifted limit
 * shows up as a missing or extra rule.
 */
import { describe, expect, it } from 'vitest';
import { buildSnapshot, inferRisks, RISK_RULES, type RiskAnswer } from '../src/domain/risk-rules.js';
import { ANEMIA, DIABETES, DYSLIPIDEMIA, HYPERTENSION, HYPERURICEMIA, OSTEOPOROSIS } from '../src/domain/member-picture.js';

/**
 * The day the risks are worked out for, and the default day of each answer; an answer for another
 * day must say so.
 */
const DAY = '2026-03-10';
/**
 * Builds one stored answer. The defaults make it a body measurement of DAY with no health status;
 * passing undefined for the group keeps the default and still lets a date follow.
 */
const a = (exam_question_id: string, answer: string, relate_id = 'body_archive_member_consultant', date_time = DAY, health_status = ''): RiskAnswer =>
  ({ exam_question_id, answer, relate_id, health_status, date_time });
/**
 * Returns only rule names, in the order inferRisks gives them. Leaving age out means 30, while
 * null is passed on as an unknown age, since a default replaces only undefined.
 */
const rulesOf = (category: string, answers: RiskAnswer[], age: number | null = 30) =>
  inferRisks(RISK_RULES[category]!, buildSnapshot(answers, DAY, age)).map((r) => r.rule);

// No age is given in this group, so each case is judged at 30.
describe('body risks (WS/T 428, WHO 2008)', () => {
  // Limits belong to the upper class: 18.5 is no longer low, 24 is already overweight and 28
  // obese. Weight gain needs more than 2 kg: from 70 to 72.5 in three days is 2.5 and counts, 70
  // to 72 is exactly 2 and does not. The same 2.5 kg without the heart failure answer gives
  // nothing. Text that is not a number yields no risk.
  it.each([
    [[a('bmi', '18.49')], ['bmi_low']],
    [[a('bmi', '18.5')], []],
    [[a('bmi', '23.99')], []],
    [[a('bmi', '24')], ['bmi_over']],
    [[a('bmi', '28')], ['bmi_obese']],
    [[a('height', '160'), a('weight', '65')], ['bmi_over']], // BMI 25.39 from height and weight
    [[a('waist', '79.9')], []],
    [[a('waist', '80')], ['waist_pre']],
    [[a('waist', '85')], ['waist_central']],
    [[a('whr', '0.85')], ['whr_high']],
    [[a('bmi', 'abc')], []],
    // Under a doctor's fluid limit, more than 2 kg in 3 days (《中国心力衰竭诊断和治疗指南2018》).
    [[a('heart_failure_cardio_system_health', '有长期服药', 'disease_history_archive_member_consultant'), a('weight', '70', 'body_archive_member_consultant', '2026-03-07'), a('weight', '72.5')], ['rapid_weight_gain']],
    [[a('heart_failure_cardio_system_health', '有长期服药', 'disease_history_archive_member_consultant'), a('weight', '70', 'body_archive_member_consultant', '2026-03-07'), a('weight', '72')], []],
    [[a('weight', '70', 'body_archive_member_consultant', '2026-03-07'), a('weight', '72.5')], []],
  ])('%j → %j', (answers, expected) => {
    // toEqual compares the order as well, so an expected list has to follow the order of the
    // rules.
    expect(rulesOf('body_risk_member_consultant', answers)).toEqual(expected);
  });

  it('names the value in the title and closes the remark with the guideline', () => {
    // The full risk is needed here, not just its name, so the two domain functions are called
    // directly. Destructuring takes the first risk.
    const [risk] = inferRisks(RISK_RULES.body_risk_member_consultant!, buildSnapshot([a('bmi', '26.1')], DAY, 30));
    expect(risk).toMatchObject({ title: '超重（BMI 26.1）', guideline: 'WS/T 428—2013《成人体重判定》', sort_int: 1 });
    // The pattern is anchored at the end: the source must close the remark, with nothing after it.
    expect(risk!.remark).toMatch(/（依据：WS\/T 428—2013《成人体重判定》）$/);
  });
});

// Three kinds of answers follow three different time rules, one per case below.
describe('which answers count on a day', () => {
  it('takes each question\'s latest answer up to the day, never a later one', () => {
    // BMI 29 in January, 22 in early March and 30 in April, with DAY falling between the last two.
    const answers = [a('bmi', '29', undefined, '2026-01-01'), a('bmi', '22', undefined, '2026-03-01'), a('bmi', '30', undefined, '2026-04-01')];
    // On 10 March the latest value so far is 22, which is normal. The 29 is superseded and the 30
    // lies in the future.
    expect(rulesOf('body_risk_member_consultant', answers)).toEqual([]);
    // On 1 February only the January value of 29 exists, and that is above 28.
    expect(inferRisks(RISK_RULES.body_risk_member_consultant!, buildSnapshot(answers, '2026-02-01', 30)).map((r) => r.rule)).toEqual(['bmi_obese']);
  });

  it('reads daily logs of that day only', () => {
    const log = (d: string) => a('log_steps', '3000', 'sports_log_member_consultant', d);
    // A log from the day before counts for nothing, although a measurement from then would still
    // hold.
    expect(rulesOf('sports_risk_member_consultant', [log('2026-03-09')])).toEqual([]);
    expect(rulesOf('sports_risk_member_consultant', [log(DAY)])).toEqual(['steps_low']);
  });

  // One family answer can only be read together with the others saved on the same day; the day's
  // set replaces any earlier set.
  it('takes the family history of its latest day as a whole', () => {
    const fam = (id: string, d: string) => a(id, '50岁', 'family_history_archive_member_consultant', d);
    const earlier = [fam('father_hypertension_family_health', '2026-01-01')];
    // A record more than two months old still counts as long as no later family history has been
    // saved.
    expect(rulesOf('disease_risk_member_consultant', earlier, 30)).toEqual(['cardio_family']);
    // Re-entered later without it: the earlier illness no longer counts.
    expect(rulesOf('disease_risk_member_consultant', [...earlier, fam('mother_gout_family_health', '2026-02-01')], 30)).toEqual([]);
  });
});

describe('sleep and sport risks', () => {
  // Six hours counts as short and ten as long. A habit answer is used only while the day's log has
  // no duration of its own: habit 6 with log 8 gives no risk. Findings on different points add up,
  // as with ten hours and snoring.
  it.each([
    [[a('log_sleep_hours', '6', 'sleep_log_member_consultant')], ['sleep_short']],
    // The day's log overrides the habitual duration.
    [[a('sleep_hours', '6', 'sleep_habit_archive_member_consultant'), a('log_sleep_hours', '8', 'sleep_log_member_consultant')], []],
    [[a('sleep_hours', '6', 'sleep_habit_archive_member_consultant')], ['sleep_short']],
    [[a('sleep_hours', '10', 'sleep_habit_archive_member_consultant'), a('sleep_snore', '是', 'sleep_habit_archive_member_consultant')], ['sleep_long', 'sleep_snore']],
    [[a('sleep_latency', '超过60分钟', 'sleep_habit_archive_member_consultant'), a('log_sleep_wake', '2次及以上', 'sleep_log_member_consultant')], ['sleep_latency', 'sleep_wake']],
  ])('sleep %j → %j', (answers, expected) => {
    expect(rulesOf('sleep_risk_member_consultant', answers)).toEqual(expected);
  });

  // Sport answers all belong to the habit group, so only question and value vary.
  const habit = (q: string, v: string) => a(q, v, 'sport_habit_archive_member_consultant');
  // A range of days counts from its lower end, so "3～4天" is 3. Vigorous minutes count double, 3 ×
  // 30 × 2 = 180, which clears the sport_short rule. That case still gets no_strength, as running
  // is its only kind, while the case before it lists strength training.
  it.each([
    [[habit('sport_is', '否')], ['no_sport']],
    // 3 days × 40 min = 120 min moderate: too little; 3 × 30 min vigorous counts as 180.
    [[habit('sport_is', '是'), habit('sport_days', '3～4天'), habit('sport_minutes', '40'), habit('sport_kind', '快走,力量训练')], ['sport_short']],
    [[habit('sport_is', '是'), habit('sport_days', '3～4天'), habit('sport_minutes', '30'), habit('sport_strength', '很喘，说不出完整句子'), habit('sport_kind', '跑步')], ['no_strength']],
    [[habit('sport_sitting', '8小时以上')], ['sitting_long']],
  ])('sport %j → %j', (answers, expected) => {
    expect(rulesOf('sports_risk_member_consultant', answers)).toEqual(expected);
  });
});

// These cases combine readings, diagnoses, age and pregnancy, since one finding can replace or
// reword another.
describe('disease risks from examination readings and histories', () => {
  // A diagnosis is stored as an answer whose question is the disease and whose value tells about
  // medication; by default it is under long-term medication.
  const treated = (disease: string, medication = '有长期服药') => a(disease, medication, 'disease_history_archive_member_consultant');
  // The status comes before the group because most cases set it and keep the general report; lipid
  // readings have to name their own group.
  const exam = (q: string, v: string, status = '', group = 'general_report_member_consultant') => a(q, v, group, DAY, status);
  // Shared by the pregnancy cases. It is an ordinary answer, so it can be put into any list beside
  // readings.
  const pregnant = a('menses_state', '正在怀孕', 'menses_archive_member_consultant');
  // The status alone does not decide: uric acid 430 marked high gives uric_high, but 400 marked
  // high gives nothing. One raised value is enough for blood pressure, as 145/85 shows. With no
  // answers, age 45 gives dm_high_risk and an unknown age gives none. A treated diabetic at 126/78
  // has only the managed risk; at 132/78 the missed target is added beside it.
  it.each([
    [[exam('exam_sbp', '145', 'high'), exam('exam_dbp', '85', 'normal')], 30, ['bp_high', 'dm_high_risk']],
    [[exam('exam_sbp', '125', 'normal'), exam('exam_dbp', '78', 'normal')], 30, ['bp_normal_high']],
    // A stronger finding of one disease replaces the weaker: prediabetes, no screening "高危" beside it.
    [[exam('exam_fpg', '6.5', 'high')], 30, ['glucose_ifg']],
    [[exam('exam_hba1c', '6.8', 'high')], 30, ['glucose_dm']],
    [[exam('exam_fpg', '6.5', 'high'), exam('exam_hba1c', '6.8', 'high')], 45, ['glucose_dm']],
    // A diagnosed, treated disease gives its management risk instead of screening and cut-off risks.
    [[treated(DIABETES), exam('exam_fpg', '7.5', 'high')], 45, ['dm_managed']],
    [[treated(HYPERTENSION), exam('exam_sbp', '128', 'normal'), exam('exam_dbp', '82', 'normal')], 30, ['bp_managed', 'dm_high_risk']],
    [[treated(HYPERTENSION), exam('exam_sbp', '150', 'high')], 30, ['bp_managed', 'dm_high_risk']],
    [[treated(DYSLIPIDEMIA), exam('exam_ldl', '4.2', 'high', 'lipid_report_member_consultant')], 30, ['lipid_managed', 'dm_high_risk']],
    [[treated(HYPERURICEMIA), exam('exam_ua', '480', 'high')], 30, ['ua_managed']],
    [[treated(OSTEOPOROSIS), exam('exam_bmd', '-2.8')], 30, ['bone_managed']],
    [[treated(ANEMIA), exam('exam_hgb', '105', 'low')], 30, ['anemia_managed']],
    // A diabetic's targets (《中国2型糖尿病防治指南（2020年版）》): below 130/80 mmHg, LDL-C below 2.6 mmol/L.
    [[treated(DIABETES), treated(HYPERTENSION), exam('exam_sbp', '138', 'normal'), exam('exam_dbp', '84', 'normal')], 52, ['bp_managed_dm', 'dm_managed', 'dm_bp_above_target']],
    [[treated(DIABETES), exam('exam_sbp', '126', 'normal'), exam('exam_dbp', '78', 'normal')], 52, ['dm_managed']],
    [[treated(DIABETES), exam('exam_sbp', '132', 'normal'), exam('exam_dbp', '78', 'normal')], 52, ['dm_managed', 'dm_bp_above_target']],
    // At hypertension level without that diagnosis, the diagnosis cut-off is what she is told.
    [[treated(DIABETES), exam('exam_sbp', '145', 'high'), exam('exam_dbp', '85', 'normal')], 52, ['bp_high', 'dm_managed']],
    [[treated(DIABETES), exam('exam_ldl', '3.5', 'high', 'lipid_report_member_consultant')], 52, ['lipid_abnormal', 'dm_managed', 'dm_ldl_above_target']],
    [[treated(DIABETES), exam('exam_ldl', '2.5', 'normal', 'lipid_report_member_consultant')], 52, ['dm_managed']],
    // Triglycerides in pregnancy: no 血脂异常 on the adult cut-off, her own risk from the pancreatitis cut-off.
    [[pregnant, exam('exam_tg', '2.5', 'high', 'lipid_report_member_consultant')], 30, []],
    [[pregnant, exam('exam_tg', '6.2', 'high', 'lipid_report_member_consultant')], 30, ['pregnancy_tg']],
    [[pregnant, exam('exam_tg', '5.6', 'high', 'lipid_report_member_consultant')], 30, []],
    // Calcium and iron worded for her: milk allergy, vegetarian.
    [[treated(OSTEOPOROSIS), a('allergy_is', '是', 'allergy_archive_member_consultant'), a('allergy_food', '牛奶', 'allergy_archive_member_consultant')], 30, ['bone_managed_milk']],
    [[treated(ANEMIA), a('diet_pattern', '纯素（不吃任何动物性食物）', 'diet_habit_archive_member_consultant')], 30, ['anemia_managed_vegetarian']],
    [[treated(OSTEOPOROSIS), a('diet_pattern', '纯素（不吃任何动物性食物）', 'diet_habit_archive_member_consultant')], 30, ['bone_managed_no_dairy']],
    [[treated(OSTEOPOROSIS), a('diet_pattern', '蛋奶素（不吃肉和鱼虾，吃蛋和奶）', 'diet_habit_archive_member_consultant')], 30, ['bone_managed']],
    [[exam('exam_ua', '430', 'high')], 30, ['uric_high']],
    // Under a doctor's fluid limit the uric acid texts give her limit, never 2000 ml or more.
    [[treated(HYPERURICEMIA), treated('hemodialysis_urinary_system_health'), exam('exam_ua', '480', 'high')], 30, ['ua_managed_fluid_limited']],
    [[treated('peritoneal_dialysis_urinary_system_health'), exam('exam_ua', '430', 'high')], 30, ['uric_high_fluid_limited']],
    [[exam('exam_ua', '400', 'high')], 30, []],
    // T-scores judge from 50 (or after the menopause); before, a low one is sent for evaluation.
    [[exam('exam_bmd', '-2.4')], 55, ['dm_high_risk', 'bone_low']],
    [[exam('exam_bmd', '-2.5')], 55, ['dm_high_risk', 'bone_osteoporosis']],
    [[exam('exam_bmd', '-2.6')], 19, ['bone_low_young']],
    [[exam('exam_bmd', '-1.1')], 30, ['bone_low_young']],
    [[exam('exam_bmd', '-1.0')], 30, []],
    [[a('smoke_is', '是', 'smoke_history_archive_member_consultant')], 30, ['smoking']],
    [[], 45, ['dm_high_risk']],
    [[], null, []],
    // In pregnancy the adult screening and weight advice give way to the pregnancy wording.
    [[pregnant, exam('exam_sbp', '130', 'normal'), exam('exam_dbp', '85', 'normal')], 30, ['pregnancy_bp_normal_high']],
    [[pregnant], 41, ['pregnancy_dm_high_risk']],
    [[pregnant, exam('exam_fpg', '5.5', 'normal')], 41, ['pregnancy_glucose']],
    // A disease treated before or in pregnancy: her doctors' pregnancy targets, no diagnosis to seek.
    [[pregnant, treated(HYPERTENSION), exam('exam_sbp', '128', 'normal')], 30, ['pregnancy_bp_managed', 'pregnancy_dm_high_risk']],
    [[pregnant, treated(DIABETES), exam('exam_fpg', '5.6', 'normal')], 30, ['pregnancy_dm_managed']],
  ])('%j aged %s → %j', (answers, age, expected) => {
    // The age is passed for each row, because it changes the result: a T-score of -2.4 reads
    // bone_low at 55, while -2.6 reads bone_low_young at 19.
    expect(rulesOf('disease_risk_member_consultant', answers, age)).toEqual(expected);
  });

  // No single answer here names a metabolic syndrome or a diabetes risk; both have to be put
  // together from waist, lipids and age.
  it('lists the diabetes risk factors found and counts three metabolic components', () => {
    // Waist 90, triglycerides 2.0 and HDL 0.9 each meet one component. Blood pressure and glucose
    // are absent, so these three are just what the rule needs.
    const answers = [a('waist', '90'), exam('exam_tg', '2.0', 'high', 'lipid_report_member_consultant'), exam('exam_hdl', '0.9', 'low', 'lipid_report_member_consultant')];
    const risks = inferRisks(RISK_RULES.disease_risk_member_consultant!, buildSnapshot(answers, DAY, 45));
    expect(risks.map((r) => r.rule)).toEqual(['lipid_abnormal', 'dm_high_risk', 'metabolic_syndrome']);
    // The factors found are joined into the remark in a fixed order, age first, so the whole
    // phrase is compared as one string.
    expect(risks[1]!.remark).toContain('年龄≥40岁、中心型肥胖、血脂异常');
    expect(risks[2]!.remark).toContain('腹型肥胖、空腹甘油三酯≥1.70 mmol/L、空腹高密度脂蛋白胆固醇<1.04 mmol/L');
    // sort_int numbers the risks from 1 in list order, after the rules that do not apply have
    // dropped out.
    expect(risks.map((r) => r.sort_int)).toEqual([1, 2, 3]);
  });

  it('in pregnancy names no adult glucose screening and no weight loss, as the pregnancy risks say', () => {
    // Only the systolic value is given: 130 alone is enough for the pregnancy blood pressure risk,
    // and age 41 brings in the diabetes one.
    const answers = [pregnant, exam('exam_sbp', '130', 'normal')];
    const risks = inferRisks(RISK_RULES.disease_risk_member_consultant!, buildSnapshot(answers, DAY, 41));
    expect(risks.map((r) => r.rule)).toEqual(['pregnancy_bp_normal_high', 'pregnancy_dm_high_risk']);
    // Both risks must carry the advice against dieting, and neither may contain the adult wording.
    // Checking each one keeps the two remarks from contradicting each other on one screen.
    for (const r of risks) {
      expect(r.remark).toContain('孕期不宜节食减重');
      expect(r.remark).not.toMatch(/控制体重|每年检测空腹血糖|口服葡萄糖耐量试验/);
    }
    // Pregnancy changes the advice and the source quoted, but the risk factor found is still
    // named.
    expect(risks[1]!.remark).toContain('年龄≥40岁');
    expect(risks[1]!.guideline).toContain('《妊娠期高血糖诊治指南（2022）》');
  });

  // Two routes lead to a uric acid risk, a treated diagnosis and a raised reading without one.
  // Each has its own text, so the fluid limit is checked on both, once through heart failure and
  // once through dialysis.
  it.each([
    ['managed', [treated(HYPERURICEMIA), treated('heart_failure_cardio_system_health')], '已确诊高尿酸血症/痛风'],
    ['raised', [treated('hemodialysis_urinary_system_health'), exam('exam_ua', '450', 'high')], '高尿酸血症（450 μmol/L）'],
  ])('under a fluid limit the %s uric acid risk asks for her doctor\'s limit, not more water', (_, answers, title) => {
    // At 40 the age alone brings in a diabetes risk as well, so the list is narrowed by title
    // before counting.
    const risks = inferRisks(RISK_RULES.disease_risk_member_consultant!, buildSnapshot(answers, DAY, 40)).filter((r) => r.title.startsWith(title));
    expect(risks).toHaveLength(1);
    expect(risks[0]!.remark).toContain('饮水量按医嘱的限量，不要为排出尿酸而多喝水。');
    // The 2000 ml advice must be replaced, not followed by the limit: both in one remark would
    // tell her opposite things.
    expect(risks[0]!.remark).not.toMatch(/2000毫升|多饮水/);
  });
});

// These answers are fixed choices, so the rules match wording instead of comparing numbers.
describe('diet risks', () => {
  // Files an answer under diet habits. Drinking, menses and disease answers live in other groups
  // and use the plain helper.
  const d = (q: string, v: string) => a(q, v, 'diet_habit_archive_member_consultant');
  // A multiple choice is one comma-separated string, and each part can raise its own risk: salty
  // and sweet give two. A sugary drink almost daily counts even beside a light taste. Dialysis
  // lifts the water risk even without long-term medication, so the illness decides and not the
  // treatment. In pregnancy the 15 to 30 gram answer gives alcohol_pregnancy in place of
  // alcohol_over, not both.
  it.each([
    [[d('diet_taste', '口味偏咸,爱吃甜食')], ['salt_high', 'sugar_high']],
    [[d('diet_taste', '清淡'), d('diet_sugar_drink', '几乎每天')], ['sugar_high']],
    [[d('diet_vegetable', '300克以上'), d('diet_water', '1700毫升以上')], []],
    [[d('diet_water', '1000～1500毫升')], ['water_low']],
    // Under a doctor's fluid limit (dialysis, heart failure) drinking little is no shortfall.
    [[d('diet_water', '不到1000毫升'), a('hemodialysis_urinary_system_health', '没有长期服药', 'disease_history_archive_member_consultant')], []],
    [[d('diet_water', '1000～1500毫升'), a('heart_failure_cardio_system_health', '有长期服药', 'disease_history_archive_member_consultant')], []],
    [[a('drink_is', '是', 'drink_history_archive_member_consultant'), a('drink_amount', '15～30克酒精', 'drink_history_archive_member_consultant')], ['alcohol_over']],
    // 《中国居民膳食指南（2022）》: 孕妇、乳母不应饮酒, whatever the amount.
    [[a('drink_is', '是', 'drink_history_archive_member_consultant'), a('drink_amount', '不超过15克酒精', 'drink_history_archive_member_consultant'), a('lactation_state', '纯母乳喂养', 'menses_archive_member_consultant')], ['alcohol_lactation']],
    [[a('drink_is', '是', 'drink_history_archive_member_consultant'), a('drink_amount', '15～30克酒精', 'drink_history_archive_member_consultant'), a('menses_state', '正在怀孕', 'menses_archive_member_consultant')], ['alcohol_pregnancy']],
  ])('%j → %j', (answers, expected) => {
    // An empty expected list is a real check here: it shows that good habits, or a fluid limit,
    // leave no diet risk at all.
    expect(rulesOf('diet_risk_member_consultant', answers)).toEqual(expected);
  });
});
