import { type FeatureArea, laterCode } from '../foundation/area';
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
  ...laterCode(() => import('./area-later')),
};
export { DEVICE_TYPE_TOOL_KEYS } from './link/device-tools';
