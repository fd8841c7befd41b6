import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { OPTION_COLUMNS } from '../../services/exposed-columns.js';

const baseOption: ResourceDef = {
  name: 'base/base_option',
  table: 'base_option',
  columns: OPTION_COLUMNS,
  integers: ['sort_int'],
  actions: {},
};
baseOption.actions = genericActions(baseOption, ['list', 'detail']);
// Option texts are service content (agreements, option lists), read by the signed-out screens too.
baseOption.actions.detail = { ...baseOption.actions.detail!, public: true };

export default baseOption;
