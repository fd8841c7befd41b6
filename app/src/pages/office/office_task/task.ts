import type { Member } from '@heshu/contract';
import { enc } from '../../../common/service-client';
import { actionPath } from '../../../common/action-client';

/** A work reminder (`office/office_task`). */
export interface Task {
  id: string;
  title: string;
  url: string;
  content: string;
  time_date: string;
  state: string;
  category: string;
  base_user_id: string;
  consultant_id: string;
  img: string;
  original_id?: string;
}

export const NOT_READ = 'not_read';
export const READ = 'read';

/** The header bar, the tab strip and the status band above the two list pages. */
const ABOVE_PAGES_PX = 134;

export function pageHeight(windowHeight: number): number {
  return Math.max(0, windowHeight - ABOVE_PAGES_PX);
}

export function unreadListPath(consultantId: string, category: string): string {
  return actionPath('office/office_task', 'task_list', { consultant_id: consultantId, category });
}

export function readListPath(consultantId: string, category: string): string {
  const query = { consultant_id: consultantId, category, state: 'read', sort_field: 'time_date', sort_order: 'desc', limit: 1000 } as const;
  return actionPath('office/office_task', 'list', query);
}

export function detailRoute(task: Pick<Task, 'id' | 'base_user_id'>): string {
  return `detail?id=${enc(task.id)}&base_user_id=${enc(task.base_user_id)}`;
}

/** The record the detail sends back once it is shown: the stored one, now read. */
export function readMark(task: Task): Task {
  return { ...task, original_id: task.id, state: READ };
}

/**
 * The form's category. A form opened from a list has `category`; one opened again by the member
 * selection only gets back the `id` it passed there, which for a new reminder is its category.
 */
export function formCategory(query: Record<string, string | undefined>): string {
  if (query.category) return query.category;
  return query.type === 'office_task' ? (query.id ?? '') : '';
}

export interface NewTaskContext {
  /** The chosen day, YYYY-MM-DD. */
  date: string;
  /** The current local time, YYYY-MM-DD HH:MM:SS; only its time of day is used. */
  now: string;
  selectUserId: string;
  consultantId: string;
  member: Pick<Member, 'img'> | null;
}

/** Null when the title is missing; else the record to insert, filed on the chosen day at the time of saving. */
export function completeTask(form: Partial<Task>, ctx: NewTaskContext): Partial<Task> | null {
  if (!form.title?.trim()) return null;
  const clock = ctx.now.split(' ')[1] ?? '';
  return {
    ...form,
    base_user_id: ctx.selectUserId,
    consultant_id: ctx.consultantId,
    state: NOT_READ,
    img: ctx.member?.img ?? '',
    time_date: `${ctx.date} ${clock}`,
  };
}
