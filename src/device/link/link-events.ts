/** Bus events of the Bluetooth link. Payloads are the shared device records unless noted. */
export const BluetoothEvent = {
  /** No payload. */
  startScan: 'BLUETOOTHSTARTSCAN',
  /** No payload. */
  stopScan: 'BLUETOOTHSTOPSCAN',
  /** The platform's scan result (`BleScanResult`). */
  scanResult: 'BLUETOOTHSCANRESULT',
  connecting: 'BLUETOOTHCONNECTING',
  /** The device as data and the failure as error. */
  connectError: 'BLUETOOTHCONNECTERROR',
  connected: 'BLUETOOTHCONNECTED',
  /** Notifications work from here on. */
  deviceInitialized: 'BLUETOOTH_DEVICE_INITIALIZED',
  disconnect: 'BLUETOOTHDISCONNECT',
} as const;
export type BluetoothEvent = (typeof BluetoothEvent)[keyof typeof BluetoothEvent];
