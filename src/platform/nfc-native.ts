import { NDEF_URI_PREFIXES, type NfcReader, type NfcRecord, type NfcTag, NfcUnavailableError } from './nfc';

/** An NDEF record as the plugin hands it over: its parts as byte lists. */
export interface NativeNdefRecord {
  tnf: number;
  type: number[];
  payload: number[];
}

interface NativeTagEvent {
  tag: { id?: number[]; ndefMessage?: NativeNdefRecord[] | null };
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of the NFC plugin used here. */
export interface NfcPlugin {
  getStatus(): Promise<{ status: 'NFC_OK' | 'NO_NFC' | 'NFC_DISABLED' | 'NDEF_PUSH_DISABLED' }>;
  startScanning(options?: { invalidateAfterFirstRead?: boolean }): Promise<void>;
  stopScanning(): Promise<void>;
  addListener(event: 'ndefDiscovered', listener: (event: NativeTagEvent) => void): Promise<ListenerHandle>;
}

/** Raised when the phone has a reader that the user switched off. */
export class NfcDisabledError extends Error {
  override readonly name = 'NfcDisabledError';
  constructor() {
    super('NFC is switched off');
  }
}

const TNF_WELL_KNOWN = 1;
const TNF_MIME = 2;
const TNF_ABSOLUTE_URI = 3;
const TNF_EXTERNAL = 4;

const ascii = (bytes: number[]) => String.fromCharCode(...bytes);
const utf8 = (bytes: number[]) => new TextDecoder('utf-8').decode(Uint8Array.from(bytes));

/** A record in the terms the browser's NFC reader uses: links and texts decoded, the rest by type. */
export function nativeRecordOf(record: NativeNdefRecord): NfcRecord {
  const type = ascii(record.type);
  if (record.tnf === TNF_WELL_KNOWN && type === 'U' && record.payload.length > 0) {
    const prefix = NDEF_URI_PREFIXES[record.payload[0]] ?? '';
    return { recordType: 'url', text: prefix + utf8(record.payload.slice(1)) };
  }
  if (record.tnf === TNF_WELL_KNOWN && type === 'T' && record.payload.length > 0) {
    const status = record.payload[0];
    const languageLength = status & 0x3f;
    const body = Uint8Array.from(record.payload.slice(1 + languageLength));
    const text = new TextDecoder(status & 0x80 ? 'utf-16be' : 'utf-8').decode(body);
    return { recordType: 'text', text };
  }
  if (record.tnf === TNF_ABSOLUTE_URI) return { recordType: 'absolute-url', text: type };
  if (record.tnf === TNF_MIME) return { recordType: 'mime', text: '' };
  if (record.tnf === TNF_EXTERNAL) return { recordType: type, text: '' };
  if (record.tnf === TNF_WELL_KNOWN && type === 'Sp') return { recordType: 'smart-poster', text: '' };
  return { recordType: record.tnf === 0 ? 'empty' : 'unknown', text: '' };
}

/** The tag id as the browser writes a serial number: hex bytes joined by colons. */
export function serialOf(id: number[] | undefined): string {
  return (id ?? []).map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(':');
}

/**
 * The phone's NFC reader over the system's tag dispatch: one session reads
 * every tag held to it until stopped. A phone without a reader, or with it
 * switched off, rejects the start with the reason.
 */
export class NativeNfcReader implements NfcReader {
  constructor(private readonly plugin: NfcPlugin) {}

  /** Whether there is a reader is known only by asking; a session says so when there is none. */
  isAvailable(): boolean {
    return true;
  }

  async startSession(onTag: (tag: NfcTag) => void, onError?: (error: unknown) => void): Promise<() => void> {
    const { status } = await this.plugin.getStatus();
    if (status === 'NO_NFC') throw new NfcUnavailableError('this phone has no NFC reader');
    if (status === 'NFC_DISABLED') throw new NfcDisabledError();
    let stopped = false;
    const handle = await this.plugin.addListener('ndefDiscovered', ({ tag }) => {
      if (stopped) return;
      try {
        onTag({ serialNumber: serialOf(tag.id), records: (tag.ndefMessage ?? []).map(nativeRecordOf) });
      } catch (error) {
        onError?.(error);
      }
    });
    try {
      await this.plugin.startScanning({ invalidateAfterFirstRead: false });
    } catch (error) {
      await handle.remove().catch(() => {});
      throw error;
    }
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.remove().catch(() => {});
      void this.plugin.stopScanning().catch(() => {});
    };
  }
}
