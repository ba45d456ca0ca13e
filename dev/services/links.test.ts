/*
 * Checks that download links and invitations are built on the services' or the app's own address,
 * even when a request names another site in its Host header. The cases share one running server,
 * whose control object sets the firmware, signs an account in and is reset after each case.
 * Requests go through postWithHost, which connects to the real address while claiming a different
 * one.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
afterEach(() => services.control.reset());
afterAll(() => services.close());

/** A POST whose Host header names another site, as a client in the middle may send it. */
function postWithHost(path: string, host: string, authorization: string, body: unknown): Promise<unknown> {
  // The connection goes to the services' real address and only the header differs: node:http lets
  // a caller set Host apart from the address it dials.
  const url = new URL(path, services.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { host, authorization, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('links the services hand out start with their own address, whatever Host the caller sent', () => {
  const firmware = { deviceModel: 'VK7', deviceVersion: 'V0100' };
  it.each([
    ['a firmware update', '/system/device/tool/version', firmware, 'deviceBinUrl'],
    [
      'a firmware language switch',
      '/system/device/tool/change/version',
      { ...firmware, lang: 'fr' },
      'deviceBinUrl',
    ],
  ])('%s', async (_n, path, body, key) => {
    // V0200 is set against the V0100 in the request body, so there is newer firmware to link to.
    services.control.devices.setFirmware('VK7', { version: 'V0200', notes: '' });
    const { authorization } = services.control.login();
    const reply = (await postWithHost(path, 'attacker.example', authorization, body)) as {
      data: Record<string, string>;
    };
    // The closing slash belongs to the prefix: without it an address on port 40001 would pass for
    // one on port 4000.
    expect(reply.data[key].startsWith(`${services.url}/`)).toBe(true);
  });

  it("an invitation is the app's own registration link, never on the Host the caller sent", async () => {
    const { authorization } = services.control.login();
    const reply = (await postWithHost(
      '/mall/invite/friend/panel',
      'attacker.example',
      authorization,
      {},
    )) as {
      data: Record<string, string>;
    };
    expect(reply.data.inviteUrl).toMatch(/^https:\/\/kavolta\.app\/r\?inviteCode=/);
  });
});
