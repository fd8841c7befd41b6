/*
 * Runs the service client against an in-memory platform to check request addresses, reply
 * delivery, text formatting and the sign-in gates. Each fake platform keeps its own store, a queue
 * of replies and logs of the addresses requested and routes opened. A test calls the client, waits
 * with flush where a reply must arrive first, then reads the callbacks' results, the store or the
 * logs. Clock and random source are fixed, so formatted values can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServiceClient, LOGIN_ROUTE, type ClientPlatform } from '../src/common/service-client';

const DOMAIN = 'https://heshu.example/';

/**
 * Replies are handed out in the order requests are sent, whatever their address. The stored values
 * are copied, so the caller's object stays as it was, while the array of replies is used up in
 * place.
 */
function fakePlatform(stored: Record<string, string> = {}, replies: unknown[] = []) {
  const store = { ...stored };
  const sent: string[] = [];
  const opened: string[] = [];
  const platform: ClientPlatform = {
    storage: { getItem: (k) => store[k] ?? '', setItem: (k, v) => void (store[k] = v) },
    get: (url) => {
      sent.push(url);
      // An exhausted queue gives undefined, which is passed on as null: the sign that no reply
      // came. A test gets a lost request by queueing fewer replies than it sends requests.
      const next = replies.shift();
      return Promise.resolve(next === undefined ? null : { status: 200, data: next });
    },
    open: (route) => void opened.push(route),
    back: vi.fn(),
    random: () => 0.25,
    // Months count from 0, so 9 is October: 2020-10-01 09:05:03.045 in local time.
    now: () => new Date(2020, 9, 1, 9, 5, 3, 45),
  };
  return { platform, store, sent, opened, client: createServiceClient(DOMAIN, platform) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so replies that are already resolved
 * have reached the client by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('util_url', () => {
  // The token comes after a query already in the path but before the data fields, and is sent even
  // when empty. A null field becomes an empty value. Only an address that begins with its scheme
  // is taken as complete; "http" further on does not count.
  it.each([
    ['no token: "?token=" and the data fields follow', {}, 'common/login', { id: '138', password: 'x' }, `${DOMAIN}api/common/login?token=&id=138&password=x`],
    ['a path with a query gets "&token="', { token: 'T1' }, 'base/base_user?action=detail&id=5', '', `${DOMAIN}api/base/base_user?action=detail&id=5&token=T1`],
    ['a leading "/" doubles the slash', { token: 'T' }, '/common/login?action=only_login&id=T', '', `${DOMAIN}api//common/login?action=only_login&id=T&token=T`],
    ['a complete address is kept', { token: 'T' }, 'http://other.example/x', '', 'http://other.example/x?token=T'],
    ['an https address is kept', { token: 'T' }, 'https://other.example/x?a=1', '', 'https://other.example/x?a=1&token=T'],
    ['"http" inside a search word stays a backend path', { token: 'T' }, 'base/base_user?action=list_condition&title=http%3A%2F%2Fx', '', `${DOMAIN}api/base/base_user?action=list_condition&title=http%3A%2F%2Fx&token=T`],
    ['a path that only contains "http" stays a backend path', { token: 'T' }, 'content/content_nutri?title=http', '', `${DOMAIN}api/content/content_nutri?title=http&token=T`],
    ['"&" and "=" in data values stay in one parameter', {}, 'a', { title: 'a&b=c', n: 3, none: null }, `${DOMAIN}api/a?token=&title=a%26b%3Dc&n=3&none=`],
  ])('%s', (_name, stored, path, data, url) => {
    const { client } = fakePlatform(stored);
    expect(client.requestUrl(path, data as never)).toBe(url);
  });

  it('hands any reply to the callback, JSON or text, and calls nothing when no reply came', async () => {
    // Two replies for three requests: the third gets null, so its callback must not run.
    const { client } = fakePlatform({}, [{ code: 0, data: [1] }, 'not json']);
    const seen: unknown[] = [];
    client.util_url('a', '', (r) => seen.push(r));
    client.util_url('b', '', (r) => seen.push(r));
    client.util_url('c', '', (r) => seen.push(r));
    await flush();
    expect(seen).toEqual([{ code: 0, data: [1] }, 'not json']);
  });

  it('tells a screen that asks for it that no reply came, and only then', async () => {
    const { client } = fakePlatform({}, [{ code: 1, msg: 'x' }]);
    const heard: string[] = [];
    client.util_url('a', '', () => heard.push('reply a'), () => heard.push('none a'));
    client.util_url('b', '', () => heard.push('reply b'), () => heard.push('none b'));
    await flush();
    expect(heard).toEqual(['reply a', 'none b']);
  });
});

describe('util_time and util_path', () => {
  // Empty text means the platform's clock, and an unknown form gives empty text. In the 'path'
  // row, 09050345 is hour, minute and second in two digits each, then the 45 milliseconds without
  // padding. A date alone must become local midnight, though `new Date` reads such text as UTC.
  it.each([
    ['date', '2020-10-01 09:05:03', '2020-10-01'],
    ['date', '', '2020-10-01'],
    ['now', '2020-10-01', '2020-10-01 00:00:00'],
    ['now', '', '2020-10-01 09:05:03'],
    ['path', '', '2020/10/0109050345' + '2/'],
    ['week', '', ''],
  ])('%s of "%s"', (form, text, out) => {
    expect(fakePlatform().client.util_time(form, text)).toBe(out);
  });

  it('makes ids from the epoch milliseconds and the random fraction digits', () => {
    const id = fakePlatform().client.util_time('id', 'ignored');
    // The clock is set in local time, so its epoch value varies with the time zone and only its 13
    // digits are checked. The final 25 comes from 0.25.
    expect(id).toMatch(/^\d{13}25$/);
  });

  // Without a path the kind picks a placeholder picture, and a kind that has none gives empty
  // text.
  it.each([
    ['user', '', '/static/no/user.jpg'],
    ['article', 'upload/a.png', `${DOMAIN}upload/a.png`],
    ['ico', undefined, '/static/no/ico.png'],
    ['other', '', ''],
  ])('util_path(%s, %s)', (kind, path, out) => expect(fakePlatform().client.util_path(kind, path)).toBe(out));
});

describe('sign-in check and role gate', () => {
  it('opens the login at once without a token, before any request', () => {
    const { client, sent, opened } = fakePlatform();
    // No flush is needed: the login must open within the call itself.
    client.util_login();
    expect(opened).toEqual([LOGIN_ROUTE]);
    expect(sent).toEqual([]);
  });

  it('clears a refused token and opens the login; keeps the selected member', async () => {
    const { client, store, opened, sent } = fakePlatform({ token: 'OLD', base_user_id: '1', select_user_id: 'm1' }, [{ code: 1 }]);
    client.util_login();
    await flush();
    // The address still carries OLD because it was built before the reply led to the token being
    // cleared.
    expect(sent[0]).toBe(`${DOMAIN}api//common/login?action=only_login&id=OLD&token=OLD`);
    // Cleared keys hold empty text rather than disappear, and toEqual would tell the two apart.
    expect(store).toEqual({ token: '', base_user_id: '', select_user_id: 'm1' });
    expect(opened).toEqual([LOGIN_ROUTE]);
  });

  // The role must equal one of the listed names, case included. A plain substring test on
  // 'consultant,admin' would wrongly pass both the empty role and the whole list given as a role.
  it.each([
    ['consultant', 0],
    ['admin', 0],
    ['member', 1],
    ['', 1],
    ['Admin', 1],
    ['consultant,admin', 1],
  ])('lets role "%s" pass the gate (logins opened: %i)', async (role, logins) => {
    // A token is stored, so a login opened here is due to the role and not to a missing sign-in.
    const { client, opened } = fakePlatform({ token: 'T' }, [{ code: 0, data: { id: '1', role } }]);
    client.util_permit('consultant,admin', '');
    await flush();
    expect(opened).toHaveLength(logins);
  });

  it('opens the login twice when neither a token nor a record is there', async () => {
    const { client, opened } = fakePlatform({}, [{ code: 1, msg: '请先登录' }]);
    client.util_permit('consultant,admin', '');
    await flush();
    expect(opened).toEqual([LOGIN_ROUTE, LOGIN_ROUTE]);
  });
});
