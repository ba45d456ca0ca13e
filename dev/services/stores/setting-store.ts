import type { Db, Row } from './database';

export interface UserSetting {
  id: number;
  userId: string;
  module: string;
  type: string;
  content: string;
  updatedAtMs: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS user_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, module TEXT NOT NULL, type TEXT NOT NULL,
  content TEXT NOT NULL, updated_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, user_id TEXT NOT NULL,
  file_name TEXT NOT NULL, type TEXT NOT NULL, url TEXT NOT NULL, bytes BLOB NOT NULL
);
`;

/** Per-user tool settings and uploaded files. */
export class SettingStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Updates the user's record of the id, or creates one without an id; null when the id is not the user's. */
  save(s: Omit<UserSetting, 'id' | 'updatedAtMs'> & { id?: number }): number | null {
    const now = Date.now();
    if (s.id !== undefined) {
      const changed = this.db
        .prepare(
          'UPDATE user_settings SET content = ?, module = ?, type = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?',
        )
        .run(s.content, s.module, s.type, now, s.id, s.userId).changes;
      return changed > 0 ? s.id : null;
    }
    const info = this.db
      .prepare(
        'INSERT INTO user_settings (user_id, module, type, content, updated_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.userId, s.module, s.type, s.content, now);
    return Number(info.lastInsertRowid);
  }

  list(userId: string, module: string, type: string): UserSetting[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM user_settings WHERE user_id = ? AND (? = '' OR module = ?) AND (? = '' OR type = ?)
         ORDER BY id`,
      )
      .all(userId, module, module, type, type) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      userId: String(r.user_id),
      module: String(r.module),
      type: String(r.type),
      content: String(r.content),
      updatedAtMs: Number(r.updated_at_ms),
    }));
  }

  addUpload(u: {
    requestRow: number;
    userId: string;
    fileName: string;
    type: string;
    url: string;
    bytes: Uint8Array;
  }): void {
    this.db
      .prepare(
        'INSERT INTO uploads (request_row, user_id, file_name, type, url, bytes) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(u.requestRow, u.userId, u.fileName, u.type, u.url, Buffer.from(u.bytes));
  }

  /** The bytes under an object-storage address, as the storage host serves them to anyone holding it. */
  storedObject(url: string): { bytes: Uint8Array; type: string } | null {
    const row = this.db
      .prepare('SELECT bytes, type FROM uploads WHERE url = ? ORDER BY request_row DESC LIMIT 1')
      .get(url) as { bytes: Uint8Array; type: string } | undefined;
    return row ? { bytes: new Uint8Array(row.bytes), type: String(row.type) } : null;
  }

  /** The bytes of a file the account uploaded under that address; null for another account's or none. */
  uploadedBytes(userId: string, url: string): Uint8Array | null {
    const row = this.db
      .prepare('SELECT bytes FROM uploads WHERE user_id = ? AND url = ? ORDER BY request_row DESC LIMIT 1')
      .get(userId, url) as { bytes: Uint8Array } | undefined;
    return row ? new Uint8Array(row.bytes) : null;
  }
}
