/*
 * Decides whether the text of a tag is one of the app's own links and picks out its first two path
 * segments. `parse` turns the text into a URL and leaves the checks to `parseUri`, which asks
 * `NfcConfig` for the domain on each call. A refusal at any step is null, not an exception.
 */
import { NfcConfig } from './nfc-config';

export const NfcBusinessKind = {
  bean: 'bean',
  unsupported: 'unsupported',
} as const;
export type NfcBusinessKind = (typeof NfcBusinessKind)[keyof typeof NfcBusinessKind];

export function nfcBusinessKindText(kind: NfcBusinessKind): string {
  return `NfcBusinessKind.${kind}`;
}

/** One accepted link of a tag. */
export interface NfcPayload {
  uri: URL;
  kind: NfcBusinessKind;
  /** The first path segment. */
  path: string;
  /** The second path segment: the bean's code. */
  code: string;
}

/** Which tag texts are the app's own NFC links. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write NfcPayloadParser.parse(...)
export class NfcPayloadParser {
  static isEmptyRaw(raw: string | null | undefined): boolean {
    return raw === null || raw === undefined || raw.trim() === '';
  }

  static parse(raw: string | null | undefined): NfcPayload | null {
    if (NfcPayloadParser.isEmptyRaw(raw)) return null;
    let uri: URL;
    try {
      uri = new URL((raw as string).trim());
    } catch {
      return null;
    }
    return NfcPayloadParser.parseUri(uri);
  }

  static parseUri(uri: URL): NfcPayload | null {
    if (uri.protocol !== 'https:' && uri.protocol !== 'http:') return null;
    const domain = NfcConfig.webDomain;
    if (domain === '' || uri.hostname.toLowerCase() !== domain) return null;
    // Empty segments are dropped, so "//bean//B9/" yields "bean" and "B9".
    const segments = uri.pathname.split('/').filter((s) => s !== '');
    if (segments.length < 2) return null;
    if (uri.searchParams.get('from') !== NfcConfig.fromValue) return null;
    // Another first segment is still accepted, so a caller can tell an unsupported link from an
    // invalid one.
    const kind = segments[0] === 'bean' ? NfcBusinessKind.bean : NfcBusinessKind.unsupported;
    return { uri, kind, path: segments[0], code: segments[1] };
  }
}
