import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Interactive-login cost; low enough that tests logging in often stay quick.
const COST = 1 << 14;

/** "scrypt$<cost>$<salt hex>$<hash hex>" of a password, with a fresh salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Whether the password matches a stored hash; an empty or unreadable hash matches nothing. */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt' || password === '') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const salt = Buffer.from(parts[2], 'hex');
  const expected = Buffer.from(parts[3], 'hex');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: cost });
  return timingSafeEqual(actual, expected);
}

/** A stored value that is not a hash: a plain password left by an older store. */
export function isPasswordHash(stored: string): boolean {
  return /^scrypt\$\d+\$[0-9a-f]+\$[0-9a-f]+$/.test(stored);
}
