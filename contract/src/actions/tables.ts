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

/** Every field of the account record that may leave the server (never the password hash). */
export const MEMBER_COLUMNS = [
  'id', 'title', 'mobile', 'img', 'gender', 'age_int', 'birthday_date', 'blood', 'nation', 'marriage', 'culture', 'cause',
  'interest', 'book', 'finished', 'undone', 'weixin', 'email', 'role', 'state', 'base_user_id', 'is_delete', 'time_date',
  'solution_type', 'solution_end_time', 'sort_int',
] as const;
/** What the member form edits. Role, state, owner, deletion mark and plan state are the backend's. */
export const MEMBER_FORM_FIELDS = [
  'title', 'mobile', 'img', 'gender', 'age_int', 'birthday_date', 'blood', 'nation', 'marriage', 'culture', 'cause',
  'interest', 'book', 'finished', 'undone', 'weixin',
] as const;
export const BASE_USER = table({ columns: MEMBER_COLUMNS, integers: ['age_int', 'sort_int'], writable: MEMBER_FORM_FIELDS });

/** The menu tree's node: the Workbench, member menus and tab bars read it. */
export const CATEGORY_COLUMNS = ['id', 'pid', 'title', 'ico', 'url', 'state', 'content', 'next', 'api_guide', 'api_risk', 'api_solution', 'img', 'time_date', 'sort_int'] as const;
export const BASE_CATEGORY = table({ columns: CATEGORY_COLUMNS, integers: ['sort_int'] });

/** An option of the option trees (agreements, answer lists). */
export const OPTION_COLUMNS = ['id', 'pid', 'title', 'img', 'content', 'state', 'time_date', 'sort_int'] as const;
export const BASE_OPTION = table({ columns: OPTION_COLUMNS, integers: ['sort_int'] });

export const BASE_MESSAGE = table({ columns: ['id', 'title', 'img', 'time_date', 'base_user_id', 'receive_user_id', 'state_title', 'remark'] });

export const BASE_ADDRESS = table({
  columns: ['id', 'title', 'mobile', 'province', 'city', 'town', 'doorplate', 'state', 'base_user_id', 'is_delete', 'time_date'],
  writable: ['title', 'mobile', 'province', 'city', 'town', 'doorplate', 'state', 'base_user_id', 'time_date'],
});

/** Articles and courses. */
export const CONTENT_TEXT_COLUMNS = ['id', 'category', 'title', 'img', 'description', 'content', 'state', 'time_date', 'sort_int'] as const;
export const CONTENT_TEXT = table({ columns: CONTENT_TEXT_COLUMNS, integers: ['sort_int'] });

export const CONTENT_COOK = table({
  columns: ['id', 'relate_id', 'title', 'img', 'material', 'handle', 'remarks', 'explain', 'time_date', 'sort_int'],
  integers: ['sort_int'],
});

/** A food's nutrients per 100 g. */
export const NUTRIENT_COLUMNS = [
  'element_carbohydrate', 'element_protein', 'element_fat', 'element_dietaryfiber', 'element_vitamina', 'element_vitaminc',
  'element_vitamine', 'element_thiamine', 'element_riboflavin', 'element_nicotinic', 'element_carotene', 'element_cholesterol',
  'element_potassium', 'element_calcium', 'element_sodium', 'element_magnesium', 'element_iron', 'element_zinc',
  'element_selenium', 'element_copper', 'element_manganese', 'element_phosphorus',
] as const;
export const CONTENT_NUTRI = table({
  columns: [
    'id', 'category', 'title', 'img', 'other_title', 'juice_ways', 'juice_explain', 'element_energy', 'element_gi', 'source_code', 'time_date', 'sort_int',
    ...NUTRIENT_COLUMNS,
  ],
  integers: ['sort_int'],
});

export const CONTENT_QUOTA = table({
  columns: [
    'id', 'category', 'title', 'img', 'time_date', 'content', 'normal', 'high', 'high_unscramble', 'low', 'low_unscramble',
    'explain', 'low_explain', 'careful', 'advise', 'sort_int',
  ],
  integers: ['sort_int'],
});

export const ANSWER_COLUMNS = [
  'id', 'exam_question_id', 'exam_question_title', 'answer', 'base_user_id', 'category', 'relate_id', 'parameter', 'img',
  'date_time', 'health_status', 'is_guide', 'guide', 'time_date', 'sort_int',
] as const;
export const EXAM_ANSWER = table({ columns: ANSWER_COLUMNS, integers: ['sort_int'] });

export const QUESTION_COLUMNS = [
  'id', 'category', 'title', 'type', 'state', 'required', 'ok_show', 'no_show', 'unit', 'analysis', 'video', 'img', 'defaultvalue', 'relate_id', 'sort_int',
] as const;
export const EXAM_QUESTION = table({ columns: QUESTION_COLUMNS, integers: ['sort_int'] });

export const HEALTH_RISK = table({ columns: ['id', 'title', 'remark', 'category', 'base_user_id', 'time_date', 'rule', 'guideline', 'sort_int'], integers: ['sort_int'] });

/** A meal of a diet plan; `food_ids` stays on the server but for the meal's own food list. */
export const DIET_COLUMNS = [
  'id', 'base_user_id', 'category', 'soultion_category', 'title', 'type', 'time_date',
  'foods', 'foods_num', 'vegetables', 'vegetables_num', 'bacteria', 'bacteria_num', 'bean', 'bean_num',
  'fruits', 'fruits_num', 'meat', 'meat_num', 'eggs', 'eggs_num', 'nuts', 'nuts_num', 'drys', 'drys_num',
  'accessories', 'accessories_num', 'is_juice', 'ningmeng', 'niuyouguo', 'other', 'water', 'sort_int',
] as const;
export const HEALTH_SOLUTION_DIET = table({ columns: DIET_COLUMNS, integers: ['sort_int'] });

export const HEALTH_SOLUTION_SPORT = table({
  columns: ['id', 'title', 'time', 'heart', 'speed', 'time_date', 'category', 'base_user_id', 'cycle_int', 'sort_int'],
  integers: ['cycle_int', 'sort_int'],
});

export const HEALTH_SOLUTION_WATER = table({ columns: ['id', 'base_user_id', 'category', 'title', 'content', 'time_date', 'sort_int'], integers: ['sort_int'] });

export const OFFICE_TASK = table({
  columns: ['id', 'title', 'url', 'content', 'time_date', 'state', 'category', 'base_user_id', 'consultant_id', 'img'],
  // The owner is never written from a request: it is the caller on insert and stays as stored.
  writable: ['title', 'url', 'content', 'time_date', 'state', 'category', 'base_user_id', 'img'],
});
