import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import '../db/schema-exam.js';
import type { Db, Dialect } from '../db/database.js';
import { buildPicture, WHOLE_GROUPS, type MemberPicture, type PictureAnswer } from '../domain/member-picture.js';
import type { PictureInputs } from '../domain/member-guidance.js';
import { targetsOf, type Person, type Targets } from '../domain/targets.js';
import { RECENT_HISTORY } from '../domain/weight-gain.js';
import { dayShift } from '../domain/dates.js';

type Executor = Pick<Db, 'selectFrom' | 'getExecutor'>;

async function ageOf(db: Executor, member: string): Promise<number | null> {
  const person = await db.selectFrom('base_user').select('age_int').where('id', '=', member).executeTakeFirst();
  return person?.age_int === null || person?.age_int === undefined ? null : Number(person.age_int);
}

/**
 * Every stored answer up to a day; only the named inputs when given. For pictures of several
 * days, each built from these; a picture of one day reads far less (see `loadPicture`).
 */
export async function pictureAnswers(db: Executor, member: string, day: string, inputs?: PictureInputs): Promise<{ answers: PictureAnswer[]; age: number | null }> {
  const answers = () => db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'relate_id', 'health_status', 'date_time'])
    .where('base_user_id', '=', member)
    .where('date_time', '<=', day);
  const rows: PictureAnswer[] = [];
  if (!inputs) rows.push(...(await answers().execute()));
  else {
    // One read per index rather than an "or" that the planner answers from the member's whole history.
    if (inputs.questions.length) rows.push(...(await answers().where('exam_question_id', 'in', inputs.questions).execute()));
    if (inputs.groups.length) rows.push(...(await answers().where('relate_id', 'in', inputs.groups).execute()));
  }
  if (inputs && !inputs.age) return { answers: rows, age: null };
  return { answers: rows, age: await ageOf(db, member) };
}

const COLUMNS = sql`a.id, a.exam_question_id, a.answer, a.relate_id, a.health_status, a.date_time, a.time_date`;
const list = (values: readonly string[]) => sql.join(values.map((v) => sql`${v}`));

/**
 * The answers a picture of one day is built from, in one statement whose cost does not grow with
 * her history: the newest answers of each question before the day (its last day's, one index probe
 * per question; the member's questions found by stepping through the member-question index), every answer of
 * the day itself (daily logs, and same-day answers in the order they were saved), and the latest
 * day's set of each group re-entered as a whole. The picture built from them is the one her whole
 * history gives.
 */
function latestAnswersQuery(dialect: Dialect, member: string, day: string, inputs?: PictureInputs): RawBuilder<PictureAnswer & { id: string }> {
  const questions = inputs
    ? inputs.questions.length > 0 ? sql`q(id) as (values ${sql.join(inputs.questions.map((id) => sql`(${id})`))})` : null
    : sql`q(id) as (
        select (select exam_question_id from exam_answer where base_user_id = ${member} order by exam_question_id limit 1)
        union all
        select (select b.exam_question_id from exam_answer b where b.base_user_id = ${member} and b.exam_question_id > q.id order by b.exam_question_id limit 1)
        from q where q.id is not null)`;
  const groups = inputs ? inputs.groups : WHOLE_GROUPS;
  const parts: RawBuilder<unknown>[] = [];
  if (questions) {
    // Each question's answers of its last day before this one: found by one probe of the index,
    // read through it, question by question (on PostgreSQL a lateral join kept from being
    // flattened by its offset, on SQLite a cross join, which keeps the order of its tables).
    const newest = sql`a.base_user_id = ${member} and a.exam_question_id = q.id and a.date_time = (
      select max(b.date_time) from exam_answer b where b.base_user_id = ${member} and b.exam_question_id = q.id and b.date_time < ${day} and b.date_time <> '')`;
    parts.push(dialect === 'postgres'
      ? sql`select ${COLUMNS} from q cross join lateral (select * from exam_answer a where ${newest} offset 0) a`
      : sql`select ${COLUMNS} from q cross join exam_answer a where ${newest}`);
  }
  const dayFilter = !inputs ? sql``
    : inputs.questions.length > 0 && groups.length > 0 ? sql` and (a.exam_question_id in (${list(inputs.questions)}) or a.relate_id in (${list(groups)}))`
    : inputs.questions.length > 0 ? sql` and a.exam_question_id in (${list(inputs.questions)})`
    : groups.length > 0 ? sql` and a.relate_id in (${list(groups)})` : null;
  if (dayFilter) parts.push(sql`select ${COLUMNS} from exam_answer a where a.base_user_id = ${member} and a.date_time = ${day}${dayFilter}`);
  for (const group of groups) {
    // A group the picture reads as a whole needs its latest day only; any other, all of it.
    const days = WHOLE_GROUPS.includes(group)
      ? sql`a.date_time = (select max(b.date_time) from exam_answer b where b.base_user_id = ${member} and b.relate_id = ${group} and b.date_time <= ${day} and b.date_time <> '')`
      : sql`a.date_time <= ${day} and a.date_time <> ''`;
    parts.push(sql`select ${COLUMNS} from exam_answer a where a.base_user_id = ${member} and a.relate_id = ${group} and ${days}`);
  }
  // Answers whose last days the picture reads, not only the newest: her recent weighings, for a rapid gain.
  const recent = RECENT_HISTORY.questions.filter((q) => !inputs || inputs.questions.includes(q));
  if (recent.length > 0) {
    parts.push(sql`select ${COLUMNS} from exam_answer a where a.base_user_id = ${member} and a.exam_question_id in (${list(recent)})
      and a.date_time >= ${dayShift(day, -RECENT_HISTORY.days)} and a.date_time < ${day}`);
  }
  if (parts.length === 0) return sql<PictureAnswer & { id: string }>`select ${COLUMNS} from exam_answer a where 1 = 0`;
  const body = sql<PictureAnswer & { id: string }>`${sql.join(parts, sql` union `)} order by date_time, time_date, id`;
  return questions && !inputs ? sql`with recursive ${questions} ${body}` : questions ? sql`with ${questions} ${body}` : body;
}

/**
 * The member's picture on a day from the stored answers up to that day. With `inputs`, only those
 * answers are read: enough for rules that ask no more of her, and cheap on a save.
 */
export async function loadPicture(db: Executor, member: string, day: string, inputs?: PictureInputs): Promise<MemberPicture> {
  const [rows, age] = await Promise.all([answersForDay(db, member, day, inputs), inputs && !inputs.age ? Promise.resolve(null) : ageOf(db, member)]);
  return buildPicture(rows, day, age);
}

/** The stored answers a picture of one day reads (see `latestAnswersQuery`), oldest first. */
export async function answersForDay(db: Executor, member: string, day: string, inputs?: PictureInputs): Promise<(PictureAnswer & { id: string })[]> {
  const dialect: Dialect = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
  return (await latestAnswersQuery(dialect, member, day, inputs).execute(db)).rows;
}

/** Up to this many days, pictures are read day by day rather than from her whole history. */
const DAY_BY_DAY = 3;

/**
 * The member's pictures on the given days: for a few days each read as `loadPicture` reads it,
 * for more from her answers up to the last of them, read once.
 */
export async function picturesOn(db: Executor, member: string, days: readonly string[], inputs?: PictureInputs): Promise<(day: string) => MemberPicture> {
  const wanted = [...new Set(days)];
  const pictures = new Map<string, MemberPicture>();
  if (wanted.length <= DAY_BY_DAY) {
    for (const day of wanted) pictures.set(day, await loadPicture(db, member, day, inputs));
    return (day) => pictures.get(day) ?? buildPicture([], day, null);
  }
  const last = wanted.reduce((d, x) => (x > d ? x : d));
  const { answers, age } = await pictureAnswers(db, member, last, inputs);
  return (day) => {
    let p = pictures.get(day);
    if (!p) pictures.set(day, (p = buildPicture(answers, day, age)));
    return p;
  };
}

/** What the targets read of the member's account: sex and age. */
export async function personOf(db: Executor, member: string): Promise<Person> {
  const person = await db.selectFrom('base_user').select(['age_int', 'gender']).where('id', '=', member).executeTakeFirst();
  const age = person?.age_int === null || person?.age_int === undefined ? null : Number(person.age_int);
  return { gender: person?.gender ?? '', age };
}

/** The member's targets of a day (energy, food groups, water, exercise, control targets), from her picture of that day. */
export async function targetsOn(db: Executor, member: string, day: string, picture?: MemberPicture): Promise<Targets> {
  const [person, p] = await Promise.all([personOf(db, member), picture ?? loadPicture(db, member, day)]);
  return targetsOf(p, person);
}
