import { foldEmail } from '../email-fold';
import { addMissingColumns, type Db, type Row } from './database';

export interface EmailCode {
  id: number;
  email: string;
  type: number;
  code: string;
  sentAtMs: number;
  used: boolean;
  /** Wrong codes given against this one so far, by its sender. */
  wrongTries: number;
  /** Who asked for it: "account:<id>" for a signed-in phone, else "client:<address>" ("" when not known). */
  sender: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS email_proofs (
  user_id TEXT PRIMARY KEY, at_ms INTEGER NOT NULL
);
`;

function codeOf(row: Row): EmailCode {
  return {
    id: Number(row.id),
    email: String(row.email),
    type: Number(row.type),
    code: String(row.code),
    sentAtMs: Number(row.sent_at_ms),
    used: row.used === 1,
    wrongTries: Number(row.wrong_tries ?? 0),
    sender: String(row.sender ?? ''),
  };
}

/** E-mail codes (no mail is sent: tests read them through the control interface) and address proofs. */
export class EmailCodeStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    addMissingColumns(db, [
      ['email_codes', 'wrong_tries', 'INTEGER NOT NULL DEFAULT 0'],
      ['email_codes', 'sender', "TEXT NOT NULL DEFAULT ''"],
    ]);
  }

  add(c: Omit<EmailCode, 'id' | 'used' | 'wrongTries'>): void {
    this.db
      .prepare('INSERT INTO email_codes (email, type, code, sent_at_ms, sender) VALUES (?, ?, ?, ?, ?)')
      .run(foldEmail(c.email), c.type, c.code, c.sentAtMs, c.sender);
  }

  /** The newest code sent to an address, of one purpose when `type` is given. */
  latest(email: string, type?: number): EmailCode | null {
    const address = foldEmail(email);
    const row = (
      type === undefined
        ? this.db.prepare('SELECT * FROM email_codes WHERE email = ? ORDER BY id DESC LIMIT 1').get(address)
        : this.db
            .prepare('SELECT * FROM email_codes WHERE email = ? AND type = ? ORDER BY id DESC LIMIT 1')
            .get(address, type)
    ) as Row | undefined;
    return row ? codeOf(row) : null;
  }

  /** The codes sent to any address, newest first. */
  recent(limit: number): EmailCode[] {
    const rows = this.db.prepare('SELECT * FROM email_codes ORDER BY id DESC LIMIT ?').all(limit) as Row[];
    return rows.map(codeOf);
  }

  /** Counts a wrong code against a sent one; at `maxTries` the code is void. */
  countWrongTry(id: number, maxTries: number): void {
    this.db
      .prepare(
        'UPDATE email_codes SET wrong_tries = wrong_tries + 1, used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
      )
      .run(maxTries, id);
  }

  markUsed(email: string, type: number): void {
    this.db
      .prepare('UPDATE email_codes SET used = 1 WHERE email = ? AND type = ?')
      .run(foldEmail(email), type);
  }

  /** The account proved its current address (the first step of changing it). */
  putEmailProof(userId: string, atMs: number): void {
    this.db.prepare('INSERT OR REPLACE INTO email_proofs (user_id, at_ms) VALUES (?, ?)').run(userId, atMs);
  }

  takeEmailProof(userId: string): number | null {
    const row = this.db.prepare('SELECT at_ms FROM email_proofs WHERE user_id = ?').get(userId) as
      | Row
      | undefined;
    if (!row) return null;
    this.db.prepare('DELETE FROM email_proofs WHERE user_id = ?').run(userId);
    return Number(row.at_ms);
  }
}
