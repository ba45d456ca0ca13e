import { type NfcReader, type NfcTag, NfcUnavailableError } from './nfc';

/** Test double: `hold` presents a tag to the running session. */
export class MemoryNfcReader implements NfcReader {
  available = true;
  /** When set, `startSession` rejects with it. */
  startError: Error | null = null;
  sessionsStarted = 0;
  private session: { onTag: (tag: NfcTag) => void; onError?: (error: unknown) => void } | null = null;

  isAvailable(): boolean {
    return this.available;
  }

  async startSession(onTag: (tag: NfcTag) => void, onError?: (error: unknown) => void): Promise<() => void> {
    if (!this.available) throw new NfcUnavailableError();
    if (this.startError) throw this.startError;
    const session = { onTag, onError };
    this.session = session;
    this.sessionsStarted += 1;
    return () => {
      if (this.session === session) this.session = null;
    };
  }

  get running(): boolean {
    return this.session !== null;
  }

  /** A tag with one link record. */
  holdLink(link: string): void {
    this.hold({ serialNumber: '04:a2:19', records: [{ recordType: 'url', text: link }] });
  }

  hold(tag: NfcTag): void {
    this.session?.onTag(tag);
  }
}
