import { registry } from '../platform/registry';
import {
  SQLITE_ENGINE,
  type SqliteDatabase,
  type SqliteEngine,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';

/** The log table and its columns, in table order. */
export const LOG_TABLE = 'logs';

export const LOG_COLUMNS: readonly (readonly [name: string, declaration: string])[] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['clientTime', 'DATETIME NOT NULL'],
  ['appId', 'VARCHAR(32) NOT NULL'],
  ['appName', 'VARCHAR(32) NOT NULL'],
  ['appVersion', 'VARCHAR(32)'],
  ['buildNumber', 'VARCHAR(32)'],
  ['appLanguage', 'VARCHAR(32)'],
  ['phoneBrand', 'VARCHAR(32)'],
  ['phoneModel', 'VARCHAR(64)'],
  ['phoneName', 'VARCHAR(64)'],
  ['phoneSystem', 'VARCHAR(32)'],
  ['phoneVersion', 'VARCHAR(32)'],
  ['sdkInt', 'VARCHAR(32)'],
  ['phoneNetwork', 'VARCHAR(32)'],
  ['phoneId', 'VARCHAR(32)'],
  ['installedID', 'VARCHAR(64)'],
  ['phoneWidth', 'VARCHAR(6)'],
  ['phoneHeight', 'VARCHAR(6)'],
  ['phoneDpr', 'VARCHAR(6)'],
  ['phoneDpi', 'VARCHAR(6)'],
  ['phoneRpx', 'VARCHAR(6)'],
  ['phoneStatusHeight', 'VARCHAR(6)'],
  ['phoneBottomHeight', 'VARCHAR(6)'],
  ['evtType', 'INT DEFAULT 0'],
  ['isPhysicalDevice', 'INT DEFAULT 1'],
  ['pageName', 'VARCHAR(32)'],
  ['pageId', 'VARCHAR(32)'],
  ['pagePath', 'VARCHAR(320)'],
  ['deviceName', 'VARCHAR(32)'],
  ['deviceLanguage', 'VARCHAR(32)'],
  ['deviceId', 'VARCHAR(128)'],
  ['deviceSysVersion', 'VARCHAR(32)'],
  ['deviceDate', 'DATETIME'],
  ['type', "VARCHAR(32) DEFAULT 'log'"],
  ['errorType', 'VARCHAR(32)'],
  ['errorLevel', 'INT DEFAULT 1'],
  ['pointLabel', 'VARCHAR(32)'],
  ['pointPos', 'VARCHAR(64)'],
  ['pointName', 'TEXT NOT NULL'],
  ['params', 'TEXT'],
  ['requestId', 'VARCHAR(64)'],
  ['createdAtMs', 'INTEGER'],
  ['tzOffsetMinutes', 'INTEGER'],
];

export const LOG_COLUMN_NAMES: ReadonlySet<string> = new Set(LOG_COLUMNS.map(([name]) => name));

// Double quotes are not allowed in our own column names, so quoting cannot be escaped out of.
const quote = (name: string): string => `"${name}"`;

// Orders are code text ("createdAtMs DESC"), but they end up in SQL: allow only column lists.
const ORDER_BY = /^\s*[A-Za-z_]\w*(\s+(ASC|DESC))?(\s*,\s*[A-Za-z_]\w*(\s+(ASC|DESC))?)*\s*$/i;

/**
 * Opens one database file and works with its log table. It does not keep the
 * open database: `openDb` hands it out and every other call takes it back.
 */
export class ZnDatabase {
  constructor(
    readonly dbName: string,
    private readonly engine?: SqliteEngine,
  ) {}

  private sqlite(): SqliteEngine {
    return this.engine ?? registry.find(SQLITE_ENGINE);
  }

  getDatabasePath(): string {
    return this.sqlite().databasePath();
  }

  /** Opens the file with schema version 1; schema changes are the caller's. */
  async openDb(): Promise<SqliteDatabase> {
    const db = await this.sqlite().open(this.dbName);
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await db.exec('PRAGMA user_version = 1');
      this.onCreate(1);
    }
    this.onOpen();
    return db;
  }

  // Kept as hooks: the app may one day migrate here, today nothing changes on open.
  protected onCreate(_version: number): void {}
  protected onOpen(): void {}

  rawQuery(db: SqliteDatabase): Promise<SqlRow[]> {
    return db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  }

  async getTables(db: SqliteDatabase): Promise<string[]> {
    return (await this.rawQuery(db)).map((row) => String(row.name));
  }

  /** Creates "logs" from code-defined column declarations; an existing table stays as it is. */
  async createTable(
    db: SqliteDatabase,
    columns: readonly (readonly [string, string])[] | Readonly<Record<string, string>>,
  ): Promise<void> {
    const entries = Array.isArray(columns) ? columns : Object.entries(columns);
    const body = entries.map(([name, declaration]) => `${name} ${declaration}`).join(', ');
    await db.exec(`CREATE TABLE IF NOT EXISTS ${LOG_TABLE} (${body})`);
  }

  /**
   * Inserts one record with the fail rule; the new row id, or -1 on any
   * failure. A key that is not a log column fails the whole record: it is
   * never put into SQL, and nothing of the record is stored.
   */
  async insert(db: SqliteDatabase, record: Readonly<Record<string, unknown>>): Promise<number> {
    try {
      const names: string[] = [];
      const values: SqlValue[] = [];
      for (const [key, value] of Object.entries(record)) {
        if (!LOG_COLUMN_NAMES.has(key)) return -1;
        if (value === undefined) continue;
        names.push(quote(key));
        values.push(value as SqlValue);
      }
      const sql =
        names.length === 0
          ? `INSERT OR FAIL INTO ${LOG_TABLE} DEFAULT VALUES`
          : `INSERT OR FAIL INTO ${LOG_TABLE} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return (await db.run(sql, values)).lastInsertRowid;
    } catch {
      return -1;
    }
  }

  /** All columns of the matching log rows; `where` is code text with ? placeholders. */
  query(
    db: SqliteDatabase,
    where: string,
    whereArgs: readonly SqlValue[],
    options: { orderBy?: string } = {},
  ): Promise<SqlRow[]> {
    const { orderBy } = options;
    if (orderBy !== undefined && !ORDER_BY.test(orderBy)) {
      return Promise.reject(new Error(`ZnDatabase.query: unusable order "${orderBy}"`));
    }
    const order = orderBy ? ` ORDER BY ${orderBy}` : '';
    return db.query(`SELECT * FROM ${LOG_TABLE} WHERE ${where}${order}`, whereArgs);
  }
}
