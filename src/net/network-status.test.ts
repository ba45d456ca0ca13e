/*
 * Drives the cached network flag through an in-memory connectivity source and records the bus
 * events it causes. Each test starts from a reset flag and a fresh source, then emits connection
 * lists or errors by hand. The cases cover the usability rule, the filtering of repeated states
 * and the behaviour on platform failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNDepends } from '../foundation/bus';
import { CONNECTIVITY, type ConnectionKind, MemoryConnectivity } from '../platform/connectivity';
import { registry } from '../platform/registry';
import { isUsableConnection, NETWORK_LOST, NETWORK_RESTORED, ZNNetworkStatus } from './network-status';

/**
 * A zero timeout runs after the pending promise callbacks, so the check that init starts without
 * awaiting has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isUsableConnection', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['other'], true],
    [['bluetooth'], false],
    [['none'], false],
    [[], false],
    [['bluetooth', 'mobile'], true],
  ])('%j → %s', (kinds, usable) => {
    expect(isUsableConnection(kinds)).toBe(usable);
  });
});

describe('ZNNetworkStatus', () => {
  let connectivity: MemoryConnectivity;
  let events: string[];
  const bus = new ZNDepends();

  beforeEach(() => {
    connectivity = new MemoryConnectivity();
    registry.put(CONNECTIVITY, connectivity);
    // The reset drops the remembered source, so the next lookup finds the one just registered.
    ZNNetworkStatus.resetForTests();
    events = [];
    bus.subscribe(NETWORK_RESTORED, () => events.push(NETWORK_RESTORED));
    bus.subscribe(NETWORK_LOST, () => events.push(NETWORK_LOST));
  });
  afterEach(() => {
    ZNNetworkStatus.resetForTests();
    bus.resetForTests();
    registry.reset();
  });

  it('publishes only changes of usability, once each', async () => {
    ZNNetworkStatus.init();
    ZNNetworkStatus.init();
    await settle();
    expect(connectivity.listenerCount).toBe(1);
    expect(ZNNetworkStatus.isOnline).toBe(true);

    // The first check already set the flag to true, so this new list changes nothing. Below, the
    // second "none" is stopped as an equal list, and "bluetooth" as a different list with the same
    // usability.
    connectivity.emit(['wifi', 'vpn']);
    expect(events).toEqual([]);
    connectivity.emit(['none']);
    connectivity.emit(['none']);
    connectivity.emit(['bluetooth']);
    expect(events).toEqual([NETWORK_LOST]);
    expect(ZNNetworkStatus.isOnline).toBe(false);
    connectivity.emit(['mobile']);
    expect(events).toEqual([NETWORK_LOST, NETWORK_RESTORED]);
  });

  it('check answers online and keeps the cached flag when the platform cannot tell', async () => {
    connectivity.kinds = ['none'];
    expect(await ZNNetworkStatus.check()).toBe(false);
    connectivity.checkError = new Error('permission denied');
    // The failed query answers true but leaves the false cached by the query before it.
    expect(await ZNNetworkStatus.check()).toBe(true);
    expect(ZNNetworkStatus.isOnline).toBe(false);
  });

  it('survives a failing stream, a failing first check and a subscriber that throws', async () => {
    connectivity.checkError = new Error('unavailable');
    ZNNetworkStatus.init();
    await settle();
    expect(ZNNetworkStatus.isOnline).toBeNull();
    connectivity.emitError(new Error('stream broke'));
    bus.subscribe(NETWORK_LOST, () => {
      throw new Error('subscriber bug');
    });
    // The flag is set before the event is published, so it is false even though a subscriber
    // throws.
    expect(() => connectivity.emit(['none'])).not.toThrow();
    expect(ZNNetworkStatus.isOnline).toBe(false);
  });
});
