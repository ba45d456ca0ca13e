import { NDEF_URI_PREFIXES, type NfcRecord } from '../../platform/nfc';

/** One NDEF record as the tag holds it. */
export interface NdefRecordView {
  /** TNF: 1 well-known, 2 media type, 3 absolute URI. */
  typeNameFormat: number;
  type: Uint8Array;
  payload: Uint8Array;
}

const strict = new TextDecoder('utf-8', { fatal: true });
const lenient = new TextDecoder('utf-8');
const encoder = new TextEncoder();

function strictText(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}

function uriRecord(payload: Uint8Array): string | null {
  if (payload.length === 0) return null;
  const code = payload[0];
  const rest = strictText(payload.subarray(1));
  if (rest === null) return null;
  return (code < NDEF_URI_PREFIXES.length ? NDEF_URI_PREFIXES[code] : '') + rest;
}

function textRecord(payload: Uint8Array): string | null {
  if (payload.length < 1) return null;
  // The encoding bit (0x80) is not consulted: the tags are written in UTF-8.
  const languageLength = payload[0] & 0x3f;
  if (payload.length < 1 + languageLength) return null;
  return strictText(payload.subarray(1 + languageLength));
}

function recordText(record: NdefRecordView): string | null {
  switch (record.typeNameFormat) {
    case 1: {
      if (record.type.length === 0) return null;
      if (record.type[0] === 0x55) return uriRecord(record.payload);
      if (record.type[0] === 0x54) return textRecord(record.payload);
      return null;
    }
    case 2:
      if (lenient.decode(record.type).toLowerCase() !== 'text/plain') return null;
      return strictText(record.payload);
    case 3:
      if (record.type.length === 0) return null;
      return strictText(record.type);
    default:
      return null;
  }
}

/** Decodes NDEF records into the text a bean tag carries. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write NfcNdefDecoder.extractPayloadString(...)
export class NfcNdefDecoder {
  /** The first record that decodes to a text that is not blank, trimmed; none otherwise. */
  static extractPayloadString(records: readonly NdefRecordView[]): string | null {
    for (const record of records) {
      let text: string | null = null;
      try {
        text = recordText(record);
      } catch {
        text = null;
      }
      if (text !== null && text.trim() !== '') return text.trim();
    }
    return null;
  }

  /**
   * The NDEF form of a record the platform already decoded (Web NFC hands
   * over links and texts, not bytes), so both paths share one decoder.
   */
  static viewOf(record: NfcRecord): NdefRecordView {
    const empty = new Uint8Array(0);
    switch (record.recordType) {
      case 'url': {
        const text = encoder.encode(record.text);
        const payload = new Uint8Array(text.length + 1);
        payload.set(text, 1);
        return { typeNameFormat: 1, type: Uint8Array.of(0x55), payload };
      }
      case 'text': {
        const text = encoder.encode(record.text);
        const payload = new Uint8Array(text.length + 1);
        payload.set(text, 1);
        return { typeNameFormat: 1, type: Uint8Array.of(0x54), payload };
      }
      case 'absolute-url':
        return { typeNameFormat: 3, type: encoder.encode(record.text), payload: empty };
      default:
        return { typeNameFormat: 0, type: empty, payload: empty };
    }
  }
}
