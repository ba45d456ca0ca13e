import { znLog } from '../../foundation/log';
import type { ZNDeviceModel } from '../link/device-model';
import type { MeasureData } from './measure-event';
import type { ZNDeviceMeasureListener } from './measure-listener';
import {
  ZNJx4MeasureListener,
  ZNQuarnMeasureListener,
  ZNZeltaColorMeasureListener,
  ZNZeltaParticleMeasureListener,
  ZNZeltaVaneMeasureListener,
} from './roast-color-listeners';
import {
  ZNHy3MeasureListener,
  ZNJx6MeasureListener,
  ZNPondrelMeasureListener,
} from './scale-meter-listeners';
import { ZNVk5MeasureListener, ZNVk7MeasureListener, ZNVk9MeasureListener } from './tds-measure-listeners';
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
    const remoteId = device.remoteId;
    const onResult = (data: MeasureData) => this.onResult(device, data);
    const onMeasureError = (error: ZNTdsMeasureException) => this.onError(device, error);
    switch (device.config?.deviceType) {
      case 'Vk5':
        return new ZNVk5MeasureListener({ remoteId, onResult });
      case 'Vk7':
        return new ZNVk7MeasureListener({ remoteId, onResult, onMeasureError });
      case 'Vk9':
        return new ZNVk9MeasureListener({ remoteId, onResult, onMeasureError });
      case 'Zelta':
        return zeltaMode === 1
          ? new ZNZeltaParticleMeasureListener({ remoteId, onResult })
          : new ZNZeltaColorMeasureListener({ remoteId, onResult });
      case 'Quarn':
      case 'QuarnDuo':
        return new ZNQuarnMeasureListener(remoteId, { onResult });
      case 'Jx4':
        return new ZNJx4MeasureListener({ remoteId, onResult });
      case 'Jx6':
        return new ZNJx6MeasureListener({ remoteId, onResult });
      case 'Hy3':
        return new ZNHy3MeasureListener({ remoteId, onResult });
      case 'ZeltaVane':
        return new ZNZeltaVaneMeasureListener({ remoteId, onResult });
      case 'Pondrel':
      case 'PondrelVe':
        return new ZNPondrelMeasureListener({ device, remoteId, onResult });
      default:
        return null;
    }
  }
}
