import type { Db, Row } from './database';

/** One movement of an account's credits; amounts are whole credits, signed. */
export interface CreditEntry {
  id: number;
  userId: string;
  amount: number;
  kind: string;
  ref: string;
  createdAtMs: number;
}

/** Kinds the store writes; other areas add their own (the first device binding writes "device_bind"). */
export const CreditKinds = {
  orderPay: 'order_pay',
  refund: 'refund',
  checkIn: 'check_in',
  task: 'task',
  welcome: 'welcome',
  invite: 'invite',
  adjust: 'adjust',
  deviceBind: 'device_bind',
  deviceClawback: 'device_clawback',
} as const;

const schema = `
CREATE TABLE IF NOT EXISTS credit_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, amount INTEGER NOT NULL, kind TEXT NOT NULL,
  ref TEXT NOT NULL, created_at_ms INTEGER NOT NULL, UNIQUE(user_id, kind, ref)
);
CREATE INDEX IF NOT EXISTS credit_ledger_user ON credit_ledger (user_id, id);
`;

const entryOf = (r: Row): CreditEntry => ({
  id: Number(r.id),
  userId: String(r.user_id),
  amount: Number(r.amount),
  kind: String(r.kind),
  ref: String(r.ref),
  createdAtMs: Number(r.created_at_ms),
});

function wholeCredits(amount: number): number {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`credits are whole numbers: ${amount}`);
  return amount;
}

/**
 * Each account's credits as a ledger of integer movements: the balance is
 * their sum, never a stored float. A (user, kind, ref) is credited at most once,
 * so a replayed reward or refund changes nothing.
 */
export class CreditLedgerStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Adds a movement; false when (userId, kind, ref) was already written. */
  credit(userId: string, amount: number, kind: string, ref: string, nowMs = Date.now()): boolean {
    const result = this.db
      .prepare(
        'INSERT OR IGNORE INTO credit_ledger (user_id, amount, kind, ref, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, wholeCredits(amount), kind, ref, nowMs);
    return result.changes === 1;
  }

  balance(userId: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ?')
      .get(userId) as Row;
    return Number(row.total);
  }

  /**
   * Takes `amount` from the balance in one transaction: false (and nothing
   * written) when the balance is short or the ref was already spent.
   */
  spend(userId: string, amount: number, kind: string, ref: string, nowMs = Date.now()): boolean {
    // a negative spend would be a credit in disguise
    if (wholeCredits(amount) < 0) return false;
    return this.db.transaction(() => {
      if (this.balance(userId) < wholeCredits(amount)) return false;
      return this.credit(userId, -amount, kind, ref, nowMs);
    })();
  }

  /** Newest first; `filter` keeps the earned, spent or refunded movements. */
  history(
    userId: string,
    page: number,
    size: number,
    filter?: 'earned' | 'spent' | 'refunded',
  ): { rows: CreditEntry[]; total: number } {
    const where =
      filter === 'spent'
        ? 'AND amount < 0'
        : filter === 'refunded'
          ? `AND kind = '${CreditKinds.refund}'`
          : filter === 'earned'
            ? `AND amount > 0 AND kind <> '${CreditKinds.refund}'`
            : '';
    const total = Number(
      (
        this.db
          .prepare(`SELECT COUNT(*) AS n FROM credit_ledger WHERE user_id = ? ${where}`)
          .get(userId) as Row
      ).n,
    );
    const rows = this.db
      .prepare(`SELECT * FROM credit_ledger WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(userId, size, (page - 1) * size) as Row[];
    return { rows: rows.map(entryOf), total };
  }

  /** One movement of the account, with the balance before and after it. */
  entry(userId: string, id: number): { entry: CreditEntry; before: number; after: number } | null {
    const row = this.db.prepare('SELECT * FROM credit_ledger WHERE user_id = ? AND id = ?').get(userId, id) as
      | Row
      | undefined;
    if (!row) return null;
    const after = Number(
      (
        this.db
          .prepare('SELECT COALESCE(SUM(amount), 0) AS t FROM credit_ledger WHERE user_id = ? AND id <= ?')
          .get(userId, id) as Row
      ).t,
    );
    const entry = entryOf(row);
    return { entry, before: after - entry.amount, after };
  }

  /** Whether the account has a movement of this kind and ref. */
  has(userId: string, kind: string, ref: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM credit_ledger WHERE user_id = ? AND kind = ? AND ref = ?')
        .get(userId, kind, ref) !== undefined
    );
  }

  /** How many movements of this kind the account has. */
  count(userId: string, kind: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM credit_ledger WHERE user_id = ? AND kind = ?')
      .get(userId, kind) as { n: number };
    return Number(row.n);
  }

  /** Whether any account has a movement of this kind and ref: a reward owed once per thing, not per account. */
  paidToAnyone(kind: string, ref: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM credit_ledger WHERE kind = ? AND ref = ?').get(kind, ref) !== undefined
    );
  }
}
