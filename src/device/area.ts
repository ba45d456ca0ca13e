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

const laterModule = () => import('./area-later');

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
  ...laterCode(laterModule),
};

/** The code of the area's start, fetched ahead: the app asks for it beside its own device wiring. */
export function loadDeviceStartCode(): Promise<unknown> {
  return laterModule().then((later) => later.loadStartCode());
}
export { DEVICE_TYPE_TOOL_KEYS } from './link/device-tools';
