import type { ColumnType } from 'kysely';
import type { Category, Member, OptionRecord } from '@heshu/contract';

/** The account record as stored: what the app sees, plus the password hash that never leaves. */
export interface BaseUserTable extends Member {
  password_hash: string;
}

export interface BaseCategoryTable extends Omit<Category, 'sub'> {
  img: string;
  time_date: string;
}

export interface BaseOptionTable extends Omit<OptionRecord, 'sub'> {
  state: string;
  time_date: string;
}

export interface AuthTokenTable {
  token_hash: string;
  base_user_id: string;
  expires_ms: number | string;
  /** Last request made with the token, kept to a minute: idle tokens expire. */
  last_used_ms: number | string;
}

/**
 * A try counter in a fixed window: sign-ins ("p:<phone> <client>", "c:<client>"), reset codes
 * ("s:<phone>", "sc:<client>") and code guesses ("g:<phone>"); phone is empty when none is counted.
 */
export interface LoginThrottleTable {
  key: string;
  phone: string;
  tries: number;
  window_start_ms: number | string;
  /** When the counter last admitted a try (sign-ins per account and per client). */
  last_try_ms: ColumnType<number | string, number | undefined, number>;
}

/** A stored picture's owner and size. */
export interface UploadRecordTable {
  path: string;
  base_user_id: string;
  bytes: number | string;
  time_ms: number | string;
}

declare module './database.js' {
  interface Tables {
    base_user: BaseUserTable;
    base_category: BaseCategoryTable;
    base_option: BaseOptionTable;
    auth_token: AuthTokenTable;
    login_throttle: LoginThrottleTable;
    upload_record: UploadRecordTable;
  }
}

