/*
 * Checks that the state published for the automatic connect sheet is a live view of the
 * controller. The state is fetched once, the controller is then changed, and the same object must
 * show the new values. This holds because its members are getters that read the controller on each
 * access.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOOLS_HOME_STATE } from '../../device/link/auto-connect-prompt';
import { registry } from '../../platform/registry';
import { ToolsWorld } from './fixtures/tools-world';
import { TOOLS_CONTROLLER } from './tools-controller';
import { wireToolsHome } from './wiring';

afterEach(() => registry.reset());

describe('the tools home as the automatic connect sheet sees it', () => {
  it('follows the controller: menus, the page probe, edit mode, a drag, the connecting wait and the drop-down', () => {
    const { controller } = new ToolsWorld();
    // The controller has to be registered first, since wireToolsHome looks it up at once.
    registry.put(TOOLS_CONTROLLER, controller);
    wireToolsHome();
    const state = registry.find(TOOLS_HOME_STATE);
    expect(state).toMatchObject({
      unifiedMenuCount: 0,
      toolHomeEditMode: false,
      activeDragKey: null,
      showBluetoothConnectingDialog: false,
      deviceSectionExpanded: false,
    });
    controller.incrementUnifiedMenuCount();
    // This one call accounts for two expected values, edit mode and the drag key 'note'.
    controller.beginToolHomeReorder('note');
    controller.setShowBluetoothConnectingDialog(true);
    controller.setDeviceDropdownExpanded(true);
    controller.setToolsPageProbe(() => false);
    expect(state).toMatchObject({
      unifiedMenuCount: 1,
      toolHomeEditMode: true,
      activeDragKey: 'note',
      showBluetoothConnectingDialog: true,
      deviceSectionExpanded: true,
    });
    // The getter hands over the probe itself, so it is called here to get its answer.
    expect(state.isToolsRouteCurrent?.()).toBe(false);
  });
});
