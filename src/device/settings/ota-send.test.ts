/*
 * Checks the pure rules of a firmware transfer: how large a slice is, how many exchanges one run
 * may take, how the key and IV are cut, and what follows each reply. The decision tests share one
 * healthy exchange as a base, and each row overrides just the fields that matter to its case.
 * Since nothing here touches a link, inputs go straight in and whole results are compared.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import {
  decideOtaSend,
  level2KeyAndIv,
  type OtaSendInput,
  otaExchangeLimit,
  otaPacketSize,
} from './ota-send';

// The MTU is capped at 509, cut to a multiple of 16, then reduced by 48. So 600 and 509 both
// become 496 and give 448, while 247 becomes 240 and gives 192. An MTU of 23 would end at -32 and
// is lifted to the floor of 16.
describe('packet size from the MTU', () => {
  it.each([
    [600, 448],
    [509, 448],
    [247, 192],
    [128, 80],
    [64, 16],
    [23, 16],
  ])('MTU %i gives %i-byte slices', (mtu, size) => {
    expect(otaPacketSize(mtu)).toBe(size);
  });

  // A partial block counts as a whole one: 1 and 16 bytes each need one block, 17 bytes need two,
  // hence 66.
  it('allows a sixteenth of the image plus 64 exchanges', () => {
    expect([otaExchangeLimit(1), otaExchangeLimit(16), otaExchangeLimit(17)]).toEqual([65, 65, 66]);
  });
});

describe('level-2 key and IV', () => {
  // The key text is 64 characters, so its half is the 32 that differ from the trailing f's. The
  // expected IV hashes the random as text, not as decoded hex.
  it('takes the first half of the key text and the digest of the random', () => {
    const { key, iv } = level2KeyAndIv(
      `0123456789abcdef0123456789abcdef${'f'.repeat(32)}`,
      'a1b2c3d4e5f60718',
    );
    expect(key).toBe('0123456789abcdef0123456789abcdef');
    expect(iv).toBe(bytesToHex(sha256(utf8ToBytes('a1b2c3d4e5f60718'))).slice(0, 32));
  });

  it('rounds an odd key text down', () => {
    expect(level2KeyAndIv('abcde', 'r').key).toBe('ab');
  });
});

/**
 * An accepted reply in mid-image: the slice at 192 carried 192 bytes and the device now stands at
 * 384 of 1000.
 */
const base: OtaSendInput = {
  code: 0,
  offset: 192,
  deviceOffset: 384,
  length: 1000,
  querying: false,
  packetSize: 192,
  retries: 0,
  state: 2,
};

describe('decideOtaSend', () => {
  // Shrinking goes to the next lower multiple of 16, so 192 gives 176, and 40 gives 24, then 16.
  // Asking for the offset leaves the retry count as it was.
  it.each<[string, Partial<OtaSendInput>, ReturnType<typeof decideOtaSend>]>([
    [
      'an accepted slice moves on to the device offset',
      { retries: 3 },
      { action: 'sendNext', offset: 384, packetSize: 192, retries: 0 },
    ],
    [
      'the device offset at the end finishes',
      { deviceOffset: 1000 },
      { action: 'finish', offset: 1000, packetSize: 192, retries: 0 },
    ],
    [
      'an offset past the image fails at once',
      { deviceOffset: 1001 },
      { action: 'fail', offset: 192, packetSize: 192, retries: 0 },
    ],
    [
      'the same offset back sends the slice again',
      { deviceOffset: 192, retries: 5 },
      { action: 'retry', offset: 192, packetSize: 192, retries: 6 },
    ],
    [
      'the seventh such answer in a row fails',
      { deviceOffset: 192, retries: 6 },
      { action: 'fail', offset: 192, packetSize: 192, retries: 6 },
    ],
    [
      'a reply without state 2 asks for the offset',
      { state: 1 },
      { action: 'query', offset: 192, packetSize: 192, retries: 0 },
    ],
    [
      'a reply without an offset asks for it',
      { deviceOffset: null },
      { action: 'query', offset: 192, packetSize: 192, retries: 0 },
    ],
    [
      'a time-out asks for the offset',
      { code: 2 },
      { action: 'query', offset: 192, packetSize: 192, retries: 0 },
    ],
    [
      'a write failure shrinks the slice by a block',
      { code: 1 },
      { action: 'retry', offset: 192, packetSize: 176, retries: 0 },
    ],
    [
      'no frame shrinks it too',
      { code: 4, packetSize: 40 },
      { action: 'retry', offset: 192, packetSize: 16, retries: 0 },
    ],
    [
      'a write failure at 16 bytes fails',
      { code: 1, packetSize: 16 },
      { action: 'fail', offset: 192, packetSize: 16, retries: 0 },
    ],
    ['a lost link fails', { code: 3 }, { action: 'fail', offset: 192, packetSize: 192, retries: 0 }],
    ['no command model fails', { code: 5 }, { action: 'fail', offset: 192, packetSize: 192, retries: 0 }],
    ['a missing code fails', { code: -1 }, { action: 'fail', offset: 192, packetSize: 192, retries: 0 }],
  ])('%s', (_, over, expected) => {
    expect(decideOtaSend({ ...base, ...over })).toEqual(expected);
  });

  // A query carries no image bytes, so an unchanged offset leads to sending the slice, and a
  // failed write has nothing to shrink. Both still count as retries, which keeps a stalled device
  // from looping for good.
  it.each<[string, Partial<OtaSendInput>, ReturnType<typeof decideOtaSend>]>([
    ['a query answer moves on', {}, { action: 'sendNext', offset: 384, packetSize: 192, retries: 0 }],
    [
      'a query answer at the sent offset resends it, counted',
      { deviceOffset: 192, retries: 2 },
      { action: 'sendNext', offset: 192, packetSize: 192, retries: 3 },
    ],
    [
      'an unaccepted query answer queries again',
      { state: 0 },
      { action: 'retry', offset: 192, packetSize: 192, retries: 1 },
    ],
    [
      'a timed-out query queries again',
      { code: 2 },
      { action: 'retry', offset: 192, packetSize: 192, retries: 1 },
    ],
    [
      'a failed query write does not shrink',
      { code: 1 },
      { action: 'retry', offset: 192, packetSize: 192, retries: 1 },
    ],
    [
      'queries give up after six retries',
      { code: 2, retries: 6 },
      { action: 'fail', offset: 192, packetSize: 192, retries: 6 },
    ],
  ])('while querying: %s', (_, over, expected) => {
    expect(decideOtaSend({ ...base, querying: true, ...over })).toEqual(expected);
  });
});
