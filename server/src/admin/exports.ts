/* A member's data and a consultant's member list, as files an operator hands over. */
import { stringify } from 'csv-stringify/sync';
import { ROLE_ADMIN, ROLE_CONSULTANT, ROLE_MEMBER, type ExportFile } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { Refusal } from '../api/types.js';
import { categoryTitles } from './answers.js';
import { listMembers } from './accounts.js';
import { writeLog, type Operator } from './operator-log.js';
import { todayDate } from '../domain/dates.js';
import '../db/schema.js';
import '../db/schema-exam.js';
import '../db/schema-risk.js';
import '../db/schema-solution.js';
import '../db/schema-sport.js';

/** Spreadsheet programs read a UTF-8 file as Chinese only when it starts with the byte-order mark. */
const BOM = '\uFEFF';

/**
 * Column and label pairs. The keys form the select list in memberData and the labels name the rows
 * in memberCsv, so a column added here appears in the JSON and the CSV alike.
 */
const PROFILE_FIELDS: [string, string][] = [
  ['id', '编号'], ['title', '姓名'], ['mobile', '手机号'], ['gender', '性别'], ['age_int', '年龄'], ['birthday_date', '出生日期'],
  ['blood', '血型'], ['nation', '民族'], ['marriage', '婚姻状况'], ['culture', '文化程度'], ['cause', '职业'], ['interest', '兴趣爱好'],
  ['weixin', '微信'], ['email', '邮箱'], ['base_user_id', '所属顾问'], ['time_date', '建档日期'],
];

/**
 * Each key is a column of the diet plan; memberCsv reads the amount from the column of the same
 * name with '_num' appended.
 */
const MEAL_GROUPS: [string, string][] = [
  ['foods', '主食'], ['vegetables', '蔬菜'], ['bacteria', '菌藻'], ['bean', '豆类'], ['fruits', '水果'], ['meat', '肉类'],
  ['eggs', '蛋类'], ['nuts', '坚果'], ['drys', '果干'], ['accessories', '配料'],
];

/**
 * The shape shared by both formats: the JSON file is this object as it stands, and memberCsv
 * flattens it into rows.
 */
export interface MemberData {
  profile: Record<string, unknown>;
  answers: { date_time: string; category: string; category_title: string; question: string; answer: string; health_status: string; is_guide: string; guide: string; saved_at: string }[];
  risks: { time_date: string; category: string; title: string; remark: string; guideline: string }[];
  plans: {
    diet: Record<string, unknown>[];
    sport: Record<string, unknown>[];
    water: Record<string, unknown>[];
  };
}

/** Everything recorded about one member, oldest day first. */
export async function memberData(db: Db, memberId: string): Promise<MemberData> {
  // The cast only satisfies the query builder's types. At run time each PROFILE_FIELDS column is
  // selected, which is why memberCsv can look them up by key.
  const profile = await db
    .selectFrom('base_user')
    .select(PROFILE_FIELDS.map(([k]) => k) as ['id'])
    .where('id', '=', memberId)
    .where('role', '=', ROLE_MEMBER)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  // Refuses an unknown id, a deleted member and a user of another role alike, before the health
  // tables are read.
  if (!profile) throw new Refusal('没有该会员');
  const [answers, risks, diet, sport, water] = await Promise.all([
    db.selectFrom('exam_answer').selectAll().where('base_user_id', '=', memberId).orderBy('date_time', 'asc').orderBy('category', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_risk').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_diet').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_sport').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_water').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
  ]);
  // Answers and risks take their titles from one lookup; a category without a row gets an empty
  // title.
  const titles = await categoryTitles(db, [...answers.map((a) => a.category), ...risks.map((r) => r.category)]);
  return {
    profile,
    answers: answers.map((a) => ({
      date_time: a.date_time, category: a.category, category_title: titles.get(a.category) ?? '', question: a.exam_question_title, answer: a.answer,
      health_status: a.health_status, is_guide: a.is_guide, guide: a.guide, saved_at: a.time_date,
    })),
    risks: risks.map((r) => ({ time_date: r.time_date, category: r.category, title: r.title, remark: r.remark, guideline: r.guideline })),
    plans: {
      diet: diet.map(({ base_user_id: _m, ...rest }) => rest),
      sport: sport.map(({ base_user_id: _m, ...rest }) => rest),
      water: water.map(({ base_user_id: _m, ...rest }) => rest),
    },
  };
}

/** Tags and entities out, so a plan's HTML reads as text in a cell. */
function plainText(html: string): string {
  // The order matters. Line-ending tags become newlines before the other tags are removed, and
  // entities are decoded after that, so an escaped '&lt;b&gt;' survives as the text '<b>'. '&amp;'
  // comes last: decoded earlier, '&amp;lt;' would turn into '<' instead of '&lt;'.
  return html
    .replace(/<br\s*\/?>|<\/p>|<\/li>|<\/h\d>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/**
 * A cell that a spreadsheet would run as a formula (=, +, -, @ at its start) gets a leading
 * apostrophe; plain numbers such as -2.5 stay as they are.
 */
export function safeCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // '=1+1' becomes "'=1+1" and '-2.5%' is prefixed too, whereas '+5' and '-2.5' match the number
  // pattern and pass. A leading tab or carriage return is treated like the formula signs.
  if (/^[=+\-@\t\r]/.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text)) return `'${text}`;
  return text;
}

/**
 * Data cells pass through safeCell here, so callers hand over raw values. The header skips it,
 * being fixed text from this module.
 */
function csv(header: string[], rows: unknown[][]): string {
  return BOM + stringify([header, ...rows.map((r) => r.map(safeCell))], { record_delimiter: '\r\n' });
}

/**
 * Each run of spaces or characters that file systems reject becomes one underscore, and the result
 * is cut to 40 characters: 'a / b' gives 'a_b'.
 */
function fileStem(text: string): string {
  return text.replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 40);
}

/**
 * Puts unlike records into one table of five cells per row: kind, date, item, content and note. A
 * new section has to keep that count to stay under the header.
 */
export function memberCsv(data: MemberData): string {
  const rows: unknown[][] = [];
  for (const [key, label] of PROFILE_FIELDS) rows.push(['基本信息', '', label, data.profile[key] ?? '', '']);
  for (const a of data.answers) {
    const verdict = a.is_guide === 'true' ? '达标' : a.is_guide === 'flase' ? '未达标' : '';
    // The category id stands in when its title is missing. Empty parts are filtered out before
    // joining, so no stray separators appear.
    rows.push([`答题记录 · ${a.category_title || a.category}`, a.date_time, a.question, a.answer, [a.health_status, verdict, a.guide].filter(Boolean).join('；')]);
  }
  for (const r of data.risks) rows.push(['健康风险', r.time_date.slice(0, 10), r.title, r.remark, r.guideline]);
  for (const d of data.plans.diet) {
    // With foods '米饭' and foods_num '100g' the part reads '主食：米饭 100g'; without an amount it is
    // '主食：米饭'. Groups with no food are dropped.
    const parts = MEAL_GROUPS.map(([k, label]) => (d[k] ? `${label}：${String(d[k])}${d[`${k}_num`] ? ` ${String(d[`${k}_num`])}` : ''}` : '')).filter(Boolean);
    rows.push(['饮食方案', String(d.time_date ?? '').slice(0, 10), d.title, parts.join('；'), '']);
  }
  for (const s of data.plans.sport) rows.push(['运动方案', String(s.time_date ?? '').slice(0, 10), s.title, [s.time, s.heart].filter(Boolean).join('；'), plainText(String(s.speed ?? ''))]);
  for (const w of data.plans.water) rows.push(['饮水方案', String(w.time_date ?? '').slice(0, 10), w.title, plainText(String(w.content ?? '')), '']);
  return csv(['类别', '日期', '项目', '内容', '说明'], rows);
}

/** A member's data as CSV or JSON; who took it is logged, as for every hand-over of health data. */
export async function memberExport(db: Db, operator: Operator, memberId: string, format: 'csv' | 'json'): Promise<ExportFile> {
  // The data is read first, so a refused member leaves no log entry. The log is awaited before the
  // file is built, so if logging fails, no data is handed over.
  const data = await memberData(db, memberId);
  await writeLog(db, operator, { action: 'export', target_table: 'base_user', target_id: memberId, summary: `导出会员数据（${format.toUpperCase()}）：${String(data.profile.title || memberId)}` });
  const stem = `会员数据_${fileStem(String(data.profile.title || memberId))}_${fileStem(memberId)}_${todayDate()}`;
  if (format === 'json') return { file_name: `${stem}.json`, mime: 'application/json;charset=utf-8', content: JSON.stringify(data, null, 2) };
  return { file_name: `${stem}.csv`, mime: 'text/csv;charset=utf-8', content: memberCsv(data) };
}

/** A consultant's members as CSV; logged like a member's export. */
export async function memberListExport(db: Db, operator: Operator, consultantId: string): Promise<ExportFile> {
  // Administrators are accepted as well as consultants; any other id is refused before members are
  // listed or a log entry is written.
  const owner = await db.selectFrom('base_user').select(['id', 'title']).where('id', '=', consultantId).where('role', 'in', [ROLE_CONSULTANT, ROLE_ADMIN]).executeTakeFirst();
  if (!owner) throw new Refusal('没有该顾问');
  // The explicit high limit is meant to bring the whole list into one file, and the logged count
  // is the number of rows actually exported.
  const members = await listMembers(db, { consultant: consultantId, limit: 100000 });
  await writeLog(db, operator, { action: 'export', target_table: 'base_user', target_id: consultantId, summary: `导出会员名单（${members.length} 位）：${owner.title || owner.id}` });
  const rows = members.map((m) => [m.title, m.mobile, m.gender, m.age_int ?? '', m.time_date.slice(0, 10), m.id]);
  return {
    file_name: `会员名单_${fileStem(owner.title || owner.id)}_${fileStem(owner.id)}_${todayDate()}.csv`,
    mime: 'text/csv;charset=utf-8',
    content: csv(['姓名', '手机号', '性别', '年龄', '建档日期', '会员编号'], rows),
  };
}
