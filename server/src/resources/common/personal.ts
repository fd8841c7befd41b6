import type { ActionContext, ResourceDef } from '../../api/types.js';
import { MEMBER_COLUMNS } from '../base/base_user.js';

/** The signed-in user's own account record. */
async function ownDetail(ctx: ActionContext) {
  if (!ctx.user) return null;
  return (await ctx.db.selectFrom('base_user').select(MEMBER_COLUMNS).where('id', '=', ctx.user.id).executeTakeFirst()) ?? null;
}

const personal: ResourceDef = {
  name: 'common/personal',
  table: 'base_user',
  columns: MEMBER_COLUMNS,
  actions: {
    detail: { handler: ownDetail },
  },
};

export default personal;
