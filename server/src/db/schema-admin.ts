/* The operator's console: its log of changes, and administrators' second factor. */
import type { ColumnType } from 'kysely';
import type { AdminLogEntry } from '@heshu/contract';

export type AdminLogTable = AdminLogEntry;

/** An administrator's authenticator (RFC 6238); never returned once the enrolment is confirmed. */
export interface AdminTotpTable {
  base_user_id: string;
  /** Base32. */
  secret: string;
  enabled: number;
  /** Time step of the last code taken. */
  last_step: ColumnType<number | string, number | undefined, number>;
  time_date: string;
}

/** A recovery code: its SHA-256, and when it was used (0 while unused). */
export interface AdminRecoveryCodeTable {
  base_user_id: string;
  code_hash: string;
  used_ms: ColumnType<number | string, number | undefined, number>;
}

/** One sign-in try at an existing account: when, from which address, and how it ended. */
export interface SignInEventTable {
  id: string;
  base_user_id: string;
  time_date: string;
  client: string;
  /** A SignInResult. */
  result: string;
}

/** Why an operator refused or disabled an account, while it stays in that state. */
export interface AccountReasonTable {
  base_user_id: string;
  state: string;
  reason: string;
  time_date: string;
}

declare module './database.js' {
  interface Tables {
    admin_log: AdminLogTable;
    sign_in_event: SignInEventTable;
    account_reason: AccountReasonTable;
    admin_totp: AdminTotpTable;
    admin_recovery_code: AdminRecoveryCodeTable;
  }
}
