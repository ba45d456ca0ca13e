import { randomBytes } from 'node:crypto';
import type { Db, Row } from './database';

export interface Share {
  id: number;
  userId: string;
  shortCode: string;
  toolType: number;
  type: number;
  /** The shared record's code. */
  code: string;
  /** The param text as saved: the record's code and the chosen codes per associated kind. */
  param: string;
  /** Days from creation; -1 never ends. */
  expires: number;
  createdMs: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, short_code TEXT NOT NULL UNIQUE,
  tool_type INTEGER NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL, param TEXT NOT NULL,
  expires INTEGER NOT NULL, created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_opens (
  share_id INTEGER NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (share_id, user_id)
);
CREATE TABLE IF NOT EXISTS share_imports (
  share_id INTEGER NOT NULL, user_id TEXT NOT NULL, imported_ms INTEGER NOT NULL,
  PRIMARY KEY (share_id, user_id)
);
`;

const DAY_MS = 86_400_000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const CODE_LENGTH = 12;

/** A short code from the system's random source: 12 of 57 letters and digits, about 70 bits. */
export function newShortCode(): string {
  const bytes = randomBytes(CODE_LENGTH * 2);
  let code = '';
  // rejection sampling keeps every letter equally likely
  for (const byte of bytes) {
    if (byte >= 57 * 4) continue;
    code += CODE_ALPHABET[byte % 57];
    if (code.length === CODE_LENGTH) return code;
  }
  return code + newShortCode().slice(0, CODE_LENGTH - code.length);
}

const shareOf = (r: Row): Share => ({
  id: Number(r.id),
  userId: String(r.user_id),
  shortCode: String(r.short_code),
  toolType: Number(r.tool_type),
  type: Number(r.type),
  code: String(r.code),
  param: String(r.param),
  expires: Number(r.expires),
  createdMs: Number(r.created_ms),
});

/** Whether a share still opens at `nowMs`: a lifetime runs from creation, and -1 never ends. */
export function isLive(share: Share, nowMs: number): boolean {
  return share.expires === -1 || nowMs < share.createdMs + share.expires * DAY_MS;
}

/** The codes a share lists: its record's, and every chosen one of its param, by kind (the param's keys). */
export function listedCodes(share: Share): { kind: number; code: string }[] {
  const listed = [{ kind: share.type, code: share.code }];
  let param: unknown = null;
  try {
    param = JSON.parse(share.param);
  } catch {
    param = null;
  }
  if (param && typeof param === 'object' && !Array.isArray(param)) {
    for (const [key, value] of Object.entries(param)) {
      const kind = Number(key);
      if (!Number.isInteger(kind) || !Array.isArray(value)) continue;
      for (const code of value) if (typeof code === 'string' && code !== '') listed.push({ kind, code });
    }
  }
  return listed;
}

/** The shares accounts made, who opened them and who imported them. */
export class ShareStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  save(share: Omit<Share, 'id' | 'shortCode'>): Share {
    for (;;) {
      const shortCode = newShortCode();
      if (this.byShortCode(shortCode)) continue;
      const info = this.db
        .prepare(
          'INSERT INTO shares (user_id, short_code, tool_type, type, code, param, expires, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          share.userId,
          shortCode,
          share.toolType,
          share.type,
          share.code,
          share.param,
          share.expires,
          share.createdMs,
        );
      return { ...share, id: Number(info.lastInsertRowid), shortCode };
    }
  }

  byShortCode(shortCode: string): Share | null {
    const row = this.db.prepare('SELECT * FROM shares WHERE short_code = ?').get(shortCode) as
      | Row
      | undefined;
    return row ? shareOf(row) : null;
  }

  /** Changes a share's lifetime (and its param when given); only its owner's call reaches it. */
  update(id: number, changes: { expires: number; param?: string }): void {
    if (changes.param === undefined)
      this.db.prepare('UPDATE shares SET expires = ? WHERE id = ?').run(changes.expires, id);
    else
      this.db
        .prepare('UPDATE shares SET expires = ?, param = ? WHERE id = ?')
        .run(changes.expires, changes.param, id);
  }

  list(userId: string): Share[] {
    return (this.db.prepare('SELECT * FROM shares WHERE user_id = ? ORDER BY id').all(userId) as Row[]).map(
      shareOf,
    );
  }

  markOpened(shareId: number, userId: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO share_opens (share_id, user_id) VALUES (?, ?)')
      .run(shareId, userId);
  }

  /** Records the import; false when this account has imported the share before. */
  markImported(shareId: number, userId: string, nowMs: number): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO share_imports (share_id, user_id, imported_ms) VALUES (?, ?, ?)')
        .run(shareId, userId, nowMs).changes > 0
    );
  }

  /** Takes an import back when copying it failed, so the account may try again. */
  forgetImport(shareId: number, userId: string): void {
    this.db.prepare('DELETE FROM share_imports WHERE share_id = ? AND user_id = ?').run(shareId, userId);
  }

  /**
   * The owner whose record `code` of one of `kinds` a viewer may read: the
   * sharer of a live share that the viewer has opened and that lists it.
   */
  grantedOwner(viewerId: string, kinds: readonly number[], code: string, nowMs: number): string | null {
    const rows = this.db
      .prepare(
        `SELECT s.* FROM shares s JOIN share_opens o ON o.share_id = s.id
         WHERE o.user_id = ? AND s.user_id <> ? AND (s.code = ? OR instr(s.param, ?) > 0) ORDER BY s.id DESC`,
      )
      // only shares whose text names the code are read as JSON: a viewer of thousands of shares costs one scan
      .all(viewerId, viewerId, code, JSON.stringify(code)) as Row[];
    for (const share of rows.map(shareOf)) {
      if (!isLive(share, nowMs)) continue;
      if (listedCodes(share).some((l) => l.code === code && kinds.includes(l.kind))) return share.userId;
    }
    return null;
  }
}
