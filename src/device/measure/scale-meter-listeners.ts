import type { ZNDeviceModel } from '../link/device-model';
import type { ZNFieldMap } from '../protocol/byte-utils';
import { ZNHy3Cmd } from '../protocol/hy3-cmd';
import { ZNPondrelCmd } from '../protocol/pondrel-cmd';
import { type MeasureData, MeasureEventName } from './measure-event';
import { ZNDeviceMeasureListener, type ZNMeasureListenerOptions } from './measure-listener';

export interface ZNPondrelListenerOptions extends ZNMeasureListenerOptions {
  /** The scale whose live stream the listener switches. */
  device: ZNDeviceModel;
}

const has = (data: MeasureData, key: string): boolean => Object.hasOwn(data, key);

/** Scale weights: the stream is on while the listener listens. */
export class ZNPondrelMeasureListener extends ZNDeviceMeasureListener {
  readonly device: ZNDeviceModel;

  constructor(options: ZNPondrelListenerOptions) {
    super(options);
    this.device = options.device;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.pondrelUpdate];
  }

  get listenerLabel(): string {
    return '电子秤称重';
  }

  /** Whichever field is filled later, every weight quantity came from this scale. */
  override sourceEventsOf(): readonly string[] {
    return ['dose', 'water', 'yield', 'flowRate'];
  }

  override acceptData(data: MeasureData): boolean {
    return has(data, 'weight') || has(data, 'flooding_rate');
  }

  override start(): void {
    super.start();
    this._setAutoUpdate(1);
  }

  override stop(): void {
    this._setAutoUpdate(0);
    super.stop();
  }

  /** Switches the stream without waiting; a scale that is gone or refuses is no error here. */
  private _setAutoUpdate(value: 0 | 1): void {
    if (!this.device.isConnected) return;
    try {
      new ZNPondrelCmd(this.device).setAutoUpdateInfo(value).catch(() => -1);
    } catch {
      // no controller or no command row: listening goes on without the stream
    }
  }
}

export class ZNJx6MeasureListener extends ZNDeviceMeasureListener {
  get eventNames(): readonly string[] {
    return [MeasureEventName.jx6Result];
  }

  get listenerLabel(): string {
    return 'Jx6 含水';
  }

  override sourceEventsOf(): readonly string[] {
    return ['moisture'];
  }
}

export class ZNHy3MeasureListener extends ZNDeviceMeasureListener {
  get eventNames(): readonly string[] {
    return [MeasureEventName.hy3Result];
  }

  get listenerLabel(): string {
    return 'Hy3 检测';
  }

  override sourceEventsOf(): readonly string[] {
    return ['waterActivity'];
  }

  override acceptData(data: MeasureData): boolean {
    return ZNHy3Cmd.isValidDetectionResult(data as ZNFieldMap);
  }
}
