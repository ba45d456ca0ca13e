/*
 * Turns bus events of the colour and particle meters into plain numbers for their owners. The
 * single-event listeners differ in the events they hear, the quantities they are recorded for and
 * the fields they read; the base class calls these overrides. The Quarn listener handles bus
 * events itself, because its result is spread over several of them and is gathered in shared round
 * state. The composite at the end runs the colour-giving listeners together behind one callback.
 */
import { ZNDeviceSourceRegistry } from '../link/measure-source-registry';
import {
  extractMeasureEventData,
  type MeasureData,
  MeasureEventName,
  parsePositiveNum,
} from './measure-event';
import {
  type MeasureResultCallback,
  ZNDeviceMeasureListener,
  type ZNMeasureListenerOptions,
} from './measure-listener';
import {
  parseZeltaParticleSizeMeasurePayload,
  parseZeltaRoastColorMeasurePayload,
} from './zelta-measure-payload';

export type MeasureValueCallback = (value: number) => void;

/**
 * The typed callback comes on top of the inherited onResult, which hands over the data map instead
 * of a number.
 */
export interface ZNRoastColorListenerOptions extends ZNMeasureListenerOptions {
  onRoastColorMeasured?: MeasureValueCallback | null;
}

export interface ZNParticleListenerOptions extends ZNMeasureListenerOptions {
  onParticleSizeMeasured?: MeasureValueCallback | null;
}

export class ZNZeltaColorMeasureListener extends ZNDeviceMeasureListener {
  readonly onRoastColorMeasured: MeasureValueCallback | null;

  constructor(options: ZNRoastColorListenerOptions = {}) {
    // The whole options object goes to the base, which picks up the remote id and onResult from
    // it.
    super(options);
    this.onRoastColorMeasured = options.onRoastColorMeasured ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.zeltaColor];
  }

  get listenerLabel(): string {
    return 'Zelta 色值';
  }

  /**
   * The quantities this meter is recorded as the source of. The result does not depend on the
   * event name here, so the parameter is left off.
   */
  override sourceEventsOf(): readonly string[] {
    return ['agtron'];
  }

  /**
   * A result whose colour cannot be read is turned down here, so neither callback hears of it. The
   * data is wrapped again because the parser looks for the reading under "data".
   */
  override acceptData(data: MeasureData): boolean {
    return parseZeltaRoastColorMeasurePayload({ data }) !== null;
  }

  /**
   * Parses a second time, since acceptData returns only a yes or no. The owner gets the parser's
   * one-decimal value: 65.44 arrives as 65.4.
   */
  override emitTyped(data: MeasureData): void {
    const value = parseZeltaRoastColorMeasurePayload({ data });
    if (value !== null) this.onRoastColorMeasured?.(value);
  }
}

export class ZNZeltaParticleMeasureListener extends ZNDeviceMeasureListener {
  readonly onParticleSizeMeasured: MeasureValueCallback | null;

  constructor(options: ZNParticleListenerOptions = {}) {
    super(options);
    this.onParticleSizeMeasured = options.onParticleSizeMeasured ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.zeltaParticle];
  }

  get listenerLabel(): string {
    return 'Zelta 粒径';
  }

  /**
   * One reading is recorded under both names, so a field asking for either finds this device.
   */
  override sourceEventsOf(): readonly string[] {
    return ['particleSize', 'grindSize'];
  }

  override acceptData(data: MeasureData): boolean {
    return parseZeltaParticleSizeMeasurePayload({ data }) !== null;
  }

  /**
   * The parser drops the fraction, so a D50 of 412.9 reaches the owner as 412.
   */
  override emitTyped(data: MeasureData): void {
    const value = parseZeltaParticleSizeMeasurePayload({ data });
    if (value !== null) this.onParticleSizeMeasured?.(value);
  }
}

export class ZNZeltaVaneMeasureListener extends ZNDeviceMeasureListener {
  readonly onRoastColorMeasured: MeasureValueCallback | null;

  constructor(options: ZNRoastColorListenerOptions = {}) {
    super(options);
    this.onRoastColorMeasured = options.onRoastColorMeasured ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.zeltaVaneColor];
  }

  get listenerLabel(): string {
    return 'ZeltaVane 色值';
  }

  override sourceEventsOf(): readonly string[] {
    return ['agtron'];
  }

  /**
   * The first positive field wins: with agtron 0 and color 70 the owner gets 70. Unlike the Zelta
   * values, this one is passed on unrounded.
   */
  override emitTyped(data: MeasureData): void {
    const value = parsePositiveNum(data, ['agtron', 'color']);
    if (value !== null) this.onRoastColorMeasured?.(value);
  }
}

/** The Jx4 meter reports a roast-colour score. */
export class ZNJx4MeasureListener extends ZNDeviceMeasureListener {
  readonly onRoastColorMeasured: MeasureValueCallback | null;

  constructor(options: ZNRoastColorListenerOptions = {}) {
    super(options);
    this.onRoastColorMeasured = options.onRoastColorMeasured ?? null;
  }

  get eventNames(): readonly string[] {
    return [MeasureEventName.jx4Check];
  }

  get listenerLabel(): string {
    return 'Jx4 检测';
  }

  override sourceEventsOf(): readonly string[] {
    return ['score'];
  }

  /**
   * A positive Jx4_score goes before score. When neither is positive the typed callback stays
   * silent.
   */
  override emitTyped(data: MeasureData): void {
    const value = parsePositiveNum(data, ['Jx4_score', 'score']);
    if (value !== null) this.onRoastColorMeasured?.(value);
  }
}

/**
 * The colour event belongs to the round but sets no completion flag, so a round can close without
 * it.
 */
const QUARN_EVENTS = [
  MeasureEventName.quarnBeanType,
  MeasureEventName.quarnMoisture,
  MeasureEventName.quarnWaterActivity,
  MeasureEventName.quarnAgtron,
  MeasureEventName.quarnEnv,
] as const;

/**
 * The remote id is a separate constructor argument, and onResult carries whole rounds here, not
 * single events.
 */
export interface ZNQuarnListenerOptions {
  /** The colour of each colour result, at once, without waiting for the round. */
  onAgtron?: MeasureValueCallback | null;
  /** One map per complete measuring round. */
  onResult?: MeasureResultCallback | null;
}

/**
 * A Quarn measuring round arrives as up to five events in any order; the
 * owner gets the round once bean type, moisture, water activity and
 * environment are in (the bean-type event may say the last two are skipped).
 */
export class ZNQuarnMeasureListener extends ZNDeviceMeasureListener {
  readonly onAgtron: MeasureValueCallback | null;
  /**
   * Holds a key only for parts that arrived; a skipped part leaves no key in the finished round.
   */
  private round: MeasureData = {};
  private beanTypeReceived = false;
  private moistureReceived = false;
  /**
   * True also when the bean-type event says this part will not come; the same holds for the
   * environment flag.
   */
  private waterActivityReceived = false;
  private environmentReceived = false;

  constructor(remoteId?: string | null, options: ZNQuarnListenerOptions = {}) {
    super({ remoteId, onResult: options.onResult });
    this.onAgtron = options.onAgtron ?? null;
  }

  get eventNames(): readonly string[] {
    return QUARN_EVENTS;
  }

  get listenerLabel(): string {
    return 'Quarn 检测';
  }

  /**
   * Environment events fall to the default: an empty list, so they make the device the source of
   * nothing.
   */
  override sourceEventsOf(eventName: string): readonly string[] {
    switch (eventName) {
      case MeasureEventName.quarnBeanType:
      case MeasureEventName.quarnAgtron:
        return ['agtron'];
      case MeasureEventName.quarnMoisture:
        return ['moisture'];
      case MeasureEventName.quarnWaterActivity:
        return ['waterActivity'];
      default:
        return [];
    }
  }

  /**
   * Replaces the base handling, so the checks for a running listener, the right device and
   * readable data are made here before the round is touched.
   */
  override onBusEvent(eventName: string, event: unknown): void {
    if (!this.active || !this.accepts(event)) return;
    const data = extractMeasureEventData(event);
    if (!data) return;
    // Recorded for each event as it comes, so the source is known even if the round is never
    // completed.
    ZNDeviceSourceRegistry.recordFromMeasure(this.sourceEventsOf(eventName), event);
    switch (eventName) {
      case MeasureEventName.quarnBeanType:
        this.beanTypeReceived = true;
        this.round.bean_type = data;
        // Only an explicit 0 skips the part; with the field absent the round goes on waiting for
        // it.
        if (data.is_detect_water_activity === 0) this.waterActivityReceived = true;
        if (data.is_detect_env === 0) this.environmentReceived = true;
        break;
      case MeasureEventName.quarnMoisture:
        this.moistureReceived = true;
        this.round.moisture_density_mesh = data;
        break;
      case MeasureEventName.quarnWaterActivity:
        this.waterActivityReceived = true;
        this.round.water_activity = data;
        break;
      case MeasureEventName.quarnAgtron: {
        // A second event of a kind overwrites the first while the round is open.
        this.round.color_distribution = data;
        // With agtron 0 and mcenter 61.2 the owner gets 61.2.
        const colour = parsePositiveNum(data, ['agtron', 'agtron_test', 'mcenter']);
        if (colour !== null) this.onAgtron?.(colour);
        break;
      }
      case MeasureEventName.quarnEnv:
        this.environmentReceived = true;
        this.round.env = data;
        break;
      default:
        return;
    }
    // Checked after every stored part, since any of the four required ones may be the last.
    this._tryCompleteRound();
  }

  private _tryCompleteRound(): void {
    if (!this.beanTypeReceived || !this.moistureReceived) return;
    if (!this.waterActivityReceived || !this.environmentReceived) return;
    const round = { ...this.round };
    // Reset first: an owner that throws must not leave the finished round open.
    this._resetRound();
    this.onResult?.(round);
  }

  private _resetRound(): void {
    this.round = {};
    this.beanTypeReceived = false;
    this.moistureReceived = false;
    this.waterActivityReceived = false;
    this.environmentReceived = false;
  }

  /**
   * Drops a half-filled round, so parts from before the stop cannot complete one after the next
   * start.
   */
  override stop(): void {
    this._resetRound();
    super.stop();
  }
}

/**
 * A roast colour from whichever colour device measures; for forms that take
 * the colour without choosing a device.
 */
export class ZNRoastColorMeasureListener {
  private readonly listeners: readonly ZNDeviceMeasureListener[];
  private _running = false;

  constructor(onColor: MeasureValueCallback) {
    // Built without a remote id, so a device of any id is heard. The same instances serve every
    // later start.
    this.listeners = [
      new ZNZeltaColorMeasureListener({ onRoastColorMeasured: onColor }),
      new ZNQuarnMeasureListener(null, { onAgtron: onColor }),
      new ZNZeltaVaneMeasureListener({ onRoastColorMeasured: onColor }),
      new ZNJx4MeasureListener({ onRoastColorMeasured: onColor }),
    ];
  }

  get running(): boolean {
    return this._running;
  }

  start(): void {
    // A repeated start is ignored, so the inner listeners are not started twice.
    if (this._running) return;
    // Set before the loop: if one listener throws on starting, stop() still reaches those already
    // running.
    this._running = true;
    for (const listener of this.listeners) listener.start();
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    for (const listener of this.listeners) listener.stop();
  }
}
