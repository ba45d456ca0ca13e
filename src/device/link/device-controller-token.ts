import { registry, token } from '../../platform/registry';
import type { ZNDeviceController } from './device-controller';
import { onDeviceRenamed } from './device-model';

/** The app's one device controller; the start-up bindings register it. */
export const DEVICE_CONTROLLER = token<ZNDeviceController>('ZNDeviceController');

/** The registered device controller; throws when the bindings have not made it yet. */
export function deviceController(): ZNDeviceController {
  return registry.find(DEVICE_CONTROLLER);
}

export function tryDeviceController(): ZNDeviceController | undefined {
  return registry.tryFind(DEVICE_CONTROLLER);
}

// A renamed device is renamed in the registered controller's connected list too.
onDeviceRenamed((device) =>
  tryDeviceController()?.updateDeviceOfConnectedList(device, { updateVersion: true }),
);
