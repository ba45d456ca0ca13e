// Browser harness for the brewing page: the page's views and its scale half on
// the app's own device wiring, with a simulated scale as the Bluetooth central
// (as dev mode has it). The recorder's server is a recording stand-in that keeps
// what the page saves, so a test can read the saved brew back; the prediction
// service answers, or never does. Opened with ?email=&password= it signs in to
// the emulated services, and a brew opened with `services` is saved there.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  installSimulatedDevices,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
  SimulatedDevice,
  simulatedRemoteId,
  withSimulatedBluetooth,
} from '../../../dev/devices';
import { type PondrelBrewScript, pondrelState, scriptPondrelBrew } from '../../../dev/devices/models/pondrel';
import { testAppShellParts } from '../../../src/account/fixtures/test-account-shell';
import { registerAccounts } from '../../../src/account/register';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { ZNDeviceType } from '../../../src/device/link/device-table';
import { PONDREL_WEIGHT_EVENT } from '../../../src/device/protocol/pondrel-cmd';
import { znDepends } from '../../../src/foundation/bus';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNLoading } from '../../../src/foundation/loading';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { PERMISSIONS } from '../../../src/platform/permissions';
import { providePort } from '../../../src/platform/ports';
import { registry } from '../../../src/platform/registry';
import { FakeBrewCalls } from '../../../src/tools/brew-recorder/brewing/process/fixtures/fake-calls';
import { ZNBrewRecorderProcessController } from '../../../src/tools/brew-recorder/brewing/process/process-controller';
import { ZNMiniBrewProcessView } from '../../../src/tools/brew-recorder/brewing/views/process-page';
import { RecipeModel } from '../../../src/tools/brew-recorder/data/recipe-model';
import { BREW_PROCESS_ROUTE } from '../../../src/tools/brew-recorder/recipe/recipe-utils';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { mountFeedbackHost, startPlatform, trackInitialisedDevices, waitFor } from './boot';

const SCALE = simulatedRemoteId(ZNDeviceType.Pondrel);
let central: SimulatedCentral;
let root: Root | null = null;
let calls = new FakeBrewCalls();
let controller: ZNBrewRecorderProcessController | null = null;
let initialised: ReadonlySet<string> = new Set();
const backs: unknown[] = [];

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));

/**
 * Counts frames on their own loop, apart from any feed's pace. A frame's time
 * is the frame clock's; after a stall of the main thread the next frames can
 * catch up on that clock, so the main thread's own time between frames is
 * kept too: it shows a stall the clock hides.
 */
async function countFrames(onFrame?: (now: number) => void) {
  const frames: number[] = [];
  const gaps: number[] = [];
  let counting = true;
  let last = await nextFrame();
  let lastNow = performance.now();
  const tick = (t: number) => {
    // the time first: whatever the frame then looks at is the measurement's own work
    const now = performance.now();
    frames.push(t - last);
    gaps.push(now - lastNow);
    last = t;
    lastNow = now;
    onFrame?.(now);
    if (counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop() {
      counting = false;
      return { frames, gaps };
    },
  };
}

/** A recipe of bloom, wait, pour: three guided steps. */
const RECIPE = {
  code: 'RCP1',
  name: 'Harness pour-over',
  dose: 15,
  water: 250,
  time: 120,
  processList: [
    { sortType: 1, time: 10, water: 40, waitTime: 5, items: [] },
    { sortType: 2, time: 20, water: 210, waitTime: 0, items: [] },
  ],
};

async function start(): Promise<void> {
  const platform = await startPlatform();
  registry.put(PERMISSIONS, withSimulatedBluetooth(platform.permissions));
  await startTranslations();
  central = installSimulatedDevices({ models: [ZNDeviceType.Pondrel], advertiseIntervalMs: 100 });
  initialised = trackInitialisedDevices();
  await mountFeedbackHost();
  // the loading overlay draws in the host, as the app's loader registers it: it holds taps off the page
  ZNLoading.navigatorKey = feedbackHostKey;
  // and the request layer's failure banners, as the app's loader has them
  ZNNotification.setNavigatorKey(feedbackHostKey);
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  const params = new URLSearchParams(location.search);
  if (params.has('email')) {
    await connectToServices(import.meta.env.VITE_API_BASE as string);
    const { controller: user } = registerAccounts(testAppShellParts());
    if ((await user.login(params.get('email') ?? '', params.get('password') ?? '', '', '', false)) !== 1)
      throw new Error('the harness could not sign in');
  }
  // The bean manager is not in this page: the bean bar shows no bean and picks none.
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: () => ({ metrics: [], name: '' }),
    openBeanPicker: async () => null,
    openBeanDetail: () => undefined,
  });
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
}

const scale = () => {
  const sim = central.simulated(SCALE);
  if (!(sim instanceof SimulatedDevice)) throw new Error('no simulated scale');
  return sim;
};

const brewing = {
  ready: start(),
  async connectScale(): Promise<void> {
    await waitFor('the scale in the scan', () =>
      deviceController().scanResultList.find((d) => d.remoteId === SCALE),
    );
    const device = deviceController().scanResultList.find((d) => d.remoteId === SCALE);
    if (!device || !(await ZNBluetooth.connectManually(device)))
      throw new Error('the scale did not start connecting');
    await waitFor('the scale initialised', () => initialised.has(SCALE));
    setPageContextProvider(() => ({ pagePath: BREW_PROCESS_ROUTE, pageName: 'ZNBrewRecorderProcessPage' }));
  },
  /**
   * Opens the brewing page on a new brew; `predict` "hang" makes the prediction
   * service never answer; `services` saves and predicts at the emulated services.
   */
  open(options: { recipe?: boolean; predict?: 'answer' | 'hang'; services?: boolean } = {}): void {
    root?.unmount();
    calls = new FakeBrewCalls();
    backs.length = 0;
    controller = new ZNBrewRecorderProcessController({
      ...(options.services ? {} : { calls }),
      ...(options.recipe ? { recipeModel: RecipeModel.fromJson(RECIPE), sourceType: 1 } : { sourceType: 2 }),
    });
    const cache = new Map<string, unknown>([['brew_process_tutorial_shown', '1']]);
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(
      <StrictMode>
        <ZNMiniBrewProcessView
          kind="plain"
          controller={controller}
          scaleDeps={{
            recorder: { getSettings: async () => ({}), settings: { get: () => 0 } },
            ...(options.services
              ? {}
              : {
                  predict:
                    options.predict === 'hang'
                      ? () => new Promise(() => undefined)
                      : async () => ({ tds: 1.38, ext: 20.5 }),
                }),
            navigation: {
              back: (data) => void backs.push(data ?? null),
              openNoDevicePage: async () => false,
              topRoute: () => BREW_PROCESS_ROUTE,
            },
            cache: { getItem: (k) => cache.get(k), setItem: (k, v) => cache.set(k, v) },
          }}
        />
      </StrictMode>,
    );
  },
  /** The scale plays a brew of these stretches once its timer runs. */
  script(script: PondrelBrewScript): void {
    scriptPondrelBrew(scale(), script);
  },
  state() {
    const c = controller;
    return {
      processState: c?.processState ?? null,
      points: c?.chartDataList.length ?? 0,
      stepIndex: c?.currentStepIndex ?? 0,
      busy: c?.deviceBusy ?? false,
      settling: c?.scaleView?.settlingScale ?? false,
      scaleState: pondrelState(scale()),
      lastWeight: c?.latestChartData?.weight ?? null,
      lastSecond: c?.latestChartData?.second ?? null,
      record: { code: c?.record.code ?? null, name: c?.record.name ?? null },
    };
  },
  /** What the page stored: the record, its points and its parameters. */
  saved() {
    return {
      records: calls.bodiesOf('saveRecord'),
      points: (calls.bodiesOf('saveChartData') as unknown[][]).map((p) => p.length),
      params: calls.bodiesOf('saveBrewRecordParam'),
    };
  },
  /** The scale drops the link now (switched off, out of range). */
  dropScale(): void {
    // the brewing page is in front, as in the app
    setPageContextProvider(() => ({ pagePath: BREW_PROCESS_ROUTE, pageName: 'ZNBrewRecorderProcessPage' }));
    scale().dropLink();
  },
  backs: () => [...backs],
  /** The benchmark's brew: no scale in the page, its samples come as a scale's notifications under a made-up id. */
  async startBenchBrew(): Promise<void> {
    if (!controller) throw new Error('open the page first');
    // The harness opens on the device centre, whose scan asked for Bluetooth: the brew starts once
    // that scan runs (its checks done) and the dialog has gone, as a user's brew would, seconds later.
    await waitFor("the device centre's scan", () => deviceController().scanResultList.length > 0);
    await waitFor(
      'the Bluetooth dialog to go',
      () => !document.querySelector('[role="dialog"], [data-click-id="common.dialog.barrier"]'),
    );
    // The brewing page is in front, as in the app, and it is no scanning page.
    setPageContextProvider(() => ({ pagePath: BREW_PROCESS_ROUTE, pageName: 'ZNBrewRecorderProcessPage' }));
    await ZNBluetooth.checkAutoStartScan();
    controller.setOperatingPondrixRemoteId('bench-scale');
    controller.setProcessState('brewing');
  },
  /**
   * The benchmark's feed: a brew of `count` samples at 10 Hz as the scale's
   * notifications (the same events and fields the command layer publishes),
   * either `perFrame` of them each animation frame (faster than the scale) or
   * one every `everyMs` on a clock of its own, as a scale sends them. Returns
   * the frame intervals, the main thread's time between frames, and the delays
   * from a notification to the frame that shows its weight.
   */
  async feed(from: number, count: number, pace: { perFrame: number } | { everyMs: number }) {
    const perFrame = 'perFrame' in pace ? pace.perFrame : 1;
    const device = { remoteId: controller?.operatingPondrixRemoteId ?? '' };
    const readout = () => document.querySelector('[data-testid="params-weight"]');
    const delays: number[] = [];
    let pending: { text: string; at: number } | null = null;
    // A frame's callbacks run just before it paints: the first that finds the
    // awaited weight on screen is the frame showing it. (Read in the frame,
    // not by a mutation observer, whose records would be garbage of the
    // measurement's own in the page's heap.)
    let shown: Element | null = null;
    const counter = await countFrames((now) => {
      if (!pending) return;
      if (!shown?.isConnected) shown = readout();
      if (shown?.textContent === pending.text) {
        delays.push(now - pending.at);
        pending = null;
      }
    });
    let sent = from;
    const end = from + count;
    const started = performance.now();
    while (sent < end) {
      // A scale's notification lands between frames, not inside a frame's callbacks.
      const due = 'everyMs' in pace ? started + (sent - from) * pace.everyMs - performance.now() : 0;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due)));
      for (let k = 0; k < perFrame && sent < end; k++, sent++) {
        const second = sent / 10;
        const flow = 3 + Math.sin(second / 9) * 2;
        const weight = Math.round((second * 3 + Math.sin(second / 9) * 12 + 20) * 10) / 10;
        const data = {
          weight,
          flooding_rate: flow,
          scale_time: Math.floor(second),
          sys_ms: sent * 100,
          weight_unit: 0,
        };
        // The read-out shows one decimal, cut: the last sample of a frame is the one to wait for.
        if (k === perFrame - 1 || sent === end - 1)
          pending = { text: String(Math.trunc(weight * 10) / 10), at: performance.now() };
        znDepends.notify(PONDREL_WEIGHT_EVENT, { data: { model: device, data } });
      }
      if ('perFrame' in pace) await nextFrame();
    }
    for (let i = 0; i < 3; i++) await nextFrame();
    return { ...counter.stop(), delays, points: controller?.chartDataList.length ?? 0 };
  },
  /** The frames of `ms` with no samples at all, as `feed` counts them: the page's own floor. */
  async idle(ms: number) {
    const counter = await countFrames();
    await new Promise((resolve) => setTimeout(resolve, ms));
    return counter.stop();
  },
};

declare global {
  interface Window {
    brewing: typeof brewing;
  }
}

window.brewing = brewing;
