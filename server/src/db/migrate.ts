import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';

const migrationsDir = path.join(import.meta.dirname, 'migrations');

/** Every file in migrations/, by file name; each module owns its own files. */
class FolderMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const files = (await fs.readdir(migrationsDir)).filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort();
    const out: Record<string, Migration> = {};
    for (const file of files) {
      out[file.replace(/\.(ts|js)$/, '')] = (await import(pathToFileURL(path.join(migrationsDir, file)).href)) as Migration;
    }
    return out;
  }
}

function migratorFor(db: Db, disableTransactions = false): Migrator {
  // Modules are built in parallel, so their migrations may land in any order.
  return new Migrator({ db, provider: new FolderMigrations(), allowUnorderedMigrations: true, disableTransactions });
}

/** Names of the migrations this build has that the database has not run yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  return (await migratorFor(db).getMigrations()).filter((m) => !m.executedAt).map((m) => m.name);
}

/** Runs every pending migration; inside a caller's transaction the migrator opens none of its own. */
export async function migrate(db: Db, opts: { inTransaction?: boolean } = {}): Promise<void> {
  const migrator = migratorFor(db, opts.inTransaction);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
