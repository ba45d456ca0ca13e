/*
 * Checks the JSON form of AnalyticsEvent and the two context filters with plain literals, so
 * nothing needs mocking. The first group builds events through the constructor to compare the keys
 * toJson() writes, then gives fromJson() a map full of wrongly typed values. The second group runs
 * the client filter over a table of inputs, then covers key order, Map input, freezing and the
 * device filter.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent, analyticsClientContext, analyticsDeviceContext } from './event';

/**
 * Leaves out connectionId, both contexts and properties, so each test decides which optional
 * members are present.
 */
const base = {
  eventId: 'e1',
  kind: 'telemetry',
  eventName: 'device_connected',
  occurredAt: 10,
  clientSendTsMs: 11,
  tzOffsetMinutes: 60,
  sessionId: 's1',
  appVersion: '1.2.0-7',
  platform: 'kavolta-app',
  deviceId: 'phone',
};

describe('AnalyticsEvent JSON form', () => {
  it('writes keys in wire order and optional members only when they carry something', () => {
    // An empty connectionId counts as absent, and the contexts fall back to empty, so none of the
    // three keys may appear.
    const bare = new AnalyticsEvent({ ...base, connectionId: '' }).toJson();
    // toEqual compares arrays by position and Object.keys follows insertion order, so reordering
    // the assignments in toJson() fails here.
    expect(Object.keys(bare)).toEqual([
      'schemaVersion',
      'eventId',
      'kind',
      'eventName',
      'occurredAt',
      'clientSendTsMs',
      'tzOffsetMinutes',
      'sessionId',
      'appVersion',
      'platform',
      'deviceId',
      'properties',
    ]);
    // Properties is written even when empty, unlike the contexts.
    expect(bare.properties).toEqual({});
    const full = new AnalyticsEvent({
      ...base,
      connectionId: 'c1',
      clientContext: { phoneBrand: 'X' },
      deviceContext: { deviceModel: 'M1' },
      properties: { a: 1 },
    }).toJson();
    expect(Object.keys(full)).toEqual([
      'schemaVersion',
      'eventId',
      'kind',
      'eventName',
      'occurredAt',
      'clientSendTsMs',
      'tzOffsetMinutes',
      'sessionId',
      'connectionId',
      'appVersion',
      'platform',
      'deviceId',
      'clientContext',
      'deviceContext',
      'properties',
    ]);
  });

  it('reads leniently and filters the contexts again', () => {
    const event = AnalyticsEvent.fromJson({
      eventId: null,
      kind: 'behavior',
      eventName: 'page_view',
      occurredAt: '1700000000123',
      clientSendTsMs: 12.5,
      tzOffsetMinutes: 'east',
      connectionId: 42,
      clientContext: { phoneBrand: 'Brand/X', phoneModel: 'Model 7' },
      deviceContext: 'not a map',
      properties: [1, 2],
    });
    expect(event.eventId).toBe('');
    expect(event.occurredAt).toBe(1_700_000_000_123);
    // The text "12.5" fails the digits-only pattern, so the result is 0, not a truncated 12.
    expect(event.clientSendTsMs).toBe(0);
    expect(event.tzOffsetMinutes).toBe(0);
    expect(event.connectionId).toBe('42');
    expect(event.sessionId).toBe('');
    // The slash drops phoneBrand alone; a bad value does not cost its neighbours.
    expect(event.clientContext).toEqual({ phoneModel: 'Model 7' });
    expect(event.deviceContext).toEqual({});
    // An array is not accepted as a JSON map, so it is replaced by an empty one.
    expect(event.properties).toEqual({});
    expect(AnalyticsEvent.fromJson({}).connectionId).toBeUndefined();
  });
});

describe('context filters', () => {
  it.each([
    [
      'letters, digits and blanks pass, trimmed',
      { phoneModel: '  Pixel 8 Pro ' },
      { phoneModel: 'Pixel 8 Pro' },
    ],
    ['a slash drops the value', { phoneModel: 'SM-G/991B' }, {}],
    ['65 characters are dropped, not cut', { phoneBrand: 'a'.repeat(65) }, {}],
    ['64 characters pass', { phoneBrand: 'a'.repeat(64) }, { phoneBrand: 'a'.repeat(64) }],
    // 64 letters outside the basic plane: 128 UTF-16 units, 64 code points.
    ['limits count code points', { phoneModel: '𝐀'.repeat(64) }, { phoneModel: '𝐀'.repeat(64) }],
    ['blank only is dropped', { osVersion: '   ' }, {}],
    ['non-text is dropped', { appVersion: 7 }, {}],
    ['unknown keys are dropped', { wifi: 'home' }, {}],
    [
      'the punctuation set passes',
      { osVersion: 'Android 14 (U_1.2+b-3)' },
      { osVersion: 'Android 14 (U_1.2+b-3)' },
    ],
    ['CJK letters pass', { phoneBrand: '华为' }, { phoneBrand: '华为' }],
    ['build numbers over 32 are dropped', { buildNumber: '1'.repeat(33) }, {}],
  ])('client: %s', (_label, raw, expected) => {
    expect(analyticsClientContext(raw)).toEqual(expected);
  });

  it('keeps the table order, takes a Map, and gives an unmodifiable result', () => {
    const result = analyticsClientContext(
      new Map([
        ['buildNumber', '7'],
        ['phoneBrand', 'X'],
      ]),
    );
    // The Map was filled with buildNumber first; the output follows the limits table instead.
    expect(Object.keys(result)).toEqual(['phoneBrand', 'buildNumber']);
    expect(Object.isFrozen(result)).toBe(true);
    expect(analyticsClientContext(null)).toEqual({});
    // phoneBrand is in the client table only, so the device filter drops it.
    expect(analyticsDeviceContext({ deviceModel: 'K1', firmwareVersion: '1.0.3', phoneBrand: 'X' })).toEqual({
      deviceModel: 'K1',
      firmwareVersion: '1.0.3',
    });
  });
});
