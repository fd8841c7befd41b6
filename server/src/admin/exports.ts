/* A member's data and a consultant's member list, as files an operator hands over. */
import { stringify } from 'csv-stringify/sync';
import { ROLE_ADMIN, ROLE_CONSULTANT, ROLE_MEMBER, type ExportFile } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { Refusal } from '../api/types.js';
import { categoryTitles } from './answers.js';
import { statusTitle, verdictTitle } from './labels.js';
import { richTextToPlain } from './rich-text.js';
import { membersOf } from './accounts.js';
import { writeLog, type Operator } from './operator-log.js';
import { todayDate } from '../domain/dates.js';
import '../db/schema.js';
import '../db/schema-exam.js';
import '../db/schema-risk.js';
import '../db/schema-solution.js';
import '../db/schema-sport.js';

/** Spreadsheet programs read a UTF-8 file as Chinese only when it starts with the byte-order mark. */
const BOM = '\uFEFF';

const PROFILE_FIELDS: [string, string][] = [
  ['id', '编号'], ['title', '姓名'], ['mobile', '手机号'], ['gender', '性别'], ['age_int', '年龄'], ['birthday_date', '出生日期'],
  ['blood', '血型'], ['nation', '民族'], ['marriage', '婚姻状况'], ['culture', '文化程度'], ['cause', '职业'], ['interest', '兴趣爱好'],
  ['weixin', '微信'], ['email', '邮箱'], ['time_date', '建档日期'],
];

/** A meal's food groups as the app's catering screen names them, the count after each ("共" for a total). */
const MEAL_GROUPS: [string, string, boolean][] = [
  ['foods', '主食类：', false], ['vegetables', '蔬菜类：', true], ['bacteria', '菌藻类：', false], ['bean', '豆制品：', false],
  ['fruits', '水果类：', true], ['meat', '肉类：', false], ['eggs', '蛋类：', false], ['nuts', '坚果类：', false],
  ['drys', '干果类：', false], ['accessories', '辅料类：', true],
];

/** The columns of a member's export, the same in CSV and JSON. */
export const MEMBER_COLUMNS = ['类别', '分组', '日期', '项目', '内容', '指标状态', '是否达标', '说明', '依据'] as const;
export type MemberColumn = (typeof MEMBER_COLUMNS)[number];
type Line = Partial<Record<MemberColumn, unknown>>;

/** Everything recorded about one member as rows of plain text, profile first, then by day. */
export interface MemberTable {
  member: { id: string; title: string };
  rows: Record<MemberColumn, string>[];
}

const day = (value: unknown) => String(value ?? '').slice(0, 10);

function cells(line: Line): Record<MemberColumn, string> {
  const out = {} as Record<MemberColumn, string>;
  for (const c of MEMBER_COLUMNS) out[c] = line[c] === null || line[c] === undefined ? '' : String(line[c]);
  return out;
}

export async function memberTable(db: Db, memberId: string): Promise<MemberTable> {
  const profile = (await db
    .selectFrom('base_user')
    .select([...PROFILE_FIELDS.map(([k]) => k), 'base_user_id'] as unknown as ['id'])
    .where('id', '=', memberId)
    .where('role', '=', ROLE_MEMBER)
    .where('is_delete', '=', '0')
    .executeTakeFirst()) as Record<string, unknown> | undefined;
  if (!profile) throw new Refusal('没有该会员', 'not_found');
  const ownerId = String(profile.base_user_id ?? '');
  const [owner, answers, risks, diet, sport, water] = await Promise.all([
    ownerId ? db.selectFrom('base_user').select(['id', 'title', 'mobile']).where('id', '=', ownerId).executeTakeFirst() : undefined,
    db.selectFrom('exam_answer').selectAll().where('base_user_id', '=', memberId).orderBy('date_time', 'asc').orderBy('category', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_risk').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_diet').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_sport').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
    db.selectFrom('health_solution_water').selectAll().where('base_user_id', '=', memberId).orderBy('time_date', 'asc').orderBy('sort_int', 'asc').orderBy('id', 'asc').execute(),
  ]);
  const titles = await categoryTitles(db, [...answers.map((a) => a.category), ...risks.map((r) => r.category)]);
  const lines: Line[] = [];
  for (const [key, label] of PROFILE_FIELDS) lines.push({ 类别: '基本信息', 项目: label, 内容: key === 'time_date' ? day(profile[key]) : profile[key] });
  lines.push({ 类别: '基本信息', 项目: '所属顾问', 内容: owner?.title ?? '' });
  lines.push({ 类别: '基本信息', 项目: '顾问手机号', 内容: owner ? owner.mobile || owner.id : ownerId });
  for (const a of answers) {
    lines.push({
      类别: '答题记录', 分组: titles.get(a.category) ?? '', 日期: a.date_time, 项目: a.exam_question_title, 内容: a.answer,
      指标状态: statusTitle(a.health_status), 是否达标: verdictTitle(a.is_guide), 说明: richTextToPlain(a.guide),
    });
  }
  for (const r of risks) {
    lines.push({ 类别: '健康风险', 分组: titles.get(r.category) ?? '', 日期: day(r.time_date), 项目: r.title, 说明: richTextToPlain(r.remark), 依据: r.guideline });
  }
  for (const d of diet) {
    const row = d as unknown as Record<string, unknown>;
    const parts = MEAL_GROUPS.filter(([k]) => row[k]).map(([k, label, total]) => {
      const n = String(row[`${k}_num`] ?? '');
      return `${label}${String(row[k])}${n ? (total ? `（共${n}）` : `（${n}）`) : ''}`;
    });
    lines.push({ 类别: '饮食方案', 日期: day(d.time_date), 项目: d.title, 内容: parts.join('\n') });
  }
  for (const s of sport) {
    lines.push({ 类别: '运动方案', 日期: day(s.time_date), 项目: s.title, 内容: [s.time, s.heart].filter(Boolean).join('，'), 说明: richTextToPlain(s.speed) });
  }
  for (const w of water) lines.push({ 类别: '饮水方案', 日期: day(w.time_date), 项目: w.title, 内容: richTextToPlain(w.content) });
  return { member: { id: memberId, title: String(profile.title ?? '') }, rows: lines.map(cells) };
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
 * RFC 4180: CRLF between records, and every field holding a comma, a quote or a line break
 * quoted (the library quotes a lone LF or CR only when asked to).
 */
export function csv(header: readonly string[], rows: unknown[][]): string {
  return BOM + stringify([[...header], ...rows.map((r) => r.map(safeCell))], { record_delimiter: '\r\n', quoted_match: /[\r\n]/ });
}

/**
 * Each run of spaces or characters that file systems reject becomes one underscore, and the result
 * is cut to 40 characters: 'a / b' gives 'a_b'.
 */
function fileStem(text: string): string {
  return text.replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 40);
}

export function memberCsv(table: MemberTable): string {
  return csv(MEMBER_COLUMNS, table.rows.map((r) => MEMBER_COLUMNS.map((c) => r[c])));
}

export function memberJson(table: MemberTable): string {
  return JSON.stringify({ member: table.member, columns: MEMBER_COLUMNS, rows: table.rows }, null, 2);
}

/** A member's data as CSV or JSON; who took it is logged, as for every hand-over of health data. */
export async function memberExport(db: Db, operator: Operator, memberId: string, format: 'csv' | 'json'): Promise<ExportFile> {
  const table = await memberTable(db, memberId);
  await writeLog(db, operator, { action: 'export', target_table: 'base_user', target_id: memberId, summary: `导出会员数据（${format.toUpperCase()}）：${table.member.title || memberId}` });
  const stem = `会员数据_${fileStem(table.member.title || memberId)}_${fileStem(memberId)}_${todayDate()}`;
  if (format === 'json') return { file_name: `${stem}.json`, mime: 'application/json;charset=utf-8', content: memberJson(table) };
  return { file_name: `${stem}.csv`, mime: 'text/csv;charset=utf-8', content: memberCsv(table) };
}

/** A consultant's members as CSV; logged like a member's export. */
export async function memberListExport(db: Db, operator: Operator, consultantId: string): Promise<ExportFile> {
  const owner = await db.selectFrom('base_user').select(['id', 'title', 'mobile']).where('id', '=', consultantId).where('role', 'in', [ROLE_CONSULTANT, ROLE_ADMIN]).executeTakeFirst();
  if (!owner) throw new Refusal('没有该顾问');
  const members = await membersOf(db, consultantId);
  await writeLog(db, operator, { action: 'export', target_table: 'base_user', target_id: consultantId, summary: `导出会员名单（${members.length} 位）：${owner.title || owner.id}` });
  const rows = members.map((m) => [m.title, m.mobile, m.gender, m.age_int ?? '', m.time_date.slice(0, 10), m.id, owner.title, owner.mobile || owner.id]);
  return {
    file_name: `会员名单_${fileStem(owner.title || owner.id)}_${fileStem(owner.id)}_${todayDate()}.csv`,
    mime: 'text/csv;charset=utf-8',
    content: csv(['姓名', '手机号', '性别', '年龄', '建档日期', '会员编号', '所属顾问', '顾问手机号'], rows),
  };
}
