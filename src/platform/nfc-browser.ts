/*
 * Turns Web NFC reading events into tags with a serial number and plain text records. A session
 * owns one reader, two event listeners and an abort controller; the function it resolves with
 * releases them. Where the platform has no reader constructor, starting a session rejects.
 */
import { type NfcReader, type NfcRecord, type NfcTag, NfcUnavailableError } from './nfc';

/** The parts of Web NFC we use; not in every DOM typing. */
interface NdefRecordLike {
  recordType: string;
  encoding?: string;
  data?: DataView;
}

interface NdefReadingEventLike extends Event {
  serialNumber?: string;
  message?: { records?: readonly NdefRecordLike[] };
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderConstructor = new () => NdefReaderLike;

const TEXT_TYPES = new Set(['url', 'absolute-url', 'text']);

/**
 * An encoding label unknown to `TextDecoder` throws, and the record then keeps its type with empty
 * text, so the tag's other records still arrive. Types outside `TEXT_TYPES` also get empty text.
 */
export function recordOf(record: NdefRecordLike): NfcRecord {
  let text = '';
  if (TEXT_TYPES.has(record.recordType) && record.data) {
    try {
      text = new TextDecoder(record.encoding ?? 'utf-8').decode(record.data);
    } catch {
      text = '';
    }
  }
  return { recordType: record.recordType, text };
}

/** NFC on Web NFC (`NDEFReader`, Chrome on Android); unavailable everywhere else. */
export class BrowserNfcReader implements NfcReader {
  /**
   * An explicit `undefined` takes the default as well, so the global is looked up then too.
   */
  constructor(
    private readonly ctor: NdefReaderConstructor | undefined = (
      globalThis as { NDEFReader?: NdefReaderConstructor }
    ).NDEFReader,
  ) {}

  isAvailable(): boolean {
    return typeof this.ctor === 'function';
  }

  async startSession(onTag: (tag: NfcTag) => void, onError?: (error: unknown) => void): Promise<() => void> {
    if (!this.ctor) throw new NfcUnavailableError();
    const reader = new this.ctor();
    const abort = new AbortController();
    const reading = (event: Event) => {
      // Errors from `onTag` itself also land in `onError`; without that callback they are dropped.
      try {
        const e = event as NdefReadingEventLike;
        onTag({ serialNumber: e.serialNumber ?? '', records: (e.message?.records ?? []).map(recordOf) });
      } catch (error) {
        onError?.(error);
      }
    };
    const readingError = (event: Event) => onError?.(event);
    // Attached before the scan starts, so no reading falls between the two.
    reader.addEventListener('reading', reading);
    reader.addEventListener('readingerror', readingError);
    try {
      await reader.scan({ signal: abort.signal });
    } catch (error) {
      // A failed scan hands the caller no stop function, so the listeners must come off here.
      reader.removeEventListener('reading', reading);
      reader.removeEventListener('readingerror', readingError);
      throw error;
    }
    return () => {
      abort.abort();
      reader.removeEventListener('reading', reading);
      reader.removeEventListener('readingerror', readingError);
    };
  }
}
