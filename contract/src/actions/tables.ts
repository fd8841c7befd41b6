import { z } from 'zod';
import { action } from './define.js';
import { F, int, text, type IntField, type TextField } from './fields.js';

/*
 * The tables the generic record actions serve: the columns a resource exposes (a whitelist: a
 * column not listed is never read from a query nor returned), its whole-number columns and the
 * columns an insert or update may write. Filters and writes are the columns themselves.
 */

/** Lengths of the columns that hold ids, names and rich texts; any other text column takes the default. */
const COLUMN_LENGTHS: Readonly<Record<string, number>> = {
  id: 200, pid: 200, relate_id: 200, exam_question_id: 200, base_user_id: 64, receive_user_id: 64, consultant_id: 64,
  title: 200, exam_question_title: 500, category: 200, state: 64, type: 64, role: 32, mobile: 32, email: 200, weixin: 64,
  img: 500, url: 500, date_time: 64, time_date: 64, birthday_date: 32, answer: 4000, parameter: 4000, content: 50000, remark: 50000,
};

type FilterShape<C extends string, I extends string> = { [K in C]: K extends I ? IntField : TextField };
type RowShape<C extends string, I extends string> = { [K in C]: K extends I ? z.ZodNullable<z.ZodNumber> : z.ZodNullable<z.ZodString> };

export interface TableDecl<C extends string = string, I extends C = C, W extends C = C> {
  columns: readonly C[];
  integers: readonly I[];
  writable: readonly W[];
  /** Each column as a query value. */
  fields: z.ZodObject<FilterShape<C, I>>;
  /** A record as the service returns it. */
  row: z.ZodObject<RowShape<C, I>>;
}

export function table<const C extends string, const I extends C = never, const W extends C = never>(d: {
  columns: readonly C[];
  integers?: readonly I[];
  writable?: readonly W[];
}): TableDecl<C, I, W> {
  const integers = d.integers ?? [];
  const isInt = (c: string) => (integers as readonly string[]).includes(c);
  const fields = Object.fromEntries(d.columns.map((c) => [c, isInt(c) ? int() : text(COLUMN_LENGTHS[c])]));
  const row = Object.fromEntries(d.columns.map((c) => [c, isInt(c) ? z.number().nullable() : z.string().nullable()]));
  return {
    columns: d.columns,
    integers,
    writable: d.writable ?? [],
    fields: z.object(fields) as unknown as z.ZodObject<FilterShape<C, I>>,
    row: z.object(row) as unknown as z.ZodObject<RowShape<C, I>>,
  };
}

/** The list's own names beside the column filters. */
const LIST_PARAMS = { sort_field: F.name, sort_order: F.sort_order, limit: F.limit };

/** The generic record actions of a table, declared from its columns. */
export function records<C extends string, I extends C, W extends C>(t: TableDecl<C, I, W>) {
  const shape = t.fields.shape as FilterShape<C, I>;
  const values = z.object(Object.fromEntries(t.writable.map((c) => [c, shape[c]]))) as unknown as z.ZodObject<Pick<FilterShape<C, I>, W>>;
  return {
    list: action({ params: t.fields.extend(LIST_PARAMS), result: z.array(t.row) }),
    list_condition: action({ params: t.fields.extend(LIST_PARAMS), result: z.array(t.row) }),
    detail: action({ params: z.object({ id: F.id }), result: t.row.nullable() }),
    insert: action({ params: values, result: z.record(z.string(), z.unknown()) }),
    update: action({ params: values.extend({ original_id: F.id }), result: z.record(z.string(), z.unknown()) }),
    delete: action({ params: z.object({ id: F.id }), result: z.number() }),
  };
}

export const ANSWER_COLUMNS = [
  'id', 'exam_question_id', 'exam_question_title', 'answer', 'base_user_id', 'category', 'relate_id', 'parameter', 'img',
  'date_time', 'health_status', 'is_guide', 'guide', 'time_date', 'sort_int',
] as const;
export const EXAM_ANSWER = table({ columns: ANSWER_COLUMNS, integers: ['sort_int'] });
