import type { Db, Row } from './database';

/** The option lists a bean filter offers, as the filter reply names them. */
export const BEAN_FILTER_LISTS = [
  'Country',
  'Region',
  'Farm',
  'Variety',
  'Process',
  'sizeGradeList',
  'roastLevelList',
] as const;

export type BeanFilterList = (typeof BEAN_FILTER_LISTS)[number];

const schema = `
CREATE TABLE IF NOT EXISTS bean_filter_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, bean_type INTEGER NOT NULL,
  list_name TEXT NOT NULL, value TEXT NOT NULL,
  UNIQUE (user_id, bean_type, list_name, value)
);
`;

/**
 * The filter options of each account's beans, by bean type (1 green, 2 roasted).
 * Until the bean records live here too, the options are kept as their own rows.
 */
export class BeanFilterStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Adds one option value; an existing one is kept once. */
  add(userId: string, beanType: number, list: BeanFilterList, value: string): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO bean_filter_options (user_id, bean_type, list_name, value) VALUES (?, ?, ?, ?)',
      )
      .run(userId, beanType, list, value);
  }

  /** Every list of the account and bean type, each in the order its values were added; empty lists included. */
  lists(userId: string, beanType: number): Record<BeanFilterList, string[]> {
    const out = Object.fromEntries(BEAN_FILTER_LISTS.map((name) => [name, [] as string[]])) as Record<
      BeanFilterList,
      string[]
    >;
    const rows = this.db
      .prepare(
        'SELECT list_name, value FROM bean_filter_options WHERE user_id = ? AND bean_type = ? ORDER BY id',
      )
      .all(userId, beanType) as Row[];
    for (const row of rows) out[String(row.list_name) as BeanFilterList]?.push(String(row.value));
    return out;
  }
}
