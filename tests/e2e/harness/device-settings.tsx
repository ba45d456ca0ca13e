/*
 * Puts the device settings pages in a browser page over a simulated Zelta and Pondrel and gives a
 * driver one object on `window` to work them. Loading the module begins the start-up at once, and
 * `ready` settles when it ends, so await that before any call that needs a device. Opening a model
 * connects it if necessary and forwards to its settings, while the other calls read or change the
 * simulated device behind the app's back.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { addZeltaColourLogs } from '../../../dev/devices/models/zelta';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { settingsPages } from '../../../src/device/settings/settings-pages';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';
import { installHarnessNavigator, PageStack } from './page-stack';

const PAGE_CLASS: Record<string, string> = {
  '/settings': 'ZNSettingsPage',
  '/device-about': 'ZNDeviceAboutPage',
  '/device-display': 'ZNDeviceDisplayPage',
  '/device-timing': 'ZNDeviceTimingPage',
  '/device-language': 'ZNDeviceLanguagePage',
  '/device-lock': 'ZNDeviceLocksPage',
  '/device-range': 'ZNDeviceRangePage',
  '/device-sound': 'ZNDeviceSoundPage',
  '/device-advance': 'ZNDeviceAdvancedFeaturesPage',
  '/device-testsettings': 'ZNDeviceTestSettingsPage',
  '/roast-standards': 'ZNRoastStandardsPage',
  '/particleStandards': 'ZNParticleStandards',
  '/maximumParticleSize': 'ZNMaximumParticleSize',
  '/device-calibration': 'ZNDeviceCalibrationPage',
};

const nav = installHarnessNavigator();
const stack = { pages: settingsPages, pageClass: PAGE_CLASS, back: { bottom: 0 } };

/**
 * Both stay at these starting values until the awaited start-up in `start` resolves.
 */
let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised, central } = await startSignedInOverDevices(['Zelta', 'Pondrel']));
  // Reached only after the start-up succeeds; if that rejects, nothing is rendered and `ready`
  // rejects too.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <PageStack nav={nav} options={stack} />
    </StrictMode>,
  );
}

const sim = (model: 'Zelta' | 'Pondrel') => {
  const device = central?.simulated(simulatedRemoteId(model));
  // Also catches a call made too early: with `central` still null the lookup gives undefined,
  // which fails this check.
  if (!(device instanceof SimulatedDevice)) throw new Error(`no simulated ${model}`);
  return device;
};

const deviceSettings = {
  ready: start(),
  /** Connects the device and opens its settings page. */
  open: async (model: 'Zelta' | 'Pondrel'): Promise<void> => {
    const id = simulatedRemoteId(model);
    // Opening the same model twice reuses its connection.
    if (!deviceController().connectedList.some((d) => d.remoteId === id))
      await connectSimulated(id, model, initialised);
    // Looked up after the connect, since the page is handed the controller's own entry for the
    // device.
    const device = deviceController().connectedList.find((d) => d.remoteId === id);
    // Not awaited, so `open` can resolve before the page shows.
    void znForward('/settings', { params: { model: device } });
  },
  /** A setting value as the simulated device keeps it. */
  deviceValue: (model: 'Zelta' | 'Pondrel', name: string): number | null =>
    sim(model).values.get(name) ?? null,
  /** Past colour measurements in the Zelta's log, newest first; times in Unix seconds. */
  addColourLogs: (entries: { timestamp: number; value: number }[]): void =>
    addZeltaColourLogs(sim('Zelta'), entries),
  /** Each reply of the device comes this many ms after the write, as over a slow link. */
  pace: (model: 'Zelta' | 'Pondrel', ms: number): void => {
    sim(model).replyDelayMs = ms;
  },
  // Empty string when the navigator has no current route.
  route: (): string => nav.current()?.name ?? '',
};

declare global {
  interface Window {
    deviceSettings: typeof deviceSettings;
  }
}
Object.assign(window, { deviceSettings });
