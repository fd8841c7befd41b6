/*
 * The answers repository: the stored answers of members by question and day, their saves and
 * erases with the revisions they replace, and the rework of what is derived from them.
 */

import '../db/schema-exam.js';
import { Refusal, type ActionContext } from '../api/types.js';
import { newId } from '../api/store.js';
import type { Db, Dialect } from '../db/database.js';
import type { ExamAnswerTable } from '../db/schema-exam.js';
import type { Guidance } from '../domain/guidance.js';
import { isPictureInput } from '../domain/member-guidance.js';
import { guidanceFor, pictureOf, restateGuidance } from './guidance.js';
import { nowTime } from '../domain/dates.js';
import { sameRevision } from '../domain/answer-revision.js';
import { DIET_ITEM_SORT, drinkOf, drinkSort } from '../domain/answer-order.js';
import { own } from '../domain/lookup.js';
import { rederive } from './rederive.js';
import { assertMemberAccess, memberAccessibleBy, requireDate } from './member-access.js';

export const ANSWER_COLUMNS = [
  'id', 'exam_question_id', 'exam_question_title', 'answer', 'base_user_id', 'category', 'relate_id', 'parameter', 'img',
  'date_time', 'health_status', 'is_guide', 'guide', 'time_date', 'sort_int',
] as const;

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

/** The category the question engine and the water log send; the question's own category is stored instead. */
export const COMMON_CATEGORY = 'common';

type Answer = ExamAnswerTable;
type Executor = Pick<Db, 'selectFrom' | 'insertInto' | 'updateTable' | 'deleteFrom' | 'getExecutor'>;

/** A stored answer the member rules read changed: her guidance from that day on follows it. */
async function afterPictureChange(db: Executor, row: Pick<Answer, 'exam_question_id' | 'relate_id' | 'base_user_id' | 'date_time'>): Promise<void> {
  if (isPictureInput(row)) await restateGuidance(db, row.base_user_id, row.date_time);
}

async function questionOf(db: Executor, id: string) {
  if (!id) return undefined;
  return db.selectFrom('exam_question').select(['id', 'title', 'category', 'relate_id', 'sort_int']).where('id', '=', id).executeTakeFirst();
}

async function keepRevision(db: Executor, row: Answer, reason: 'replace' | 'clear', by: string): Promise<void> {
  await db
    .insertInto('exam_answer_history')
    .values({ ...row, history_id: newId(), reason, changed_date: nowTime(), changed_by: by })
    .execute();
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
 */
async function putAnswer(db: Executor, row: Answer, by: string, dialect: Dialect): Promise<void> {
  const [inserted] = await db.insertInto('exam_answer').values(row).onConflict((oc) => oc.column('id').doNothing()).execute();
  if (Number(inserted?.numInsertedOrUpdatedRows ?? 0) > 0) return;
  let current = db.selectFrom('exam_answer').selectAll().where('id', '=', row.id);
  if (dialect === 'postgres') current = current.forUpdate();
  const old = await current.executeTakeFirst();
  if (!old) throw new Refusal('记录正被同时修改，请重试');
  // Only reachable when one member's id is another's prefix with "_" (ids made before the
  // member form refused "_"); the same words as a foreign id, so nothing is learnt.
  if (old.base_user_id !== row.base_user_id) throw new Refusal(FOREIGN_ID);
  // The same answer saved again is no new revision: nothing is written.
  if (sameRevision(old, row)) return;
  if (old.time_date > row.time_date) {
    await keepRevision(db, row, 'replace', by);
    return;
  }
  await keepRevision(db, old, 'replace', by);
  const { id, ...rest } = row;
  await db.updateTable('exam_answer').set(rest).where('id', '=', id).execute();
}

/** The answer record a save describes: group, category and title taken from the question when known. */
async function answerFromQuery(ctx: ActionContext, db: Executor): Promise<Answer> {
  const q = ctx.query;
  const member = q.base_user_id ?? '';
  await assertMemberAccess(ctx, member, db);
  const day = requireDate(q.date_time);
  const question = await questionOf(db, q.exam_question_id ?? '');
  const sent = q.category ?? '';
  const answer = q.answer ?? '';
  const guidance = await guidanceFor(db, question?.id ?? '', answer, pictureOf(db, member, day));
  return {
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
}

/** One answer per member, question and day: a repeated save replaces it. */
export async function answerQuestion(ctx: ActionContext): Promise<number> {
  if (!ctx.query.exam_question_id) throw new Refusal('缺少问题编号');
  const saved = await ctx.db.transaction().execute(async (trx) => {
    const row = await answerFromQuery(ctx, trx);
    const existing = await trx
      .selectFrom('exam_answer')
      .select('id')
      .where('base_user_id', '=', row.base_user_id)
      .where('exam_question_id', '=', row.exam_question_id)
      .where('date_time', '=', row.date_time)
      .executeTakeFirst();
    // The id follows from what was checked, whatever the screen sent; should another member's
    // row hold it (a member id that is another's prefix), the answer gets an id of its own.
    const derived = `${row.base_user_id}_${row.exam_question_id}_${row.date_time}`;
    row.id = existing?.id ?? ((await idTakenByOther(trx, derived, row.base_user_id)) ? newId() : derived);
    await putAnswer(trx, row, ctx.user!.id, ctx.dialect);
    await afterPictureChange(trx, row);
    return row;
  });
  await rederive(ctx.db, ctx.dialect, saved);
  return 1;
}

async function idTakenByOther(db: Executor, id: string, member: string): Promise<boolean> {
  const row = await db.selectFrom('exam_answer').select('base_user_id').where('id', '=', id).executeTakeFirst();
  return row !== undefined && row.base_user_id !== member;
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
export async function appendAnswer(ctx: ActionContext): Promise<number> {
  if (!ctx.query.exam_question_id) throw new Refusal('缺少问题编号');
  const row = await answerFromQuery(ctx, ctx.db);
  row.id = newId();
  if (row.parameter && row.sort_int !== null) row.sort_int = drinkSort(await drinkNumber(ctx.db, row), row.sort_int);
  await ctx.db.insertInto('exam_answer').values(row).execute();
  await afterPictureChange(ctx.db, row);
  await rederive(ctx.db, ctx.dialect, row);
  return 1;
}

/** Records whose id the screen forms (histories, meals, psychology): stored or replaced by id. */
export async function insertById(ctx: ActionContext): Promise<number> {
  const saved = await ctx.db.transaction().execute(async (trx) => {
    const row = await answerFromQuery(ctx, trx);
    if (!row.id) row.id = newId();
    else if (!idBelongsTo(row.id, row.base_user_id)) throw new Refusal(FOREIGN_ID);
    await putAnswer(trx, row, ctx.user!.id, ctx.dialect);
    await afterPictureChange(trx, row);
    return row;
  });
  await rederive(ctx.db, ctx.dialect, saved);
  return 1;
}

/** Recomputes and stores the guidance of the answer a save named. */
export async function answerGuide(ctx: ActionContext): Promise<Guidance | null> {
  const member = ctx.query.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.query.date_time);
  const questionId = ctx.query.exam_question_id ?? '';
  const row = await ctx.db
    .selectFrom('exam_answer')
    .select(['id', 'answer'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', '=', questionId)
    .where('date_time', '=', day)
    .executeTakeFirst();
  if (!row) return null;
  const guidance = await guidanceFor(ctx.db, questionId, row.answer, pictureOf(ctx.db, member, day));
  await ctx.db.updateTable('exam_answer').set(guidance).where('id', '=', row.id).execute();
  return guidance;
}

/** Erases a member's answer of a question on a day (a question hidden by an answer); the revision is kept. */
export async function clearAnswer(ctx: ActionContext): Promise<number> {
  const member = ctx.query.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.query.date_time);
  const questionId = ctx.query.exam_question_id ?? '';
  if (!questionId) throw new Refusal('缺少问题编号');
  const erased = await ctx.db.transaction().execute(async (trx) => {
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
    if (rows[0]) await afterPictureChange(trx, rows[0]);
    return rows;
  });
  if (erased[0]) await rederive(ctx.db, ctx.dialect, erased[0]);
  return erased.length;
}

export async function deleteAnswerById(ctx: ActionContext): Promise<number> {
  const id = ctx.query.id ?? '';
  if (!id) throw new Refusal('记录不存在或无权删除');
  const erased = await ctx.db.transaction().execute(async (trx) => {
    // One statement that filters by owner: a record of someone else's member answers, and costs, like a missing one.
    let found = trx.selectFrom('exam_answer').selectAll().where('id', '=', id).where(memberAccessibleBy(ctx, 'exam_answer.base_user_id'));
    if (ctx.dialect === 'postgres') found = found.forUpdate();
    const row = await found.executeTakeFirst();
    if (!row) throw new Refusal('记录不存在或无权删除');
    await keepRevision(trx, row, 'clear', ctx.user!.id);
    await trx.deleteFrom('exam_answer').where('id', '=', id).execute();
    await afterPictureChange(trx, row);
    return row;
  });
  await rederive(ctx.db, ctx.dialect, erased);
  return 1;
}
