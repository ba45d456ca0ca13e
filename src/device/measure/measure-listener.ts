import { type ZNDepends, znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { ZNDeviceSourceRegistry } from '../link/measure-source-registry';
import { extractMeasureEventData, type MeasureData, shouldAcceptMeasureEvent } from './measure-event';

export type MeasureResultCallback = (data: MeasureData) => void;

export interface ZNMeasureListenerOptions {
  /** Only this device's events are heard; absent or empty hears every device of the model. */
  remoteId?: string | null;
  /** Gets a copy of every accepted reading. */
  onResult?: MeasureResultCallback | null;
}

/**
 * Turns one model's reply events on the bus into readings for a form. Does
 * nothing until started; keeps its subscriptions until stopped.
 */
export abstract class ZNDeviceMeasureListener {
  readonly remoteId: string | null;
  readonly onResult: MeasureResultCallback | null;
  protected readonly bus: ZNDepends;
  private _active = false;
  private readonly subscriptions = new Map<string, string>();

  constructor(options: ZNMeasureListenerOptions = {}) {
    this.remoteId = options.remoteId ?? null;
    this.onResult = options.onResult ?? null;
    this.bus = znDepends;
  }

  get active(): boolean {
    return this._active;
  }

  abstract get eventNames(): readonly string[];

  abstract get listenerLabel(): string;

  /** Quantities an accepted event of this name supplies, for the source registry. */
  sourceEventsOf(_eventName: string): readonly string[] {
    return [];
  }

  acceptData(data: MeasureData, _event: unknown): boolean {
    return Object.keys(data).length > 0;
  }

  emitTyped(_data: MeasureData, _event: unknown): void {}

  /** The device filter of this listener. */
  protected accepts(event: unknown): boolean {
    return shouldAcceptMeasureEvent(event, this.remoteId);
  }

  onBusEvent(eventName: string, event: unknown): void {
    if (!this._active) return;
    if (!this.accepts(event)) return;
    const data = extractMeasureEventData(event);
    if (!data) return;
    if (!this.acceptData(data, event)) return;
    const copy: MeasureData = { ...data };
    // The source is known before any owner sees the value.
    ZNDeviceSourceRegistry.recordFromMeasure(this.sourceEventsOf(eventName), event);
    this.onResult?.(copy);
    this.emitTyped(copy, event);
  }

  start(): void {
    if (this._active) return;
    this._active = true;
    const filter = this.remoteId ? `remoteId=${this.remoteId}` : '全收';
    znLog(`开启${this.listenerLabel} 监听（${filter}）`);
    for (const name of this.eventNames) {
      const id = this.bus.subscribe(name, (event?: unknown) => this.handle(name, event));
      this.subscriptions.set(name, id);
    }
  }

  /** A throwing owner callback must not keep the event from the bus's other subscribers. */
  private handle(name: string, event: unknown): void {
    try {
      this.onBusEvent(name, event);
    } catch (error) {
      znLog(
        `${this.listenerLabel} 处理 ${name} 失败：${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  stop(): void {
    if (!this._active) return;
    znLog(`关闭${this.listenerLabel} 监听`);
    for (const [name, id] of this.subscriptions) this.bus.removeOfId(name, id);
    this.subscriptions.clear();
    this._active = false;
  }
}
