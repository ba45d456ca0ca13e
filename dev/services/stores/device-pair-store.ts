import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { addMissingColumns, type Db, type Row } from './database';

/** An account used on a phone: the phone's account history and its login devices. */
export interface DevicePair {
  userId: string;
  deviceId: string;
  phoneName: string;
  phoneBrand: string;
  phoneModel: string;
  loginAtMs: number;
  /** The phone must give a password (or code) again before it may switch to this account. */
  needPassword: boolean;
}

const schema = `
CREATE TABLE IF NOT EXISTS device_accounts (
  user_id TEXT NOT NULL, device_id TEXT NOT NULL, phone_name TEXT NOT NULL, phone_brand TEXT NOT NULL,
  phone_model TEXT NOT NULL, login_at_ms INTEGER NOT NULL, need_password INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
`;

/** The phones each account was used on, and whether a phone may switch back to it without a password. */
export class DevicePairStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    addMissingColumns(db, [['device_accounts', 'secret_hash', "TEXT NOT NULL DEFAULT ''"]]);
  }

  /**
   * A new secret for the account on this phone, which only that sign-in's
   * reply carries: the phone proves with it that it is the phone, not just its
   * id. Only its digest is kept, and each sign-in replaces it.
   */
  issueSecret(userId: string, deviceId: string): string {
    const secret = randomBytes(32).toString('base64url');
    this.db
      .prepare('UPDATE device_accounts SET secret_hash = ? WHERE user_id = ? AND device_id = ?')
      .run(digest(secret), userId, deviceId);
    return secret;
  }

  /** Whether the secret is the one the account's last sign-in on this phone was given. */
  secretHolds(userId: string, deviceId: string, secret: string): boolean {
    if (secret === '') return false;
    const row = this.db
      .prepare('SELECT secret_hash FROM device_accounts WHERE user_id = ? AND device_id = ?')
      .get(userId, deviceId) as Row | undefined;
    const stored = row ? String(row.secret_hash) : '';
    if (stored === '') return false;
    return timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(digest(secret), 'hex'));
  }

  put(p: DevicePair): void {
    this.db
      .prepare(
        // the phone's secret is the sign-in's to replace, not the record's
        `INSERT INTO device_accounts (user_id, device_id, phone_name, phone_brand, phone_model,
           login_at_ms, need_password) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET phone_name = excluded.phone_name,
           phone_brand = excluded.phone_brand, phone_model = excluded.phone_model,
           login_at_ms = excluded.login_at_ms, need_password = excluded.need_password`,
      )
      .run(
        p.userId,
        p.deviceId,
        p.phoneName,
        p.phoneBrand,
        p.phoneModel,
        p.loginAtMs,
        p.needPassword ? 1 : 0,
      );
  }

  find(userId: string, deviceId: string): DevicePair | null {
    const row = this.db
      .prepare('SELECT * FROM device_accounts WHERE user_id = ? AND device_id = ?')
      .get(userId, deviceId) as Row | undefined;
    return row ? toDevicePair(row) : null;
  }

  /** Newest login first. */
  list(by: { userId?: string; deviceId?: string }): DevicePair[] {
    const rows = (
      by.userId !== undefined
        ? this.db
            .prepare('SELECT * FROM device_accounts WHERE user_id = ? ORDER BY login_at_ms DESC')
            .all(by.userId)
        : this.db
            .prepare('SELECT * FROM device_accounts WHERE device_id = ? ORDER BY login_at_ms DESC')
            .all(by.deviceId ?? '')
    ) as Row[];
    return rows.map(toDevicePair);
  }

  setNeedPassword(userId: string, deviceId: string, needPassword: boolean): void {
    this.db
      .prepare('UPDATE device_accounts SET need_password = ? WHERE user_id = ? AND device_id = ?')
      .run(needPassword ? 1 : 0, userId, deviceId);
  }

  delete(userId: string, deviceId: string): number {
    return this.db
      .prepare('DELETE FROM device_accounts WHERE user_id = ? AND device_id = ?')
      .run(userId, deviceId).changes;
  }
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

function toDevicePair(row: Row): DevicePair {
  return {
    userId: String(row.user_id),
    deviceId: String(row.device_id),
    phoneName: String(row.phone_name),
    phoneBrand: String(row.phone_brand),
    phoneModel: String(row.phone_model),
    loginAtMs: Number(row.login_at_ms),
    needPassword: row.need_password === 1,
  };
}
