import type { CreateTableBuilder } from 'kysely';

/** Adds text columns that default to the empty text, as the app expects absent values to read. */
export function textColumns<T extends string>(table: CreateTableBuilder<T, never>, names: readonly string[]): CreateTableBuilder<T, never> {
  let t = table;
  for (const name of names) t = t.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
  return t;
}
