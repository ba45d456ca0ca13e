import type { FeatureArea } from '../foundation/area';
import type { PageBuilder } from '../foundation/route-navigator';
import { bindingPages } from './binding/binding-pages';
import { BOUND_SERIALS } from './binding/binding-ports';
import {
  LINK_COMMAND_LAYER,
  LINK_CONNECT_PROMPT,
  LINK_FIRMWARE_UPDATE,
  LINK_SESSION_SERVICES,
  LINK_SHELL,
} from './link/link-ports';
import { settingsPages } from './settings/settings-pages';
import { FIRMWARE_UPDATE_CONTROLLER } from './settings/settings-ports';

/** Built pages of the device area, by page class; each loads on demand. */
const pages: Readonly<Record<string, PageBuilder>> = { ...settingsPages, ...bindingPages };

/** The device area: its pages, and its wiring loaded once the first screen is up. */
export const deviceArea: FeatureArea = {
  name: 'device',
  pages,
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
