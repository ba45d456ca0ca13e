/*
 * Checks, through the ports the app itself provides, which scanned texts yield a short code for
 * the tools scanner. The rows cover path and query forms, a host without a scheme, and texts that
 * must give null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { TOOLS_SCAN_LINKS } from '../tools/home/scan-links-port';
import { provideAppPorts } from './app-ports';

afterEach(() => registry.reset());

describe("the app's links as the tools scanner reads them", () => {
  it.each([
    ['a share link by path', 'https://kavolta.app/s/SH42', { kind: 'share', code: 'SH42', channel: 'SCAN' }],
    [
      'a share link by query',
      'https://www.kavolta.app/?s=SH42',
      { kind: 'share', code: 'SH42', channel: 'SCAN' },
    ],
    [
      'a bean link with its channel',
      'https://kavolta.app/bean/B7?from=SHOP',
      { kind: 'bean', code: 'B7', channel: 'SHOP' },
    ],
    ['a bean link by query', 'https://kavolta.app/?bean=B7', { kind: 'bean', code: 'B7', channel: 'SCAN' }],
    ['the own host without a scheme', 'kavolta.app/s/SH42', { kind: 'share', code: 'SH42', channel: 'SCAN' }],
    ['a link of another site', 'https://example.com/page', null],
    ['a device code', 'https://kavolta.app/d?device=AA:BB:CC:DD:EE:FF', null],
    ['a text that is no link', 'KV-BEAN-00042', null],
  ])('%s', (_name, text, expected) => {
    // The registry is reset after each row, so the ports are provided again before one is asked
    // for.
    provideAppPorts();
    // `?from=SHOP` gives the channel SHOP, while links without `from` expect SCAN; a device link
    // gives null even on the app's own host.
    expect(requirePort(TOOLS_SCAN_LINKS).shortCodeOf(text)).toEqual(expected);
  });
});
