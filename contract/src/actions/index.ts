/*
 * Gathers the declarations of all areas into one table and derives from it both the compile-time
 * types and the run-time lookup. A caller's params, a handler's input and the reply type are all
 * computed from the same entry, so editing a declaration changes both sides together. A key is the
 * whole resource path, which may have more than two segments, as 'health/health_report/report'
 * does.
 */
import type { z } from 'zod';
import type { ActionDecl } from './define.js';
import { F, text } from './fields.js';
import * as admin from './admin.js';
import * as base from './base.js';
import * as common from './common.js';
import * as content from './content.js';
import * as exam from './exam.js';
import * as health from './health.js';
import * as office from './office.js';
import * as shop from './shop.js';

export { z } from 'zod';
export * from './define.js';
export * from './fields.js';
export * from './tables.js';

/** Every action of the interface, by resource (the path after /api/) and action name. */
export const ACTIONS = {
  'admin/admin_consultant': admin.admin_consultant,
  'admin/admin_content': admin.admin_content,
  'admin/admin_dashboard': admin.admin_dashboard,
  'admin/admin_log': admin.admin_log,
  'admin/admin_member': admin.admin_member,
  'admin/admin_rules': admin.admin_rules,
  'admin/admin_second_factor': admin.admin_second_factor,
  'admin/admin_session': admin.admin_session,
  'base/base_address': base.base_address,
  'base/base_category': base.base_category,
  'base/base_message': base.base_message,
  'base/base_option': base.base_option,
  'base/base_user': base.base_user,
  'common/login': common.login,
  'common/option': common.option,
  'common/personal': common.personal,
  'common/registe': common.registe,
  'common/upload': common.upload,
  'content/content_article': content.content_article,
  'content/content_cook': content.content_cook,
  'content/content_course': content.content_course,
  'content/content_nutri': content.content_nutri,
  'content/content_quota': content.content_quota,
  'exam/exam_answer': exam.exam_answer,
  'exam/exam_guide': exam.exam_guide,
  'exam/exam_month': exam.exam_month,
  'exam/exam_month_list': exam.exam_month_list,
  'exam/exam_question': exam.exam_question,
  'health/health_report/report': health.health_report,
  'health/health_risk': health.health_risk,
  'health/health_solution_diet': health.health_solution_diet,
  'health/health_solution_sport': health.health_solution_sport,
  'health/health_solution_water': health.health_solution_water,
  'health/health_summary': health.health_summary,
  'office/office_task': office.office_task,
  'shop/shop_order': shop.shop_order,
} as const satisfies Record<string, Record<string, ActionDecl>>;

/**
 * The table is checked with satisfies instead of being annotated, so its literal keys survive; an
 * annotation would widen them to string and the types below would accept any name.
 */
export type Actions = typeof ACTIONS;
export type ResourceName = keyof Actions;
/**
 * Intersecting with string drops number and symbol keys. The empty text is a valid name, since
 * 'common/login' has an action under ''.
 */
export type ActionName<Res extends ResourceName> = keyof Actions[Res] & string;
/**
 * Infers the two schemas back out of the entry so that z.input and z.output can be applied to
 * them. The two differ where a field transforms: a page may be sent as "3", but the handler
 * receives the number 3.
 */
type Decl<Res extends ResourceName, Act extends ActionName<Res>> = Actions[Res][Act] extends ActionDecl<infer P, infer R> ? ActionDecl<P, R> : never;
/** What a caller sends. */
export type ParamsOf<Res extends ResourceName, Act extends ActionName<Res>> = z.input<Decl<Res, Act>['params']>;
/** What the handler receives, checked. */
export type InputOf<Res extends ResourceName, Act extends ActionName<Res>> = z.output<Decl<Res, Act>['params']>;
/** The data of the success reply. */
export type ResultOf<Res extends ResourceName, Act extends ActionName<Res>> = z.output<Decl<Res, Act>['result']>;

/** Names every call carries beside its action's own: which action, and the sign-in. */
export const CALL_PARAMS = { action: text(64), token: F.token };

/** The declaration of an action, or undefined for a name the interface does not have. */
export function declarationOf(resource: string, actionName: string): ActionDecl | undefined {
  // Only own keys count, so an inherited name such as "constructor" gives undefined instead of a
  // built-in function. The cast allows indexing by a plain string, and the non-null assertion
  // holds because the key was checked just before.
  const actions = Object.hasOwn(ACTIONS, resource) ? (ACTIONS as Record<string, Record<string, ActionDecl>>)[resource]! : undefined;
  // The truth test is on the resource, not on the action name, so 'common/login' with '' still
  // finds its declaration.
  return actions && Object.hasOwn(actions, actionName) ? actions[actionName] : undefined;
}
