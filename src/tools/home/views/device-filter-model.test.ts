/*
 * Checks the filter bar's buttons and the drop-down's rows as plain results of device lists, then
 * follows a row's disconnect through time. The expected lists are about order as much as content:
 * connected entries come first, and within each group the user's own order holds. The disconnect
 * tests need two kinds of waiting, since the manual clock ends the delay while real timer turns
 * let the awaiting code go on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import { deviceNamed, deviceWorld } from '../fixtures/device-world';
import {
  connectedDeviceTypeHasUpgrade,
  DeviceRowDisconnect,
  DISCONNECT_DELAY_MS,
  deviceTypeButtons,
  dropdownDevices,
} from './device-filter-model';

const zelta = deviceNamed('Z1', 'Ulvanor Zelta 1');
const vk7a = deviceNamed('V1', 'Ulvanor Vk7 1');
const vk7b = deviceNamed('V2', 'Ulvanor Vk7 2');
const pondrel = deviceNamed('P1', 'Pondrix 1');
const pondrelVe = deviceNamed('P2', 'Pondrix Ve 2');
const quarn = deviceNamed('Q1', 'Ulvanor Quarn 1');
const quarnDuo = deviceNamed('Q2', 'Ulvanor Quarn Duo 2');
const stranger = deviceNamed('X1', 'Kettle 1');

const none = new Set<string>();
/**
 * Writes a button as its key, with * for connected and ^ for an update: 'vk7*^' is both.
 */
const shown = (buttons: ReturnType<typeof deviceTypeButtons>) =>
  buttons.map((b) => `${b.key}${b.connected ? '*' : ''}${b.hasUpgrade ? '^' : ''}`);

describe('the filter bar buttons', () => {
  // The columns are the title, the user's devices, the connected ones and the expected buttons. In
  // the connected-first row pondrel is connected ahead of vk7, yet vk7 leads because it comes
  // earlier among the user's devices.
  it.each([
    ['no devices, no buttons', [], [], []],
    ['two meters of one model give one button', [vk7a, vk7b], [], ['vk7']],
    ['siblings share a button', [quarn, quarnDuo, pondrelVe, pondrel], [], ['quarn', 'pondrel']],
    ['an unknown device is left out', [stranger, zelta], [], ['zelta']],
    [
      'connected models come first, each group in order',
      [zelta, vk7a, pondrel],
      [pondrel, vk7a],
      ['vk7*', 'pondrel*', 'zelta'],
    ],
    ['a connected device that is not the user’s is not listed', [zelta], [vk7a], ['zelta']],
  ])('%s', (_, mine, connected, expected) => {
    expect(shown(deviceTypeButtons(mine, connected, none))).toEqual(expected);
  });

  it('badges a connected model whose device waits for an update, and no other', () => {
    // V2 is connected and pending, which is enough to badge vk7 although V1 is neither.
    const pending = new Set(['V2', 'Z1']);
    // Z1 waits too, but it is not connected
    expect(shown(deviceTypeButtons([zelta, vk7a, vk7b], [vk7b], pending))).toEqual(['vk7*^', 'zelta']);
    // Z1 is pending, but no connected device has the key 'zelta'.
    expect(connectedDeviceTypeHasUpgrade([vk7b], 'zelta', pending)).toBe(false);
    expect(connectedDeviceTypeHasUpgrade([vk7b], 'vk7', new Set())).toBe(false);
  });
});

describe('the drop-down rows', () => {
  const ids = (
    key: string | null,
    world = deviceWorld({ mine: [zelta, pondrel, quarnDuo, pondrelVe, quarn, stranger] }),
  ) => dropdownDevices(key, world.link).map((d) => d.remoteId);

  // One key brings in its related models, in the order of the user's devices: 'quarn' gives Q2
  // before Q1 because Q2 is listed first. Keys are case-sensitive, so 'Zelta' finds nothing.
  it.each([
    ['pondrel', ['P1', 'P2']],
    ['quarn', ['Q2', 'Q1']],
    ['zelta', ['Z1']],
    ['vk7', []],
    ['cup', []],
    ['Zelta', []],
    [null, []],
  ])('for %s: %j', (key, expected) => {
    expect(ids(key)).toEqual(expected);
  });

  it('puts the connected device first and keeps the others in order', () => {
    const vk7c = deviceNamed('V3', 'Ulvanor Vk7 3');
    const world = deviceWorld({ mine: [vk7a, vk7b, vk7c], connected: [vk7b] });
    // V2 moves to the front; V1 and V3 keep their places relative to each other.
    expect(ids('vk7', world)).toEqual(['V2', 'V1', 'V3']);
  });
});

describe('disconnecting from a row', () => {
  let clock: ManualClock;
  // A real zero-delay timer: pending promise steps run before it fires, which advancing the manual
  // clock does not ensure.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    clock = new ManualClock(0);
    // In place before `disconnect` is called, as that is when the row looks up the clock.
    registry.put(CLOCK, clock);
  });
  afterEach(() => registry.remove(CLOCK));

  it('waits a second, marks the device, disconnects it and clears the flag once the link is done', async () => {
    const world = deviceWorld({ mine: [vk7a], connected: [vk7a] });
    const row = new DeviceRowDisconnect(world.link, vk7a);
    // Not awaited: the call runs up to its wait at once, so the flag can be read on the next line.
    const done = row.disconnect();
    expect(row.disconnecting).toBe(true);
    void row.disconnect(); // a second tap during the wait
    // At 999 ms the link must not have been touched.
    clock.advance(DISCONNECT_DELAY_MS - 1);
    await settle();
    expect(world.calls).toEqual([]);
    clock.advance(1);
    await settle();
    // The mark comes before the disconnect, and each appears once, so the second tap added
    // nothing.
    expect(world.calls).toEqual(['mark V1', 'disconnect V1']);
    expect(row.disconnecting).toBe(true);
    // Until this the link's disconnect is still pending, which is why the flag stayed true above.
    world.finishDisconnect();
    await done;
    expect(row.disconnecting).toBe(false);
  });

  it('does nothing when the row goes during the wait', async () => {
    const world = deviceWorld({ mine: [vk7a], connected: [vk7a] });
    const row = new DeviceRowDisconnect(world.link, vk7a);
    const done = row.disconnect();
    // The row checks that it is still shown after the wait, so the device is neither marked nor
    // disconnected.
    row.dispose();
    clock.advance(DISCONNECT_DELAY_MS);
    await done;
    expect(world.calls).toEqual([]);
  });
});
