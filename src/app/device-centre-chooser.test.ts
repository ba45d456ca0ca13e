import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNDeviceController } from '../device/link/device-controller';
import { testDevice } from '../device/link/fixtures/test-devices';
import { MemoryRouteNavigator } from '../foundation/memory-route-navigator';
import { setRouteNavigator } from '../foundation/route-navigator';
import { registerMemoryPlatform } from '../platform/index-memory';
import { chooseInDeviceCentre, DEVICE_CENTRE_ROUTE } from './device-centre-chooser';

let nav: MemoryRouteNavigator;
let devices: ZNDeviceController;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await registerMemoryPlatform();
  nav = new MemoryRouteNavigator('/tools/brew_recorder/process');
  setRouteNavigator(nav);
  devices = new ZNDeviceController();
});
afterEach(() => setRouteNavigator(null));

describe("a tool's Connect through the device centre", () => {
  it('returns to the tool as soon as a device connects there', async () => {
    const chosen = chooseInDeviceCentre(devices);
    await settle();
    expect(nav.names()).toEqual(['/tools/brew_recorder/process', DEVICE_CENTRE_ROUTE]);
    devices.addDeviceToConnectedList(testDevice('S1', 'Pondrix 0001'));
    await expect(chosen).resolves.toBe(true);
    expect(nav.names()).toEqual(['/tools/brew_recorder/process']);
  });

  it('a device that only drops leaves the centre open; leaving it answers that none is connected', async () => {
    const scale = testDevice('S1', 'Pondrix 0001');
    devices.addDeviceToConnectedList(scale);
    const chosen = chooseInDeviceCentre(devices);
    await settle();
    devices.removeDeviceOfConnectedList(scale);
    await settle();
    expect(nav.names()).toEqual(['/tools/brew_recorder/process', DEVICE_CENTRE_ROUTE]);
    nav.pop();
    await expect(chosen).resolves.toBe(false);
  });

  it('leaves a page the user opened over the centre', async () => {
    const chosen = chooseInDeviceCentre(devices);
    await settle();
    void nav.push('/settings');
    devices.addDeviceToConnectedList(testDevice('S1', 'Pondrix 0001'));
    await settle();
    expect(nav.names()).toEqual(['/tools/brew_recorder/process', DEVICE_CENTRE_ROUTE, '/settings']);
    nav.pop();
    nav.pop();
    await expect(chosen).resolves.toBe(true);
  });
});
