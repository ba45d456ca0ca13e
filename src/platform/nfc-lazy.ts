import type { NfcReader } from './nfc';
import { onDemand } from './on-demand';

/**
 * An NFC reader whose code loads with the first reading session: whether the
 * phone has a reader is known at once from the platform's constructor alone.
 */
export function lazyNfcReader(
  load: () => Promise<NfcReader>,
  ctor: unknown = (globalThis as { NDEFReader?: unknown }).NDEFReader,
): NfcReader {
  const reader = onDemand(load);
  return {
    isAvailable: () => typeof ctor === 'function',
    startSession: (onTag, onError) => reader().then((it) => it.startSession(onTag, onError)),
  };
}
