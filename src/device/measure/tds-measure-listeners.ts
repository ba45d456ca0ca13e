/*
 * Turns measurement events from several refractometers into typed callbacks for a TDS value, a
 * complete result or a device error. The Vk5 and Vk9 listeners share a base that filters readings
 * through tdsOf, while the Vk7 listener handles the whole event itself because progress and final
 * readings need different treatment. Parsing and state rules live in the payload module; the code
 * here decides which callback fires and in what order.
 */
import { ZNDeviceSourceRegistry } from '../link/measure-source-registry';
import { extractMeasureEventData, type MeasureData, MeasureEventName } from './measure-event';
import { ZNDeviceMeasureListener, type ZNMeasureListenerOptions } from './measure-listener';
import {
  isVk7MeasureErrorPayload,
  isVk7MeasureFinalSuccessPayload,
  isVk8MeasureErrorPayload,
  parseVk5TdsMeasurePayload,
  parseVk7DetErrorCode,
  parseVk7DetResult,
  parseVk7TdsMeasurePayload,
  parseVk8ErrorCode,
  parseVk8ErrorFlags,
  parseVk8TdsMeasurePayload,
  type ZNTdsMeasureException,
  ZNVk7MeasureException,
  ZNVk8MeasureException,
} from './tds-measure-payload';

export type TdsCallback = (tds: number) => void;
export type TdsErrorCallback = (error: ZNTdsMeasureException) => void;

export interface ZNTdsListenerOptions extends ZNMeasureListenerOptions {
  onTdsMeasured?: TdsCallback | null;
}

export interface ZNTdsErrorListenerOptions extends ZNTdsListenerOptions {
  onMeasureError?: TdsErrorCallback | null;
}

/**
 * Source key for these readings, used by the shared base and by the Vk7 listener when it records a
 * source.
 */
const TDS = ['tds'] as const;

/** Readings whose data carries a TDS value: that value goes to `onTdsMeasured`. */
abstract class TdsReadingListener extends ZNDeviceMeasureListener {
  readonly onTdsMeasured: TdsCallback | null;

  constructor(options: ZNTdsListenerOptions = {}) {
    super(options);
    this.onTdsMeasured = options.onTdsMeasured ?? null;
  }

  /** The TDS in a reading's data, or null when it carries none. */
  protected abstract tdsOf(data: MeasureData): number | null;

  /**
   * The same key for every reading, whatever its data holds.
   */
  override sourceEventsOf(): readonly string[] {
    return TDS;
  }

  /**
   * A reading without a usable TDS is refused here, so it does not count as a result.
   */
  override acceptData(data: MeasureData): boolean {
    return this.tdsOf(data) !== null;
  }

  override emitTyped(data: MeasureData): void {
    // Parsed again rather than kept from acceptData, so the listener holds no state between the
    // two calls and the callback cannot receive null.
    const value = this.tdsOf(data);
    if (value !== null) this.onTdsMeasured?.(value);
  }
}

export class ZNVk5MeasureListener extends TdsReadingListener {
  get eventNames(): readonly string[] {
    return [MeasureEventName.vk5Tds];
  }

  get listenerLabel(): string {
    return 'Vk5 TDS';
  }

  protected override tdsOf(data: MeasureData): number | null {
    // The parser expects a whole event and unpacks its data, so the bare data is wrapped again.
    return parseVk5TdsMeasurePayload({ data });
  }
}

/**
 * The Vk7 reports progress and the final reading on one event: forms see
 * every TDS, the owner's result only the finished ones.
 */
export class ZNVk7MeasureListener extends ZNDeviceMeasureListener {
  readonly onTdsMeasured: TdsCallback | null;
  readonly onMeasureError: TdsErrorCallback | null;

  constructor(options: ZNTdsErrorListenerOptions = {}) {
    super(options);
    this.onTdsMeasured = options.onTdsMeasured ?? null;
    this.onMeasureError = options.onMeasureError ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.vk7Result];
  }

  get listenerLabel(): string {
    return 'Vk7 TDS';
  }

  /**
   * Replaces the inherited handling without calling it, so the checks, the source record and the
   * result callback all have to be done here. State 5 with avg_result 1.456 calls only
   * onTdsMeasured with 1.46; state 6 with the same value also records the source and calls
   * onResult.
   */
  override onBusEvent(_eventName: string, event: unknown): void {
    if (!this.active || !this.accepts(event)) return;
    // Error states end here, so a failed measurement reaches neither the TDS nor the result
    // callback.
    if (isVk7MeasureErrorPayload(event)) {
      this.onMeasureError?.(new ZNVk7MeasureException(parseVk7DetResult(event), parseVk7DetErrorCode(event)));
      return;
    }
    const data = extractMeasureEventData(event);
    if (!data) return;
    const tds = parseVk7TdsMeasurePayload(event);
    if (tds === null) return;
    const final = isVk7MeasureFinalSuccessPayload(event);
    // Recorded before the callbacks, so the source is already known when they run. Progress
    // readings leave the record alone.
    if (final) ZNDeviceSourceRegistry.recordFromMeasure(TDS, event);
    this.onTdsMeasured?.(tds);
    // Receives a shallow copy of the data with its values unrounded, after the TDS callback has
    // had the rounded one.
    if (final) this.onResult?.({ ...data });
  }
}

/** The Vk9 speaks the Vk8 protocol: errors come as flag words on the reading's own event. */
export class ZNVk9MeasureListener extends TdsReadingListener {
  readonly onMeasureError: TdsErrorCallback | null;

  constructor(options: ZNTdsErrorListenerOptions = {}) {
    super(options);
    this.onMeasureError = options.onMeasureError ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.vk8Meas];
  }

  get listenerLabel(): string {
    return 'Vk9 TDS';
  }

  protected override tdsOf(data: MeasureData): number | null {
    return parseVk8TdsMeasurePayload({ data });
  }

  override onBusEvent(eventName: string, event: unknown): void {
    if (!this.active || !this.accepts(event)) return;
    // Must come before the inherited handling: tdsOf gives null for an error event, so the failure
    // would otherwise go unreported through onMeasureError.
    if (isVk8MeasureErrorPayload(event)) {
      this.onMeasureError?.(new ZNVk8MeasureException(parseVk8ErrorCode(event), parseVk8ErrorFlags(event)));
      return;
    }
    super.onBusEvent(eventName, event);
  }
}
