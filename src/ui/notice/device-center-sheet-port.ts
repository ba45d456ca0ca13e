import type { ReactElement } from 'react';
import { port } from '../../platform/ports';

/**
 * The device centre in its sheet form, from the area above the kit that
 * builds it. Its component sets `displayName` "ZNDeviceCenterPage", the name
 * the route stack knows it by.
 */
export interface DeviceCenterSheet {
  deviceCenterPage(): ReactElement;
}

export const DEVICE_CENTER_SHEET = port<DeviceCenterSheet>(
  'DeviceCenterSheet',
  'a tap on the device-connected notice opens the device centre',
);
