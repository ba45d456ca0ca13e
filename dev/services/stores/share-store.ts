import { randomUUID } from 'node:crypto';
import type { Db, Row } from './database';

export interface Share {
  shareCode: string;
  toolType: string;
  sharingType: string;
  code: string;
  name: string;
  sharingData: unknown;
  createdAtMs: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, share_code TEXT NOT NULL UNIQUE,
  tool_type TEXT NOT NULL, sharing_type TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  sharing_data TEXT NOT NULL, created_at_ms INTEGER NOT NULL
);
`;

const shareOf = (r: Row): Share => ({
  shareCode: String(r.share_code),
  toolType: String(r.tool_type),
  sharingType: String(r.sharing_type),
  code: String(r.code),
  name: String(r.name),
  sharingData: JSON.parse(String(r.sharing_data)),
  createdAtMs: Number(r.created_at_ms),
});

/** The shares each account made of its records; every call is scoped by the user. */
export class ShareStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  save(userId: string, share: Omit<Share, 'shareCode' | 'createdAtMs'>, nowMs: number): Share {
    const shareCode = randomUUID().replaceAll('-', '');
    this.db
      .prepare(
        'INSERT INTO shares (user_id, share_code, tool_type, sharing_type, code, name, sharing_data, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        shareCode,
        share.toolType,
        share.sharingType,
        share.code,
        share.name,
        JSON.stringify(share.sharingData ?? null),
        nowMs,
      );
    return { ...share, shareCode, createdAtMs: nowMs };
  }

  list(userId: string): Share[] {
    return this.db
      .prepare('SELECT * FROM shares WHERE user_id = ? ORDER BY id')
      .all(userId)
      .map((r) => shareOf(r as Row));
  }
}
