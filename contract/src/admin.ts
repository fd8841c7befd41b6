/* What the operator's console exchanges with the server. */

/** One entry of the operator log: who changed what, when, before → after. */
export interface AdminLogEntry {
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

/** A member as the console lists her. */
export interface AdminMemberRow {
  id: string;
  title: string;
  mobile: string;
  gender: string;
  age_int: number | null;
  base_user_id: string;
  /** The name of the consultant she belongs to. */
  consultant_title: string;
  time_date: string;
}

/** One revision of a stored answer. */
export interface AnswerRevision {
  /** The question as it was worded when this revision was saved. */
  exam_question_title: string;
  answer: string;
  is_guide: string;
  /** The compliance mark in words: 达标, 未达标 or empty. */
  verdict_title: string;
  health_status: string;
  /** The reading's state in words: 偏高, 偏低, 正常 or empty. */
  status_title: string;
  /** Stored guidance, HTML. */
  guide: string;
  /** The guidance as plain text, one line per paragraph. */
  guide_text: string;
  /** Who saved this revision and when. */
  saved_by: string;
  saved_by_title: string;
  saved_at: string;
  /** How it ended: "" while it is the stored answer, else "replace" or "clear", by whom and when. */
  ended: string;
  ended_by: string;
  ended_by_title: string;
  ended_at: string;
}

/** A member's answer to one question on one day, with every revision. */
export interface AnswerTrail {
  id: string;
  exam_question_id: string;
  exam_question_title: string;
  category: string;
  category_title: string;
  relate_id: string;
  date_time: string;
  /** Whether the answer is still stored (false when its last revision was cleared). */
  stored: boolean;
  /** Newest first. */
  revisions: AnswerRevision[];
}

/** A file the console saves: its name, type and whole text. */
export interface ExportFile {
  file_name: string;
  mime: string;
  content: string;
}

/** One page of a console list, in the order asked for. */
export interface AdminPage<T> {
  rows: T[];
  /** Rows matching the filter on every page. */
  total: number;
  /** From 1. */
  page: number;
  page_size: number;
  sort: string;
  order: 'asc' | 'desc';
}

/** An administrator's second factor as the console shows it. */
export interface SecondFactorState {
  enabled: boolean;
  /** The server requires it of every administrator. */
  required: boolean;
  /** Recovery codes not used yet. */
  recovery_left: number;
}

/** A started enrolment: what the authenticator app takes, shown until a first code confirms it. */
export interface SecondFactorEnrolment {
  /** Base32, to type in by hand. */
  secret: string;
  /** otpauth://totp/… */
  uri: string;
  /** The URI as a QR code, an SVG data URL drawn on the server. */
  qr: string;
}

/** A confirmed enrolment: the recovery codes, shown this once. */
export interface SecondFactorConfirmed {
  recovery_codes: string[];
}

/** How a sign-in try ended, as the account's history keeps it. */
export type SignInResult = 'ok' | 'failed' | 'refused' | 'locked' | 'slowed' | 'second_factor_failed';

/** One sign-in try at an account. */
export interface SignInEntry {
  time_date: string;
  /** The client's address. */
  client: string;
  result: SignInResult;
}

/** A consultant's members, and those answered for in the last 7 and 30 days. */
export interface ConsultantActivity {
  id: string;
  title: string;
  state: string;
  members: number;
  active_7: number;
  active_30: number;
}

/** Answers saved on one day, and how many of them were daily logs. */
export interface DayActivity {
  day: string;
  answers: number;
  logs: number;
}

/** Members with one risk of one category, as a share of all members. */
export interface RiskShare {
  category: string;
  category_title: string;
  title: string;
  members: number;
  /** members ÷ all members, 0 to 1. */
  share: number;
}

/** The console's first page: the service's activity. */
export interface ActivitySummary {
  today: string;
  /** The first day of the days below and of the risks counted. */
  since: string;
  members: number;
  active_7: number;
  active_30: number;
  waiting: number;
  consultants: ConsultantActivity[];
  days: DayActivity[];
  risks: RiskShare[];
}
