/*
 * Shows administrators the questionnaires and rules, and lets them correct two kinds of text. The
 * reads query the database, except for the plan rules, which are fetched without it. Both
 * corrections require an id and pass the operator along. A missing `guide` is handed on as an
 * empty text, while a missing `title` or `analysis` stays undefined.
 */
import { declared, type ResourceDef } from '../../api/types.js';
import { listQuestionnaires, planRules, questionnaire, riskRules, updateGuideText, updateQuestionText } from '../../admin/rules.js';
import { adminAction, required } from './_guard.js';

/** Questionnaires, guidance, risk and plan rules to read; question and guidance texts to correct. */
const adminRules: ResourceDef = {
  name: 'admin/admin_rules',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_rules', {
    questionnaires: adminAction((ctx) => listQuestionnaires(ctx.db)),
    questionnaire: adminAction((ctx) => questionnaire(ctx.db, required(ctx.input.id, '问卷编号'))),
    risks: adminAction((ctx) => riskRules(ctx.db)),
    plans: adminAction(() => planRules()),
    question_text: adminAction((ctx, operator) =>
      updateQuestionText(ctx.db, operator, required(ctx.input.id, '问题编号'), { title: ctx.input.title, analysis: ctx.input.analysis }),
    ),
    guide_text: adminAction((ctx, operator) => updateGuideText(ctx.db, operator, required(ctx.input.id, '规则编号'), ctx.input.guide ?? '')),
  }),
};

export default adminRules;
