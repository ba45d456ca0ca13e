import { addMissingColumns, type Db, type Row } from './database';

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

/** A storage key as uploads are named: a folder, then 128 random bits and the name's ending. */
const STORAGE_KEY = /^[a-z]+\/[0-9a-f]{32}\.[a-z0-9]+$/;

/** Per-user tool settings and uploaded files. */
export class SettingStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    addMissingColumns(db, [
      ['uploads', 'object_key', "TEXT NOT NULL DEFAULT ''"],
      ['uploads', 'at_ms', 'INTEGER NOT NULL DEFAULT 0'],
    ]);
    db.exec('CREATE INDEX IF NOT EXISTS uploads_key ON uploads (object_key)');
    db.exec('CREATE INDEX IF NOT EXISTS uploads_user_at ON uploads (user_id, at_ms)');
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
    key: string;
    url: string;
    bytes: Uint8Array;
    atMs: number;
  }): void {
    this.db
      .prepare(
        `INSERT INTO uploads (request_row, user_id, file_name, type, object_key, url, bytes, at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(u.requestRow, u.userId, u.fileName, u.type, u.key, u.url, Buffer.from(u.bytes), u.atMs);
  }

  /** How many files the account uploaded since then, and their bytes. */
  uploadsSince(userId: string, sinceMs: number): { count: number; bytes: number } {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(length(bytes)), 0) AS size FROM uploads WHERE user_id = ? AND at_ms > ?',
      )
      .get(userId, sinceMs) as { n: number; size: number };
    return { count: Number(row.n), bytes: Number(row.size) };
  }

  /** The bytes under a storage key, as the storage host serves them to anyone holding its address. */
  storedObject(key: string): { bytes: Uint8Array; type: string } | null {
    if (key === '') return null;
    const row = this.db
      .prepare('SELECT bytes, type FROM uploads WHERE object_key = ? ORDER BY request_row DESC LIMIT 1')
      .get(key) as { bytes: Uint8Array; type: string } | undefined;
    return row ? { bytes: new Uint8Array(row.bytes), type: String(row.type) } : null;
  }

  /**
   * The bytes of the account's upload an address names; null for another
   * account's or none. The address is the whole one the upload was handed
   * out at, the services' storage address now (`storageBase`) and the key,
   * or the bare key (what the app keeps under its storage host): never
   * another host's address, nor a text that merely ends in the key.
   */
  uploadedBytes(userId: string, address: string, storageBase: string): Uint8Array | null {
    if (address === '') return null;
    const rest = address.startsWith(`${storageBase}/`) ? address.slice(storageBase.length + 1) : address;
    const key = STORAGE_KEY.test(rest) ? rest : '';
    const row = this.db
      .prepare(
        `SELECT bytes FROM uploads WHERE user_id = ? AND (url = ? OR (? <> '' AND object_key = ?))
         ORDER BY request_row DESC LIMIT 1`,
      )
      .get(userId, address, key, key) as { bytes: Uint8Array } | undefined;
    return row ? new Uint8Array(row.bytes) : null;
  }
}
