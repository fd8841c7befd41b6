import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { CONTENT_TEXT_COLUMNS } from '../../services/exposed-columns.js';

/** Articles: shared service content, read by every signed-in consultant. */
const contentArticle: ResourceDef = {
  name: 'content/content_article',
  table: 'content_article',
  columns: CONTENT_TEXT_COLUMNS,
  integers: ['sort_int'],
  // Hidden by an operator: out of the app's lists and details until published again.
  fixedFilter: { state: 'show' },
  actions: {},
};
contentArticle.actions = genericActions(contentArticle, ['list', 'detail']);

export default contentArticle;
