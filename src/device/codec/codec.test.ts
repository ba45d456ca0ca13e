/*
 * Checks the frame codec from its checksum and cipher up to whole frames, first against values it
 * did not compute itself: published results, Node's own AES and reference frames from a fixture.
 * The later groups build frames, feed them to a codec whole, cut, joined or damaged, and look at
 * both the frames returned and `lastError`. A codec keeps a partial frame between calls, so most
 * cases start from a fresh one, while feeding one codec several times is how split notifications
 * and recovery are tested.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDeviceLinkSettings, resetDeviceLinkSettingsForTests } from '../device-link-settings';
import { AES128CBC } from './aes128-cbc';
import { DeviceManager } from './device-manager';
import { concatBytes } from './fixtures/codec-properties';
import vectors from './fixtures/frame-vectors.json';
import { FuncStruct } from './func-struct';
import { bytesToHex, hexToBytes } from './hex';
import { SingleParse } from './single-parse';

const KEY = '000102030405060708090a0b0c0d0e0f';
const IV = 'f0e0d0c0b0a090807060504030201000';
const OTHER_KEY = 'ffeeddccbbaa99887766554433221100';

const h = hexToBytes;

/** A codec whose trailer bits are the given byte. */
function codec(random = 0, level = 1, key = KEY, iv = IV): DeviceManager {
  const m = new DeviceManager({ random: () => random });
  // Level 0 means unencrypted and has no key: installing one at that level throws.
  if (level > 0) m.setEncryptionKey(level, key, iv);
  // Needed for level 0, where no key was installed and the codec would otherwise still build at
  // its default level 1.
  m.keyLevel = level;
  return m;
}

function nodeCbc(plain: Uint8Array, key: string, iv: string): Uint8Array {
  // Node pads by default, which would add a whole block to data that already fills its blocks;
  // with padding off, the input must be a multiple of 16 bytes.
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
  c.setAutoPadding(false);
  return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
}

// The firmware check text is shared module state; left in place, it would reach later tests that
// expect it to be unset.
afterEach(() => resetDeviceLinkSettingsForTests());

describe('independent vectors', () => {
  it('CRC-16/MODBUS gives the catalogue check value', () => {
    const ascii = new TextEncoder().encode('123456789');
    expect(new FuncStruct().crc16(ascii, ascii.length)).toBe(0x4b37);
  });

  it('AES-128-CBC matches the published CBC example and zero-fills short data', () => {
    const aes = new AES128CBC();
    const key = h('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = h('000102030405060708090a0b0c0d0e0f');
    const plain = h('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51');
    const cipher = aes.encryptCBC(plain, key, iv);
    expect(bytesToHex(cipher)).toBe('7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2');
    expect(aes.decryptCBC(cipher, key, iv)).toEqual(plain);
    // 20 bytes leave 4 in the last block, so 12 zeros are added to make 32. Node gets the same
    // zeros explicitly, as it adds none here.
    const short = aes.encryptCBC(plain.slice(0, 20), key, iv);
    expect(short.length).toBe(32);
    const filled = new Uint8Array(32);
    filled.set(plain.slice(0, 20));
    expect(short).toEqual(
      nodeCbc(filled, '2b7e151628aed2a6abf7158809cf4f3c', '000102030405060708090a0b0c0d0e0f'),
    );
  });

  it('builds the smallest plain frame byte for byte', () => {
    // block 01 05 0200 0000 | CRC 72CC low first | 8 zeros; trailer 00 (level 0);
    // sum 01+05+02+CC+72 = 0x146, so the check byte is 46.
    const frame = codec(0, 0).sendData(1, 5, 2, new Uint8Array(0));
    expect(frame).toBe('dada' + '010502000000' + 'cc72' + '0000000000000000' + '00' + '46' + '0a0a');
  });

  it.each(vectors)('$name: encodes to the reference frame and decodes back', (v) => {
    // The trailer takes its upper six bits from the random source, so the vector's own value is
    // needed to match the frame byte for byte. The receiver can use 0: it reads only the two level
    // bits.
    const m = codec(v.random, v.level, v.key, v.iv);
    expect(m.sendData(v.addr, v.func, v.reg, h(v.payload))).toBe(v.frame);
    const receiver = codec(0, v.level, v.key, v.iv);
    expect(receiver.receiveData(h(v.frame))).toEqual({
      addr: v.addr,
      func: v.func,
      reg: v.reg,
      data: h(v.payload),
    });
  });

  it('the check text of the level-2 key check is encrypted as Node encrypts it', () => {
    const aes = new AES128CBC();
    // Nothing is configured yet, and a failure comes back as text instead of being thrown.
    expect(aes.encryptAndReturnHex(KEY, IV)).toMatch(/^Error during encryption: /);
    const text = 'k9XY4aBpwZIQ6exci5kLjZXFnUGggnYY';
    configureDeviceLinkSettings({ firmwareCheckText: text });
    const expected = bytesToHex(nodeCbc(new TextEncoder().encode(text), KEY, IV)).toUpperCase();
    expect(aes.encryptAndReturnHex(KEY, IV)).toBe(expected);
    // Both bad keys must end as text too: 'zz' fails as hex, while 30 digits are valid hex but
    // give only 15 bytes.
    expect(aes.encryptAndReturnHex('zz', IV)).toMatch(/^Error during encryption: /);
    expect(aes.encryptAndReturnHex(KEY.slice(0, 30), IV)).toMatch(/^Error during encryption: /);
  });
});

describe('frame layout', () => {
  it('pads header, payload and CRC to the next block strictly above them', () => {
    // Unpacking already removes the markers, escapes and check byte; the 1 subtracted here is the
    // trailer, which leaves the size of the zero-filled block.
    const plain = (n: number) => {
      const frame = codec(0, 0).sendBytes(1, 1, 1, new Uint8Array(n).fill(1));
      const body = new SingleParse().returnUnpack(frame);
      return (body?.length ?? 0) - 1;
    };
    expect(plain(0)).toBe(16);
    // 7 bytes plus 8 of header and CRC make 15, filled to 16. With 8 bytes the sum is exactly 16,
    // and a full extra block is still added, giving 32.
    expect(plain(7)).toBe(16);
    expect(plain(8)).toBe(32);
    expect(plain(24)).toBe(48);
  });

  it('two builds of one command differ only in the trailer bits', () => {
    let r = 0;
    // The source yields 0x44, then 0x88, so the level-1 trailers are 0x45 and 0x89. The blocks
    // before them are equal because each build starts again from the same IV.
    const m = new DeviceManager({ random: () => (r += 0x44) });
    m.setEncryptionKey(1, KEY, IV);
    const body = (frame: Uint8Array) => new SingleParse().returnUnpack(frame);
    const a = body(m.sendBytes(1, 5, 2, new Uint8Array(0)));
    const b = body(m.sendBytes(1, 5, 2, new Uint8Array(0)));
    expect(a?.slice(0, -1)).toEqual(b?.slice(0, -1));
    expect(a?.at(-1)).not.toBe(b?.at(-1));
    expect((a?.at(-1) ?? 0) & 3).toBe(1);
  });

  // The size check comes before the payload is copied into the fixed work buffer. It also covers
  // 70000, which the 16-bit length field could not hold.
  it.each([10300, 70000])('refuses a %i-byte payload as a frame too long', (size) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const m = codec();
    expect(m.sendBytes(1, 1, 1, new Uint8Array(size))).toHaveLength(0);
    expect(m.lastError).toBe('数据组装的有毛病');
    expect(debug).toHaveBeenCalledWith('组装错误：数据组装的有毛病 返回空包');
    debug.mockRestore();
  });

  it('refuses a build without a key with an empty frame', () => {
    const noKey = new DeviceManager();
    expect(noKey.sendData(1, 1, 1, new Uint8Array(0))).toBe('');
    expect(noKey.lastError).toMatch(/no key installed for level 1/);
  });

  it('checks key levels and hex', () => {
    const m = new DeviceManager();
    // The level is rejected before `keyLevel` is assigned, so a failed call leaves the codec
    // building at its former level.
    expect(() => m.setEncryptionKey(0, KEY, IV)).toThrow('Level 必须大于0');
    expect(m.keyLevel).toBe(1);
    expect(() => m.setEncryptionKey(1, 'xyz0', IV)).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
    m.setEncryptionKey(2, KEY.toUpperCase(), IV.toUpperCase());
    expect(m.keyLevel).toBe(2);
  });
});

describe('stuffing limit', () => {
  it('fits a body of 10235 plain bytes and refuses one more', () => {
    const p = new SingleParse();
    // Two start bytes, 10235 zeros, one check byte and two end bytes make exactly 10240; zeros
    // need no escapes.
    expect(p.pack(new Uint8Array(10235))?.length).toBe(10240);
    expect(p.pack(new Uint8Array(10236))).toBeNull();
    // Escapes count against the limit too.
    expect(p.pack(new Uint8Array(6000).fill(0xfa))).toBeNull();
  });
});

describe('receiving', () => {
  // Vectors are picked by position here and in the drop cases below, so reordering the fixture
  // breaks these tests. This one must be a level-1 frame under the default key.
  const frameHex = vectors[2].frame;
  const frame = h(frameHex);
  const expected = { addr: 1, func: 4, reg: 1, data: h('0102030405060708') };

  it('reassembles a frame spread over notifications', () => {
    const m = codec();
    expect(m.receiveData(frame.slice(0, 7))).toBeNull();
    // An incomplete frame is not a failure, so no reason is reported.
    expect(m.lastError).toBeNull();
    expect(m.receiveData(frame.slice(7, frame.length - 1))).toBeNull();
    expect(m.receiveData(frame.slice(frame.length - 1))).toEqual(expected);
  });

  it('yields every frame of a notification in order; receiveData keeps the first', () => {
    const second = codec(0).sendBytes(0, 9, 9, Uint8Array.of(9));
    const secondFrame = { addr: 0, func: 9, reg: 9, data: Uint8Array.of(9) };
    const three = concatBytes(frame, second, frame);
    expect(codec().receiveFrames(three)).toEqual([expected, secondFrame, expected]);
    expect(codec().receiveData(three)).toEqual(expected);
    // The last frame's start may ride on the notification that ends the one before.
    const m = codec();
    expect(m.receiveFrames(concatBytes(frame, second.slice(0, 5)))).toEqual([expected]);
    expect(m.receiveFrames(second.slice(5))).toEqual([secondFrame]);
  });

  it('keeps two devices apart when each has its own codec, however their notifications interleave', () => {
    // Different seeds give the two devices different payloads, long enough for each frame to span
    // several 11-byte pieces.
    const payload = (seed: number) => Uint8Array.from({ length: 60 }, (_, i) => (i * seed) & 0xff);
    const fromA = codec(1).sendBytes(0, 1, 7, payload(3));
    // Two devices of one model share their level-1 key.
    const fromB = codec(2).sendBytes(0, 2, 8, payload(5));
    const streams = { a: concatBytes(fromA, fromA), b: concatBytes(fromB, fromB) };
    const run = (a: DeviceManager, b: DeviceManager) => {
      const got: string[] = [];
      for (let at = 0; at < Math.max(streams.a.length, streams.b.length); at += 11) {
        for (const f of a.receiveFrames(streams.a.slice(at, at + 11))) got.push(`a ${f.func}/${f.reg}`);
        for (const f of b.receiveFrames(streams.b.slice(at, at + 11))) got.push(`b ${f.func}/${f.reg}`);
      }
      return got;
    };
    expect(run(codec(), codec())).toEqual(['a 1/7', 'b 2/8', 'a 1/7', 'b 2/8']);
    // One shared receive state would splice the two streams together and lose every frame.
    const shared = codec();
    expect(run(shared, shared)).toEqual([]);
  });

  it('restarts at a start pair inside a frame', () => {
    const m = codec();
    // The second DA DA resets position and sum, so the ten stray bytes do not spoil the checksum
    // of the full frame.
    const noisy = new Uint8Array([...frame.slice(0, 10), ...frame]);
    expect(m.receiveData(noisy)).toEqual(expected);
  });

  it('ends a frame at its end marker, wherever the notification ends', () => {
    expect(codec().receiveFrames(concatBytes(frame, Uint8Array.of(0x00, 0x0a)))).toEqual([expected]);
    const m = codec();
    expect(m.receiveFrames(frame.slice(0, -1))).toEqual([]);
    // The first 0A completes the end marker; the two after it fall outside any frame and must not
    // produce a second one.
    expect(m.receiveFrames(concatBytes(frame.slice(-1), Uint8Array.of(0x0a, 0x0a)))).toEqual([expected]);
  });

  // Their last body byte or check byte is an escaped 0A, right before the end marker.
  const tight = vectors.filter((v) => /fa0a(0a|[0-9a-f]{2}0a)0a$/.test(v.frame));

  it.each(tight)('$name: an escaped 0A is data, not the start of the end marker, at any cut', (v) => {
    expect(tight).toHaveLength(2);
    const bytes = h(v.frame);
    const want = { addr: v.addr, func: v.func, reg: v.reg, data: h(v.payload) };
    // Every split is tried, including between an escape and its byte and between the two end
    // bytes, where the saved state matters. The whole frame appended afterwards shows that the
    // codec is ready for the next one.
    for (let cut = 1; cut < bytes.length; cut++) {
      const m = codec(0, v.level, v.key, v.iv);
      const got = [
        ...m.receiveFrames(bytes.slice(0, cut)),
        ...m.receiveFrames(concatBytes(bytes.slice(cut), bytes)),
      ];
      expect(got, `cut at ${cut}`).toEqual([want, want]);
    }
  });

  const body = (bytes: number[]) => h(bytesToHex(Uint8Array.from(bytes)));

  // Each case must get past the checks before the one it names. For level 3 the trailer goes from
  // 00 to 03, so the check byte is raised from 46 to 49 as well; otherwise the checksum would fail
  // first.
  it.each([
    ['a frame too short to hold a check byte', h('dada0a0a'), 'frame too short'],
    ['a wrong check byte', h(`${frameHex.slice(0, -6)}000a0a`), 'checksum mismatch'],
    [
      'an escape before an ordinary byte',
      body([0xda, 0xda, 0xfa, 0x41, 0x0a, 0x0a]),
      'escape byte followed by 0x41',
    ],
    ['a trailer at level 3', h(vectors[0].frame.replace(/0046(0a0a)$/, '0349$1')), 'key level 3 is not used'],
    ['level 2 without a level-2 key', h(vectors[4].frame), 'no key installed for level 2'],
  ])('drops %s with a reason and recovers for the next frame', (_name, bad, reason) => {
    const m = codec();
    expect(m.receiveData(bad)).toBeNull();
    expect(m.lastError).toBe(reason);
    expect(m.receiveData(frame)).toEqual(expected);
    expect(m.lastError).toBeNull();
    // In one notification with good frames around it, only the bad one is lost.
    expect(m.receiveFrames(concatBytes(frame, bad, frame))).toEqual([expected, expected]);
    // The reason survives the good frame that follows in the same notification; only the next
    // receive clears it.
    expect(m.lastError).toBe(reason);
  });

  it('drops frames under the wrong key, with a bad CRC, or with a length beyond the block', () => {
    const wrong = codec(0, 1, OTHER_KEY);
    expect(wrong.receiveData(frame)).toBeNull();
    // Decrypting with the wrong key gives garbage, and its length field decides which check fails
    // first.
    expect(wrong.lastError).toMatch(/CRC mismatch|too short/);

    // A plain block whose CRC is off by one, stuffed with a right check byte.
    const p = new SingleParse();
    const block = h('010502000000cc73' + '0000000000000000');
    const badCrc = p.pack(new Uint8Array([...block, 0x00]));
    const plainReader = codec(0, 0);
    expect(plainReader.receiveData(badCrc ?? new Uint8Array(0))).toBeNull();
    expect(plainReader.lastError).toBe('CRC mismatch');

    // The length field says 255, which needs 263 bytes with header and CRC, but the block has only
    // 8.
    const longLength = p.pack(new Uint8Array([...h('01050200ff00cc72'), 0x00]));
    expect(plainReader.receiveData(longLength ?? new Uint8Array(0))).toBeNull();
    expect(plainReader.lastError).toBe('block too short for its length field and CRC');

    // The trailer says level 1, but 20 bytes are not whole AES blocks, so the frame is dropped
    // before decryption.
    const ragged = p.pack(new Uint8Array([...new Uint8Array(20).fill(1), 0x01]));
    expect(codec().receiveData(ragged ?? new Uint8Array(0))).toBeNull();
  });

  it('drops a frame that outgrows the receive buffer', () => {
    const m = codec();
    // After the start pair come 10298 plain bytes, and the frame is dropped when the 10240th fills
    // the buffer. The rest are ignored until the next start pair.
    const huge = new Uint8Array(10300).fill(0x11);
    huge[0] = 0xda;
    huge[1] = 0xda;
    expect(m.receiveData(huge)).toBeNull();
    expect(m.lastError).toBe('frame longer than the receive buffer');
    expect(m.receiveData(frame)).toEqual(expected);
  });
});
