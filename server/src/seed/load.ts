import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';

export const seedDir = path.resolve(import.meta.dirname, '..', '..', 'seed');

/** A seed data file: where its content comes from, and rows per table. */
interface SeedFile {
  source: string;
  tables: Record<string, Record<string, unknown>[]>;
}

type Row = Record<string, unknown>;

/**
 * Rows of every seed file by table. A row whose id appears in several files is merged in file
 * order, so one file can add fields (a questionnaire's `next`, say) to a menu entry of another.
 */
export async function readSeed(dir = seedDir): Promise<Map<string, Map<string, Row>>> {
  const files = (await fs.readdir(dir)).filter((f) => f.endsWith('.json')).sort();
  const tables = new Map<string, Map<string, Row>>();
  for (const file of files) {
    const seed = JSON.parse(await fs.readFile(path.join(dir, file), 'utf8')) as SeedFile;
    for (const [table, rows] of Object.entries(seed.tables)) {
      const byId = tables.get(table) ?? new Map<string, Row>();
      for (const row of rows) {
        const id = String(row.id);
        byId.set(id, { ...byId.get(id), ...row });
      }
      tables.set(table, byId);
    }
  }
  return tables;
}

/** Inserts every seed row whose id is not stored yet: running it again changes nothing. */
export async function loadSeed(db: Db, dir = seedDir): Promise<number> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const anyDb = db as unknown as Kysely<any>;
  let inserted = 0;
  for (const [table, byId] of await readSeed(dir)) {
    const ids = [...byId.keys()];
    const present = new Set<string>();
    for (let i = 0; i < ids.length; i += 500) {
      const found = await anyDb.selectFrom(table).select('id').where('id', 'in', ids.slice(i, i + 500)).execute();
      for (const r of found) present.add(String(r.id));
    }
    const missing = [...byId.values()].filter((r) => !present.has(String(r.id)));
    // Rows of one table may name different columns; insert them one shape at a time.
    const byShape = new Map<string, Row[]>();
    for (const r of missing) {
      const shape = Object.keys(r).sort().join(',');
      byShape.set(shape, [...(byShape.get(shape) ?? []), r]);
    }
    for (const group of byShape.values()) {
      for (let i = 0; i < group.length; i += 100) await anyDb.insertInto(table).values(group.slice(i, i + 100)).execute();
    }
    inserted += missing.length;
  }
  return inserted;
}

/** Copies the pictures the seed refers to (upload/seed/...) into the file store, keeping what is there. */
export async function copySeedFiles(uploadDir: string, dir = seedDir): Promise<void> {
  const from = path.join(dir, 'files');
  await fs.mkdir(path.join(uploadDir, 'seed'), { recursive: true });
  await fs.cp(from, path.join(uploadDir, 'seed'), { recursive: true, force: false, errorOnExist: false }).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}
