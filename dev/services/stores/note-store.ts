import type { Db, Row } from './database';

export interface Note {
  id: number;
  userId: string;
  dataId: string;
  type: string;
  title: string;
  content: string;
  updatedAtMs: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, data_id TEXT NOT NULL, type TEXT NOT NULL,
  title TEXT NOT NULL, content TEXT NOT NULL, updated_at_ms INTEGER NOT NULL
);
`;

const noteOf = (r: Row): Note => ({
  id: Number(r.id),
  userId: String(r.user_id),
  dataId: String(r.data_id),
  type: String(r.type),
  title: String(r.title),
  content: String(r.content),
  updatedAtMs: Number(r.updated_at_ms),
});

/** The notes each account wrote on its records; scoped by the user in every call. */
export class NoteStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** A record's notes, oldest first. */
  list(userId: string, dataId: string, type: string): Note[] {
    const rows = this.db
      .prepare('SELECT * FROM notes WHERE user_id = ? AND data_id = ? AND type = ? ORDER BY id')
      .all(userId, dataId, type) as Row[];
    return rows.map(noteOf);
  }

  add(note: Omit<Note, 'id' | 'updatedAtMs'>): number {
    const info = this.db
      .prepare(
        'INSERT INTO notes (user_id, data_id, type, title, content, updated_at_ms) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(note.userId, note.dataId, note.type, note.title, note.content, Date.now());
    return Number(info.lastInsertRowid);
  }

  /** Changes the title and content of the user's note; false when it is not the user's. */
  update(userId: string, id: number, title: string, content: string): boolean {
    return (
      this.db
        .prepare('UPDATE notes SET title = ?, content = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?')
        .run(title, content, Date.now(), id, userId).changes > 0
    );
  }
}
