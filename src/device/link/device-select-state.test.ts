import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import type { ZNDeviceModel } from './device-model';
import {
  DeviceSelectSheetState,
  isSupportedDevice,
  ZNDeviceSelectDialogOutcome as Outcome,
  SheetClick,
} from './device-select-state';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from './fixtures/link-fixture';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

const VK7 = 'C0:FF:EE:00:02:01';
const VK9 = 'C0:FF:EE:00:03:01';
const PONDREL = 'C0:FF:EE:00:04:01';
const ZELTA = 'C0:FF:EE:00:06:01';
const JX6 = 'C0:FF:EE:00:09:01';
const JX4 = 'C0:FF:EE:00:0A:01';

let fx: LinkFixture;
let state: DeviceSelectSheetState;
let popped: Outcome[];
let confirms: number;
let cancels: number;

const sim = (id: string) => fx.ble.simulated(id) as SimulatedDevice;
const listed = () => state.deviceList.map((d) => d.remoteId);
const scanned = (id: string) => fx.controller.scanResultList.find((d) => d.remoteId === id) as ZNDeviceModel;
const connectedIds = () => fx.controller.connectedList.map((d) => d.remoteId);

async function open(models = ['Vk7', 'Zelta'] as const): Promise<void> {
  fx = await setUpLink({ models: [...models] });
  logLines.length = 0;
  popped = [];
  confirms = 0;
  cancels = 0;
  state = new DeviceSelectSheetState({
    onConfirm: () => {
      confirms += 1;
    },
    onCancel: () => {
      cancels += 1;
    },
    pop: (outcome) => {
      popped.push(outcome);
      return true;
    },
  });
  await startScanning(fx);
}

describe('listing', () => {
  beforeEach(() => open(['Vk7', 'Vk9', 'Zelta', 'Pondrel'] as never));

  it('lists scanned, then connected, then connecting devices that are near, each once', async () => {
    scanned(PONDREL).rssi = -73;
    expect(listed()).toEqual([VK7, VK9, ZELTA]);
    expect(fx.controller.deviceDialogHistoryList.map((d) => d.remoteId)).toEqual([VK7, VK9, ZELTA]);
    state.deviceList;
    expect(fx.controller.deviceDialogHistoryList).toHaveLength(3);
  });

  it('lists a weak device that is connecting, and one without a signal reading', async () => {
    scanned(PONDREL).rssi = -90;
    expect(listed()).not.toContain(PONDREL);
    fx.controller.addDeviceToConnectingList(scanned(PONDREL));
    expect(listed()).toContain(PONDREL);
    scanned(VK9).rssi = null;
    expect(listed()).toContain(VK9);
  });

  it('shows only models the sheet knows', () => {
    expect(isSupportedDevice(scanned(VK7))).toBe(true);
    const unknown = { ...scanned(VK7), config: null } as ZNDeviceModel;
    expect(isSupportedDevice(unknown)).toBe(false);
  });
});

describe('ticking', () => {
  beforeEach(() => open(['Vk7', 'Vk9', 'Zelta', 'Pondrel', 'Jx6', 'Jx4'] as never));

  it('takes three more ticks beside two connected devices and refuses a fourth with a warning', async () => {
    for (const id of [VK7, VK9]) {
      await fx.settle(Promise.resolve(state.connectSingleDevice(id, state.generation)));
    }
    await fx.pass(100);
    expect(connectedIds()).toEqual([VK7, VK9]);
    for (const id of [ZELTA, PONDREL, JX6]) state.selectDevice(scanned(id));
    expect([...state.selectedIds]).toEqual([ZELTA, PONDREL, JX6]);
    state.selectDevice(scanned(JX4));
    expect([...state.selectedIds]).toEqual([ZELTA, PONDREL, JX6]);
    expect(fx.warnings).toEqual(['common.maxConnectTip']);
    state.selectDevice(scanned(ZELTA));
    expect([...state.selectedIds]).toEqual([PONDREL, JX6]);
  });

  it('drops the tick of a device the last whole scan did not see when the next scan starts', async () => {
    state.selectDevice(scanned(ZELTA));
    state.selectDevice(scanned(JX4));
    sim(JX4).inRange = false;
    await fx.pass(20_300); // the first scan saw both: the restart keeps both ticks
    expect([...state.selectedIds]).toEqual([ZELTA, JX4]);
    await fx.pass(20_300); // the second scan did not see the Jx4
    expect([...state.selectedIds]).toEqual([ZELTA]);
  });
});

describe('connecting a batch', () => {
  beforeEach(() => open());

  it('connects the ticked devices one after the other and closes with connected', async () => {
    const order: string[] = [];
    configureLinkHooks({
      precheckBeforeConnect: async (d) => {
        order.push(d.remoteId);
        return true;
      },
    });
    state.selectDevice(scanned(ZELTA));
    state.selectDevice(scanned(VK7));
    state.handClick(SheetClick.connect);
    expect(state.connecting).toBe(true);
    await fx.pass(200);
    expect(order).toEqual([ZELTA, VK7]);
    expect(connectedIds()).toEqual([ZELTA, VK7]);
    expect(confirms).toBe(1);
    expect(popped).toEqual([Outcome.connected]);
    expect(state.connecting).toBe(false);
  });

  it('keeps a failed device ticked and the sheet open, and unticks the one that connected', async () => {
    sim(ZELTA).acceptsConnections = false;
    state.selectDevice(scanned(VK7));
    state.selectDevice(scanned(ZELTA));
    state.handClick(SheetClick.connect);
    await fx.pass(9_900);
    expect(state.connecting).toBe(true);
    await fx.pass(200);
    expect(state.connecting).toBe(false);
    expect([...state.selectedIds]).toEqual([ZELTA]);
    expect(confirms).toBe(0);
    expect(popped).toEqual([]);
  });

  it.each([
    ['the pre-check refuses it', () => configureLinkHooks({ precheckBeforeConnect: async () => false })],
    [
      'starting the connect throws',
      () =>
        configureLinkHooks({
          precheckBeforeConnect: async () => {
            throw new Error('boom');
          },
        }),
    ],
  ])('fails a device at once when %s', async (_name, arrange) => {
    arrange();
    state.selectDevice(scanned(VK7));
    state.handClick(SheetClick.connect);
    await fx.pass(50);
    expect(state.connecting).toBe(false);
    expect([...state.selectedIds]).toEqual([VK7]);
    expect(popped).toEqual([]);
  });

  it('connects the only listed device when nothing is ticked', async () => {
    sim(ZELTA).inRange = false;
    await fx.pass(20_300);
    expect(listed()).toEqual([VK7]);
    state.handClick(SheetClick.connect);
    await fx.pass(100);
    expect(connectedIds()).toEqual([VK7]);
    expect(popped).toEqual([Outcome.connected]);
  });

  it('ignores the connect button while a batch runs, and does nothing with two listed and none ticked', async () => {
    state.handClick(SheetClick.connect);
    expect(state.connecting).toBe(false);
    sim(VK7).acceptsConnections = false;
    state.selectDevice(scanned(VK7));
    state.handClick(SheetClick.connect);
    const generation = state.generation;
    state.handClick(SheetClick.connect);
    expect(state.generation).toBe(generation);
  });

  it('closing during a batch cancels it: later connections change nothing in the closed sheet', async () => {
    sim(VK7).acceptsConnections = false;
    state.selectDevice(scanned(VK7));
    state.handClick(SheetClick.connect);
    await fx.pass(100);
    state.handClick(SheetClick.close);
    expect(cancels).toBe(1);
    expect(popped).toEqual([Outcome.dismissed]);
    state.dispose();
    sim(VK7).acceptsConnections = true;
    await fx.pass(20_000);
    expect(confirms).toBe(0);
    expect(popped).toEqual([Outcome.dismissed]);
  });

  it('closes at most once', () => {
    state.closeSheet(Outcome.connected);
    state.closeSheet(Outcome.dismissed);
    state.handClick(SheetClick.close);
    expect(popped).toEqual([Outcome.connected]);
  });
});

describe('a connected device', () => {
  it('leads to its settings 200 ms after the sheet closed with connected', async () => {
    await open();
    const nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    await fx.settle(state.connectSingleDevice(VK7, state.generation));
    await fx.pass(50);
    const vk7 = fx.controller.connectedList[0];
    state.openSettings(vk7);
    expect(popped).toEqual([Outcome.connected]);
    expect(nav.current()?.name).toBe('/tools');
    await fx.pass(200);
    expect(nav.current()).toMatchObject({ name: '/settings', arguments: { model: vk7 } });
    expect(confirms).toBe(0);
    setRouteNavigator(null);
  });
});
