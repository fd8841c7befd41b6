import '../../db/schema-exam.js';
import { declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import { tableColumns } from '../../api/store.js';
import { EXAM_QUESTION, QUESTION_COLUMNS } from '@heshu/contract/actions';
import { todayDate } from '../../domain/dates.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';
import { answeredBefore, answersOfDay } from '../../services/answers.js';

/** Daily-log answers count only for their own day; collection answers stay answered once given. */
const isDailyGroup = (relateId: string) => relateId.endsWith('_log_member_consultant');

/**
 * Logs that store every submission as new records (the water log, one per drink): each opening is
 * the next drink, so it starts empty instead of carrying an earlier drink's time and kinds.
 */
const REPEATED_LOGS = new Set(['water_log_track_work_consultant']);

async function questionnaireOf(ctx: ActionContext, categoryId: string) {
  const questions = await ctx.db
    .selectFrom('exam_question')
    .select(QUESTION_COLUMNS)
    .where('category', '=', categoryId)
    .orderBy('sort_int', 'asc')
    .orderBy('id', 'asc')
    .execute();
  const options = questions.length
    ? await ctx.db
        .selectFrom('exam_option')
        .select(['exam_question_id', 'title', 'show', 'refuse', 'analysis', 'img'])
        .where('exam_question_id', 'in', questions.map((q) => q.id))
        .orderBy('sort_int', 'asc')
        .orderBy('id', 'asc')
        .execute()
    : [];
  return { questions, options };
}
type Questionnaire = Awaited<ReturnType<typeof questionnaireOf>>;

/**
 * The questions of a category in display order, each with its options, the member's answer of the
 * day and `is_answered` (an answer that day, or, outside the daily logs, on an earlier day).
 */
async function category(ctx: Ctx<'exam/exam_question', 'category'>) {
  const categoryId = ctx.input.id ?? '';
  const member = ctx.input.base_user_id ?? '';
  const day = ctx.input.date_time ? requireDate(ctx.input.date_time) : todayDate();
  if (member) await assertMemberAccess(ctx, member);

  const { questions, options } = (await ctx.request.server.caches.questionnaire.getOrLoad(categoryId, () => questionnaireOf(ctx, categoryId))) as Questionnaire;
  if (questions.length === 0) return [];
  const ids = questions.map((q) => q.id);

  // Both reads touch one day and, per question, the first earlier answer: their cost does not
  // grow with the member's history.
  const today = new Map<string, string>();
  const earlier = new Set<string>();
  if (member && !REPEATED_LOGS.has(categoryId)) {
    for (const a of await answersOfDay(ctx.db, member, ids, day)) today.set(a.exam_question_id, a.answer);
    const kept = questions.filter((q) => !isDailyGroup(q.relate_id)).map((q) => q.id);
    for (const id of await answeredBefore(ctx.db, member, kept, day)) earlier.add(id);
  }

  return questions.map((q) => {
    const answer = today.get(q.id) ?? '';
    return {
      ...q,
      answer,
      is_answered: answer !== '' || (!isDailyGroup(q.relate_id) && earlier.has(q.id)),
      option: options.filter((o) => o.exam_question_id === q.id).map(({ title, show, refuse, analysis, img }) => ({ title, show, refuse, analysis, img })),
    };
  });
}

const examQuestion: ResourceDef = {
  name: 'exam/exam_question',
  table: 'exam_question',
  ...tableColumns(EXAM_QUESTION),
  actions: declared('exam/exam_question', { category: { handler: category } }),
};

export default examQuestion;
