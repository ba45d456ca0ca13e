/*
 * Checks which origin the app is handed: that of the request URL when no forwarded host is given,
 * otherwise the first forwarded host and protocol plus the mount, with `http` when no protocol
 * came along.
 */
import { describe, expect, it } from 'vitest';
import { appFacingServicesOrigin, SERVICES_MOUNT } from './dev-proxy';

describe('the address the app reaches the services at', () => {
  it.each([
    ['called directly', {}, 'http://127.0.0.1:4100'],
    [
      'through the dev server',
      { 'x-forwarded-host': '127.0.0.1:5173' },
      `http://127.0.0.1:5173${SERVICES_MOUNT}`,
    ],
    [
      'through two proxies, the first one counts',
      { 'x-forwarded-host': 'phone.test, 127.0.0.1:5173', 'x-forwarded-proto': 'https, http' },
      `https://phone.test${SERVICES_MOUNT}`,
    ],
  ] as const)('%s', (_case, headers, origin) => {
    // The lookup is exact, so the cases spell header names in lower case, as the function asks for
    // them.
    const header = (name: string) => (headers as Record<string, string>)[name];
    expect(appFacingServicesOrigin('http://127.0.0.1:4100/system/device/tool/version', header)).toBe(origin);
  });
});
