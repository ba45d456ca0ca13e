export { addDevWorldDevices, type TevoraConsoleControl, tevoraConsoleControl } from './dev-world';
export type { HandlerTable, SimHandler, SimReply, SimRequest } from './handler-table';
export { handlerKey } from './handler-table';
export { modelHandlers } from './model-handlers';
export {
  type PondrelBrewControl,
  type PondrelBrewScript,
  PondrelState,
  pondrelBrewControl,
} from './models/pondrel';
export { tevoraState } from './models/tevora';
export { type SimulatedOtaControl, simulatedOtaControl } from './ota-handlers';
export {
  createSimulatedCentral,
  installSimulatedDevices,
  SIMULATED_MODELS,
  SimulatedCentral,
  type SimulatedCentralOptions,
  type SimulatedPeripheral,
  simulatedRemoteId,
} from './simulated-central';
export { SimulatedDevice, type SimulatedDeviceOptions } from './simulated-device';
export { installSimulatedPermissions, withSimulatedBluetooth } from './simulated-permissions';
export { SimulatedVk5, type SimulatedVk5Options } from './simulated-vk5';
export { SIMULATED_DEVICE_SETTINGS } from './test-settings';
