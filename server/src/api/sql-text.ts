import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import type { Dialect } from '../db/database.js';

/**
 * A statement written directly, for the reads every screen sends: the query builder's per-call
 * work (building, freezing and compiling a tree) cost twice the SQL of a 20-row list. Names come
 * only from declarations and are quoted; every request value is a bound parameter.
 */
export class SqlText {
  private readonly chunks: string[] = [''];
  private readonly values: unknown[] = [];

  /** Text that is SQL already: keywords and operators, never a request value. */
  raw(text: string): this {
    this.chunks[this.chunks.length - 1] += text;
    return this;
  }

  /** A quoted name, "table" or "table"."column". */
  name(dotted: string): this {
    return this.raw(quoteName(dotted));
  }

  /** A bound value. */
  value(value: unknown): this {
    this.values.push(value);
    this.chunks.push('');
    return this;
  }

  /** Another piece of text, its values bound in place. */
  append(other: SqlText): this {
    other.chunks.forEach((chunk, i) => {
      this.raw(chunk);
      if (i < other.values.length) this.value(other.values[i]);
    });
    return this;
  }

  /** Pieces joined by a separator, e.g. conditions by " and ". */
  static join(pieces: readonly SqlText[], separator: string): SqlText {
    const out = new SqlText();
    pieces.forEach((piece, i) => (i > 0 ? out.raw(separator) : out).append(piece));
    return out;
  }

  /** The statement in the dialect's placeholders: `?` for SQLite, `$1 …` for PostgreSQL. */
  compile(dialect: Dialect): CompiledQuery {
    let text = this.chunks[0]!;
    for (let i = 1; i < this.chunks.length; i++) text += (dialect === 'postgres' ? `$${i}` : '?') + this.chunks[i];
    return CompiledQuery.raw(text, [...this.values]);
  }

  /** The same text as an expression of the query builder, for queries written with it. */
  toBuilder<T>(): RawBuilder<T> {
    const parts: RawBuilder<unknown>[] = [];
    this.chunks.forEach((chunk, i) => {
      parts.push(sql.raw(chunk));
      if (i < this.values.length) parts.push(sql.val(this.values[i]));
    });
    return sql.join(parts, sql.raw('')) as RawBuilder<T>;
  }
}

/** Names are the declarations' own, a few hundred in all: each is quoted once. */
export function quoteName(dotted: string): string {
  let quoted = quotedNames.get(dotted);
  if (quoted === undefined) {
    quoted = dotted
      .split('.')
      .map((part) => `"${part.replace(/"/g, '""')}"`)
      .join('.');
    quotedNames.set(dotted, quoted);
  }
  return quoted;
}
const quotedNames = new Map<string, string>();
