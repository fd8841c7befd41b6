import type { Dialect } from '../db/database.js';
import { SqlText } from './sql-text.js';

/** Tables whose titles have a trigram index on SQLite (migration 200_member_search_trigram), by the index's table. */
const SQLITE_TRIGRAM_TABLES: Readonly<Record<string, string>> = { base_user: 'base_user_title_trigram' };

/** The fewest characters a trigram index can look up; shorter words have no trigram in them. */
export const TRIGRAM_MIN_CHARS = 3;

/**
 * A condition that narrows a title search to the rows the trigram index finds for the word: the
 * rows holding each of its trigrams in order, case-folded. It keeps every row the search's LIKE
 * matches, which still decides. A word of one or two characters gets none: that search reads the
 * titles themselves, through the owner-and-name index when the search names the owner. PostgreSQL
 * needs none either: its planner takes pg_trgm's index for the LIKE by itself.
 */
export function trigramCandidates(table: string, word: string, dialect: Dialect): SqlText | null {
  const index = SQLITE_TRIGRAM_TABLES[table];
  // FTS5 ends its strings at a NUL character: such a word is left to the LIKE alone.
  if (dialect !== 'sqlite' || !index || [...word].length < TRIGRAM_MIN_CHARS || word.includes('\0')) return null;
  // The word as one FTS5 string: any text, its double quotes doubled, no query syntax.
  const phrase = `"${word.replace(/"/g, '""')}"`;
  return new SqlText().name(`${table}.rowid`).raw(' in (select "rowid" from ').name(index).raw(' where ').name(index).raw(' match ').value(phrase).raw(')');
}
