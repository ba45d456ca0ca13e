/*
 * Runs one nested value through the payload log and compares the parsed JSON, covering masked
 * names, large integers, raw bytes and NaN.
 */
import { describe, expect, it } from 'vitest';
import { payloadLogText } from './payload-log';

describe('payload log text', () => {
  it('masks secrets by field name at any depth and keeps the rest readable', () => {
    const text = payloadLogText({
      ssid: 'CoffeeLab',
      pass: '6869',
      password: 'hunter2',
      nested: {
        Key: '00112233445566778899aabbccddeeff',
        iv: 'ffeeddccbbaa99887766554433221100',
        cipher: 'abcd',
      },
      list: [{ wifiPassword: 'x' }],
      uuid: 18446744073709551615n,
      rawData: Uint8Array.of(1, 2, 3),
      t: Number.NaN,
      empty: '',
    });
    // Neither "ssid" nor "wifiPassword" is in the payload log's own name set, which matches whole
    // names, so their masks come from the later redactSecrets pass.
    expect(JSON.parse(text)).toEqual({
      ssid: '***',
      pass: '***',
      password: '***',
      nested: { Key: '***', iv: '***', cipher: '***' },
      list: [{ wifiPassword: '***' }],
      uuid: '18446744073709551615',
      rawData: '<3 bytes>',
      t: 'NaN',
      empty: '',
    });
  });
});
