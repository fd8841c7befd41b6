/*
 * Compares the member lists returned by the API with the same rows read straight from the table.
 * Five members with difficult texts, tied dates and one empty number are inserted once per
 * database kind, and the tests then only read them. `storedInOrder` fetches the rows through
 * Kysely and sorts them in JavaScript, so the expected order does not come from the database's own
 * sorting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_COLUMNS } from '@heshu/contract/actions';
import { dialects, startTestServer, type TestServer } from './harness.js';

// Lists are serialised by the database; what arrives must be exactly what the rows hold, in the
// order asked for, whatever the text contains.
describe.each(dialects)('list replies built by the database on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const CONSULTANT = '13911120001';
  // Quotes, backslashes, control characters, an emoji, a line separator and markup: text that
  // breaks a reply if it is escaped wrongly on the way into JSON.
  const AWKWARD = ['引号"与\\反斜杠', '换行\n制表\t', '😀 emoji 与 \u2028', "单引号' --", '</script>'];

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant(CONSULTANT);
    // Inserted in an order unlike any asked for below.
    const days = ['2026-02-03', '2026-05-01', '2026-01-09', '2026-05-01', '2026-03-15'];
    for (const [i, day] of days.entries()) {
      // Each text appears once as a title and once as a picture, in opposite order. `sort_int`
      // falls from 5 to 1, so no two members share one. Members 1 and 3 share the date 2026-05-01,
      // which makes the tie rule visible. Member 2 has no age.
      await s.addMember(CONSULTANT, { id: `1551112000${i}`, title: `王${AWKWARD[i]}`, time_date: day, age_int: i === 2 ? null : 20 + i, sort_int: 5 - i, img: AWKWARD[4 - i] });
    }
  });
  afterAll(() => s.close());

  const storedInOrder = async (order: (a: Record<string, unknown>, b: Record<string, unknown>) => number) => {
    // The consultant's own row has an empty `base_user_id`, so this condition leaves just the five
    // members.
    const rows = await s.opened.db.selectFrom('base_user').select([...MEMBER_COLUMNS]).where('base_user_id', '=', CONSULTANT).execute();
    return (rows as Record<string, unknown>[]).sort(order);
  };
  const byId = (a: Record<string, unknown>, b: Record<string, unknown>) => String(a.id).localeCompare(String(b.id));

  // The comparators restate the order the API must use. The two that sort by date fall back to the
  // id; the one by number needs no such rule because its values differ.
  it.each([
    ['newest first, ties by id', { action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc' }, (a: Record<string, unknown>, b: Record<string, unknown>) => String(b.time_date).localeCompare(String(a.time_date)) || byId(a, b)],
    ['by number, ascending', { action: 'list', role: 'member', sort_field: 'sort_int', sort_order: 'asc' }, (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.sort_int) - Number(b.sort_int)],
    ['search by name', { action: 'list_condition', title: '王', sort_field: 'time_date', sort_order: 'asc' }, (a: Record<string, unknown>, b: Record<string, unknown>) => String(a.time_date).localeCompare(String(b.time_date)) || byId(a, b)],
  ] as const)('%s: every column as stored, in order', async (_name, query, order) => {
    const reply = await s.api<Record<string, unknown>[]>('base/base_user', { ...query, base_user_id: CONSULTANT, limit: '1000', token });
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual(await storedInOrder(order));
    // `toEqual` ignores the order of an object's keys, so the column order is checked separately,
    // on the first row.
    expect(Object.keys(reply.data![0]!)).toEqual([...MEMBER_COLUMNS]);
  });

  it('keeps numbers as numbers and empty numbers as null, and honours the limit', async () => {
    const reply = await s.api<Record<string, unknown>[]>('base/base_user', { action: 'list', role: 'member', base_user_id: CONSULTANT, sort_field: 'sort_int', sort_order: 'desc', limit: '2', token });
    // Descending by `sort_int`, the first two are member 0 with 5 and member 1 with 4. Strings
    // such as "5" would fail here.
    expect(reply.data!.map((m) => [m.id, m.sort_int, m.age_int])).toEqual([['15511120000', 5, 20], ['15511120001', 4, 21]]);
    const all = await s.api<Record<string, unknown>[]>('base/base_user', { action: 'list', role: 'member', base_user_id: CONSULTANT, token });
    expect(all.data!.find((m) => m.id === '15511120002')!.age_int).toBeNull();
  });

  it('answers an empty list as an empty array', async () => {
    const reply = await s.api('base/base_user', { action: 'list_condition', title: '无此人', base_user_id: CONSULTANT, token });
    // The whole reply is compared, so null in place of the empty array would fail.
    expect(reply).toEqual({ code: 0, data: [], msg: '' });
  });
});
