import { sql } from 'kysely';
import type { OpenedDb } from './database.js';

/**
 * Tables whose statistics SQLite's planner is given at start. Without them it takes any indexed
 * equality for a handful of rows: a consultant's member search then walks her thousand entries in
 * the owner index rather than looking the word up in the trigram index (three times as long).
 * Only the members table: the plans of the others were chosen and measured without statistics.
 */
const ANALYZED = ['base_user'] as const;

/**
 * Brings the planner's statistics of ANALYZED up to date on SQLite; PostgreSQL keeps its own
 * (autovacuum). A full pass reads each index once: 60 ms at 100,000 members.
 */
export async function refreshStatistics(opened: OpenedDb): Promise<void> {
  if (opened.dialect !== 'sqlite') return;
  for (const table of ANALYZED) await sql`analyze ${sql.table(table)}`.execute(opened.db);
}
