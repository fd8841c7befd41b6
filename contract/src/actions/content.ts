import { z } from 'zod';
import { action } from './define.js';
import { F } from './fields.js';
import { CONTENT_COOK, CONTENT_NUTRI, CONTENT_QUOTA, CONTENT_TEXT, records } from './tables.js';

const text = records(CONTENT_TEXT);
export const content_article = { list: text.list, detail: text.detail };
export const content_course = { list: text.list, detail: text.detail };
export const content_cook = { list: records(CONTENT_COOK).list };

const nutri = records(CONTENT_NUTRI);
/** `list_condition` searches titles and other names, pinyin initials too. */
export const content_nutri = { detail: nutri.detail, list: nutri.list, list_condition: nutri.list_condition };

const quota = records(CONTENT_QUOTA);
export const content_quota = {
  detail: quota.detail,
  list: quota.list,
  list_condition: quota.list_condition,
  /** The indicator of a report item's title, also when the title is written another way. */
  quota: action({ params: z.object({ title: F.title }), result: CONTENT_QUOTA.row.nullable() }),
};
