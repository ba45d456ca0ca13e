import { registry } from '../../platform/registry';
import { provideToolsHomeState } from '../common/home-state/tools-home-state';
import { TOOLS_CONTROLLER, type ZNToolsController } from './tools-controller';

/** The tools home's state as the device link's automatic connect sheet reads it. */
export function toolsHomeStateOf(controller: ZNToolsController) {
  return {
    get unifiedMenuCount() {
      return controller.unifiedMenuCount;
    },
    get isToolsRouteCurrent() {
      return controller.isToolsPageCurrent;
    },
    get toolHomeEditMode() {
      return controller.isToolHomeEditMode;
    },
    get activeDragKey() {
      return controller.toolHomeActiveDragKey;
    },
    get showBluetoothConnectingDialog() {
      return controller.showBluetoothConnectingDialog;
    },
    get deviceSectionExpanded() {
      return controller.isDeviceDropdownExpanded;
    },
  };
}

/** Brings the tools home up once the first screen is shown: the device link learns when it is idle. */
export function wireToolsHome(): void {
  provideToolsHomeState(toolsHomeStateOf(registry.find(TOOLS_CONTROLLER)));
}
