import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';

const baseOption: ResourceDef = {
  name: 'base/base_option',
  table: 'base_option',
  columns: ['id', 'pid', 'title', 'img', 'content', 'state', 'time_date', 'sort_int'],
  integers: ['sort_int'],
  actions: {},
};
baseOption.actions = genericActions(baseOption, ['list', 'detail']);
// Option texts are service content (agreements, option lists), read by the signed-out screens too.
baseOption.actions.detail = { ...baseOption.actions.detail!, public: true };

export default baseOption;
