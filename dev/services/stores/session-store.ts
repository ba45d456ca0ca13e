import { addMissingColumns, type Db, type Row } from './database';

export interface Session {
  token: string;
  userId: string;
  createdAtMs: number;
  /** A business code every later request with this token gets (session ended, account cancelled). */
  endedCode: number | null;
  /** The phone the session was opened on ("" when it did not say). */
  deviceId?: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at_ms INTEGER NOT NULL, ended_code INTEGER,
  device_id TEXT NOT NULL DEFAULT ''
);
`;

/** Login sessions by token. */
export class SessionStore {
  private readonly endedListeners: ((userId: string) => void)[] = [];

  constructor(private readonly db: Db) {
    db.exec(schema);
    addMissingColumns(db, [['sessions', 'device_id', "TEXT NOT NULL DEFAULT ''"]]);
  }

  put(s: Session): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sessions (token, user_id, created_at_ms, ended_code, device_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.token, s.userId, s.createdAtMs, s.endedCode, s.deviceId ?? '');
  }

  find(token: string): Session | null {
    const row = this.db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as Row | undefined;
    return row ? toSession(row) : null;
  }

  /** The live sessions of an account, optionally on one phone only. */
  live(userId: string, deviceId?: string): Session[] {
    const rows = (
      deviceId === undefined
        ? this.db.prepare('SELECT * FROM sessions WHERE user_id = ? AND ended_code IS NULL').all(userId)
        : this.db
            .prepare('SELECT * FROM sessions WHERE user_id = ? AND device_id = ? AND ended_code IS NULL')
            .all(userId, deviceId)
    ) as Row[];
    return rows.map(toSession);
  }

  delete(token: string): void {
    const ended = this.find(token);
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    if (ended) this.ended(ended.userId);
  }

  /** Told the account whose sessions (some of them) just ended, so what hangs on them can close. */
  onEnded(listener: (userId: string) => void): void {
    this.endedListeners.push(listener);
  }

  private ended(userId: string): void {
    for (const listener of this.endedListeners) listener(userId);
  }

  /** Ends every live session of an account with a business code (signed in elsewhere, cancelled). */
  /** Ends every live session of the account but `keepToken`'s with `code`; how many ended. */
  endAllBut(userId: string, code: number, keepToken: string): number {
    const changes = this.db
      .prepare('UPDATE sessions SET ended_code = ? WHERE user_id = ? AND token != ? AND ended_code IS NULL')
      .run(code, userId, keepToken).changes;
    if (changes > 0) this.ended(userId);
    return changes;
  }

  endAll(userId: string, code: number, deviceId?: string): number {
    const changes =
      deviceId !== undefined
        ? this.db
            .prepare(
              'UPDATE sessions SET ended_code = ? WHERE user_id = ? AND device_id = ? AND ended_code IS NULL',
            )
            .run(code, userId, deviceId).changes
        : this.db
            .prepare('UPDATE sessions SET ended_code = ? WHERE user_id = ? AND ended_code IS NULL')
            .run(code, userId).changes;
    if (changes > 0) this.ended(userId);
    return changes;
  }
}

function toSession(row: Row): Session {
  return {
    token: String(row.token),
    userId: String(row.user_id),
    createdAtMs: Number(row.created_at_ms),
    endedCode: row.ended_code === null ? null : Number(row.ended_code),
    deviceId: String(row.device_id ?? ''),
  };
}
