import type { TevoraCmdResult } from './sync-types';

export const BUSY = 5;
const ATTEMPTS = 5;
const CHUNK_ATTEMPTS = 3;
export const BUSY_WAIT_MS = 2000;
const RETRY_WAIT_MS = 100;

/** The device stayed busy through every try. */
export class DeviceBusy extends Error {}

/** The device's status byte in a reply: null when there is none. */
export function readVal(result: TevoraCmdResult): number | null {
  const data = result.data;
  if (typeof data !== 'object' || data === null || !('val' in data)) return null;
  const val = (data as { val: unknown }).val;
  if (typeof val === 'bigint') return Number(val);
  return typeof val === 'number' && Number.isInteger(val) ? val : null;
}

export const accepted = (r: TevoraCmdResult): boolean =>
  r.code === 0 && (readVal(r) === null || readVal(r) === 0);

export interface RetryHooks {
  delay(ms: number): Promise<void>;
  /** Runs before every try; throws to stop (a cancelled sync). */
  throwIfCancelled?(): void;
}

/**
 * One device command with its retries: five tries, 2 s after a busy answer,
 * else 100 ms. A busy answer with code 0 is a refused try too.
 */
export async function writeWithRetry<T = undefined>(
  failure: string,
  send: () => Promise<{ result: TevoraCmdResult; value?: T } | TevoraCmdResult>,
  hooks: RetryHooks,
): Promise<T> {
  let last: TevoraCmdResult = { code: -1 };
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    hooks.throwIfCancelled?.();
    const answer = await send();
    const result = 'result' in answer ? answer.result : answer;
    if (accepted(result)) return ('result' in answer ? answer.value : undefined) as T;
    last = result;
    if (attempt < ATTEMPTS) await hooks.delay(readVal(result) === BUSY ? BUSY_WAIT_MS : RETRY_WAIT_MS);
  }
  throw readVal(last) === BUSY ? new DeviceBusy(failure) : new Error(failure);
}

export type ZNTevoraChunkSendOutcome = 'success' | 'deviceBusy';

/** One chunk: a busy answer gives up the pass at once; three refusals throw `failure`. */
export async function znTevoraSendChunkWithRetry(
  failure: string,
  send: () => Promise<TevoraCmdResult>,
  hooks: RetryHooks,
): Promise<ZNTevoraChunkSendOutcome> {
  for (let attempt = 1; attempt <= CHUNK_ATTEMPTS; attempt++) {
    hooks.throwIfCancelled?.();
    const result = await send();
    if (readVal(result) === BUSY) return 'deviceBusy';
    if (accepted(result)) return 'success';
    if (attempt < CHUNK_ATTEMPTS) await hooks.delay(RETRY_WAIT_MS);
  }
  throw new Error(failure);
}
