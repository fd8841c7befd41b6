import type { ResourceDef } from '../../api/types.js';
import { CONTENT_TEXT } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';

/** Courses: listed by tab through base/base_category?action=tabbar, read one by one here. */
const contentCourse: ResourceDef = {
  name: 'content/content_course',
  table: 'content_course',
  ...tableColumns(CONTENT_TEXT),
  // Hidden by an operator: out of the app's lists and details until published again.
  fixedFilter: { state: 'show' },
  actions: {},
};
contentCourse.actions = genericActions(contentCourse, ['list', 'detail']);

export default contentCourse;
