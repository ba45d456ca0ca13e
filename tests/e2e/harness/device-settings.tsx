// Browser harness for the device settings pages over simulated devices: the
// app's own device wiring with the simulated central, signed in to the
// emulated services, and a page stack that renders the settings pages by
// their route names, as the app's navigator does. `window.deviceSettings`
// connects a device and opens its settings, as the device drop-down does.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { addZeltaColourLogs } from '../../../dev/devices/models/zelta';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { settingsPages } from '../../../src/device/settings/settings-pages';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { MemoryRouteNavigator, setRouteNavigator } from '../../../src/foundation/route-navigator';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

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

/** The memory stack, observed: the top route's page is the one shown. */
class HarnessNavigator extends MemoryRouteNavigator {
  readonly version = observable.box(0);
  private bump() {
    runInAction(() => this.version.set(this.version.get() + 1));
  }
  override push(name: string, args?: unknown) {
    const done = super.push(name, args);
    this.bump();
    return done;
  }
  override pop(result?: unknown) {
    super.pop(result);
    this.bump();
  }
}

const nav = new HarnessNavigator('/');
setRouteNavigator(nav);

const Stack = observer(function Stack() {
  void nav.version.get();
  const top = nav.current();
  const builder = top ? settingsPages[PAGE_CLASS[top.name] ?? ''] : undefined;
  return (
    <div data-route={top?.name} style={{ height: '100vh' }}>
      {nav.canPop() && (
        <button
          type="button"
          data-harness-back=""
          onClick={() => nav.pop()}
          style={{ position: 'fixed', bottom: 0 }}
        >
          harness back
        </button>
      )}
      <Suspense fallback={null}>{builder ? <div key={nav.routes.length}>{builder()}</div> : null}</Suspense>
    </div>
  );
});

let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised, central } = await startSignedInOverDevices(['Zelta', 'Pondrel']));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <Stack />
    </StrictMode>,
  );
}

const sim = (model: 'Zelta' | 'Pondrel') => {
  const device = central?.simulated(simulatedRemoteId(model));
  if (!(device instanceof SimulatedDevice)) throw new Error(`no simulated ${model}`);
  return device;
};

const deviceSettings = {
  ready: start(),
  /** Connects the device and opens its settings page. */
  open: async (model: 'Zelta' | 'Pondrel'): Promise<void> => {
    const id = simulatedRemoteId(model);
    if (!deviceController().connectedList.some((d) => d.remoteId === id))
      await connectSimulated(id, model, initialised);
    const device = deviceController().connectedList.find((d) => d.remoteId === id);
    void znForward('/settings', { params: { model: device } });
  },
  /** A setting value as the simulated device keeps it. */
  deviceValue: (model: 'Zelta' | 'Pondrel', name: string): number | null =>
    sim(model).values.get(name) ?? null,
  /** Past colour measurements in the Zelta's log, newest first; times in Unix seconds. */
  addColourLogs: (entries: { timestamp: number; value: number }[]): void =>
    addZeltaColourLogs(sim('Zelta'), entries),
  route: (): string => nav.current()?.name ?? '',
};

declare global {
  interface Window {
    deviceSettings: typeof deviceSettings;
  }
}
Object.assign(window, { deviceSettings });
