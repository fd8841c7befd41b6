/* Questionnaires and the rules behind guidance, risks and plans, for operators and dietitians to read. */
import { conditionText } from '@heshu/contract';
import { invalidate } from '../api/ttl-cache.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../api/types.js';
import { FLAGS, RISK_RULES, type Condition } from '../domain/risk-rules.js';
import { MEMBER_RULES, memberAdvice, type MemberRule } from '../domain/member-guidance.js';
import { patternFor } from '../domain/diet-plan.js';
import { waterTimetable } from '../domain/water-plan.js';
import { WATER_BASE, waterTarget } from '../domain/targets.js';
import { buildPicture } from '../domain/member-picture.js';
import { WEEK_MAX, WEEK_MIN, dayOptions, levelOf, type SportProfile } from '../domain/sport-plan.js';
import { writeLog, type Operator } from './operator-log.js';
import { scheduleRework } from '../services/rule-set.js';
import { categoryTitles } from './answers.js';
import { statusTitle, verdictTitle } from './labels.js';
import { richTextToPlain, sanitizeRichText } from './rich-text.js';
import '../db/schema.js';
import '../db/schema-exam.js';

/** The published guidelines a text names: 《…》 titles and standard numbers such as WS/T 428—2013. */
export function citedGuidelines(text: string): string[] {
  // The longer form comes first in the alternation, so a standard number directly followed by its
  // title is kept as one citation: "WS/T 428—2013《…》" gives one match, while the same number
  // standing alone falls to the last branch.
  const found = [...text.matchAll(/(?:WS\/T\s*\d+[—–-]\d{4})?《[^》]+》|WHO[^，。；（(]*?guidelines?[^，。；）)]*|WS\/T\s*\d+[—–-]\d{4}/gi)].map((m) => m[0].trim());
  // A Set keeps first-seen order, so citations come back in the order the text names them, each
  // once.
  return [...new Set(found)];
}

/**
 * One row of the questionnaire list. `title` falls back to the category id when the category has
 * no row or title, and `parent_title` is empty when no parent title is found.
 */
export interface QuestionnaireSummary {
  id: string;
  title: string;
  parent_title: string;
  questions: number;
}

/** Every category that holds questions, grouped under its parent's title. */
export async function listQuestionnaires(db: Db): Promise<QuestionnaireSummary[]> {
  const counts = await db.selectFrom('exam_question').select((eb) => ['category', eb.fn.countAll<number>().as('n')]).groupBy('category').execute();
  // The one-element list stands in when no question exists, because an empty IN list is not valid
  // SQL in many databases. Whatever it matches is ignored, since the result below is built from
  // `counts`.
  const categories = await db.selectFrom('base_category').select(['id', 'pid', 'title', 'sort_int']).where('id', 'in', counts.length ? counts.map((c) => c.category) : ['']).execute();
  const parents = await categoryTitles(db, categories.map((c) => c.pid));
  const byId = new Map(categories.map((c) => [c.id, c]));
  // Built from the counts rather than the category rows, so questions whose category row is gone
  // still show up, under the bare id. `sort` is carried only for the ordering and stripped by the
  // last map.
  return counts
    .map((c) => {
      const cat = byId.get(c.category);
      return { id: c.category, title: cat?.title ?? c.category, parent_title: parents.get(cat?.pid ?? '') ?? '', questions: Number(c.n), sort: cat?.sort_int ?? 0 };
    })
    // Categories without a parent (the extra meals) come last.
    .sort((a, b) => Number(!a.parent_title) - Number(!b.parent_title) || a.parent_title.localeCompare(b.parent_title, 'zh-CN') || a.sort - b.sort || a.id.localeCompare(b.id))
    .map(({ sort: _s, ...rest }) => rest);
}

/** One questionnaire: its questions with options, display dependencies and guidance rules. */
export async function questionnaire(db: Db, categoryId: string) {
  const category = await db.selectFrom('base_category').select(['id', 'title', 'content', 'next', 'api_guide', 'api_risk', 'api_solution']).where('id', '=', categoryId).executeTakeFirst();
  const questions = await db.selectFrom('exam_question').selectAll().where('category', '=', categoryId).orderBy('sort_int', 'asc').orderBy('id', 'asc').execute();
  // Refused only when both are absent: a category without questions opens empty, and questions
  // without a category row open under a placeholder category built from the id.
  if (!category && questions.length === 0) throw new Refusal('没有该问卷');
  const ids = questions.map((q) => q.id);
  // Both queries filter on the question ids, so they are skipped when there are none and the lists
  // stay empty.
  const [options, rules] = ids.length
    ? await Promise.all([
        db.selectFrom('exam_option').selectAll().where('exam_question_id', 'in', ids).orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
        db.selectFrom('exam_guide_rule').selectAll().where('exam_question_id', 'in', ids).orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
      ])
    : [[], []];
  const titles = new Map(questions.map((q) => [q.id, q.title]));
  // Turns a comma-separated id list into titles, dropping blanks: "a, ,b" gives two entries.
  // `titles` holds this questionnaire's questions only, so an id from elsewhere is shown as the id
  // itself.
  const named = (list: string) => list.split(',').map((s) => s.trim()).filter(Boolean).map((id) => titles.get(id) ?? id);
  // Loaded separately from `titles` because a member rule's condition can name diseases and
  // questions outside this questionnaire.
  const label = await conditionLabels(db);
  // Options and rules were fetched for all questions at once and are dealt out here by
  // `exam_question_id`, keeping their query order. In `member_rules` an outcome the rule leaves
  // undefined becomes null, so the field survives JSON, where undefined keys are dropped.
  return {
    category: category ?? { id: categoryId, title: categoryId, content: '', next: '', api_guide: '', api_risk: '', api_solution: '' },
    questions: questions.map((q) => ({
      ...q,
      shows_when_yes: named(q.ok_show),
      shows_when_no: named(q.no_show),
      options: options.filter((o) => o.exam_question_id === q.id).map((o) => ({ ...o, shows: named(o.show), refuses: o.refuse })),
      rules: rules.filter((r) => r.exam_question_id === q.id).map((r) => ({ ...r, verdict_title: verdictTitle(r.is_guide), status_title: statusTitle(r.health_status), cites: citedGuidelines(r.guide) })),
      member_rules: MEMBER_RULES.filter((r) => r.questions.includes(q.id)).map((r) => ({
        member: describeCondition(r.when, label), answers: answersOf(r), is_guide: r.is_guide ?? null, health_status: r.health_status ?? null,
        verdict_title: r.is_guide === undefined ? null : verdictTitle(r.is_guide), status_title: r.health_status === undefined ? null : statusTitle(r.health_status),
        guide: memberAdvice(r), guideline: r.guideline,
      })),
    })),
  };
}

/** The answers a member guidance row covers, worded as the question's own rules are. */
function answersOf(r: MemberRule): string {
  // Word matches take precedence: a rule with both `match` and a range is described by its words
  // alone. Two words A and B read 回答含“A”或“B”.
  if (r.match) return `回答含“${r.match.join('”或“')}”`;
  // Compared with undefined rather than tested for truth, so a bound of 0 still counts.
  // `conditionText` takes null for an open end.
  if (r.min !== undefined || r.max !== undefined) return conditionText(r.min ?? null, r.max ?? null);
  return '任何回答';
}

/** Names for what conditions name: questions by their text, diseases by their option title. */
async function conditionLabels(db: Db): Promise<(id: string) => string> {
  const [questions, options] = await Promise.all([
    db.selectFrom('exam_question').select(['id', 'title']).execute(),
    db.selectFrom('base_option').select(['id', 'title']).execute(),
  ]);
  // Questions are spread after options, so if an id occurs in both tables the question's title
  // wins.
  const titles = new Map([...options, ...questions].map((q) => [q.id, q.title]));
  return (id) => titles.get(id) ?? id;
}

/** A condition of a risk rule as a sentence a dietitian reads. */
export function describeCondition(c: Condition, label: (q: string) => string): string {
  // The variants have no tag field and are told apart by which key is present, so a new kind of
  // condition needs its own line before the final range. Nested conditions recurse with the same
  // `label`.
  if ('all' in c) return c.all.map((x) => describeCondition(x, label)).join('，且');
  // Bracketed so that an "any" inside an "all" still reads as one term: all of A and any of B, C
  // becomes "A，且（B；或C）".
  if ('any' in c) return `（${c.any.map((x) => describeCondition(x, label)).join('；或')}）`;
  if ('not' in c) return `并非${describeCondition(c.not, label)}`;
  // Uses the labels carried by the listed items themselves, with no recursion and no lookup
  // through `label`.
  if ('atLeast' in c) return `以下至少 ${c.atLeast} 项：${c.of.map((f) => f.label).join('、')}`;
  if ('missing' in c) return `未填写“${label(c.missing)}”`;
  if ('family' in c) return `家族史中有${c.family.join('、')}`;
  if ('disease' in c) return `已确诊并在治疗：${c.disease.map(label).join('、')}`;
  if ('pregnant' in c) return '处于孕期';
  if ('flag' in c) return FLAGS[c.flag].text;
  if ('age' in c) return range('年龄', c.age.min, c.age.max);
  if ('is' in c) return `“${label(c.q)}”为${c.is.join('或')}`;
  if ('has' in c) return `“${label(c.q)}”中选了${c.has.join('或')}`;
  if ('status' in c) return `“${label(c.q)}”的判定为${c.status.join('或')}`;
  // What remains is a numeric condition on a question's answer, with either bound optional.
  return range(`“${label(c.q)}”`, c.min, c.max);
}

function range(what: string, min?: number, max?: number): string {
  // Without bounds the condition only asks that a value is present, so it is worded as "filled in"
  // instead of as a range.
  if (min === undefined && max === undefined) return `${what}已填写`;
  return `${what} ${conditionText(min ?? null, max ?? null)}`;
}

/** The risk rules by risk category, each with its condition in words and its guideline. */
export async function riskRules(db: Db) {
  const label = await conditionLabels(db);
  const categories = await categoryTitles(db, Object.keys(RISK_RULES));
  // A risk category without a stored title is shown by its key, so its rules still appear.
  return Object.entries(RISK_RULES).map(([category, rules]) => ({
    category,
    title: categories.get(category) ?? category,
    rules: rules.map((r) => ({ id: r.id, title: r.title, remark: r.remark, guideline: r.guideline, condition: describeCondition(r.when, label) })),
  }));
}

/** The plan rules, with the figures the plan modules compute. */
export function planRules() {
  // Computed by the plan module at each call, so the table follows its figures. The cells of each
  // row below must stay in the order of `head`.
  const patterns = [1600, 1800, 2000, 2200, 2400, 2600].map((kcal) => patternFor(kcal));
  // Only interpolated values and table rows come from the plan modules; the other numbers in the
  // prose are typed in and must be edited along with those modules. The stated water rule, with a
  // base of 1500, gives a 70 kg woman 70 × 25 = 1750, held to 1500 + 200 = 1700. The sport table
  // has one row per example member, cycle (1 and 3) and option.
  return [
    {
      key: 'diet',
      title: '饮食方案',
      guideline: '《中国居民膳食指南（2022）》平衡膳食模式',
      text: '每日能量 =（身高厘米 − 105）× 每公斤能量（轻体力 30、中体力 35、重体力 40 千卡），超重（BMI ≥ 24）每公斤少 5 千卡，偏瘦（BMI < 18.5）多 5 千卡，65 岁起减一成；取最接近的能量档，按下表分配一天各类食物（克）。',
      table: {
        head: ['能量（千卡）', '谷薯', '蔬菜', '水果', '畜禽肉', '水产', '蛋', '大豆', '坚果'],
        rows: patterns.map((p) => [p.kcal, p.grain, p.vegetables, p.fruits, p.meat, p.fish, p.eggs, p.bean, p.nuts]),
      },
    },
    {
      key: 'water',
      title: '饮水方案',
      guideline: '《中国居民膳食指南（2022）》饮水建议（轻体力成年女性每日 1500 毫升，男性 1700 毫升）',
      text: `每日目标从指南饮水量起（女性 ${WATER_BASE.women}、男性 ${WATER_BASE.men} 毫升），体重 × 25 毫升较多时取之、至多多 200 毫升，每周运动 3 天及以上加 300 毫升，孕期加 200 毫升，最多 3000 毫升；饮水方案、饮水记录指导、月度趋势和健康报告用同一目标；分 8 次饮用。例：70 公斤女性每日 ${waterTarget(buildPicture([{ exam_question_id: 'weight', answer: '70', relate_id: 'body_archive_member_consultant', health_status: '', date_time: '2000-01-01' }], '2000-01-01', null), { gender: '女', age: null })} 毫升。`,
      table: {
        head: ['时间', '毫升（以 1800 毫升为例）', '说明'],
        rows: waterTimetable(1800).map((s) => [s.clock, s.ml, s.note]),
      },
    },
    {
      key: 'sport',
      title: '运动方案',
      guideline: 'WHO《关于身体活动和久坐行为的指南》（2020）',
      text: `每周 ${WEEK_MIN}～${WEEK_MAX} 分钟中等强度有氧运动，每天两个等长的选项，从会员现有的运动习惯起步，逐个周期加长；目标心率按（220 − 年龄）的比例计算，孕期、心力衰竭、心律失常或长期服用可能减慢心率的药物者改按自觉用力程度（RPE）和谈话试验、心率上限遵医嘱；孕期、骨质疏松和心力衰竭者不做前屈和扭转，瑜伽换成固定自行车。下表是方案模块为几位示例会员算出的第一周期与第三周期。`,
      table: {
        head: ['示例会员', '周期', '选项', '时长', '目标心率'],
        rows: SPORT_EXAMPLES.flatMap(([name, profile]) =>
          [1, 3].flatMap((cycle) => dayOptions(profile, cycle).map((o) => [`${name}（${LEVELS[levelOf(profile)]}）`, cycle, o.title, o.time, o.heart])),
        ),
      },
    },
  ];
}

const LEVELS = { start: '起步', build: '提高', keep: '保持' } as const;
/**
 * Invented profiles run through the real plan functions. Being declared below `planRules` is fine,
 * since it is read only when that function is called.
 */
const SPORT_EXAMPLES: [string, SportProfile][] = [
  ['40 岁、没有运动习惯', { age: 40, bmi: 23, habit: false, weeklyMinutes: 0, limited: false }],
  ['35 岁、每周运动 120 分钟', { age: 35, bmi: 22, habit: true, weeklyMinutes: 120, limited: false }],
  ['68 岁、每周运动 200 分钟', { age: 68, bmi: 24, habit: true, weeklyMinutes: 200, limited: false }],
];

/**
 * Counted in UTF-16 units. Guidance is measured as its stored text, a question edit as the JSON of
 * its changed fields together, so key names and escapes count too.
 */
const MAX_TEXT = 20000;

/** Changes a question's title or explanation, never its id, type or logic; logged. */
export async function updateQuestionText(db: Db, operator: Operator, id: string, input: { title?: string; analysis?: string }) {
  // The read, the update, the cache invalidation and the log entry share one transaction, so a
  // failure in one of them undoes the text change as well.
  return db.transaction().execute(async (trx) => {
    const q = await trx.selectFrom('exam_question').select(['id', 'title', 'analysis']).where('id', '=', id).executeTakeFirst();
    if (!q) throw new Refusal('没有该问题');
    // Collects only fields that really change: an undefined input leaves the field alone, and so
    // does text equal to what is stored.
    const values: { title?: string; analysis?: string } = {};
    if (input.title !== undefined) {
      const title = input.title.trim();
      // A title may not be blank, whereas an explanation may be emptied.
      if (!title) throw new Refusal('请填写问题文字');
      if (title !== q.title) values.title = title;
    }
    if (input.analysis !== undefined) {
      // Sanitised before the comparison, so markup that cleans to the stored text does not count
      // as a change.
      const analysis = sanitizeRichText(input.analysis);
      if (analysis !== q.analysis) values.analysis = analysis;
    }
    if (JSON.stringify(values).length > MAX_TEXT) throw new Refusal('文字过长');
    // Nothing changed, so there is no update, no invalidation and no log entry.
    if (Object.keys(values).length === 0) return q;
    await trx.updateTable('exam_question').set(values).where('id', '=', id).execute();
    await invalidate(trx, 'menus');
    // Takes the old values of just the changed keys, so `before` and `after` in the log line up
    // field by field.
    const before = Object.fromEntries(Object.keys(values).map((k) => [k, q[k as keyof typeof q]]));
    await writeLog(trx, operator, { action: 'question_update', target_table: 'exam_question', target_id: id, summary: `修改问题文字：${values.title ?? q.title}`, before, after: values });
    return { ...q, ...values };
  });
}

/** Changes the text of a guidance rule, never its match or range; logged. */
/**
 * Guidance as stored: sanitised rich text, or plain text when the editor gave one paragraph of
 * plain words (the form the rules are seeded in, which every reader wraps as a paragraph).
 */
export function guideFromEditor(html: string): string {
  const clean = sanitizeRichText(html).trim();
  // Matches one bare paragraph with no tag inside: "<p>多喝水</p>" is stored as "多喝水", while
  // "<p>少<b>盐</b></p>" or two paragraphs stay as markup.
  const single = /^<p>([^<]*)<\/p>$/.exec(clean);
  return single ? richTextToPlain(clean) : clean;
}

export async function updateGuideText(db: Db, operator: Operator, id: string, guide: string) {
  const text = guideFromEditor(guide);
  // Checked after cleaning, so an editor's empty "<p></p>", which reduces to nothing, is refused
  // too.
  if (!text) throw new Refusal('请填写指导文字');
  if (text.length > MAX_TEXT) throw new Refusal('文字过长');
  // Awaited before the rework is scheduled, so that work starts only once the new text is
  // committed; a refusal thrown inside skips it.
  const updated = await db.transaction().execute(async (trx) => {
    const rule = await trx.selectFrom('exam_guide_rule').select(['id', 'exam_question_id', 'guide']).where('id', '=', id).executeTakeFirst();
    if (!rule) throw new Refusal('没有该指导规则');
    // An unchanged text leaves the row, the cache and the log untouched.
    if (rule.guide === text) return rule;
    await trx.updateTable('exam_guide_rule').set({ guide: text }).where('id', '=', id).execute();
    await invalidate(trx, 'menus');
    await writeLog(trx, operator, { action: 'guide_update', target_table: 'exam_guide_rule', target_id: id, summary: `修改指导文字：${rule.exam_question_id} 的规则 ${id}`, before: { guide: rule.guide }, after: { guide: text } });
    return { ...rule, guide: text };
  });
  // The answers already given that guidance follow the edit, in the background.
  void scheduleRework(db);
  // The rework is not awaited, so the rule is returned while earlier answers may still carry the
  // old guidance.
  return updated;
}
