import type { ServicesConfig } from './config';
import type { ReceivedBody } from './context';
import type { Db, Statement } from './stores/database';

/** What a refused write is told: which quota it would pass. */
export type QuotaRefusal = string;

// a stored row carries more than the body that made it: ids, times, columns of its own
const ROW_OVERHEAD = 512;
const MB = 1024 * 1024;
const mb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/**
 * The bytes each account keeps, over every table with a "user_id" column,
 * and all accounts together. A measure reads only the rows' headers, yet is
 * not free: between measures the bytes each write brings are added to the
 * last one, and the services measure again only when that sum would pass a
 * quota, so a refusal always rests on a fresh measure.
 */
export class StoredBytes {
  private measures: { one: Statement; all: Statement } | null = null;
  private readonly known = new Map<string, number>();
  private knownTotal: number | null = null;

  constructor(private readonly db: Db) {}

  /** The account's bytes as they stand now. */
  ofAccount(userId: string): number {
    const bytes = Number((this.statements().one.get({ user: userId }) as { n: number | null }).n ?? 0);
    this.known.set(userId, bytes);
    return bytes;
  }

  /** Every account's bytes together, as they stand now; the request log has its own bound. */
  total(): number {
    const bytes = Number((this.statements().all.get() as { n: number | null }).n ?? 0);
    this.knownTotal = bytes;
    return bytes;
  }

  /** Why `adding` more bytes for the account would pass a quota; null when they fit (and are counted). */
  refusal(userId: string, adding: number, limits: ServicesConfig['limits']): QuotaRefusal | null {
    const weight = adding + ROW_OVERHEAD;
    const fresh = (estimate: number | null | undefined, max: number, measure: () => number) =>
      estimate !== null && estimate !== undefined && estimate + weight <= max ? estimate : measure();
    const all = fresh(this.knownTotal, limits.storedBytesInTotal, () => this.total());
    if (all + weight > limits.storedBytesInTotal)
      return `the services keep at most ${mb(limits.storedBytesInTotal)} in all`;
    const held = fresh(this.known.get(userId), limits.storedBytesPerAccount, () => this.ofAccount(userId));
    if (held + weight > limits.storedBytesPerAccount)
      return `an account keeps at most ${mb(limits.storedBytesPerAccount)}`;
    this.known.set(userId, held + weight);
    this.knownTotal = all + weight;
    return null;
  }

  /** Forgets every measure (a reset emptied the tables). */
  forget(): void {
    this.known.clear();
    this.knownTotal = null;
  }

  private statements(): { one: Statement; all: Statement } {
    if (this.measures) return this.measures;
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    const sums: { table: string; sum: string }[] = [];
    for (const { name } of tables) {
      const columns = this.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string; type: string }[];
      if (!columns.some((c) => c.name === 'user_id')) continue;
      // octet_length reads a value's size from the row header, not the value
      const sized = columns
        .filter((c) => !/INT|REAL/i.test(c.type))
        .map((c) => `COALESCE(octet_length(${c.name}), 0)`);
      if (sized.length > 0) sums.push({ table: name, sum: `SUM(${sized.join(' + ')})` });
    }
    const union = (where: string) =>
      `SELECT SUM(n) AS n FROM (${sums.map((s) => `SELECT ${s.sum} AS n FROM ${s.table}${where}`).join(' UNION ALL ')})`;
    this.measures = {
      one: this.db.prepare(union(' WHERE user_id = @user')),
      all: this.db.prepare(union('')),
    };
    return this.measures;
  }
}

/** The bytes a write's body brings: its text, or the fields and files of its form. */
export function bodyBytes(received: ReceivedBody | undefined): number {
  if (!received) return 0;
  if (received.form) {
    let n = 0;
    for (const [name, value] of received.form)
      n += name.length + (typeof value === 'string' ? Buffer.byteLength(value) : value.bytes.length);
    return n;
  }
  return received.text === null ? 0 : Buffer.byteLength(received.text);
}
