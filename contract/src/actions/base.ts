import { z } from 'zod';
import { action } from './define.js';
import { F } from './fields.js';
import { BASE_ADDRESS, BASE_CATEGORY, BASE_MESSAGE, BASE_OPTION, BASE_USER, records } from './tables.js';

const address = records(BASE_ADDRESS);
export const base_address = {
  list: address.list,
  detail: address.detail,
  insert: address.insert,
  update: address.update,
};

export const base_category = {
  detail: records(BASE_CATEGORY).detail,
  /** The shown children of `pid` as tabs, each with the records of `table` filed under it in `sub`. */
  tabbar: action({ params: z.object({ table: F.name, pid: F.id }), result: z.array(z.record(z.string(), z.unknown())) }),
};

const message = records(BASE_MESSAGE);
export const base_message = { list: message.list, detail: message.detail };

const option = records(BASE_OPTION);
/** The agreements are read before a sign-in. */
export const base_option = { list: option.list, detail: { ...option.detail, public: true } };

const member = records(BASE_USER);
export const base_user = {
  list: member.list,
  list_condition: member.list_condition,
  /** The record, or only its id when the number is taken by a record the caller may not read. */
  detail: action({ params: member.detail.params, result: z.union([BASE_USER.row, z.object({ id: z.string() })]).nullable() }),
  /** Keyed by the mobile number unless an id is given. */
  insert: action({ params: member.insert.params.extend({ id: F.user, time_date: F.day }), result: z.object({ id: z.string() }) }),
  update: action({ params: member.update.params, result: z.object({ id: z.string().optional() }) }),
  delete: member.delete,
};
