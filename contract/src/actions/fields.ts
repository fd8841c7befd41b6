import { z } from 'zod';

/*
 * The kinds of value a query carries. Every name is optional, as a screen may leave any out; the
 * action itself refuses what it needs and did not get. A refusal names the rule in its `params`,
 * so the server words it once (see `problemText`).
 */

/** Control characters other than tab, line feed and carriage return; PostgreSQL refuses NUL in text. */
// eslint-disable-next-line no-control-regex
export const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
export const INT32 = 2 ** 31 - 1;
/** The longest text of a name no declaration gives a length. */
export const DEFAULT_MAX = 2000;
/** The most rows one list reply holds. */
export const MAX_LIST_ROWS = 10000;

const noControl = (value: string) => !CONTROL.test(value);

/** A text of at most `max` characters, without control characters. */
export const text = (max: number = DEFAULT_MAX) =>
  z
    .string()
    .refine(noControl, { params: { rule: 'control' } })
    .max(max)
    .optional();

/** A whole number within [min, max] (a 32-bit column's range by default), sent as a text; empty means none. */
export const int = (range: { min?: number; max?: number } = {}) => {
  const min = range.min ?? -INT32;
  const max = range.max ?? INT32;
  return z
    .union([z.string(), z.number()])
    .transform((raw, ctx): number | undefined => {
      const value = String(raw);
      if (CONTROL.test(value)) {
        ctx.issues.push({ code: 'custom', input: raw, params: { rule: 'control' } });
        return z.NEVER;
      }
      if (value === '') return undefined;
      const n = /^[+-]?\d{1,10}$/.test(value.trim()) ? Number(value) : NaN;
      if (Number.isInteger(n) && n >= min && n <= max) return n;
      ctx.issues.push({ code: 'custom', input: raw, params: { rule: 'int', min, max } });
      return z.NEVER;
    })
    .optional();
};

/** One of the given texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values).optional();

export type TextField = ReturnType<typeof text>;
export type IntField = ReturnType<typeof int>;

/** Values the interface uses under many names. */
export const F = {
  /** A record's id, or an id a screen forms from a member, an item and a day. */
  id: text(200),
  /** An account's id (her phone number). */
  user: text(64),
  token: text(128),
  password: text(128),
  code: text(16),
  mobile: text(32),
  title: text(200),
  /** A day (YYYY-MM-DD) or a day range; the action checks its form. */
  day: text(64),
  /** A short code: a state, a type, a table, an action. */
  name: text(64),
  category: text(200),
  url: text(500),
  /** An answer of a multi-choice question, a diet log's food list. */
  answer: text(4000),
  /** The console's rich texts. */
  rich: text(50000),
  /** Any other text. */
  text: text(),
  sort_order: oneOf(['', 'asc', 'desc', 'ASC', 'DESC']),
  limit: int({ min: 1, max: MAX_LIST_ROWS }),
  page: int({ min: 1 }),
  page_size: int({ min: 1, max: MAX_LIST_ROWS }),
  offset: int({ min: 0 }),
} as const;

/** What a refused value is told, by its name and the issue the check reported. */
export function problemText(key: string, issue: z.core.$ZodIssue): string {
  const params = (issue.code === 'custom' ? issue.params : undefined) as { rule?: string; min?: number; max?: number } | undefined;
  if (params?.rule === 'control') return `参数 ${key} 含有不允许的字符`;
  if (params?.rule === 'int') return `${key} 须为 ${params.min} 到 ${params.max} 之间的整数`;
  if (issue.code === 'too_big' && issue.origin === 'string') return `参数 ${key} 不能超过${String(issue.maximum)}个字符`;
  if (issue.code === 'invalid_value') return `参数 ${key} 只能是 ${issue.values.map(String).filter(Boolean).join('、')}`;
  return `参数 ${key} 不合法`;
}
