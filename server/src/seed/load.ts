import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import '../db/schema-seed.js';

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

/** What one run of the seed changed. */
export interface SeedReport {
  inserted: number;
  /** Rows rewritten to the seed's new content, as "table/id". */
  updated: string[];
  /** Rows whose seed content changed but that an operator had edited since: left as they are. */
  kept: string[];
}

/** A row's fields, written the same way whatever the driver returned (1 and "1" alike). */
export function rowHash(row: Row, fields: readonly string[]): string {
  const canonical = [...fields].sort().map((f) => [f, row[f] === null || row[f] === undefined ? null : String(row[f])]);
  return createHash('sha256').update(JSON.stringify(canonical)).digest('hex');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Rows whose `idColumn` is one of `ids` (and, for the bookkeeping, of one table). */
async function byIdIn(db: AnyDb, table: string, idColumn: string, ids: string[], ofTable?: string): Promise<Row[]> {
  const out: Row[] = [];
  for (let i = 0; i < ids.length; i += 500) {
    let q = db.selectFrom(table).selectAll().where(idColumn, 'in', ids.slice(i, i + 500));
    if (ofTable) q = q.where('table_name', '=', ofTable);
    out.push(...((await q.execute()) as Row[]));
  }
  return out;
}

/**
 * Brings the seed's rows into the database: missing rows are inserted, and rows whose seed content
 * changed since it was last written are rewritten, unless an operator edited the row since then
 * (its fields no longer match what the seed last wrote). A row written before this bookkeeping
 * existed counts as the seed's own. Running it again changes nothing.
 */
export async function loadSeed(db: Db, dir = seedDir): Promise<SeedReport> {
  const anyDb = db as unknown as AnyDb;
  const report: SeedReport = { inserted: 0, updated: [], kept: [] };
  for (const [table, byId] of await readSeed(dir)) {
    const ids = [...byId.keys()];
    const stored = new Map((await byIdIn(anyDb, table, 'id', ids)).map((r) => [String(r.id), r]));
    const recorded = new Map(
      (await byIdIn(anyDb, 'seed_row', 'row_id', ids, table)).map((r) => [String(r.row_id), String(r.hash)]),
    );
    const missing: Row[] = [];
    const hashes: { row_id: string; hash: string }[] = [];
    for (const [id, row] of byId) {
      const fields = Object.keys(row);
      const hash = rowHash(row, fields);
      const current = stored.get(id);
      if (!current) {
        missing.push(row);
        hashes.push({ row_id: id, hash });
        continue;
      }
      const last = recorded.get(id);
      if (last === hash) continue;
      const now = rowHash(current, fields);
      if (now !== hash) {
        if (last !== undefined && now !== last) {
          report.kept.push(`${table}/${id}`);
        } else {
          const { id: _id, ...values } = row;
          await anyDb.updateTable(table).set(values).where('id', '=', id).execute();
          report.updated.push(`${table}/${id}`);
        }
      }
      // Recorded also when kept: the operator's version stands until the seed changes again.
      hashes.push({ row_id: id, hash });
    }
    // Rows of one table may name different columns; insert them one shape at a time.
    const byShape = new Map<string, Row[]>();
    for (const r of missing) {
      const shape = Object.keys(r).sort().join(',');
      byShape.set(shape, [...(byShape.get(shape) ?? []), r]);
    }
    for (const group of byShape.values()) {
      for (let i = 0; i < group.length; i += 100) await anyDb.insertInto(table).values(group.slice(i, i + 100)).execute();
    }
    for (let i = 0; i < hashes.length; i += 200) {
      await db
        .insertInto('seed_row')
        .values(hashes.slice(i, i + 200).map((h) => ({ table_name: table, ...h })))
        .onConflict((oc) => oc.columns(['table_name', 'row_id']).doUpdateSet((eb) => ({ hash: eb.ref('excluded.hash') })))
        .execute();
    }
    report.inserted += missing.length;
  }
  return report;
}

/** Copies the pictures the seed refers to (upload/seed/...) into the file store, keeping what is there. */
export async function copySeedFiles(uploadDir: string, dir = seedDir): Promise<void> {
  const from = path.join(dir, 'files');
  await fs.mkdir(path.join(uploadDir, 'seed'), { recursive: true });
  await fs.cp(from, path.join(uploadDir, 'seed'), { recursive: true, force: false, errorOnExist: false }).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}
