/*
 * Drives the bind page's flow against fakes: a world of connected devices stands in for the
 * Bluetooth link, the services and the page's navigation, and counts or logs what the flow asks of
 * it. A typical test builds that world, awaits the flow's start so the device's properties are
 * read, then presses bind and compares the resulting state with the calls recorded. The start must
 * finish first, because a bind press does nothing until a device has been confirmed. The last
 * group leaves the flow aside and checks how an appeal record is matched to a device for the
 * resubmit form.
 */
import { describe, expect, it } from 'vitest';
import type { ZNDeviceController } from '../link/device-controller';
import { ZNDeviceModel } from '../link/device-model';
import { findAppealDevice, resubmitArgs } from './appeal-detail-page';
import type { BindOutcome } from './device-bind-api';
import type { ZNDeviceBindController } from './device-bind-controller';
import { type BindArgs, type BindFlowDeps, bindArgsOf, DeviceBindFlow } from './device-bind-flow';
import { appealRecordOf, EMPTY_BIND_RESULT, SN_BOUND_ELSEWHERE } from './device-bind-model';
import type { DeviceProof } from './device-proof';

/**
 * A device as the link would hold it. The advertised name is built from the id, so 'D9' advertises
 * 'ZNQ-Vk770 D9', which the appeal tests rely on to match by name.
 */
function device(id: string, { ready = true, sn = null as string | null } = {}): ZNDeviceModel {
  const d = new ZNDeviceModel({
    device: { remoteId: id, platformName: `ZNQ-Vk770 ${id}` },
    remoteId: id,
    platformName: `ZNQ-Vk770 ${id}`,
    nickName: '',
    txPowerLevel: 0,
    connectable: true,
    serviceUuid: '',
  });
  d.sn = sn;
  // One placeholder characteristic is enough: the flow polls while this list is empty, so without
  // it each read would wait up to ten seconds on the real clock.
  if (ready) d.characteristics = [{} as never];
  return d;
}

const ok = (reward = EMPTY_BIND_RESULT): BindOutcome => ({ code: 200, message: '', ok: true, reward });
const failed = (code: number, message: string): BindOutcome => ({
  code,
  message,
  ok: false,
  reward: EMPTY_BIND_RESULT,
});

/** A world of connected devices whose information the properties read fills from `props`. */
function world({
  connected = [] as ZNDeviceModel[],
  props = {} as Record<string, Record<string, string>>,
  info = {} as Record<string, Record<string, string>>,
  outcome = ok(),
  scanned = '',
  proof = (async () => ({ ok: true })) as () => Promise<DeviceProof>,
} = {}) {
  // Starts with what is known before any read. Entries from `props` arrive here once readProps
  // runs, so a serial given only there is unknown to the flow until it probes the device.
  const infos = new Map(Object.entries(info));
  const calls = {
    reads: [] as string[],
    binds: 0,
    closed: 0,
    toRegistered: 0,
    warnings: [] as string[],
    steps: [] as string[],
  };
  // Returned to the tests so that they can set isBinding themselves; the fake bind does not raise
  // it.
  const binding = {
    isBinding: false,
    bind: async (asked: { deviceSn: string }) => {
      calls.binds += 1;
      // Shares one list with the handshake below, which makes the order of the two visible.
      calls.steps.push(`bind ${asked.deviceSn}`);
      return outcome;
    },
  };
  const deps: BindFlowDeps = {
    devices: {
      connectedList: connected,
      getDeviceInfo: (d: ZNDeviceModel) => infos.get(d.remoteId) ?? {},
    } as unknown as ZNDeviceController,
    binding: binding as unknown as ZNDeviceBindController,
    requestScan: async () => scanned,
    connectByQr: async () => null,
    readProps: async (d) => {
      calls.reads.push(d.remoteId);
      // A device without an entry still resolves but leaves its information as it was, so the flow
      // finds an empty serial and treats the read as failed.
      if (props[d.remoteId]) infos.set(d.remoteId, props[d.remoteId]);
    },
    prove: (d, props) => {
      calls.steps.push(`prove ${d.remoteId} ${props.sn} ${props.mac}`);
      return proof();
    },
    pickDevice: async () => undefined,
    close: () => {
      calls.closed += 1;
    },
    toRegisteredDevices: () => {
      calls.toRegistered += 1;
    },
    openAppealForm: async () => undefined,
    warn: (m) => calls.warnings.push(m),
    track: () => {},
  };
  return { deps, calls, binding };
}

const isDevice = (v: unknown): v is ZNDeviceModel => v instanceof ZNDeviceModel;

describe('what the page starts from', () => {
  const d = device('D1');
  // Each row gives the arguments and the start they must lead to. Empty texts fall through to the
  // next choice, so `{ targetSn: '' }` ends as 'none'.
  it.each<[string, unknown, BindArgs['kind']]>([
    ['a QR text wins over a device', { qr: 'ZN:1', device: d }, 'qr'],
    ['an empty QR text counts as none', { qr: '', device: d }, 'device'],
    ['a plain object is no device', { device: { remoteId: 'x' }, targetSn: 'SN1' }, 'targetSn'],
    ['not a map', 'qr', 'none'],
    ['nothing usable', { targetSn: '' }, 'none'],
  ])('%s', (_, args, kind) => expect(bindArgsOf(args, isDevice).kind).toBe(kind));
});

describe('finishing a binding after an approved appeal', () => {
  // 'SN%200007' decodes to 'SN 0007', the serial asked for. D1 matches on stored information, so
  // D0 is not read at all; D1 is still read once, because confirming needs its MAC and version.
  it('finds the device whose stored serial is percent-encoded', async () => {
    const d = device('D1');
    const { deps, calls } = world({
      connected: [device('D0'), d],
      info: { D0: { sn: 'OTHER' }, D1: { sn: 'SN%200007' } },
      props: { D1: { sn: 'SN%200007', mac: 'M1', version: 'V2' } },
    });
    const flow = new DeviceBindFlow(deps, { kind: 'targetSn', sn: 'SN 0007' });
    await flow.start();
    expect(flow.state).toBe('confirming');
    expect(flow.device).toBe(d);
    expect(calls.reads).toEqual(['D1']);
  });

  // D2 has no device information, but its own `sn` counts as known and differs from the target, so
  // it is skipped. D0 and D1 are read in list order, answer 'A' and 'B', and neither matches.
  it('probes only the devices without a known serial, then gives up', async () => {
    const { deps, calls } = world({
      connected: [device('D0'), device('D1'), device('D2', { sn: 'KNOWN' })],
      props: { D0: { sn: 'A' }, D1: { sn: 'B' } },
    });
    const flow = new DeviceBindFlow(deps, { kind: 'targetSn', sn: 'SN 0007' });
    await flow.start();
    expect(calls.reads).toEqual(['D0', 'D1']);
    expect(flow.state).toBe('invalid');
  });

  it('no connected device is invalid at once', async () => {
    const { deps } = world();
    const flow = new DeviceBindFlow(deps, { kind: 'targetSn', sn: 'SN 0007' });
    await flow.start();
    expect(flow.state).toBe('invalid');
  });
});

describe('binding a device handed in', () => {
  // Brings a flow to the point where bind can be pressed. An undefined `proof` or `args` takes the
  // default: a handshake that succeeds, and device D1.
  const start = async (
    outcome: BindOutcome,
    args: BindArgs = { kind: 'device', device: device('D1') },
    proof?: () => Promise<DeviceProof>,
  ) => {
    const w = world({ outcome, proof, props: { D1: { sn: 'SN1', mac: 'M1', version: 'V2' } } });
    const flow = new DeviceBindFlow(w.deps, args);
    await flow.start();
    return { ...w, flow };
  };

  // The rewards give two pages, 50 then 20. The first press moves the index from 0 to 1; the
  // second finds no further page and, as the flow began with a device, leads to the registered
  // devices instead of closing.
  it('steps through both reward pages, then replaces itself by the registered devices', async () => {
    const { flow, calls } = await start(ok({ firstBindFlag: true, firstBindIntegral: 50, bindIntegral: 20 }));
    expect([flow.state, flow.deviceSn, flow.deviceMac, flow.binVersion]).toEqual([
      'confirming',
      'SN1',
      'M1',
      'V2',
    ]);
    await flow.handleBind();
    expect(flow.state).toBe('success');
    flow.handleSuccessNext();
    expect([flow.rewardIndex, calls.toRegistered]).toEqual([1, 0]);
    flow.handleSuccessNext();
    expect([calls.toRegistered, calls.closed]).toEqual([1, 0]);
  });

  // A failed bind other than the conflict leaves the state untouched, which is why the last two
  // rows still read 'confirming'. Code -1 is kept silent even though it carries a message.
  it.each([
    [
      'the serial is bound elsewhere: the conflict view, no banner',
      failed(SN_BOUND_ELSEWHERE, 'taken'),
      'conflict',
      [],
    ],
    [
      'a server refusal: a banner, and the button again',
      failed(500, 'Server busy'),
      'confirming',
      ['Server busy'],
    ],
    ['a network failure: nothing more said', failed(-1, 'Network Error'), 'confirming', []],
  ])('%s', async (_, outcome, state, warnings) => {
    const { flow, calls } = await start(outcome);
    await flow.handleBind();
    expect(flow.state).toBe(state);
    expect(calls.warnings).toEqual(warnings);
  });

  it('the device answers the handshake with the serial and MAC it gave before the bind is asked for', async () => {
    const { flow, calls } = await start(ok());
    await flow.handleBind();
    expect(calls.steps).toEqual(['prove D1 SN1 M1', 'bind SN1']);
  });

  // The conflict flag is looked at before deviceFailed, and with neither set the state stays as it
  // was. The busy check shows that the handshake flag is cleared after a refusal too.
  it.each([
    ['the device gives no answer: it cannot be read', { ok: false, deviceFailed: true } as const, 'invalid'],
    [
      'the services refuse the handshake: the button again',
      { ok: false, deviceFailed: false } as const,
      'confirming',
    ],
    [
      'the device is registered to another account: the conflict view',
      { ok: false, deviceFailed: false, boundElsewhere: true } as const,
      'conflict',
    ],
  ])('%s, and nothing is bound', async (_, proof, state) => {
    const { flow, calls } = await start(ok(), undefined, async () => proof);
    await flow.handleBind();
    expect([flow.state, calls.binds, flow.busy]).toEqual([state, 0, false]);
  });

  it('a second press during the handshake sends nothing; the button shows the work until the bind answers', async () => {
    // The fake handshake stays pending until this is called. The real resolver is in place as soon
    // as handleBind returns its promise, since the flow reaches the handshake before its first
    // await.
    let answer: (p: DeviceProof) => void = () => {};
    const { flow, calls } = await start(ok(), undefined, () => new Promise((resolve) => (answer = resolve)));
    const first = flow.handleBind();
    expect(flow.busy).toBe(true);
    await flow.handleBind();
    answer({ ok: true });
    await first;
    // Two steps are one handshake and one bind; a second press that got through would have added
    // another handshake.
    expect([calls.steps.length, calls.binds, flow.state]).toEqual([2, 1, 'success']);
  });

  it('a second press while binding sends nothing', async () => {
    const { flow, calls, binding } = await start(ok());
    binding.isBinding = true;
    await flow.handleBind();
    expect(calls.binds).toBe(0);
  });

  it('a device without a serial is invalid', async () => {
    const { deps } = world({ props: { D1: { sn: '' } } });
    const flow = new DeviceBindFlow(deps, { kind: 'device', device: device('D1') });
    await flow.start();
    expect(flow.state).toBe('invalid');
  });

  // The close lands while the properties are still being read. The read then completes with a good
  // serial, but its result is dropped, so the state stays at the 'connecting' set on start.
  it('a page left while reading changes nothing afterwards', async () => {
    const { deps } = world({ props: { D1: { sn: 'SN1' } } });
    const flow = new DeviceBindFlow(deps, { kind: 'device', device: device('D1') });
    const started = flow.start();
    flow.close();
    await started;
    expect(flow.state).toBe('connecting');
  });
});

describe('scanning', () => {
  // The first cancel comes from the page's opening scan and closes it. The second scan is reached
  // by picking another device, which keeps the page, so the count stays at 1. The fake close only
  // counts and leaves the flow live, so the same flow can go on.
  it('a cancelled scan closes the page, except from the conflict view', async () => {
    const { deps, calls } = world({ scanned: '' });
    const flow = new DeviceBindFlow(deps, { kind: 'none' });
    await flow.start();
    expect(calls.closed).toBe(1);
    deps.pickDevice = async () => ({ kind: 'scan' });
    await flow.handlePickDifferentDevice();
    expect(calls.closed).toBe(1);
  });
});

describe('the device an appeal is about', () => {
  const record = appealRecordOf({ code: 'A1', deviceSn: 'SN 0007', deviceName: 'ZNQ-Vk770 D9' });
  // Only the lists and the information lookup are given; a device without an entry has empty
  // information and so no stored serial.
  const controller = (mine: ZNDeviceModel[], info: Record<string, Record<string, string>>) =>
    ({
      myDeviceList: mine,
      otherDeviceList: [],
      getDeviceInfo: (d: ZNDeviceModel) => info[d.remoteId] ?? {},
    }) as unknown as ZNDeviceController;

  it('is found by its stored serial, percent-encoded or not, and its MAC and version go to the form', () => {
    const d = device('D1');
    const args = resubmitArgs(
      controller([device('D0'), d], { D1: { sn: 'SN%200007', mac: 'M1', version: 'V3' } }),
      record,
    );
    expect([args.deviceMac, args.binVersion, args.isResubmit, args.appealCode]).toEqual([
      'M1',
      'V3',
      true,
      'A1',
    ]);
  });

  // D9 has no stored serial, so its name 'ZNQ-Vk770 D9' has to make the match. D5 differs from the
  // record in both serial and name.
  it('else by its advertised name; none leaves MAC and version empty', () => {
    expect(findAppealDevice(controller([device('D9')], {}), record)?.remoteId).toBe('D9');
    const none = resubmitArgs(controller([device('D5')], { D5: { sn: 'OTHER' } }), record);
    expect([none.deviceMac, none.binVersion]).toEqual(['', '']);
  });
});
