import { foldEmail } from '../email-fold';
import { hashPasswordSync, isPasswordHash } from '../passwords';
import { addMissingColumns, columnsOf, type Db, type Row } from './database';

export interface Account {
  userId: string;
  email: string;
  /** `hashPassword` output; "" when the account has no password. Never a plain password. */
  passwordHash: string;
  type: 'normal' | 'visitor';
  nickname: string;
  visitorUuid: string;
  /** The bound sign-in provider account ("" when none). */
  googleId: string;
  /** Stored image path of the avatar ("" when none). */
  avatar: string;
  /** gender, birthdate, occupation, brewingMethods, coffeeExperience, coffeeGoals. */
  profile: Record<string, unknown>;
  inviteCode: string;
  deleted: boolean;
  /** A visitor whose holder must confirm being its owner before the visitor login goes on. */
  ownerConfirm: boolean;
}

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  user_id TEXT PRIMARY KEY, email TEXT NOT NULL, password_hash TEXT NOT NULL DEFAULT '', type TEXT NOT NULL,
  nickname TEXT NOT NULL, visitor_uuid TEXT NOT NULL, google_id TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '', profile TEXT NOT NULL DEFAULT '{}', invite_code TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0, owner_confirm INTEGER NOT NULL DEFAULT 0
);
`;

/** Columns added after the first version of the table; an older database file gets them on open. */
const addedColumns: [table: string, column: string, definition: string][] = [
  ['accounts', 'password_hash', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'google_id', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'avatar', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'profile', "TEXT NOT NULL DEFAULT '{}'"],
  ['accounts', 'invite_code', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'deleted', 'INTEGER NOT NULL DEFAULT 0'],
  ['accounts', 'owner_confirm', 'INTEGER NOT NULL DEFAULT 0'],
  ['accounts', 'email_folded', "TEXT NOT NULL DEFAULT ''"],
];

export type AccountLookup = {
  userId?: string;
  email?: string;
  visitorUuid?: string;
  googleId?: string;
  inviteCode?: string;
};

/** The accounts: addresses, password hashes, profiles, visitor identities, provider bindings. */
export class AccountStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
    this.migrate();
  }

  /**
   * Brings an older database file up to date. Accounts that still carry a
   * plain "password" column get it hashed into "password_hash" and the plain
   * column dropped, so no password stays readable.
   */
  private migrate(): void {
    addMissingColumns(this.db, addedColumns);
    this.foldStoredEmails();
    if (!columnsOf(this.db, 'accounts').has('password')) return;
    const rows = this.db.prepare('SELECT user_id, password, password_hash FROM accounts').all() as Row[];
    const update = this.db.prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?');
    this.db.transaction(() => {
      for (const row of rows) {
        const plain = String(row.password ?? '');
        if (String(row.password_hash ?? '') !== '' || plain === '') continue;
        update.run(isPasswordHash(plain) ? plain : hashPasswordSync(plain), row.user_id);
      }
      this.db.exec('ALTER TABLE accounts DROP COLUMN password');
    })();
  }

  /** Addresses stored before they were folded get their folded form, so those accounts still sign in. */
  private foldStoredEmails(): void {
    const rows = this.db
      .prepare("SELECT user_id, email FROM accounts WHERE email_folded = '' AND email != ''")
      .all() as Row[];
    const update = this.db.prepare('UPDATE accounts SET email_folded = ? WHERE user_id = ?');
    this.db.transaction(() => {
      for (const row of rows) update.run(foldEmail(String(row.email)), row.user_id);
    })();
    this.db.exec('CREATE INDEX IF NOT EXISTS accounts_email_folded ON accounts (email_folded)');
  }

  /**
   * Stores a new account and answers it with its id. Without an id one is
   * drawn from `newId` until a free one comes up; an existing account is
   * never replaced (a taken id given explicitly throws).
   */
  insert(a: Account, newId: () => string): Account {
    const insert = this.db.prepare(
      `INSERT INTO accounts (user_id, email, password_hash, type, nickname, visitor_uuid, google_id,
         avatar, profile, invite_code, deleted, owner_confirm, email_folded)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    if (a.userId !== '') {
      insert.run(...columnsOfAccount(a));
      return a;
    }
    for (let tries = 0; tries < 100; tries++) {
      const candidate = { ...a, userId: newId() };
      if (this.find({ userId: candidate.userId }, { includeDeleted: true })) continue;
      insert.run(...columnsOfAccount(candidate));
      return candidate;
    }
    throw new Error('no free account id');
  }

  /** Writes an existing account back; nothing happens to an id that is not stored. */
  update(a: Account): void {
    const [userId, ...rest] = columnsOfAccount(a);
    this.db
      .prepare(
        `UPDATE accounts SET email = ?, password_hash = ?, type = ?, nickname = ?, visitor_uuid = ?, google_id = ?,
           avatar = ?, profile = ?, invite_code = ?, deleted = ?, owner_confirm = ?, email_folded = ?
         WHERE user_id = ?`,
      )
      .run(...rest, userId);
  }

  /** A live (not deleted) account; `includeDeleted` finds deleted ones too. */
  find(by: AccountLookup, options: { includeDeleted?: boolean } = {}): Account | null {
    const [column, value] =
      by.userId !== undefined
        ? ['user_id', by.userId]
        : by.email !== undefined
          ? ['email_folded', foldEmail(by.email)]
          : by.googleId !== undefined
            ? ['google_id', by.googleId]
            : by.inviteCode !== undefined
              ? ['invite_code', by.inviteCode.trim().toUpperCase()]
              : ['visitor_uuid', by.visitorUuid ?? ''];
    if (value === '') return null;
    const match = column === 'invite_code' ? 'upper(invite_code) = ?' : `${column} = ?`;
    const live = options.includeDeleted ? '' : ' AND deleted = 0';
    const row = this.db.prepare(`SELECT * FROM accounts WHERE ${match}${live}`).get(value) as Row | undefined;
    return row ? toAccount(row) : null;
  }
}

function columnsOfAccount(a: Account): (string | number)[] {
  return [
    a.userId,
    a.email,
    a.passwordHash,
    a.type,
    a.nickname,
    a.visitorUuid,
    a.googleId,
    a.avatar,
    JSON.stringify(a.profile ?? {}),
    a.inviteCode,
    a.deleted ? 1 : 0,
    a.ownerConfirm ? 1 : 0,
    foldEmail(a.email),
  ];
}

function toAccount(row: Row): Account {
  let profile: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(String(row.profile ?? '{}'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed;
  } catch {
    profile = {};
  }
  return {
    userId: String(row.user_id),
    email: String(row.email),
    passwordHash: String(row.password_hash ?? ''),
    type: row.type as Account['type'],
    nickname: String(row.nickname),
    visitorUuid: String(row.visitor_uuid),
    googleId: String(row.google_id ?? ''),
    avatar: String(row.avatar ?? ''),
    profile,
    inviteCode: String(row.invite_code ?? ''),
    deleted: row.deleted === 1,
    ownerConfirm: row.owner_confirm === 1,
  };
}
