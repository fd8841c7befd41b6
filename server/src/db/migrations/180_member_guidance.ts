import type { Kysely } from 'kysely';

/**
 * Answers stored before guidance followed what is recorded about the member (her pregnancy, her
 * treated disease, her allergies) must be worked out again. A migration holds no rules of its own,
 * so it only forgets the rule set stored advice was worked out under: the rework that follows every
 * start (services/rule-set) then works each member's stored advice out again under the present
 * rules. A database older than the rule set has none stored and is reworked all the same; a new
 * database has no advice yet.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const tables = await db.introspection.getTables();
  if (!tables.some((t) => t.name === 'rule_set')) return;
  await db.deleteFrom('rule_set' as never).execute();
}

export async function down(): Promise<void> {
  // Reworked advice is what the save gives now; there is nothing to undo.
}
