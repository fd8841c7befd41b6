/*
 * Serves category records through the generic detail action, and tab bars through `tabbar`.
 */
import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { tabbar } from './_category-tabbar.js';

const baseCategory: ResourceDef = {
  name: 'base/base_category',
  table: 'base_category',
  columns: ['id', 'pid', 'title', 'ico', 'url', 'state', 'content', 'next', 'api_guide', 'api_risk', 'api_solution', 'img', 'time_date', 'sort_int'],
  integers: ['sort_int'],
  actions: {},
};
// Filled in after the constant exists, since `genericActions` takes the definition itself;
// `tabbar` must follow, as this assignment replaces the whole object.
baseCategory.actions = genericActions(baseCategory, ['detail']);
baseCategory.actions.tabbar = { handler: tabbar };

export default baseCategory;
