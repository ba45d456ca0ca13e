import { isStaleSave, nextChangeTime } from './change-time';
import type { Db, Row } from './database';

export interface Note {
  id: number;
  userId: string;
  dataId: string;
  type: string;
  title: string;
  content: string;
  updatedAtMs: number;
  folderId: string;
  folderName: string;
  tags: string[];
  /** The source record's data as it stood when the note was written. */
  tagsObject: Record<string, unknown> | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, data_id TEXT NOT NULL, type TEXT NOT NULL,
  title TEXT NOT NULL, content TEXT NOT NULL, updated_at_ms INTEGER NOT NULL
);
`;

// columns added after the first release of the table
const laterColumns = [
  ['folder_id', "TEXT NOT NULL DEFAULT ''"],
  ['folder_name', "TEXT NOT NULL DEFAULT ''"],
  ['tags', "TEXT NOT NULL DEFAULT '[]'"],
  ['tags_object', 'TEXT'],
] as const;

const parsed = (raw: unknown, fallback: unknown): unknown => {
  if (typeof raw !== 'string') return fallback;
  try {
    return JSON.parse(raw);
  } catch {
    return fallback;
  }
};

const noteOf = (r: Row): Note => {
  const tags = parsed(r.tags, []);
  const tagsObject = parsed(r.tags_object, null);
  return {
    id: Number(r.id),
    userId: String(r.user_id),
    dataId: String(r.data_id),
    type: String(r.type),
    title: String(r.title),
    content: String(r.content),
    updatedAtMs: Number(r.updated_at_ms),
    folderId: String(r.folder_id ?? ''),
    folderName: String(r.folder_name ?? ''),
    tags: Array.isArray(tags) ? tags.map(String) : [],
    tagsObject:
      tagsObject && typeof tagsObject === 'object' && !Array.isArray(tagsObject)
        ? (tagsObject as Record<string, unknown>)
        : null,
  };
};

export type NewNote = Pick<Note, 'userId' | 'dataId' | 'type' | 'title' | 'content'> &
  Partial<Pick<Note, 'folderId' | 'folderName' | 'tags' | 'tagsObject'>>;

/** What one page of a user's notes narrows to; an empty field narrows nothing. */
export interface NoteQuery {
  type: string;
  folderId: string;
  dataId: string;
  key: string;
}

/** The notes each account wrote; scoped by the user in every call. */
export class NoteStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    const have = new Set((db.prepare('PRAGMA table_info(notes)').all() as Row[]).map((r) => String(r.name)));
    for (const [name, decl] of laterColumns) {
      if (!have.has(name)) db.exec(`ALTER TABLE notes ADD COLUMN ${name} ${decl}`);
    }
  }

  /** A record's notes, oldest first. */
  list(userId: string, dataId: string, type: string): Note[] {
    const rows = this.db
      .prepare('SELECT * FROM notes WHERE user_id = ? AND data_id = ? AND type = ? ORDER BY id')
      .all(userId, dataId, type) as Row[];
    return rows.map(noteOf);
  }

  /** One page of the user's notes, newest change first. */
  page(userId: string, query: NoteQuery, page: number, size: number): Note[] {
    const where = ['user_id = @userId'];
    const args: Record<string, unknown> = { userId, limit: size, offset: (page - 1) * size };
    if (query.type !== '') {
      where.push('type = @type');
      args.type = query.type;
    }
    if (query.folderId !== '') {
      where.push('folder_id = @folderId');
      args.folderId = query.folderId;
    }
    if (query.dataId !== '') {
      where.push('data_id = @dataId');
      args.dataId = query.dataId;
    }
    if (query.key !== '') {
      where.push('(instr(fold(title), @key) > 0 OR instr(fold(content), @key) > 0)');
      args.key = query.key.toLowerCase();
    }
    const rows = this.db
      .prepare(
        `SELECT * FROM notes WHERE ${where.join(' AND ')} ORDER BY updated_at_ms DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(args) as Row[];
    return rows.map(noteOf);
  }

  find(userId: string, id: number): Note | null {
    const row = this.db.prepare('SELECT * FROM notes WHERE id = ? AND user_id = ?').get(id, userId) as
      | Row
      | undefined;
    return row ? noteOf(row) : null;
  }

  /** The user's note count per type. */
  countsByType(userId: string): { type: string; count: number }[] {
    const rows = this.db
      .prepare('SELECT type, COUNT(*) AS n FROM notes WHERE user_id = ? GROUP BY type ORDER BY MIN(id)')
      .all(userId) as Row[];
    return rows.map((r) => ({ type: String(r.type), count: Number(r.n) }));
  }

  /** The folders the user's notes of one type stand in, with their counts; "" is every type. */
  folders(userId: string, type: string): { id: string; name: string; count: number }[] {
    const rows = this.db
      .prepare(
        `SELECT folder_id, MAX(folder_name) AS name, COUNT(*) AS n FROM notes
         WHERE user_id = ? AND (? = '' OR type = ?) AND folder_id <> '' GROUP BY folder_id ORDER BY MIN(id)`,
      )
      .all(userId, type, type) as Row[];
    return rows.map((r) => ({ id: String(r.folder_id), name: String(r.name ?? ''), count: Number(r.n) }));
  }

  count(userId: string, type: string): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM notes WHERE user_id = ? AND (? = '' OR type = ?)")
      .get(userId, type, type) as Row;
    return Number(row.n);
  }

  add(note: NewNote): number {
    const info = this.db
      .prepare(
        `INSERT INTO notes (user_id, data_id, type, title, content, updated_at_ms, folder_id, folder_name, tags, tags_object)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        note.userId,
        note.dataId,
        note.type,
        note.title,
        note.content,
        Date.now(),
        note.folderId ?? '',
        note.folderName ?? '',
        JSON.stringify(note.tags ?? []),
        note.tagsObject ? JSON.stringify(note.tagsObject) : null,
      );
    return Number(info.lastInsertRowid);
  }

  /**
   * Changes the title and content of the user's note and answers it as
   * stored: 'missing' when it is not the user's, 'stale' when `readAt` names
   * a change time the note no longer has.
   */
  update(
    userId: string,
    id: number,
    title: string,
    content: string,
    readAt?: number,
  ): Note | 'missing' | 'stale' {
    const found = this.find(userId, id);
    if (!found) return 'missing';
    if (isStaleSave(readAt, found.updatedAtMs)) return 'stale';
    const now = nextChangeTime(found.updatedAtMs);
    this.db
      .prepare('UPDATE notes SET title = ?, content = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?')
      .run(title, content, now, id, userId);
    return { ...found, title, content, updatedAtMs: now };
  }

  /** False when the note is not the user's. */
  delete(userId: string, id: number): boolean {
    return this.db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }
}
