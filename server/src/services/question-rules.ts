import '../db/schema-exam.js';
import type { ActionContext } from '../api/types.js';
import type { Db } from '../db/database.js';
import type { GuideRule } from '../domain/guidance.js';
import { guideRulesOf } from './guidance.js';

/*
 * What a save of an answer reads of its question: the question's own fields and its guidance
 * rules. They change only with the seed or a console edit, which clears them ('menus'), so every
 * save after the first of a question reads them from the instance's cache instead of the database.
 */

export interface QuestionRules {
  question: { id: string; title: string; category: string; relate_id: string; sort_int: number | null } | undefined;
  rules: GuideRule[];
}

const NONE: QuestionRules = { question: undefined, rules: [] };

export async function questionRulesOf(ctx: ActionContext, db: Pick<Db, 'selectFrom' | 'updateTable' | 'getExecutor'>, id: string): Promise<QuestionRules> {
  if (!id) return NONE;
  return (await ctx.request.server.caches.questionRules.getOrLoad(id, async (): Promise<QuestionRules> => {
    const question = await db.selectFrom('exam_question').select(['id', 'title', 'category', 'relate_id', 'sort_int']).where('id', '=', id).executeTakeFirst();
    if (!question) return NONE;
    return { question, rules: (await guideRulesOf(db, [id])).get(id) ?? [] };
  })) as QuestionRules;
}
