import { znLog } from '../../foundation/log';
import type { ZNDeviceModel } from '../link/device-model';
import { deviceProfileOf } from './device-profile';
import type { MeasureData } from './measure-event';
import type { ZNDeviceMeasureListener } from './measure-listener';
import type { ZNTdsMeasureException } from './tds-measure-payload';

export interface ZNListenSessionCallbacks {
  onResult: (device: ZNDeviceModel, data: MeasureData) => void;
  /** Measurement failures the device reported (refractometers only). */
  onError: (device: ZNDeviceModel, error: ZNTdsMeasureException) => void;
}

/**
 * Keeps one listener running for the device the auto-fill panel works with,
 * bound to that device's remote id: a second device of the same model is
 * never heard. Any change of device, type or Zelta mode rebuilds it.
 */
export class ZNDeviceAutoFillListenSession {
  readonly onResult: ZNListenSessionCallbacks['onResult'];
  readonly onError: ZNListenSessionCallbacks['onError'];
  private _listener: ZNDeviceMeasureListener | null = null;
  private _key: string | null = null;

  constructor(callbacks: ZNListenSessionCallbacks) {
    this.onResult = callbacks.onResult;
    this.onError = callbacks.onError;
  }

  get listener(): ZNDeviceMeasureListener | null {
    return this._listener;
  }

  get key(): string | null {
    return this._key;
  }

  sync(device: ZNDeviceModel | null | undefined, zeltaMode: number, suspended: boolean): void {
    const type = device?.config?.deviceType;
    if (suspended || !device || !device.isConnected || !type) {
      this.stop();
      return;
    }
    if (device.remoteId === '') {
      // A listener without a remote id hears every device of the model: the panel must never get that.
      this.stop();
      znLog(`Auto Fill 监听：机型 ${type} 设备无 remoteId，不监听`);
      return;
    }
    const key = `${device.remoteId}|${type}|${zeltaMode}`;
    if (key === this._key && this._listener?.active) return;
    this.stop();
    const listener = this._createListener(device, zeltaMode);
    if (!listener) {
      znLog(`Auto Fill 监听：机型 ${type} 无对应 Listener`);
      return;
    }
    this._key = key;
    this._listener = listener;
    listener.start();
  }

  stop(): void {
    const listener = this._listener;
    this._listener = null;
    this._key = null;
    listener?.stop();
  }

  _createListener(device: ZNDeviceModel, zeltaMode: number): ZNDeviceMeasureListener | null {
    const build = deviceProfileOf(device.config?.deviceType)?.listener;
    if (!build) return null;
    return build({
      device,
      remoteId: device.remoteId,
      mode: zeltaMode,
      onResult: (data) => this.onResult(device, data),
      onMeasureError: (error) => this.onError(device, error),
    });
  }
}
