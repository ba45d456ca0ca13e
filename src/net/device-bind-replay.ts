import { port } from '../platform/ports';

/** The device-bind replay pilot, stopped when the API client is torn down. */
export interface DeviceBindReplay {
  stop(): void;
}

export const DEVICE_BIND_REPLAY = port<DeviceBindReplay>(
  'DeviceBindReplay',
  'net: stops the device-bind replay when no API address is left for the region',
);
