import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { CATEGORY_COLUMNS } from '../../services/exposed-columns.js';
import { tabbar } from './_category-tabbar.js';

const baseCategory: ResourceDef = {
  name: 'base/base_category',
  table: 'base_category',
  columns: CATEGORY_COLUMNS,
  integers: ['sort_int'],
  actions: {},
};
baseCategory.actions = genericActions(baseCategory, ['detail']);
baseCategory.actions.tabbar = { handler: tabbar };

export default baseCategory;
