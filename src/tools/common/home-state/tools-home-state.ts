import { TOOLS_HOME_STATE, type ToolsHomeState } from '../../../device/link/auto-connect-prompt';
import { registry } from '../../../platform/registry';

export type { ToolsHomeState };

/** Tells the device link's automatic connect sheet whether the tools home is idle. */
export function provideToolsHomeState(state: ToolsHomeState): void {
  registry.put(TOOLS_HOME_STATE, state);
}
