import type { FeatureArea } from '../foundation/area';
import { BOUND_SERIALS } from './binding/binding-ports';
import {
  LINK_COMMAND_LAYER,
  LINK_CONNECT_PROMPT,
  LINK_FIRMWARE_UPDATE,
  LINK_SESSION_SERVICES,
  LINK_SHELL,
} from './link/link-ports';
import { FIRMWARE_UPDATE_CONTROLLER } from './settings/settings-ports';

/** The device area: its pages, and its wiring loaded once the first screen is up. */
export const deviceArea: FeatureArea = {
  name: 'device',
  pages: {},
  loadPages: async () => {
    const [settings, binding] = await Promise.all([
      import('./settings/settings-pages'),
      import('./binding/binding-pages'),
    ]);
    return { ...settings.settingsPages, ...binding.bindingPages };
  },
  provides: [
    LINK_COMMAND_LAYER,
    LINK_SESSION_SERVICES,
    LINK_CONNECT_PROMPT,
    LINK_FIRMWARE_UPDATE,
    LINK_SHELL,
    FIRMWARE_UPDATE_CONTROLLER,
    BOUND_SERIALS,
  ],
  startsAt: 'first-screen',
  async start() {
    const { wireDeviceArea } = await import('./wiring');
    wireDeviceArea();
  },
};
export { DEVICE_TYPE_TOOL_KEYS } from './link/device-tools';
