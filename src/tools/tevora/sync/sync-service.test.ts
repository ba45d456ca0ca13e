/*
 * Runs the sync service against simulated thermometers and a stub server, then compares the rows
 * it reports, what each device ended up holding and what was uploaded. A test connects its
 * devices, presets their state or scripts faulty answers, builds a service through the helpers and
 * lets the rig drive the returned promise to its end. The helpers read the module's rig, listener
 * list, upload list and server reply when they are called, so these are renewed before each test
 * and a helper must run inside a test. Likes and ratings go out without the batch waiting for
 * them, so tests on uploads flush the rig before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../../dev/devices';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import { tevoraState } from '../../../../dev/devices/models/tevora';
import { ZNCommand } from '../../../device/protocol/command';
import { type CommandRig, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import { crc32 } from '../../../foundation/image-codec';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { ZNTevoraCmd } from '../../common/devices/tevora-commands';
import { ZNTemperatureStage, ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { parseTevoraDeviceVersionNum, parseTevoraDeviceVersionType } from '../model/tevora-version';
import { tevoraDeviceCommands } from './device-commands';
import { type SyncDeps, type SyncServer, ZNSyncService } from './sync-service';
import type { ZNTevoraDevice } from './sync-types';

let rig: CommandRig;
/**
 * The service's live disconnect subscriptions. Tests call them by hand to play a dropped link, and
 * an emptied list shows that the service has unsubscribed.
 */
let disconnectListeners: ((remoteId: string) => void)[];
let uploads: { path: string; body: Record<string, unknown> }[];
/**
 * The reply to the counters query. The service asks once per sync and keeps the answer, so a test
 * has to set this before it calls sync.
 */
let serverCounters: unknown;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
  disconnectListeners = [];
  uploads = [];
  serverCounters = [];
});
afterEach(() => ZNCommand.resetForTests());

/**
 * Connects a simulated device and builds the entry the service works with. The entry is made by
 * hand and its status stays Online for the whole test, because sync returns early with Unsynced
 * when no device is online.
 */
async function thermometer(version: string, sn: string) {
  const { sim, device } = await rig.connect('Tevora', { version, sn });
  const state = tevoraState(sim as SimulatedDevice);
  // Emptied so that a later list of profiles holds just what the test put there or the sync sent.
  state.profiles = [];
  const entry: ZNTevoraDevice = {
    sn,
    versionType: parseTevoraDeviceVersionType(version) ?? '',
    versionNum: parseTevoraDeviceVersionNum(version) ?? 0,
    battery: 80,
    isCharging: false,
    status: 'Online',
    actionState: 'Idle',
    isSelected: false,
    model: device,
  };
  return { sim: sim as SimulatedDevice, state, entry };
}

/**
 * The digits of the code become the profile's identifier on the device, UC100001 giving 100001n,
 * so profiles meant to be distinct need different codes.
 */
const profile = (code: string, name: string) => {
  const c = ZNTevoraConfig.create({ code, name, type: 2, sortNum: '001' });
  c.stageList = [
    new ZNTemperatureStage({
      stageName: 'Hot',
      maxTemperature: 90,
      minTemperature: 80,
      mainFlavorTag: 'Lemon',
    }),
    new ZNTemperatureStage({ stageName: 'Warm', maxTemperature: 80, minTemperature: 70 }),
    new ZNTemperatureStage({ stageName: 'Cool', maxTemperature: 70, minTemperature: 60 }),
  ];
  return c;
};

/**
 * Shared by the tests, yet safe to reuse between them since its methods look up serverCounters and
 * uploads at the moment of the call, after beforeEach has replaced them.
 */
const server: SyncServer = {
  likesAndRatings: async () => serverCounters,
  saveApprove: async (body) => {
    uploads.push({ path: 'approve', body });
  },
  saveScore: async (body) => {
    uploads.push({ path: 'score', body });
  },
};

/**
 * Passing undefined for the shop selects the default one with both texts, while null means that no
 * shop was chosen. The two lead to different step totals, so they can't be swapped.
 */
function service(
  profiles: ZNTevoraConfig[],
  logo: Uint8Array | null = null,
  shop: ZNTevoraShop | null = new ZNTevoraShop({ name: 'Corner', address: '1 Main St' }),
  extra: Partial<SyncDeps> = {},
) {
  // The extra dependencies are spread after the server and before the rest: a test can replace the
  // server or add optional hooks such as showSheet, but the entries below the spread override
  // whatever it passes for them.
  return new ZNSyncService(shop, profiles, {
    server,
    ...extra,
    commandsFor: (d) => tevoraDeviceCommands(d.model as NonNullable<ZNTevoraDevice['model']>),
    prepareLogo: async () => logo,
    crc32,
    // Delays run on the current clock, the same one the tests use for their own waits, so both
    // stay in step.
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    onDisconnect(listener) {
      disconnectListeners.push(listener);
      // Unsubscribing builds a new array instead of changing the old one, so a loop over the
      // earlier list isn't disturbed.
      return () => {
        disconnectListeners = disconnectListeners.filter((l) => l !== listener);
      };
    },
  });
}

const run = (work: Promise<unknown>) => rig.settle(work, 120_000);

describe('syncing profiles to thermometers', () => {
  it('sends layout-4 records to a V12 with the shop texts, and the device lists what it got', async () => {
    const t = await thermometer('V12', 'SN-A');
    const s = service([profile('UC100001', 'Kenya'), profile('UC100002', '耶加雪菲')]);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(s.syncState).toBe('Synced');
    // The total is two fixed steps, five for each profile and one for each shop text: 2 + 5 × 2 +
    // 2 = 14. No logo is prepared here, so it adds nothing.
    expect(s.syncItems[0]).toMatchObject({
      status: 'Success',
      progress: 1,
      step: 2 + 5 + 5 + 2,
      totalSteps: 14,
    });
    expect(t.state.profiles.map((p) => [p.uuid, p.name, p.layout])).toEqual([
      [100001n, 'Kenya', 4],
      [100002n, '耶加雪菲', 4],
    ]);
    // The start of each stage on the device is the stage's maxTemperature, in the order of
    // stageList.
    expect(t.state.profiles[0].stages?.map((st) => st.start)).toEqual([90, 80, 70]);
    expect([t.state.shopName, t.state.shopAddress, t.state.inSync]).toEqual(['Corner', '1 Main St', false]);
  });

  it('sends layout-3 records to a V9 and no shop texts', async () => {
    const t = await thermometer('V9', 'SN-B');
    // The default shop with both texts is in use, so the empty shop name checked below comes from
    // the device's version and not from the lack of a shop.
    const s = service([profile('UC100003', 'Old')]);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(t.state.profiles.map((p) => p.layout)).toEqual([3]);
    expect(t.state.syncedChunks).toHaveLength(4);
    expect(t.state.shopName).toBe('');
  });

  it('erases the device first when replacing its data', async () => {
    const t = await thermometer('V12', 'SN-C');
    // Identifier 9 is not among the profiles sent, so a sync of changes only would leave this one
    // beside the new one.
    t.state.profiles = [{ uuid: 9n, name: 'Left over', likes: [0, 0, 0, 0, 0], ratings: [0, 0, 0, 0, 0] }];
    await run(service([profile('UC100004', 'New')]).sync([t.entry], 'replaceExistingData'));
    expect(t.state.profiles.map((p) => p.name)).toEqual(['New']);
  });

  it('waits out a device busy twice and completes', async () => {
    const t = await thermometer('V12', 'SN-D');
    t.state.busyAnswers = 2;
    const s = service([profile('UC100005', 'Patient')]);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(s.syncItems[0].status).toBe('Success');
    expect(t.state.profiles.map((p) => p.name)).toEqual(['Patient']);
  });

  it('a device busy on every pass fails its row as busy and is taken out of sync mode', async () => {
    const t = await thermometer('V12', 'SN-E');
    const s = service([profile('UC100006', 'Never')]);
    t.state.busyAnswers = 0;
    // Answers five tries in a row with the byte 5, which the row ends up reporting as a busy
    // device. That failure carries the translated text, where other failures read "sync failed:"
    // and the error.
    const chunk = (sim: SimulatedDevice) =>
      scriptFaults(
        sim,
        103,
        7,
        ...Array.from({ length: 5 }, () => ({ kind: 'malformed' as const, payload: Uint8Array.of(5) })),
      );
    chunk(t.sim);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(s.syncItems[0]).toMatchObject({
      status: 'Failed',
      message: tr('TevoraTool.DeviceBusy'),
    });
    // A device that failed must not be left in sync mode.
    expect(t.state.inSync).toBe(false);
    expect(s.syncState).toBe('SyncFailed');
  });

  it('a link dropped mid-sync fails only its row, which keeps its state through a retry', async () => {
    const a = await thermometer('V12', 'SN-F');
    const b = await thermometer('V12', 'SN-G');
    const c = await thermometer('V12', 'SN-Q');
    const outcomes: string[] = [];
    const s = service([profile('UC100007', 'Both')], null, undefined, {
      onBatchEnded: (o) => outcomes.push(o),
    });
    // the first device stops answering at its second chunk, as a dropped link does
    scriptFaults(a.sim, 103, 7, { kind: 'malformed', payload: Uint8Array.of(0) }, { kind: 'silent' });
    // the third refuses every try of its first chunk
    scriptFaults(
      c.sim,
      103,
      7,
      ...Array.from({ length: 3 }, () => ({ kind: 'malformed' as const, payload: Uint8Array.of(1) })),
    );
    const work = s.sync([a.entry, b.entry, c.entry], 'syncChangesOnly');
    // Lets the batch run until the first device is waiting on its silent answer, so the drop falls
    // in the middle of its transfer.
    await rig.settle(new Promise<void>((resolve) => currentClock().setTimeout(resolve, 200)), 1000);
    if (a.entry.model) a.entry.model.isConnected = false;
    // Rows are matched by link id, so this marks the first device's row alone. When its pending
    // command fails later, the service sees the row already Disconnected and keeps that status
    // instead of writing Failed.
    for (const l of [...disconnectListeners]) l(a.entry.model?.remoteId ?? '');
    await run(work);
    expect(s.syncItems.map((i) => i.status)).toEqual(['Disconnected', 'Success', 'Failed']);
    expect(s.syncItems.map((i) => s.isRetryable(i))).toEqual([false, false, true]);
    expect(b.state.profiles.map((p) => p.name)).toEqual(['Both']);
    // A failed or dropped row holds back the uploads of the whole batch, including those of the
    // device that succeeded.
    expect(uploads).toEqual([]);
    // each batch tells its outcome as it ends, the retry's too
    expect(outcomes).toEqual(['failed']);

    if (a.entry.model) a.entry.model.isConnected = true;
    // A dropped row is not retryable, so this returns without starting a batch, even though the
    // link is back; the unchanged outcome list shows it.
    await run(s.retryDevice(s.syncItems[0]));
    expect(outcomes).toEqual(['failed']);
    // A retry hands over all three devices again, but the Disconnected and Success rows are
    // skipped. The scripted refusals are used up by now, so the third device goes through.
    await run(s.retryDevice(s.syncItems[2]));
    expect(s.syncItems.map((i) => i.status)).toEqual(['Disconnected', 'Success', 'Success']);
    expect(c.state.profiles.map((p) => p.name)).toEqual(['Both']);
    expect(a.state.profiles).toEqual([]);
    // The retried row succeeded, yet the batch still counts as failed because the first row
    // remains Disconnected.
    expect(outcomes).toEqual(['failed', 'failed']);
    expect(s.syncState).toBe('SyncFailed');
  });

  it('resolves only once its sheet is closed, and a drop during a retry from the sheet still marks its row', async () => {
    const a = await thermometer('V12', 'SN-R');
    // Replaced by the real resolver once the service opens the sheet, so it has to be called after
    // that.
    let close = () => {};
    let opened = 0;
    const s = service([profile('UC100012', 'Again')], null, undefined, {
      showSheet: () => {
        opened++;
        return new Promise<void>((resolve) => {
          close = resolve;
        });
      },
    });
    scriptFaults(
      a.sim,
      103,
      7,
      ...Array.from({ length: 3 }, () => ({ kind: 'malformed' as const, payload: Uint8Array.of(1) })),
    );
    let resolved = false;
    const work = s.sync([a.entry], 'syncChangesOnly').then(() => {
      resolved = true;
    });
    // The sync's own promise can't be awaited here, as it stays pending until the sheet closes.
    // Polling isFinished tells when the batch itself has ended.
    await rig.settle(
      new Promise<void>((resolve) => {
        const poll = () => (s.isFinished ? resolve() : currentClock().setTimeout(poll, 20));
        poll();
      }),
      60_000,
    );
    expect([opened, s.syncItems[0].status, resolved]).toEqual([1, 'Failed', false]);
    // the retry's device drops at its second chunk
    scriptFaults(a.sim, 103, 7, { kind: 'malformed', payload: Uint8Array.of(0) }, { kind: 'silent' });
    // The retry runs while sync still waits for the sheet, so the disconnect listener is
    // registered and the drop below reaches the row.
    const retry = s.retryDevice(s.syncItems[0]);
    await rig.settle(new Promise<void>((resolve) => currentClock().setTimeout(resolve, 200)), 1000);
    if (a.entry.model) a.entry.model.isConnected = false;
    for (const l of [...disconnectListeners]) l(a.entry.model?.remoteId ?? '');
    await run(retry);
    expect([s.syncItems[0].status, resolved]).toEqual(['Disconnected', false]);
    close();
    await run(work);
    // Closing the sheet lets sync finish, and its finally block removes the listener.
    expect([resolved, disconnectListeners.length]).toEqual([true, 0]);
  });

  it('sends a shop logo once: the next sync finds it on the device and sends none', async () => {
    const t = await thermometer('V12', 'SN-H');
    const logo = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
    await run(service([profile('UC100008', 'Logo')], logo).sync([t.entry], 'syncChangesOnly'));
    expect([t.state.logoUploads, t.state.logo.length]).toEqual([1, 1000]);
    // A new service has no memory of the first sync, so it is the device that shows the logo to be
    // there. The total of 2 + 5 + 2 = 9 contains no logo step.
    const again = service([profile('UC100008', 'Logo')], logo);
    await run(again.sync([t.entry], 'syncChangesOnly'));
    expect(t.state.logoUploads).toBe(1);
    expect(again.syncItems[0].totalSteps).toBe(2 + 5 + 2);
  });
});

describe('the shop texts a device holds', () => {
  // Each case gives a title, the shop, the texts expected on the device and the step total. An
  // address of a single space counts as not set, so that case stays at 2 + 5 = 7 steps; a name
  // alone makes 8 and both texts 9.
  it.each([
    ['no shop chosen', null, ['Old Shop', '9 Old Rd'], 2 + 5],
    [
      'a shop with empty texts',
      new ZNTevoraShop({ name: '', address: ' ' }),
      ['Old Shop', '9 Old Rd'],
      2 + 5,
    ],
    [
      'a shop with a name only',
      new ZNTevoraShop({ name: 'Corner', address: '' }),
      ['Corner', '9 Old Rd'],
      2 + 5 + 1,
    ],
    [
      'a shop with both',
      new ZNTevoraShop({ name: 'Corner', address: '1 Main St' }),
      ['Corner', '1 Main St'],
      2 + 5 + 2,
    ],
  ])('%s: only texts that are set are written', async (_, shop, texts, steps) => {
    const t = await thermometer('V12', 'SN-S');
    // Old texts are put in first so that a text left alone can be told from one overwritten with
    // an empty string.
    t.state.shopName = 'Old Shop';
    t.state.shopAddress = '9 Old Rd';
    const s = service([profile('UC100020', 'Kept')], null, shop);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(s.syncItems[0]).toMatchObject({ status: 'Success', totalSteps: steps });
    expect([t.state.shopName, t.state.shopAddress]).toEqual(texts);
  });
});

describe('cancelling a batch', () => {
  it('marks the running and waiting rows Cancelled, ends sync mode and uploads nothing', async () => {
    const a = await thermometer('V12', 'SN-X');
    const b = await thermometer('V12', 'SN-Y');
    // Gives the device a like to report, so the empty upload list at the end is due to the cancel
    // and not to a lack of counts.
    a.state.profiles = [{ uuid: 100030n, name: 'Liked', likes: [1, 0, 0, 0, 0], ratings: [0, 0, 0, 0, 0] }];
    // Eight profiles keep the first device busy well past the 50 ms after which the test cancels.
    const many = Array.from({ length: 8 }, (_, i) => profile(`UC${100040 + i}`, `P${i}`));
    const s = service(many);
    const work = s.sync([a.entry, b.entry], 'syncChangesOnly');
    await rig.settle(new Promise<void>((resolve) => currentClock().setTimeout(resolve, 50)), 1000);
    expect(s.syncItems[0].status).toBe('Syncing');
    s.cancelSync();
    expect(s.syncItems.map((i) => i.status)).toEqual(['Cancelled', 'Cancelled']);
    await run(work);
    await rig.flush();
    // Checked a second time because cancelSync marks the rows at once, while the batch unwinds
    // afterwards and writes statuses of its own.
    expect(s.syncItems.map((i) => i.status)).toEqual(['Cancelled', 'Cancelled']);
    expect([s.syncState, s.isRunning, s.isFinished]).toEqual(['SyncFailed', false, true]);
    expect(s.syncItems.map((i) => s.isRetryable(i))).toEqual([false, false]);
    expect([a.state.inSync, b.state.syncedChunks.length]).toEqual([false, 0]);
    // One stored profile plus all eight sent would make nine, so fewer means the transfer stopped
    // part way.
    expect(a.state.profiles.length).toBeLessThan(9);
    expect(uploads).toEqual([]);
  });
});

describe('likes and ratings', () => {
  it("one failed upload leaves the other devices' uploads going", async () => {
    const a = await thermometer('V12', 'SN-U');
    const b = await thermometer('V12', 'SN-V');
    a.state.profiles = [{ uuid: 100050n, name: 'A', likes: [1, 0, 0, 0, 0], ratings: [1, 0, 0, 0, 0] }];
    b.state.profiles = [{ uuid: 100051n, name: 'B', likes: [0, 2, 0, 0, 0], ratings: [0, 1, 0, 0, 0] }];
    const logged: string[] = [];
    const failing: SyncServer = {
      ...server,
      saveApprove: async (body) => {
        // Fails the likes of one device alone. Its ratings go through saveScore and are still
        // expected to arrive.
        if (body.sn === 'SN-U') throw new Error('server down');
        uploads.push({ path: 'approve', body });
      },
    };
    const s = service([profile('UC100050', 'A')], null, undefined, {
      server: failing,
      log: (l) => logged.push(l),
    });
    await run(s.sync([a.entry, b.entry], 'syncChangesOnly'));
    await rig.flush();
    // Sorted because the order in which the uploads arrive is not part of what is tested.
    expect(uploads.map((u) => `${u.path} ${u.body.sn}`).sort()).toEqual([
      'approve SN-V',
      'score SN-U',
      'score SN-V',
    ]);
    expect(logged.some((l) => l.includes('likes upload of SN-U failed'))).toBe(true);
  });

  it('merges the device and server counts, writes them back and uploads the local counts', async () => {
    const t = await thermometer('V12', 'SN-L');
    t.state.profiles = [{ uuid: 100010n, name: 'Liked', likes: [3, 0, 0, 0, 0], ratings: [0, 0, 0, 1, 2] }];
    // the server knows another profile for this device, and counts of a second device
    serverCounters = [
      {
        sn: 'SN-L',
        profiles: [
          {
            code: 'UC100011',
            likes: [
              { stage: 1, likeNum: '4' },
              { stage: 5, likeNum: 9 },
            ],
          },
        ],
      },
      { sn: 'SN-OTHER', profiles: [{ code: 'UC100010', likes: [{ stage: 0, likeNum: 2 }] }] },
    ];
    const s = service([profile('UC100010', 'Liked')]);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    const mine = s.merged?.likes.get('SN-L') ?? [];
    // likesLocal holds the device's own counts and syncedLikes those of other devices, here the 2
    // from SN-OTHER. For 100011 the text '4' is read as a number and stage 5 is dropped, since
    // stages run from 0 to 4.
    expect(mine.map((l) => [l.uuid, l.likesLocal, l.syncedLikes])).toEqual([
      [100010n, [3, 0, 0, 0, 0], [2, 0, 0, 0, 0]],
      [100011n, [0, 4, 0, 0, 0], [0, 0, 0, 0, 0]],
    ]);
    expect(t.state.profiles[0].ratings).toEqual([0, 0, 0, 1, 2]);
    await rig.flush();
    const approve = uploads.find((u) => u.path === 'approve' && u.body.sn === 'SN-L');
    // The upload carries the device's own 3 likes, not 3 + 2 = 5, so likes from other devices are
    // not reported again under this serial number.
    expect(approve?.body.list).toContainEqual({
      code: 'UC100010',
      list: [0, 1, 2, 3, 4].map((stageId) => ({ approveNum: stageId === 0 ? 3 : 0, stageId })),
    });
  });

  it('an older device gets one record per command: likes first, then ratings', async () => {
    const t = await thermometer('V10', 'SN-M');
    t.state.profiles = [
      { uuid: 1n, name: 'a', likes: [1, 0, 0, 0, 0], ratings: [0, 0, 0, 0, 1] },
      { uuid: 2n, name: 'b', likes: [0, 1, 0, 0, 0], ratings: [1, 0, 0, 0, 0] },
    ];
    // Counters are written back even when there are no profiles to send.
    await run(service([]).sync([t.entry], 'syncChangesOnly'));
    // Register 25 is kept in the filter so that a write to it would show up in the list and fail
    // the comparison.
    const regs = t.sim.requests
      .filter((r) => r.func === 103 && [17, 21, 25].includes(r.reg))
      .map((r) => r.reg);
    expect(regs).toEqual([17, 17, 21, 21]);
  });
});

describe('the profile limit before a sync of changes only', () => {
  // Identifiers count up from the given start. Starting at 1 keeps them apart from the sixty
  // profiles to send, which begin at 200000, so the totals are plain sums.
  const many = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({
      uuid: BigInt(from + i),
      name: `p${i}`,
      likes: [0, 0, 0, 0, 0],
      ratings: [0, 0, 0, 0, 0],
    }));
  // Records each dialog as rows of serial number, stored count and total. The limit check runs
  // only when this dependency is given, which is why the other tests never meet it.
  const limited = (profiles: ZNTevoraConfig[], shown: unknown[][]) => {
    return service(profiles, null, undefined, {
      profileLimit: {
        showLoading: () => () => {},
        showDialog: async (over) => {
          shown.push(over.map((o) => [o.device.sn, o.storedCount, o.totalCount]));
        },
        warnFailed: () => shown.push(['failed']),
      },
    });
  };
  const sixty = Array.from({ length: 60 }, (_, i) => profile(`UC${200_000 + i}`, `N${i}`));

  it('lists the device that would exceed 200 and sends it nothing', async () => {
    const t = await thermometer('V12', 'SN-O');
    t.state.profiles = many(150, 1);
    const shown: unknown[][] = [];
    const s = limited(sixty, shown);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    expect(shown).toEqual([[['SN-O', 150, 210]]]);
    // The sync returns before it builds its rows, so there are none and the state goes back to
    // Unsynced.
    expect([s.syncState, s.syncItems.length, t.state.syncedChunks.length]).toEqual(['Unsynced', 0, 0]);
  });

  it('syncs within the limit, and a replacing sync is never counted', async () => {
    const t = await thermometer('V12', 'SN-P');
    // 140 + 60 is exactly 200, which passes because a device is over the limit only above that
    // number.
    t.state.profiles = many(140, 1);
    const shown: unknown[][] = [];
    await run(limited(sixty, shown).sync([t.entry], 'syncChangesOnly'));
    expect(shown).toEqual([]);
    expect(t.state.profiles).toHaveLength(200);

    const u = await thermometer('V12', 'SN-Q');
    // 190 + 60 = 250 would be too many, but a replacing sync skips the check and erases first,
    // leaving the 60 sent.
    u.state.profiles = many(190, 1);
    await run(limited(sixty, shown).sync([u.entry], 'replaceExistingData'));
    expect([shown, u.state.profiles.length]).toEqual([[], 60]);
  });

  it('counts a V3 as empty without asking it for counters it does not keep', async () => {
    const t = await thermometer('V3', 'SN-R');
    const shown: unknown[][] = [];
    const s = limited([profile('UC100020', 'One')], shown);
    await run(s.sync([t.entry], 'syncChangesOnly'));
    const reads = t.sim.requests.filter((r) => r.func === 103 && r.reg === 24);
    expect([shown, reads.length, s.syncState]).toEqual([[], 0, 'Synced']);
  });
});
