/*
 * Stores sent SMS codes and, in a second table, the proof that an account verified a phone for a
 * given type. A caller adds a code, looks it up by its send code, and then either counts a wrong
 * try or marks it used and records a proof, which a later step peeks at or takes. Comparing the
 * typed code and judging its age are left to the caller; only proofs have their age checked here.
 */
import { addMissingColumns, type Db, type Row } from './database';

export interface SmsCode {
  id: number;
  userId: string;
  areaCode: string;
  phone: string;
  type: number;
  code: string;
  sendCode: string;
  sentAtMs: number;
  /**
   * True after a successful use and also after too many wrong tries; the two cases look the same
   * to a reader.
   */
  used: boolean;
}

/**
 * The key (user_id, type) of `sms_proofs` allows one proof per account and type, and the upsert in
 * `prove` depends on it.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, area_code TEXT NOT NULL, phone TEXT NOT NULL,
  type INTEGER NOT NULL, code TEXT NOT NULL, send_code TEXT NOT NULL, sent_at_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0, wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_proofs (
  user_id TEXT NOT NULL, type INTEGER NOT NULL, area_code TEXT NOT NULL, phone TEXT NOT NULL, at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, type)
);
`;

const codeOf = (r: Row): SmsCode => ({
  id: Number(r.id),
  userId: String(r.user_id),
  areaCode: String(r.area_code),
  phone: String(r.phone),
  type: Number(r.type),
  code: String(r.code),
  sendCode: String(r.send_code),
  sentAtMs: Number(r.sent_at_ms),
  used: r.used === 1,
});

/** SMS codes (no SMS is sent: the emulated mailbox shows them) and the proofs a verified code leaves. */
export class SmsCodeStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database file made
    // without this column gains it here.
    addMissingColumns(db, [['sms_codes', 'wrong_tries', 'INTEGER NOT NULL DEFAULT 0']]);
  }

  add(c: Omit<SmsCode, 'id' | 'used'>): void {
    this.db
      .prepare(
        'INSERT INTO sms_codes (user_id, area_code, phone, type, code, send_code, sent_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(c.userId, c.areaCode, c.phone, c.type, c.code, c.sendCode, c.sentAtMs);
  }

  /**
   * Returns used and old codes as well, so callers must look at `used` and `sentAtMs`.
   */
  bySendCode(userId: string, sendCode: string): SmsCode | null {
    const row = this.db
      .prepare('SELECT * FROM sms_codes WHERE user_id = ? AND send_code = ?')
      .get(userId, sendCode) as Row | undefined;
    return row ? codeOf(row) : null;
  }

  /** A wrong code counts against the sent one, which is void after `maxTries` of them. */
  countWrongTry(id: number, maxTries: number): void {
    // SQLite reads the old column values on the right-hand side, hence `wrong_tries + 1` in both
    // places. With `maxTries` 3, a row at 2 becomes 3 and is used up, while a row at 1 becomes 2
    // and keeps its `used` value.
    this.db
      .prepare(
        'UPDATE sms_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
      )
      .run(maxTries, id);
  }

  markUsed(id: number): void {
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
  }

  /**
   * Spans all accounts, newest first.
   */
  recent(limit: number): SmsCode[] {
    return (this.db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT ?').all(limit) as Row[]).map(
      codeOf,
    );
  }

  /**
   * A second proof of the same type replaces the phone and restarts the age.
   */
  prove(userId: string, type: number, areaCode: string, phone: string, nowMs = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO sms_proofs (user_id, type, area_code, phone, at_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, type) DO UPDATE SET area_code = excluded.area_code, phone = excluded.phone, at_ms = excluded.at_ms`,
      )
      .run(userId, type, areaCode, phone, nowMs);
  }

  /** A proof younger than `maxAgeMs`, left in place. */
  peekProof(userId: string, type: number, maxAgeMs: number, nowMs = Date.now()) {
    const row = this.db
      .prepare('SELECT * FROM sms_proofs WHERE user_id = ? AND type = ?')
      .get(userId, type) as Row | undefined;
    // The limit itself still counts: with `maxAgeMs` 60000, a proof from 100000 holds at 160000
    // and fails at 160001.
    if (!row || nowMs - Number(row.at_ms) > maxAgeMs) return null;
    return { areaCode: String(row.area_code), phone: String(row.phone) };
  }

  /** A proof younger than `maxAgeMs`, taken (it serves once). */
  takeProof(userId: string, types: readonly number[], maxAgeMs: number, nowMs = Date.now()) {
    // The order of `types` is the order of preference: the first fresh proof is taken and the rest
    // stay. Expired ones are skipped, not deleted.
    for (const type of types) {
      const row = this.db
        .prepare('SELECT * FROM sms_proofs WHERE user_id = ? AND type = ?')
        .get(userId, type) as Row | undefined;
      if (row && nowMs - Number(row.at_ms) <= maxAgeMs) {
        this.db.prepare('DELETE FROM sms_proofs WHERE user_id = ? AND type = ?').run(userId, type);
        return { areaCode: String(row.area_code), phone: String(row.phone) };
      }
    }
    return null;
  }
}
