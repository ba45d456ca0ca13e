import { token } from '../../platform/registry';
import type { ZNDeviceAppealController } from './device-appeal-controller';
import type { ZNDeviceBindController } from './device-bind-controller';

/** The app-wide binding controllers, found by type as the pages open. */
export const DEVICE_BIND_CONTROLLER = token<ZNDeviceBindController>('ZNDeviceBindController.pages');
export const DEVICE_APPEAL_CONTROLLER = token<ZNDeviceAppealController>('ZNDeviceAppealController');
