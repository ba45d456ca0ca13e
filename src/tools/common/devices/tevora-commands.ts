// What the Tevora tool needs of the device area: its command set and result reading.

export { ZNBluetooth } from '../../../device/link/bluetooth';
export type { ZNDeviceModel } from '../../../device/link/device-model';
export { BluetoothEvent } from '../../../device/link/link-events';
export { hexToUtf8, ZNTevoraCmd } from '../../../device/protocol/tevora-cmd';
export { ZNTevoraCmdResult } from '../../../device/protocol/tevora-cmd-result';
