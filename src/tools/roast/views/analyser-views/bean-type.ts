import { runInAction } from 'mobx';
import { canAutoDetect as canDeviceAutoDetect, sampleKindIcon } from '../../page/action-bar-text';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';

export type BeanTypeValue = 'auto' | 'wholeBean' | 'grounds';

type Reads = Pick<ZNRoastSampleController, 'selectedDevice' | 'selectedDistributionIndex' | 'tool'>;

/** Auto detection needs a selected device that tells whole bean from grounds. */
export function canAutoDetect(controller: Pick<ZNRoastSampleController, 'selectedDevice'>): boolean {
  return canDeviceAutoDetect(controller.selectedDevice);
}

/** The marked entry: auto while the setting is on (missing counts as on) and possible. */
export function currentValue(controller: Reads): BeanTypeValue {
  return sampleKindIcon(
    controller.tool.settings.get('autoDetectSampleType'),
    controller.selectedDevice,
    controller.selectedDistributionIndex,
  );
}

/** Auto only turns the setting on; a type turns it off and shows that type's distribution. */
export function selectBeanType(controller: ZNRoastSampleController, value: string): void {
  if (value === 'auto') {
    void controller.tool.saveSettings('autoDetectSampleType', true);
    return;
  }
  if (value !== 'wholeBean' && value !== 'grounds') return;
  void controller.tool.saveSettings('autoDetectSampleType', false);
  runInAction(() => {
    controller.selectedDistributionIndex = value === 'wholeBean' ? 0 : 1;
    controller.selectedBlockIndex = -1;
    controller.distributionDataList = [...controller.distributionDataList];
  });
}
