/* The operator's console: its log of changes. */

export interface AdminLogTable {
  id: string;
  time_date: string;
  operator_id: string;
  operator_title: string;
  /** What was done, e.g. "approve", "disable", "content_update". */
  action: string;
  target_table: string;
  target_id: string;
  /** One line an operator reads. */
  summary: string;
  /** The changed fields before and after, as JSON objects ("" when there was none). */
  before_json: string;
  after_json: string;
}

declare module './database.js' {
  interface Tables {
    admin_log: AdminLogTable;
  }
}
