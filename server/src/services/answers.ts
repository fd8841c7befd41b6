/*
 * The answers repository: the stored answers of members by question and day, their saves and
 * erases with the revisions they replace, and the rework of what is derived from them.
 */

import { ROLE_ADMIN } from '@heshu/contract';
import { PostgresAdapter, sql, type ExpressionBuilder } from 'kysely';
import '../db/schema-exam.js';
import { compiledOnce } from '../db/compiled-once.js';
import { Refusal, type ActionContext, type Ctx } from '../api/types.js';
import { newId } from '../api/store.js';
import type { Db, Dialect, Tables } from '../db/database.js';
import type { ExamAnswerHistoryTable, ExamAnswerTable } from '../db/schema-exam.js';
import type { Guidance } from '../domain/guidance.js';
import { isPictureInput } from '../domain/member-guidance.js';
import { guidanceFor, guidanceWith, pictureOf, restateGuidance } from './guidance.js';
import { questionRulesOf } from './question-rules.js';
import { isDay, nowTime } from '../domain/dates.js';
import { sameRevision } from '../domain/answer-revision.js';
import { DIET_ITEM_SORT, drinkOf, drinkSort } from '../domain/answer-order.js';
import { own } from '../domain/lookup.js';
import { rederiveHeld } from './rederive.js';
import { lockMember } from './risks.js';
import { accessibleMember, assertMemberAccess, mayAccessMember, memberAccessibleBy, refuseUnlessAccessible, requireDate, requireMemberNamed } from './member-access.js';

/** The saves of an answer, which read one set of names. */
type SaveContext = Ctx<'exam/exam_answer', 'answer_question2' | 'answer_question3' | 'answer_insert' | 'answer_insert2'>;

export { ANSWER_COLUMNS } from '@heshu/contract/actions';

/**
 * A member's answers of some questions up to a day, each question's in the order they were given
 * (day, then time saved). Read question by question through the member-question index, so a long
 * history of other answers costs nothing.
 */
export async function answersUpTo(db: Pick<Db, 'selectFrom'>, member: string, questions: readonly string[], to: string) {
  if (questions.length === 0) return [];
  return db.selectFrom('exam_answer').select(['exam_question_id', 'answer', 'date_time'])
    .where('base_user_id', '=', member).where('exam_question_id', 'in', questions).where('date_time', '<=', to).where('date_time', '!=', '')
    .orderBy('exam_question_id').orderBy('date_time').orderBy('time_date').execute();
}

/** The last day up to `to` on which the member answered in any of the groups; one index probe per group. */
export async function lastAnswerDay(db: Pick<Db, 'selectNoFrom'>, member: string, groups: readonly string[], to: string): Promise<string | null> {
  if (groups.length === 0) return null;
  const row = await db.selectNoFrom((eb) => groups.map((group, i) => eb.selectFrom('exam_answer').select((e) => e.fn.max('date_time').as('day'))
    .where('base_user_id', '=', member).where('relate_id', '=', group).where('date_time', '<=', to).where('date_time', '!=', '')
    .as(`g${i}`))).executeTakeFirstOrThrow();
  const days = Object.values(row as Record<string, string | null>).filter((d): d is string => typeof d === 'string' && d !== '');
  return days.length === 0 ? null : days.reduce((a, b) => (b > a ? b : a));
}

/** Readings that count as abnormal indicators. */
const ABNORMAL = ['high', 'low'];

/** The member's answers of some questions on one day. */
export async function answersOfDay(db: Pick<Db, 'selectFrom'>, member: string, questions: readonly string[], day: string) {
  if (questions.length === 0) return [];
  return db.selectFrom('exam_answer').select(['exam_question_id', 'answer'])
    .where('base_user_id', '=', member).where('exam_question_id', 'in', questions).where('date_time', '=', day).execute();
}

/**
 * Of some questions, those the member answered (not blank) on a day before `day`: one probe per
 * question, so the cost does not grow with her history.
 */
export async function answeredBefore(db: Pick<Db, 'selectFrom'>, member: string, questions: readonly string[], day: string): Promise<Set<string>> {
  if (questions.length === 0) return new Set();
  const rows = await db
    .selectFrom('exam_question as q')
    .select('q.id')
    .where('q.id', 'in', questions)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('exam_answer as a')
          .select('a.id')
          .where('a.base_user_id', '=', member)
          .whereRef('a.exam_question_id', '=', 'q.id')
          .where('a.date_time', '<', day)
          .where('a.answer', '<>', ''),
      ),
    )
    .execute();
  return new Set(rows.map((r) => r.id));
}

/**
 * The days the member answered in any of the groups, latest first: read group by group through
 * the member-group index, so her daily logs, however many, are never walked.
 */
export async function answerDays(db: Pick<Db, 'getExecutor'>, member: string, groups: readonly string[], limit: number): Promise<string[]> {
  if (groups.length === 0) return [];
  const each = groups.map((g) => sql`select date_time from exam_answer where base_user_id = ${member} and relate_id = ${g} and date_time <> ''`);
  const { rows } = await sql<{ date_time: string }>`select distinct date_time from (${sql.join(each, sql` union all `)}) as days
    order by date_time desc limit ${limit}`.execute(db);
  return rows.map((d) => d.date_time);
}

/** Per group, the member's high and low readings of a day. */
export async function abnormalCounts(db: Pick<Db, 'selectFrom'>, member: string, day: string, groups: readonly string[]): Promise<Map<string, number>> {
  if (groups.length === 0) return new Map();
  const counts = await db.selectFrom('exam_answer')
    .select((eb) => ['relate_id', eb.fn.countAll<string | number>().as('num')])
    .where('base_user_id', '=', member).where('date_time', '=', day).where('health_status', 'in', ABNORMAL).where('relate_id', 'in', groups)
    .groupBy('relate_id').execute();
  return new Map(counts.map((c) => [c.relate_id, Number(c.num)]));
}

/** The high and low readings of a day in the groups, with their question's title and unit, in question order. */
export async function abnormalReadings(db: Pick<Db, 'selectFrom'>, member: string, day: string, groups: readonly string[]) {
  if (groups.length === 0) return [];
  return db.selectFrom('exam_answer').innerJoin('exam_question', 'exam_question.id', 'exam_answer.exam_question_id')
    .select(['exam_answer.exam_question_id as question', 'exam_answer.answer as answer', 'exam_answer.health_status as health_status', 'exam_question.title as title', 'exam_question.unit as unit'])
    .where('exam_answer.base_user_id', '=', member).where('exam_answer.date_time', '=', day)
    .where('exam_answer.relate_id', 'in', groups).where('exam_answer.health_status', 'in', ABNORMAL)
    .orderBy('exam_question.sort_int').orderBy('exam_question.id').execute();
}

/** Per group, the number of days between two days on which the member answered in it. */
export async function answerDayCounts(db: Pick<Db, 'selectFrom'>, member: string, groups: readonly string[], from: string, to: string): Promise<Map<string, number>> {
  if (groups.length === 0) return new Map();
  const counts = await db.selectFrom('exam_answer')
    .select((eb) => ['relate_id', eb.fn.count<string | number>('date_time').distinct().as('days')])
    .where('base_user_id', '=', member).where('relate_id', 'in', groups)
    .where('date_time', '>=', from).where('date_time', '<=', to)
    .groupBy('relate_id').execute();
  return new Map(counts.map((c) => [c.relate_id, Number(c.days)]));
}

/** The member's answer of a question on a day, when there is one. */
export async function answerOn(db: Pick<Db, 'selectFrom'>, member: string, question: string, day: string) {
  return db.selectFrom('exam_answer').select(['id', 'answer'])
    .where('base_user_id', '=', member).where('exam_question_id', '=', question).where('date_time', '=', day).executeTakeFirst();
}

/** The member's answers of a group's questions on a day, in the order they were saved (the water log's drinks). */
export async function groupAnswersOfDay(db: Pick<Db, 'selectFrom'>, member: string, group: string, questions: readonly string[], day: string) {
  if (questions.length === 0) return [];
  return db.selectFrom('exam_answer').select(['exam_question_id', 'answer', 'time_date', 'parameter'])
    .where('base_user_id', '=', member).where('date_time', '=', day).where('relate_id', '=', group).where('exam_question_id', 'in', questions)
    .orderBy('time_date').orderBy('id').execute();
}

/** The category the question engine and the water log send; the question's own category is stored instead. */
export const COMMON_CATEGORY = 'common';

type Answer = ExamAnswerTable;
type Executor = Pick<Db, 'selectFrom' | 'selectNoFrom' | 'insertInto' | 'updateTable' | 'deleteFrom' | 'with' | 'getExecutor' | 'executeQuery'>;

/** A stored answer the member rules read changed: her guidance from that day on follows it. */
async function afterPictureChange(db: Executor, row: Pick<Answer, 'exam_question_id' | 'relate_id' | 'base_user_id' | 'date_time'>): Promise<void> {
  if (isPictureInput(row)) await restateGuidance(db, row.base_user_id, row.date_time);
}

async function keepRevision(db: Executor, row: Answer, reason: 'replace' | 'clear', by: string): Promise<void> {
  await db
    .insertInto('exam_answer_history')
    .values({ ...row, history_id: newId(), reason, changed_date: nowTime(), changed_by: by })
    .execute();
}

/**
 * Replaces a stored answer, keeping the replaced one as a revision: on PostgreSQL in one statement
 * (the history insert a part of the update), on SQLite, which answers in process, in two.
 */
async function replaceKeeping(db: Executor, dialect: Dialect, old: Answer, row: Answer, by: string): Promise<void> {
  const before = { ...old, saved_by: old.saved_by ?? '' };
  const kept = { ...before, history_id: newId(), reason: 'replace', changed_date: nowTime(), changed_by: by };
  const next = { ...row, saved_by: row.saved_by ?? '' };
  // Only the columns that change are set: a column set to its own value still rewrites the entry
  // of every index on it, and most of the answer's indexes are on columns a replacement keeps.
  const shape = ANSWER_FIELDS.filter((c) => c !== 'id' && next[c] !== before[c]).join(',');
  if (dialect === 'postgres') {
    const keptValues = Object.fromEntries(REVISION_FIELDS.map((c) => [`kept_${c}`, kept[c]]));
    await updateKeeping(db, shape, { ...next, ...keptValues } as Parameters<typeof updateKeeping>[2]);
    return;
  }
  await insertRevision(db, 'sqlite', kept);
  if (shape) await updateAnswer(db, shape, next);
}

/** Refused for a sent id that does not name the member it is saved for; says nothing of stored rows. */
export const FOREIGN_ID = '记录编号与会员不符';

/**
 * Whether a record id sent by a screen belongs to the member it is saved for. Screens form every id
 * as member + "_" + item + day, so an id naming another member can only be an attempt to take
 * that member's record.
 */
export function idBelongsTo(id: string, member: string): boolean {
  return id.startsWith(`${member}_`) && id.length > member.length + 1;
}

/**
 * Stores a row under its id, keeping the replaced revision. Safe when saves of one id race: the
 * insert is one statement that yields to a row already there, and a replacement locks the row
 * (PostgreSQL; SQLite runs one transaction at a time), so each save keeps the revision it replaced.
 * A save taken on a phone before the stored answer was (delivered late from its outbox) does not
 * replace it: it becomes a revision of its own, so the later answer wins whatever arrives last.
 * `stored` says the row was there when the save began: then its replacement is tried first.
 */
async function putAnswer(db: Executor, row: Answer, by: string, dialect: Dialect, stored: boolean): Promise<void> {
  const current = async () => (await answerById(db, dialect === 'postgres' ? 'lock' : 'read', { id: row.id })).rows[0];
  let old = stored ? await current() : undefined;
  if (!old) {
    const inserted = await insertIfNew(db, 'insert', { ...row, saved_by: row.saved_by ?? '' });
    if (Number(inserted.numAffectedRows ?? 0) > 0) return;
    old = await current();
  }
  if (!old) throw new Refusal('记录正被同时修改，请重试', 'conflict');
  // Only reachable when one member's id is another's prefix with "_" (ids made before the
  // member form refused "_"); the same words as a foreign id, so nothing is learnt.
  if (old.base_user_id !== row.base_user_id) throw new Refusal(FOREIGN_ID);
  // The same answer saved again is no new revision: nothing is written.
  if (sameRevision(old, row)) return;
  if (old.time_date > row.time_date) {
    await keepRevision(db, row, 'replace', by);
    return;
  }
  await replaceKeeping(db, dialect, old, row, by);
}

const ANSWER_FIELDS = [
  'id', 'exam_question_id', 'exam_question_title', 'answer', 'base_user_id', 'category', 'relate_id', 'parameter', 'img',
  'date_time', 'is_guide', 'guide', 'health_status', 'time_date', 'sort_int', 'saved_by',
] as const satisfies readonly (keyof Answer)[];

const REVISION_FIELDS = [...ANSWER_FIELDS, 'history_id', 'reason', 'changed_date', 'changed_by'] as const;

/** The insert of a new answer that yields to a row already holding its id; compiled once. */
const insertIfNew = compiledOnce(ANSWER_FIELDS, (db: Executor, row) =>
  db.insertInto('exam_answer').values(row as unknown as Answer).onConflict((oc) => oc.column('id').doNothing()));

/*
 * The statements of a replacement and the read of the stored row, compiled once as the
 * insert is: a save sends them on every call, and building them anew was a measurable share of it.
 */
const insertRevision = compiledOnce(REVISION_FIELDS, (db: Executor, kept) =>
  db.insertInto('exam_answer_history').values(kept as unknown as ExamAnswerHistoryTable));
/** The update of the columns its shape names (comma-separated). */
const updateAnswer = compiledOnce(ANSWER_FIELDS, (db: Executor, values, shape) =>
  db.updateTable('exam_answer').set(columnsOf(values, shape)).where('id', '=', values.id as string));
/** On PostgreSQL the revision is kept by the update itself, in one statement. */
const updateKeeping = compiledOnce([...ANSWER_FIELDS, ...REVISION_FIELDS.map((c) => `kept_${c}` as const)], (db: Executor, values, shape) =>
  db
    .with('kept', (w) => w.insertInto('exam_answer_history').values(Object.fromEntries(REVISION_FIELDS.map((c) => [c, values[`kept_${c}`]])) as unknown as ExamAnswerHistoryTable))
    .updateTable('exam_answer')
    .set(shape ? columnsOf(values, shape) : { id: values.id as string })
    .where('id', '=', values.id as string));
const columnsOf = (values: Record<string, unknown>, shape: string) =>
  Object.fromEntries(shape.split(',').map((c) => [c, values[c]])) as unknown as Partial<Answer>;
/** The stored row of an id; on PostgreSQL locked for the replacement that follows. */
const answerById = compiledOnce(['id'], (db: Executor, v, shape) => {
  const q = db.selectFrom('exam_answer').selectAll().where('id', '=', v.id as string);
  return shape === 'lock' ? q.forUpdate() : q;
});

/** What a save looks up besides the member: her answer of a question on a day, and who holds an id. */
interface Probe {
  answerOf?: { question: string; day: string };
  holderOf?: string;
}

/**
 * Whether the user may work on the member, and what the probe asks, in one statement: a save
 * reads everything it needs of the database before it writes in one round trip. Compiled once
 * for each of its few shapes (an administrator or not, what is probed).
 */
const lookUpQuery = compiledOnce(['member', 'user', 'question', 'day', 'holder'], (db: Executor, v, shape) => {
  const [role, answerOf, holderOf] = shape.split('/');
  const columns = (eb: ExpressionBuilder<Tables, never>) => [
    accessibleMember({ id: v.user as string, role: role! }, v.member as string, eb).as('member'),
    answerOf === 'answer'
      ? eb.selectFrom('exam_answer').select('id').where('base_user_id', '=', v.member as string).where('exam_question_id', '=', v.question as string)
        .where('date_time', '=', v.day as string).limit(1).as('answer_id')
      : eb.val(null).as('answer_id'),
    holderOf === 'holder' ? eb.selectFrom('exam_answer').select('base_user_id').where('id', '=', v.holder as string).as('holder') : eb.val(null).as('holder'),
  ];
  // On PostgreSQL the read also takes the lock on her that every change of a member holds first
  // (see `savingFor`); a member who does not exist gives no row, refused as one out of reach.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return db.selectFrom('base_user as held').select((eb) => columns(eb as unknown as ExpressionBuilder<Tables, never>)).where('held.id', '=', v.member as string).forUpdate();
  }
  return db.selectNoFrom((eb) => columns(eb));
});

async function lookUp(ctx: ActionContext, db: Executor, member: string, probe: Probe) {
  const role = ctx.user?.role === ROLE_ADMIN ? ROLE_ADMIN : 'other';
  const shape = `${role}/${probe.answerOf ? 'answer' : ''}/${probe.holderOf ? 'holder' : ''}`;
  const { rows: [row] } = await lookUpQuery(db, shape, {
    member, user: ctx.user?.id ?? '', question: probe.answerOf?.question ?? '', day: probe.answerOf?.day ?? '', holder: probe.holderOf ?? '',
  });
  return { accessible: row?.member != null, answerId: row?.answer_id ?? null, holder: row?.holder ?? null };
}

/**
 * The answer record a save describes: group, category and title taken from the question when
 * known; with what the probe found. Refused as `assertMemberAccess` and `requireDate` refuse, in
 * that order.
 */
async function answerFromQuery(ctx: SaveContext, db: Executor, probe: (member: string, day: string) => Probe = () => ({})) {
  const q = ctx.input;
  const member = q.base_user_id ?? '';
  requireMemberNamed(ctx, member);
  if (!isDay(q.date_time ?? '')) {
    refuseUnlessAccessible(await mayAccessMember(ctx, member, db));
    requireDate(q.date_time);
  }
  const day = q.date_time!;
  const { question, rules } = await questionRulesOf(ctx, db, q.exam_question_id ?? '');
  const found = await lookUp(ctx, db, member, probe(member, day));
  refuseUnlessAccessible(found.accessible);
  const sent = q.category ?? '';
  const answer = q.answer ?? '';
  const guidance = await guidanceWith(rules, question?.id ?? '', answer, pictureOf(db, member, day));
  const row: Answer = {
    id: q.id ?? '',
    exam_question_id: q.exam_question_id ?? '',
    exam_question_title: q.exam_question_title || question?.title || '',
    answer,
    base_user_id: member,
    category: question && (sent === COMMON_CATEGORY || sent === '') ? question.category : sent,
    relate_id: question?.relate_id || q.relate_id || '',
    parameter: q.parameter ?? '',
    img: q.img ?? '',
    date_time: day,
    ...guidance,
    time_date: ctx.takenAt ?? nowTime(),
    sort_int: question?.sort_int ?? own(DIET_ITEM_SORT, q.exam_question_id ?? '') ?? null,
    saved_by: ctx.user?.id ?? '',
  };
  return { row, found };
}

/**
 * A save's transaction: the member it names held first (as the rework after a rule change holds
 * her before it rewrites her answers, so the two never wait on each other), and what the save
 * changes worked out again before it commits.
 */
function savingFor(ctx: SaveContext, save: (trx: Db) => Promise<void>): Promise<void> {
  // Held by the save's first read (`lookUp`), which every save makes before it writes.
  return ctx.db.transaction().execute(save);
}

/** One answer per member, question and day: a repeated save replaces it. */
export async function answerQuestion(ctx: SaveContext): Promise<number> {
  const question = ctx.input.exam_question_id;
  if (!question) throw new Refusal('缺少问题编号');
  // The id follows from what was checked, whatever the screen sent.
  const derivedId = (member: string, day: string) => `${member}_${question}_${day}`;
  await savingFor(ctx, async (trx) => {
    const { row, found } = await answerFromQuery(ctx, trx, (member, day) => ({ answerOf: { question, day }, holderOf: derivedId(member, day) }));
    // Should another member's row hold the id (a member id that is another's prefix), the answer gets an id of its own.
    row.id = found.answerId ?? (found.holder !== null && found.holder !== row.base_user_id ? newId() : derivedId(row.base_user_id, row.date_time));
    await putAnswer(trx, row, ctx.user!.id, ctx.dialect, found.answerId !== null);
    await afterPictureChange(trx, row);
    await rederiveHeld(trx, row);
  });
  return 1;
}

/**
 * The drink a record belongs to, by the drink key its screen sends in `parameter`: the drink
 * already holding the key, or the one after the day's last. Records of one drink that arrive at
 * the same moment all see the key missing and so take the same next number.
 */
async function drinkNumber(db: Executor, row: Answer): Promise<number> {
  const stored = await db
    .selectFrom('exam_answer')
    .select(['parameter', 'sort_int'])
    .where('base_user_id', '=', row.base_user_id)
    .where('relate_id', '=', row.relate_id)
    .where('date_time', '=', row.date_time)
    .where('parameter', '!=', '')
    .execute();
  const same = stored.find((r) => r.parameter === row.parameter && r.sort_int !== null);
  if (same) return drinkOf(same.sort_int!);
  return Math.max(0, ...stored.map((r) => drinkOf(r.sort_int ?? 0))) + 1;
}

/** Every call adds a record: the water log stores one per drink, numbered drink by drink when it names the drink. */
export async function appendAnswer(ctx: SaveContext): Promise<number> {
  if (!ctx.input.exam_question_id) throw new Refusal('缺少问题编号');
  await savingFor(ctx, async (trx) => {
    const { row } = await answerFromQuery(ctx, trx);
    row.id = newId();
    if (row.parameter && row.sort_int !== null) row.sort_int = drinkSort(await drinkNumber(trx, row), row.sort_int);
    await trx.insertInto('exam_answer').values(row).execute();
    await afterPictureChange(trx, row);
    await rederiveHeld(trx, row);
  });
  return 1;
}

/** Records whose id the screen forms (histories, meals, psychology): stored or replaced by id. */
export async function insertById(ctx: SaveContext): Promise<number> {
  await savingFor(ctx, async (trx) => {
    const sent = ctx.input.id ?? '';
    const { row, found } = await answerFromQuery(ctx, trx, () => (sent ? { holderOf: sent } : {}));
    if (!row.id) row.id = newId();
    else if (!idBelongsTo(row.id, row.base_user_id)) throw new Refusal(FOREIGN_ID);
    await putAnswer(trx, row, ctx.user!.id, ctx.dialect, found.holder !== null);
    await afterPictureChange(trx, row);
    await rederiveHeld(trx, row);
  });
  return 1;
}

/** Recomputes and stores the guidance of the answer a save named. */
export async function answerGuide(ctx: Ctx<'exam/exam_answer', 'answer_guide'>): Promise<Guidance | null> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const questionId = ctx.input.exam_question_id ?? '';
  const row = await answerOn(ctx.db, member, questionId, day);
  if (!row) return null;
  const guidance = await guidanceFor(ctx.db, questionId, row.answer, pictureOf(ctx.db, member, day));
  await ctx.db.updateTable('exam_answer').set(guidance).where('id', '=', row.id).execute();
  return guidance;
}

/** Erases a member's answer of a question on a day (a question hidden by an answer); the revision is kept. */
export async function clearAnswer(ctx: Ctx<'exam/exam_answer', 'clear'>): Promise<number> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const questionId = ctx.input.exam_question_id ?? '';
  if (!questionId) throw new Refusal('缺少问题编号');
  return ctx.db.transaction().execute(async (trx) => {
    await lockMember(trx, ctx.dialect, member);
    const stored = await trx
      .selectFrom('exam_answer')
      .selectAll()
      .where('base_user_id', '=', member)
      .where('exam_question_id', '=', questionId)
      .where('date_time', '=', day)
      .execute();
    // An erase taken on a phone before the answer was given leaves that answer.
    const taken = ctx.takenAt;
    const rows = stored.filter((r) => taken === undefined || r.time_date <= taken);
    for (const row of rows) {
      await keepRevision(trx, row, 'clear', ctx.user!.id);
      await trx.deleteFrom('exam_answer').where('id', '=', row.id).execute();
    }
    if (rows[0]) {
      await afterPictureChange(trx, rows[0]);
      await rederiveHeld(trx, rows[0]);
    }
    return rows.length;
  });
}

export async function deleteAnswerById(ctx: Ctx<'exam/exam_answer', 'delete'>): Promise<number> {
  const id = ctx.input.id ?? '';
  if (!id) throw new Refusal('记录不存在或无权删除');
  await ctx.db.transaction().execute(async (trx) => {
    // One statement that filters by owner: a record of someone else's member answers, and costs, like a missing one.
    const found = () => trx.selectFrom('exam_answer').selectAll().where('id', '=', id).where(memberAccessibleBy(ctx, 'exam_answer.base_user_id'));
    let row = await found().executeTakeFirst();
    if (row && ctx.dialect === 'postgres') {
      // Her lock first, as every change of a member takes it, then the row's.
      await lockMember(trx, ctx.dialect, row.base_user_id);
      row = await found().forUpdate().executeTakeFirst();
    }
    if (!row) throw new Refusal('记录不存在或无权删除');
    await keepRevision(trx, row, 'clear', ctx.user!.id);
    await trx.deleteFrom('exam_answer').where('id', '=', id).execute();
    await afterPictureChange(trx, row);
    await rederiveHeld(trx, row);
  });
  return 1;
}
