import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillQuarn } from '../../../device/measure/import/fixtures/log-devices';
import { type CommandRig, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { fetchDeviceRecordsByTab } from './roast-import';

let rig: CommandRig;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rig = await setUpRig({ tables: 'real' });
});
afterEach(() => vi.restoreAllMocks());

const controller = {
  tool: { settings: observable.map<string, unknown>({ colorStandard: 'SCA', agtronRange: 'competition' }) },
  selectedDistributionIndex: 0,
} as unknown as ZNRoastSampleController;

describe('importing from a simulated colour device', () => {
  it('turns the roast logs of a QuarnDuo page into tests and skips its green-bean logs', async () => {
    const quarn = await rig.connect('QuarnDuo');
    // Bean types 1…5 by id: ids 3 and 4 are the roasted-bean and grounds logs.
    fillQuarn(quarn.sim, [1, 2, 3, 4]);
    const records = await rig.settle(fetchDeviceRecordsByTab(controller, quarn.device, 1), 200_000);
    expect(records.map((r) => r.roastType)).toEqual([2, 1]);
    expect(records.every((r) => r.agtronAvg > 0 && r.createdAt !== null)).toBe(true);
    expect(await rig.settle(fetchDeviceRecordsByTab(controller, quarn.device, 2), 200_000)).toEqual([]);
  });
});
