import type { Db, Row } from './database';

type Doc = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS tevora_profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL, store_id INTEGER, sort_num TEXT NOT NULL, created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tevora_profiles_of_user ON tevora_profiles (user_id, type);
CREATE TABLE IF NOT EXISTS tevora_shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE, doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tevora_likes (
  user_id TEXT NOT NULL, sn TEXT NOT NULL, code TEXT NOT NULL, stage INTEGER NOT NULL, likes INTEGER NOT NULL,
  PRIMARY KEY (user_id, sn, code, stage)
);
CREATE TABLE IF NOT EXISTS tevora_ratings (
  user_id TEXT NOT NULL, sn TEXT NOT NULL, code TEXT NOT NULL, counts TEXT NOT NULL,
  PRIMARY KEY (user_id, sn, code)
);
`;

export interface TevoraProfileRow {
  id: number;
  code: string;
  type: number;
  storeId: number | null;
  sortNum: string;
  doc: Doc;
}

export interface TevoraShopRow {
  id: number;
  code: string;
  doc: Doc;
}

const profileOf = (r: Row): TevoraProfileRow => ({
  id: Number(r.id),
  code: String(r.code),
  type: Number(r.type),
  storeId: r.store_id === null ? null : Number(r.store_id),
  sortNum: String(r.sort_num),
  doc: JSON.parse(String(r.doc)) as Doc,
});

const shopOf = (r: Row): TevoraShopRow => ({
  id: Number(r.id),
  code: String(r.code),
  doc: JSON.parse(String(r.doc)) as Doc,
});

/** Each account's Tevora profiles, shops and device counters; every call is scoped by the user. */
export class TevoraStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  profiles(userId: string, filter: { type: number; storeId?: number | null }): TevoraProfileRow[] {
    const byShop = filter.storeId !== undefined && filter.storeId !== null;
    const rows = this.db
      .prepare(
        `SELECT * FROM tevora_profiles WHERE user_id = ? AND type = ?${byShop ? ' AND store_id = ?' : ''} ORDER BY sort_num, id`,
      )
      .all(...[userId, filter.type, ...(byShop ? [filter.storeId] : [])]) as Row[];
    return rows.map(profileOf);
  }

  profile(userId: string, ref: { code?: string; id?: number }): TevoraProfileRow | null {
    const row = (
      ref.code !== undefined
        ? this.db
            .prepare('SELECT * FROM tevora_profiles WHERE user_id = ? AND code = ?')
            .get(userId, ref.code)
        : this.db.prepare('SELECT * FROM tevora_profiles WHERE user_id = ? AND id = ?').get(userId, ref.id)
    ) as Row | undefined;
    return row ? profileOf(row) : null;
  }

  profilesByCodes(userId: string, codes: readonly string[]): TevoraProfileRow[] {
    return codes
      .map((code) => this.profile(userId, { code }))
      .filter((p): p is TevoraProfileRow => p !== null);
  }

  /** A new profile gets a code of "UC" and digits: the digits are its identifier on the thermometers. */
  addProfile(
    userId: string,
    fields: { type: number; storeId: number | null; sortNum: string; doc: Doc },
  ): TevoraProfileRow {
    const info = this.db
      .prepare(
        'INSERT INTO tevora_profiles (user_id, code, type, store_id, sort_num, created_ms, doc) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        `pending-${Math.random()}`,
        fields.type,
        fields.storeId,
        fields.sortNum,
        Date.now(),
        JSON.stringify(fields.doc),
      );
    const id = Number(info.lastInsertRowid);
    this.db.prepare('UPDATE tevora_profiles SET code = ? WHERE id = ?').run(`UC${100000 + id}`, id);
    return this.profile(userId, { id }) as TevoraProfileRow;
  }

  updateProfile(
    userId: string,
    id: number,
    fields: { type: number; storeId: number | null; sortNum: string; doc: Doc },
  ): boolean {
    const info = this.db
      .prepare(
        'UPDATE tevora_profiles SET type = ?, store_id = ?, sort_num = ?, doc = ? WHERE user_id = ? AND id = ?',
      )
      .run(fields.type, fields.storeId, fields.sortNum, JSON.stringify(fields.doc), userId, id);
    return info.changes > 0;
  }

  moveProfiles(userId: string, codes: readonly string[], storeId: number): number {
    const move = this.db.prepare(
      'UPDATE tevora_profiles SET store_id = ?, type = 2 WHERE user_id = ? AND code = ?',
    );
    return codes.reduce((n, code) => n + move.run(storeId, userId, code).changes, 0);
  }

  /** Deletes the user's profiles of those ids, all or none: how many went, 0 when any is not the user's. */
  deleteProfiles(userId: string, ids: readonly number[]): number {
    const unique = [...new Set(ids)];
    const remove = this.db.prepare('DELETE FROM tevora_profiles WHERE user_id = ? AND id = ?');
    return this.db.transaction(() => {
      if (unique.some((id) => !this.profile(userId, { id }))) return 0;
      return unique.reduce((n, id) => n + remove.run(userId, id).changes, 0);
    })();
  }

  shops(userId: string): TevoraShopRow[] {
    return (
      this.db.prepare('SELECT * FROM tevora_shops WHERE user_id = ? ORDER BY id').all(userId) as Row[]
    ).map(shopOf);
  }

  shop(userId: string, ref: { id?: number | null; code?: string }): TevoraShopRow | null {
    const row = (
      ref.code
        ? this.db.prepare('SELECT * FROM tevora_shops WHERE user_id = ? AND code = ?').get(userId, ref.code)
        : this.db.prepare('SELECT * FROM tevora_shops WHERE user_id = ? AND id = ?').get(userId, ref.id ?? -1)
    ) as Row | undefined;
    return row ? shopOf(row) : null;
  }

  addShop(userId: string, doc: Doc): TevoraShopRow {
    const info = this.db
      .prepare('INSERT INTO tevora_shops (user_id, code, doc) VALUES (?, ?, ?)')
      .run(userId, `pending-${Math.random()}`, JSON.stringify(doc));
    const id = Number(info.lastInsertRowid);
    this.db.prepare('UPDATE tevora_shops SET code = ? WHERE id = ?').run(`ST${100000 + id}`, id);
    return this.shop(userId, { id }) as TevoraShopRow;
  }

  updateShop(userId: string, id: number, doc: Doc): boolean {
    return (
      this.db
        .prepare('UPDATE tevora_shops SET doc = ? WHERE user_id = ? AND id = ?')
        .run(JSON.stringify(doc), userId, id).changes > 0
    );
  }

  /** Deletes the shops and their profiles. */
  /** Deletes the user's shops of those codes with their profiles, all or none: 0 when any is not the user's. */
  deleteShops(userId: string, codes: readonly string[]): number {
    return this.db.transaction(() => {
      const shops = [...new Set(codes)].map((code) => this.shop(userId, { code }));
      if (shops.some((shop) => !shop)) return 0;
      let n = 0;
      for (const shop of shops as TevoraShopRow[]) {
        this.db
          .prepare('DELETE FROM tevora_profiles WHERE user_id = ? AND store_id = ?')
          .run(userId, shop.id);
        n += this.db
          .prepare('DELETE FROM tevora_shops WHERE user_id = ? AND id = ?')
          .run(userId, shop.id).changes;
      }
      return n;
    })();
  }

  /** A device's own counts replace what it sent before. */
  saveLikes(
    userId: string,
    sn: string,
    code: string,
    likes: readonly { stage: number; likes: number }[],
  ): void {
    const put = this.db.prepare(
      'INSERT INTO tevora_likes (user_id, sn, code, stage, likes) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET likes = excluded.likes',
    );
    for (const l of likes) put.run(userId, sn, code, l.stage, l.likes);
  }

  saveRatings(userId: string, sn: string, code: string, counts: readonly number[]): void {
    this.db
      .prepare(
        'INSERT INTO tevora_ratings (user_id, sn, code, counts) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET counts = excluded.counts',
      )
      .run(userId, sn, code, JSON.stringify(counts));
  }

  likesOf(
    userId: string,
    codes: readonly string[],
  ): { sn: string; code: string; stage: number; likes: number }[] {
    const get = this.db.prepare(
      'SELECT * FROM tevora_likes WHERE user_id = ? AND code = ? ORDER BY sn, stage',
    );
    return codes.flatMap((code) =>
      (get.all(userId, code) as Row[]).map((r) => ({
        sn: String(r.sn),
        code,
        stage: Number(r.stage),
        likes: Number(r.likes),
      })),
    );
  }

  ratingsOf(userId: string, codes: readonly string[]): { sn: string; code: string; counts: number[] }[] {
    const get = this.db.prepare('SELECT * FROM tevora_ratings WHERE user_id = ? AND code = ? ORDER BY sn');
    return codes.flatMap((code) =>
      (get.all(userId, code) as Row[]).map((r) => ({
        sn: String(r.sn),
        code,
        counts: JSON.parse(String(r.counts)) as number[],
      })),
    );
  }
}
