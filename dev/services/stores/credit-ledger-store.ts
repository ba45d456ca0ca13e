import type { Db, Row } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS credit_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  UNIQUE(user_id, kind, ref)
);
`;

/** Each account's credits as entries; an entry of a kind and reference is written once. */
export class CreditLedgerStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** False when (userId, kind, ref) was already credited. */
  credit(userId: string, amount: number, kind: string, ref: string): boolean {
    if (!Number.isInteger(amount)) throw new TypeError(`credits are whole numbers, not ${amount}`);
    const result = this.db
      .prepare(
        'INSERT OR IGNORE INTO credit_ledger (user_id, amount, kind, ref, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, amount, kind, ref, Date.now());
    return result.changes > 0;
  }

  balance(userId: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ?')
      .get(userId) as Row;
    return Number(row.total);
  }
}
