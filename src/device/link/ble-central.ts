import { znLog } from '../../foundation/log';
import { BLE_CENTRAL, type BleCentral, type BleCharacteristic, shortUuid } from '../../platform/ble';
import { registry } from '../../platform/registry';
import type { ZNDeviceModel } from './device-model';

export function bleCentral(): BleCentral {
  return registry.find(BLE_CENTRAL);
}

/** Whether a radio is registered yet: before one is, nothing can be scanning. */
export function hasBleCentral(): boolean {
  return registry.has(BLE_CENTRAL);
}

/** The radio's answer to a yes-or-no question; one it fails to answer counts as no. */
export async function radioAnswer(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch {
    return false;
  }
}

/** The device's characteristics its table row names; none when discovery fails. */
export async function discoverDeviceCharacteristics(device: ZNDeviceModel): Promise<BleCharacteristic[]> {
  const row = device.config;
  if (!row) return [];
  let services: Awaited<ReturnType<BleCentral['discoverServices']>>;
  try {
    services = await bleCentral().discoverServices(device.remoteId);
  } catch (error) {
    znLog(`发现服务失败：${device.remoteId}， ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  const service = row.serviceUuid.toLowerCase();
  const wanted = new Set(row.characteristicUuids.map((c) => c.toLowerCase()));
  const found: BleCharacteristic[] = [];
  for (const s of services) {
    for (const c of s.characteristics) {
      if (shortUuid(c.serviceUuid) === service && wanted.has(shortUuid(c.uuid))) found.push(c);
    }
  }
  return found;
}
