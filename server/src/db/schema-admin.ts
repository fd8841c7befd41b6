/* The operator's console: its log of changes. */
import type { AdminLogEntry } from '@heshu/contract';

export type AdminLogTable = AdminLogEntry;

declare module './database.js' {
  interface Tables {
    admin_log: AdminLogTable;
  }
}
