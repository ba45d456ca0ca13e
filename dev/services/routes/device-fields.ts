import type { Context } from 'hono';
import type { ServicesEnv } from '../context';
import { badRequest } from './reply';
import { textOf } from './values';

// dashes and minus signs that look like the hyphen of a printed serial
const LOOKALIKE_HYPHENS = /[\p{Pd}\u2212\uFE63\uFF0D]/gu;
// zero-width and other invisible format characters
const INVISIBLE = /[\p{Cf}]/gu;

/** A device's serial field holds 16 characters: letters, digits and "_" (a printed label adds hyphens). */
export const SERIAL_MAX_CHARS = 16;
const SERIAL = /^[A-Z0-9_-]+$/;

/**
 * A serial as devices report it (percent-encoded at times), in the one form it
 * is stored and compared in: decoded, width-folded, without invisible
 * characters, with plain hyphens, upper case and trimmed, so near-twins of a
 * serial are the same device.
 */
export function foldedSn(value: unknown): string {
  let text = textOf(value).trim();
  if (text === '') return '';
  try {
    text = decodeURIComponent(text);
  } catch {
    // a stray "%" is part of the serial (and refused as one)
  }
  return text.normalize('NFKC').replace(INVISIBLE, '').replace(LOOKALIKE_HYPHENS, '-').toUpperCase().trim();
}

/** Whether a folded serial is one a device could have: a look-alike letter, an accent or a NUL is none. */
export const isDeviceSerial = (folded: string): boolean =>
  folded.length > 0 && folded.length <= SERIAL_MAX_CHARS && SERIAL.test(folded);

type C = Context<ServicesEnv>;

/** The folded serial under `key`, or the refusal to answer: missing, or not a device's serial. */
export function serialOrRefusal(c: C, body: Record<string, unknown> | null, key: string): string | Response {
  const sn = body ? foldedSn(body[key]) : '';
  if (sn === '') return badRequest(c, `"${key}" is required`);
  if (!isDeviceSerial(sn))
    return badRequest(
      c,
      `"${key}" is a device serial: up to ${SERIAL_MAX_CHARS} letters, digits, "_" or "-"`,
    );
  return sn;
}

/** What a device tells of itself, in characters: its fields hold no more. */
export const DEVICE_TEXT_BOUNDS = {
  deviceName: 64,
  deviceMac: 32,
  binVersion: 32,
  mac: 32,
} as const;

/** The first of `bounds` that the body's text exceeds, as a refusal; null when every one fits. */
export function textBoundsRefusal(
  c: C,
  body: Record<string, unknown>,
  bounds: Readonly<Record<string, number>>,
): Response | null {
  for (const [key, max] of Object.entries(bounds)) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > max)
      return badRequest(c, `"${key}" is a text of at most ${max} characters`);
  }
  return null;
}
