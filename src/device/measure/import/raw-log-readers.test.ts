/*
 * Checks the raw log readers against simulated devices: first which logs each model is asked for
 * on a given page, then what becomes of a page when the device stays silent, answers badly or
 * disconnects. Each test connects a device with prepared logs, calls page() and compares both the
 * returned records and the requests the device received. The request log matters as much as the
 * result, because it shows retries and reads that should not have been sent. A fresh rig is set up
 * before each test, and its clock is moved by hand, so long waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import { type CommandRig, type RigDevice, setUpRig } from '../../protocol/fixtures/command-rig';
import {
  askedIds,
  fillJx4,
  fillJx6,
  fillQuarn,
  vk7Log,
  zeltaLog,
  zeltaVaneLog,
} from './fixtures/log-devices';
import {
  fetchRawImportRecords,
  quarnLogRangeStart,
  type RawLogReadOptions,
  type RawLogRecord,
} from './raw-log-readers';

let rig: CommandRig;

beforeEach(async () => {
  // Silences debug output during the tests; the afterEach hook puts the real console method back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rig = await setUpRig({ tables: 'real' });
});

afterEach(() => vi.restoreAllMocks());

/** Reads a page on manual time; generous enough for every retry to run out. */
function page(device: RigDevice, n: number, options: RawLogReadOptions = {}): Promise<RawLogRecord[]> {
  // The limit is in milliseconds of the rig's clock. For scale, the log that fails four times
  // below uses up at least 40,900 of them.
  return rig.settle(fetchRawImportRecords(device.device, n, options), 200_000);
}

const ids = (records: RawLogRecord[], key: string) => records.map((r) => r[key]);

describe('which logs a page reads', () => {
  it('reads a Vk7 newest first from min(max_log_num, log_index), ten a page, and numbers each record', async () => {
    const vk7 = await rig.connect('Vk7', {
      handlers: vk7Log({ measureCount: 58, maxLogNum: 100, logIndex: 57 }),
    });
    // The start is min(100, 57) = 57, so page 1 covers 57 to 48. Page 6 starts at 57 - 50 = 7 and
    // has only eight logs left, and page 7 would start at -3, so it is empty.
    expect(ids(await page(vk7, 1), 'id')).toEqual([57, 56, 55, 54, 53, 52, 51, 50, 49, 48]);
    const sixth = await page(vk7, 6);
    expect(ids(sixth, 'id')).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    // Compared with a tolerance, because 1.07 has no exact binary floating-point form.
    expect(sixth[0].concentration_model_display0).toBeCloseTo(1.07, 5);
    expect(await page(vk7, 7)).toEqual([]);
  });

  it('reads nothing from a Vk7 that has measured nothing, whatever its indices say', async () => {
    const vk7 = await rig.connect('Vk7', {
      handlers: vk7Log({ measureCount: 0, maxLogNum: 100, logIndex: 40 }),
    });
    // A log index of 40 alone would suggest logs to read; the measure count of 0 takes precedence,
    // and no log request is sent.
    expect(await page(vk7, 1)).toEqual([]);
    expect(askedIds(vk7.sim, 8, 2)).toEqual([]);
  });

  it.each([
    ['Jx4', fillJx4],
    ['Jx6', fillJx6],
  ] as const)('reads the %s by id from end_id down to start_id', async (model, fill) => {
    const device = await rig.connect(model);
    // Ids that start at 3 show that the lower bound is start_id and not 0 or 1: page 3 begins at
    // 25 - 20 = 5 and stops after three records.
    fill(
      device.sim,
      Array.from({ length: 23 }, (_, i) => i + 3),
    ); // ids 3 … 25
    expect(ids(await page(device, 1), 'number')).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(ids(await page(device, 2), 'number')).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(ids(await page(device, 3), 'number')).toEqual([5, 4, 3]);
    expect(await page(device, 4)).toEqual([]);
  });

  it.each(['Quarn', 'QuarnDuo'] as const)(
    'asks a %s for every log since 1900 and reads them newest first',
    async (model) => {
      const quarn = await rig.connect(model);
      fillQuarn(quarn.sim, [1, 2, 3, 4]);
      const records = await page(quarn, 1);
      expect(ids(records, 'id')).toEqual([4, 3, 2, 1]);
      expect(records[0]).toMatchObject({ bean_type: 5, water_activity_enable: 1 });
      const range = quarn.sim.requests.find((r) => r.func === 8 && r.reg === 3);
      // Reads the start of the range as a little-endian signed 64-bit number. The byteOffset is
      // needed because the data may be a view into a larger buffer.
      const since = new DataView(range!.data.buffer, range!.data.byteOffset).getBigInt64(0, true);
      expect(Number(since)).toBe(quarnLogRangeStart());
      // The start of 1900 is about -2,208,988,800 in Unix seconds. That is also below the signed
      // 32-bit minimum of -2,147,483,648, so the field needs its 64 bits.
      expect(quarnLogRangeStart()).toBeLessThan(-2_000_000_000);
    },
  );

  it('reads a Zelta from index 0 up to its last log, per log type', async () => {
    const zelta = await rig.connect('Zelta', { handlers: zeltaLog({ measureCount: 12, maxLogNum: 500 }) });
    const colours = await page(zelta, 1, { zeltaLogType: 0 });
    expect(colours).toHaveLength(10);
    expect(colours[0]).toMatchObject({ color: 40, bean_powder: 0, timestamp: 1_760_000_000 });
    const particles = await page(zelta, 2, { zeltaLogType: 1 });
    // Twelve logs leave indices 10 and 11 for page 2. Unlike the Vk7 and the Jx models, the order
    // is ascending.
    expect(ids(particles, 'D50')).toEqual([510, 511]);
    expect(askedIds(zelta.sim, 8, 1)).toEqual([0, 1]); // the state of each log type
  });

  // The readable count is the smaller of count and capacity, except that a capacity of 0 sets no
  // limit. With 600 logs in a 500-log memory, page 50 reads 490 to 499 and page 51 would start at
  // 500, so nothing is asked. With 7 logs and capacity 0, indices 0 to 6 are read.
  it.each([
    // count, capacity, page, indices read
    [600, 500, 50, [490, 499]],
    [600, 500, 51, null],
    [300, 200, 20, [190, 199]],
    [300, 200, 21, null],
    [200, 200, 20, [190, 199]],
    [7, 0, 1, [0, 6]],
    [0, 500, 1, null],
  ])(
    'reads a Zelta with %i logs of a %i-log memory only up to its capacity (page %i)',
    async (count, capacity, n, span) => {
      const zelta = await rig.connect('Zelta', {
        handlers: zeltaLog({ measureCount: count, maxLogNum: capacity }),
      });
      await page(zelta, n, { zeltaLogType: 0 });
      // Picks out the log requests and decodes the index from bytes 2 and 3, low byte first: 234
      // and 1 give 234 + 256 = 490.
      const asked = zelta.sim.requests
        .filter((r) => r.func === 8 && r.reg === 2)
        .map((r) => r.data[2] | (r.data[3] << 8));
      if (span === null) expect(asked).toEqual([]);
      else expect([asked[0], asked.at(-1)]).toEqual(span);
    },
  );

  it('keeps only the ZeltaVane records marked valid, pausing after each one taken', async () => {
    // Indices 1, 4, 6 and 8 are marked invalid, and agtron is 50 plus the index, so the values
    // that come back tell which records were kept.
    const records = Array.from({ length: 15 }, (_, i) => ({
      effectiveness: [1, 4, 6, 8].includes(i) ? 0 : 1,
      timestamp: BigInt(1_760_000_000 + i),
      agtron: 50 + i,
    }));
    const vane = await rig.connect('ZeltaVane', { handlers: zeltaVaneLog(records) });
    const started = rig.clock.now();
    const first = await page(vane, 1);
    expect(askedIds(vane.sim, 8, 5)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Ten indices are read but only six records remain: the page is not topped up from later
    // indices. A page shorter than ten therefore does not mean that the logs have run out.
    expect(first.map((r) => Math.round(r.agtron as number))).toEqual([50, 52, 53, 55, 57, 59]);
    // Six records taken, with a pause of 300 ms after each, make at least 1,800 ms.
    expect(rig.clock.now() - started).toBeGreaterThanOrEqual(6 * 300);
    expect(await page(vane, 2)).toHaveLength(5);
  });

  it('reads nothing for a model without stored logs, and nothing for a page below 1', async () => {
    const pondrel = await rig.connect('Pondrel');
    expect(await page(pondrel, 1)).toEqual([]);
    // Not even a state or range request goes out for such a model.
    expect(pondrel.sim.requests).toEqual([]);
    const vk7 = await rig.connect('Vk7', {
      handlers: vk7Log({ measureCount: 2, maxLogNum: 100, logIndex: 1 }),
    });
    expect(await page(vk7, 0)).toEqual([]);
  });
});

describe('devices that fail', () => {
  it('tries a log that does not answer again after the reply wait and takes it', async () => {
    const jx4 = await rig.connect('Jx4');
    fillJx4(jx4.sim, [1, 2, 3]);
    scriptFaults(jx4.sim, 8, 4, { kind: 'silent' });
    const records = await page(jx4, 1);
    expect(ids(records, 'number')).toEqual([3, 2, 1]);
    // Id 3 is asked for twice, once in vain and once with an answer, and the reader then goes on
    // downwards as usual.
    expect(askedIds(jx4.sim, 8, 4)).toEqual([3, 3, 2, 1]);
  });

  it('skips a log that fails four times, after four reply waits and three pauses', async () => {
    const jx6 = await rig.connect('Jx6');
    fillJx6(
      jx6.sim,
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    // An answer with no delay behaves like a normal one. It is there to use up a place in the
    // script, which is consumed one entry per request, so that the silences fall on id 10.
    const answers = { kind: 'late', delayMs: 0 } as const;
    const silent = { kind: 'silent' } as const;
    // ids 12 and 11 answer, id 10 never does
    scriptFaults(jx6.sim, 8, 4, answers, answers, silent, silent, silent, silent);
    const started = rig.clock.now();
    const records = await page(jx6, 1);
    // The failed log leaves a gap: the page still ends at id 3 and returns nine records instead of
    // reaching down to id 2.
    expect(ids(records, 'number')).toEqual([12, 11, 9, 8, 7, 6, 5, 4, 3]);
    expect(askedIds(jx6.sim, 8, 4).filter((id) => id === 10)).toHaveLength(4);
    // Four waits of 10,000 ms and three pauses of 300 ms make 40,900 ms; no pause is counted after
    // the last try.
    expect(rig.clock.now() - started).toBeGreaterThanOrEqual(4 * 10_000 + 3 * 300);
  });

  it('gives an empty page when the range never answers, and sends no log read', async () => {
    const jx4 = await rig.connect('Jx4');
    fillJx4(jx4.sim, [1, 2]);
    const silent = { kind: 'silent' } as const;
    // Four silences use up all tries of the range request. Without a range there are no ids to ask
    // for, so the result is an empty page and not an error.
    scriptFaults(jx4.sim, 8, 3, silent, silent, silent, silent);
    expect(await page(jx4, 1)).toEqual([]);
    expect(askedIds(jx4.sim, 8, 3)).toHaveLength(4);
    expect(askedIds(jx4.sim, 8, 4)).toEqual([]);
  });

  it('keeps what it read when the device drops the link in the middle of a page', async () => {
    const vk7 = await rig.connect('Vk7', {
      handlers: vk7Log({ measureCount: 20, maxLogNum: 100, logIndex: 19 }),
    });
    // The first two reads, ids 19 and 18, answer normally; the link drops on the third, id 17. The
    // call still resolves with the two records it already has.
    scriptFaults(
      vk7.sim,
      8,
      2,
      { kind: 'late', delayMs: 0 },
      { kind: 'late', delayMs: 0 },
      { kind: 'disconnect' },
    );
    const records = await page(vk7, 1);
    expect(ids(records, 'id')).toEqual([19, 18]);
  });

  it('reads a broken colour record again and takes the next, whole answer', async () => {
    const zelta = await rig.connect('Zelta', { handlers: zeltaLog({ measureCount: 3, maxLogNum: 500 }) });
    // Only the first answer is damaged, so index 0 has to be read twice. If it were skipped
    // instead, the value 40 would be missing below.
    scriptFaults(zelta.sim, 8, 2, { kind: 'malformed' });
    const records = await page(zelta, 1, { zeltaLogType: 0 });
    expect(records.map((r) => r.color)).toEqual([40, 41, 42]);
  });

  it('leaves out an index the device answers with no record at all', async () => {
    const vk7 = await rig.connect('Vk7', {
      handlers: vk7Log({ measureCount: 5, maxLogNum: 100, logIndex: 4 }, (i) => (i === 2 ? null : 1.5)),
    });
    // An empty answer is left out without ending the page: the reader goes from id 3 on to 1 and
    // 0.
    expect(ids(await page(vk7, 1), 'id')).toEqual([4, 3, 1, 0]);
  });

  it('keeps a record with unreadable numbers fit for the cache', async () => {
    const jx6 = await rig.connect('Jx6');
    // Fills the log's numbers with NaN, which JSON cannot represent.
    fillJx6(jx6.sim, [1], Number.NaN);
    const [record] = await page(jx6, 1);
    expect(record.moistureContent).toBeNull();
    expect(typeof record.timestamp).toBe('number');
    // JSON.stringify writes NaN as null, so this round trip gives an equal record only if the
    // reader has already replaced NaN with null.
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  it('sends no further command once the reader is told to stop', async () => {
    const jx4 = await rig.connect('Jx4');
    fillJx4(
      jx4.sim,
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
    // the sheet closes once two logs have been asked for
    const records = await page(jx4, 1, { isCancelled: () => askedIds(jx4.sim, 8, 4).length >= 2 });
    // The second log was already under way when the condition became true, so its record is kept;
    // the check stops the next request, not the current one.
    expect(ids(records, 'number')).toEqual([10, 9]);
    expect(askedIds(jx4.sim, 8, 4)).toHaveLength(2);
  });
});
