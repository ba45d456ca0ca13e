import { configureDeviceLinkSettings } from '../../src/device/device-link-settings';
import { bluetoothDeviceConfigs, type ZNDeviceType } from '../../src/device/link/device-table';
import { BLE_CENTRAL } from '../../src/platform/ble';
import { MemoryBleCentral, type MemoryBleCentralOptions } from '../../src/platform/ble-memory';
import { registry } from '../../src/platform/registry';
import { simulatedSn } from './factory';
import { defaultVk5Properties } from './models/vk5';
import { SimulatedDevice, type SimulatedDeviceOptions } from './simulated-device';
import { SimulatedVk5, type SimulatedVk5Options } from './simulated-vk5';
import { SIMULATED_DEVICE_SETTINGS } from './test-settings';

export type SimulatedPeripheral = SimulatedDevice | SimulatedVk5;

/** The models of the device table, one per row, in table order. */
export const SIMULATED_MODELS: readonly ZNDeviceType[] = bluetoothDeviceConfigs().map(
  (row) => row.deviceType,
);

/** A MAC-like remote id per model and number: C0:FF:EE:<model>:<n>. */
export function simulatedRemoteId(model: ZNDeviceType, n = 1): string {
  const index = SIMULATED_MODELS.indexOf(model);
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  return `C0:FF:EE:00:${hex(index + 1)}:${hex(n)}`;
}

/** A memory central with simulated devices of the maker's models plugged in. */
export class SimulatedCentral extends MemoryBleCentral {
  private readonly counts = new Map<ZNDeviceType, number>();

  /** Adds a device of the model; options override the generated identity. */
  addDevice(
    model: ZNDeviceType,
    options: SimulatedDeviceOptions & SimulatedVk5Options = {},
  ): SimulatedPeripheral {
    const n = (this.counts.get(model) ?? 0) + 1;
    this.counts.set(model, n);
    const remoteId = options.remoteId ?? simulatedRemoteId(model, n);
    const number = String(n).padStart(4, '0');
    const device =
      model === 'Vk5'
        ? new SimulatedVk5({
            properties: defaultVk5Properties(),
            ...options,
            remoteId,
            name: options.name ?? `ZNQ_HWL ${number}`,
          })
        : new SimulatedDevice(model, {
            sn: simulatedSn(model, n),
            ...options,
            remoteId,
            name: options.name ?? defaultName(model, number),
          });
    this.add(device);
    return device;
  }

  simulated(remoteId: string): SimulatedPeripheral | undefined {
    const p = this.peripheral(remoteId);
    return p instanceof SimulatedDevice || p instanceof SimulatedVk5 ? p : undefined;
  }
}

function defaultName(model: ZNDeviceType, number: string): string {
  const row = bluetoothDeviceConfigs().find((r) => r.deviceType === model);
  return `${row?.name[0] ?? model} ${number}`;
}

export interface SimulatedCentralOptions extends MemoryBleCentralOptions {
  /** Models to add one device of each; every model of the table by default. */
  models?: readonly ZNDeviceType[];
}

export function createSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const central = new SimulatedCentral(options);
  for (const model of options.models ?? SIMULATED_MODELS) central.addDevice(model);
  return central;
}

/**
 * Dev mode: one simulated device of every model, advertising every second,
 * registered as the app's central, with the simulated keys as the app's.
 */
export function installSimulatedDevices(options: SimulatedCentralOptions = {}): SimulatedCentral {
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  const central = createSimulatedCentral({ advertiseIntervalMs: 1000, ...options });
  registry.put(BLE_CENTRAL, central);
  return central;
}
