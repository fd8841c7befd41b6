/* Bookkeeping of the seed loader. */

export interface SeedRowTable {
  table_name: string;
  row_id: string;
  /** Hash of the seed's fields of the row as the loader last wrote them. */
  hash: string;
}

declare module './database.js' {
  interface Tables {
    seed_row: SeedRowTable;
  }
}
