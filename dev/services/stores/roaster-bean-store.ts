import type { Db, Row } from './database';
import { ROASTER_BEAN_SEED } from './roaster-bean-seed';

const schema = `
CREATE TABLE IF NOT EXISTS roaster_beans (
  code TEXT PRIMARY KEY, certified INTEGER NOT NULL, record TEXT NOT NULL
);
`;

export interface RoasterBean {
  code: string;
  certified: boolean;
  /** The record as the roaster published it, as JSON text: its decimals stay as written. */
  recordText: string;
}

/**
 * The roasters' public bean records, found by the short code printed on the
 * bag. Not an account's data: any session reads them by code.
 */
export class RoasterBeanStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Puts the seeded beans back (a reset empties every table). */
  seed(): void {
    const put = this.db.prepare(
      'INSERT OR REPLACE INTO roaster_beans (code, certified, record) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const bean of ROASTER_BEAN_SEED) put.run(bean.code, bean.certified ? 1 : 0, bean.recordText);
    })();
  }

  find(code: string): RoasterBean | null {
    const row = this.db.prepare('SELECT * FROM roaster_beans WHERE code = ?').get(code) as Row | undefined;
    if (!row) return null;
    return { code: String(row.code), certified: Number(row.certified) === 1, recordText: String(row.record) };
  }

  /** A bean published or changed by a roaster (tests script it so). */
  put(bean: RoasterBean): void {
    JSON.parse(bean.recordText);
    this.db
      .prepare('INSERT OR REPLACE INTO roaster_beans (code, certified, record) VALUES (?, ?, ?)')
      .run(bean.code, bean.certified ? 1 : 0, bean.recordText);
  }
}
