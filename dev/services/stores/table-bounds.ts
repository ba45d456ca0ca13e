import type { Db, Row } from './database';

/** How much of a table of reports is kept. */
export interface KeptBounds {
  maxRows: number;
  /** Bytes of the stored column across the table. */
  maxBytes: number;
}

/**
 * Keeps a table of reports within a number of rows and bytes, dropping the
 * oldest first. The counts are read once and then followed on each insert.
 */
export class TableBounds {
  private held: { rows: number; bytes: number } | null = null;

  constructor(
    private readonly db: Db,
    private readonly table: string,
    /** The stored column whose size counts. */
    private readonly column: string,
    readonly bounds: KeptBounds,
  ) {}

  /** After a row of `bytes` went in. */
  added(bytes: number): void {
    // counts read now already hold the new row
    const fresh = this.held === null;
    const held = this.counts();
    if (!fresh) {
      held.rows += 1;
      held.bytes += bytes;
    }
    if (held.rows <= this.bounds.maxRows && held.bytes <= this.bounds.maxBytes) return;
    const oldest = this.db.prepare(
      `SELECT id, length(CAST(${this.column} AS BLOB)) AS n FROM ${this.table} ORDER BY id LIMIT 256`,
    );
    const remove = this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`);
    const over = () => held.rows > this.bounds.maxRows || held.bytes > this.bounds.maxBytes;
    this.db.transaction(() => {
      // the newest row always stays
      while (held.rows > 1 && over()) {
        const batch = oldest.all() as Row[];
        if (batch.length === 0) break;
        for (const row of batch) {
          if (held.rows <= 1 || !over()) break;
          remove.run(row.id);
          held.rows -= 1;
          held.bytes -= Number(row.n);
        }
      }
    })();
  }

  /** After the table was emptied from outside. */
  forget(): void {
    this.held = null;
  }

  private counts(): { rows: number; bytes: number } {
    if (!this.held) {
      const row = this.db
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(length(CAST(${this.column} AS BLOB))), 0) AS b FROM ${this.table}`,
        )
        .get() as Row;
      this.held = { rows: Number(row.n), bytes: Number(row.b) };
    }
    return this.held;
  }
}
