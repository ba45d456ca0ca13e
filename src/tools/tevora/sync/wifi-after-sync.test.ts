/*
 * Runs the Wi-Fi follow-up against simulated thermometers, with its delays and time-outs on the
 * rig's clock. One helper connects a device and wraps it as a list entry; another builds the flow
 * with scripted dialogs and records what it asked, stored and logged. The tests compare that
 * record with the simulated device's own state. The second group swaps the bus subscription for
 * results played by hand, so that the order of answers is fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../../dev/devices';
import { scriptFaults } from '../../../../dev/devices/models/faults';
import { tevoraState } from '../../../../dev/devices/models/tevora';
import { ZNCommand } from '../../../device/protocol/command';
import { type CommandRig, setUpRig } from '../../../device/protocol/fixtures/command-rig';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import { ZNTevoraCmd } from '../../common/devices/tevora-commands';
import { tevoraDeviceCommands } from './device-commands';
import type { ZNTevoraDevice } from './sync-types';
import {
  type TevoraWifiPair,
  type WifiAfterSyncDeps,
  ZNTevoraWifiAfterSync,
  type ZNWifiConnection,
} from './wifi-after-sync';
import { onConnectResult } from './wifi-after-sync-views';

const WIFI = { ssid: 'CafeNet', pass: 's3cret-pass' };
/**
 * The hex of the text's bytes, to catch a value that was logged as raw bytes rather than as text.
 */
const toHex = (t: string) => Buffer.from(t).toString('hex');

let rig: CommandRig;
beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNTevoraCmd.resetForTests();
});
afterEach(() => ZNCommand.resetForTests());

/**
 * The default version 12 passes the flow's firmware check, which drops versionNum 3 and below. The
 * simulated device and its state come back beside the entry, for scripting faults and reading what
 * was written.
 */
async function thermometer(sn: string, versionNum = 12) {
  const { sim, device } = await rig.connect('Tevora', { sn, version: `V${versionNum}` });
  // The flow checks registration by the entry's sn but names a failing device by the model's sn,
  // so both carry the serial.
  device.sn = sn;
  const entry: ZNTevoraDevice = {
    sn,
    versionType: 'V',
    versionNum,
    battery: 80,
    isCharging: false,
    status: 'Online',
    actionState: 'Idle',
    isSelected: false,
    model: device,
  };
  return { entry, sim: sim as SimulatedDevice, state: tevoraState(sim as SimulatedDevice) };
}

/** The follow-up over real simulated devices; the dialogs answer as scripted. */
function followUp(options: {
  bound: string[];
  stored?: TevoraWifiPair | null;
  entered?: (TevoraWifiPair | null)[];
  onConnection?: (c: ZNWifiConnection) => Promise<boolean | undefined>;
  results?: WifiAfterSyncDeps['onConnectResult'];
}) {
  const seen = {
    asked: 0,
    connections: [] as ZNWifiConnection[],
    stored: [] as TevoraWifiPair[],
    logs: [] as string[],
    errors: [] as string[],
  };
  // A copy, because each popup takes its answer off the front with shift().
  const entered = [...(options.entered ?? [])];
  const deps: WifiAfterSyncDeps = {
    readWifi: async () => options.stored ?? null,
    storeWifi: async (w) => {
      seen.stored.push(w);
    },
    isBound: async (sn) => options.bound.includes(sn),
    commandsFor: tevoraDeviceCommands,
    region: () => 2,
    askConfigureNow: async (onNow) => {
      seen.asked += 1;
      // Stands for a single tap on Now, with the modal closing as soon as onNow finishes.
      await onNow();
    },
    // Once the scripted pairs run out, the popup answers null as if the user backed out, which
    // ends the flow's asking loop.
    askCredentials: async () => entered.shift() ?? null,
    showConnection: async (c) => {
      seen.connections.push(c);
      // Without a script the dialog closes at once with undefined: the flow returns, but its
      // attempt keeps listening and its time-out keeps running.
      return options.onConnection ? options.onConnection(c) : undefined;
    },
    onConnectResult: options.results ?? onConnectResult,
    clock: rig.clock,
    log: (l) => seen.logs.push(l),
    logError: (l) => seen.errors.push(l),
  };
  return { flow: new ZNTevoraWifiAfterSync(deps), seen };
}

describe('the Wi-Fi after a sync', () => {
  it('a stored network reaches only the thermometers registered to this account, and no log holds it', async () => {
    const mine = await thermometer('SN-MINE');
    const other = await thermometer('SN-OTHER');
    const { flow, seen } = followUp({ bound: ['SN-MINE'], stored: WIFI });
    await rig.settle(flow.onSyncCompleted([mine.entry, other.entry]), 60_000);
    // A stored network is written after a 1 s delay and without being awaited, so onSyncCompleted
    // finishes before the writes do. These 5 s let them end.
    await rig.pass(5_000);
    expect([mine.state.ssid, mine.state.pass, mine.state.region]).toEqual(['CafeNet', 's3cret-pass', 2]);
    // The unregistered device keeps its empty ssid and its region 3; a write would have left 2
    // there.
    expect([other.state.ssid, other.state.region]).toEqual(['', 3]);
    expect(seen.asked).toBe(0);
    const logs = `${rig.allLogs()}\n${[...seen.logs, ...seen.errors].join('\n')}`;
    for (const secret of [WIFI.ssid, WIFI.pass, toHex(WIFI.ssid), toHex(WIFI.pass)])
      expect(logs).not.toContain(secret);
  });

  it('a region read that gives no value still gets the region written', async () => {
    const t = await thermometer('SN-MINE');
    // The region read is answered with an empty payload, so there is no current region to compare
    // with the wanted 2.
    scriptFaults(t.sim, 5, 35, { kind: 'malformed', payload: new Uint8Array(0) });
    const { flow } = followUp({ bound: ['SN-MINE'], stored: WIFI });
    await rig.settle(flow.onSyncCompleted([t.entry]), 60_000);
    await rig.pass(5_000);
    expect(t.state.region).toBe(2);
  });

  it.each([
    ['only another account’s thermometer', 'SN-OTHER', 12],
    ['only a thermometer on firmware 3', 'SN-MINE', 3],
  ])('%s: no prompt and nothing written', async (_, sn, version) => {
    const t = await thermometer(sn, version);
    // A pair is scripted although no prompt is expected: if the flow did ask, the ssid would
    // change as well.
    const { flow, seen } = followUp({ bound: ['SN-MINE'], entered: [WIFI] });
    await rig.settle(flow.onSyncCompleted([t.entry]), 60_000);
    expect([seen.asked, t.state.ssid]).toEqual([0, '']);
  });

  it('without a stored network: the entered one is written, the device connects, and only then is it stored', async () => {
    const t = await thermometer('SN-MINE');
    const { flow, seen } = followUp({
      bound: ['SN-MINE'],
      entered: [WIFI],
      onConnection: async (c) => {
        // Checked as the dialog opens, before a device has answered: entering a network must not
        // store it.
        expect(seen.stored).toEqual([]);
        await rig.settle(
          new Promise<void>((resolve) => {
            // Looks at the state every 50 ms of the rig's clock. The 20 s limit is longer than the
            // flow's 15 s time-out, so a device that never answers ends as state 2 and not as an
            // endless wait.
            const wait = () => (c.state === 0 ? rig.clock.setTimeout(wait, 50) : resolve());
            wait();
          }),
          20_000,
        );
        return c.state === 1;
      },
    });
    await rig.settle(flow.onSyncCompleted([t.entry]), 60_000);
    expect([seen.asked, seen.connections[0].state, t.state.ssid]).toEqual([1, 1, 'CafeNet']);
    expect(seen.stored).toEqual([WIFI]);
  });
});

describe('waiting for the connection', () => {
  /** Result notifications played by hand, per device. */
  function results() {
    const listeners = new Map<string, ((val: number) => void)[]>();
    return {
      subscribe: (model: ZNDeviceModel, listener: (val: number) => void) => {
        const list = listeners.get(model.remoteId) ?? [];
        list.push(listener);
        listeners.set(model.remoteId, list);
        // Filtering into a new list leaves the old one untouched, so a listener that unsubscribes
        // while results are being sent does not make the loop skip another.
        return () =>
          listeners.set(
            model.remoteId,
            (listeners.get(model.remoteId) ?? []).filter((l) => l !== listener),
          );
      },
      send: (model: ZNDeviceModel, val: number) => {
        for (const l of [...(listeners.get(model.remoteId) ?? [])]) l(val);
      },
    };
  }

  it('with two devices one failure keeps connecting and the second fails at once; a new attempt alone counts', async () => {
    const [a, b] = [await thermometer('SN-A'), await thermometer('SN-B')];
    const r = results();
    const other = { ssid: 'Back room', pass: 'another-pass' };
    const states: number[] = [];
    let attempt = 0;
    const { flow, seen } = followUp({
      bound: ['SN-A', 'SN-B'],
      entered: [WIFI, other],
      results: r.subscribe,
      onConnection: async (c) => {
        attempt += 1;
        const [ma, mb] = [a.entry.model as ZNDeviceModel, b.entry.model as ZNDeviceModel];
        if (attempt === 1) {
          // The first failure makes 1 of 2, so the state stays 0; the one from the second device
          // makes 2 of 2 and sets the state to 2 without waiting for the time-out.
          r.send(ma, 0);
          states.push(c.state);
          r.send(mb, 0);
          states.push(c.state);
          // Only false makes the flow ask again, and the second popup then takes the other pair.
          return false;
        }
        // One success settles the attempt, even though the second device has not answered this
        // time.
        r.send(ma, 1);
        states.push(c.state);
        return true;
      },
    });
    await rig.settle(
      flow.showWifiConnectionDialog([a.entry.model as ZNDeviceModel, b.entry.model as ZNDeviceModel], null),
      60_000,
    );
    expect(states).toEqual([0, 2, 1]);
    expect(seen.stored).toEqual([other]);
    // Each attempt has its own connection object, so the later success leaves the first one at 2.
    expect(seen.connections[0].state).toBe(2);
    // each failure is an error record naming its device and the network tried, never the password
    expect(seen.errors.filter((l) => l.includes('could not connect'))).toEqual([
      'tevora wifi: SN-A could not connect to "CafeNet"',
      'tevora wifi: SN-B could not connect to "CafeNet"',
    ]);
    expect([...seen.logs, ...seen.errors].join('\n')).not.toMatch(/s3cret-pass|another-pass/);
  });

  it('no answer in 15 s shows the failure', async () => {
    const t = await thermometer('SN-A');
    const r = results();
    const { flow, seen } = followUp({ bound: ['SN-A'], entered: [WIFI], results: r.subscribe });
    await rig.settle(flow.showWifiConnectionDialog([t.entry.model as ZNDeviceModel], null), 60_000);
    // The dialog has already closed, yet the timer still runs. 14.9 s falls just short of the 15 s
    // time-out, and 200 ms more goes past it.
    await rig.pass(14_900);
    expect(seen.connections[0].state).toBe(0);
    await rig.pass(200);
    expect(seen.connections[0].state).toBe(2);
  });
});
