import { token } from './registry';

/** One record of a tag, reduced to what the app reads: links and texts. */
export interface NfcRecord {
  /** "url", "text", "absolute-url", or the record type as the platform names it. */
  recordType: string;
  /** The record's text; "" when it is neither a link nor a text. */
  text: string;
}

export interface NfcTag {
  serialNumber: string;
  records: NfcRecord[];
}

/** Thrown by `startSession` where the phone or browser has no NFC reader. */
export class NfcUnavailableError extends Error {
  constructor(reason = 'NFC is unavailable') {
    super(reason);
    this.name = 'NfcUnavailableError';
  }
}

/** The phone's NFC reader: a reading session that reports every tag held to it. */
export interface NfcReader {
  isAvailable(): boolean;
  /**
   * Starts reading; resolves with the stop action once the session runs.
   * Rejects with `NfcUnavailableError` where there is no reader, or with the
   * platform's error (permission refused).
   */
  startSession(onTag: (tag: NfcTag) => void, onError?: (error: unknown) => void): Promise<() => void>;
}

export const NFC_READER = token<NfcReader>('NfcReader');

/** The URI prefixes of the NFC Forum URI record, by identifier code. */
export const NDEF_URI_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];
