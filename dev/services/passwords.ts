import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Interactive-login cost; low enough that tests logging in often stay quick.
const COST = 1 << 14;
/**
 * Longest password taken, in UTF-16 units, checked before normalising: NFKC
 * can grow a text many times over, and hashing a huge one is free work for a caller.
 */
export const PASSWORD_INPUT_MAX = 64;

const scryptAsync = (password: string, salt: Buffer, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const fits = (password: string) => password !== '' && password.length <= PASSWORD_INPUT_MAX;

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;

/** "scrypt$<cost>$<salt hex>$<hash hex>" of a password, with a fresh salt; off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  if (!fits(password)) throw new RangeError('password too long to hash');
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize('NFKC'), salt, { N: COST }));
}

/** The same, blocking: for seeding, the control interface and migrations, never a request handler. */
export function hashPasswordSync(password: string): string {
  if (!fits(password)) throw new RangeError('password too long to hash');
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: COST }));
}

function parse(stored: string): { cost: number; salt: Buffer; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return null;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2) return null;
  const salt = Buffer.from(parts[2], 'hex');
  const expected = Buffer.from(parts[3], 'hex');
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return null;
  return { cost, salt, expected };
}

/** A hash no password matches, verified against when there is no account, so both cost the same. */
const STAND_IN_HASH = `scrypt$${COST}$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

/**
 * Whether the password matches a stored hash; an empty or unreadable hash
 * matches nothing. Without a hash (no such account) the same work is done
 * against a stand-in, so an unknown address answers as slowly as a known one.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? '') ?? parse(STAND_IN_HASH)!;
  const usable = stored !== null && parse(stored) !== null;
  const input = fits(password) ? password : '\u0000';
  const actual = await scryptAsync(input.normalize('NFKC'), parsed.salt, { N: parsed.cost });
  return usable && fits(password) && timingSafeEqual(actual, parsed.expected);
}

/** The same, blocking: for the control interface only. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed || !fits(password)) return false;
  const actual = scryptSync(password.normalize('NFKC'), parsed.salt, KEY_LENGTH, { N: parsed.cost });
  return timingSafeEqual(actual, parsed.expected);
}

/** A stored value that is not a hash: a plain password left by an older store. */
export function isPasswordHash(stored: string): boolean {
  return /^scrypt\$\d+\$[0-9a-f]+\$[0-9a-f]+$/.test(stored);
}
