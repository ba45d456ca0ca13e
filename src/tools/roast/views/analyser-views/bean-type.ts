import { runInAction } from 'mobx';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';

export type BeanTypeValue = 'auto' | 'wholeBean' | 'grounds';

/** Jx4 and ZeltaVane report no sample type of their own. */
const NO_AUTO_DETECT = new Set(['Jx4', 'ZeltaVane']);

type Reads = Pick<ZNRoastSampleController, 'selectedDevice' | 'tabIndex' | 'tool'>;

/** Auto detection needs a selected device that tells whole bean from grounds. */
export function canAutoDetect(controller: Pick<ZNRoastSampleController, 'selectedDevice'>): boolean {
  const type = controller.selectedDevice?.config?.deviceType;
  return controller.selectedDevice !== null && !NO_AUTO_DETECT.has(type ?? '');
}

/** The menu's marked entry: auto while the setting is on (missing counts as on) and possible. */
export function currentBeanType(controller: Reads): BeanTypeValue {
  const setting = controller.tool.settings.get('autoDetectSampleType');
  if (setting !== false && canAutoDetect(controller)) return 'auto';
  return controller.tabIndex !== 0 ? 'grounds' : 'wholeBean';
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
    controller.tabIndex = value === 'wholeBean' ? 0 : 1;
    controller.selectedBlockIndex = -1;
    controller.distributionDataList = [...controller.distributionDataList];
  });
}
