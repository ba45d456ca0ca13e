import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { znDepends } from '../../foundation/bus';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { providePort } from '../../platform/ports';
import { ZNBluetooth } from '../link/bluetooth';
import type { ZNDeviceModel } from '../link/device-model';
import { configureLinkHooks } from '../link/fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from '../link/fixtures/link-fixture';
import { BluetoothEvent } from '../link/link-events';
import { ZNCommand } from '../protocol/command';
import { installCommandLayer } from '../protocol/install';
import { CONNECT_SHEET_COMMON, type ConnectSheetCommon, ZNBottomSheetDevice } from './connect-sheet';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

const ID = 'C0:FF:EE:20:00:01';
let fx: LinkFixture;
let common: ConnectSheetCommon & { commonLoading: boolean; dialogVisible: boolean };
let warnings: string[];
let pending: Promise<unknown> | null;

async function withDevice(model: 'Vk7' | 'Zelta' | 'Vk9', version: string): Promise<ZNDeviceModel> {
  fx = await setUpLink();
  providePort(CONNECT_SHEET_COMMON, common);
  configureLinkHooks({ showWarning: (text) => void warnings.push(text), checkUpgrade: async () => null });
  ZNCommand.resetForTests();
  installCommandLayer();
  fx.ble.addDevice(model, { remoteId: ID, version });
  await act(() => startScanning(fx));
  return fx.controller.scanResultList.find((d) => d.remoteId === ID) as ZNDeviceModel;
}

async function connect(device: ZNDeviceModel): Promise<void> {
  await act(async () => {
    await fx.settle(ZNBluetooth.connectManually(device));
    await fx.pass(100);
  });
}

function openSheet(sheet: ZNBottomSheetDevice): void {
  act(() => {
    pending = sheet.show();
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  logLines.length = 0;
  warnings = [];
  pending = null;
  common = {
    commonLoading: false,
    dialogVisible: false,
    showLoading() {
      this.commonLoading = true;
    },
    hideLoading() {
      this.commonLoading = false;
    },
    setDialogVisible(visible) {
      this.dialogVisible = visible;
    },
  };
  render(<FeedbackHost />);
});

afterEach(async () => {
  if (pending) {
    act(() => screen.queryByRole('button', { name: 'common.close' })?.click());
    await pending;
  }
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('the firmware check', () => {
  it.each([
    ['V024', true],
    ['V025', false],
    ['T030', false],
  ])('finds that firmware %s needs an update below 25: %s', async (version, expected) => {
    const device = await withDevice('Vk7', version);
    await connect(device);
    const sheet = new ZNBottomSheetDevice(25, device);
    expect(await act(() => fx.settle(sheet.checkVersion()))).toBe(expected);
    expect(sheet.needsUpdate.get()).toBe(expected);
  });

  it('leaves the answer as it was for a version without a number', async () => {
    const device = await withDevice('Vk7', 'B0100');
    await connect(device);
    const sheet = new ZNBottomSheetDevice(25, device);
    sheet.needsUpdate.set(true);
    expect(await act(() => fx.settle(sheet.checkVersion()))).toBe(false);
    expect(sheet.needsUpdate.get()).toBe(true);
  });
});

describe('showing the sheet', () => {
  it('shows nothing for a model it cannot show, and leaves the page below in place', async () => {
    const device = await withDevice('Vk9', 'V0102');
    const nav = new MemoryRouteNavigator('/tools');
    void nav.push('/tool/tds');
    setRouteNavigator(nav);
    common.showLoading();
    expect(await new ZNBottomSheetDevice(25, device).show()).toBeUndefined();
    expect(logLines).toContain('传入的设备类型未在配置中：Vk9');
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(nav.names()).toEqual(['/tools', '/tool/tds']);
    expect(common.commonLoading).toBe(false);
  });

  it('shows one such sheet at a time, and another once it is closed', async () => {
    const device = await withDevice('Vk7', 'V0102');
    openSheet(new ZNBottomSheetDevice(25, device));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(await new ZNBottomSheetDevice(25, device).show()).toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'common.close' }).click());
    await pending;
    expect(common.dialogVisible).toBe(false);
    openSheet(new ZNBottomSheetDevice(25, device));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('connects the device and turns to the update view when its firmware is too old', async () => {
    const device = await withDevice('Vk7', 'V024');
    const sheet = new ZNBottomSheetDevice(25, device);
    openSheet(sheet);
    expect(document.querySelector('[data-connect-view]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'DeviceCenterPage.connect' }));
    await act(() => fx.pass(300));
    expect(fx.controller.connectedList.map((d) => d.remoteId)).toEqual([ID]);
    expect(document.querySelector('[data-update-view]')).not.toBeNull();
    expect(screen.getByText('common.updateRequired')).toBeTruthy();
    expect(screen.getByText('common.currentVersion: V024')).toBeTruthy();
    expect(common.commonLoading).toBe(false);
  });

  it('hides the loading state and closes on the close button while a connect runs; the connect goes on', async () => {
    const device = await withDevice('Vk7', 'V030');
    (fx.ble.simulated(ID) as SimulatedDevice).acceptsConnections = false;
    openSheet(new ZNBottomSheetDevice(25, device));
    fireEvent.click(screen.getByRole('button', { name: 'DeviceCenterPage.connect' }));
    await act(() => fx.pass(50));
    expect(common.commonLoading).toBe(true);
    act(() => screen.getByRole('button', { name: 'common.close' }).click());
    await pending;
    pending = null;
    expect(common.commonLoading).toBe(false);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(fx.controller.connectingList.map((d) => d.remoteId)).toEqual([ID]);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the system back', () => expect(handleFeedbackBack()).toBe(true)],
  ])('stays open on %s; only its close button closes it', async (_name, press) => {
    const device = await withDevice('Vk7', 'V0102');
    openSheet(new ZNBottomSheetDevice(25, device));
    act(press);
    await act(() => fx.pass(300));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(common.dialogVisible).toBe(true);
    act(() => screen.getByRole('button', { name: 'common.close' }).click());
    await pending;
    pending = null;
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(common.dialogVisible).toBe(false);
  });

  it('stops waiting for a connect error once the device is initialised', async () => {
    const device = await withDevice('Vk7', 'V030');
    const sheet = new ZNBottomSheetDevice(25, device);
    await act(async () => {
      await fx.settle(sheet.handClick(1));
      await fx.pass(300);
    });
    expect(common.commonLoading).toBe(false);
    common.showLoading(); // another sheet's connect
    znDepends.notify(BluetoothEvent.connectError, { data: device, error: 'late' });
    expect(common.commonLoading).toBe(true);
  });

  it('hides the loading state when the connect is refused', async () => {
    const device = await withDevice('Vk7', 'V030');
    const sheet = new ZNBottomSheetDevice(25, device);
    fx.controller.addDeviceToConnectingList(device); // already connecting: refused at once
    await act(() => sheet.handClick(1));
    expect(common.commonLoading).toBe(false);
  });
});

describe('the update button', () => {
  async function updateView(model: 'Vk7' | 'Zelta') {
    const device = await withDevice(model, 'V020');
    await connect(device);
    const sheet = new ZNBottomSheetDevice(25, device);
    await act(() => fx.settle(sheet.checkVersion()));
    openSheet(sheet);
    return { device, sheet, sim: fx.ble.simulated(ID) as SimulatedDevice };
  }

  it('reads the identity record, then opens the update page with the check result', async () => {
    const nav = new MemoryRouteNavigator('/tools');
    setRouteNavigator(nav);
    const { device, sim } = await updateView('Vk7');
    const result = { isNeedUpdate: 1, deviceVersion: 'V0200' };
    configureLinkHooks({ checkUpgrade: async () => result });
    fireEvent.click(screen.getByRole('button', { name: 'Device.update' }));
    await act(() => fx.pass(100));
    expect(sim.requests.some((r) => r.func === 5 && r.reg === 24)).toBe(true);
    expect(nav.current()).toMatchObject({
      name: '/device-update',
      arguments: { action: 'upgrade', model: device, checkUpgradeRes: result },
    });
  });

  it('reads a Zelta language instead and reports a failed check with a warning', async () => {
    const { sim, sheet } = await updateView('Zelta');
    configureLinkHooks({
      checkUpgrade: async () => {
        throw new Error('offline');
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Device.update' }));
    await act(() => fx.pass(100));
    expect(sim.requests.some((r) => r.func === 5 && r.reg === 31 && r.data.length === 0)).toBe(true);
    expect(warnings).toEqual(['处理失败']);
    expect(sheet.updateLoading.get()).toBe(false);
  });
});
