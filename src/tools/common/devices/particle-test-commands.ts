import type { ZNDeviceModel } from '../../../device/link/device-model';
import type { ZNCmdResult } from '../../../device/protocol/command';
import { ZNZeltaCmd } from '../../../device/protocol/zelta-cmd';

/** Starts a particle measurement on a Zelta; the result and its raw packets arrive on the bus. */
export function startParticleMeasure(device: ZNDeviceModel): Promise<ZNCmdResult> {
  return new ZNZeltaCmd(device).startMeasureParticle(device);
}

/** Acknowledges the raw packet just received; the device answers with the next one. */
export function acknowledgeParticleRawPacket(
  device: ZNDeviceModel,
  packetIndex: number,
): Promise<ZNCmdResult> {
  return new ZNZeltaCmd(device).readParticleRawData(device, packetIndex);
}
