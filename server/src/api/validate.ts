import type { ActionDef, Query, ResourceDef } from './types.js';

/*
 * The checks every request passes before its action runs: texts a form could send (no control
 * characters, lengths a form would use), whole numbers where a column holds them. A failure is a
 * refusal with the reason, never a database error.
 */

/** One query value's rule. */
export type FieldRule =
  | { kind: 'text'; max: number }
  /** A whole number that fits a 32-bit column; empty stays allowed (no value). */
  | { kind: 'int'; min?: number; max?: number }
  | { kind: 'enum'; values: readonly string[] };

export type QuerySchema = Readonly<Record<string, FieldRule>>;

const text = (max: number): FieldRule => ({ kind: 'text', max });
const INT32 = 2 ** 31 - 1;
/** The most rows one list reply holds. */
export const MAX_LIST_ROWS = 10000;

/** Lengths by field name, as the app's forms and ids use them; any other text up to DEFAULT_MAX. */
const COMMON: QuerySchema = {
  action: text(64),
  token: text(128),
  id: text(200),
  original_id: text(200),
  base_user_id: text(64),
  receive_user_id: text(64),
  consultant_id: text(64),
  exam_question_id: text(200),
  category: text(200),
  relate_id: text(200),
  pid: text(200),
  table: text(64),
  column: text(500),
  type: text(64),
  state: text(64),
  role: text(32),
  password: text(128),
  password_old: text(128),
  password_new: text(128),
  user_pwd: text(128),
  code: text(16),
  user_code: text(16),
  mobile: text(32),
  user_phone: text(32),
  title: text(200),
  exam_question_title: text(500),
  email: text(200),
  weixin: text(64),
  img: text(500),
  url: text(500),
  date_time: text(64),
  time_date: text(64),
  birthday_date: text(32),
  sort_field: text(64),
  sort_order: { kind: 'enum', values: ['', 'asc', 'desc', 'ASC', 'DESC'] },
  // Sizes and positions of a list: whole numbers here, so no action passes "1.5" to its SQL.
  limit: { kind: 'int', min: 1, max: MAX_LIST_ROWS },
  page: { kind: 'int', min: 1 },
  page_size: { kind: 'int', min: 1, max: MAX_LIST_ROWS },
  offset: { kind: 'int', min: 0 },
  // Answers of multi-choice questions and the diet log's food lists; rich texts of the console.
  answer: text(4000),
  parameter: text(4000),
  content: text(50000),
  remark: text(50000),
};
const DEFAULT_MAX = 2000;
const MAX_KEYS = 200;
const MAX_KEY_LENGTH = 64;
/** Control characters other than tab, line feed and carriage return; PostgreSQL refuses NUL in text. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The rules of an action: the common names, the resource's whole-number columns, then the action's own. */
export function schemaOf(def: ResourceDef, action: ActionDef): QuerySchema {
  let ofDef = schemas.get(def);
  if (!ofDef) schemas.set(def, (ofDef = new WeakMap()));
  let schema = ofDef.get(action);
  if (!schema) {
    const integers = Object.fromEntries((def.integers ?? []).map((c) => [c, { kind: 'int' } as FieldRule]));
    ofDef.set(action, (schema = { ...COMMON, ...integers, ...action.schema }));
  }
  return schema;
}

/** Each action's rules, merged once: declarations do not change while the server runs. */
const schemas = new WeakMap<ResourceDef, WeakMap<ActionDef, QuerySchema>>();

function check(key: string, value: string, rule: FieldRule | undefined): string | null {
  if (CONTROL.test(value)) return `参数 ${key} 含有不允许的字符`;
  const r = rule ?? text(DEFAULT_MAX);
  switch (r.kind) {
    case 'text':
      return value.length > r.max ? `参数 ${key} 不能超过${r.max}个字符` : null;
    case 'enum':
      return r.values.includes(value) ? null : `参数 ${key} 只能是 ${r.values.filter(Boolean).join('、')}`;
    case 'int': {
      if (value === '') return null;
      const n = /^[+-]?\d{1,10}$/.test(value.trim()) ? Number(value) : NaN;
      const min = r.min ?? -INT32;
      const max = r.max ?? INT32;
      return Number.isInteger(n) && n >= min && n <= max ? null : `${key} 须为 ${min} 到 ${max} 之间的整数`;
    }
  }
}

/** The reason a query is refused before its action runs, or null when it may run. */
export function queryProblem(schema: QuerySchema, query: Query): string | null {
  const keys = Object.keys(query);
  if (keys.length > MAX_KEYS) return '参数过多';
  for (const key of keys) {
    if (key.length > MAX_KEY_LENGTH || CONTROL.test(key)) return '参数名不合法';
    const problem = check(key, query[key]!, Object.hasOwn(schema, key) ? schema[key] : undefined);
    if (problem) return problem;
  }
  return null;
}
