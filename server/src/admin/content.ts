/* Content that operators keep: articles, courses, their categories, notes, agreements and notices. */
import { STATE_CATEGORY_SHOW, STATE_USER_DISABLE, STATE_USER_PASS, ROLE_CONSULTANT } from '@heshu/contract';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import { newId } from '../api/store.js';
import { Refusal } from '../api/types.js';
import { nowTime } from '../domain/dates.js';
import { invalidate } from '../api/ttl-cache.js';
import { SERVICE_SENDER, WELCOME_OPTION } from '../services/service-messages.js';
import { sanitizeRichText } from './rich-text.js';
import { writeLog, type Operator } from './operator-log.js';
import '../db/schema.js';
import '../db/schema-content.js';
import '../db/schema-account.js';

/**
 * Categories and texts use different words for hidden, so code that changes a state takes it from
 * the kind's states pair instead of naming one of these constants.
 */
export const STATE_CATEGORY_HIDE = 'hide_state_category_base';
/** Articles and courses are shown while their state is "show". */
export const STATE_TEXT_SHOW = 'show';
export const STATE_TEXT_HIDE = 'hide';

export type FieldType = 'text' | 'textarea' | 'rich' | 'image' | 'number' | 'category';

/**
 * The name is used three ways: as the key read from a save's input, as the column written, and as
 * a column selected by findRow. It must therefore match a real column of the kind's table. The
 * label appears in the refusal messages.
 */
export interface FieldDef {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
}

/**
 * Describes one kind of content as data, so that listing, reading, saving and publishing share the
 * same functions. Several kinds may share a table; pid or ids then tells their rows apart. The
 * special handling of notices is chosen by the table being base_message, not by the key.
 */
export interface ContentKind {
  key: string;
  title: string;
  table: 'content_article' | 'content_course' | 'base_category' | 'base_option' | 'base_message';
  fields: FieldDef[];
  /** The parent of every row (category and option trees). */
  pid?: string;
  /** A fixed set of rows that can be edited but not added. */
  ids?: string[];
  /** The kind whose rows are this kind's categories. */
  categoryKind?: string;
  /** Shown and hidden state values, when the kind can be published and hidden. */
  states?: { show: string; hide: string };
  /**
   * Checked by saveContent only when no id is given, and after notices have branched off to
   * sendNotice.
   */
  creatable: boolean;
}

const TITLE: FieldDef = { name: 'title', label: '标题', type: 'text', required: true };
const SORT: FieldDef = { name: 'sort_int', label: '排序（小的在前）', type: 'number' };
const ARTICLE_PARENT = 'article_knowledge_work_consultant';
const COURSE_PARENT = 'course';
const NOTE_PARENT = 'about_appointment_health';
/**
 * These ids are the whole kind: kindRows limits every lookup to them, so another base_option row
 * can't be reached through the agreement kind.
 */
const AGREEMENTS = ['member_agreement_user_base', 'member_private_agreement', WELCOME_OPTION];
/** System notices go out to every approved consultant; each copy's id starts with the notice's. */
const NOTICE_PREFIX = 'notice';
const NOTICE_STATE = '系统通知';

const textFields = (category: string): FieldDef[] => [
  { name: 'category', label: category, type: 'category', required: true },
  TITLE,
  { name: 'img', label: '封面图片', type: 'image' },
  { name: 'description', label: '摘要', type: 'textarea' },
  { name: 'content', label: '正文', type: 'rich', required: true },
  SORT,
];

/**
 * A categoryKind must be the key of another entry here, because valuesFrom resolves it through
 * contentKind when it checks a chosen category. A kind without states has no publish switch, and
 * setContentShown refuses it.
 */
export const CONTENT_KINDS: readonly ContentKind[] = [
  { key: 'article', title: '文章', table: 'content_article', fields: textFields('文章分类'), categoryKind: 'article_category', states: { show: STATE_TEXT_SHOW, hide: STATE_TEXT_HIDE }, creatable: true },
  { key: 'article_category', title: '文章分类', table: 'base_category', pid: ARTICLE_PARENT, fields: [TITLE, { name: 'ico', label: '图标', type: 'image' }, SORT], states: { show: STATE_CATEGORY_SHOW, hide: STATE_CATEGORY_HIDE }, creatable: true },
  { key: 'course', title: '课程', table: 'content_course', fields: textFields('课程分类'), categoryKind: 'course_tab', states: { show: STATE_TEXT_SHOW, hide: STATE_TEXT_HIDE }, creatable: true },
  { key: 'course_tab', title: '课程分类', table: 'base_category', pid: COURSE_PARENT, fields: [TITLE, { name: 'ico', label: '图标', type: 'image' }, SORT], states: { show: STATE_CATEGORY_SHOW, hide: STATE_CATEGORY_HIDE }, creatable: true },
  { key: 'note', title: '体检须知', table: 'base_option', pid: NOTE_PARENT, fields: [TITLE, { name: 'content', label: '正文', type: 'rich', required: true }, SORT], creatable: true },
  { key: 'agreement', title: '协议与欢迎消息', table: 'base_option', ids: AGREEMENTS, fields: [TITLE, { name: 'content', label: '正文', type: 'rich', required: true }], creatable: false },
  { key: 'notice', title: '系统消息', table: 'base_message', fields: [TITLE, { name: 'remark', label: '正文', type: 'rich', required: true }], creatable: true },
];

/**
 * An unknown key ends in a Refusal, so callers can use the result without checking it.
 */
export function contentKind(key: string): ContentKind {
  const kind = CONTENT_KINDS.find((k) => k.key === key);
  if (!kind) throw new Refusal(`没有内容类型 ${key}`);
  return kind;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
type Row = Record<string, unknown>;

/**
 * The long bodies, content and remark, are left out so a list does not load them; findRow reads
 * them for a single row. The compiler does not check these names, since the queries run through
 * AnyDb.
 */
const LIST_COLUMNS: Record<ContentKind['table'], string[]> = {
  content_article: ['id', 'category', 'title', 'img', 'state', 'time_date', 'sort_int'],
  content_course: ['id', 'category', 'title', 'img', 'state', 'time_date', 'sort_int'],
  base_category: ['id', 'pid', 'title', 'ico', 'state', 'sort_int'],
  base_option: ['id', 'pid', 'title', 'sort_int'],
  base_message: ['id', 'title', 'time_date', 'receive_user_id'],
};

/**
 * Builds the base query that both lists and single lookups start from. Its conditions keep a kind
 * to its own rows: article_category and course_tab share base_category, and the pid condition
 * makes the id of one unknown to the other. For messages, the sender and the id prefix separate
 * notices from other messages.
 */
function kindRows(db: AnyDb, kind: ContentKind, columns: string[]) {
  let q = db.selectFrom(kind.table).select(columns);
  if (kind.pid !== undefined) q = q.where('pid', '=', kind.pid);
  if (kind.ids) q = q.where('id', 'in', kind.ids);
  if (kind.table === 'base_message') q = q.where('base_user_id', '=', SERVICE_SENDER).where('id', 'like', `${NOTICE_PREFIX}-%`);
  return q;
}

/** A notice's own id, from the id of one of its copies. */
function noticeOf(copyId: string): string {
  // A copy's id is prefix, notice part and receiver joined by hyphens, so "notice-ab12-555" gives
  // "notice-ab12". This holds only while the part made by newId contains no hyphen; otherwise the
  // cut would fall too early and merge different notices.
  return copyId.split('-').slice(0, 2).join('-');
}

/** The rows of a kind, in their order; notices once each, with the number of copies sent. */
export async function listContent(db: Db, key: string, category = ''): Promise<Row[]> {
  const kind = contentKind(key);
  const anyDb = db as unknown as AnyDb;
  let q = kindRows(anyDb, kind, LIST_COLUMNS[kind.table]);
  // A category passed for a kind that has no categories is ignored rather than refused.
  if (category && kind.categoryKind) q = q.where('category', '=', category);
  if (kind.table === 'base_message') {
    const copies = (await q.orderBy('time_date', 'desc').orderBy('id', 'asc').execute()) as Row[];
    // Folds the copies into one entry per notice. The first copy met supplies the title and time,
    // and each further one adds to receivers: three copies of one notice become a single row with
    // receivers 3.
    const notices = new Map<string, Row>();
    for (const c of copies) {
      const id = noticeOf(String(c.id));
      const seen = notices.get(id);
      if (seen) seen.receivers = Number(seen.receivers) + 1;
      else notices.set(id, { id, title: c.title, time_date: c.time_date, receivers: 1 });
    }
    // A Map keeps insertion order, so the notices stay newest first as the query returned them.
    return [...notices.values()];
  }
  return (await q.orderBy('sort_int', 'asc').orderBy('id', 'asc').execute()) as Row[];
}

const editable = (kind: ContentKind) => kind.fields.map((f) => f.name);

/**
 * Reads the editable columns as they stand before a change, plus state for kinds that have one,
 * which setContentShown compares. For a notice any copy can stand for all, since updateNotice
 * writes them together; the lowest id is taken so the choice is stable.
 */
async function findRow(db: AnyDb, kind: ContentKind, id: string): Promise<Row | undefined> {
  const columns = [...new Set(['id', ...editable(kind), ...(kind.states ? ['state'] : [])])];
  if (kind.table === 'base_message') {
    // The hyphen after the id ends the match at the notice part, so "notice-ab" does not also find
    // copies of "notice-abc".
    return (await kindRows(db, kind, ['id', 'title', 'remark', 'time_date']).where('id', 'like', `${id}-%`).orderBy('id', 'asc').executeTakeFirst()) as Row | undefined;
  }
  return (await kindRows(db, kind, columns).where('id', '=', id).executeTakeFirst()) as Row | undefined;
}

export async function contentDetail(db: Db, key: string, id: string): Promise<Row> {
  const kind = contentKind(key);
  const row = await findRow(db as unknown as AnyDb, kind, id);
  if (!row) throw new Refusal('没有该内容', 'not_found');
  // The row found is one receiver's copy, so its id is replaced by the notice's own id, which is
  // what a later save expects.
  return kind.table === 'base_message' ? { ...row, id } : row;
}

/** The values a save may write, checked and with rich text sanitised. */
async function valuesFrom(db: AnyDb, kind: ContentKind, input: Record<string, string>): Promise<Row> {
  // Only fields the kind declares are copied, so other input keys, such as id or state, never
  // reach the database.
  const values: Row = {};
  for (const field of kind.fields) {
    const raw = input[field.name];
    // A field missing from the input is left out of the values, which on an update means the
    // column keeps its value. An empty string is different: it is written, or refused if the field
    // is required.
    if (raw === undefined) continue;
    let value: unknown = field.type === 'rich' ? sanitizeRichText(raw) : field.type === 'number' ? raw.trim() : raw.trim();
    if (field.type === 'number') {
      // An empty number is stored as null, meaning no position given. Otherwise up to nine digits
      // with an optional minus are accepted: "-5" becomes -5 and "1.5" is refused. Nine digits
      // stay within a 32-bit integer.
      if (value === '') value = null;
      else if (!/^-?\d{1,9}$/.test(String(value))) throw new Refusal(`${field.label}须为整数`);
      else value = Number(value);
    }
    // The pattern allows dots and slashes, so ".." needs its own test: "upload/a/1.png" passes,
    // while "upload/../1.png" fits the pattern and is still refused. An empty image is accepted
    // here.
    if (field.type === 'image' && value && (String(value).includes('..') || !/^upload\/[\w./-]+$/.test(String(value)))) throw new Refusal(`${field.label}须为上传的图片`);
    // Rich text can be non-empty and still show nothing, so tags are stripped before the test:
    // "<p> </p>" counts as empty. A body holding just an image has no text either but is accepted.
    if (field.required && (value === '' || value === null || (field.type === 'rich' && !String(value).replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(String(value))))) {
      throw new Refusal(`请填写${field.label}`);
    }
    if (field.type === 'category') {
      // The category is looked up within the parent kind's rows, so an article can't be filed
      // under a course category. Hidden categories are accepted, as state is not part of the
      // lookup.
      const parent = contentKind(kind.categoryKind!);
      const exists = await kindRows(db, parent, ['id']).where('id', '=', String(value)).executeTakeFirst();
      if (!exists) throw new Refusal(`没有该${field.label}`);
    }
    values[field.name] = value;
  }
  return values;
}

/**
 * Keeps only the fields that differ, for the log. Null, undefined and '' count as equal, so an
 * unset sort_int saved again as null is no change. Going from title A to B with the rest equal
 * gives before {title: A} and after {title: B}.
 */
function changed(before: Row, after: Row): { before: Row; after: Row } {
  const b: Row = {};
  const a: Row = {};
  for (const [k, v] of Object.entries(after)) {
    if ((before[k] ?? '') !== (v ?? '')) {
      b[k] = before[k] ?? '';
      a[k] = v;
    }
  }
  return { before: b, after: a };
}

/**
 * Fills every column with a default and spreads the checked values last so they win. No kind
 * declares id, pid or state as a field, so the values can't override the generated id or the
 * hidden state.
 */
function newRow(kind: ContentKind, values: Row): Row {
  const time = nowTime();
  switch (kind.table) {
    case 'content_article':
    case 'content_course':
      return { id: newId(), category: '', title: '', img: '', description: '', content: '', state: STATE_TEXT_HIDE, time_date: time, sort_int: null, ...values };
    case 'base_category': {
      // The id is made before the row because an article category's url contains it.
      const id = `${newId()}_${kind.pid}`;
      const url = kind.pid === ARTICLE_PARENT ? `/pages/content/content_article/list?id=${id}` : '';
      return { id, pid: kind.pid, title: '', ico: '', url, state: STATE_CATEGORY_HIDE, content: '', next: '', api_guide: '', api_risk: '', api_solution: '', img: '', time_date: time, sort_int: null, ...values };
    }
    case 'base_option':
      return { id: `${newId()}_${kind.pid}`, pid: kind.pid, title: '', img: '', content: '', state: '', time_date: time, sort_int: null, ...values };
    case 'base_message':
      throw new Refusal('系统消息由发送生成');
  }
}

/**
 * Creates (no id) or updates a row of a kind and logs the change. New articles, courses and
 * categories start hidden, so a draft reaches no consultant before it is published.
 */
export async function saveContent(db: Db, operator: Operator, key: string, id: string, input: Record<string, string>): Promise<Row> {
  const kind = contentKind(key);
  const result = await db.transaction().execute(async (trx) => {
    const t = trx as unknown as AnyDb;
    const values = await valuesFrom(t, kind, input);
    // Notices leave here because one notice is many rows: the single-row insert and update below
    // would not fit them.
    if (kind.table === 'base_message') return id ? updateNotice(t, operator, kind, id, values) : sendNotice(t, operator, values);
    if (!id) {
      if (!kind.creatable) throw new Refusal('该内容不能新建');
      // valuesFrom skips absent fields, which is right for an update but would let a new row miss
      // a required one, so creation checks for them separately.
      for (const f of kind.fields) if (f.required && values[f.name] === undefined) throw new Refusal(`请填写${f.label}`);
      const row = newRow(kind, values);
      await t.insertInto(kind.table).values(row).execute();
      await writeLog(trx, operator, { action: 'content_insert', target_table: kind.table, target_id: String(row.id), summary: `新建${kind.title}：${String(row.title)}`, after: values });
      return row;
    }
    // The lookup also proves that the id belongs to this kind; the update below filters by id
    // alone and depends on it.
    const before = await findRow(t, kind, id);
    if (!before) throw new Refusal('没有该内容', 'not_found');
    const diff = changed(before, values);
    // Saving without a change writes nothing and leaves no log entry.
    if (Object.keys(diff.after).length > 0) {
      await t.updateTable(kind.table).set(values).where('id', '=', id).execute();
      await writeLog(trx, operator, { action: 'content_update', target_table: kind.table, target_id: id, summary: `修改${kind.title}：${String(values.title ?? before.title)}`, ...diff });
    }
    return { ...before, ...values };
  });
  // Runs after the transaction has committed; dropped earlier, the cache could be refilled from
  // the old rows. A refused save throws before reaching this.
  await invalidate(db, 'menus');
  return result;
}

async function approvedConsultants(db: AnyDb): Promise<string[]> {
  const rows = (await db.selectFrom('base_user').select('id').where('role', '=', ROLE_CONSULTANT).where('state', '=', STATE_USER_PASS).where('is_delete', '=', '0').execute()) as { id: string }[];
  return rows.map((r) => r.id);
}

/**
 * Writes one message row per receiver under a shared notice id, with a single log entry for the
 * whole sending. It opens no transaction itself: both callers run it inside theirs, so a failed
 * insert leaves no partly sent notice.
 */
async function sendNotice(db: AnyDb, operator: Operator, values: Row, to?: { id: string; title: string }): Promise<Row> {
  // Needed although valuesFrom has checked the input, because that check passes over fields that
  // are absent.
  if (!values.title || !values.remark) throw new Refusal('请填写标题和正文');
  const id = `${NOTICE_PREFIX}-${newId()}`;
  const time = nowTime();
  // The receivers are fixed at this moment; a consultant approved later gets no copy. With nobody
  // approved, no message is inserted, but the sending is still logged with a count of 0.
  const receivers = to ? [to.id] : await approvedConsultants(db);
  for (const receiver of receivers) {
    await db
      .insertInto('base_message')
      .values({ id: `${id}-${receiver}`, title: values.title, img: '', time_date: time, base_user_id: SERVICE_SENDER, receive_user_id: receiver, state_title: NOTICE_STATE, remark: values.remark })
      .execute();
  }
  const whom = to ? `给 ${to.title}（${to.id}）` : `（${receivers.length} 位顾问）`;
  await writeLog(db as unknown as Db, operator, { action: 'content_insert', target_table: 'base_message', target_id: id, summary: `发送系统消息：${String(values.title)}${whom}`, after: values });
  return { id, ...values, time_date: time, receivers: receivers.length };
}

async function updateNotice(db: AnyDb, operator: Operator, kind: ContentKind, id: string, values: Row): Promise<Row> {
  const before = await findRow(db, kind, id);
  if (!before) throw new Refusal('没有该内容', 'not_found');
  const diff = changed(before, values);
  if (Object.keys(diff.after).length > 0) {
    // Changes all copies at once, so every receiver sees the same text. Their time_date stays that
    // of the sending.
    await db.updateTable('base_message').set(values).where('base_user_id', '=', SERVICE_SENDER).where('id', 'like', `${id}-%`).execute();
    await writeLog(db as unknown as Db, operator, { action: 'content_update', target_table: 'base_message', target_id: id, summary: `修改系统消息：${String(values.title ?? before.title)}`, ...diff });
  }
  return { ...before, ...values, id };
}

/**
 * A message to one consultant (approved or disabled) or, without `to`, to every approved one; it
 * reaches her messages in the app as a system notice, its text sanitised as the app draws it.
 */
export async function sendMessage(db: Db, operator: Operator, input: { title: string; remark: string }, to = ''): Promise<Row> {
  return db.transaction().execute(async (trx) => {
    const t = trx as unknown as AnyDb;
    const values = await valuesFrom(t, contentKind('notice'), input);
    if (!to) return sendNotice(t, operator, values);
    // Waiting and refused accounts are left out by the state condition and end in the same refusal
    // as an unknown id.
    const receiver = (await t
      .selectFrom('base_user')
      .select(['id', 'title'])
      .where('id', '=', to)
      .where('role', '=', ROLE_CONSULTANT)
      .where('state', 'in', [STATE_USER_PASS, STATE_USER_DISABLE])
      .where('is_delete', '=', '0')
      .executeTakeFirst()) as { id: string; title: string } | undefined;
    if (!receiver) throw new Refusal(`没有顾问账号 ${to}`, 'not_found');
    return sendNotice(t, operator, values, receiver);
  });
}

/** Publishes or hides a row of a kind that has states. */
export async function setContentShown(db: Db, operator: Operator, key: string, id: string, shown: boolean): Promise<Row> {
  const kind = contentKind(key);
  if (!kind.states) throw new Refusal('该内容没有发布状态');
  const state = shown ? kind.states.show : kind.states.hide;
  const result = await db.transaction().execute(async (trx) => {
    const t = trx as unknown as AnyDb;
    const before = await findRow(t, kind, id);
    if (!before) throw new Refusal('没有该内容', 'not_found');
    // Repeating a publish or hide changes nothing and logs nothing, yet still returns the row as a
    // success.
    if (before.state !== state) {
      await t.updateTable(kind.table).set({ state }).where('id', '=', id).execute();
      await writeLog(trx, operator, {
        action: 'content_state', target_table: kind.table, target_id: id, summary: `${shown ? '发布' : '隐藏'}${kind.title}：${String(before.title)}`,
        before: { state: before.state }, after: { state },
      });
    }
    return { ...before, state };
  });
  await invalidate(db, 'menus');
  return result;
}
