import { znLogError } from '../../foundation/log';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdModel } from './cmd-model';
import { getCmdConfigOfCmdType } from './command-sets';
import { ZNCommonCmdConfig } from './common-cmd-config';

export interface CmdLookup {
  /** The row's name; '' matches no row. */
  command?: string;
  /** Function and register; -1 matches no row. */
  func?: number;
  reg?: number;
  /** Match the reply function and register instead of the request's. */
  isReturn?: boolean;
  /** Only the common table answers. */
  isCommon?: boolean;
}

/** The first row of the list matching the numbers or the name; addresses are never compared. */
export function getModelOfFRA(
  rows: readonly ZNCmdModel[],
  func: number,
  reg: number,
  command: string,
  isReturn: boolean,
): ZNCmdModel | null {
  for (const row of rows) {
    const f = isReturn ? row.returnFunc : row.func;
    const r = isReturn ? row.returnReg : row.reg;
    if ((f === func && r === reg) || (command !== '' && row.name === command)) return row;
  }
  return null;
}

/** The row as `getCmdModel` finds it, without logging a miss. */
export function findCmdModel(device: ZNDeviceModel, lookup: CmdLookup = {}): ZNCmdModel | null {
  const { command = '', func = -1, reg = -1, isReturn = false, isCommon = false } = lookup;
  if (!isCommon) {
    const table = getCmdConfigOfCmdType(device.config?.cmdType);
    const found = table ? getModelOfFRA(table.getCmds(device), func, reg, command, isReturn) : null;
    if (found) return found;
  }
  return getModelOfFRA(new ZNCommonCmdConfig().getCmds(device), func, reg, command, isReturn);
}

/** The error line of a lookup that found no row. */
export function lookupMissText({ command = '', func = -1, reg = -1 }: CmdLookup): string {
  return `指令${command}, ${func}, ${reg}未获取到对应的解析模型，请注意查看配置项`;
}

/** The device's row by name or numbers: its model's table first, then the common table. */
export function getCmdModel(device: ZNDeviceModel, lookup: CmdLookup = {}): ZNCmdModel | null {
  const found = findCmdModel(device, lookup);
  if (!found) {
    try {
      znLogError(lookupMissText(lookup));
    } catch {
      // a lookup never fails because the log store did
    }
  }
  return found;
}
