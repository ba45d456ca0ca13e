/*
 * Keeps one JSON document for each user in SQLite: saving overwrites that user's earlier document,
 * and reading parses it back or gives null when nothing was saved.
 */
import type { Db, Row } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS brew_ratio_calculations (
  user_id TEXT PRIMARY KEY, body TEXT NOT NULL, updated_at_ms INTEGER NOT NULL
);
`;

/** Each account's last brew-ratio calculation, one record per account. */
export class RatioStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  find(userId: string): Record<string, unknown> | null {
    const row = this.db.prepare('SELECT body FROM brew_ratio_calculations WHERE user_id = ?').get(userId) as
      | Row
      | undefined;
    return row ? (JSON.parse(String(row.body)) as Record<string, unknown>) : null;
  }

  save(userId: string, body: Record<string, unknown>): void {
    // The new body replaces the old one whole, with no merge, so a key left out of this save is
    // gone.
    this.db
      .prepare(
        `INSERT INTO brew_ratio_calculations (user_id, body, updated_at_ms) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET body = excluded.body, updated_at_ms = excluded.updated_at_ms`,
      )
      .run(userId, JSON.stringify(body), Date.now());
  }
}
