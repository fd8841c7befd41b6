import { ROLE_ADMIN, ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { BASE_USER } from '@heshu/contract/actions';
import { anyDb, findVisible, genericActions, insert, remove, update, tableColumns } from '../../api/store.js';
import { dropLapsedRegistrations } from '../../services/pending-registrations.js';

const baseUser: ResourceDef = {
  name: 'base/base_user',
  table: 'base_user',
  ...tableColumns(BASE_USER),
  fixedFilter: { is_delete: '0' },
  // A consultant sees their own record and the members they look after; an administrator all.
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'self_and_members' }),
  // A consultant's own record is cached with her sign-in.
  invalidates: ['accounts'],
  actions: {},
};

const MAX_ID_LENGTH = 64;

function utcDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/**
 * The record when the caller may read it. A number that is taken by a record the caller may not
 * read (someone else's member or account, or a deleted one) answers with its id alone: enough for
 * the member form's "already registered" test, nothing more.
 */
async function detail(ctx: Ctx<'base/base_user', 'detail'>) {
  const id = ctx.input.id ?? '';
  if (!id) return null;
  const visible = await findVisible(baseUser, ctx, id);
  if (visible) return visible;
  const taken = await anyDb(ctx).selectFrom('base_user').select('id').where('id', '=', id).executeTakeFirst();
  return taken ? { id: String(taken.id) } : null;
}

/** A new member of the signed-in user, keyed by the mobile number unless an id is given. */
async function insertMember(ctx: Ctx<'base/base_user', 'insert'>) {
  const user = ctx.user!;
  const id = (ctx.input.id || ctx.input.mobile || '').trim();
  if (!id) throw new Refusal('请填写手机号');
  if (id.length > MAX_ID_LENGTH) throw new Refusal('手机号过长');
  // Answer ids are member + "_" + item; a "_" in a member id would let one member's ids pose as another's.
  if (id.includes('_')) throw new Refusal('手机号格式错误');
  if (!(ctx.input.title ?? '').trim()) throw new Refusal('请输入姓名');
  // A registration left waiting past its days no longer holds the phone.
  await dropLapsedRegistrations(ctx.db, id);
  const time_date = /^\d{4}-\d{2}-\d{2}/.test(ctx.input.time_date ?? '') ? ctx.input.time_date : utcDate(new Date());
  const saved = await insert(baseUser, ctx, {
    id,
    time_date,
    role: ROLE_MEMBER,
    state: STATE_USER_PASS,
    base_user_id: user.id,
    is_delete: '0',
  });
  return { id: saved.id };
}

/** Changes the member fields of a record the caller may read; the stored id never changes. */
async function updateMember(ctx: Ctx<'base/base_user', 'update'>) {
  await update(baseUser, ctx);
  return { id: ctx.input.original_id };
}

/** Marks a member deleted: it leaves every list, and everything stored about it stays. */
async function deleteMember(ctx: Ctx<'base/base_user', 'delete'>) {
  if ((ctx.input.id ?? '') === ctx.user!.id) throw new Refusal('不能删除自己的账号');
  return remove(baseUser, ctx);
}

baseUser.actions = declared('base/base_user', {
  ...genericActions(baseUser, ['list', 'list_condition']),
  detail: { handler: detail },
  insert: { handler: insertMember },
  update: { handler: updateMember },
  delete: { handler: deleteMember },
});

export default baseUser;
