/*
 * Tests the Android reader in two parts: decoding raw NDEF records into a type and text, and
 * running a session against a fake plugin. The fake logs the start, the stop and the listener's
 * removal in one list, so the tests can check their order as well as the tags reported.
 */
import { describe, expect, it } from 'vitest';
import { type NfcTag, NfcUnavailableError } from './nfc';
import {
  type NativeNdefRecord,
  NativeNfcReader,
  NfcDisabledError,
  type NfcPlugin,
  nativeRecordOf,
} from './nfc-native';

/**
 * The plugin's records carry bytes as plain number arrays, so the encoded text is spread into one.
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];
const wellKnown = (type: string, payload: number[]): NativeNdefRecord => ({
  tnf: 1,
  type: bytes(type),
  payload,
});

describe('NDEF records read by the Android app', () => {
  it.each([
    [
      'a link with its https://www. abbreviation',
      wellKnown('U', [2, ...bytes('kavolta.app/bean/7?from=nfc')]),
      'url',
      'https://www.kavolta.app/bean/7?from=nfc',
    ],
    ['a link written out whole', wellKnown('U', [0, ...bytes('kavolta://s/Q1')]), 'url', 'kavolta://s/Q1'],
    [
      'a UTF-8 text behind its language code',
      wellKnown('T', [2, ...bytes('en'), ...bytes('Gesha 250 g')]),
      'text',
      'Gesha 250 g',
    ],
    ['a UTF-16 text', wellKnown('T', [0x80 | 2, ...bytes('ja'), 0x30, 0xb3, 0x30, 0xfc]), 'text', 'コー'],
    [
      'an absolute address',
      { tnf: 3, type: bytes('https://kavolta.app/s/9'), payload: [] },
      'absolute-url',
      'https://kavolta.app/s/9',
    ],
    ['a media record', { tnf: 2, type: bytes('image/png'), payload: [1, 2] }, 'mime', ''],
    ['an empty record', { tnf: 0, type: [], payload: [] }, 'empty', ''],
  ])('%s', (_case, record, recordType, text) => {
    expect(nativeRecordOf(record)).toEqual({ recordType, text });
  });
});

function nfcPlugin(status: Awaited<ReturnType<NfcPlugin['getStatus']>>['status'] = 'NFC_OK') {
  const calls: string[] = [];
  let listener: Parameters<NfcPlugin['addListener']>[1] | null = null;
  const state = { startError: null as Error | null };
  const plugin: NfcPlugin = {
    getStatus: async () => ({ status }),
    startScanning: async (options) => {
      // Logged before the possible throw, so a refused start still appears in the list.
      calls.push(`start ${JSON.stringify(options)}`);
      if (state.startError) throw state.startError;
    },
    stopScanning: async () => void calls.push('stop'),
    addListener: async (_e, fn) => {
      listener = fn;
      return {
        remove: async () => {
          calls.push('remove');
          // From here `hold` reaches nobody, as the optional call skips a null listener.
          listener = null;
        },
      };
    },
  };
  const hold = (id: number[], records: NativeNdefRecord[]) =>
    listener?.({ tag: { id, ndefMessage: records } });
  return { plugin, calls, state, hold };
}

describe('the Android NFC reader', () => {
  it('reports every tag held to it until stopped, with its serial as the browser writes it', async () => {
    const nfc = nfcPlugin();
    const tags: NfcTag[] = [];
    const stop = await new NativeNfcReader(nfc.plugin).startSession((t) => tags.push(t));
    nfc.hold([0x04, 0xa2, 0x1f], [wellKnown('U', [4, ...bytes('kavolta.app/bean/1')])]);
    nfc.hold([0x04, 0xa2, 0x20], []);
    // Not awaited, so the tag held on the next line checks that reports end at once.
    stop();
    nfc.hold([0x04, 0xa2, 0x21], []);
    expect(tags).toEqual([
      { serialNumber: '04:a2:1f', records: [{ recordType: 'url', text: 'https://kavolta.app/bean/1' }] },
      { serialNumber: '04:a2:20', records: [] },
    ]);
    expect(nfc.calls).toEqual(['start {"invalidateAfterFirstRead":false}', 'remove', 'stop']);
  });

  it.each([
    ['a phone without a reader', 'NO_NFC', NfcUnavailableError],
    ['a reader switched off', 'NFC_DISABLED', NfcDisabledError],
  ] as const)('refuses a session on %s', async (_case, status, error) => {
    const nfc = nfcPlugin(status);
    await expect(new NativeNfcReader(nfc.plugin).startSession(() => {})).rejects.toBeInstanceOf(error);
    // `addListener` and `getStatus` are not logged, so the empty list shows that scanning was
    // never started.
    expect(nfc.calls).toEqual([]);
  });

  it('leaves no listener behind when the system refuses to start reading', async () => {
    const nfc = nfcPlugin();
    nfc.state.startError = new Error('reader busy');
    await expect(new NativeNfcReader(nfc.plugin).startSession(() => {})).rejects.toThrow('reader busy');
    // The start is logged first, so `remove` in last place means the listener came off after the
    // refusal.
    expect(nfc.calls.at(-1)).toBe('remove');
  });
});
