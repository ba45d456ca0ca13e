import { type DBSchema, type IDBPDatabase, wrap } from 'idb';
import type { SecureStore } from './secure-store';

/** A value as stored: AES-GCM ciphertext and its nonce, never the clear text. */
export interface SealedValue {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

export interface BrowserSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

const KEY_ID = 'master';
const text = new TextEncoder();

/**
 * Secrets in IndexedDB, sealed with an AES-GCM 256 key that script cannot
 * export: a copy of the database alone does not reveal them. A value that
 * cannot be opened (key lost, record damaged) reads as absent.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private dbPromise: Promise<IDBPDatabase<SecureSchema>> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'kavolta-secure';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await db.get('values', key);
    if (!sealed) return null;
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: text.encode(key) },
        await this.key(),
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Only the entry's name: the record may hold a secret.
      console.warn(`secure store: "${key}" cannot be decrypted; reading it as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const iv = this.crypto!.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a record moved to another name does not open.
    const ciphertext = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: text.encode(key) },
      await this.key(),
      text.encode(value),
    );
    const db = await this.db();
    await db.put('values', { iv, ciphertext }, key);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await db.delete('values', key);
  }

  private subtle(): SubtleCrypto {
    if (!this.crypto?.subtle)
      throw new Error('secure store: Web Crypto is unavailable (not a secure context)');
    return this.crypto.subtle;
  }

  private db(): Promise<IDBPDatabase<SecureSchema>> {
    this.dbPromise ??= this.openDb().catch((error: unknown) => {
      this.dbPromise = undefined; // let a later call try again
      throw error;
    });
    return this.dbPromise;
  }

  private async openDb(): Promise<IDBPDatabase<SecureSchema>> {
    if (!this.factory) throw new Error('secure store: IndexedDB is unavailable');
    const request = this.factory.open(this.dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('values');
    };
    const db = await wrap(request);
    if (!db) throw new Error(`secure store: cannot open "${this.dbName}"`);
    return db as unknown as IDBPDatabase<SecureSchema>;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadKey().catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await db.get('keys', KEY_ID);
    if (stored) return stored;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await db.add('keys', fresh, KEY_ID);
      return fresh;
    } catch {
      // Another tab stored its key first: use that one.
      const winner = await db.get('keys', KEY_ID);
      if (!winner) throw new Error('secure store: cannot keep the encryption key');
      return winner;
    }
  }
}
