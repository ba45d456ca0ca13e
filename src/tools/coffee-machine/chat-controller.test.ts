/*
 * Drives the controller through a fake world from machineWorld, which supplies the API, socket,
 * history store, files and clock. The cases follow data from device groups to machines, from
 * socket messages to chat lines and spoken audio, and from stored history back into the chat. Work
 * that the controller starts without awaiting is let finish with w.settle() before its results are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { machineWorld } from './fixtures/machine-world';
import { NOT_UNDERSTOOD, socketOutcome } from './machine-model';

const group = (groupCode: string, deviceList: unknown) => ({ groupCode, deviceList });
/**
 * The serial number is derived from the type, such as "grinder-1", unless extra replaces it; extra
 * is spread last so that it wins.
 */
const dev = (deviceType: string, extra: Record<string, unknown> = {}) => ({
  deviceType,
  sn: `${deviceType}-1`,
  ...extra,
});

describe('the machine built from the device groups', () => {
  it('makes one machine of each group, with the last device of each type, and shows the first', async () => {
    // G1 has two roasters, of which the later one must win. G2 mixes a valid grinder with an entry
    // of empty type and a bare number, and these two must be passed over without losing the
    // grinder.
    const w = machineWorld({
      deviceList: [
        group('G1', [dev('roaster', { name: 'R one', online: 1 }), dev('roaster', { sn: 'R2', online: 1 })]),
        group('G2', [dev('grinder', { online: '1' }), { deviceType: '' }, 7]),
      ],
    });
    await w.chat.loadDeviceList();
    const [first, second] = w.chat.machines;
    expect(w.chat.groupCode).toBe('G1');
    // Three slots come out in a fixed order whatever the group holds. The name "R one" is gone
    // with the first roaster, and R2, having no name, gets the default label. The third slot has
    // the type "machine" but the icon "extractor".
    expect(first.devices.map((d) => [d.type, d.id, d.name, d.status, d.icon])).toEqual([
      ['roaster', 'R2', '烘焙机', 'online', 'roaster'],
      ['grinder', '', '研磨机', 'offline', 'grinder'],
      ['machine', '', '萃取机', 'offline', 'extractor'],
    ]);
    // Only the roaster of G1 is online, hence one of three; the empty slots count towards the
    // total.
    expect([first.isOnline, first.onlineCount, first.totalCount]).toEqual([true, 1, 3]);
    // "online" as the text "1" is not online
    expect(second.devices.map((d) => [d.id, d.status])).toEqual([
      ['', 'offline'],
      ['grinder-1', 'offline'],
      ['', 'offline'],
    ]);
    // Neither group carries a name of its own, yet the two machines must be told apart.
    expect(first.name).not.toBe(second.name);
    expect(w.chat.isLoading).toBe(false);
  });

  it('switches machine within the list, and voice requests then go to its group', async () => {
    const w = machineWorld({
      deviceList: [group('G1', [dev('machine')]), group('G2', [dev('machine', { sn: 'M2' })])],
    });
    await w.chat.loadDeviceList();
    // Each row is the index asked for, then the index and group code expected afterwards. With two
    // machines, 2 and -1 are out of range and must leave machine 1 and G2 in place.
    for (const [to, shown, code] of [
      [1, 1, 'G2'],
      [2, 1, 'G2'],
      [-1, 1, 'G2'],
      [0, 0, 'G1'],
    ] as const) {
      w.chat.switchMachine(to);
      expect([w.chat.currentMachineIndex, w.chat.groupCode]).toEqual([shown, code]);
    }
    w.chat.switchMachine(1);
    // a state report updates the machine shown
    w.chat.handleWebSocketMessage({ code: 200, data: { deviceType: 'machine', sn: 'M2', state: 3 } });
    // The state went to the machine shown, index 1, and the same slot of the other machine stays
    // without a state.
    expect(w.chat.machines[1].devices[2]).toMatchObject({ status: 'online', state: 3 });
    expect(w.chat.machines[0].devices[2].state).toBeUndefined();
  });

  // The three replies take different ways to the same result: one machine with three offline
  // devices and no group code, with the loading flag cleared.
  it.each([
    ['an empty list', []],
    ['no list', { groupCode: 'G' }],
    ['a failed load', new Error('offline')],
  ])('falls back to the offline default machine on %s', async (_name, reply) => {
    const w = machineWorld({ deviceList: reply });
    await w.chat.loadDeviceList();
    expect(w.chat.groupCode).toBe('');
    expect(w.chat.machines).toHaveLength(1);
    expect(w.chat.machines[0]).toMatchObject({ isOnline: false, onlineCount: 0, totalCount: 3 });
    expect(w.chat.isLoading).toBe(false);
  });
});

describe('socket messages', () => {
  // Each row gives a raw message and the line it must show, with null for messages that show
  // nothing. Together the rows fix the precedence: the inner code beats a state, a non-empty text
  // is shown as it is, and the outer message beats the inner one. A missing code still shows its
  // text, while the code "200" as text shows nothing.
  it.each([
    ['an acknowledgement', { code: 200 }, null],
    ['the greeting, even with data', { code: 200, key: '连接成功', data: { text: 'hi' } }, null],
    ['a failure without message', { code: 500 }, '请求失败'],
    ['a failure with message', { code: 500, message: 'busy' }, 'busy'],
    [
      'not understood beside a state',
      { code: 200, data: { code: 9200001, deviceType: 'machine', state: 3 } },
      NOT_UNDERSTOOD,
    ],
    ['an empty text and no message', { code: 200, data: { text: '' } }, '收到新消息'],
    [
      'an empty text beside its own message',
      { code: 200, message: 'outer', data: { text: '', message: 'inner' } },
      'outer',
    ],
    ['its own message without a text', { code: 200, data: { message: 'inner' } }, 'inner'],
    ['a text line', { data: { text: 'hello' } }, 'hello'],
    ['an unknown state', { code: 200, data: { deviceType: 'machine', state: 9 } }, '设备状态更新'],
    ['a code of the wrong type', { code: '200', data: { text: 'x' } }, null],
  ])('%s shows %j', (_name, message, line) => {
    const outcome = socketOutcome(message);
    expect(outcome.kind === 'line' ? outcome.line : null).toBe(line);
  });

  it('applies a state report to its module, speaks the line and keeps the audio with the message', async () => {
    const w = machineWorld({ deviceList: [group('G1', [dev('machine', { online: 0 })])] });
    const ready: string[] = [];
    w.chat.onAudioReady = (id) => ready.push(id);
    // Awaiting the load matters: the report pushed below can only update a device that is already
    // in the list.
    await w.chat.onInit();
    // The connect made by onInit had an empty group code, so the link is opened here with a user
    // id before anything is pushed.
    w.socket.connect('u1');
    w.link.events?.onOpen();
    w.push({ code: 200, data: { deviceType: 'machine', sn: 'SN-9', state: 3 } });
    await w.settle();
    const extractor = w.chat.machines[0].devices[2];
    expect([extractor.status, extractor.state, extractor.sn]).toEqual(['online', 3, 'SN-9']);
    // the header counts stay those of the last device-list load
    expect(w.chat.machines[0].onlineCount).toBe(0);
    const line = w.chat.messages.at(-1);
    expect(line?.text).toBe('主人，我正在萃取咖啡，请稍等～');
    expect(w.calls.tts).toEqual(['主人，我正在萃取咖啡，请稍等～']);
    // The callback fires once, with the id of the line that was just added.
    expect(ready).toEqual([line?.id]);
    expect(line?.audioUrl).toMatch(/^\/documents\/coffee_machine_audio\/acct1\/tts_/);
    const stored = w.history.loadChatHistory().at(-1);
    // The history keeps a path relative to the documents folder, while the message in memory has
    // the full one; resolving the stored path must lead back to the same file.
    expect(stored?.audioPath).toMatch(/^coffee_machine_audio\/acct1\/tts_/);
    expect(await w.audio.resolveAudioPath(stored?.audioPath)).toBe(line?.audioUrl);
    // the synthesised file is copied into the audio folder; the temporary one goes
    expect(await w.files.exists('/tmp/tts_1.mp3')).toBe(false);
  });

  it('keeps a line without sound when speech fails, and speaks nothing for a deleted line', async () => {
    const w = machineWorld();
    // Speech fails for the first line only, so the line stays in the chat without an audioUrl.
    w.server.ttsFails = true;
    w.chat.handleWebSocketMessage({ code: 200, data: { text: 'one' } });
    await w.settle();
    expect(w.chat.messages[0].audioUrl).toBeUndefined();
    w.server.ttsFails = false;
    const ready: string[] = [];
    w.chat.onAudioReady = (id) => ready.push(id);
    w.chat.handleWebSocketMessage({ code: 200, data: { text: 'two' } });
    // The speech for "two" is already under way when its line is deleted. When the audio arrives
    // the line is no longer found, so the callback stays silent.
    await w.chat.deleteMessage(w.chat.messages[1].id);
    await w.settle();
    expect(ready).toEqual([]);
    expect(w.chat.messages.map((m) => m.text)).toEqual(['one']);
  });
});

describe('the chat history in the controller', () => {
  it('loads the newest page first and puts older pages in front', async () => {
    const w = machineWorld();
    for (let i = 1; i <= 25; i++) {
      w.tick(1);
      w.chat.handleWebSocketMessage({ data: { text: `m${i}` } });
    }
    await w.settle();
    // A second world with a copy of the stored entries stands for a restart: its chat begins empty
    // and can be filled only from history.
    const fresh = machineWorld();
    for (const [k, v] of w.kv.entries) fresh.kv.entries.set(k, v);
    await fresh.chat.loadMessages(1);
    // Of 25 lines, page 1 holds m16 to m25 and page 2 holds m6 to m15. Page 3 would hold the last
    // five, so page 4 is empty and leaves the 20 shown lines alone.
    expect(fresh.chat.messages.map((m) => m.text)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i + 16}`),
    );
    await fresh.chat.loadMessages(2);
    expect(fresh.chat.messages[0].text).toBe('m6');
    expect(await fresh.chat.loadMessages(4)).toEqual([]);
    expect(fresh.chat.messages).toHaveLength(20);
  });

  it("keeps each account's chat and sounds apart", async () => {
    const w = machineWorld();
    w.chat.handleWebSocketMessage({ data: { text: 'mine' } });
    await w.settle();
    const mine = w.chat.messages[0];
    w.switchTo('acct2');
    expect(w.history.loadChatHistory()).toEqual([]);
    expect(await w.audio.resolveAudioPath(mine.audioUrl)).toBeNull();
    // Clearing under acct2 must leave the files of acct1, which the last check resolves again.
    await w.audio.clearAudioFiles();
    w.switchTo('acct1');
    expect(await w.audio.resolveAudioPath(mine.audioUrl)).toBe(mine.audioUrl);
  });
});
