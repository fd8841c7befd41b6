import type { ResourceDef } from '../../api/types.js';
import { detail, list } from '../../api/store.js';
import '../../db/schema-account.js';

/** Messages: everyone, the administrator too, reads only the messages sent to them. */
const baseMessage: ResourceDef = {
  name: 'base/base_message',
  table: 'base_message',
  columns: ['id', 'title', 'img', 'time_date', 'base_user_id', 'receive_user_id', 'state_title', 'remark'],
  scope: () => ({ kind: 'owner', column: 'receive_user_id' }),
  actions: {},
};
baseMessage.actions = {
  // Newest first unless the caller orders otherwise.
  list: { handler: (ctx) => list(baseMessage, { ...ctx, query: { sort_field: 'time_date', sort_order: 'desc', ...ctx.query } }) },
  detail: { handler: (ctx) => detail(baseMessage, ctx) },
};

export default baseMessage;
