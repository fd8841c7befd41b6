import '../../db/schema-exam.js';
import type { ActionContext, ResourceDef } from '../../api/types.js';
import type { Measure } from '../../domain/month-trend.js';
import { ANSWER_COLUMNS } from './exam_answer.js';
import { measureActions, trendRequest } from './exam_month.js';

/** Stands for a day without a check-in: the trend screen shows "未打卡！" for it. */
const NO_CHECK_IN = { id: '', exam_question_title: '', answer: '', guide: '', is_guide: '' };

/** The chosen day's answers of the measure's group, in question order. */
async function dayList(ctx: ActionContext, measure: Measure) {
  const { member, day } = await trendRequest(ctx);
  const rows = await ctx.db
    .selectFrom('exam_answer')
    .select([...ANSWER_COLUMNS])
    .where('base_user_id', '=', member)
    .where('relate_id', '=', measure.relate_id)
    .where('date_time', '=', day)
    .orderBy('sort_int')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  return rows.length > 0 ? rows : [NO_CHECK_IN];
}

const examMonthList: ResourceDef = {
  name: 'exam/exam_month_list',
  table: 'exam_answer',
  columns: ANSWER_COLUMNS,
  actions: measureActions(dayList),
};

export default examMonthList;
