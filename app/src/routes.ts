/*
 * Turns the fixed list of route names into the table that navigation works from. The build tool's
 * glob yields a loader function for each matching screen file, and pagesFromFiles pairs those
 * loaders with the listed names. A screen's code is therefore fetched when its loader is called,
 * not when this module is imported. The finished table adds the tab routes taken from the settings
 * and the routes that get no address of their own. It is built once, at import, and nothing here
 * changes it afterwards.
 */
import type { PageLoader, RouteTable } from './platform/navigation';
import { settings } from './settings';

/** Every screen of the app, the entry route first. A route opens once its file exists. */
export const ROUTES = [
  'pages/work',
  'pages/member',
  'pages/mine',
  'pages/base/base_user/login',
  'pages/base/base_user/registe',
  'pages/base/base_user/resetpassword',
  'pages/base/base_user/personal',
  'pages/base/base_user/password',
  'pages/base/base_message/list',
  'pages/base/base_message/detail',
  'pages/base/base_address/list',
  'pages/base/base_address/update',
  'pages/base/base_user/select',
  'pages/base/base_user/detail',
  'pages/base/base_user/update',
  'pages/base/base_user/img',
  'pages/base/base_user/base',
  'pages/base/base_option/about_appointment',
  'pages/exam/exam_question/list',
  'pages/exam/exam_question/family_history',
  'pages/exam/exam_question/disease_history',
  'pages/exam/exam_question/operation_history',
  'pages/exam/exam_question/psychology_log',
  'pages/exam/exam_question/diet_log',
  'pages/exam/exam_question/diet_log_food',
  'pages/exam/exam_question/water_log',
  'pages/exam/exam_answer/list',
  'pages/exam/exam_answer/check_list',
  'pages/exam/exam_answer/check_detial',
  'pages/exam/exam_answer/report_detial',
  'pages/exam/exam_answer/report_project',
  'pages/exam/exam_answer/log_guide',
  'pages/exam/exam_answer/water_log_guide',
  'pages/exam/exam_answer/diet_log_guide',
  'pages/exam/exam_answer/month_test',
  'pages/content/content_article/list',
  'pages/content/content_article/detail',
  'pages/content/content_course/list',
  'pages/content/content_course/detail',
  'pages/content/content_nutri/list',
  'pages/content/content_nutri/detail',
  'pages/content/content_quota/list',
  'pages/content/content_quota/detail',
  'pages/office/office_calculator/list',
  'pages/office/office_calculator/detial_body',
  'pages/office/office_calculator/detial_body_four',
  'pages/office/office_calculator/detial_body_two',
  'pages/office/office_calculator/detial_people',
  'pages/office/office_calculator/detial_unit',
  'pages/office/office_calculator/detial_other',
  'pages/office/office_calculator/detial_other_run',
  'pages/office/office_calculator/detial_other_oxygen',
  'pages/office/office_task/list',
  'pages/office/office_task/detail',
  'pages/office/office_task/update',
  'pages/health/health_risk/list',
  'pages/health/health_risk/detail',
  'pages/health/health_solution/sleep_solution',
  'pages/health/health_solution/diet_list',
  'pages/health/health_solution/diet_more',
  'pages/health/health_solution/diet_detial',
  'pages/health/health_solution/sport_solution',
  'pages/health/health_solution/sport_solution_other',
  'pages/health/health_solution/sport_solution_walk',
  'pages/health/health_solution/sport_solution_healthwalk',
  'pages/health/health_solution/sport_solution_yoga',
  'pages/health/health_solution/sport_solution_yoga_other',
  'pages/health/health_solution/water_solution',
  'pages/health/health_solution/mind_solution_pressure',
  'pages/health/health_solution/mind_solution_brain',
  'pages/health/health_solution/mind_solution_self',
  'pages/health/health_solution/mind_solution_emotion',
  'pages/health/health_summary/report',
  'pages/base/base_option/detail',
  'pages/base/base_category/list',
] as const;

/**
 * The union of the literal names above, which follows the list by itself. It depends on the list's
 * `as const`: without that it would be plain string and a mistyped route would still compile.
 */
export type Route = (typeof ROUTES)[number];

// One file per route, at the route's own path; files starting with "_" are parts of a screen.
const files = import.meta.glob<{ default: import('vue').Component }>(['./pages/**/*.vue', '!./pages/**/_*.vue']);

/**
 * Walks the list rather than the files, so a screen file whose route is not listed stays out of
 * the table.
 */
function pagesFromFiles(): Record<string, PageLoader> {
  const pages: Record<string, PageLoader> = {};
  for (const route of ROUTES) {
    // Glob keys keep the pattern's leading "./" and the extension: 'pages/work' is looked up as
    // './pages/work.vue'. Changing the pattern's form means changing this key too, or no route
    // finds its loader.
    const loader = files[`./${route}.vue`];
    // A route without a file gets no key at all, not a key holding undefined.
    if (loader) pages[route] = loader;
  }
  return pages;
}

/**
 * Tabs keep the order of the settings, so a tab's index is its place there: work 0, member 1, mine
 * 2.
 */
export const routeTable: RouteTable = {
  pages: pagesFromFiles(),
  tabs: settings.tabBar.tabs.map((t) => t.route),
  unaddressed: ['pages/base/base_user/login'],
};
