import { znDepends } from '../../foundation/bus';
import type { ZNDeviceModel } from '../link/device-model';
import { getCmdModel } from './cmd-lookup';
import { type SendCommandOptions, type ZNCmdResult, ZNCommand } from './command';
import { ZNCommonCmd } from './common-cmd';

/** What the Jx4, Jx6 and Hy3 wrappers share: their device, its common wrapper and a send by row name. */
export abstract class ZNTallimoCmdBase {
  static dep = znDepends;

  private _commonCmd: ZNCommonCmd | null = null;

  constructor(readonly deviceModel: ZNDeviceModel) {}

  /** Built on first use: the device controller may be registered after the wrapper is made. */
  get commonCmd(): ZNCommonCmd {
    this._commonCmd ??= new ZNCommonCmd(this.deviceModel);
    return this._commonCmd;
  }

  protected send(
    device: ZNDeviceModel,
    command: string,
    options: SendCommandOptions = {},
  ): Promise<ZNCmdResult> {
    return ZNCommand.sendCommand(device, getCmdModel(device, { command }), options);
  }
}
