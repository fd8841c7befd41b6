import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { NUTRIENT_FIELDS } from '../../db/schema-content.js';
import { listByCategory } from './_category-list.js';

/** The food library: nutrients per 100 g, one leaf food category per food. */
const contentNutri: ResourceDef = {
  name: 'content/content_nutri',
  table: 'content_nutri',
  columns: [
    'id', 'category', 'title', 'img', 'other_title', 'juice_ways', 'juice_explain', 'element_energy', 'source_code', 'time_date', 'sort_int',
    ...NUTRIENT_FIELDS,
  ],
  integers: ['sort_int'],
  actions: {},
};
contentNutri.actions = {
  ...genericActions(contentNutri, ['detail']),
  list: { handler: (ctx) => listByCategory(contentNutri, ctx, false) },
  list_condition: { handler: (ctx) => listByCategory(contentNutri, ctx, true) },
};

export default contentNutri;
