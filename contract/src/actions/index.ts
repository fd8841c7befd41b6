import type { z } from 'zod';
import type { ActionDecl } from './define.js';
import * as exam from './exam.js';
import * as health from './health.js';

export * from './define.js';
export * from './fields.js';
export * from './tables.js';

/** Every action of the interface, by resource (the path after /api/) and action name. */
export const ACTIONS = {
  'exam/exam_answer': exam.exam_answer,
  'health/health_report/report': health.health_report,
} as const satisfies Record<string, Record<string, ActionDecl>>;

export type Actions = typeof ACTIONS;
export type ResourceName = keyof Actions;
export type ActionName<Res extends ResourceName> = keyof Actions[Res] & string;
type Decl<Res extends ResourceName, Act extends ActionName<Res>> = Actions[Res][Act] extends ActionDecl<infer P, infer R> ? ActionDecl<P, R> : never;
/** What a caller sends. */
export type ParamsOf<Res extends ResourceName, Act extends ActionName<Res>> = z.input<Decl<Res, Act>['params']>;
/** What the handler receives, checked. */
export type InputOf<Res extends ResourceName, Act extends ActionName<Res>> = z.output<Decl<Res, Act>['params']>;
/** The data of the success reply. */
export type ResultOf<Res extends ResourceName, Act extends ActionName<Res>> = z.output<Decl<Res, Act>['result']>;
