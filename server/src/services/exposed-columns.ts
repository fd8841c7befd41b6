/*
 * The columns of shared tables that may leave the server, written once: the resources that
 * expose these tables, and the ones that read them for another screen, take them from here.
 */

/** Every field of the account record that may leave the server (never the password hash). */
export const MEMBER_COLUMNS = [
  'id', 'title', 'mobile', 'img', 'gender', 'age_int', 'birthday_date', 'blood', 'nation', 'marriage', 'culture', 'cause',
  'interest', 'book', 'finished', 'undone', 'weixin', 'email', 'role', 'state', 'base_user_id', 'is_delete', 'time_date',
  'solution_type', 'solution_end_time', 'sort_int',
] as const;

/** The menu tree's node: the Workbench, member menus and tab bars read it. */
export const CATEGORY_COLUMNS = ['id', 'pid', 'title', 'ico', 'url', 'state', 'content', 'next', 'api_guide', 'api_risk', 'api_solution', 'img', 'time_date', 'sort_int'] as const;

/** An option of the option trees (agreements, answer lists). */
export const OPTION_COLUMNS = ['id', 'pid', 'title', 'img', 'content', 'state', 'time_date', 'sort_int'] as const;

/** Articles and courses. */
export const CONTENT_TEXT_COLUMNS = ['id', 'category', 'title', 'img', 'description', 'content', 'state', 'time_date', 'sort_int'] as const;
