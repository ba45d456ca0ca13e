import { randomBytes } from 'node:crypto';
import type { ServicesDeps } from './context';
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

/**
 * Why one more upload of `size` bytes would take the account past what it may
 * upload over time, by count or by bytes; null when it fits.
 */
export function uploadOverLimit(
  deps: ServicesDeps,
  userId: string,
  size: number,
  nowMs: number,
): string | null {
  const { uploadsPerAccount: count, uploadBytesPerAccount: volume } = deps.config.limits;
  const minutes = (ms: number) => Math.round(ms / 60_000);
  // pictures and feedback log files alike
  const since = (windowMs: number) => {
    const files = deps.stores.settings.uploadsSince(userId, nowMs - windowMs);
    const logs = deps.stores.feedback.logsSince(userId, nowMs - windowMs);
    return { count: files.count + logs.count, bytes: files.bytes + logs.bytes };
  };
  if (since(count.windowMs).count >= count.max)
    return `at most ${count.max} uploads in ${minutes(count.windowMs)} minutes`;
  if (since(volume.windowMs).bytes + size > volume.maxBytes)
    return `at most ${Math.round(volume.maxBytes / 1024 / 1024)} MB of uploads in ${minutes(volume.windowMs)} minutes`;
  return null;
}
