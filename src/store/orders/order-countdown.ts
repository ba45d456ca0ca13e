import { toLocalDateTime } from '../../foundation/date';

/** Seconds as mm:ss, or h:mm:ss from one hour; below zero counts as zero. */
export function formatOrderCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(s / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  const tail = `${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
  return hours === 0 ? tail : `${hours}:${tail}`;
}

const ZONE = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;

export function hasTimeZoneDesignator(text: string): boolean {
  return ZONE.test(text);
}

/** The payment window's length in whole seconds; null when it cannot be known. */
export function orderCountdownWindowSeconds(
  createTime: string | null | undefined,
  expiredAt: string | null | undefined,
): number | null {
  const a = (createTime ?? '').trim();
  const b = (expiredAt ?? '').trim();
  if (a === '' || b === '') return null;
  // a local time and a zoned time are never subtracted
  if (hasTimeZoneDesignator(a) !== hasTimeZoneDesignator(b)) return null;
  const start = toLocalDateTime(a);
  const end = toLocalDateTime(b);
  if (!start || !end) return null;
  const window = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return window > 0 ? window : null;
}

/** Red in the last third of a known window; in the last five minutes otherwise. */
export function isOrderCountdownUrgent(
  createTime: string | null | undefined,
  expiredAt: string | null | undefined,
  remaining: number,
): boolean {
  return isUrgentInWindow(orderCountdownWindowSeconds(createTime, expiredAt), remaining);
}

/** The urgency rule for a window already known (null when it is not). */
export function isUrgentInWindow(window: number | null, remaining: number): boolean {
  if (window !== null && remaining <= window + 60) return remaining <= Math.trunc(window / 3);
  return remaining <= 300;
}

export const MAX_COUNTDOWN_SECONDS = 99_999;

/** Seconds from `nowMs` to the deadline text, clamped to 0 .. 99999; 0 without a readable deadline. */
export function remainingSecondsUntil(expiredAt: string | null | undefined, nowMs: number): number {
  if (!expiredAt) return 0;
  const end = toLocalDateTime(expiredAt);
  if (!end) return 0;
  const diff = Math.trunc((end.getTime() - nowMs) / 1000);
  return Math.min(MAX_COUNTDOWN_SECONDS, Math.max(0, diff));
}
