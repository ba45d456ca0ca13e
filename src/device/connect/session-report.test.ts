import { beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../foundation/bus';
import { deferred } from '../../foundation/fixtures/deferred';
import { ZNDeviceHeaders } from '../../net/request-headers';
import { DeviceBtConnectService, newConnectionId } from '../link/bt-connect-service';
import type { ZNDeviceModel } from '../link/device-model';
import { BluetoothEvent } from '../link/link-events';
import { NETWORK_RESTORED_EVENT, ZNBtConnectReporter } from './bt-connect-reporter';
import { fail, OK, type ReporterFixture, setUpReporter } from './fixtures/reporter-fixture';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

let fx: ReporterFixture;

beforeEach(async () => {
  logLines.length = 0;
  fx = await setUpReporter();
});

const disconnectEvent = (device: ZNDeviceModel) =>
  znDepends.notify(BluetoothEvent.disconnect, { data: device });
const connectedEvent = (device: ZNDeviceModel) =>
  znDepends.notify(BluetoothEvent.connected, { data: device });
const count = (prefix: string) => fx.calls.filter((c) => c.startsWith(prefix)).length;

describe('connect reports and heartbeats', () => {
  it('reports a ready device once, then heartbeats every 5 s and names it in the device headers', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    await ZNBtConnectReporter.onDeviceReady(vk7);
    expect(fx.connectArgs).toEqual([['V0102', 'AA:01', 'Ulvanor Vk7 0001', 'SN-1']]);
    expect(ZNDeviceHeaders.headers).toEqual({
      'x-device-sn': 'SN-1',
      'x-device-type': 'Vk7',
      'x-device-name': 'Ulvanor%20Vk7%200001',
      'x-device-firmware': 'V0102',
    });
    const connectionId = DeviceBtConnectService.to.connectionIdFor('SN-1');
    expect(fx.telemetry).toEqual([
      {
        name: 'device_connected',
        connectionId,
        properties: {
          deviceSn: 'SN-1',
          deviceType: 'Vk7',
          firmwareVersion: 'V0102',
          deviceContext: { deviceModel: 'Vk7', firmwareVersion: 'V0102' },
        },
      },
    ]);
    await fx.pass(4_900);
    expect(count('heartbeat')).toBe(0);
    await fx.pass(100);
    expect(count('heartbeat')).toBe(1);
    await fx.pass(10_000);
    expect(count('heartbeat')).toBe(3);
  });

  it('skips a heartbeat tick while the previous one is still running', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    const slow = deferred<typeof OK>();
    fx.replies.heartbeat.push(slow);
    await fx.pass(15_000);
    expect(count('heartbeat')).toBe(1);
    slow.resolve(OK);
    await fx.pass(5_000);
    expect(count('heartbeat')).toBe(2);
  });

  it('reports nothing without a login session, not even after the network comes back', async () => {
    fx.state.loggedIn = false;
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    fx.controller.addDeviceToConnectedList(vk7);
    await ZNBtConnectReporter.onDeviceReady(vk7);
    znDepends.notify(NETWORK_RESTORED_EVENT);
    await fx.pass(6_000);
    expect(fx.calls).toEqual([]);
    expect(logLines).toContain('无有效登录会话，跳过蓝牙连接上报: AA:01');
  });

  it('does not report a device whose serial number cannot be read', async () => {
    const vk7 = fx.device('AA:01'); // no information, no characteristics
    const ready = ZNBtConnectReporter.onDeviceReady(vk7);
    await fx.pass(10_000);
    await ready;
    expect(fx.calls).toEqual([]);
    expect(logLines).toContain('特征值未就绪，跳过蓝牙连接上报: AA:01');
  });

  it('gives a device that disconnects while its report is in flight no session, and reports the end', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    const reply = deferred<typeof OK>();
    fx.replies.connect.push(reply);
    const ready = ZNBtConnectReporter.onDeviceReady(vk7);
    await fx.flush();
    disconnectEvent(vk7);
    reply.resolve(OK);
    await ready;
    await fx.flush();
    expect(fx.calls).toEqual(['connect SN-1', 'disconnect SN-1']);
    expect(ZNBtConnectReporter._sessions.has('AA:01')).toBe(false);
    expect(ZNDeviceHeaders.headers).toEqual({});
    await fx.pass(6_000);
    expect(count('heartbeat')).toBe(0);
  });

  it('only logs a refused connect report and leaves the device unreported', async () => {
    fx.replies.connect.push(fail(500, 'busy'));
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    expect(ZNBtConnectReporter._sessions.size).toBe(0);
    expect(logLines).toContain('蓝牙连接上报失败 code=500，仅记录日志，不影响蓝牙连接: AA:01');
    expect(fx.notices).toEqual([]);
  });
});

describe('disconnect reports', () => {
  it('sends no disconnect report for a device back within 1500 ms', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    disconnectEvent(vk7);
    expect(fx.telemetry.map((t) => t.name)).toEqual(['device_connected', 'device_disconnect_requested']);
    await fx.pass(1_400);
    connectedEvent(vk7);
    await fx.pass(5_000);
    expect(count('disconnect')).toBe(0);
    expect(count('heartbeat')).toBe(0);
  });

  it('sends exactly one disconnect report after 1500 ms and then forgets the connection id', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    const reported = DeviceBtConnectService.to.connectionIdFor('SN-1');
    disconnectEvent(vk7);
    disconnectEvent(vk7); // the link may say it twice
    await fx.pass(1_400);
    expect(count('disconnect')).toBe(0);
    await fx.pass(100);
    expect(count('disconnect')).toBe(1);
    await fx.pass(5_000);
    expect(count('disconnect')).toBe(1);
    expect(DeviceBtConnectService.to.connectionIdFor('SN-1')).not.toBe(reported);
  });

  it('starts a new session with a new connection id when the device is ready again', async () => {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    const first = ZNBtConnectReporter._sessions.get('AA:01')?.connectionId;
    disconnectEvent(vk7);
    connectedEvent(vk7);
    await ZNBtConnectReporter.onDeviceReady(vk7);
    const second = ZNBtConnectReporter._sessions.get('AA:01')?.connectionId;
    expect(second).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(second).not.toBe(first);
  });
});

describe('recovery after a failed heartbeat', () => {
  async function reportedSession() {
    const vk7 = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-1');
    await ZNBtConnectReporter.onDeviceReady(vk7);
    fx.calls.length = 0;
    return vk7;
  }

  it.each([1200008, 401, 1200048, 1200050])(
    'starts no recovery after a heartbeat answered %i',
    async (code) => {
      await reportedSession();
      fx.defaults.heartbeat = fail(code);
      await fx.pass(5_000);
      expect(fx.calls).toEqual(['heartbeat SN-1']);
    },
  );

  it('re-reports the connection at most once per 30 s, keeping the session and its connection id', async () => {
    await reportedSession();
    const id = DeviceBtConnectService.to.connectionIdFor('SN-1');
    fx.defaults.heartbeat = fail(500);
    await fx.pass(25_000); // five failures
    expect(count('heartbeat')).toBe(5);
    expect(count('connect')).toBe(1);
    await fx.pass(5_000); // 25 s after the first attempt
    expect(count('connect')).toBe(1);
    await fx.pass(5_000); // 30 s after it
    expect(count('connect')).toBe(2);
    expect(fx.telemetry.filter((t) => t.name === 'device_reconnect_recovered')).toHaveLength(2);
    expect(DeviceBtConnectService.to.connectionIdFor('SN-1')).toBe(id);
    expect(ZNBtConnectReporter._sessions.has('AA:01')).toBe(true);
  });

  it('keeps the session and remarks on a device the server has no record of', async () => {
    await reportedSession();
    fx.replies.heartbeat.push(fail(11200039));
    await fx.pass(10_000);
    expect(logLines).toContain('蓝牙心跳异常 code=11200039（后端无该设备在线记录）（不影响后续心跳）: AA:01');
    expect(fx.calls).toEqual(['heartbeat SN-1', 'connect SN-1', 'heartbeat SN-1']);
    expect(fx.telemetry.find((t) => t.name === 'device_heartbeat_failed')?.properties).toEqual({
      deviceSn: 'SN-1',
      code: 11200039,
    });
  });

  it.each([
    [false, 'offline'],
    [null, 'not yet known'],
  ] as [boolean | null, string][])(
    'waits while the connectivity is remembered as %s (%s)',
    async (cached) => {
      await reportedSession();
      fx.state.onlineCached = cached;
      fx.defaults.heartbeat = fail(-1);
      await fx.pass(10_000);
      expect(count('connect')).toBe(0);
    },
  );
});

describe('device headers', () => {
  it('describe the current device among several, the only one alone, and nobody otherwise', async () => {
    const a = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-A');
    const b = fx.device('AA:02', 'Ulvanor Zelta 0001', 'SN-B');
    await ZNBtConnectReporter.onDeviceReady(a);
    await ZNBtConnectReporter.onDeviceReady(b);
    expect(ZNDeviceHeaders.headers).toEqual({});
    fx.controller.setCurrentDevice(b);
    ZNBtConnectReporter.refreshDeviceHeaders();
    expect(ZNDeviceHeaders.headers['x-device-sn']).toBe('SN-B');
    disconnectEvent(b);
    expect(ZNDeviceHeaders.headers['x-device-sn']).toBe('SN-A');
    disconnectEvent(a);
    expect(ZNDeviceHeaders.headers).toEqual({});
  });
});

describe('network restored', () => {
  it('re-reports every connected device in order; a live session goes on, a new one starts', async () => {
    const a = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-A');
    const b = fx.device('AA:02', 'Ulvanor Zelta 0001', 'SN-B');
    fx.controller.addDeviceToConnectedList(a);
    fx.controller.addDeviceToConnectedList(b);
    await ZNBtConnectReporter.onDeviceReady(a);
    const session = ZNBtConnectReporter._sessions.get('AA:01');
    fx.calls.length = 0;
    await ZNBtConnectReporter.onNetworkRestored();
    expect(fx.calls).toEqual(['connect SN-A', 'connect SN-B']);
    expect(ZNBtConnectReporter._sessions.get('AA:01')).toBe(session);
    expect(ZNBtConnectReporter._sessions.get('AA:02')?.connectionId).toBe(
      DeviceBtConnectService.to.connectionIdFor('SN-B'),
    );
  });

  it('goes on with the next device when one fails, and skips one without a serial number', async () => {
    const a = fx.device('AA:01', 'Ulvanor Vk7 0001', 'SN-A');
    const noSn = fx.device('AA:03');
    noSn.characteristics.push({ remoteId: 'AA:03', serviceUuid: 's', uuid: 'c', properties: {} } as never);
    const b = fx.device('AA:02', 'Ulvanor Zelta 0001', 'SN-B');
    for (const d of [a, noSn, b]) fx.controller.addDeviceToConnectedList(d);
    ZNBtConnectReporter._readProps = async (device) => {
      if (device === a) throw new Error('unreadable');
      return device === b ? { mac: 'AA:02', sn: 'SN-B', version: '' } : null;
    };
    await ZNBtConnectReporter.onNetworkRestored();
    expect(fx.calls).toEqual(['connect SN-B']);
    expect(logLines).toContain('网络恢复后重新上报异常，已忽略: AA:01, unreadable');
    expect(logLines).toContain('网络恢复后无可用 SN，跳过重新上报: AA:03');
  });
});

describe('connection ids', () => {
  it('carry the version-4 and variant bits over 32 lower-case hex digits', () => {
    const id = newConnectionId(() => new Uint8Array(16).fill(0xff));
    expect(id).toBe('ffffffffffff4fffbfffffffffffffff');
    expect(newConnectionId(() => new Uint8Array(16))).toBe('00000000000040008000000000000000');
  });
});
