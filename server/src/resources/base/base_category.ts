/*
 * Offers categories through the generic `detail` action and a `tabbar` action of their own.
 */
import type { ResourceDef } from '../../api/types.js';
import { BASE_CATEGORY } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';
import { tabbar } from './_category-tabbar.js';

const baseCategory: ResourceDef = {
  name: 'base/base_category',
  table: 'base_category',
  ...tableColumns(BASE_CATEGORY),
  actions: {},
};
// Filled in afterwards because `genericActions` needs the finished definition as its argument.
baseCategory.actions = genericActions(baseCategory, ['detail']);
baseCategory.actions.tabbar = { handler: tabbar };

export default baseCategory;
