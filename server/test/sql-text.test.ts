import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { quoteName, SqlText } from '../src/api/sql-text.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

// Statements written by hand: each value must land on its own placeholder, whatever the pieces.
describe('statements written directly', () => {
  const condition = (column: string, value: unknown) => new SqlText().name(column).raw(' = ').value(value);
  const statement = () =>
    new SqlText()
      .raw('select 1 from ')
      .name('base_user')
      .raw(' where ')
      .append(SqlText.join([condition('id', 'a'), condition('role', 'b'), new SqlText().raw('1 = 1'), condition('title', 'c')], ' and '));

  it.each([
    ['sqlite', 'select 1 from "base_user" where "id" = ? and "role" = ? and 1 = 1 and "title" = ?'],
    ['postgres', 'select 1 from "base_user" where "id" = $1 and "role" = $2 and 1 = 1 and "title" = $3'],
  ] as const)('numbers the placeholders for %s in the order of the values', (dialect, text) => {
    const compiled = statement().compile(dialect);
    expect(compiled.sql).toBe(text);
    expect(compiled.parameters).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['title', '"title"'],
    ['t.title', '"t"."title"'],
    ['we"ird', '"we""ird"'],
  ])('quotes the name %s as %s', (name, quoted) => expect(quoteName(name)).toBe(quoted));
});

describe.each(dialects)('statements written directly, run on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  // Values that look like placeholders or quotes stay values, in the statement and in the builder's form.
  const tricky = ['?', '$1', "' or 1=1 --", '"id"'];
  const echo = () => SqlText.join(tricky.map((v) => new SqlText().raw('select ').value(v).raw(' as v')), ' union all ');

  it('binds every value as given', async () => {
    const { rows } = await s.opened.db.executeQuery<{ v: string }>(echo().compile(s.opened.dialect));
    expect(rows.map((r) => r.v).sort()).toEqual([...tricky].sort());
  });

  it('gives the query builder the same text and values', async () => {
    const { rows } = await sql<{ v: string }>`${echo().toBuilder()}`.execute(s.opened.db);
    expect(rows.map((r) => r.v).sort()).toEqual([...tricky].sort());
  });
});
