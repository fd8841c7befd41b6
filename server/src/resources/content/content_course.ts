import type { ResourceDef } from '../../api/types.js';
import { genericActions } from '../../api/store.js';
import { CONTENT_TEXT_COLUMNS } from '../../services/exposed-columns.js';

/** Courses: listed by tab through base/base_category?action=tabbar, read one by one here. */
const contentCourse: ResourceDef = {
  name: 'content/content_course',
  table: 'content_course',
  columns: CONTENT_TEXT_COLUMNS,
  integers: ['sort_int'],
  // Hidden by an operator: out of the app's lists and details until published again.
  fixedFilter: { state: 'show' },
  actions: {},
};
contentCourse.actions = genericActions(contentCourse, ['list', 'detail']);

export default contentCourse;
