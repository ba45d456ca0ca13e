import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import {
  extractRecordId,
  formatDataForBarChartType0,
  formatDataForBarChartType1,
  formatRecordTime,
  hasImportedDeviceRecord,
  importRoastData,
  resolveRecordTitle,
} from './roast-import';

function fakeController(tests: DistributionItemData[] = []) {
  const c = {
    tool: { settings: observable.map<string, unknown>({ colorStandard: 'SCA', agtronRange: 'competition' }) },
    selectedDistributionIndex: 0,
    testList: tests,
    saveTestResults: vi.fn(async (records: DistributionItemData[]) => records),
  };
  return c;
}
const asController = (c: ReturnType<typeof fakeController>) => c as unknown as ZNRoastSampleController;

const test = (createdAt: number | null) => {
  const t = DistributionItemData.fromRoastType(1);
  t.createdAt = createdAt;
  t.agtronAvg = 50;
  return t;
};

beforeEach(async () => {
  await withEnglish();
});

describe('imported logs', () => {
  it('recognises a log by its measurement time; a log without one by the time now', () => {
    const c = asController(fakeController([test(1741330000)]));
    expect(hasImportedDeviceRecord(c, extractRecordId(test(1741330000)))).toBe(true);
    expect(hasImportedDeviceRecord(c, extractRecordId(test(1741330001)))).toBe(false);
    expect(hasImportedDeviceRecord(c, '')).toBe(false);
    expect(extractRecordId(test(null), 1741330123456)).toBe('1741330123');
  });

  it('saves each chosen log once, leaving out those already in the sample', async () => {
    const c = fakeController([test(100)]);
    const chosen = [test(100), test(200), test(200), test(300)];
    for (const t of chosen) {
      t.selected = true;
      t.id = 7;
    }
    await importRoastData(asController(c), chosen);
    expect(c.saveTestResults).toHaveBeenCalledTimes(1);
    const saved = c.saveTestResults.mock.calls[0][0];
    expect(saved.map((t) => t.createdAt)).toEqual([200, 300]);
    expect(saved.every((t) => !t.selected && t.id === null)).toBe(true);
  });
});

describe('log rows', () => {
  it('titles a log with its value and roast level', () => {
    const r = test(0);
    r.agtronAvg = 45.0;
    r.agtronAvgDesc = '';
    r.colorStandard = 'SCA';
    expect(resolveRecordTitle(r)).toBe(`45 Agtron – ${ZNToolsConfig.getRoastColorDescFromAgtron(45, 'SCA')}`);
    r.agtronAvgDesc = 'Medium';
    expect(resolveRecordTitle(r)).toBe('45 Agtron – Medium');
    r.colorStandard = 'Other';
    r.agtronAvgDesc = '';
    expect(resolveRecordTitle(r)).toBe('45 Agtron');
  });

  it('shows -- for a log without a time', () => {
    expect(formatRecordTime(test(0))).toBe('--');
    expect(formatRecordTime(test(null))).toBe('--');
    expect(formatRecordTime(test(1741330000))).toMatch(/\d/);
  });
});

describe('Zelta histogram labels', () => {
  it('chart type 0 marks the first and last bound', () => {
    expect(formatDataForBarChartType0([40.04, 50.0, 60.06], [12.34, 50, 37.66])).toEqual({
      values: ['<40.0', '50.0', '>60.1'],
      ratios: [12.3, 50, 37.7],
    });
    expect(formatDataForBarChartType0([45], [100]).values).toEqual(['<45.0']);
  });

  it('chart type 1 builds seven bands, each lower edge from the previous bound', () => {
    const bounds = [50.0, 55.9, 60.9, 65.9, 70.9, 75.9, 80.0];
    expect(formatDataForBarChartType1(bounds, [0.1, 0.25, 30, 0.5, 1, 0, 0.155])).toEqual({
      values: ['<50.0', '50.0~55.9', '56.0~60.9', '61.0~65.9', '66.0~70.9', '71.0~75.9', '≥76.0'],
      ratios: [10, 25, 30, 50, 1, 0, 15.5],
    });
    expect(formatDataForBarChartType1([50, 55.2, 60, 65, 70, 75], [])).toMatchObject({
      values: expect.arrayContaining(['55.0~60.0']),
    });
  });
});
