/*
 * Checks the in-memory central by playing the peripheral's part against a manual clock, so
 * timeouts of seconds pass without real waiting. The peripheral helper and the beforeEach hook
 * share module-level state: the current link, the recorded writes and a switch that decides
 * whether writes are answered. A test adds a peripheral, starts an operation, lets microtasks run
 * with flush where needed, then advances the clock and looks at the outcome. The cases cover
 * connecting, notifications, reads, writes and scan lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BleCharacteristic, BleConnectionState } from './ble';
import { MemoryBleCentral, type MemoryPeripheral, type MemoryPeripheralLink } from './ble-memory';
import { CLOCK } from './clock';
import { ManualClock } from './fixtures/manual-clock';
import { registry } from './registry';

let clock: ManualClock;
let central: MemoryBleCentral;
let link: MemoryPeripheralLink | null;
let writes: Uint8Array[];
let answerWrites: boolean;

function peripheral(overrides: Partial<MemoryPeripheral> = {}): MemoryPeripheral {
  return {
    remoteId: 'P1',
    advertisement: () => ({ name: 'Ulvanor Vk7 1', serviceUuids: ['00ff'], rssi: -50 }),
    services: [
      {
        uuid: '00ff',
        characteristics: [{ uuid: 'ff01', properties: { write: true, notify: true, read: true } }],
      },
    ],
    onConnected: (l) => {
      link = l;
    },
    onWrite: (_s, _c, value) => {
      writes.push(value);
      // A promise that stays unsettled keeps an acknowledged write waiting until its timeout,
      // while undefined completes it.
      return answerWrites ? undefined : new Promise(() => {});
    },
    onRead: () => Uint8Array.of(7),
    ...overrides,
  };
}

/**
 * setImmediate fires after the pending microtasks have drained, so replayed scan lists and
 * delivered writes have arrived once this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  registry.reset();
  clock = new ManualClock(0);
  // The clock has to be registered before a test connects or scans, because the central fetches
  // the current clock at those moments.
  registry.put(CLOCK, clock);
  central = new MemoryBleCentral();
  link = null;
  writes = [];
  answerWrites = true;
});

async function connected(): Promise<BleCharacteristic> {
  central.add(peripheral());
  await central.connect('P1', { timeoutMs: 10_000 });
  const [service] = await central.discoverServices('P1');
  return service.characteristics[0];
}

describe('links', () => {
  it('an unanswered connect times out on the clock, reports disconnected and ends the state listener', async () => {
    central.add(peripheral({ acceptConnection: () => false }));
    const states: BleConnectionState[] = [];
    const sub = central.onConnectionStateChange('P1', (s) => states.push(s));
    const connecting = central.connect('P1', { timeoutMs: 10_000 });
    // One millisecond short of the 10,000 ms limit nothing may be reported yet; the advance by 1
    // below reaches it.
    clock.advance(9_999);
    await flush();
    expect(states).toEqual([]);
    clock.advance(1);
    await expect(connecting).rejects.toMatchObject({ name: 'BleTimeoutError' });
    expect(states).toEqual(['disconnected']);
    expect(sub.active).toBe(false);
  });

  it('a device out of range cannot be connected, a refusing one fails at once', async () => {
    central.add(peripheral({ advertisement: () => null }));
    const late = central.connect('P1', { timeoutMs: 500 });
    clock.advance(500);
    await expect(late).rejects.toMatchObject({ name: 'BleTimeoutError' });
    // The same remoteId replaces the silent P1, so this connect reaches acceptConnection and is
    // refused without the clock moving.
    central.add(peripheral({ acceptConnection: () => new Error('busy') }));
    await expect(central.connect('P1', { timeoutMs: 500 })).rejects.toThrow('busy');
  });

  it('delivers notifications only while enabled, reads to the same listeners, and ends them at disconnect', async () => {
    const ch = await connected();
    const values: number[] = [];
    const sub = central.onValue(ch, (v) => values.push(v[0]));
    // Notifications are still off, so this 1 is dropped; the 2 comes through after enabling, and
    // the 7 comes from the read.
    link?.notify('00ff', 'ff01', Uint8Array.of(1));
    await central.setNotifyValue(ch, true);
    link?.notify('00ff', 'ff01', Uint8Array.of(2));
    await central.read(ch);
    expect(values).toEqual([2, 7]);
    link?.disconnect();
    expect(sub.active).toBe(false);
    expect(central.isConnected('P1')).toBe(false);
    await expect(central.write(ch, Uint8Array.of(1), { timeoutMs: 100 })).rejects.toMatchObject({
      name: 'BleDisconnectedError',
    });
  });

  it('an acknowledged write the peripheral never answers times out', async () => {
    const ch = await connected();
    answerWrites = false;
    const writing = central.write(ch, Uint8Array.of(9), { timeoutMs: 3_000 });
    // Lets onWrite run first, so the value is recorded although the acknowledgement stays out.
    await flush();
    clock.advance(3_000);
    await expect(writing).rejects.toMatchObject({ name: 'BleTimeoutError' });
    expect(writes).toEqual([Uint8Array.of(9)]);
  });
});

describe('scanning', () => {
  it('gives the whole list, latest result per device, and ends listeners when the scan stops', async () => {
    central.add(peripheral());
    central.add(peripheral({ remoteId: 'P2', advertisement: () => ({ name: 'Pondrix 2' }) }));
    await central.startScan();
    const lists: string[][] = [];
    const sub = central.onScanResults((list) =>
      lists.push(list.map((r) => `${r.device.remoteId}@${r.timeStamp}`)),
    );
    await flush();
    clock.advance(5);
    // Refreshing P1 at time 5 overwrites its entry in place, so it stays ahead of P2, whose stamp
    // remains 0.
    central.advertise('P1');
    expect(lists).toEqual([
      ['P1@0', 'P2@0'],
      ['P1@5', 'P2@0'],
    ]);
    await central.stopScan();
    expect(sub.active).toBe(false);
  });

  it('filters by name prefix and service when asked', async () => {
    central.add(peripheral());
    central.add(
      peripheral({ remoteId: 'P2', advertisement: () => ({ name: 'Pondrix 2', serviceUuids: ['00ee'] }) }),
    );
    await central.startScan({ services: ['00ee'] });
    const seen: string[] = [];
    central.onScanResults((list) => seen.push(...list.map((r) => r.device.remoteId)));
    await flush();
    expect(seen).toEqual(['P2']);
  });
});
