import { ROLE_ADMIN } from '@heshu/contract';
import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';

/** Every field of the account record that may leave the server (never the password hash). */
export const MEMBER_COLUMNS = [
  'id', 'title', 'mobile', 'img', 'gender', 'age_int', 'birthday_date', 'blood', 'nation', 'marriage', 'culture', 'cause',
  'interest', 'book', 'finished', 'undone', 'weixin', 'email', 'role', 'state', 'base_user_id', 'is_delete', 'time_date',
  'solution_type', 'sort_int',
] as const;

const baseUser: ResourceDef = {
  name: 'base/base_user',
  table: 'base_user',
  columns: MEMBER_COLUMNS,
  integers: ['age_int', 'sort_int'],
  fixedFilter: { is_delete: '0' },
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'self_and_members' }),
  actions: {},
};
baseUser.actions = genericActions(baseUser, ['detail']);

export default baseUser;
