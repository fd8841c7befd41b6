import { BASE_ADDRESS } from '@heshu/contract/actions';
import { findVisible, tableColumns } from '../api/store.js';
import type { ActionContext, ResourceDef } from '../api/types.js';
import '../db/schema-account.js';

/** A consultant's own addresses; nobody, the administrator included, sees another's. */
export const ADDRESS_RECORDS = {
  table: 'base_address',
  ...tableColumns(BASE_ADDRESS),
  fixedFilter: { is_delete: '0' },
  scope: () => ({ kind: 'owner', column: 'base_user_id' }),
} as const satisfies Omit<ResourceDef, 'name' | 'actions'>;

const addresses: ResourceDef = { name: 'base/base_address', ...ADDRESS_RECORDS, actions: {} };

/** The caller's own address of that id, or null (another's, deleted or missing). */
export function findOwnAddress(ctx: ActionContext, id: string): Promise<Record<string, unknown> | null> {
  return findVisible(addresses, ctx, id);
}
