/* Tables of the consultant's office tools: the work reminders. */

/** A consultant's reminder about one of their members. */
export interface OfficeTaskTable {
  id: string;
  title: string;
  /** A route of the app that the reminder's button opens; may be empty. */
  url: string;
  content: string;
  /** The chosen day with the time of saving, YYYY-MM-DD HH:MM:SS. */
  time_date: string;
  /** "not_read" until the consultant opens it, then "read". */
  state: string;
  /** The menu category it is filed under. */
  category: string;
  /** The member it concerns (may be empty). */
  base_user_id: string;
  /** The consultant who owns it. */
  consultant_id: string;
  /** The member's photo path, copied when it was created. */
  img: string;
}

declare module './database.js' {
  interface Tables {
    office_task: OfficeTaskTable;
  }
}
