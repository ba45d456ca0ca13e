/*
 * Checks the machine socket from the caller's side: sign-in by first message, voice requests, the
 * states pushed back, and the refusals. A connection attempt becomes either a live link, whose
 * messages pile up in order of arrival, or the HTTP status it was refused with. The tests send a
 * request, wait until the expected number of messages is there, and then compare by index. Device
 * groups are also read over plain HTTP, as they decide which machine a link may drive.
 */
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { servicesUnderTest } from './fixtures/service-client';

const s = servicesUnderTest();
/**
 * Only the leading "http" is replaced, so an https address would become wss.
 */
const socketUrl = (channel: string) => `${s.services.url.replace(/^http/, 'ws')}/websocket/${channel}`;

type Link = { ws: WebSocket; messages: unknown[]; closed: Promise<number> };

/** Opens a socket and, when given one, sends the token first; what it receives, or the HTTP status it was refused with. */
function open(url: string, token?: string): Promise<Link | { refused: number }> {
  // Settles on whichever comes first, the open link or the refusal, so a caller must test for "ws"
  // before using the result.
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const messages: unknown[] = [];
    // Listens from the start, so the close code is kept even when the server closes the link
    // before a test awaits it.
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
    ws.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    ws.on('open', () => {
      if (token !== undefined) ws.send(JSON.stringify({ type: 'auth', token }));
      resolve({ ws, messages, closed });
    });
    // Fires when the server answers the upgrade with an ordinary HTTP response, as it does for an
    // address it will not serve.
    ws.on('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }));
    // An "error" event without a listener would be thrown and end the test run.
    ws.on('error', () => {});
  });
}

const until = (check: () => boolean): Promise<void> =>
  vi.waitFor(() => expect(check()).toBe(true), { interval: 20 });

describe('the machine socket', () => {
  it("greets the caller on its own channel, answers a voice request and pushes the machine's states", async () => {
    const { token, userId } = s.account('machine1@kavolta.test');
    const link = await open(socketUrl(userId), token);
    if (!('ws' in link)) throw new Error(`refused with ${link.refused}`);
    await until(() => link.messages.length >= 1);
    expect(link.messages[0]).toMatchObject({ code: 200, key: '连接成功' });
    // The empty groupCode picks the first group in the account's list, which here is the starter
    // group.
    link.ws.send(
      JSON.stringify({
        appId: 'kavolta-app',
        module: 'machine',
        type: 'message',
        data: { groupCode: '', text: 'a flat white' },
      }),
    );
    // Greeting, acknowledgement and three states make five messages. The states come 150 ms apart,
    // so the last is due about 450 ms after the request.
    await until(() => link.messages.length >= 5);
    const sn = `KV-MACHINE-${userId}-3`;
    expect(link.messages.slice(1)).toEqual([
      { code: 200 },
      { code: 200, data: { deviceType: 'machine', sn, state: 2 } },
      { code: 200, data: { deviceType: 'machine', sn, state: 3 } },
      { code: 200, data: { deviceType: 'machine', sn, state: 4 } },
    ]);
    link.ws.close();
  });

  it("drives the caller's own group only", async () => {
    const me = s.account('machine4@kavolta.test');
    const other = s.account('machine5@kavolta.test');
    const link = await open(socketUrl(me.userId), me.token);
    if (!('ws' in link)) throw new Error(`refused with ${link.refused}`);
    await until(() => link.messages.length >= 1);
    const ask = (groupCode: string) =>
      link.ws.send(
        JSON.stringify({
          appId: 'kavolta-app',
          module: 'machine',
          type: 'message',
          data: { groupCode, text: 'tea' },
        }),
      );
    // Another account's group is answered with 403 and the link stays open, as the next request on
    // it shows. Waiting for each reply before asking again keeps the message indexes tied to the
    // requests.
    ask(`G-${other.userId}`);
    await until(() => link.messages.length >= 2);
    expect(link.messages[1]).toMatchObject({ code: 403 });
    ask(`G-${me.userId}`);
    await until(() => link.messages.length >= 3);
    expect(link.messages[2]).toEqual({ code: 200 });
    link.ws.close();
  });

  it("lists each account's own device groups, the starter group first", async () => {
    const me = s.account('machine6@kavolta.test');
    const other = s.account('machine7@kavolta.test');
    // Replaces the other account's groups, to show that the change does not reach the first
    // account's list.
    s.services.control.setMachineGroups(other.userId, [{ groupCode: 'G-X', deviceList: [] }]);
    const mine = (await s.call('/kavolta/user/device/list', me.token)).data as { groupCode: string }[];
    expect(mine.map((g) => g.groupCode)).toEqual([`G-${me.userId}`]);
    const theirs = (await s.call('/kavolta/user/device/list', other.token)).data;
    expect(theirs).toEqual([{ groupCode: 'G-X', deviceList: [] }]);
    expect((await s.call('/kavolta/user/device/list', '')).code).not.toBe(200);
  });

  it.each([
    { name: 'a first message without a token', channel: 'own', token: undefined, status: 4401 },
    { name: 'a token no session has', channel: 'own', token: 'nope', status: 4401 },
    { name: "another account's channel", channel: 'other', token: 'own', status: 4403 },
    { name: 'the shared default channel', channel: 'kavolta-default', token: 'own', status: 4403 },
  ])('closes a link with $name, answering nothing it sent', async ({ channel, token, status }) => {
    const me = s.account('machine2@kavolta.test');
    const other = s.account('machine3@kavolta.test');
    const ch = channel === 'own' ? me.userId : channel === 'other' ? other.userId : channel;
    // No token is given here, because each row sends its own first message below.
    const link = await open(socketUrl(ch));
    if (!('ws' in link)) throw new Error(`refused with ${link.refused}`);
    const first =
      token === undefined
        ? { appId: 'kavolta-app', module: 'machine', type: 'message', data: { text: 'tea' } }
        : { type: 'auth', token: token === 'own' ? me.token : token };
    link.ws.send(JSON.stringify(first));
    // A valid-looking voice request follows at once. It must bring no reply, which the exact
    // one-message list below confirms.
    link.ws.send(
      JSON.stringify({ appId: 'kavolta-app', module: 'machine', type: 'message', data: { text: 'tea' } }),
    );
    expect(await link.closed).toBe(status);
    // The reply carries the close code less 4000: 4401 is announced as 401 and 4403 as 403.
    expect(link.messages).toEqual([{ code: status - 4000, message: expect.any(String) }]);
  });

  it('refuses an address that carries the token, before the upgrade', async () => {
    const me = s.account('machine8@kavolta.test');
    // The token and the channel both belong to the caller, so the refusal can only come from the
    // token standing in the address.
    expect(await open(`${socketUrl(me.userId)}?token=${me.token}`)).toEqual({ refused: 400 });
  });
});
