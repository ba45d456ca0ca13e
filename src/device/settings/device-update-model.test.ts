/*
 * Tests the progress and time texts and the update page's model without a device or a server.
 * page() builds the model with recording views and a stub in place of the transfer, whose action()
 * reports nothing; the tests call the callbacks themselves to play the device's part. Time moves
 * only through the manual clock, and the Wi-Fi outcome is driven through the settings the model
 * follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { getDeviceConfigOfType, type ZNDeviceType } from '../link/device-table';
import { testDevice } from '../link/fixtures/test-devices';
import type { ZNDeviceOta } from './device-ota';
import { etaText, progressText, type UpdatePageViews, ZNDeviceUpdateModel } from './device-update-model';
import { UPDATE_METHOD_BLUETOOTH, UPDATE_METHOD_WIFI } from './ota-update-controller';

let clock: ManualClock;
// The reset comes before the registration, so each test starts on a newly registered platform with
// its clock at 0.
beforeEach(() => {
  registry.reset();
  clock = new ManualClock(0);
  registerMemoryPlatform({ clock });
});

/**
 * The answers are used up in order, one for each Wi-Fi question; once they run out the question
 * counts as cancelled. The model is never opened, so no upgrade check runs and the stub is set by
 * hand.
 */
function page(type: ZNDeviceType, answers: ({ ssid?: string; pass?: string } | null)[] = []) {
  const shown: string[] = [];
  const asked: number[] = [];
  const views: UpdatePageViews = {
    askWifi: async () => {
      asked.push(1);
      return answers.shift() ?? null;
    },
    openConnectionTest: () => shown.push('connection-test'),
    showSuccess: (t) => shown.push(t),
    showWarning: (t) => shown.push(t),
    notSupported: () => shown.push('not-supported'),
  };
  const device = testDevice('D1', getDeviceConfigOfType([type])?.name[0] ?? type);
  const model = new ZNDeviceUpdateModel(device, views);
  const runs: string[] = [];
  // Has just the two methods the model calls. Like the real transfer, interrupt() reports state -1
  // only when it is not silent and the method is Bluetooth.
  model.ota = {
    action: async () => {
      runs.push('action');
    },
    interrupt: async (o?: { silent?: boolean }) => {
      runs.push(o?.silent ? 'silent' : 'interrupt');
      if (!o?.silent && model.isBluetooth) model.otaCallback({ state: -1 });
    },
  } as unknown as ZNDeviceOta;
  return { model, shown, asked, runs };
}

describe('the progress row', () => {
  it.each([
    [42.5, '42.50'],
    [0, '0.00'],
    [100, '100.00'],
  ])('progress %s reads %s', (value, text) => expect(progressText(value)).toBe(text));

  // 125,000 ms are 125 seconds, so 2 minutes and 5; the hours appear from 3,600 seconds on.
  it.each([
    [125_000, '02:05'],
    [0, '00:00'],
    [3_600_000, '01:00:00'],
  ])('%s ms remaining read %s', (ms, text) => expect(etaText(ms)).toBe(text));
});

describe('the update page', () => {
  it('a fresh start is on Wi-Fi and asks for a network before the first update', async () => {
    const { model, asked, runs } = page('Vk7', [null]);
    expect(model.settings.updateMethod).toBe(UPDATE_METHOD_WIFI);
    // The null answer is a cancelled popup: the model returns before it changes state or calls
    // action().
    await model.handleUpdatePressed();
    expect(asked).toHaveLength(1);
    expect(runs).toEqual([]);
    expect(model.updateState).toBe('PENDING');
  });

  // The answer is stored first and the settings are then asked again whether a network is still
  // needed, which is why the blanks stay.
  it('a network of blanks is stored but does not start the update', async () => {
    const { model, runs } = page('Vk7', [{ ssid: '   ', pass: 'x' }]);
    await model.handleUpdatePressed();
    expect(model.settings.wifiName).toBe('   ');
    expect(runs).toEqual([]);
  });

  it('the Bluetooth tile of a Wi-Fi-only model is refused', () => {
    const { model, shown } = page('Quarn');
    model.chooseBluetooth();
    expect(shown).toEqual(['not-supported']);
    expect(model.settings.updateMethod).toBe(UPDATE_METHOD_WIFI);
  });

  it('a Bluetooth update: progress, cancel back to pending after 150 ms, then success, with the fixed Chinese banners', async () => {
    const { model, shown, runs } = page('Vk7');
    model.chooseBluetooth();
    await model.handleUpdatePressed();
    expect([model.updateState, runs]).toEqual(['UPDATING', ['action']]);
    model.chooseWifi();
    expect(model.settings.updateMethod).toBe(UPDATE_METHOD_BLUETOOTH);
    model.otaCallback({ state: 1, percent: 42.5, eta: 125_000 });
    expect([model.progress, model.eta]).toEqual([42.5, 125_000]);
    // The press itself sets PENDING; the stub's -1 report then shows the banner and starts the 150
    // ms timer, which clears the progress. That is why 42.5 still stands at 149 ms.
    await model.handleUpdatePressed();
    expect(shown).toContain('更新取消');
    clock.advance(149);
    expect(model.progress).toBe(42.5);
    clock.advance(1);
    expect([model.updateState, model.progress]).toEqual(['PENDING', 0]);
    await model.handleUpdatePressed();
    // Success sets the progress to 100 by itself; no progress report came in this second run.
    model.otaCallback({ state: 0 });
    expect([model.updateState, model.progress]).toEqual(['SUCCESSFULLY', 100]);
    expect(shown.at(-1)).toBe('更新成功');
  });

  it('an error fails the run; "Failed" returns to pending; reports after leaving change nothing', async () => {
    const { model, runs } = page('Vk7');
    model.chooseBluetooth();
    await model.handleUpdatePressed();
    model.otaCallback({ state: 1, percent: 40, eta: 1000 });
    model.otaErrCallback({ progress: '8', msg: 'x', state: -1 });
    expect([model.updateState, model.progress]).toEqual(['FAILED', 0]);
    // On a failed run the press only goes back to PENDING; it takes another one to start again.
    await model.handleUpdatePressed();
    expect(model.updateState).toBe('PENDING');
    model.dispose();
    expect(runs.at(-1)).toBe('silent');
    // Would turn the page to SUCCESSFULLY if dispose() had not closed the model.
    model.otaCallback({ state: 0 });
    expect(model.updateState).toBe('PENDING');
  });

  it('a Wi-Fi hand-over opens the connection test', async () => {
    const { model, shown } = page('Quarn', [{ ssid: 'Lab', pass: 'p' }]);
    await model.handleUpdatePressed();
    // There is no state in this report: on Wi-Fi, any report on this callback counts as the
    // hand-over.
    model.otaCallback({ code: 0 });
    expect(model.updateState).toBe('SUCCESSFULLY');
    expect(shown).toEqual(['connection-test']);
  });

  describe('after the Wi-Fi hand-over', () => {
    // Keeps the order of a real run: the report first, so that the model is following the state,
    // then WIFI_CONNECTING. A mobx reaction fires on changes only, and this step makes a failure
    // set afterwards a change.
    async function handedOver() {
      const opened = page('Vk7', [{ ssid: 'Lab', pass: 'p' }]);
      await opened.model.handleUpdatePressed();
      opened.model.settings.setWifiUpgradeState('');
      opened.model.otaCallback({ code: 0 });
      opened.model.settings.setWifiUpgradeState('WIFI_CONNECTING');
      return opened;
    }

    it.each([
      ['WIFI_CONNECTION_FAILED', 'FAILED'],
      ['NETWORK_CONNECTION_FAILED', 'FAILED'],
      ['NETWORK_CONNECTION_SUCCESSFULLY', 'SUCCESSFULLY'],
    ] as const)('the device reporting %s leaves the page %s', async (final, state) => {
      const { model } = await handedOver();
      // The hand-over alone already shows success; only the two failure states take it back.
      expect(model.updateState).toBe('SUCCESSFULLY');
      model.settings.setWifiUpgradeState(final);
      expect(model.updateState).toBe(state);
    });

    it('a failed join can be tried again over Bluetooth, whose row shows no progress of the Wi-Fi run', async () => {
      const { model, runs } = await handedOver();
      // Allowed because the page is no longer UPDATING. The run on show is still the Wi-Fi one, so
      // its failure counts even though the chosen method has changed.
      model.chooseBluetooth();
      expect(model.showsBluetoothProgress).toBe(false);
      model.settings.setWifiUpgradeState('WIFI_CONNECTION_FAILED');
      await model.handleUpdatePressed();
      expect(model.updateState).toBe('PENDING');
      await model.handleUpdatePressed();
      // The first action belongs to the Wi-Fi run in handedOver(), the second to the Bluetooth
      // one.
      expect([model.updateState, model.showsBluetoothProgress, runs]).toEqual([
        'UPDATING',
        true,
        ['action', 'action'],
      ]);
    });

    it('a result that comes after the page was left changes nothing', async () => {
      const { model } = await handedOver();
      model.dispose();
      model.settings.setWifiUpgradeState('WIFI_CONNECTION_FAILED');
      expect(model.updateState).toBe('SUCCESSFULLY');
    });
  });
});
