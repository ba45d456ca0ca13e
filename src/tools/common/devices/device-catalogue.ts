// The device table's model rows and the tool device list, for tools that list device models.
export type { ZNDeviceType, ZNServiceConfig } from '../../../device/link/device-table';
export { getDeviceConfigOfType } from '../../../device/link/device-table';
export { ZNToolFloatingDeviceList } from '../../../device/measure/panel/tool-floating-device-list';
