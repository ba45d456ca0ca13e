/*
 * Drives ZNTevoraCmd and the real command tables against a simulated thermometer, from payload
 * decoding up to paging and status forwarding. A fresh rig, device and wrapper are made before
 * each test, and the static lists are cleared because all wrappers share them. Time is a fake
 * clock, so a send that has to wait finishes only when `run` advances it. Faults scripted on the
 * simulator replace its normal replies, and the requests it recorded show what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { type SimFault, scriptFaults } from '../../../dev/devices/models/faults';
import { setTevoraBusy, tevoraState } from '../../../dev/devices/models/tevora';
import { crc32 } from '../../foundation/image-codec';
import { BluetoothEvent } from '../link/link-events';
import { ZNCommand, type ZNReplyEvent } from './command';
import { type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import {
  briefDecoded,
  briefPage,
  hexOf,
  likesRatingsReply,
  TEVORA_REPLIES,
  TEVORA_STATUS_ROWS,
  utf8Field,
} from './fixtures/tevora-payloads';
import { decodeListUuids, hexToUtf8, parseProfilesBriefChunkData, ZNTevoraCmd } from './tevora-cmd';
import { ZNTevoraCmdResult } from './tevora-cmd-result';

let rig: CommandRig;
let tevora: RigDevice;
let cmd: ZNTevoraCmd;

// The order matters: the wrapper's constructor looks up the BWN_DEVICE_STATUS row and subscribes
// at once, so the tables and the device must be there first.
beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
  tevora = await rig.connect('Tevora');
  cmd = new ZNTevoraCmd(tevora.device);
});
// The wrapper cancels its own subscription before the command layer underneath is reset.
afterEach(() => {
  cmd.dispose();
  ZNCommand.resetForTests();
});

const sim = () => tevora.sim as SimulatedDevice;
/**
 * Gives an empty array when the device has received nothing yet.
 */
const lastRequest = (device = sim()) => device.requests.at(-1)?.data ?? new Uint8Array();
/**
 * Counts every attempt, so a page that was retried appears once per try.
 */
const requestsTo = (reg: number) => sim().requests.filter((r) => r.func === 103 && r.reg === reg);

/** Lets a wait of up to `ms` run out in coarse steps (page retries wait 10 s each). */
async function run<T>(work: Promise<T>, ms = 1000): Promise<T> {
  let done = false;
  // `finally` marks the work as done on failure too, so a rejected send ends the loop early and
  // its error still reaches the caller through `watched`.
  const watched = work.finally(() => {
    done = true;
  });
  // The default of 1000 ms allows four steps of 250. Flushing before each advance lets pending
  // promises set their timers first; otherwise the clock would move past a wait that had not
  // started.
  for (let left = ms; !done && left > 0; left -= 250) {
    await rig.flush();
    rig.clock.advance(250);
  }
  await rig.flush();
  return watched;
}

/**
 * Scripts replies for the brief-list register. Faults are used up one per request, in order, and a
 * later call adds to those still queued.
 */
function replyOf(...faults: SimFault[]): void {
  scriptFaults(sim(), 103, 8, ...faults);
}
/**
 * The 'malformed' kind simply sends the given bytes as the reply, so it also serves for
 * well-formed pages with chosen header values.
 */
const page = (bytes: Uint8Array): SimFault => ({ kind: 'malformed', payload: bytes });

describe('every reply layout decodes to the fields of its table', () => {
  it.each(TEVORA_REPLIES.map((f) => [f.layout, f] as const))('%s', (_, f) => {
    const response = ZNCommand.parseResponseData(tevora.device, {
      addr: 0,
      func: f.func,
      reg: f.reg,
      data: f.bytes,
    });
    expect(response.data).toEqual(f.expected);
    // toEqual ignores the order of keys, so this second check pins the fields to the order of the
    // table.
    expect(Object.keys(response.data)).toEqual(Object.keys(f.expected));
  });

  // Checks two things per row: function and register lead back to the right command name, and the
  // single byte comes out as `val`.
  it.each(TEVORA_STATUS_ROWS)('%s answers with its status byte', (name, func, reg) => {
    const response = ZNCommand.parseResponseData(tevora.device, {
      addr: 0,
      func,
      reg,
      data: Uint8Array.of(5),
    });
    expect(response.cmdModel?.name).toBe(name);
    expect(response.data).toEqual({ val: 5 });
  });

  it('a brief page, the uuid list and the likes-and-ratings records decode from their counts', () => {
    const items = [
      { uuid: 1n, name: 'Kenya AA' },
      { uuid: 0xffff_ffff_ffff_fff0n, name: '耶加雪菲' },
    ];
    // The header says 5 profiles in total while this page holds 2. The parser accepts that, since
    // only readProfilesBrief compares the total, after the last page.
    expect(parseProfilesBriefChunkData(briefPage(2, 3, 5, items))).toEqual({
      chunk_index: 2,
      chunk_total: 3,
      total_count: 5,
      item_count: 2,
      profiles: items.map(briefDecoded),
    });
    // The total here is 1 but the page's own item count is 2, and it is the item count that
    // decides how many are read.
    expect(hexToUtf8(parseProfilesBriefChunkData(briefPage(0, 1, 1, items)).profiles[1].name as string)).toBe(
      '耶加雪菲',
    );

    // A little-endian count of 2, then two uuids of 8 bytes each, lowest byte first: 7 and 8.
    const uuids = Uint8Array.from([2, 0, 7, 0, 0, 0, 0, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0]);
    expect(decodeListUuids(uuids)).toEqual({ count: 2, uuids: [7, 8], complete: true });

    // Nobody is reading at this point, so the handler has no owner to compare with and accepts the
    // frame from any device.
    sim().push(
      103,
      24,
      likesRatingsReply(1, [{ uuid: 9n, likes: [1, 2, 3, 4, 5], ratings: [5, 4, 3, 2, 1] }]),
    );
    expect(ZNTevoraCmd.allLikesRatingsList).toEqual([
      { uuid: 9, likes_local: [1, 2, 3, 4, 5], ratings_local: [5, 4, 3, 2, 1] },
    ]);
  });

  it('counts that promise more than the payload holds keep the whole records and read nothing beyond', () => {
    // The count claims 3, but after the first uuid only one byte is left of the second, so [7] is
    // kept and the result is marked incomplete.
    expect(decodeListUuids(Uint8Array.from([3, 0, 7, 0, 0, 0, 0, 0, 0, 0, 1]))).toEqual({
      count: 3,
      uuids: [7],
      complete: false,
    });
    // One byte is too short even for the two-byte count, which is then taken as 0.
    expect(decodeListUuids(Uint8Array.of(9))).toEqual({ count: 0, uuids: [], complete: false });
    sim().push(
      103,
      24,
      likesRatingsReply(4, [{ uuid: 1n, likes: [1, 1, 1, 1, 1], ratings: [2, 2, 2, 2, 2] }]),
    );
    expect(ZNTevoraCmd.allLikesRatingsList).toHaveLength(1);
    // An empty reply clears the record left by the previous one: each reply replaces the list and
    // never adds to it.
    sim().push(103, 24, likesRatingsReply(0, []));
    expect(ZNTevoraCmd.allLikesRatingsList).toEqual([]);
  });

  it('an unasked uuid list is matched to its row and handled, although nothing sends it', () => {
    sim().push(103, 4, Uint8Array.from([1, 0, 5, 0, 0, 0, 0, 0, 0, 0]));
    // The handler stores nothing, so its log line is the only trace to check.
    expect(rig.logs.some((l) => l.includes('[BWN_LIST_UUIDS@') && l.includes('count=1 uuids=1'))).toBe(true);
  });
});

describe('single sends against the simulated thermometer', () => {
  it('the region is read with an empty payload and set with one byte', async () => {
    expect(await run(cmd.readServerRegion(tevora.device))).toMatchObject({ code: 0, data: { val: 3 } });
    // Reading and setting share one command; the absence of a payload is what makes this a read.
    expect(lastRequest()).toHaveLength(0);
    expect(await run(cmd.selectServerRegion(tevora.device, 2))).toMatchObject({ code: 0, data: { val: 2 } });
    expect(hex(lastRequest())).toBe('02');
  });

  it('Wi-Fi settings are UTF-8 zero-filled to 32 and 64 bytes, an ssid of 33 bytes cut to 32', async () => {
    await run(cmd.writeWifiConfig(tevora.device, 'Home', 'pw'));
    // The two fixed fields follow each other without a length or separator, 32 + 64 = 96 bytes.
    expect(Array.from(lastRequest())).toEqual([...utf8Field('Home', 32), ...utf8Field('pw', 64)]);

    const long = `${'a'.repeat(32)}b`;
    const result = await run(cmd.writeWifiConfig(tevora.device, long, 'pw'));
    // The 33rd byte, the 'b', is dropped. The ssid then fills its field completely, with no zero
    // at the end.
    expect(hex(lastRequest().slice(0, 32))).toBe(hexOf(utf8Field('a'.repeat(32), 32)));
    expect(lastRequest()).toHaveLength(96);
    const read = await run(cmd.readWifiConfig(tevora.device));
    // The codec returns the field as hex text with its zero filling; hexToUtf8 removes the NULs.
    // Testing the code first also narrows the result type so that `data` can be read.
    expect(read.code === 0 && hexToUtf8(read.data.pass as string)).toBe('pw');
    expect(result.code).toBe(0);
  });

  it('the Wi-Fi password never reaches the log, sent or echoed', async () => {
    const secret = 'sup3r-S3cret!';
    await run(cmd.writeWifiConfig(tevora.device, 'HomeNet', secret));
    await run(cmd.readWifiConfig(tevora.device));
    const logs = rig.allLogs();
    // The echo is logged, its password masked.
    expect(logs).toMatch(/Tevora_5_25_0.*响应 data.*"pass":"\*\*\*"/);
    // The match above proves that the echo was logged at all, so these absences mean something.
    // The password is looked for as plain text and as hex, since a logged payload would show it in
    // that form.
    expect(logs).not.toContain(secret);
    expect(logs).not.toContain(hexOf(utf8Field(secret, 64)));
    expect(logs).not.toContain(hexOf([...new TextEncoder().encode(secret)]));
  });

  it('shop identity, logo and profile chunks reach the device; a busy device answers 5', async () => {
    expect(await run(cmd.setShopName(tevora.device, 'Bean Barn'))).toMatchObject({
      code: 0,
      data: { val: 0 },
    });
    await run(cmd.setShopAddress(tevora.device, '1 Roast Road'));
    const logo = Uint8Array.from({ length: 40 }, (_, i) => i);
    // one chunk: index 0 of 1, the logo's length, offset 0, then its bytes
    const chunk = new Uint8Array(12 + logo.length);
    // Only the chunk count at byte 2 and the length at byte 4 are written; the index at 0 and the
    // offset at 8 keep the zeros of the new array. The 40 logo bytes follow from byte 12, giving
    // 52 in all.
    new DataView(chunk.buffer).setUint16(2, 1, true);
    new DataView(chunk.buffer).setUint32(4, logo.length, true);
    chunk.set(logo, 12);
    await run(cmd.uploadLogoChunk(tevora.device, chunk));
    const crc = new Uint8Array(4);
    new DataView(crc.buffer).setUint32(0, crc32(logo), true);
    // The answer is 1 because the CRC belongs to the logo uploaded just before; the upload has to
    // come first.
    expect(ZNTevoraCmdResult.readVal(await run(cmd.checkLogo(tevora.device, crc)))).toBe(1);
    await run(cmd.syncProfileChunk(tevora.device, Uint8Array.of(9, 9, 9)));
    expect(tevoraState(sim())).toMatchObject({
      shopName: 'Bean Barn',
      shopAddress: '1 Roast Road',
      syncedChunks: [Uint8Array.of(9, 9, 9)],
    });

    tevoraState(sim()).busy = true;
    // Busy is reported in the reply's status byte, so it is read from `val` and not from the
    // send's code.
    expect(ZNTevoraCmdResult.isDeviceBusy(await run(cmd.beginSync(tevora.device)))).toBe(true);
  });

  it('likes and ratings read back into the shared list before the send returns', async () => {
    const result = await run(cmd.readAllLikesRatings(tevora.device));
    expect(result.code).toBe(0);
    // The first two uuids arrive as plain numbers, while the third is beyond what a number holds
    // exactly and stays a bigint.
    expect(ZNTevoraCmd.allLikesRatingsList.map((r) => r.uuid)).toEqual([1001, 1002, 0x1234_5678_9abc_def0n]);
    expect(ZNTevoraCmd.allLikesRatingsList[0]).toMatchObject({
      likes_local: [1, 0, 2, 0, 0],
      ratings_local: [5, 4, 0, 0, 0],
    });
  });

  it('a likes-and-ratings reply of another device does not replace the list being read', async () => {
    const other = await rig.connect('Tevora');
    // Delaying the reply by 500 ms leaves a gap in which the other device's frame can arrive while
    // the read is still open.
    scriptFaults(sim(), 103, 24, { kind: 'late', delayMs: 500 });
    const reading = cmd.readAllLikesRatings(tevora.device);
    await rig.flush();
    (other.sim as SimulatedDevice).push(
      103,
      24,
      likesRatingsReply(1, [{ uuid: 77n, likes: [0, 0, 0, 0, 0], ratings: [0, 0, 0, 0, 0] }]),
    );
    await rig.flush();
    // Empty, not unchanged: the read cleared the list when it began, and the handler then ignored
    // the frame because its device is not the one being read.
    expect(ZNTevoraCmd.allLikesRatingsList).toEqual([]);
    await run(reading);
    expect(ZNTevoraCmd.allLikesRatingsList.map((r) => r.uuid)).toEqual([1001, 1002, 0x1234_5678_9abc_def0n]);
  });
});

describe('paging the profile list', () => {
  const item = (n: number) => ({ uuid: BigInt(n), name: `P${n}` });

  // Paging starts by expecting one page, so page 0 is requested even when there is nothing to
  // list; its reply then ends the loop.
  it('a device without profiles is read with exactly one request', async () => {
    tevoraState(sim()).profiles = [];
    expect(await run(cmd.readProfilesBrief(tevora.device))).toEqual({ code: 0, count: 0, profiles: [] });
    expect(requestsTo(8).map((r) => hex(r.data))).toEqual(['00']);
  });

  it('pages through the simulated device and keeps the list for the caller', async () => {
    const result = await run(cmd.readProfilesBrief(tevora.device));
    expect(result).toMatchObject({ code: 0, count: 3 });
    // The request is a single byte, the page index; three profiles take two pages here.
    expect(requestsTo(8).map((r) => hex(r.data))).toEqual(['00', '01']);
    expect(ZNTevoraCmd.profilesBriefList.map((p) => hexToUtf8(p.name as string))).toEqual([
      'Kenya AA',
      '耶加雪菲',
      'House espresso',
    ]);
  });

  it('follows each page’s page count: a later page may end the list early', async () => {
    // Page 0 announces 3 pages and 2 profiles, page 1 announces 2 pages and 99 profiles. The
    // newest page count wins, so reading stops after page 1, while the total is taken from page 0
    // alone and 2 matches 2.
    replyOf(page(briefPage(0, 3, 2, [item(1)])), page(briefPage(1, 2, 99, [item(2)])));
    const result = await run(cmd.readProfilesBrief(tevora.device));
    expect(result).toEqual({ code: 0, count: 2, profiles: [item(1), item(2)].map(briefDecoded) });
    expect(requestsTo(8)).toHaveLength(2);
  });

  // In the truncated case, one item ends at byte 6 + 84 = 90, while a second would need 174.
  // Replies that arrive but make no sense end the read at once; only failed sends are tried again.
  it.each([
    [
      'a total the pages do not add up to',
      [
        page(
          briefPage(
            0,
            1,
            8,
            Array.from({ length: 7 }, (_, i) => item(i)),
          ),
        ),
      ],
      'LIST_PROFILES_BRIEF: assembled 7 != 8',
    ],
    [
      'a reply shorter than its header',
      [page(Uint8Array.of(0, 1, 0, 0, 0))],
      'LIST_PROFILES_BRIEF: response too short',
    ],
    [
      'items the payload does not hold',
      [page(briefPage(0, 1, 2, [item(1)], { itemCount: 2 }))],
      'LIST_PROFILES_BRIEF: item data truncated',
    ],
    [
      'a page that answers for another index',
      [page(briefPage(1, 2, 1, [item(1)]))],
      'LIST_PROFILES_BRIEF: chunk index mismatch',
    ],
  ] as const)('gives code -1 and an empty list for %s', async (_, faults, message) => {
    replyOf(...faults);
    expect(await run(cmd.readProfilesBrief(tevora.device))).toEqual({ code: -1, message });
    // On failure the shared array is emptied in place, so pages gathered before the error do not
    // remain visible.
    expect(ZNTevoraCmd.profilesBriefList).toEqual([]);
  });

  it('tries a page four times: three time-outs then an answer go on, four time-outs end with code 2', async () => {
    const silent: SimFault = { kind: 'silent' };
    scriptFaults(
      sim(),
      103,
      8,
      { kind: 'malformed', payload: briefPage(0, 2, 2, [item(1)]) },
      silent,
      silent,
      silent,
    );
    replyOf(page(briefPage(1, 2, 2, [item(2)])));
    // Three time-outs of 10 s take 30 s, so the clock is allowed 40 s; the run of four below needs
    // 40 s and gets 50.
    expect(await run(cmd.readProfilesBrief(tevora.device), 40_000)).toMatchObject({ code: 0, count: 2 });
    // Page 0 is asked once and page 1 four times: the retry repeats the same index and does not
    // start the list over.
    expect(requestsTo(8).map((r) => hex(r.data))).toEqual(['00', '01', '01', '01', '01']);

    replyOf(silent, silent, silent, silent);
    // The fourth failure returns the send's own result, hence code 2 and not the -1 used for bad
    // pages.
    expect(await run(cmd.readProfilesBrief(tevora.device), 50_000)).toMatchObject({ code: 2 });
    expect(ZNTevoraCmd.profilesBriefList).toEqual([]);
  });
});

describe('status forwarding has an owner and an end', () => {
  // The key that status frames of one device are delivered under. Wrappers of the same device
  // share it, so it stays subscribed until the last of them is disposed.
  const waitKey = (rd: RigDevice) => ZNCommand.waitKey(rd.device, 103, 64, 0);

  it("forwards its own device's status frames, asked or not, and none of another device", async () => {
    const other = await rig.connect('Tevora');
    const seen: ZNReplyEvent[] = [];
    cmd.onDeviceStatus = (event) => seen.push(event);
    setTevoraBusy(other.sim as SimulatedDevice, true);
    setTevoraBusy(sim(), true);
    await rig.flush();
    // Both devices reported busy, yet only one event arrives, because each wrapper subscribes for
    // its own device.
    expect(seen.map((e) => [e.model.remoteId, e.data])).toEqual([[tevora.device.remoteId, { val: 1 }]]);
  });

  it('only dispose ends the listener: a dropped link keeps it, so frames after a reconnect still arrive', async () => {
    const second = new ZNTevoraCmd(tevora.device);
    const seen: unknown[] = [];
    second.onDeviceStatus = (event) => seen.push(event.data);
    // Announces a dropped link on the bus; the wrapper must not take this as its end.
    ZNCommand.dep.notify(BluetoothEvent.disconnect, { data: tevora.device });
    expect(second.disposed).toBe(false);
    setTevoraBusy(sim(), true);
    await rig.flush();
    expect(seen).toEqual([{ val: 1 }]);

    cmd.dispose();
    // The second call finds no subscription left to cancel and does nothing; in particular it must
    // not remove the one that `second` holds.
    cmd.dispose();
    expect(cmd.disposed).toBe(true);
    expect(ZNCommand.dep.hasSub(waitKey(tevora))).toBe(true);
    second.dispose();
    expect(ZNCommand.dep.hasSub(waitKey(tevora))).toBe(false);
  });

  it('a callback that throws is logged and does not stop another wrapper’s callback', () => {
    const second = new ZNTevoraCmd(tevora.device);
    const seen: unknown[] = [];
    // This wrapper subscribed first, in beforeEach, so its callback throws before the other one is
    // reached.
    cmd.onDeviceStatus = () => {
      throw new Error('page gone');
    };
    second.onDeviceStatus = (event) => seen.push(event.data);
    setTevoraBusy(sim(), false);
    expect(seen).toEqual([{ val: 0 }]);
    expect(rig.logs.some((l) => l.includes('status callback failed: page gone'))).toBe(true);
    // The shared cleanup disposes only `cmd`, so any further wrapper has to be ended by its own
    // test.
    second.dispose();
  });
});

describe('helpers', () => {
  // Zero bytes vanish from the text, and in '486' the unpaired last digit is ignored, leaving 48,
  // which is 'H'.
  it.each([
    ['4869000000', 'Hi'],
    ['486', 'H'],
    ['', ''],
    [hexOf([...new TextEncoder().encode('耶加')]), '耶加'],
  ])('hexToUtf8(%j) is %j', (text, expected) => {
    expect(hexToUtf8(text)).toBe(expected);
  });

  // Three ways to fail: 'zz' is not hex, 'c3' starts a two-byte character that never ends, and ff
  // cannot occur in UTF-8. All surface as the same error name.
  it.each(['zz', 'c3', 'ff00'])('hexToUtf8(%j) raises a format error', (text) => {
    expect(() => hexToUtf8(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // Anything without an integer `val` inside a `data` map reads as null, including a failed send,
  // which carries a message instead of data. Null is not 5, so such results never count as busy.
  it.each([
    [{ code: 0, data: { val: 5 } }, 5, true],
    [{ code: 0, data: { val: 0 } }, 0, false],
    [{ code: 2, message: '指令响应超时' }, null, false],
    [{ code: 0, data: 'x' }, null, false],
    [{ code: 0, data: {} }, null, false],
    [{ code: 0, data: { val: 'five' } }, null, false],
    [null, null, false],
  ])('readVal of %j is %j', (result, val, busy) => {
    expect(ZNTevoraCmdResult.readVal(result)).toBe(val);
    expect(ZNTevoraCmdResult.isDeviceBusy(result)).toBe(busy);
  });
});
