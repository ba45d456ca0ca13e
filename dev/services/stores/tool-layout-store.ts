import type { Db, Row } from './database';

/** One card of an account's tools home: its size and place. */
export interface ToolLayoutItem {
  toolCode: string;
  size: string;
  sort: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS tool_layouts (
  user_id TEXT NOT NULL, tool_code TEXT NOT NULL, size TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (user_id, tool_code)
);
`;

/** The size and order each account gave its tool cards; scoped by the user in every call. */
export class ToolLayoutStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** The account's saved cards, by sort; an account that saved none has an empty layout. */
  list(userId: string): ToolLayoutItem[] {
    const rows = this.db
      .prepare('SELECT tool_code, size, sort FROM tool_layouts WHERE user_id = ? ORDER BY sort, tool_code')
      .all(userId) as Row[];
    return rows.map((r) => ({ toolCode: String(r.tool_code), size: String(r.size), sort: Number(r.sort) }));
  }

  /** Keeps one card's size and sort, replacing what the account saved for it before. */
  save(userId: string, item: ToolLayoutItem): void {
    this.db
      .prepare(
        `INSERT INTO tool_layouts (user_id, tool_code, size, sort) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, tool_code) DO UPDATE SET size = excluded.size, sort = excluded.sort`,
      )
      .run(userId, item.toolCode, item.size, item.sort);
  }
}
