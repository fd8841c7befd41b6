import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';

const baseCategory: ResourceDef = {
  name: 'base/base_category',
  table: 'base_category',
  columns: ['id', 'pid', 'title', 'ico', 'url', 'state', 'content', 'next', 'api_guide', 'api_risk', 'api_solution', 'img', 'time_date', 'sort_int'],
  integers: ['sort_int'],
  actions: {},
};
baseCategory.actions = genericActions(baseCategory, ['detail']);

export default baseCategory;
