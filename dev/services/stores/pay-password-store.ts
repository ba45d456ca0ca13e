import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db, Row } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS mall_pay_passwords (
  user_id TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0,
  locked_until_ms INTEGER NOT NULL DEFAULT 0
);
`;

export const PAY_PASSWORD_MAX_TRIES = 5;
export const PAY_PASSWORD_LOCK_MS = 24 * 60 * 60 * 1000;

export type PayPasswordCheck =
  { kind: 'ok' } | { kind: 'notSet' } | { kind: 'locked' } | { kind: 'wrong'; remaining: number };

/** The digest the app sends is hashed again with a salt of the account's own; the digest itself is never kept. */
function saltedHash(salt: string, digest: string): string {
  return createHash('sha256').update(`${salt}:${digest}`).digest('hex');
}

/** Each account's pay password: salted hash, wrong-attempt counter and lock. */
export class PayPasswordStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  isSet(userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM mall_pay_passwords WHERE user_id = ?').get(userId) !== undefined;
  }

  isLocked(userId: string, nowMs = Date.now()): boolean {
    const row = this.row(userId);
    return row !== null && Number(row.locked_until_ms) > nowMs;
  }

  /** Sets (or replaces) the password and clears any lock. */
  set(userId: string, digest: string): void {
    const salt = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO mall_pay_passwords (user_id, salt, hash) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, wrong_tries = 0, locked_until_ms = 0`,
      )
      .run(userId, salt, saltedHash(salt, digest));
  }

  /** Checks a digest; a wrong one counts, and the last allowed wrong one locks for a day. */
  check(userId: string, digest: string, nowMs = Date.now()): PayPasswordCheck {
    const row = this.row(userId);
    if (!row) return { kind: 'notSet' };
    if (Number(row.locked_until_ms) > nowMs) return { kind: 'locked' };
    const want = Buffer.from(String(row.hash), 'hex');
    const got = Buffer.from(saltedHash(String(row.salt), digest), 'hex');
    if (want.length === got.length && timingSafeEqual(want, got)) {
      this.db.prepare('UPDATE mall_pay_passwords SET wrong_tries = 0 WHERE user_id = ?').run(userId);
      return { kind: 'ok' };
    }
    const tries = Number(row.wrong_tries) + 1;
    const locked = tries >= PAY_PASSWORD_MAX_TRIES;
    this.db
      .prepare('UPDATE mall_pay_passwords SET wrong_tries = ?, locked_until_ms = ? WHERE user_id = ?')
      .run(locked ? 0 : tries, locked ? nowMs + PAY_PASSWORD_LOCK_MS : 0, userId);
    return locked ? { kind: 'locked' } : { kind: 'wrong', remaining: PAY_PASSWORD_MAX_TRIES - tries };
  }

  private row(userId: string): Row | null {
    return (this.db.prepare('SELECT * FROM mall_pay_passwords WHERE user_id = ?').get(userId) as Row) ?? null;
  }
}
