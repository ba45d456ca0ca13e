/*
 * Checks the headers that describe the client and the connected device, and the cleaned copy of
 * request headers kept for error reports. Values outside a header's accepted form are left out
 * when sending, but replaced by "[REDACTED]" when reporting. Platform data and the device headers
 * are shared by the whole module, so the tests that change them put them back. The last group
 * follows a holder that travels inside request options and records an attempt's method and
 * headers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformData } from '../foundation/platform-data';
import {
  diagnosticClientHeaders,
  diagnosticClientHeadersFromPlatformData,
  diagnosticClientPlatform,
  ERROR_REQUEST_HEADERS_EXTRA,
  HttpErrorRequestHeaders,
  sanitizeRequestHeaders,
  ZNDeviceHeaders,
} from './request-headers';

describe('diagnosticClientPlatform', () => {
  // An unrecognised system gives "", and an empty platform in turn leaves the platform header out.
  it.each([
    ['HarmonyOS', 'harmony'],
    ['hongmeng 4', 'harmony'],
    ['iPhone OS', 'ios'],
    ['iOS', 'ios'],
    ['Android', 'android'],
    // "ios" is tested first, whatever else the text says
    ['android-ios-bridge', 'ios'],
    ['Windows', ''],
    ['', ''],
  ])('%j gives %j', (system, expected) => {
    expect(diagnosticClientPlatform(system)).toBe(expected);
  });
});

describe('diagnosticClientHeaders', () => {
  it('sends the valid values in a fixed order', () => {
    // The arguments run app version, OS version, model, system, which is not the order of the
    // resulting headers: the model comes before the OS version there.
    const headers = diagnosticClientHeaders('2.4.1+37', '14', 'Pixel 8 Pro', 'Android');
    expect(Object.entries(headers)).toEqual([
      ['x-client-app', 'kavolta'],
      ['x-client-platform', 'android'],
      ['x-app-version', '2.4.1+37'],
      ['x-phone-model', 'Pixel 8 Pro'],
      ['x-os-version', '14'],
    ]);
  });

  // The last column names the header that must be missing. Five headers are possible, so one bad
  // value leaves four.
  it.each([
    ['an app version with a space', ['1.2 beta', '14', 'Pixel', 'android'], 'x-app-version'],
    ['an empty platform', ['1.0', '14', 'Pixel', ''], 'x-client-platform'],
    ['a model with a slash', ['1.0', '14', 'Pixel/8', 'android'], 'x-phone-model'],
    ['a model of 65 characters', ['1.0', '14', 'm'.repeat(65), 'android'], 'x-phone-model'],
    ['an empty OS version', ['1.0', '', 'Pixel', 'android'], 'x-os-version'],
  ])('%s leaves its header out and keeps the others', (_label, args, missing) => {
    // The table's rows are typed as plain string arrays, so the cast restores the four positions.
    const [app, os, model, platform] = args as [string, string, string, string];
    const headers = diagnosticClientHeaders(app, os, model, platform);
    expect(headers).not.toHaveProperty(missing);
    expect(headers['x-client-app']).toBe('kavolta');
    expect(Object.keys(headers)).toHaveLength(4);
  });

  it('sends a phone model written in Chinese', () => {
    // The model goes out unencoded, unlike the device name, which is percent-encoded.
    expect(diagnosticClientHeaders('1.0', '14', '华为 Mate 60', 'HarmonyOS')['x-phone-model']).toBe(
      '华为 Mate 60',
    );
  });

  it('reads the platform data, a missing key counting as empty', () => {
    // The platform data is one object shared with the code under test, so it is copied first and
    // written back into the same object, even if an expectation fails.
    const saved = { ...platformData };
    try {
      platformData.appVersion = '3.0.0';
      platformData.phoneSystem = 'iOS';
      platformData.phoneModel = 'iPhone15,2';
      delete platformData.phoneVersion;
      // Neither the missing OS version nor the model "iPhone15,2", with its comma, gives a header.
      expect(diagnosticClientHeadersFromPlatformData()).toEqual({
        'x-client-app': 'kavolta',
        'x-client-platform': 'ios',
        'x-app-version': '3.0.0',
      });
    } finally {
      Object.assign(platformData, saved);
    }
  });
});

describe('ZNDeviceHeaders', () => {
  // The device headers are static and would carry over into the next test.
  afterEach(() => ZNDeviceHeaders.clear());

  it('builds the set from a device session', () => {
    // The arguments are firmware, name, serial number and type. Surrounding blanks are trimmed,
    // and the name is percent-encoded: a space becomes %20 and "#" becomes %23.
    ZNDeviceHeaders.set(' 1.2.3 ', 'My Scale #1', ' SN-0042 ', ' Scale X ');
    expect(ZNDeviceHeaders.headers).toEqual({
      'x-device-sn': 'SN-0042',
      'x-device-type': 'Scale X',
      'x-device-name': 'My%20Scale%20%231',
      'x-device-firmware': '1.2.3',
    });
  });

  it('a serial number of blanks empties the map whatever else is given', () => {
    ZNDeviceHeaders.set('1.0', 'Scale', 'SN-1', 'T');
    // Without a serial number there is no device to describe, so the set made by the line before
    // must vanish too.
    ZNDeviceHeaders.set('1.0', 'Scale', '   ', 'T');
    expect(ZNDeviceHeaders.headers).toEqual({});
  });

  it('drops a firmware of 33 characters and keeps the rest; empty values stay out', () => {
    ZNDeviceHeaders.set('1'.repeat(33), '', 'SN-1', '');
    expect(ZNDeviceHeaders.headers).toEqual({ 'x-device-sn': 'SN-1' });
  });

  it('replaces the map as a whole, so a reader keeps a consistent set', () => {
    ZNDeviceHeaders.set('1.0', 'A', 'SN-1', 'T');
    // Holds the map itself, not a copy: a later set must build a new object, or a request already
    // reading this one would mix two devices.
    const before = ZNDeviceHeaders.headers;
    ZNDeviceHeaders.set('2.0', 'B', 'SN-2', 'U');
    expect(before['x-device-sn']).toBe('SN-1');
    expect(before['x-device-firmware']).toBe('1.0');
    expect(Object.isFrozen(before)).toBe(true);
  });

  it('a device name with a lone surrogate is still encoded', () => {
    // encodeURIComponent throws on half a surrogate pair, so it has to be replaced first;
    // %EF%BF%BD is the UTF-8 form of the replacement character U+FFFD.
    ZNDeviceHeaders.set('1.0', 'a\uD800b', 'SN-1', '');
    expect(ZNDeviceHeaders.headers['x-device-name']).toBe('a%EF%BF%BDb');
  });
});

describe('sanitizeRequestHeaders', () => {
  const uuid = '3f2b8c1e-9d4a-4b7e-8f21-0c6d5e4a3b21';

  // Rows are name, value and expected result. Some names are redacted whatever their text, though
  // an empty value stays empty; others pass only in an accepted form, so "SN-0042" is kept and
  // "SN1" is not.
  it.each<[string, unknown, string]>([
    ['Authorization', 'bearer abc.def', '[REDACTED]'],
    ['Authorization', '', ''],
    ['authorization', 42, '[REDACTED]'],
    ['Cookie', 'sid=1', '[REDACTED]'],
    ['x-access-token', 'abc', '[REDACTED]'],
    ['x-device-name', 'Scale', '[REDACTED]'],
    ['x-device-source', 'eyJh', '[REDACTED]'],
    ['X-Request-Id', uuid, uuid],
    ['X-Request-Id', 'a'.repeat(129), '[REDACTED]'],
    ['trace-id', 'abc:1.2_3', 'abc:1.2_3'],
    ['Accept', 'application/json,*/*', 'application/json,*/*'],
    ['ContentType', 'application/json; charset=utf-8', 'application/json; charset=utf-8'],
    ['Language', 'zh-Hans-CN', 'zh-Hans-CN'],
    ['Language', 'english!', '[REDACTED]'],
    ['timeZone', 'America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['mobileVersion', 'v1.2.3', 'v1.2.3'],
    ['mobileVersion', '1', '[REDACTED]'],
    ['x-client-app', 'kavolta', 'kavolta'],
    ['x-client-app', 'other', '[REDACTED]'],
    ['x-client-platform', 'web', 'web'],
    ['x-phone-model', '华为 Mate 60', '华为 Mate 60'],
    ['x-device-sn', 'SN1', '[REDACTED]'],
    ['x-device-sn', 'SN-0042', 'SN-0042'],
    ['x-device-type', 'Scale\nX', '[REDACTED]'],
    ['platform', 'kavolta-app', 'kavolta-app'],
  ])('%s: %j becomes %j', (name, value, expected) => {
    // Names come back in lower case, so a lookup in the result must use that form.
    expect(sanitizeRequestHeaders({ [name]: value })).toEqual({ [name.toLowerCase()]: expected });
  });

  it('drops a header whose name is not a token and keeps a "__proto__" entry as data', () => {
    const result = sanitizeRequestHeaders([
      ['bad name', 'x'],
      ['__proto__', 'x'],
    ]);
    expect(Object.keys(result)).toEqual(['__proto__']);
    // Reads the own property directly, because a normal read of "__proto__" may give the prototype
    // instead. A plain assignment to that name on an ordinary object would have stored nothing.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toBe('[REDACTED]');
  });

  it('keeps only what the first 64 entries give, later duplicates overwriting earlier ones', () => {
    const entries: [string, string][] = Array.from({ length: 70 }, (_, i) => [`h${i}`, 'v']);
    entries[10] = ['Accept', 'text/plain'];
    entries[20] = ['accept', 'application/json'];
    const result = sanitizeRequestHeaders(entries);
    // Entries 0 to 63 count. Two of them are the same header in different case and merge into one,
    // so 64 entries give 63 keys; h63 is the last one in and h64 the first one out.
    expect(Object.keys(result)).toHaveLength(63);
    expect(result.h63).toBe('[REDACTED]');
    expect(result).not.toHaveProperty('h64');
    expect(result.accept).toBe('application/json');
  });

  it('reads fetch Headers and Maps, and survives a source that cannot be listed', () => {
    expect(sanitizeRequestHeaders(new Headers({ 'X-Request-Id': uuid }))).toEqual({ 'x-request-id': uuid });
    expect(sanitizeRequestHeaders(new Map([['Authorization', 'bearer t']]))).toEqual({
      authorization: '[REDACTED]',
    });
    // An iterable that throws as soon as it is read; the result is an empty map, so reporting an
    // error cannot raise another.
    const broken = {
      [Symbol.iterator]: () => {
        throw new Error('no');
      },
    };
    expect(sanitizeRequestHeaders(broken as unknown as Iterable<[string, unknown]>)).toEqual({});
    expect(Object.isFrozen(sanitizeRequestHeaders(null))).toBe(true);
  });
});

describe('HttpErrorRequestHeaders', () => {
  it('captures the first attempt only, sanitised, through the options that carry it', () => {
    // The holder stays with the caller while the options carry it to the place where the attempt
    // is made, and is read after the request has failed.
    const holder = new HttpErrorRequestHeaders();
    const options = holder.withOptions({ method: 'POST', extra: { other: 1 } });
    expect(options.extra).toEqual({ other: 1, [ERROR_REQUEST_HEADERS_EXTRA]: holder });

    HttpErrorRequestHeaders.capture({
      ...options,
      headers: { Authorization: 'bearer secret', Accept: '*/*' },
    });
    // Stands for a second attempt with the same options. Both its method and its headers must be
    // ignored, so the report keeps describing the first one.
    HttpErrorRequestHeaders.capture({ ...options, method: 'GET', headers: { Accept: 'text/plain' } });

    expect(holder.requestHeaders).toEqual({ authorization: '[REDACTED]', accept: '*/*' });
    expect(holder.requestMethod).toBe('POST');
  });

  it('ignores options without a holder', () => {
    // The key is present but its value is not a holder, so capture has to check what it finds
    // before writing to it.
    expect(() =>
      HttpErrorRequestHeaders.capture({ extra: { [ERROR_REQUEST_HEADERS_EXTRA]: 'x' } }),
    ).not.toThrow();
    expect(() => HttpErrorRequestHeaders.capture(undefined)).not.toThrow();
    // Until something is captured the headers are undefined, which differs from an attempt that
    // had none.
    expect(new HttpErrorRequestHeaders().requestHeaders).toBeUndefined();
  });
});
