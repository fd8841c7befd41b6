import type { ResourceDef } from '../../api/types.js';
import { BASE_MESSAGE } from '@heshu/contract/actions';
import { detail, list, tableColumns } from '../../api/store.js';
import '../../db/schema-account.js';

/** Messages: everyone, the administrator too, reads only the messages sent to them. */
const baseMessage: ResourceDef = {
  name: 'base/base_message',
  table: 'base_message',
  ...tableColumns(BASE_MESSAGE),
  scope: () => ({ kind: 'owner', column: 'receive_user_id' }),
  actions: {},
};
baseMessage.actions = {
  // Newest first unless the caller orders otherwise.
  list: { handler: (ctx) => list(baseMessage, { ...ctx, query: { sort_field: 'time_date', sort_order: 'desc', ...ctx.query } }) },
  detail: { handler: (ctx) => detail(baseMessage, ctx) },
};

export default baseMessage;
