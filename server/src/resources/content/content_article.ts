import type { ResourceDef } from '../../api/types.js';
import { CONTENT_TEXT } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';

/** Articles: shared service content, read by every signed-in consultant. */
const contentArticle: ResourceDef = {
  name: 'content/content_article',
  table: 'content_article',
  ...tableColumns(CONTENT_TEXT),
  // Hidden by an operator: out of the app's lists and details until published again.
  fixedFilter: { state: 'show' },
  actions: {},
};
contentArticle.actions = genericActions(contentArticle, ['list', 'detail']);

export default contentArticle;
