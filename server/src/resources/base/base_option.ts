import type { ResourceDef } from '../../api/types.js';
import { BASE_OPTION } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';

const baseOption: ResourceDef = {
  name: 'base/base_option',
  table: 'base_option',
  ...tableColumns(BASE_OPTION),
  actions: {},
};
baseOption.actions = genericActions(baseOption, ['list', 'detail']);
// Option texts are service content (agreements, option lists), read by the signed-out screens too.
baseOption.actions.detail = { ...baseOption.actions.detail!, public: true };

export default baseOption;
