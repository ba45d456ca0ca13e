import { reaction } from 'mobx';
import type { ZNDeviceController } from '../device/link/device-controller';
import { znBack, znForward } from '../foundation/navigator';
import { currentRouteNavigator } from '../foundation/route-navigator';

export const DEVICE_CENTRE_ROUTE = '/device_center';

/**
 * A tool's Connect and Switch device: the device centre opens, and the first
 * device that connects there takes the user back to the tool that asked. A
 * page the user opened over the centre (a device's settings) is left alone.
 * True when a device is connected on return.
 */
export async function chooseInDeviceCentre(devices: ZNDeviceController): Promise<boolean> {
  const before = new Set(devices.connectedList.map((d) => d.remoteId));
  const stop = reaction(
    () => devices.connectedList.map((d) => d.remoteId),
    (ids) => {
      if (!ids.some((id) => !before.has(id))) return;
      stop();
      if (currentRouteNavigator()?.current()?.name === DEVICE_CENTRE_ROUTE) znBack({ closeOverlays: true });
    },
  );
  try {
    await znForward(DEVICE_CENTRE_ROUTE);
  } finally {
    stop();
  }
  return devices.connectedList.length > 0;
}
