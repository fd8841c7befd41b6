import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';

/** Cooking methods of a food, linked to it by `relate_id`. */
const contentCook: ResourceDef = {
  name: 'content/content_cook',
  table: 'content_cook',
  columns: ['id', 'relate_id', 'title', 'img', 'material', 'handle', 'remarks', 'explain', 'time_date', 'sort_int'],
  integers: ['sort_int'],
  actions: {},
};
contentCook.actions = genericActions(contentCook, ['list']);

export default contentCook;
