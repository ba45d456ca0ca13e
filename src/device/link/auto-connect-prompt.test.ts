import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { ZNCache, ZNCacheValue } from '../../foundation/cache';
import { type Deferred, deferred } from '../../foundation/fixtures/deferred';
import {
  ZNAutoConnectDialogCoordinator as Coordinator,
  IGNORE_PERIOD_MS,
  type ToolsHomeState,
} from './auto-connect-prompt';
import type { ZNDeviceModel } from './device-model';
import { setDeviceSelectSheetOpen, ZNDeviceSelectDialogOutcome } from './device-select-state';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from './fixtures/link-fixture';
import { testDevice } from './fixtures/test-devices';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

const VK7 = 'C0:FF:EE:00:02:01';
const PONDREL = 'C0:FF:EE:00:04:01';
const ZELTA = 'C0:FF:EE:00:06:01';
const JX4 = 'C0:FF:EE:00:0A:01';

let fx: LinkFixture;
let prompts: { offered: string[]; outcome: Deferred<ZNDeviceSelectDialogOutcome> }[];
let overlayOpen: boolean;
let tools: ToolsHomeState | undefined;

const sim = (id: string) => fx.ble.simulated(id) as SimulatedDevice;

beforeEach(async () => {
  logLines.length = 0;
  fx = await setUpLink({ models: ['Vk7', 'Pondrel', 'Zelta'] });
  Coordinator.resetForTests();
  setDeviceSelectSheetOpen(false);
  prompts = [];
  overlayOpen = false;
  tools = undefined;
  Coordinator._overlayOpen = () => overlayOpen;
  Coordinator._toolsHome = () => tools;
  Coordinator._openSheet = () => {
    setDeviceSelectSheetOpen(true);
    const outcome = deferred<ZNDeviceSelectDialogOutcome>();
    prompts.push({ offered: [...Coordinator._currentShowingExposedIds], outcome });
    return outcome.promise.finally(() => setDeviceSelectSheetOpen(false));
  };
  configureLinkHooks({
    onStrangeDeviceScanned: (device) => Coordinator.onStrangeDeviceScanned(device),
    onScanStopped: () => Coordinator.onScanStopped(),
    onDeviceConnected: (id) => Coordinator.onDeviceConnected(id),
  });
});

async function answer(outcome: ZNDeviceSelectDialogOutcome): Promise<void> {
  prompts.at(-1)?.outcome.resolve(outcome);
  await fx.flush();
}

function idleTools(): ToolsHomeState {
  return {
    unifiedMenuCount: 0,
    isToolsRouteCurrent: () => true,
    toolHomeEditMode: false,
    activeDragKey: null,
    showBluetoothConnectingDialog: false,
    deviceSectionExpanded: false,
  };
}

const ignoredIds = () => [...Coordinator.readIgnored(fx.clock.now()).keys()].sort();

describe('collecting nearby strangers', () => {
  it('offers every nearby stranger once, 1500 ms after the first was seen', async () => {
    sim(PONDREL).rssi = -73;
    await startScanning(fx);
    await fx.pass(1_400);
    expect(prompts).toHaveLength(0);
    await fx.pass(100);
    expect(prompts.map((p) => p.offered.sort())).toEqual([[VK7, ZELTA]]);
    expect(fx.controller.deviceDialogHistoryList.map((d) => d.remoteId).sort()).toEqual([VK7, ZELTA]);
    await answer(ZNDeviceSelectDialogOutcome.connected);
    await fx.pass(21_600); // the scan restarts and sees them again
    expect(prompts).toHaveLength(1);
    expect(ignoredIds()).toEqual([]);
  });

  it.each([
    ['-72 dBm', -72, true, true],
    ['-73 dBm', -73, true, false],
    ['no signal reading', null, true, false],
    ['a non-connectable advertisement', -40, false, false],
  ])('a device at %s qualifies: %s', (_name, rssi, connectable, expected) => {
    const device = testDevice('X', 'Ulvanor Vk7 0009', { connectable, rssi });
    expect(Coordinator.isNearFieldCandidate(device)).toBe(expected);
  });

  it('opens no prompt while any device is connecting', async () => {
    await startScanning(fx);
    const vk7 = fx.controller.scanResultList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    fx.controller.addDeviceToConnectingList(vk7);
    await fx.pass(1_600);
    expect(prompts).toHaveLength(0);
  });

  it('adds devices seen while the prompt is open to what it offers', async () => {
    await startScanning(fx);
    await fx.pass(1_500);
    fx.ble.addDevice('Jx4'); // advertises at once while scanning
    await fx.flush();
    await answer(ZNDeviceSelectDialogOutcome.dismissed);
    expect(ignoredIds()).toEqual([VK7, PONDREL, ZELTA, JX4].sort());
  });
});

describe('a dismissed prompt', () => {
  it('ignores exactly the devices it offered, for 24 h, and no further prompt opens in this run', async () => {
    await startScanning(fx);
    await fx.pass(1_500);
    await answer(ZNDeviceSelectDialogOutcome.dismissed);
    expect(ignoredIds()).toEqual([VK7, PONDREL, ZELTA].sort());
    fx.ble.addDevice('Jx4');
    await fx.pass(21_600);
    expect(prompts).toHaveLength(1);
  });

  it('keeps a device ignored until 24 h have passed, and lifts the entry when the device connects', async () => {
    const now = fx.clock.now();
    await ZNCache.setItem(
      Coordinator.ignoredCacheKey,
      ZNCacheValue.payload({ A: now - IGNORE_PERIOD_MS + 1, B: now - IGNORE_PERIOD_MS, C: now + 5, D: '1' }),
    );
    expect(['A', 'B', 'C', 'D', ''].map((id) => Coordinator.isDeviceIgnored(id))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    Coordinator.onDeviceConnected('A');
    await fx.flush();
    expect(Coordinator.isDeviceIgnored('A')).toBe(false);
  });

  it('drops the oldest entries so that 50 remain', async () => {
    const now = fx.clock.now();
    const table: Record<string, number> = {};
    for (let i = 0; i < 50; i++) table[`old-${String(i).padStart(2, '0')}`] = now - 1000 + i;
    await ZNCache.setItem(Coordinator.ignoredCacheKey, ZNCacheValue.payload(table));
    sim(PONDREL).rssi = -90;
    await startScanning(fx);
    await fx.pass(1_500);
    await answer(ZNDeviceSelectDialogOutcome.dismissed);
    const ids = ignoredIds();
    expect(ids).toHaveLength(50);
    expect(ids).not.toContain('old-00');
    expect(ids).not.toContain('old-01');
    expect(ids).toContain('old-02');
    expect(ids).toEqual(expect.arrayContaining([VK7, ZELTA]));
    const stored = ZNCache.getItem(Coordinator.ignoredCacheKey) as { v: number; at: number };
    expect(stored).toMatchObject({ v: 1, at: fx.clock.now() });
  });

  it('reads an unreadable table as empty', async () => {
    Coordinator._readCache = () => {
      throw new Error('broken store');
    };
    expect(Coordinator.isDeviceIgnored(VK7)).toBe(false);
    await ZNCache.setItem(Coordinator.ignoredCacheKey, { not: 'an envelope' });
    Coordinator.resetForTests();
    expect(Coordinator.readIgnored(fx.clock.now()).size).toBe(0);
  });

  it('ignores nothing when opening the sheet fails', async () => {
    Coordinator._openSheet = async () => {
      throw new Error('no host');
    };
    await startScanning(fx);
    await fx.pass(1_500);
    expect(logLines).toContain('自动拉起选择设备弹窗异常: no host');
    expect(ignoredIds()).toEqual([]);
    expect(Coordinator.dismissed).toBe(false);
  });
});

describe('only on an idle tools home', () => {
  const busy: [string, () => void][] = [
    ['a popup menu is open', () => (tools = { ...idleTools(), unifiedMenuCount: 1 })],
    ['the tools home is in edit mode', () => (tools = { ...idleTools(), toolHomeEditMode: true })],
    ['a tool is being dragged', () => (tools = { ...idleTools(), activeDragKey: 'notes' })],
    ['a device section is expanded', () => (tools = { ...idleTools(), deviceSectionExpanded: true })],
    ['the connecting dialog shows', () => (tools = { ...idleTools(), showBluetoothConnectingDialog: true })],
    [
      'the tools page says it is not current',
      () => (tools = { ...idleTools(), isToolsRouteCurrent: () => false }),
    ],
    ['a dialog or sheet is open', () => (overlayOpen = true)],
    ['another tab is in front', () => (fx.page.path = '/me')],
    ['a page is pushed over the tab shell', () => (fx.page.stack = ['/', '/settings'])],
    ['the session-ended handling runs', () => configureLinkHooks({ sessionEndHandling: () => true })],
  ];

  it.each(busy)('ends the window without a prompt when %s', async (_name, arrange) => {
    tools = idleTools();
    await startScanning(fx);
    arrange();
    await fx.pass(1_600);
    expect(prompts).toHaveLength(0);
  });

  it('opens the prompt when the tools controller reports an idle home', async () => {
    tools = idleTools();
    await startScanning(fx);
    await fx.pass(1_500);
    expect(prompts).toHaveLength(1);
  });
});
