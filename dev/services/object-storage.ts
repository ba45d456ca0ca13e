import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { ServicesDeps, ServicesEnv } from './context';
import { Codes } from './envelope';
import { businessError, tooLarge } from './routes/reply';
import { servicesOrigin } from './routes/shared-reads';

/** Where the services serve stored objects themselves, under their own origin. */
export const OBJECT_STORAGE_PATH = '/object-storage';

/**
 * What a stored object's address starts with: the configured storage host,
 * else the services' own storage path, so that wherever the app reaches the
 * services (its own origin under `npm start`) it reaches the objects too.
 */
export function storageBase(deps: ServicesDeps): string {
  const configured = deps.config.ossHost.replace(/\/+$/, '');
  return configured !== '' ? configured : `${servicesOrigin(deps)}${OBJECT_STORAGE_PATH}`;
}

/** A new object's key: 128 random bits, so no address can be found by trying its neighbours. */
export const newObjectKey = (folder: string, ending: string): string =>
  `${folder}/${randomBytes(16).toString('hex')}.${ending}`;

/** Why an upload is refused: too many or too much sent lately, or more than the account may keep. */
export interface UploadRefusal {
  text: string;
  /** Past the bytes kept (413), not the rate of uploads. */
  quota: boolean;
}

/** The answer to a refused upload. */
export const refuseUpload = (c: Context<ServicesEnv>, over: UploadRefusal) =>
  over.quota ? tooLarge(c, over.text) : businessError(c, Codes.tooManyRequests, over.text);

/**
 * Why one more upload of `size` bytes would take the account past what it may
 * upload over time, by count or by bytes, or past what it may keep; null when it fits.
 */
export function uploadOverLimit(
  deps: ServicesDeps,
  userId: string,
  size: number,
  nowMs: number,
): UploadRefusal | null {
  const { uploadsPerAccount: count, uploadBytesPerAccount: volume } = deps.config.limits;
  const minutes = (ms: number) => Math.round(ms / 60_000);
  // pictures and feedback log files alike
  const since = (windowMs: number) => {
    const files = deps.stores.settings.uploadsSince(userId, nowMs - windowMs);
    const logs = deps.stores.feedback.logsSince(userId, nowMs - windowMs);
    return { count: files.count + logs.count, bytes: files.bytes + logs.bytes };
  };
  const rate = (text: string): UploadRefusal => ({ text, quota: false });
  if (since(count.windowMs).count >= count.max)
    return rate(`at most ${count.max} uploads in ${minutes(count.windowMs)} minutes`);
  if (since(volume.windowMs).bytes + size > volume.maxBytes)
    return rate(
      `at most ${Math.round(volume.maxBytes / 1024 / 1024)} MB of uploads in ${minutes(volume.windowMs)} minutes`,
    );
  // kept, not only sent: uploads stay in the database with the account's records
  const kept = deps.stores.storedBytes.refusal(userId, size, deps.config.limits);
  return kept === null ? null : { text: kept, quota: true };
}
