import '../db/schema-exam.js';
import type { Db } from '../db/database.js';
import { buildPicture, type MemberPicture, type PictureAnswer } from '../domain/member-picture.js';
import type { PictureInputs } from '../domain/member-guidance.js';
import { targetsOf, type Person, type Targets } from '../domain/targets.js';

type Executor = Pick<Db, 'selectFrom'>;

/** The stored answers a picture is built from, up to a day; only the named inputs when given. */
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
  const person = await db.selectFrom('base_user').select('age_int').where('id', '=', member).executeTakeFirst();
  const age = person?.age_int === null || person?.age_int === undefined ? null : Number(person.age_int);
  return { answers: rows, age };
}

/**
 * The member's picture on a day from the stored answers up to that day. With `inputs`, only those
 * answers are read: enough for rules that ask no more of her, and cheap on a save.
 */
export async function loadPicture(db: Executor, member: string, day: string, inputs?: PictureInputs): Promise<MemberPicture> {
  const { answers, age } = await pictureAnswers(db, member, day, inputs);
  return buildPicture(answers, day, age);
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
