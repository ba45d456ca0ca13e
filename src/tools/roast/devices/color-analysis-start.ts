import {
  type ColorAnalysisCommand,
  sendColorAnalysisCommand,
  type ZNCmdResult,
} from '../../common/devices/color-analysis-commands';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';

export type { ColorAnalysisCommand };

/**
 * What a device is asked to measure: with auto-detection the device tells
 * whole bean from grounds itself; otherwise the shown kind (0 whole bean,
 * 1 grounds) is sent in each family's own code.
 */
export function colorAnalysisCommand(
  deviceType: string,
  auto: boolean,
  index: number,
): ColorAnalysisCommand | null {
  switch (deviceType) {
    case 'Zelta':
      return { name: 'MT_COLOR_MEAS', data: auto ? null : { val: index } };
    case 'Quarn':
    case 'QuarnDuo':
      return { name: 'GL_COMM_DET_START_MEAS', data: { val: auto ? 6 : index === 0 ? 4 : 5 } };
    case 'Jx4':
      return { name: 'Jx4_DET_AUTO_CHECK', data: null };
    case 'ZeltaVane':
      // the tracker's one-byte sample type: 1 whole bean, 0 grounds
      return { name: 'COMM_DET_COLOR_GENERAL_START', data: auto ? null : { type: 1 - index } };
    default:
      return null;
  }
}

/** The lowest firmware number a colour test needs, per device type. */
export const MIN_COLOR_TEST_FIRMWARE: Readonly<Record<string, number>> = {
  Zelta: 25,
  QuarnDuo: 21007,
  ZeltaVane: 17,
};

/** The digits after a version's leading V, T or "|" ("V25" is 25); null when the text has no such number. */
export function firmwareNumberOf(version: string | null | undefined): number | null {
  const match = /^[V|T](\d+)/.exec(version ?? '');
  return match ? Number(match[1]) : null;
}

/** True when the device's firmware is known and below what a colour test needs. */
export function colorTestNeedsUpdate(deviceType: string, version: string | null | undefined): boolean {
  const minimum = MIN_COLOR_TEST_FIRMWARE[deviceType];
  const number = firmwareNumberOf(version);
  return minimum !== undefined && number !== null && number < minimum;
}

/** Starts a colour test on the device for the shown kind; a type without a command answers an empty map. */
export async function startColorAnalysis(
  settings: { get(key: string): unknown },
  index: number,
  device: ZNDeviceModel,
): Promise<ZNCmdResult | Record<string, never>> {
  const auto = settings.get('autoDetectSampleType') !== false;
  const type = device.config?.deviceType ?? '';
  const command = colorAnalysisCommand(type, auto, index);
  if (type === 'ZeltaVane') console.debug('ZeltaVane colour test data: ', command?.data ?? null);
  return (await sendColorAnalysisCommand(device, command)) ?? {};
}
