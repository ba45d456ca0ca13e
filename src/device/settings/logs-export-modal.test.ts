/*
 * Runs the export sheet's logic against a simulated device and an in-memory share sheet, without
 * rendering the sheet. Each test starts from a new rig, and the failure banners are replaced by
 * functions that add a name to `banners`. Device reads and delays need the rig to move time on, so
 * a running export goes through `rig.settle`, while `rig.pass` steps up to the moment the sheet's
 * values are reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLoggedErrors } from '../../net/fixtures/logged-errors';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { SHARE_SHEET } from '../../platform/share-sheet';
import type { MemoryShareSheet } from '../../platform/share-sheet-memory';
import { type CommandRig, setUpRig } from '../protocol/fixtures/command-rig';
import { ExportFailure } from './logs-export';
import {
  defaultExportRange,
  exportFlag,
  exportLogs,
  exportViews,
  REPORT_DELAY_MS,
  ZNLogsExportModalState,
} from './logs-export-modal';

let rig: CommandRig;
let banners: string[];

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  banners = [];
  // `exportLogs` looks these members up when it fails, so assigning to the shared object is enough
  // to catch the banner.
  exportViews.noData = () => banners.push('noData');
  exportViews.shareFailed = () => banners.push('shareFailed');
});

const sheet = () => registry.find(SHARE_SHEET) as MemoryShareSheet;
const FAR = Date.UTC(2100, 0, 1);

describe('exporting a device log to a file', () => {
  it.each([
    ['shares it where the sheet takes files', true],
    ['downloads it where it does not', false],
  ])('writes the model’s file and %s', async (_name, canShare) => {
    sheet().canShare = canShare;
    const { device } = await rig.connect('Zelta');
    // `exportLogs` takes the end before the start: FAR is the end and 0 the start, so the range
    // takes in the whole log.
    const content = await rig.settle(exportLogs(device, FAR, 0, 'RoastColor'), 30_000);
    const files = registry.find(FILE_SYSTEM);
    expect(await files.readText(`${await files.tempDir()}/ZeltaTestRecord.csv`)).toBe(content);
    const handed = canShare ? sheet().shared.flat() : sheet().saved;
    expect(handed.map((f) => [f.name, f.type])).toEqual([['ZeltaTestRecord.csv', 'text/csv']]);
    expect(new TextDecoder().decode(handed[0].bytes)).toBe(content);
    expect(banners).toEqual([]);
  });

  it('shows "No Data" for a failed export and writes no file; a stop shows nothing and clears the mark', async () => {
    const quarn = await rig.connect('Quarn');
    // The catch turns the rejection into a value, so `settle` returns the error instead of
    // throwing it.
    const failed = exportLogs(quarn.device, FAR, 0, 'All').catch((e: unknown) => e);
    expect(await rig.settle(failed, 30_000)).toBeInstanceOf(ExportFailure);
    expect(banners).toEqual(['noData']);
    expect(sheet().shared).toEqual([]);

    const vk7 = await rig.connect('Vk7');
    const stopped = exportLogs(vk7.device, FAR, 0, 'All').catch((e: unknown) => e);
    // The mark must be set after the call: `exportLogs` clears it before its first await, so a
    // mark set earlier would be lost.
    exportFlag.exportInterrupted = true;
    const error = await rig.settle(stopped, 30_000);
    expect(error).toMatchObject({ code: 'Interrupted' });
    expect(banners).toEqual(['noData']);
    expect(exportFlag.exportInterrupted).toBe(false);
  });
});

describe('the export sheet’s dates', () => {
  // Four days back from 3 March is 27 February in 2025 but 28 February in the leap year 2024.
  it.each([
    [new Date(2025, 2, 3, 15), new Date(2025, 1, 27)],
    [new Date(2024, 2, 3, 15), new Date(2024, 1, 28)],
  ])('opened on %s starts on %s and ends at the end of the day', (now, start) => {
    const range = defaultExportRange(now.getTime());
    expect(new Date(range.startMs)).toEqual(start);
    expect(new Date(range.endMs)).toEqual(new Date(now.getFullYear(), 2, 3, 23, 59, 59));
  });

  it('holds the start at the end’s day and the end at the start’s day', async () => {
    const { device } = await rig.connect('Zelta');
    const state = new ZNLogsExportModalState(device, new Date(2025, 2, 14, 10).getTime());
    // Opened on 14 March, the state runs from 10 March to the end of the 14th, so 20 March is past
    // its end.
    state.setStart(new Date(2025, 2, 20));
    expect(new Date(state.startMs)).toEqual(new Date(2025, 2, 14));
    state.setEnd(new Date(2025, 2, 1));
    expect([new Date(state.startMs), new Date(state.endMs)]).toEqual([
      new Date(2025, 2, 14),
      new Date(2025, 2, 14, 23, 59, 59),
    ]);
    expect(state.exportType).toBe('RoastColor');
  });
});

describe('the export sheet’s button', () => {
  it('fails with a log line before the sentence reports its values, and exports them once it has', async () => {
    sheet().canShare = true;
    const { device } = await rig.connect('Zelta');
    const state = new ZNLogsExportModalState(device, rig.clock.now());
    const logged = captureLoggedErrors();
    state.reportAfterOpening();
    // At 250 of 300 ms nothing has been reported, so `export` throws inside its own try, logs the
    // failure and returns false. It also resets `loading`, without which the second export below
    // would return false at once.
    await rig.pass(REPORT_DELAY_MS - 50);
    expect(await state.export()).toBe(false);
    expect(logged.join('\n')).toContain('导出数据失败: ');
    expect(sheet().shared).toEqual([]);

    await rig.pass(50);
    expect(await rig.settle(state.export(), 30_000)).toBe(true);
    expect(
      sheet()
        .shared.flat()
        .map((f) => f.name),
    ).toEqual(['ZeltaTestRecord.csv']);
  });
});
