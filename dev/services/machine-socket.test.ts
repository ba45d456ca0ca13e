import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { servicesUnderTest } from './fixtures/service-client';

const s = servicesUnderTest();
const socketUrl = (channel: string, token?: string) =>
  `${s.services.url.replace(/^http/, 'ws')}/websocket/${channel}${token === undefined ? '' : `?token=${token}`}`;

/** Opens a socket; the messages it receives, or the HTTP status it was refused with. */
function open(url: string): Promise<{ ws: WebSocket; messages: unknown[] } | { refused: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const messages: unknown[] = [];
    ws.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    ws.on('open', () => resolve({ ws, messages }));
    ws.on('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }));
    ws.on('error', () => {});
  });
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the machine socket', () => {
  it("greets the caller on its own channel, answers a voice request and pushes the machine's states", async () => {
    const { token, userId } = s.account('machine1@kavolta.test');
    const link = await open(socketUrl(userId, token));
    if (!('ws' in link)) throw new Error(`refused with ${link.refused}`);
    await until(() => link.messages.length >= 1);
    expect(link.messages[0]).toMatchObject({ code: 200, key: '连接成功' });
    link.ws.send(
      JSON.stringify({
        appId: 'kavolta-app',
        module: 'machine',
        type: 'message',
        data: { groupCode: '', text: 'a flat white' },
      }),
    );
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
    const link = await open(socketUrl(me.userId, me.token));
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
    s.services.control.setMachineGroups(other.userId, [{ groupCode: 'G-X', deviceList: [] }]);
    const mine = (await s.call('/kavolta/user/device/list', me.token)).data as { groupCode: string }[];
    expect(mine.map((g) => g.groupCode)).toEqual([`G-${me.userId}`]);
    const theirs = (await s.call('/kavolta/user/device/list', other.token)).data;
    expect(theirs).toEqual([{ groupCode: 'G-X', deviceList: [] }]);
    expect((await s.call('/kavolta/user/device/list', '')).code).not.toBe(200);
  });

  it.each([
    { name: 'no token', channel: 'own', token: undefined, status: 401 },
    { name: 'a token no session has', channel: 'own', token: 'nope', status: 401 },
    { name: "another account's channel", channel: 'other', token: 'own', status: 403 },
    { name: 'the shared default channel', channel: 'kavolta-default', token: 'own', status: 403 },
  ])('refuses $name', async ({ channel, token, status }) => {
    const me = s.account('machine2@kavolta.test');
    const other = s.account('machine3@kavolta.test');
    const ch = channel === 'own' ? me.userId : channel === 'other' ? other.userId : channel;
    const tk = token === 'own' ? me.token : token;
    expect(await open(socketUrl(ch, tk))).toEqual({ refused: status });
  });
});
