import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { byteUtils, type ZNFieldMap } from './byte-utils';
import { getCmdModel } from './cmd-lookup';
import type { ZNCmdHandler } from './cmd-model';
import { publishModelEvent, type ZNCmdResult, ZNCommand } from './command';
import { ZNCommonCmd } from './common-cmd';
import { sendByName } from './wrapper-support';
import { ZELTA_COLOUR_LOG, ZELTA_SCHEMAS, zeltaColourLayout } from './zelta-schemas';

/** Bus event of a colour result; particle results and raw packets go under their row's name. */
export const ZELTA_COLOUR_EVENT = 'MT_COLOR_MEAS_RESULT';

/** Where the colour result starts in a colour log record. */
const COLOUR_LOG_HEADER = 40;

/** Which log a log read means: 0 the colour log, 1 the particle log. */
export interface ZeltaLogRequest {
  log_type: number;
  log_id: number;
}

/** A colour log record put together from its header and its layout. */
export interface ZeltaColourLog {
  code: 0;
  message: string;
  data: ZNFieldMap;
}

/** A colour log record too short to name its layout. */
export interface ZeltaColourLogUnreadable {
  code: -1;
  msg: string;
}

export type ZeltaLogResult = ZNCmdResult | ZeltaColourLog | ZeltaColourLogUnreadable;

type ValArg = { val?: number };

/** A colour result decoded in the layout its byte 97 names; empty for an unknown layout. */
function decodeColour(barChartType: unknown, payload: Uint8Array, offset: number): ZNFieldMap {
  const layout = zeltaColourLayout(barChartType);
  return layout ? byteUtils.decodeFields(layout, payload, offset).data : {};
}

/** The Zelta roast-colour and particle analyser's operations. */
export class ZNZeltaCmd {
  readonly commonCmd: ZNCommonCmd;

  constructor(
    readonly device: ZNDeviceModel,
    controller?: ZNDeviceController,
  ) {
    this.commonCmd = new ZNCommonCmd(device, controller ?? deviceController());
  }

  // ---- settings ---------------------------------------------------------------

  /** Roast standard: 0 COMMON, 1 SCA. */
  readAgtronStandard({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('roastStandards', val, 'COMM_DET_SET_BANK_UNIT');
  }

  /** Sieve standard: 0 ISO, 1 ASTM, 2 TYLER; the device's answer counts even when it differs. */
  particleUnit({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('particleUnit', val, 'COMM_DET_SET_PART_UNIT', {
      isVerificData: false,
    });
  }

  /** Largest particle: 0 = 1100, 1 = 1400, 2 = 1700, 3 = 2500. */
  particleMax({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('particleMax', val, 'COMM_DET_SET_MAX_PARTICLE');
  }

  /** Silver-skin detection: 0 off, levels up to 5. */
  silverSkinDet({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('silverSkinDet', val, 'COMM_DET_SET_SILVER_SKIN_DET');
  }

  autoDiffSwitch({ val = -1 }: ValArg = {}): Promise<number> {
    return this.commonCmd.commonUpdate01('autoDiffSwitch', val, 'COMM_DET_SET_AUTO_DIFF_SWITCH');
  }

  // ---- measurements -----------------------------------------------------------

  /** null lets the device detect the sample; {val: 0} whole beans, {val: 1} ground coffee. */
  startMeasureColor(device: ZNDeviceModel, params: { val: number } | null): Promise<ZNCmdResult> {
    return sendByName(device, 'MT_COLOR_MEAS', { data: params });
  }

  startMeasureParticle(device: ZNDeviceModel): Promise<ZNCmdResult> {
    return sendByName(device, 'MT_PART_MEAS');
  }

  /** Asks for one packet of the particle raw data; it arrives as "MT_PARTICLE_RAW_DATA". */
  readParticleRawData(device: ZNDeviceModel, index: number): Promise<ZNCmdResult> {
    return sendByName(device, 'MT_PARTICLE_RAW_DATA', { data: { val: index } });
  }

  // ---- logs -------------------------------------------------------------------

  /** State of the colour (0) or particle (1) log. */
  readLogState(device: ZNDeviceModel, logType: number): Promise<ZNCmdResult> {
    return sendByName(device, 'MT_LOG_STATE', { data: { val: logType } });
  }

  /**
   * One log record. Each read carries its own reply schema, so reads of
   * different logs (or of two devices) may overlap without decoding one
   * another's records.
   */
  async readLog(device: ZNDeviceModel, request: ZeltaLogRequest): Promise<ZeltaLogResult> {
    const row = getCmdModel(device, { command: 'MT_LOG' });
    const data = { log_type: request.log_type, log_id: request.log_id };
    if (request.log_type !== 0) {
      return ZNCommand.sendCommand(device, row, { data, responseModel: ZELTA_SCHEMAS.PART_LOG });
    }
    const result = await ZNCommand.sendCommand(device, row, { data, responseModel: ZELTA_COLOUR_LOG });
    if (result.code !== 0) return result;
    const header = result.data ?? {};
    if (!('bar_chart_type' in header)) return { code: -1, msg: '色度日志数据解析失败' };
    const layout = decodeColour(header.bar_chart_type, result.rawData, COLOUR_LOG_HEADER);
    return {
      code: 0,
      message: result.message,
      data: {
        timestamp: header.timestamp,
        res_type: header.res_type,
        unit: header.unit,
        name: String(header.name ?? '').replaceAll('\u0000', ''),
        bar_chart_type: header.bar_chart_type,
        ...layout,
      },
    };
  }

  // ---- row handlers -----------------------------------------------------------

  /** Publishes the decoded reply under its row's name (particle results, raw data packets). */
  static readonly publishDecoded: ZNCmdHandler = (device, _frame, response) => {
    if (response.cmdModel) publishModelEvent(response.cmdModel.name, device, response.data);
  };

  /** A colour result, decoded in the layout named by its byte 97 (empty when unknown or missing). */
  static readonly handColorResult: ZNCmdHandler = (device, frame, response) => {
    publishModelEvent(ZELTA_COLOUR_EVENT, device, decodeColour(response.data.bar_chart_type, frame.data, 0));
  };
}
