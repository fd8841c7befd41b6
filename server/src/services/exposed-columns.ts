/*
 * The columns of shared tables that may leave the server, written once in the contract beside the
 * declarations of the actions that serve them: the resources that read them for another screen
 * take them from here.
 */
export { CATEGORY_COLUMNS, CONTENT_TEXT_COLUMNS, MEMBER_COLUMNS, OPTION_COLUMNS } from '@heshu/contract/actions';
