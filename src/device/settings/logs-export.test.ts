/*
 * Checks the log exporters and their number formatting, first over hand-made readers and then over
 * simulated devices. A reader supplies either a state or a range of ids, plus a `log` call that
 * gives one entry or null for a failed read. The stop mark, the pauses and the date text come in
 * through the context, so the hand-made cases need neither a clock nor a device. Results are
 * compared as CRLF-separated text with the header first, and expected rejections pass through
 * `failure` to become plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  type ExportContext,
  ExportFailure,
  exportJx6Logs,
  exportQuarnLogs,
  exportVk7Logs,
  exportZeltaLogs,
  formatRatioList,
  formatValue,
  type LogEntry,
  ZELTA_SEARCH_READS,
} from './logs-export';

const DAY = 86_400_000;
/** 14 March 2025, 12:00 local. */
const NOON = new Date(2025, 2, 14, 12).getTime();

/**
 * The first `interruptAfter` checks answer false and later ones true: 0 stops at the first check,
 * and the default infinity is never exceeded.
 */
function context(interruptAfter = Number.POSITIVE_INFINITY) {
  let checks = 0;
  const ctx: ExportContext = {
    interrupted: () => ++checks > interruptAfter,
    pause: async () => {},
    // A fixed month/day/year text keeps the expected rows independent of the locale. It reads
    // local fields, as NOON is built from local ones, so the date is 03/14/2025 in any time zone.
    dateText: (ms) => {
      const d = new Date(ms);
      return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
    },
  };
  return ctx;
}

/**
 * Gives null for an export that succeeds, so a missing failure cannot match an expected code and
 * message. Any error other than an `ExportFailure` is handed back unchanged.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof ExportFailure ? { code: error.code, msg: error.msg } : error),
  );

/** A Zelta log whose entry `id` was measured at `times[id]` (ms); `reads` records every id asked for. */
function zeltaLog(times: readonly number[], options: { failing?: Set<number>; max?: number } = {}) {
  const reads: number[] = [];
  const reader = {
    state: async () => ({ measure_count: times.length, max_log_num: options.max ?? 500, log_index: 0 }),
    log: async (_type: 0 | 1, id: number): Promise<LogEntry> => {
      reads.push(id);
      // These reads settle without a real timer, so an endless search would keep the test runner's
      // own timeout from firing. The throw ends it instead.
      if (reads.length > 5_000) throw new Error('the export does not end');
      if (options.failing?.has(id) || id >= times.length) return null;
      // `times` is in milliseconds but an entry's timestamp is in seconds. The colour is 60 plus
      // the id, so a RoastColor row shows which log it came from: id 0 prints 60.0.
      return {
        timestamp: times[id] / 1000,
        bean_powder: 0,
        color: 60 + id,
        var_value: 1.25,
        bar_chart_type: 0,
        oagValue: [50, 60, 70],
        oagDistribution: [25, 50, 25],
        D50: 640,
        histRange: [200.7, 300.2],
        outRatio: [0.333, 0.333, 0.334],
      };
    },
  };
  return { reader, reads };
}

describe('the Zelta log export', () => {
  it('reads ids 0..19 of a short log, newest first, with no start-point search', async () => {
    const times = Array.from({ length: 20 }, (_, i) => NOON - i * 3_600_000);
    const { reader, reads } = zeltaLog(times);
    const file = await exportZeltaLogs(reader, 'RoastColor', NOON - 5 * DAY, NOON + 1000, context());
    // The newest log is read first, then the oldest, then ids 1 to 19 in order. Id 19 is thus read
    // twice and id 0 once: 21 reads for 20 rows.
    expect(reads).toEqual([0, 19, ...Array.from({ length: 19 }, (_, i) => i + 1)]);
    const lines = file.split('\r\n');
    expect(lines[0]).toBe(
      'TimeStamp,Sample Type,Average,Standard Variant,Distribution Values,Distribution Ratios',
    );
    expect(lines).toHaveLength(21);
    // The outer distribution values carry < and >, and both lists are quoted because they contain
    // commas. The variance 1.25 is written as 1.3.
    expect(lines[1]).toBe('03/14/2025\t,Beans,60.0,1.3,"<50.0,60.0,>70.0","25%,50%,25%"');
  });

  it('ends the start-point search when the halving step reaches 0', async () => {
    // every log is after the end but the oldest: the search used to probe id 498 for ever
    const end = NOON - 100 * DAY;
    // Ids 0 to 498 lie within about eight minutes before noon, 100 days after the end. Only id
    // 499, one second before the end, is in range, hence the header and one row.
    const times = Array.from({ length: 500 }, (_, i) => (i === 499 ? end - 1000 : NOON - i * 1000));
    const { reader, reads } = zeltaLog(times);
    const file = await exportZeltaLogs(reader, 'RoastColor', end - DAY, end, context());
    expect(file.split('\r\n')).toHaveLength(2);
    // The log holds 500 ids, so 600 leaves room for one pass over all of them on top of the
    // search's own reads.
    expect(reads.length).toBeLessThan(ZELTA_SEARCH_READS + 600);
  });

  it('keeps a bounded search over out-of-order times and still writes the rows in range', async () => {
    // Odd ids lie two days before the end and so inside the three-day range; even ids lie ten days
    // after it. A probe therefore says nothing about which side its neighbours are on.
    const end = NOON;
    // newest far after the end; probes land on logs that alternate around it
    const times = Array.from({ length: 500 }, (_, i) => (i % 2 === 0 ? NOON + DAY * 10 : NOON - DAY * 2));
    times[0] = NOON + DAY * 30;
    const { reader, reads } = zeltaLog(times);
    const file = await exportZeltaLogs(reader, 'RoastColor', NOON - DAY * 3, end, context());
    expect(reads.length).toBeLessThan(ZELTA_SEARCH_READS + 600);
    // The number of rows is left open; one row after the header is enough.
    expect(file.split('\r\n').length).toBeGreaterThan(1);
  });

  it.each([
    ['a state that cannot be read', { state: async () => null }, '日志状态读取失败'],
    ['an empty log', { state: async () => ({ measure_count: 0, max_log_num: 500 }) }, '设备无检测日志'],
    ['an unreadable newest log', { log: async () => null }, '读取首个日志失败'],
  ])('fails on %s', async (_name, override, msg) => {
    const { reader } = zeltaLog([NOON, NOON - 1000]);
    // The later spread wins, so each case replaces one method of a reader that otherwise works,
    // and the message can only come from that method.
    const result = await failure(
      exportZeltaLogs({ ...reader, ...override }, 'RoastColor', 0, NOON, context()),
    );
    expect(result).toEqual({ code: 'Failed', msg });
  });

  it('fails when the range misses every log, and stops before a read once interrupted', async () => {
    // Both logs can be read, but the range starts two days after the newest. No row in range is a
    // failure here, not a file with only a header.
    const { reader } = zeltaLog([NOON, NOON - DAY]);
    expect(
      await failure(exportZeltaLogs(reader, 'RoastColor', NOON + 2 * DAY, NOON + 3 * DAY, context())),
    ).toEqual({
      code: 'Failed',
      msg: '导出时间范围内无日志',
    });
    // The range covers both logs this time, so only the stop can end the export.
    expect(await failure(exportZeltaLogs(reader, 'RoastColor', 0, NOON, context(0)))).toEqual({
      code: 'Interrupted',
      msg: '中断导出',
    });
  });

  it('writes a particle row with its histogram and ratios adding up to 100', async () => {
    // The ratios 0.333, 0.333 and 0.334 each round to 33%, 99 in all, and the first takes the
    // missing point. The histogram bounds lose their fraction instead of being rounded: 200.7
    // becomes 200.
    const { reader } = zeltaLog([NOON]);
    const file = await exportZeltaLogs(reader, 'ParticleSize', NOON - DAY, NOON + 1, context());
    expect(file).toBe(
      'TimeStamp,D50,Standard,Distribution Values,Distribution Ratios\r\n' +
        '03/14/2025\t,640.0,1.3,"200,300"\t,"34%,33%,33%"',
    );
  });
});

describe('the numbers of the export files', () => {
  it.each([
    [
      [33.3, 33.3, 33.4],
      [34, 33, 33],
    ],
    [
      [0, 49.6, 49.6],
      [0, 50, 50],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('ratios %j become %j', (values, percents) => {
    // In the second case 49.6 rounds to 50 twice, which already makes 100, so nothing is added.
    // All zeros stay zeros and are not raised to 100.
    expect(formatRatioList(values)).toEqual(percents);
  });

  // At least one decimal is written, so 45 with 0 digits gives 45.0, but no zeros are added beyond
  // it: 1.4 with 2 digits stays 1.4. A negative value is written as 0.0.
  it.each([
    [12.345, 1, '12.3'],
    [12, 1, '12.0'],
    [-3, 1, '0.0'],
    [45, 0, '45.0'],
    [1.4, 2, '1.4'],
    [0.5525, 3, '0.553'],
  ])('%d with %i digits is %s', (value, digits, text) => {
    expect(formatValue(value, digits)).toBe(text);
  });
});

describe('the Vk7 log export', () => {
  // The concentration is 1.42 plus the index, so the rows show their order: 2.42 is index 1 and
  // 1.42 is index 0.
  const entry = (i: number): LogEntry => ({
    timestamp: NOON / 1000,
    concentration_model_display0: 1.42 + i,
    temperature_prism: 24.8,
  });

  it.each([
    ['All', 'TimeStamp,TDS Value,Current Temp\r\n03/14/2025\t,2.42,24.8\r\n03/14/2025\t,1.42,24.8'],
    ['TDS', 'TimeStamp,TDS Value\r\n03/14/2025\t,2.42\r\n03/14/2025\t,1.42'],
  ] as const)('%s writes its columns, newest index first', async (type, file) => {
    const reader = {
      // Reading starts at `log_index`, the newest entry, and counts down to 0.
      state: async () => ({ measure_count: 2, max_log_num: 100, log_index: 1 }),
      log: async (i: number) => entry(i),
    };
    expect(await exportVk7Logs(reader, type, context())).toBe(file);
  });

  it('tries a failed read once more, pausing after each failure, then skips that log', async () => {
    const steps: string[] = [];
    const reader = {
      state: async () => ({ measure_count: 3, max_log_num: 100, log_index: 2 }),
      log: async (i: number) => {
        steps.push(`read ${i}`);
        return i === 1 ? null : entry(i);
      },
    };
    // Reads and pauses go into the same list, which pins their order and not just their number.
    const ctx = { ...context(), pause: async (ms: number) => void steps.push(`pause ${ms}`) };
    const file = await exportVk7Logs(reader, 'TDS', ctx);
    expect(steps).toEqual(['read 2', 'read 1', 'pause 100', 'read 1', 'pause 100', 'read 0']);
    // The header and the rows of indexes 2 and 0; the skipped log leaves no blank line.
    expect(file.split('\r\n')).toHaveLength(3);
  });

  it('stops before the repeat of a failed read once interrupted', async () => {
    const asked: number[] = [];
    let stopped = false;
    const reader = {
      state: async () => ({ measure_count: 2, max_log_num: 100, log_index: 1 }),
      log: async (i: number) => {
        asked.push(i);
        // The stop arrives during the first read, after the check before it has passed. The next
        // check has to catch it, so index 1 is not repeated and index 0 is not asked for.
        stopped = true;
        return null;
      },
    };
    const ctx = { ...context(), interrupted: () => stopped };
    expect(await failure(exportVk7Logs(reader, 'TDS', ctx))).toEqual({
      code: 'Interrupted',
      msg: '中断导出',
    });
    expect(asked).toEqual([1]);
  });
});

/** A bean analyser log of ids 1..n; `failures` ids fail their first reads that many times. */
function rangeLog(entries: readonly Record<string, unknown>[], failures = new Map<number, number>()) {
  // A copy, so that counting down does not change the caller's map.
  const left = new Map(failures);
  return {
    range: async () => ({ state: 1, start_id: 1, end_id: entries.length }),
    log: async (id: number): Promise<LogEntry> => {
      const n = left.get(id) ?? 0;
      if (n > 0) {
        left.set(id, n - 1);
        return null;
      }
      // Ids start at 1 and the array at 0.
      return entries[id - 1] ?? null;
    },
  };
}

/**
 * The id here is the number printed in the row, not the one the reader is asked for: an entry made
 * with 57 is read as id 1 when it stands first. `extra` is spread last and so overrides any field.
 */
const quarnEntry = (id: number, beanType: number, extra: Record<string, unknown> = {}) => ({
  id,
  bean_type: beanType,
  moisture: 10.8,
  estimate_density: 712.3,
  bulk_density: 690.1,
  water_activity: 0.552,
  beans_temp: 22.4,
  mesh_cls: 16,
  temp: 23.1,
  humidity: 45,
  pressure: 101.3,
  altitude: 120,
  mcenter: 55.5,
  timestamp: NOON / 1000,
  ...extra,
});

describe('the bean analyser and moisture meter exports', () => {
  it('writes a Quarn row with its units', async () => {
    const file = await exportQuarnLogs(
      rangeLog([quarnEntry(57, 3)]),
      'All',
      NOON - DAY,
      NOON + DAY,
      false,
      context(),
    );
    // The mesh class 16 is written as a span of one to either side, 15.0-17.0. Water activity
    // keeps three decimals where the other readings have one.
    expect(file.split('\r\n')[1]).toBe(
      '03/14/2025\t,#57,Green Bean,10.8%,712.3g/L,690.1g/L,0.552Aw,22.4℃,15.0-17.0,23.1℃,45.0%,101.3kPa,120.0m',
    );
  });

  it('writes the N/A fields and the QuarnDuo colour column', async () => {
    // The six bean readings of this entry come out as N/A, although it still holds densities, a
    // water activity and a temperature. The readings of the surroundings are written as usual.
    const entries = [quarnEntry(2, 4, { moisture: 0.05 })];
    const file = await exportQuarnLogs(rangeLog(entries), 'All', NOON - DAY, NOON + DAY, true, context());
    const lines = file.split('\r\n');
    // The fifth argument, true here, adds the last column, which is filled from `mcenter`.
    expect(lines[0].endsWith(',Altitude,Agtron')).toBe(true);
    expect(lines[1]).toBe(
      '03/14/2025\t,#2,Roasted Bean,N/A,N/A,N/A,N/A,N/A,N/A,23.1℃,45.0%,101.3kPa,120.0m,55.5',
    );
  });

  it.each([
    ['a Quarn', () => exportQuarnLogs(rangeLog([quarnEntry(1, 9)]), 'All', 0, NOON + DAY, false, context())],
    [
      'a Jx6',
      () =>
        exportJx6Logs(
          rangeLog([{ number: 1, sampleType: 8, moistureContent: 11, density: 0, timestamp: NOON / 1000 }]),
          'All',
          0,
          NOON + DAY,
          context(),
        ),
    ],
  ])('ends %s export at a sample type it has no name for, with no file', async (_name, run) => {
    const result = await failure(run());
    expect(result).toBeInstanceOf(Error);
    // The kind of error matters to `exportLogs`: it shows the "No Data" banner only for an
    // `ExportFailure` with the code Failed, and passes this one on without a banner.
    expect(result).not.toBeInstanceOf(ExportFailure);
  });

  it('keeps only the chosen sample type, and a filter that keeps none gives the header alone', async () => {
    const entries = [quarnEntry(1, 1), quarnEntry(2, 5)];
    expect(
      (await exportQuarnLogs(rangeLog(entries), 'GroundCoffee', 0, NOON + DAY, false, context())).split(
        '\r\n',
      ),
    ).toHaveLength(2);
    // Line breaks stand between lines and not after the last, so a header alone contains none.
    // Unlike a Zelta range that misses every log, a filter that keeps nothing is not a failure.
    expect(
      await exportQuarnLogs(rangeLog(entries), 'Parchment', 0, NOON + DAY, false, context()),
    ).not.toContain('\r\n');
  });

  it('ends with "日志导出失败" at the third failed read of the export, after retrying the id', async () => {
    const entries = [quarnEntry(1, 1), quarnEntry(2, 1)];
    // Id 1 fails twice and succeeds at the third read. Two failures are still allowed, so both
    // entries reach the file.
    const twice = rangeLog(entries, new Map([[1, 2]]));
    expect((await exportQuarnLogs(twice, 'All', 0, NOON + DAY, false, context())).split('\r\n')).toHaveLength(
      3,
    );
    // No single id fails three times here. One failure on id 1 and two on id 2 add up to the
    // third, which shows that the count is not reset between ids.
    const thrice = rangeLog(
      entries,
      new Map([
        [1, 1],
        [2, 2],
      ]),
    );
    expect(await failure(exportQuarnLogs(thrice, 'All', 0, NOON + DAY, false, context()))).toEqual({
      code: 'Failed',
      msg: '日志导出失败',
    });
  });

  it('writes Jx6 rows, numbered from 0', async () => {
    const jx6 = (number: number, sampleType: number) => ({
      number,
      sampleType,
      moistureContent: 11.2,
      density: 0,
      sampleTemp: 23,
      timestamp: NOON / 1000,
    });
    // The device's number is written less one, so 5 becomes #4 and 1 becomes #0, and the rows keep
    // the order of reading. Type codes belong to the model: 3 is Parchment here but Green Bean on
    // a Quarn. A density of 0 is written as N/A.
    const file = await exportJx6Logs(rangeLog([jx6(5, 1), jx6(1, 3)]), 'All', 0, NOON + DAY, context());
    expect(file).toBe(
      'TimeStamp,Number,Sample Type,Moisture Content,Density,Sample Temp\r\n' +
        '03/14/2025\t,#4,Roasted Bean,11.2%,N/A,23.0℃\r\n' +
        '03/14/2025\t,#0,Parchment,11.2%,N/A,23.0℃',
    );
  });

  it.each([
    ['a range that cannot be read', { range: async () => null }, '日志范围读取失败'],
    ['no logs', { range: async () => ({ state: 0, start_id: -1, end_id: 0 }) }, '没有可导出的日志'],
  ])('fails on %s', async (_name, override, msg) => {
    const reader = { ...rangeLog([]), ...override };
    // Both exporters must give the same code and message for the same unusable range.
    expect(await failure(exportJx6Logs(reader, 'All', 0, NOON, context()))).toEqual({ code: 'Failed', msg });
    expect(await failure(exportQuarnLogs(reader, 'All', 0, NOON, false, context()))).toEqual({
      code: 'Failed',
      msg,
    });
  });
});

describe('the export over simulated devices', () => {
  it.each([
    ['Vk7', 'All', 'TimeStamp,TDS Value,Current Temp'],
    ['Zelta', 'RoastColor', 'TimeStamp,Sample Type,Average,Standard Variant'],
    ['Zelta', 'ParticleSize', 'TimeStamp,D50,Standard,Distribution Values,Distribution Ratios'],
  ] as const)('%s %s reads the device’s log into rows', async (model, type, header) => {
    const { setUpRig } = await import('../protocol/fixtures/command-rig');
    const { exportDeviceLogs } = await import('./logs-export');
    const rig = await setUpRig({ tables: 'real' });
    const { device } = await rig.connect(model);
    // `exportDeviceLogs` takes the start before the end, the reverse of `exportLogs`.
    const file = await rig.settle(exportDeviceLogs(device, type, 0, Date.UTC(2100, 0, 1), context()), 60_000);
    const lines = file.split('\r\n');
    expect(lines[0].startsWith(header)).toBe(true);
    expect(lines.length).toBeGreaterThan(1);
    // A field looked up under a name the device's entry does not have would show up as one of
    // these words, which entries written by hand for the exporter cannot reveal.
    expect(file).not.toMatch(/undefined|NaN/);
  });

  it.each(['Quarn', 'Jx6'] as const)('%s without a measurement has no log to export', async (model) => {
    const { setUpRig } = await import('../protocol/fixtures/command-rig');
    const { exportDeviceLogs } = await import('./logs-export');
    const rig = await setUpRig({ tables: 'real' });
    const { device } = await rig.connect(model);
    // The range is as wide as above, so the failure comes from the empty log and not from the
    // dates.
    const run = exportDeviceLogs(device, 'All', 0, Date.UTC(2100, 0, 1), context());
    expect(await rig.settle(failure(run), 60_000)).toEqual({ code: 'Failed', msg: '没有可导出的日志' });
  });
});
