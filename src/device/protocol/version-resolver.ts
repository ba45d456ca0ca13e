/** Canonical forms of the free-form firmware version texts that devices report. */

const DEVICE_VERSION = /^(?:V|T)\d{2,4}(?:-\d{2,4}(?:-[A-Z](?![A-Za-z]))?|-[A-Z](?![A-Za-z]))?/;
const QUARN_VERSION = /^(V|T)((\d{2,4})(-\w+)?)/;
const VERSION_PARTS = /^(v|t)(\d{2,4}(?:\.\d+)?)(?:-\d{2,4}(?:-[A-Z](?![A-Za-z]))?|-[A-Z](?![A-Za-z]))?/i;

/** The version at the start of the text ("V0102-03-A…"), or ''. */
export function resolveDeviceVersion(text: string | null | undefined): string {
  return DEVICE_VERSION.exec(text ?? '')?.[0] ?? '';
}

/** The letter, digits and optional suffix at the start of a Quarn version text, or ''. */
export function resolveQuarnDeviceVersion(text: string | null | undefined): string {
  return QUARN_VERSION.exec(text ?? '')?.[0] ?? '';
}

/** [whole match, number, letter], any letter case; three empty texts without a match. */
export function resolveDeviceVersionParts(text: string | null | undefined): [string, string, string] {
  const m = VERSION_PARTS.exec(text ?? '');
  return m ? [m[0], m[2], m[1]] : ['', '', ''];
}
