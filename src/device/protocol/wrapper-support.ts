import type { ZNDeviceModel } from '../link/device-model';
import type { ZNFieldValue } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import { type SendCommandOptions, type ZNCmdResult, ZNCommand } from './command';
import { payloadLogText } from './payload-log';

/** Sends the device's row of that name (model table first); code 5 when it has none. */
export function sendByName(
  device: ZNDeviceModel,
  command: string,
  options: SendCommandOptions = {},
): Promise<ZNCmdResult> {
  return ZNCommand.sendCommand(device, getCmdModel(device, { command }), options);
}

/** A result map fit for the console: no device record, no raw bytes, secrets masked. */
export function resultText(result: ZNCmdResult): string {
  const {
    model: _model,
    rawData: _raw,
    ...rest
  } = result as ZNCmdResult & {
    model?: unknown;
    rawData?: unknown;
  };
  return payloadLogText(rest);
}

/** A decoded number as an integer, or null when the field is missing or not a number. */
export function intField(value: ZNFieldValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value);
}
