import type { ResourceDef } from '../../api/types.js';
import { CONTENT_COOK } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';

/** Cooking methods of a food, linked to it by `relate_id`. */
const contentCook: ResourceDef = {
  name: 'content/content_cook',
  table: 'content_cook',
  ...tableColumns(CONTENT_COOK),
  actions: {},
};
contentCook.actions = genericActions(contentCook, ['list']);

export default contentCook;
