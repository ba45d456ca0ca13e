/*
 * Follows a tag from its bytes to the opened link in three stages: decoding records, checking the
 * link, and the service with its session. The first two call static methods directly. The last
 * runs a new service on the in-memory platform, with a manual clock for the 2 s window and arrays
 * that collect opened links and warnings. Session and handlers work asynchronously, so most cases
 * call `flush` between an action and its expectation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_LIFECYCLE, type MemoryAppLifecycle } from '../../platform/app-lifecycle';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { NFC_READER } from '../../platform/nfc';
import type { MemoryNfcReader } from '../../platform/nfc-memory';
import { registry } from '../../platform/registry';
import { NfcConfig } from './nfc-config';
import { type NdefRecordView, NfcNdefDecoder } from './nfc-ndef-decoder';
import { NfcBusinessKind, NfcPayloadParser } from './nfc-payload-parser';
import { NfcService } from './nfc-service';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * The first payload byte is the prefix code, the rest the link without that prefix.
 */
const uri = (code: number, rest: string): NdefRecordView => ({
  typeNameFormat: 1,
  type: utf8('U'),
  payload: bytes([code], utf8(rest)),
});
/**
 * `status` is normally just the length of the language code; a case can pass its own to set
 * further bits.
 */
const text = (lang: string, body: Uint8Array, status = lang.length): NdefRecordView => ({
  typeNameFormat: 1,
  type: utf8('T'),
  payload: bytes([status], utf8(lang), body),
});
/**
 * 0xC3 opens a two-byte character, but 0x28 cannot continue one, so strict decoding fails.
 */
const BROKEN_UTF8 = Uint8Array.of(0xc3, 0x28);
const BEAN = 'https://kavolta.app/bean/B123?from=NFC';

describe('decoding NDEF records', () => {
  // In the text record with status 0x82 only the low six bits count as length: 0x82 & 0x3F is 2,
  // which skips "en" and leaves "x". The last row shows that blank and undecodable records are
  // passed over instead of ending the search.
  it.each([
    [
      'a URI record with the secure web prefix',
      [uri(4, 'kavolta.app/bean/B1?from=NFC')],
      'https://kavolta.app/bean/B1?from=NFC',
    ],
    ['a URI record without prefix', [uri(0, 'tel:123')], 'tel:123'],
    ['a URI record with an unknown code', [uri(36, 'kavolta.app')], 'kavolta.app'],
    ['a text record with a two-letter language', [text('en', utf8('  hello  '))], 'hello'],
    ['a text record whose encoding bit is set', [text('en', utf8('x'), 0x82)], 'x'],
    [
      'a plain-text media record',
      [{ typeNameFormat: 2, type: utf8('TEXT/Plain'), payload: utf8('note') }],
      'note',
    ],
    ['an absolute-URI record', [{ typeNameFormat: 3, type: utf8(BEAN), payload: new Uint8Array() }], BEAN],
    ['the first usable of several', [uri(0, '  '), text('en', BROKEN_UTF8), uri(3, 'a.b')], 'http://a.b'],
  ])('%s', (_name, records, expected) => {
    expect(NfcNdefDecoder.extractPayloadString(records)).toBe(expected);
  });

  // The short text record claims a five-letter language but holds two bytes in all, fewer than the
  // 1 + 5 it needs.
  it.each([
    ['no records', []],
    ['an empty URI payload', [{ typeNameFormat: 1, type: utf8('U'), payload: new Uint8Array() }]],
    [
      'a text shorter than its language code',
      [{ typeNameFormat: 1, type: utf8('T'), payload: Uint8Array.of(5, 0x65) }],
    ],
    ['broken UTF-8 in a URI', [{ typeNameFormat: 1, type: utf8('U'), payload: bytes([4], BROKEN_UTF8) }]],
    ['a well-known record of another type', [{ typeNameFormat: 1, type: utf8('Sp'), payload: utf8('x') }]],
    ['a media record of another type', [{ typeNameFormat: 2, type: utf8('image/png'), payload: utf8('x') }]],
    ['an empty or unknown format', [{ typeNameFormat: 4, type: utf8('x'), payload: utf8('x') }]],
    ['only blank records', [text('en', utf8('   ')), uri(0, ' ')]],
  ])('gives none for %s', (_name, records) => {
    expect(NfcNdefDecoder.extractPayloadString(records as NdefRecordView[])).toBeNull();
  });
});

describe('checking the link', () => {
  // The domain is module state and not part of an instance, so each case sets it anew.
  beforeEach(() => NfcConfig.configureWebDomain('kavolta.app'));

  it('accepts a bean link of the app domain marked from NFC', () => {
    // The blanks around the link are trimmed before it is parsed.
    const payload = NfcPayloadParser.parse(` ${BEAN} `);
    expect(payload).toMatchObject({ kind: NfcBusinessKind.bean, path: 'bean', code: 'B123' });
    expect(payload?.uri.href).toBe(BEAN);
    // Plain http is accepted as well, and doubled or trailing slashes do not shift the segments.
    expect(NfcPayloadParser.parse('http://kavolta.app//bean//B9/?from=NFC')?.code).toBe('B9');
  });

  it('accepts another first segment as unsupported', () => {
    expect(NfcPayloadParser.parse('https://kavolta.app/s/abc?from=NFC')?.kind).toBe(
      NfcBusinessKind.unsupported,
    );
  });

  // Each row breaks one condition of an otherwise good link, apart from the last two, which do not
  // parse as a link at all.
  it.each([
    ['"from" in lower case', 'https://kavolta.app/bean/B1?from=nfc'],
    ['no "from"', 'https://kavolta.app/bean/B1'],
    ['another domain', 'https://kavolta.example/bean/B1?from=NFC'],
    ['a sub-domain', 'https://www.kavolta.app/bean/B1?from=NFC'],
    ['another scheme', 'ftp://kavolta.app/bean/B1?from=NFC'],
    ['a single path segment', 'https://kavolta.app/bean?from=NFC'],
    ['no link at all', 'B123'],
    ['a blank text', '   '],
  ])('refuses %s', (_name, raw) => {
    expect(NfcPayloadParser.parse(raw)).toBeNull();
  });

  // Only a wrong letter case counts as malformed; the correct marker, a missing one and other
  // words do not.
  it.each([
    ['nfc', true],
    ['Nfc', true],
    ['NFC', false],
    ['', false],
    [null, false],
    ['nfcx', false],
  ])('"%s" is a malformed NFC marker: %s', (from, expected) => {
    expect(NfcConfig.isMalformedNfcFrom(from)).toBe(expected);
  });
});

describe('the reader session', () => {
  let clock: ManualClock;
  let reader: MemoryNfcReader;
  let lifecycle: MemoryAppLifecycle;
  let service: NfcService;
  let opened: string[];
  let warnings: string[];
  const flush = async () => {
    // Several turns of the event loop let chained promises finish, such as opening a session and
    // then closing it again.
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  };

  beforeEach(async () => {
    // The registry is shared by the whole module, so the platform of the previous case has to go
    // before a new one is registered.
    registry.reset();
    clock = new ManualClock(1_760_000_000_000);
    registerMemoryPlatform({ clock });
    reader = registry.find(NFC_READER) as MemoryNfcReader;
    lifecycle = registry.find(APP_LIFECYCLE) as MemoryAppLifecycle;
    NfcConfig.configureWebDomain('kavolta.app');
    // A service of its own instead of the shared instance, so the memory of the last tag does not
    // pass from case to case.
    service = new NfcService();
    opened = [];
    warnings = [];
    service.openLink = (u) => void opened.push(u.href);
    // No translated text comes into play here: `tr` gives back the key, which is what the cases
    // compare.
    service.showWarning = (t) => void warnings.push(t);
    service.init();
    await flush();
  });

  it('reads only while the app is in front', async () => {
    expect(reader.running).toBe(true);
    lifecycle.set('paused');
    await flush();
    expect(reader.running).toBe(false);
    // Held while paused, the tag must reach nobody, and it is not delivered later either.
    reader.holdLink(BEAN);
    expect(opened).toEqual([]);
    lifecycle.set('resumed');
    await flush();
    expect(reader.running).toBe(true);
    service.dispose();
    expect(reader.running).toBe(false);
  });

  it('closes a session that opened after the app left the front', async () => {
    // The service from the setup already runs the reader; it has to let go so that the final check
    // speaks only of `late`.
    service.dispose();
    const late = new NfcService();
    const start = late.startSession();
    // Comes while the reader is still opening, so there is nothing to close yet; the pending start
    // has to notice it and close the session itself.
    await late.stopSession();
    await start;
    expect(reader.running).toBe(false);
  });

  it('opens a bean link once per 2 s while the tag stays at the phone', async () => {
    reader.holdLink(BEAN);
    reader.holdLink(BEAN);
    await flush();
    expect(opened).toEqual([BEAN]);
    // 1999 ms after the first reading the tag is still a duplicate. That ignored repeat does not
    // restart the window, so one more millisecond is enough.
    clock.advance(1_999);
    reader.holdLink(BEAN);
    await flush();
    expect(opened).toHaveLength(1);
    clock.advance(1);
    reader.holdLink(BEAN);
    await flush();
    expect(opened).toEqual([BEAN, BEAN]);
  });

  it.each([
    ['a tag without records', { serialNumber: '1', records: [] }, 'nfc.emptyContent'],
    [
      'a tag with a blank text',
      { serialNumber: '1', records: [{ recordType: 'text', text: '  ' }] },
      'nfc.emptyContent',
    ],
    [
      'a tag of another kind',
      { serialNumber: '1', records: [{ recordType: 'mime', text: '' }] },
      'nfc.emptyContent',
    ],
    [
      'a foreign link',
      { serialNumber: '1', records: [{ recordType: 'url', text: 'https://x.test/bean/1?from=NFC' }] },
      'nfc.invalidContent',
    ],
    [
      'a bean link marked "nfc"',
      { serialNumber: '1', records: [{ recordType: 'url', text: 'https://kavolta.app/bean/1?from=nfc' }] },
      'nfc.invalidContent',
    ],
  ])('warns once per 2 s for %s', async (_name, tag, key) => {
    // Two holds in a row must give one warning; an empty tag has no text to compare, so the
    // service uses its placeholder for it.
    reader.hold(tag);
    reader.hold(tag);
    await flush();
    expect(warnings).toEqual([key]);
    expect(opened).toEqual([]);
    clock.advance(2_000);
    reader.hold(tag);
    await flush();
    expect(warnings).toEqual([key, key]);
  });

  it('ignores an unsupported link silently and keeps working after a failing handler', async () => {
    // The link is valid but has no handler, so it neither opens nor warns.
    reader.holdLink('https://kavolta.app/s/abc?from=NFC');
    await flush();
    expect(warnings).toEqual([]);
    service.registerHandler(NfcBusinessKind.bean, () => {
      throw new Error('router broke');
    });
    reader.holdLink(BEAN);
    await flush();
    // The failed handler must have released the flag, or the next link would be dropped.
    expect(service.dispatching).toBe(false);
    service.registerHandler(NfcBusinessKind.bean, (p) => void opened.push(p.code));
    // Another code than before: the clock stands still here, so the same link would be ignored as
    // a duplicate.
    reader.holdLink('https://kavolta.app/bean/B2?from=NFC');
    await flush();
    expect(opened).toEqual(['B2']);
  });

  it('leaves the session closed where there is no reader', async () => {
    service.dispose();
    reader.available = false;
    const other = new NfcService();
    other.init();
    await flush();
    expect(other.sessionActive).toBe(false);
    // The one start belongs to the service of the setup; `other` never asked the reader for a
    // session.
    expect(reader.sessionsStarted).toBe(1);
  });
});
