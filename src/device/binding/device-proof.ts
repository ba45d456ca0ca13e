import { znLog } from '../../foundation/log';
import { BaseResponse } from '../../net/base-response';
import type { ZNDeviceController } from '../link/device-controller';
import type { ZNDeviceModel } from '../link/device-model';
import { bleKey, bleRandom } from '../link/firmware-query';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { normalizeDeviceSn, SN_BOUND_ELSEWHERE } from './device-bind-model';

/**
 * The handshake's outcome: proved; the device gave no answer; the device is
 * registered to another account (said by the page, not a banner); or the
 * services refused (their banner is up already, unless the network failed).
 */
export type DeviceProof = { ok: true } | { ok: false; deviceFailed: boolean; boundElsewhere?: boolean };

/** The calls of the handshake; replaceable in tests. */
export interface ProofServices {
  random(deviceModel: string, mac: string, sn: string): Promise<BaseResponse>;
  key(cipher: string, deviceModel: string, mac: string, sn: string): Promise<BaseResponse>;
  answer(device: ZNDeviceModel, random: string): Promise<string>;
}

export function appProofServices(devices: ZNDeviceController): ProofServices {
  return {
    random: bleRandom,
    key: bleKey,
    answer: async (device, random) => {
      const pushed = await new ZNCommonCmd(device, devices).verificationRandom(random);
      const cipher = (pushed as { cipher?: unknown }).cipher;
      return typeof cipher === 'string' ? cipher : '';
    },
  };
}

/**
 * The services' random, the device's answer and the key request: the services
 * take a device as this session's only once it has answered, so a bind runs it
 * first. The key that comes back is not needed here and is dropped.
 */
export async function proveDevice(
  services: ProofServices,
  device: ZNDeviceModel,
  props: { mac: string; sn: string },
): Promise<DeviceProof> {
  const model = device.config?.modelCode ?? '';
  const mac = props.mac.replaceAll(':', '');
  const sn = normalizeDeviceSn(props.sn);
  const refused = (step: string, error: unknown): DeviceProof => {
    znLog(
      `device handshake refused at ${step}: ${error instanceof BaseResponse ? error.code : String(error)}`,
    );
    return { ok: false, deviceFailed: false };
  };
  let random: string;
  try {
    const reply = await services.random(model, mac, sn);
    if (typeof reply.data !== 'string' || reply.data === '') return refused('random', reply.code);
    random = reply.data;
  } catch (error) {
    return refused('random', error);
  }
  let cipher = '';
  try {
    cipher = await services.answer(device, random);
  } catch (error) {
    znLog(`device handshake unanswered: ${String(error)}`);
  }
  if (cipher === '') return { ok: false, deviceFailed: true };
  try {
    await services.key(cipher, model, mac, sn);
  } catch (error) {
    if (error instanceof BaseResponse && error.code === SN_BOUND_ELSEWHERE)
      return { ok: false, deviceFailed: false, boundElsewhere: true };
    return refused('key', error);
  }
  return { ok: true };
}
