import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import {
  askedIds,
  fillQuarn,
  jx4IndexLog,
  zeltaLog,
  zeltaVaneLog,
} from '../../../device/measure/import/fixtures/log-devices';
import { type CommandRig, type RigDevice, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { fetchDeviceRecordsByTab } from './roast-import';

let rig: CommandRig;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rig = await setUpRig({ tables: 'real' });
});
afterEach(() => vi.restoreAllMocks());

/** What the readers ask of the page's controller; the rows lower the listed id as the sheet builds them. */
function sampleController() {
  const c = {
    tool: { settings: observable.map<string, unknown>({ colorStandard: 'SCA', agtronRange: 'competition' }) },
    selectedDistributionIndex: 0,
    lastFetchLogIdOfDesc: 99_999_999,
    updatelastFetchLogIdOfDesc(id: number) {
      if (id >= 0 && id < c.lastFetchLogIdOfDesc) c.lastFetchLogIdOfDesc = id;
    },
  };
  return c;
}
type Fake = ReturnType<typeof sampleController>;

async function readPage(c: Fake, device: RigDevice, page: number) {
  const records = await rig.settle(
    fetchDeviceRecordsByTab(c as unknown as ZNRoastSampleController, device.device, page),
    200_000,
  );
  for (const r of records) c.updatelastFetchLogIdOfDesc(Number.parseInt(r.recordId, 10) || 0);
  return records;
}

/** Indices a Jx4 (u32) or Zelta (u16 after the log type) was asked for. */
const zeltaAsked = (sim: RigDevice['sim']) =>
  sim.requests.filter((r) => r.func === 8 && r.reg === 2).map((r) => r.data[2] | (r.data[3] << 8));

describe('Jx4 and Zelta: by log state and index', () => {
  it.each([
    // count, memory, page, indices read
    [3, 500, 1, [0, 1, 2]],
    [3, 500, 2, []],
    [0, 500, 1, []],
    [500, 500, 50, [490, 491, 492, 493, 494, 495, 496, 497, 498, 499]],
    [900, 200, 50, [490, 491, 492, 493, 494, 495, 496, 497, 498, 499]],
    [900, 200, 51, []],
  ])('%i logs in a %i-log memory: page %i reads %j', async (count, memory, page, expected) => {
    const jx4 = await rig.connect('Jx4', {
      handlers: jx4IndexLog({ measureCount: count, maxLogNum: memory }),
    });
    await readPage(sampleController(), jx4, page);
    expect(askedIds(jx4.sim, 8, 2, 4)).toEqual(expected);
    const zelta = await rig.connect('Zelta', {
      handlers: zeltaLog({ measureCount: count, maxLogNum: memory }),
    });
    await readPage(sampleController(), zelta, page);
    expect(zeltaAsked(zelta.sim)).toEqual(expected);
  });

  it('lists only entries the meter can give: a score of 0, above 150 or an empty slot is dropped', async () => {
    const scores = [0, 151, 150, null, 62.5];
    const jx4 = await rig.connect('Jx4', {
      handlers: jx4IndexLog({ measureCount: 5, maxLogNum: 500 }, (i) => scores[i] ?? null),
    });
    const records = await readPage(sampleController(), jx4, 1);
    expect(records.map((r) => r.agtronAvg)).toEqual([150, 62.5]);
    expect(records.every((r) => r.createdAt !== null && r.createdAt > 0)).toBe(true);
  });

  it('reads nothing when the log state fails', async () => {
    const jx4 = await rig.connect('Jx4', { handlers: jx4IndexLog({ measureCount: 5, maxLogNum: 500 }) });
    scriptFaults(jx4.sim, 8, 1, { kind: 'malformed', payload: new Uint8Array(0) });
    scriptFaults(jx4.sim, 8, 1, { kind: 'disconnect' });
    expect(await readPage(sampleController(), jx4, 1)).toEqual([]);
    expect(askedIds(jx4.sim, 8, 2, 4)).toEqual([]);
  });
});

describe('Quarn: downwards until ten are kept', () => {
  it('starts page 1 at the newest id, skips logs of other samples and stops at id 1', async () => {
    const quarn = await rig.connect('QuarnDuo');
    // Bean types cycle 2, 3, 4, 5, 1 by id: only 3, 4, 8, 9, 13, 14… are roast logs.
    fillQuarn(
      quarn.sim,
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    const c = sampleController();
    const first = await readPage(c, quarn, 1);
    expect(first.map((r) => r.recordId)).toEqual(['29', '28', '24', '23', '19', '18', '14', '13', '9', '8']);
    // Every id read, kept or not, from 30 down to 8.
    expect(askedIds(quarn.sim, 8, 2, 4)).toEqual(Array.from({ length: 23 }, (_, i) => 30 - i));
    const second = await readPage(c, quarn, 2);
    expect(second.map((r) => r.recordId)).toEqual(['4', '3']);
    expect(askedIds(quarn.sim, 8, 2, 4).slice(23)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(await readPage(c, quarn, 3)).toEqual([]);
  });

  it('reads nothing from a Quarn without logs', async () => {
    const quarn = await rig.connect('Quarn');
    expect(await readPage(sampleController(), quarn, 1)).toEqual([]);
    expect(askedIds(quarn.sim, 8, 2, 4)).toEqual([]);
  });
});

describe('ZeltaVane: by record index', () => {
  it('pages twelve records as ten and two, each numbered by its index', async () => {
    const records = Array.from({ length: 12 }, (_, i) => ({
      timestamp: BigInt(1_760_000_000 + i),
      agtron: 50 + i,
    }));
    const vane = await rig.connect('ZeltaVane', { handlers: zeltaVaneLog(records) });
    const c = sampleController();
    const first = await readPage(c, vane, 1);
    expect(first.map((r) => [r.id, r.recordId])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i, String(i)]),
    );
    expect((await readPage(c, vane, 2)).map((r) => r.recordId)).toEqual(['10', '11']);
    expect(await readPage(c, vane, 3)).toEqual([]);
  });

  it('skips a record marked not valid', async () => {
    const vane = await rig.connect('ZeltaVane', {
      handlers: zeltaVaneLog([
        { timestamp: 1_760_000_000n, agtron: 55 },
        { timestamp: 1_760_000_060n, agtron: 56, effectiveness: 0 },
        { timestamp: 1_760_000_120n, agtron: 57 },
      ]),
    });
    expect((await readPage(sampleController(), vane, 1)).map((r) => r.recordId)).toEqual(['0', '2']);
  });
});
