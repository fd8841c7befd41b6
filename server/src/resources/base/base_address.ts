import { declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { Refusal } from '../../api/types.js';
import { anyDb, detail, findVisible, insert, list, update } from '../../api/store.js';
import { ADDRESS_RECORDS } from '../../services/addresses.js';

/** The member form's mobile rule, which the address form uses too. */
export const MOBILE = /^1(3\d|45|47|49|5[0-35-9]|66|7[0135678]|8\d|9[89])\d{8}$/;

const baseAddress: ResourceDef = {
  name: 'base/base_address',
  ...ADDRESS_RECORDS,
  actions: {},
};

/** The checks of the address form, repeated here so no other client stores a broken address. */
function checkAddress(ctx: Ctx<'base/base_address', 'insert' | 'update'>, stored: Record<string, unknown> = {}): void {
  const value = (key: 'mobile' | 'title' | 'doorplate') => String(ctx.input[key] ?? stored[key] ?? '');
  if (!MOBILE.test(value('mobile'))) throw new Refusal('手机号格式错误');
  if (!value('title').trim()) throw new Refusal('请输入姓名');
  if (!value('doorplate').trim()) throw new Refusal('请输入详细地址');
  const state = ctx.input.state;
  if (state !== undefined && state !== '0' && state !== '1') throw new Refusal('state 须为 0 或 1');
}

/** One default address per owner: a new default takes the mark from the others. */
async function keepOneDefault(ctx: Ctx<'base/base_address', 'insert' | 'update'>, id: string): Promise<void> {
  if (ctx.input.state !== '1' || !ctx.user) return;
  await anyDb(ctx).updateTable('base_address').set({ state: '0' }).where('base_user_id', '=', ctx.user.id).where('id', '!=', id).execute();
}

baseAddress.actions = declared('base/base_address', {
  list: { handler: (ctx) => list(baseAddress, ctx) },
  detail: { handler: (ctx) => detail(baseAddress, ctx) },
  insert: {
    handler: async (ctx) => {
      checkAddress(ctx);
      const row = await insert(baseAddress, ctx, { is_delete: '0', state: ctx.input.state || '0' });
      await keepOneDefault(ctx, String(row.id));
      return row;
    },
  },
  update: {
    handler: async (ctx) => {
      const stored = await findVisible(baseAddress, ctx, ctx.input.original_id ?? '');
      if (!stored) throw new Refusal('记录不存在或无权修改');
      checkAddress(ctx, stored);
      // The owner stays the caller, whatever base_user_id the form sends.
      const row = await update(baseAddress, ctx, { base_user_id: ctx.user?.id ?? '' });
      await keepOneDefault(ctx, String(ctx.input.original_id));
      return row;
    },
  },
});

export default baseAddress;
