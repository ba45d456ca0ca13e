import { setTevoraBusy, type TevoraSimState, tevoraState } from './models/tevora';
import type { SimulatedCentral, SimulatedPeripheral } from './simulated-central';
import { SimulatedDevice } from './simulated-device';

/**
 * `npm start`'s devices beyond one of each model: a second thermometer, so a
 * sync can meet a free device, a busy one and one already showing a shop.
 * It comes up showing a shop of its own with its measuring screen open.
 */
export function addDevWorldDevices(central: SimulatedCentral): SimulatedPeripheral[] {
  const shopThermometer = central.addDevice('Tevora');
  if (shopThermometer instanceof SimulatedDevice) {
    Object.assign(tevoraState(shopThermometer), {
      shopName: 'Harbour Roasters',
      shopAddress: '12 Quay Street',
      busy: true,
    } satisfies Partial<TevoraSimState>);
  }
  return [shopThermometer];
}

/** What `npm start`'s console handle (`__tevora`) does to the simulated thermometers. */
export interface TevoraConsoleControl {
  /** Each thermometer: its id and name, whether its measuring screen is open, the shop it shows. */
  list(): { remoteId: string; name: string; measuring: boolean; shop: string }[];
  /** Opens or closes a thermometer's measuring screen; the device says so to the app, as the real one does. */
  measuring(remoteId: string, open: boolean): void;
}

export function tevoraConsoleControl(devices: () => readonly unknown[]): TevoraConsoleControl {
  const thermometers = () =>
    devices().filter((d): d is SimulatedDevice => d instanceof SimulatedDevice && d.model === 'Tevora');
  return {
    list: () =>
      thermometers().map((d) => {
        const s = tevoraState(d);
        return { remoteId: d.remoteId, name: d.name, measuring: s.busy, shop: s.shopName };
      }),
    measuring: (remoteId, open) => {
      const device = thermometers().find((d) => d.remoteId === remoteId);
      if (!device) throw new Error(`no simulated thermometer ${remoteId}`);
      setTevoraBusy(device, open);
    },
  };
}
