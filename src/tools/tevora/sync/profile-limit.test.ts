/*
 * Checks the rule that a device may hold at most 200 profiles after a sync of changes only. The
 * first group calls the detection directly with stored uuids and sent codes, and expects the
 * stored and combined counts of the devices that go over. The second feeds the result of a data
 * page through a real ZNSyncService built on stubs, and checks which devices remain listed and
 * with what counts.
 */
import { describe, expect, it } from 'vitest';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import {
  detectOverLimitDevicesForIncrementalSync,
  updateProfileLimitListAfterDeviceRefresh,
} from './profile-limit';
import { syncItemId } from './sync-item';
import { ZNSyncService } from './sync-service';
import type { ZNTevoraDevice } from './sync-types';

/**
 * The remoteId is derived from the serial number, so 'A' gets 'R-A'; the tests of the data page
 * rely on this to make a result match its device or not.
 */
const device = (sn: string, status: ZNTevoraDevice['status'] = 'Online'): ZNTevoraDevice => ({
  sn,
  versionType: 'V',
  versionNum: 12,
  battery: 80,
  isCharging: false,
  status,
  actionState: 'Idle',
  isSelected: false,
  model: { remoteId: `R-${sn}` } as ZNTevoraDevice['model'],
});
/**
 * Ranges are given as start and length, so overlaps follow from the numbers: range(131, 60) covers
 * 131 to 190 and shares 131 to 150, 20 uuids, with range(1, 150).
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => BigInt(from + i));
const codes = (uuids: bigint[]) => uuids.map((u) => ({ code: `UC${u}` }));
const likes = (uuids: bigint[]) => uuids.map((uuid) => ({ uuid }));

describe('the 200-profile limit of a sync of changes only', () => {
  // A null expectation means the device is not reported. The first row comes to 150 + 60 - 20 =
  // 190; the third stays at exactly 200, which is still allowed, while 201 in the last is not.
  it.each([
    ['150 stored, 60 sent of which 20 stored: 190', range(1, 150), range(131, 60), null],
    ['150 stored, 60 others sent: 210', range(1, 150), range(1001, 60), [150, 210]],
    ['200 stored, the same 200 sent', range(1, 200), range(1, 200), null],
    ['0 stored, 201 sent', [], range(1, 201), [0, 201]],
  ])('%s', (_, stored, sent, expected) => {
    const d = device('A');
    const over = detectOverLimitDevicesForIncrementalSync(
      syncItemId,
      [d],
      new Map([[syncItemId(d), likes(stored)]]),
      codes(sent),
    );
    expect(over.map((o) => [o.storedCount, o.totalCount])).toEqual(expected ? [expected] : []);
  });

  it('counts neither uuid 0 nor codes that are not UC and digits', () => {
    const d = device('A');
    const sent = [
      ...codes(range(1, 199)),
      { code: 'UCabc' },
      { code: null },
      { code: 'UC0' },
      // another prefix is no device uuid, though its digits are new
      { code: 'XY201' },
      { code: 'uc202' },
    ];
    // Built to land exactly on the limit: 199 valid codes plus the stored 500n make 200. If uuid 0
    // or one of the malformed codes were counted, the total would be 201 and the device would be
    // reported.
    const over = detectOverLimitDevicesForIncrementalSync(
      syncItemId,
      [d],
      new Map([[syncItemId(d), likes([0n, 500n])]]),
      sent,
    );
    expect(over).toEqual([]);
  });

  // The map of stored likes is empty here, so neither a missing entry nor the offline status may
  // keep the device out of the result.
  it('lists an offline device never read with a stored count of 0', () => {
    const d = device('B', 'Offline');
    expect(
      detectOverLimitDevicesForIncrementalSync(syncItemId, [d], new Map(), codes(range(1, 201))),
    ).toMatchObject([{ storedCount: 0, totalCount: 201 }]);
  });
});

describe('a device coming back from its data page', () => {
  const shop = new ZNTevoraShop({ name: 'S' });
  const sent = range(1, 60).map((u) => ZNTevoraConfig.create({ code: `UC${u}`, name: `P${u}`, type: 2 }));
  const service = () =>
    new ZNSyncService(shop, sent, {
      // Throwing here makes the tests fail if the refresh talks to a device: it has to work from
      // the returned count alone.
      commandsFor: () => {
        throw new Error('no device command expected');
      },
      server: { likesAndRatings: async () => [], saveApprove: async () => {}, saveScore: async () => {} },
      prepareLogo: async () => null,
      crc32: () => 0,
      delay: async () => {},
      onDisconnect: () => () => {},
    });
  const a = device('A');
  const b = device('B');
  // The totals fit the 60 profiles sent, none of them stored yet: 150 + 60 = 210 and 190 + 60 =
  // 250.
  const list = [
    { device: a, storedCount: 150, totalCount: 210 },
    { device: b, storedCount: 190, totalCount: 250 },
  ];

  // The two rows sit on either side of the limit, 200 and 201. Only a count comes back, not the
  // uuids, so all 60 sent profiles are expected to be added to it.
  it.each([
    ['140 left: 140 + 60 is allowed', 140, ['B']],
    ['141 left: stays, with the new count', 141, ['A', 'B']],
  ])('%s', (_, left, expected) => {
    const next = service().refreshProfileLimitDevicesAfterDataManagement(a, list, {
      profileCount: left,
      remoteId: 'R-A',
    });
    expect(next.map((e) => e.device.sn)).toEqual(expected);
    if (expected.includes('A')) expect(next[0]).toMatchObject({ storedCount: 141, totalCount: 201 });
  });

  // 'R-B' is not the remoteId of device A, so its count of 0 must not take A off the list.
  it.each([
    ['no result', null],
    ['another device', { profileCount: 0, remoteId: 'R-B' }],
  ])('leaves the list as it was for %s', (_, result) => {
    expect(service().refreshProfileLimitDevicesAfterDataManagement(a, list, result)).toEqual(list);
  });

  it('returns a copy when the device is not listed', () => {
    const next = updateProfileLimitListAfterDeviceRefresh(device('C'), syncItemId, list, {
      device: device('C'),
      storedCount: 0,
      totalCount: 0,
    });
    expect(next).toEqual(list);
    // Equal content in a new array: a caller may change the result without touching the list it
    // passed in.
    expect(next).not.toBe(list);
  });
});
