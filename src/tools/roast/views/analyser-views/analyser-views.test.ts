/*
 * Checks the sample-type menu and the texts of the metrics card without rendering anything. The
 * menu tests run against a real tool controller inside a hand-made sample controller, so a choice
 * changes real settings that the next read picks up. The metrics tests call the text functions
 * directly with small items and bands.
 */
import { describe, expect, it, vi } from 'vitest';
import { DistributionBlockData, DistributionItemData } from '../../data/distribution-model';
import { ZNRoastAnalyzerToolController } from '../../data/roast-tool-controller';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';
import { currentValue, selectBeanType } from './bean-type';
import { deltaTexts, metricsColumnTexts } from './metrics';

/** The controller members the views read, on a tool whose saves go nowhere. */
function controllerWith(deviceType: string | null, tabIndex = 0, autoDetect?: boolean) {
  // The stored part offers just a save that does nothing and a null id; the cast stands in for the
  // remaining fields.
  const tool = new ZNRoastAnalyzerToolController({ stored: { save: async () => {}, id: null } as never });
  // A missing setting is a case of its own, so the key is removed instead of being set to false.
  // With a Zelta, missing marks auto while false marks the tab's type.
  if (autoDetect === undefined) tool.settings.delete('autoDetectSampleType');
  else tool.settings.set('autoDetectSampleType', autoDetect);
  // The spy records calls and still runs the real method, which is why the menu's value can be
  // read back after a choice.
  const save = vi.spyOn(tool, 'saveSettings');
  const list: [DistributionItemData, DistributionItemData] = [
    DistributionItemData.fromRoastType(1),
    DistributionItemData.fromRoastType(2),
  ];
  // A null device type means no device is selected, while an empty one means a device without a
  // config. The block index starts at 3 so that a test can tell whether a choice cleared it.
  const controller = {
    tool,
    selectedDistributionIndex: tabIndex,
    selectedBlockIndex: 3,
    distributionDataList: list,
    selectedDevice:
      deviceType === null ? null : { remoteId: 'r1', config: deviceType === '' ? null : { deviceType } },
  } as unknown as ZNRoastSampleController;
  return { controller, save };
}

describe('sample-type menu', () => {
  // Where auto is not marked, the tab decides: 0 gives wholeBean and 1 gives grounds. Switching
  // the setting on is not enough by itself, as the Jx4 and ZeltaVane rows show.
  it.each([
    ['no device, setting on', null, 1, true, 'grounds'],
    ['no device, setting missing', null, 0, undefined, 'wholeBean'],
    ['Zelta, setting missing', 'Zelta', 1, undefined, 'auto'],
    ['Zelta, setting off', 'Zelta', 1, false, 'grounds'],
    ['Jx4, setting on', 'Jx4', 0, true, 'wholeBean'],
    ['ZeltaVane, setting on', 'ZeltaVane', 1, true, 'grounds'],
    ['a device without a table row', '', 0, true, 'auto'],
  ])('%s marks %s', (_name, device, tab, setting, expected) => {
    const { controller } = controllerWith(device, tab, setting);
    expect(currentValue(controller)).toBe(expected);
  });

  it('choosing grounds turns auto off, shows grounds and drops the selected band', () => {
    const { controller, save } = controllerWith('Zelta', 0, true);
    const before = controller.distributionDataList;
    selectBeanType(controller, 'grounds');
    expect(save).toHaveBeenCalledWith('autoDetectSampleType', false);
    expect([controller.selectedDistributionIndex, controller.selectedBlockIndex]).toEqual([1, -1]);
    // The list must be a new array, not the old one changed in place.
    expect(controller.distributionDataList).not.toBe(before);
    expect(currentValue(controller)).toBe('grounds');
  });

  it('choosing auto only turns the setting on; any other value does nothing', () => {
    const { controller, save } = controllerWith('Zelta', 1, false);
    selectBeanType(controller, 'auto');
    selectBeanType(controller, 'other');
    // Comparing the whole call list also proves that the unknown value saved nothing.
    expect(save.mock.calls).toEqual([['autoDetectSampleType', true]]);
    expect([controller.selectedDistributionIndex, controller.selectedBlockIndex]).toEqual([1, 3]);
  });
});

const band = (init: Partial<DistributionBlockData>) => new DistributionBlockData({ roastRange: '', ...init });

function tested(agtronAvg: number, sdSvg: number, desc: string) {
  const item = DistributionItemData.fromRoastType(1);
  Object.assign(item, { agtronAvg, sdSvg, agtronAvgDesc: desc, blocks: [band({ roastRange: '60-70' })] });
  return item;
}

describe('metrics card texts', () => {
  it('shows "--" for a kind without tests and for the differences when one kind is missing', () => {
    const empty = DistributionItemData.fromRoastType(2);
    expect(metricsColumnTexts(empty, null)).toEqual({ value: '--', description: '--', footer: 'SD --' });
    // The differences passed in are real numbers, yet all three texts stay "--" because the second
    // kind has no tests.
    expect(deltaTexts([tested(65, 2, 'Light'), empty], { color: 4, uniformity: 1, peakShift: 2 })).toEqual({
      roastDeltaText: '--',
      uniformityChangeText: '--',
      peakShiftText: '--',
    });
  });

  it('shows the average and spread without trailing zeros, and the differences of two kinds', () => {
    expect(metricsColumnTexts(tested(65.0, 2.5, 'Light'), null)).toEqual({
      value: '65',
      description: 'Light',
      footer: 'SD 2.5',
    });
    expect(
      deltaTexts([tested(65, 2, 'a'), tested(60, 1, 'b')], { color: 5.0, uniformity: -1.5, peakShift: 2 }),
    ).toEqual({ roastDeltaText: '5', uniformityChangeText: '-1.5', peakShiftText: '2' });
  });

  it('a selected band shows its range, name and share, falling back to the average where it has none', () => {
    const item = tested(65, 2, 'Light');
    expect(
      metricsColumnTexts(item, band({ roastRange: '60-70', roastDesc: 'Medium', roastRatio: 40.0 })),
    ).toEqual({
      value: '60-70',
      description: 'Medium',
      footer: '40%',
    });
    // This band has only a share, so value and description come from the item's average while the
    // footer still shows the band's 12.5%.
    expect(metricsColumnTexts(item, band({ roastRatio: 12.5 }))).toEqual({
      value: '65',
      description: 'Light',
      footer: '12.5%',
    });
  });
});
