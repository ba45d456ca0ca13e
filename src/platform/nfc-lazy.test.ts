/*
 * Tests that availability is answered from the constructor alone, while the reader's code loads
 * with the first session, is kept after success and is loaded again after a failure. Stub readers
 * deliver their tag during `startSession`, so the tags are there once it is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NfcReader, type NfcTag, NfcUnavailableError } from './nfc';
import { lazyNfcReader } from './nfc-lazy';

/** A reader that hands the tag it is given to every session. */
function readerWith(tag: NfcTag): NfcReader {
  return {
    isAvailable: () => true,
    async startSession(onTag) {
      onTag(tag);
      return () => {};
    },
  };
}

describe('an NFC reader whose code loads with the first session', () => {
  // An empty class is enough, since only `typeof` is checked. The `undefined` row falls back to
  // the global `NDEFReader`, so it counts on the test runtime having none.
  it.each([
    ['a phone with Web NFC', class {}, true],
    ['a browser without it', undefined, false],
  ])('answers availability on %s without loading its code', (_, ctor, available) => {
    const load = vi.fn(async () => readerWith({ serialNumber: '', records: [] }));
    expect(lazyNfcReader(load, ctor).isAvailable()).toBe(available);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once, hands each session its tags, and retries a load that failed', async () => {
    const tag: NfcTag = {
      serialNumber: '04:A1',
      records: [{ recordType: 'url', text: 'https://k.example/t/1' }],
    };
    const load = vi
      .fn<() => Promise<NfcReader>>()
      .mockRejectedValueOnce(new Error('chunk lost offline'))
      .mockResolvedValue(readerWith(tag));
    const reader = lazyNfcReader(load, class {});
    await expect(reader.startSession(() => {})).rejects.toThrow('chunk lost offline');
    const seen: NfcTag[] = [];
    await reader.startSession((t) => seen.push(t));
    await reader.startSession((t) => seen.push(t));
    expect(seen).toEqual([tag, tag]);
    // Three sessions, two loads: the first failed, and the second served both later sessions.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes the missing reader on to the session that asked for it', async () => {
    // The load itself succeeds here; the rejection comes from the loaded reader's `startSession`
    // and must pass through with its class intact.
    const reader = lazyNfcReader(async () => {
      const { BrowserNfcReader } = await import('./nfc-browser');
      return new BrowserNfcReader(undefined);
    }, undefined);
    await expect(reader.startSession(() => {})).rejects.toBeInstanceOf(NfcUnavailableError);
  });
});
