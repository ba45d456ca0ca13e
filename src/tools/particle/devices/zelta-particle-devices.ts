import { toolsDeviceLink, type ZNDeviceModel } from '../../common/devices/device-link-port';
import { getDeviceName } from '../../common/devices/device-names';
import {
  deviceFirmwareVersion,
  readDeviceProps,
  showFirmwareUpdateSheet,
} from '../../common/devices/device-props';
import {
  acknowledgeParticleRawPacket,
  startParticleMeasure,
} from '../../common/devices/particle-test-commands';

export type { ZNDeviceModel };

/** A particle test needs this firmware number or later. */
export const PARTICLE_TEST_MIN_FIRMWARE = 30;

/** The phone's side of a particle test on a Zelta. */
export interface ZeltaParticleDevices {
  /** The connected Zelta analysers, in the link's order. */
  connected(): ZNDeviceModel[];
  displayName(device: ZNDeviceModel): string;
  /** True when the firmware is known to be too old; the update sheet is then shown. */
  needsUpdate(device: ZNDeviceModel): Promise<boolean>;
  /** Sends the start command; answers the command's result code (0 started). */
  startMeasure(device: ZNDeviceModel): Promise<number>;
  /** Tells the device which raw packet arrived; it answers with the next one. */
  acknowledgePacket(device: ZNDeviceModel, packetIndex: number): Promise<void>;
}

const isZelta = (device: ZNDeviceModel) => device.config?.deviceType === 'Zelta';

/** The number after the version's leading letter ("V102" is 102); null when it has none. */
export function firmwareNumber(version: string | null): number | null {
  const match = /^[A-Za-z](\d+)/.exec((version ?? '').trim());
  return match ? Number(match[1]) : null;
}

/** The connected Zelta analysers through the app's device link. */
export function appZeltaParticleDevices(): ZeltaParticleDevices {
  return {
    connected: () => toolsDeviceLink().connectedDevices().filter(isZelta),
    displayName: getDeviceName,
    needsUpdate: async (device) => {
      await readDeviceProps(device);
      // an unreadable version counts as up to date
      const number = firmwareNumber(deviceFirmwareVersion(device));
      const needs = number !== null && number < PARTICLE_TEST_MIN_FIRMWARE;
      if (needs) void showFirmwareUpdateSheet(device, PARTICLE_TEST_MIN_FIRMWARE);
      return needs;
    },
    startMeasure: async (device) => (await startParticleMeasure(device)).code,
    acknowledgePacket: async (device, packetIndex) => {
      await acknowledgeParticleRawPacket(device, packetIndex);
    },
  };
}
