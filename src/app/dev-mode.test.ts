import { afterEach, expect, it } from 'vitest';
import {
  SIMULATED_DEVICE_SETTINGS,
  SIMULATED_MODELS,
  SimulatedCentral,
  simulatedRemoteId,
  type TevoraConsoleControl,
} from '../../dev/devices';
import {
  configureDeviceLinkSettings,
  deviceLinkSettings,
  resetDeviceLinkSettingsForTests,
} from '../device/device-link-settings';
import { BLE_CENTRAL } from '../platform/ble';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import { installDevMode } from './dev-mode';
import { deviceLinkSettingsInput } from './device-link-input';

afterEach(() => {
  registry.reset();
  resetDeviceLinkSettingsForTests();
});

it('puts the simulated central in before the device wiring and the simulated keys after it', async () => {
  registerMemoryPlatform({ clock: new ManualClock(1_000) });
  let centralAtWiring: unknown = null;
  await installDevMode(async () => {
    centralAtWiring = registry.find(BLE_CENTRAL);
    // As the wiring does: the build's device settings, which carry no keys here.
    configureDeviceLinkSettings(deviceLinkSettingsInput());
  });
  expect(centralAtWiring).toBeInstanceOf(SimulatedCentral);
  const central = registry.find(BLE_CENTRAL) as SimulatedCentral;
  expect(SIMULATED_MODELS.filter((model) => !central.simulated(simulatedRemoteId(model)))).toEqual([]);
  expect(deviceLinkSettings().level1Keys.A).toEqual(SIMULATED_DEVICE_SETTINGS.level1Keys?.A);
});

it('simulates two thermometers: one free, one showing a shop with its measuring screen open, which the console closes', async () => {
  registerMemoryPlatform({ clock: new ManualClock(1_000) });
  await installDevMode(async () => {});
  const control = (globalThis as { __tevora?: TevoraConsoleControl }).__tevora;
  if (!control) throw new Error('no console handle for the thermometers');
  const shown = () => control.list().map(({ name, measuring, shop }) => ({ name, measuring, shop }));
  expect(shown()).toEqual([
    { name: 'Tevora 0001', measuring: false, shop: '' },
    { name: 'Tevora 0002', measuring: true, shop: 'Harbour Roasters' },
  ]);
  control.measuring(simulatedRemoteId('Tevora', 2), false);
  expect(shown()[1].measuring).toBe(false);
  expect(() => control.measuring('C0:FF:EE:00:00:00', true)).toThrow(/no simulated thermometer/);
});
