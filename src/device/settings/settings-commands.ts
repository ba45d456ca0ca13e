import { znLog, znLogError } from '../../foundation/log';
import { currentClock } from '../../platform/clock';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { findCmdModel, getCmdModel } from '../protocol/cmd-lookup';
import { type ZNCmdResult, ZNCommand } from '../protocol/command';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { ZNJx4Cmd } from '../protocol/jx4-cmd';
import { Vk7Cmd } from '../protocol/vk7-cmd';
import { ZNZeltaVaneCmd } from '../protocol/zelta-vane-cmd';
import { numberOrNull, roundHalfAway, timezoneSteps } from './settings-model';

// The settings pages' own device calls, each through the command layer.

/** Sends a row of the device's table (or the common one) by name. */
export function sendNamed(
  device: ZNDeviceModel,
  command: string,
  data: Readonly<Record<string, unknown>> = {},
  options: { loading?: boolean } = {},
): Promise<ZNCmdResult> {
  return ZNCommand.sendCommand(device, getCmdModel(device, { command }), { data, ...options });
}

export type ClockSyncOutcome = 'synced' | 'failed' | 'unsupported';

/**
 * Writes the phone's time zone and then its clock (both taken once, at the
 * start) and says whether the device took every write it has. A device that
 * has neither command is "unsupported"; a write the device refused or left
 * unanswered is "failed", never a success.
 */
export async function syncDeviceClock(device: ZNDeviceModel): Promise<ClockSyncOutcome> {
  const clock = currentClock();
  const now = clock.now();
  const zone = findCmdModel(device, { command: 'RTC_TIMEZONE_WRITE' });
  const stamp = findCmdModel(device, { command: 'RTC_TIMESTAMP_WRITE' });
  if (!zone && !stamp) return 'unsupported';
  let ok = true;
  try {
    if (zone) {
      const timezone = timezoneSteps(clock.timeZoneOffsetMinutes(now));
      const reply = await ZNCommand.sendCommand(device, zone, { data: { timezone } });
      znLog(`设备时区写入: code=${reply.code}`);
      ok &&= reply.code === 0;
    }
    if (stamp) {
      const reply = await ZNCommand.sendCommand(device, stamp, {
        data: { timestamp: Math.floor(now / 1000) },
      });
      znLog(`设备时间写入: code=${reply.code}`);
      ok &&= reply.code === 0;
    }
  } catch (error) {
    znLogError(`同步设备时间失败: ${String(error)}`);
    return 'failed';
  }
  return ok ? 'synced' : 'failed';
}

/**
 * Reads the Jx4's battery into "jx4_power". The read on opening logs errors; a tap on the row
 * (`caught` false) lets them reach the app's error capture.
 */
export async function readJx4Battery(
  device: ZNDeviceModel,
  controller = deviceController(),
  caught = true,
): Promise<void> {
  try {
    const result = await new ZNJx4Cmd(device).getPower(device);
    if (result.code !== 0 || !result.data) return;
    const value = numberOrNull(result.data.val) ?? 0;
    controller.setDeviceInfo(device, { key: 'jx4_power', value });
    controller.update([`${device.remoteId}-jx4_info`]);
  } catch (error) {
    if (!caught) throw error;
    znLogError(`读取Jx4电量失败: ${String(error)}`);
  }
}

/** Reads the ZeltaVane's battery into "zeltaVane_battery"; `caught` as for the Jx4. */
export async function readZeltaVaneBattery(
  device: ZNDeviceModel,
  controller = deviceController(),
  caught = true,
): Promise<void> {
  try {
    const result = await new ZNZeltaVaneCmd(device, controller).getBattery(device);
    if (result.code !== 0 || !result.data) return;
    const value = Math.trunc(numberOrNull(result.data.value ?? result.data.val) ?? 0);
    controller.setDeviceInfo(device, { key: 'zeltaVane_battery', value });
    controller.update([`${device.remoteId}-zeltaVane_info`]);
  } catch (error) {
    if (!caught) throw error;
    znLogError(`读取ZeltaVane电量失败: ${String(error)}`);
  }
}

/** Reads (no value) or switches the Vk7's automatic test; `caught` as for the batteries. */
export async function vk7AutoTest(device: ZNDeviceModel, val = -1, caught = true): Promise<void> {
  try {
    await new Vk7Cmd().autoTest(device, { val });
  } catch (error) {
    if (!caught) throw error;
    znLogError(`Vk7自动检测设置失败: ${String(error)}`);
  }
}

export type CalibrationWrite = 'saved' | 'mismatch' | 'refused';

/** Writes the Jx4's chroma calibration value; stored only when the device echoes it. */
export async function writeJx4Calibration(
  device: ZNDeviceModel,
  value: number,
  controller: ZNDeviceController = deviceController(),
): Promise<CalibrationWrite> {
  const result = await new ZNJx4Cmd(device).setCalibrationValue(device, value);
  if (result.code !== 0 || !result.data) return 'refused';
  const echoed = numberOrNull(result.data.val);
  if (echoed === null || roundHalfAway(echoed, 1) !== value) return 'mismatch';
  controller.setDeviceInfo(device, { key: 'jx4_calibration_value', value });
  controller.update([`${device.remoteId}-jx4_calibration`]);
  return 'saved';
}

/** A common-table property read or write, mirrored under `key` (see `commonUpdate01`). */
export function commonProperty(
  device: ZNDeviceModel,
  key: string,
  command: string,
  value = -1,
  options: { tip?: string | null; isVerificData?: boolean; dependProps?: readonly string[] } = {},
): Promise<number> {
  return new ZNCommonCmd(device).commonUpdate01(key, value, command, options);
}
