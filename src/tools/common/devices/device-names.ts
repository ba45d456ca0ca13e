/** The name a tool shows for a connected device. */
export { getDeviceName } from '../../../device/link/device-model';
