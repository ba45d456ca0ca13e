/*
 * Sets the contract for keeping secrets by string key, with the token it is registered under, and
 * gives a Map-backed implementation whose two flags make reads or writes reject.
 */
import { token } from './registry';

/** The platform's secure key store: secrets never sit in plain storage. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORE = token<SecureStore>('SecureStore');

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store unavailable');
    this.entries.set(key, value);
  }

  /**
   * Neither flag applies here, and removing a key that was not stored resolves quietly.
   */
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
