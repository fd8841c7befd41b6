/*
 * Declares the operator console's calls as data: each entry pairs a schema for the query with one
 * for the reply, and no handler runs here. The shared field kinds are optional, so a query that
 * lacks an id still passes and the handler has to refuse it. Replies typed through z.custom
 * without a check function accept any value at run time, so those types bind the compiler only.
 * Shared schemas are widened with extend, which returns a new schema and leaves the shared one
 * unchanged.
 */
import { z } from 'zod';
import type {
  ActivitySummary, AdminLogEntry, AdminMemberRow, AdminPage, AnswerTrail, ConsultantActivity, DayActivity, ExportFile,
  SecondFactorConfirmed, SecondFactorEnrolment, SecondFactorState, SignInEntry,
} from '../admin.js';
import { action } from './define.js';
import { F } from './fields.js';

/* The operator's console: every action is refused on the server to all but an administrator. */

const none = z.object({});
/**
 * Checks only that the reply is an object; its values stay unknown, so a reader must narrow them
 * before use.
 */
const record = z.record(z.string(), z.unknown());
/** A page of a console list: its number and size, and the column and direction it is sorted by. */
const paging = { page: F.page, page_size: F.page_size, sort: F.name, order: F.name };
/**
 * An empty query passes too and gives an undefined id.
 */
const byId = z.object({ id: F.id });
/**
 * Optional and at most 2000 characters, so a call without a reason still passes the schema.
 */
const reason = F.text;
/**
 * The sms key can be missing, so callers must handle undefined beside the listed outcomes.
 */
const withSms = z.custom<Record<string, unknown> & { sms?: 'sent' | 'failed' | 'no_gateway' }>();

/**
 * In the paged lists, sort and order are free texts of up to 64 characters, not a fixed choice, so
 * matching them to real columns and directions is left to the handler.
 */
export const admin_consultant = {
  pending: action({ params: z.object({ ...paging, search: F.title }), result: z.custom<AdminPage<Record<string, unknown>>>() }),
  approve: action({ params: byId, result: record }),
  refuse: action({ params: byId.extend({ reason }), result: withSms }),
  list: action({ params: z.object({ ...paging, search: F.title, state: F.name }), result: z.custom<AdminPage<Record<string, unknown>>>() }),
  disable: action({ params: byId.extend({ reason }), result: withSms }),
  enable: action({ params: byId, result: record }),
  export_members: action({ params: byId, result: z.custom<ExportFile>() }),
  reset_password: action({ params: byId, result: z.object({ id: z.string(), title: z.string(), password: z.string() }) }),
  sign_ins: action({ params: byId.extend(paging), result: z.custom<AdminPage<SignInEntry>>() }),
  /** To one consultant (`id`), or to every approved one when `id` is empty. */
  message: action({ params: z.object({ id: F.id, title: F.title, remark: F.rich }), result: z.unknown() }),
};

/** A content save: the kind's fields, each checked by the kind. */
const contentFields = {
  title: F.title, category: F.category, img: F.url, ico: F.text, description: F.text, content: F.rich, remark: F.rich, sort_int: F.text,
};

/**
 * In save, sort_int is a text field: "12" reaches the handler as a string, and its form is left to
 * the kind's own check.
 */
export const admin_content = {
  kinds: action({ params: none, result: z.array(record) }),
  list: action({ params: z.object({ kind: F.name, category: F.category }), result: z.array(record) }),
  detail: action({ params: z.object({ kind: F.name, id: F.id }), result: record }),
  save: action({ params: z.object({ kind: F.name, id: F.id, ...contentFields }), result: record }),
  publish: action({ params: z.object({ kind: F.name, id: F.id }), result: record }),
  hide: action({ params: z.object({ kind: F.name, id: F.id }), result: record }),
};

export const admin_dashboard = {
  summary: action({ params: none, result: z.custom<ActivitySummary>() }),
  consultants: action({ params: none, result: z.custom<ConsultantActivity[]>() }),
  days: action({ params: none, result: z.custom<DayActivity[]>() }),
};

export const admin_log = {
  list: action({
    params: z.object({ ...paging, target_table: F.name, target_id: F.id, operator_id: F.user, log_action: F.name, search: F.title }),
    result: z.custom<AdminPage<AdminLogEntry>>(),
  }),
};

/**
 * In move_many the 2000-character limit covers the whole ids text, not each id. With ids of 11
 * characters plus a comma, 166 members take 1991 characters and pass, while 167 take 2003 and are
 * refused.
 */
export const admin_member = {
  list: action({
    params: z.object({ ...paging, consultant: F.user, search: F.title, active: F.name, day: F.day, logs: F.name, risk_category: F.category, risk: F.title }),
    result: z.custom<AdminPage<AdminMemberRow>>(),
  }),
  detail: action({ params: byId, result: record }),
  answers: action({ params: byId.extend({ category: F.category, day: F.day }), result: z.custom<AnswerTrail>() }),
  answer_categories: action({ params: byId, result: z.array(record) }),
  export: action({ params: byId.extend({ format: F.name }), result: z.custom<ExportFile>() }),
  move: action({ params: byId.extend({ to: F.user }), result: record }),
  /** Several members at once, `ids` separated by commas: all move or none. */
  move_many: action({ params: z.object({ ids: F.text, to: F.user }), result: z.unknown() }),
};

export const admin_rules = {
  questionnaires: action({ params: none, result: z.array(record) }),
  questionnaire: action({ params: byId, result: record }),
  risks: action({ params: none, result: z.unknown() }),
  plans: action({ params: none, result: z.unknown() }),
  question_text: action({ params: byId.extend({ title: F.title, analysis: F.text }), result: record }),
  guide_text: action({ params: byId.extend({ guide: F.text }), result: record }),
};

/**
 * The code stays a text of at most 16 characters, so a leading zero as in "012345" is kept.
 */
export const admin_second_factor = {
  state: action({ params: none, result: z.custom<SecondFactorState>() }),
  start: action({ params: none, result: z.custom<SecondFactorEnrolment>() }),
  confirm: action({ params: z.object({ code: F.code }), result: z.custom<SecondFactorConfirmed>() }),
};

/**
 * The second_factor part shares its type with the reply of admin_second_factor.state, so changing
 * that type affects both.
 */
export const admin_session = {
  me: action({ params: none, result: z.object({ id: z.string(), title: z.string(), second_factor: z.custom<SecondFactorState>() }) }),
};
