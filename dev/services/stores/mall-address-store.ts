/*
 * Keeps delivery addresses in one SQLite table, with the form fields as a JSON document and the
 * default flag in its own column. Reads and writes are scoped by user id, so another account's
 * address reads as missing. Inserting and updating run in transactions, because moving the default
 * touches several rows.
 */
import { type Db, jsonColumn, type Row } from './database';

/**
 * `code` is unique across the whole table, not per account, so inserting a code that another
 * account holds fails.
 */
const schema = `
CREATE TABLE IF NOT EXISTS mall_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE, is_default INTEGER NOT NULL,
  doc TEXT NOT NULL
);
`;

export type AddressFields = Record<string, string>;

export interface MallAddress {
  id: number;
  code: string;
  isDefault: number;
  fields: AddressFields;
}

const addressOf = (r: Row): MallAddress => ({
  id: Number(r.id),
  code: String(r.code),
  isDefault: Number(r.is_default),
  fields: jsonColumn(r.doc) as AddressFields,
});

/** Each account's delivery addresses; at most one is the default. */
export class MallAddressStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  list(userId: string): MallAddress[] {
    return (
      this.db.prepare('SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY id').all(userId) as Row[]
    ).map(addressOf);
  }

  find(userId: string, id: number): MallAddress | null {
    const row = this.db
      .prepare('SELECT * FROM mall_addresses WHERE user_id = ? AND id = ?')
      .get(userId, id) as Row | undefined;
    return row ? addressOf(row) : null;
  }

  byCode(userId: string, code: string): MallAddress | null {
    return this.list(userId).find((a) => a.code === code) ?? null;
  }

  insert(userId: string, fields: AddressFields, isDefault: boolean, code: string): MallAddress {
    return this.db.transaction(() => {
      // Read before the insert, while the new row can't be counted: an account's first address
      // becomes the default even when `isDefault` is false.
      const first = this.list(userId).length === 0;
      if (isDefault) this.clearDefault(userId);
      const result = this.db
        .prepare('INSERT INTO mall_addresses (user_id, code, is_default, doc) VALUES (?, ?, ?, ?)')
        .run(userId, code, isDefault || first ? 1 : 0, JSON.stringify(fields));
      return this.find(userId, Number(result.lastInsertRowid)) as MallAddress;
    })();
  }

  update(userId: string, id: number, fields: AddressFields, isDefault: boolean): boolean {
    return this.db.transaction(() => {
      const current = this.find(userId, id);
      if (!current) return false;
      // Clearing comes before the write, since it resets every row of the account, this one
      // included. With `isDefault` false the stored flag stays, so a default loses its place only
      // when another address takes it.
      if (isDefault) this.clearDefault(userId);
      this.db
        .prepare('UPDATE mall_addresses SET is_default = ?, doc = ? WHERE id = ? AND user_id = ?')
        .run(isDefault ? 1 : current.isDefault, JSON.stringify(fields), id, userId);
      return true;
    })();
  }

  remove(userId: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
    );
  }

  private clearDefault(userId: string): void {
    this.db.prepare('UPDATE mall_addresses SET is_default = 0 WHERE user_id = ?').run(userId);
  }
}
