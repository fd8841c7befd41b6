/*
 * Declares the task actions from the table's generic ones, leaving out delete and list_condition;
 * task_list reuses the list's schemas.
 */
import { action } from './define.js';
import { OFFICE_TASK, records } from './tables.js';

const task = records(OFFICE_TASK);
export const office_task = {
  list: task.list,
  /** The unread reminders, oldest first. */
  task_list: action({ params: task.list.params, result: task.list.result }),
  detail: task.detail,
  insert: task.insert,
  update: task.update,
};
