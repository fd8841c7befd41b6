/*
 * Checks how navigation turns a target into a route and query, how the stack and tabs change with
 * each move, and which address hash results. The stack and address tests each create their own
 * navigation over one shared table of stub pages, so no stack carries over between cases. They
 * read plain state straight after each call, without mounting a screen or waiting.
 */
import { describe, expect, it } from 'vitest';
import { createNavigation } from '../src/platform/navigation';
import { hashOf } from '../src/platform/browser-history';
import { parseQuery, resolveRoute } from '../src/platform/route-path';

const page = () => Promise.resolve({ default: {} });
/**
 * Tab order matters: the tests name tabs by index, as in 2 for 'pages/mine'. A route missing from
 * `pages` counts as unregistered.
 */
const table = {
  tabs: ['pages/work', 'pages/member', 'pages/mine'],
  pages: Object.fromEntries(
    ['pages/work', 'pages/member', 'pages/mine', 'pages/base/base_user/login', 'pages/base/base_user/registe', 'pages/base/base_message/list', 'pages/base/base_message/detail', 'pages/exam/exam_question/list'].map((r) => [r, page]),
  ),
};

describe('relative routes', () => {
  // A relative target starts from the folder of the current route. From
  // 'pages/exam/exam_question/list' the folder is 'pages/exam/exam_question'; two steps up leave
  // 'pages', and '../../work' becomes 'pages/work'. The text "undefined" in a query stays text.
  it.each([
    ['./registe', 'pages/base/base_user/login', 'pages/base/base_user/registe', {}],
    ['../../work', 'pages/exam/exam_question/list', 'pages/work', {}],
    ['detail?id=7', 'pages/base/base_message/list', 'pages/base/base_message/detail', { id: '7' }],
    ['/pages/mine', 'pages/base/base_message/list', 'pages/mine', {}],
    ['/pages/exam/exam_question/list?id=a_b&base_user_id=undefined', 'pages/work', 'pages/exam/exam_question/list', { id: 'a_b', base_user_id: 'undefined' }],
  ])('%s from %s', (target, from, route, query) => {
    expect(resolveRoute(target, from)).toEqual({ route, query });
  });

  // Splitting has to come before decoding: %26 and %3D become "&" and "=" inside the value. '%E5%'
  // is a broken escape, on which decodeURIComponent throws, so the raw text is expected back.
  it.each([
    ['a=1&b=&c', { a: '1', b: '', c: '' }],
    ['title=%E5%BC%A0%26%3D', { title: '张&=' }],
    ['bad=%E5%', { bad: '%E5%' }],
  ])('parses the query %s', (text, query) => expect(parseQuery(text)).toEqual(query));
});

describe('page stack', () => {
  it('opens, replaces and goes back one screen at a time; two opens are two screens', () => {
    const nav = createNavigation(table);
    expect(nav.open('/pages/base/base_message/list')).toBe(true);
    expect(nav.open('detail?id=1')).toBe(true);
    expect(nav.open('detail?id=1')).toBe(true);
    // The stack holds list, detail, detail; dropping the first leaves the two equal opens.
    const [a, b] = nav.state.stack.slice(1);
    expect(a!.key).not.toBe(b!.key);
    // './list' is resolved against the detail screen on top and takes its place, so the depth
    // stays at three.
    expect(nav.replace('./list')).toBe(true);
    expect(nav.state.stack.map((s) => s.route)).toEqual(['pages/base/base_message/list', 'pages/base/base_message/detail', 'pages/base/base_message/list']);
    nav.back();
    expect(nav.top()?.query).toEqual({ id: '1' });
  });

  it('opens nothing for a route that is not registered', () => {
    const nav = createNavigation(table);
    expect(nav.open('/pages/shop/shop_order/direct')).toBe(false);
    expect(nav.state.stack).toHaveLength(0);
  });

  it('closes every stacked screen, several login screens included, on a switch to a tab', () => {
    const nav = createNavigation(table);
    for (let i = 0; i < 3; i++) nav.open('/pages/base/base_user/login');
    expect(nav.state.stack).toHaveLength(3);
    nav.switchTab('/pages/mine');
    expect(nav.state.stack).toHaveLength(0);
    expect(nav.state.tab).toBe(2);
    // Tab 0 is mounted from the start and tab 2 joins on its first visit; tab 1 was not visited
    // and stays out.
    expect(nav.state.mountedTabs).toEqual([0, 2]);
  });

  it('treats opening a tab route as switching to it, and back on a tab does nothing', () => {
    const nav = createNavigation(table);
    nav.open('/pages/exam/exam_question/list?id=x');
    nav.open('../../work');
    expect(nav.state.stack).toHaveLength(0);
    expect(nav.state.tab).toBe(0);
    expect(nav.back()).toBe(false);
  });
});

describe('the address of the screen on top', () => {
  const LOGIN = '/pages/base/base_user/login';
  // Each row lists the opens in order, then the expected hash. An unaddressed screen is looked
  // through to the one below it, and with nothing but logins stacked the current tab is named.
  it.each([
    ['a tab alone', ['/pages/mine'], '#/pages/mine'],
    ['a screen with its query', ['/pages/exam/exam_question/list?id=a_b'], '#/pages/exam/exam_question/list?id=a_b'],
    ['the sign-in over a screen names that screen', ['/pages/exam/exam_question/list?id=a_b', LOGIN, LOGIN], '#/pages/exam/exam_question/list?id=a_b'],
    ['the sign-in over the Workbench names the Workbench', [LOGIN, LOGIN, LOGIN], '#/pages/work'],
    ['a screen opened from the sign-in names itself', [LOGIN, './registe'], '#/pages/base/base_user/registe'],
    ['after signing in, the tab switched to', [LOGIN, LOGIN, '/pages/mine'], '#/pages/mine'],
  ])('%s', (_name, opened, hash) => {
    // The shared table has no unaddressed routes, so the login is added here for these cases
    // alone.
    const nav = createNavigation({ ...table, unaddressed: ['pages/base/base_user/login'] });
    for (const route of opened) nav.open(route);
    expect(hashOf(nav)).toBe(hash);
  });
});
