import '../../db/schema-exam.js';
import type { Db } from '../../db/database.js';
import { buildPicture, type MemberPicture } from '../../domain/member-picture.js';
import { energyNeed } from '../../domain/diet-plan.js';

type Executor = Pick<Db, 'selectFrom'>;

/** The member's picture on a day from the stored answers up to that day. */
export async function loadPicture(db: Executor, member: string, day: string): Promise<MemberPicture> {
  const person = await db.selectFrom('base_user').select('age_int').where('id', '=', member).executeTakeFirst();
  const answers = await db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'relate_id', 'health_status', 'date_time'])
    .where('base_user_id', '=', member)
    .where('date_time', '<=', day)
    .execute();
  const age = person?.age_int === null || person?.age_int === undefined ? null : Number(person.age_int);
  return buildPicture(answers, day, age);
}

/** The member's daily energy need from her picture of a day: body data, age and exercise habits. */
export async function energyNeedOf(db: Executor, member: string, day: string, picture?: MemberPicture): Promise<number> {
  const person = await db.selectFrom('base_user').select(['age_int', 'gender']).where('id', '=', member).executeTakeFirst();
  const p = picture ?? (await loadPicture(db, member, day));
  return energyNeed({ heightCm: p.body.heightCm ?? 0, weightKg: p.body.weightKg ?? 0, age: Number(person?.age_int ?? 0), gender: person?.gender ?? '', activity: p.activity.level, pregnant: p.pregnant });
}
