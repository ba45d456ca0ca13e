/*
 * Wraps the binding and appeal endpoints so that callers receive plain values. Each call posts its
 * parameters, requires code 200, narrows the reply's data to a map where it needs data, and hands
 * that to the model's parsers. Parsing happens inside the same `try` as the request, so a
 * malformed field ends in the same failure value as a lost connection. Depending on the call, that
 * value is a list marked not ok, an outcome with a code, false, null, an empty array or an empty
 * string.
 */
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { BaseResponse } from '../../net/base-response';
import { post } from '../../net/http';
import { shouldUseNetworkErrorCopy } from '../../net/http-errors';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { buildMobileParams } from '../link/bt-connect-service';
import {
  appealDetailOf,
  appealPanelOf,
  appealRecordOf,
  bindRecordOf,
  bindResultOf,
  EMPTY_BIND_RESULT,
  int,
  recordsOf,
  type ZNDeviceAppealDetail,
  type ZNDeviceAppealPanel,
  type ZNDeviceAppealRecord,
  type ZNDeviceBindRecord,
  type ZNDeviceBindResult,
} from './device-bind-model';

/**
 * `ok` is what tells an account without devices from a load that failed: both have no records and
 * a total of 0.
 */
export interface BoundList {
  ok: boolean;
  pages: number;
  records: ZNDeviceBindRecord[];
  total: number;
}

/**
 * `message` is empty on success, and `reward` is always an object, the empty result when the reply
 * brought none, so callers need no null check on it.
 */
export interface BindOutcome {
  /**
   * The server's code, or -1 when there was no numeric one.
   */
  code: number;
  message: string;
  ok: boolean;
  reward: ZNDeviceBindResult;
}

export interface AppealSubmission {
  binVersion: string;
  buyOrderNo: string;
  contactInformation: string;
  deviceInHandPhotosUrl: string;
  deviceMac: string;
  deviceName: string;
  deviceSerialNumPhotosUrl: string;
  deviceSn: string;
  orderProofUrl: string;
  purchaseDate: string;
}

/**
 * One shared object serves all failed loads, so callers must treat it as read-only.
 */
const FAILED_LIST: BoundList = Object.freeze({ ok: false, pages: 0, records: [], total: 0 });

/** The appeal's body: its ten fields, then the phone's model, id and version. */
export function appealSubmitParams(a: AppealSubmission): Record<string, string> {
  // Any of the three phone values may be absent; each is then sent as an empty string, which keeps
  // all thirteen keys in the body.
  const mobile = buildMobileParams();
  return {
    deviceSn: a.deviceSn,
    deviceMac: a.deviceMac,
    deviceName: a.deviceName,
    binVersion: a.binVersion,
    purchaseDate: a.purchaseDate,
    buyOrderNo: a.buyOrderNo,
    contactInformation: a.contactInformation,
    orderProofUrl: a.orderProofUrl,
    deviceInHandPhotosUrl: a.deviceInHandPhotosUrl,
    deviceSerialNumPhotosUrl: a.deviceSerialNumPhotosUrl,
    mobileClientModel: mobile.mobileClientModel ?? '',
    mobileDeviceId: mobile.mobileDeviceId ?? '',
    mobileVersion: mobile.mobileVersion ?? '',
  };
}

/** A failure's text for the user; the network's own wording when the network failed. */
export function bindFailureMessage(envelope: BaseResponse): string {
  // Uses `||` after trimming, so a message of blanks falls through to `errorMsg` just as a missing
  // one does. With ' Busy ' the result is 'Busy'; with '' and ' Boom ' it is 'Boom'; with neither
  // it is empty.
  const text = (envelope.message ?? '').trim() || (envelope.errorMsg ?? '').trim();
  // the request layer's own test, so a bind failure reads as its toasts do
  return shouldUseNetworkErrorCopy(envelope.code, envelope.exception !== undefined, text)
    ? tr('common.networkError')
    : text;
}

/**
 * Gives null for anything but a map, such as a list, a string or no data, so callers can test for
 * one value before reading fields.
 */
const dataMap = (reply: BaseResponse): Record<string, unknown> | null =>
  isMap(reply.data) ? reply.data : null;

/** The binding calls; none lets an error reach its caller, each answers its failure value instead. */
export class DeviceBindService {
  private static instance: DeviceBindService | null = null;
  static get to(): DeviceBindService {
    // Created on first use and then kept, so later reads of `to` give the same object.
    DeviceBindService.instance ??= new DeviceBindService();
    return DeviceBindService.instance;
  }

  async page(): Promise<BoundList> {
    try {
      const reply = await post('/system/deviceBind/page', { params: { current: 1 }, errorToast: -1 });
      const data = dataMap(reply);
      // Both conditions are needed: a reply with code 200 but without a map has no list to read,
      // and must not pass for an empty one.
      if (reply.code !== 200 || !data) return FAILED_LIST;
      return {
        ok: true,
        pages: int(data, 'pages'),
        total: int(data, 'total'),
        records: recordsOf(data).map(bindRecordOf),
      };
    } catch {
      return FAILED_LIST;
    }
  }

  async bind(
    binVersion: string,
    deviceMac: string,
    deviceName: string,
    deviceSn: string,
  ): Promise<BindOutcome> {
    try {
      // This call sends `errorToast: 0` where the others send -1, because the outcome carries the
      // failure's text and code for the page to present.
      const reply = await post('/system/deviceBind/bind', {
        params: { binVersion, deviceMac, deviceName, deviceSn, ...buildMobileParams() },
        errorToast: 0,
      });
      const code = typeof reply.code === 'number' ? reply.code : -1;
      const data = dataMap(reply);
      // A success without a data map is logged but still counts as bound; it just carries the
      // empty reward.
      if (code === 200 && !data) znLog(`设备绑定响应 data 形状异常（按无奖励兜底）：code=${code}`);
      return {
        code,
        ok: code === 200,
        message: code === 200 ? '' : bindFailureMessage(reply),
        reward: data ? bindResultOf(data) : EMPTY_BIND_RESULT,
      };
    } catch (error) {
      // A refusal can arrive as a thrown `BaseResponse`. Its code and text are kept, so the caller
      // can tell one refusal from another; anything else thrown becomes -1 with the network text.
      if (error instanceof BaseResponse)
        return {
          code: typeof error.code === 'number' ? error.code : -1,
          message: bindFailureMessage(error),
          ok: false,
          reward: EMPTY_BIND_RESULT,
        };
      return { code: -1, message: tr('common.networkError'), ok: false, reward: EMPTY_BIND_RESULT };
    }
  }

  async unbind(code: string): Promise<boolean> {
    try {
      const reply = await post('/system/deviceBind/unbind', {
        params: { code, ...buildMobileParams() },
        errorToast: -1,
      });
      return reply.code === 200;
    } catch {
      return false;
    }
  }

  async appealSubmit(a: AppealSubmission): Promise<{ code: number; ok: boolean }> {
    const params = appealSubmitParams(a);
    try {
      const reply = await post('/system/deviceBind/appeal/submit', { params, errorToast: -1 });
      const code = typeof reply.code === 'number' ? reply.code : -1;
      return { code, ok: code === 200 };
    } catch (error) {
      // Keeps the server's code from a thrown reply, as `bind` does, but without a text: the
      // result has room for the code alone.
      const code = error instanceof BaseResponse && typeof error.code === 'number' ? error.code : -1;
      return { code, ok: false };
    }
  }

  async appealPanel(): Promise<ZNDeviceAppealPanel | null> {
    try {
      const reply = await post('/system/deviceBind/appeal/panel', { errorToast: -1 });
      const data = dataMap(reply);
      return reply.code === 200 && data ? appealPanelOf(data) : null;
    } catch {
      return null;
    }
  }

  async appealPage(): Promise<ZNDeviceAppealRecord[]> {
    try {
      const reply = await post('/system/deviceBind/appeal/page', { params: { current: 1 }, errorToast: -1 });
      const data = dataMap(reply);
      // A failure and an account without appeals both come back as an empty array, so this result
      // cannot tell them apart.
      return reply.code === 200 && data ? recordsOf(data).map(appealRecordOf) : [];
    } catch {
      return [];
    }
  }

  async appealDetails(code: string): Promise<ZNDeviceAppealDetail | null> {
    try {
      const reply = await post('/system/deviceBind/appeal/details', { params: { code }, errorToast: -1 });
      const data = dataMap(reply);
      return reply.code === 200 && data ? appealDetailOf(data) : null;
    } catch {
      return null;
    }
  }

  /** The stored picture's address; empty when the upload failed. */
  async uploadImage(filePath: string, fileName: string): Promise<string> {
    try {
      // Read inside the `try`, so a file that cannot be read gives an empty address, like a
      // refused upload, and nothing is posted.
      const bytes = await registry.find(FILE_SYSTEM).readBytes(filePath);
      // one part, "file", carrying the picture under the name the caller gave
      const form = new FormData();
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], fileName));
      const reply = await post('/file/upload', {
        params: form as unknown as Record<string, unknown>,
        errorToast: -1,
      });
      const data = dataMap(reply);
      const url = data?.url;
      // Null and undefined are ruled out before `String`, which would otherwise turn them into the
      // texts 'null' and 'undefined' and make them look like addresses.
      return reply.code === 200 && url !== undefined && url !== null ? String(url) : '';
    } catch {
      return '';
    }
  }
}
