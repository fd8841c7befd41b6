import type { Kysely } from 'kysely';
import type { Db } from '../database.js';
import { PICTURE_INPUTS } from '../../domain/member-guidance.js';
import { restateGuidance } from '../../services/guidance.js';

/**
 * Answers stored before guidance followed what is recorded about the member: those of members
 * with a pregnancy or a disease history on record are worked out again, so no stored advice
 * contradicts her pregnancy or her treated disease.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const typed = db as unknown as Db;
  const { questions, groups } = PICTURE_INPUTS;
  const members = await typed
    .selectFrom('exam_answer')
    .select('base_user_id')
    .distinct()
    .where((eb) => eb.or([eb('exam_question_id', 'in', questions), eb('relate_id', 'in', groups)]))
    .execute();
  for (const { base_user_id } of members) await restateGuidance(typed, base_user_id, '');
}

export async function down(): Promise<void> {
  // Restated guidance is what the save gives now; there is nothing to undo.
}
