/** The analytics event envelope, its JSON form and the context filters. */

export type AnalyticsKind = 'behavior' | 'telemetry';

export type JsonMap = Record<string, unknown>;

export interface AnalyticsEventFields {
  eventId: string;
  kind: string;
  eventName: string;
  occurredAt: number;
  clientSendTsMs: number;
  tzOffsetMinutes: number;
  sessionId: string;
  connectionId?: string;
  appVersion: string;
  platform: string;
  deviceId: string;
  /**
   * The constructor stores both contexts as given, without filtering or copying; callers run them
   * through the context filters first.
   */
  clientContext?: Readonly<Record<string, string>>;
  deviceContext?: Readonly<Record<string, string>>;
  properties?: JsonMap;
}

/**
 * One object shared by every event or filter result without a context; freezing stops one holder
 * from changing it for the others.
 */
const EMPTY_CONTEXT: Readonly<Record<string, string>> = Object.freeze({});

/**
 * Accepts only objects whose prototype is Object.prototype or null, so arrays, Maps, Dates and
 * class instances are refused.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An integer unchanged; anything else parsed from its text as a decimal integer; 0 when that fails. */
export function lenientInt(value: unknown): number {
  // Integers pass here without the safe-range check, which applies only to values parsed from
  // text.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  // Requires an optional sign and digits only: "-15" passes, while "12.5", "1e3" and "" give 0.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  // Beyond 2^53 - 1 a parsed number may no longer match its text, so "9007199254740993" gives 0
  // rather than a neighbouring value.
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The value's text; '' for none. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One event, immutable once made. */
export class AnalyticsEvent {
  readonly eventId: string;
  readonly kind: string;
  readonly eventName: string;
  readonly occurredAt: number;
  readonly clientSendTsMs: number;
  readonly tzOffsetMinutes: number;
  readonly sessionId: string;
  readonly connectionId: string | undefined;
  readonly appVersion: string;
  readonly platform: string;
  readonly deviceId: string;
  readonly clientContext: Readonly<Record<string, string>>;
  readonly deviceContext: Readonly<Record<string, string>>;
  readonly properties: Readonly<JsonMap>;

  constructor(fields: AnalyticsEventFields) {
    this.eventId = fields.eventId;
    this.kind = fields.kind;
    this.eventName = fields.eventName;
    this.occurredAt = fields.occurredAt;
    this.clientSendTsMs = fields.clientSendTsMs;
    this.tzOffsetMinutes = fields.tzOffsetMinutes;
    this.sessionId = fields.sessionId;
    this.connectionId = fields.connectionId;
    this.appVersion = fields.appVersion;
    this.platform = fields.platform;
    this.deviceId = fields.deviceId;
    this.clientContext = fields.clientContext ?? EMPTY_CONTEXT;
    this.deviceContext = fields.deviceContext ?? EMPTY_CONTEXT;
    // The copy keeps the freeze off the caller's object and later top-level changes out of the
    // event. Both are shallow: nested values stay shared with the caller.
    this.properties = Object.freeze({ ...(fields.properties ?? {}) });
    Object.freeze(this);
  }

  /** The wire form; optional members only when they carry something. */
  toJson(): JsonMap {
    // Insertion order is the wire order, so the literal stops at sessionId to let the optional
    // connectionId come before appVersion.
    const json: JsonMap = {
      schemaVersion: 1,
      eventId: this.eventId,
      kind: this.kind,
      eventName: this.eventName,
      occurredAt: this.occurredAt,
      clientSendTsMs: this.clientSendTsMs,
      tzOffsetMinutes: this.tzOffsetMinutes,
      sessionId: this.sessionId,
    };
    if (this.connectionId !== undefined && this.connectionId !== '') json.connectionId = this.connectionId;
    json.appVersion = this.appVersion;
    json.platform = this.platform;
    json.deviceId = this.deviceId;
    // A spread copy is unfrozen, so the receiver can change the JSON map without touching the
    // event.
    if (Object.keys(this.clientContext).length > 0) json.clientContext = { ...this.clientContext };
    if (Object.keys(this.deviceContext).length > 0) json.deviceContext = { ...this.deviceContext };
    json.properties = { ...this.properties };
    return json;
  }

  /** Lenient read of a stored or received map; contexts are filtered again. */
  static fromJson(json: JsonMap): AnalyticsEvent {
    // A missing connection stays undefined instead of becoming '' like the other texts; toJson()
    // omits the key in either case.
    const connection = json.connectionId;
    const properties = json.properties;
    return new AnalyticsEvent({
      eventId: textOf(json.eventId),
      kind: textOf(json.kind),
      eventName: textOf(json.eventName),
      occurredAt: lenientInt(json.occurredAt),
      clientSendTsMs: lenientInt(json.clientSendTsMs),
      tzOffsetMinutes: lenientInt(json.tzOffsetMinutes),
      sessionId: textOf(json.sessionId),
      connectionId: connection === undefined || connection === null ? undefined : String(connection),
      appVersion: textOf(json.appVersion),
      platform: textOf(json.platform),
      deviceId: textOf(json.deviceId),
      clientContext: analyticsClientContext(json.clientContext),
      deviceContext: analyticsDeviceContext(json.deviceContext),
      properties: isJsonMap(properties) ? { ...properties } : {},
    });
  }
}

/** One row read back from the queue. */
export interface QueuedAnalyticsEvent {
  /**
   * The engine's flush hands these ids back to the store to remove delivered or expired rows and
   * to mark failed ones.
   */
  readonly id: number;
  readonly event: AnalyticsEvent;
  /**
   * Flush removes a row unsent once this reaches MAX_ATTEMPTS.
   */
  readonly attempts: number;
}

/**
 * The order of the pairs also sets the key order of the filtered result.
 */
type ContextLimits = readonly (readonly [key: string, maxCodePoints: number])[];

const CLIENT_CONTEXT_LIMITS: ContextLimits = [
  ['phoneBrand', 64],
  ['phoneModel', 64],
  ['osVersion', 64],
  ['appVersion', 32],
  ['buildNumber', 32],
];

const DEVICE_CONTEXT_LIMITS: ContextLimits = [
  ['deviceModel', 64],
  ['firmwareVersion', 32],
];

/**
 * Anchored at both ends, so one character outside the set rejects the whole value. The plain space
 * is the only whitespace allowed.
 */
const CONTEXT_VALUE = /^[\p{L}\p{N} ._()+-]+$/u;

/**
 * String iteration steps by code point, whereas length counts UTF-16 units: 64 letters outside the
 * basic plane count as 64 here but have length 128.
 */
function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * Keeps the known keys whose values are plain descriptive texts within their
 * limit (code points); a value too long is dropped, not cut.
 */
export function _analyticsContext(raw: unknown, limits: ContextLimits): Readonly<Record<string, string>> {
  if (!isJsonMap(raw) && !(raw instanceof Map)) return EMPTY_CONTEXT;
  const read = (key: string): unknown => (raw instanceof Map ? raw.get(key) : raw[key]);
  const out: Record<string, string> = {};
  for (const [key, max] of limits) {
    const value = read(key);
    // The pattern sees the untrimmed value, so a trailing tab or newline drops it instead of being
    // trimmed away.
    if (typeof value !== 'string' || !CONTEXT_VALUE.test(value)) continue;
    const trimmed = value.trim();
    // Counting follows trimming, so 64 letters with blanks around them still fit a limit of 64.
    if (trimmed === '' || codePointCount(trimmed) > max) continue;
    out[key] = trimmed;
  }
  return Object.freeze(out);
}

export function analyticsClientContext(raw: unknown): Readonly<Record<string, string>> {
  return _analyticsContext(raw, CLIENT_CONTEXT_LIMITS);
}

/**
 * The engine applies this only to events named in DEVICE_EVENTS; other events get an empty device
 * context.
 */
export function analyticsDeviceContext(raw: unknown): Readonly<Record<string, string>> {
  return _analyticsContext(raw, DEVICE_CONTEXT_LIMITS);
}
