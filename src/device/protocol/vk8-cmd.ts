import { znIntParse } from '../../foundation/numbers';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult } from './command';
import { intField, sendByName } from './wrapper-support';

/** The bus event of every Vk8/Vk9 measurement result, single or averaged. */
export const VK8_MEAS_EVENT = 'Vk8_DET_REG_MEAS';

/** The third-generation refractometer's own operations. */
export class Vk8Cmd {
  private _deviceController: ZNDeviceController | null;

  constructor(controller?: ZNDeviceController) {
    this._deviceController = controller ?? null;
  }

  private get deviceController(): ZNDeviceController {
    this._deviceController ??= deviceController();
    return this._deviceController;
  }

  /** Measures once; the meter answers with the result itself, which is also published. */
  measSingle(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return sendByName(device, 'Vk8_DET_REG_MEAS_SINGLE');
  }

  /** Reads (-1) or sets the display language. */
  setLanguage(device: ZNDeviceModel, lang: number): Promise<ZNCmdResult> {
    return sendByName(device, 'Vk8_DET_REG_SETTING_LANGUAGE', { data: lang === -1 ? {} : { lang } });
  }

  /**
   * The language the meter reports, kept under "language" when it is a read
   * or echoes the value sent; -1 otherwise.
   */
  async updateLanguage(device: ZNDeviceModel, lang = -1): Promise<number> {
    const result = await this.setLanguage(device, lang);
    if (result.code !== 0 || !result.data) return -1;
    const answer = intField(result.data.lang) ?? 0;
    if (lang !== -1 && lang !== answer) return -1;
    this.deviceController.setDeviceInfo(device, { key: 'language', value: answer });
    return answer;
  }

  /** Reads (-1) or sets the automatic power-off time in seconds. */
  setPoweroffTime(device: ZNDeviceModel, seconds: number): Promise<ZNCmdResult> {
    return sendByName(device, 'Vk8_DET_REG_SETTING_POWEROFF_TIME', {
      data: seconds === -1 ? {} : { timeout_seconds: seconds },
    });
  }

  /** The power-off time the meter reports, kept under "standbyTime"; -1 when not confirmed. */
  async updatePoweroffTime(
    device: ZNDeviceModel,
    { timeoutSeconds = -1 }: { timeoutSeconds?: number } = {},
  ): Promise<number> {
    const result = await this.setPoweroffTime(device, timeoutSeconds);
    if (result.code !== 0 || !result.data) return -1;
    const value = znIntParse(result.data.timeout_seconds);
    if (timeoutSeconds !== -1 && timeoutSeconds !== value) return -1;
    const controller = this.deviceController;
    controller.setDeviceInfo(device, { key: 'standbyTime', value });
    controller.update([`${device.remoteId}-standbyTime`]);
    return value;
  }

  /** Handler of the single and averaged result rows. */
  static readonly handleMeasResult: ZNCmdHandler = (device, _frame, response) => {
    publishModelEvent(VK8_MEAS_EVENT, device, response.data);
  };
}
