// Browser harness for measurements: the app's own device wiring with simulated
// devices as the Bluetooth central, and a small host form per quantity, each
// with the device auto-fill panel beside its field. `window.__measure` connects
// the devices and makes a simulated device send a reading as a notification;
// from there it travels the app's own road to the form field.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
  type SimulatedDevice,
  simulatedRemoteId,
} from '../../../dev/devices';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import type { ZNDeviceModel } from '../../../src/device/link/device-model';
import type { ZNDeviceType } from '../../../src/device/link/device-table';
import {
  hy3Result,
  jx4Result,
  jx6Result,
  quarnAgtron,
  quarnBeanType,
  quarnEnv,
  quarnMoisture,
  quarnWaterActivity,
  type ResultFrame,
  vk7Result,
  vk9Result,
  zeltaColourResult,
  zeltaParticleResult,
} from '../../../src/device/measure/fixtures/measure-frames';
import {
  extractAgtronFromAutoFillResult,
  extractWeightGramsFromAutoFillResult,
  type ZNAutoFillResult,
} from '../../../src/device/measure/panel/auto-fill-extractors';
import { deviceAutoFillSceneKey } from '../../../src/device/measure/panel/device-auto-fill-choice';
import { ZNDeviceAutoFillV2 } from '../../../src/device/measure/panel/device-auto-fill-panel';
import {
  parseVk7TdsMeasurePayload,
  parseVk8TdsMeasurePayload,
} from '../../../src/device/measure/tds-measure-payload';
import { parseZeltaParticleSizeMeasurePayload } from '../../../src/device/measure/zelta-measure-payload';
import { ZNCache } from '../../../src/foundation/cache';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { startTranslations } from '../../../src/i18n/translations';
import {
  PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
  type PlatformPermissions,
} from '../../../src/platform/permissions';
import { registry } from '../../../src/platform/registry';
import { mountFeedbackHost, startPlatform, trackInitialisedDevices, waitFor } from './boot';

/** One simulated device per family, and a second refractometer of the same model. */
const DEVICES = {
  vk7: 'Vk7',
  vk7b: 'Vk7',
  vk9: 'Vk9',
  zelta: 'Zelta',
  quarn: 'Quarn',
  scale: 'Pondrel',
  jx4: 'Jx4',
  jx6: 'Jx6',
  hy3: 'Hy3',
} as const satisfies Record<string, ZNDeviceType>;

export type DeviceName = keyof typeof DEVICES;

/** A field of a host form: what it takes from a reading, shown as the form would. */
interface FormSpec {
  label: string;
  device: DeviceName;
  zeltaMode?: number;
  /** The page allows both Zelta modes, so the panel offers its mode menu. */
  bothModes?: boolean;
  value: (result: ZNAutoFillResult, device: ZNDeviceModel) => number | null;
  decimals: number;
}

const event = (device: ZNDeviceModel, result: ZNAutoFillResult) => ({ model: device, data: result.payload });
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** The forms, keyed by the field's accessible name. */
export const FORMS = {
  'TDS (Vk7)': { device: 'vk7', decimals: 2, value: (r, d) => parseVk7TdsMeasurePayload(event(d, r)) },
  'Brix (Vk9)': { device: 'vk9', decimals: 2, value: (r, d) => parseVk8TdsMeasurePayload(event(d, r)) },
  'Roast colour (Zelta)': {
    device: 'zelta',
    zeltaMode: 0,
    bothModes: true,
    decimals: 1,
    value: (r) => extractAgtronFromAutoFillResult(r, 'Zelta'),
  },
  'Particle size (Zelta)': {
    device: 'zelta',
    zeltaMode: 1,
    decimals: 0,
    value: (r) => parseZeltaParticleSizeMeasurePayload({ data: r.payload }),
  },
  'Roast colour (Quarn)': {
    device: 'quarn',
    decimals: 1,
    value: (r) => extractAgtronFromAutoFillResult(r, 'Quarn'),
  },
  'Weight (scale)': { device: 'scale', decimals: 1, value: (r) => extractWeightGramsFromAutoFillResult(r) },
  'Roast score (Jx4)': {
    device: 'jx4',
    decimals: 1,
    value: (r) => extractAgtronFromAutoFillResult(r, 'Jx4'),
  },
  'Moisture (Jx6)': { device: 'jx6', decimals: 1, value: (r) => num(r.payload.moisture_content) },
  'Water activity (Hy3)': { device: 'hy3', decimals: 2, value: (r) => num(r.payload.waterActivity) },
} satisfies Record<string, Omit<FormSpec, 'label'>>;

export type FormLabel = keyof typeof FORMS;

/** The notification frames of one reading, by kind, as the devices send them. */
const READINGS = {
  vk7: (v: number) => [vk7Result(0, { tds: v })],
  vk9: (v: number) => [vk9Result(v)],
  zeltaColour: (v: number) => [zeltaColourResult(v)],
  zeltaParticle: (v: number) => [zeltaParticleResult(v)],
  // a whole round: the form hears of it once the last part is in
  quarn: (v: number) => [
    quarnAgtron(v),
    quarnBeanType(),
    quarnMoisture(12),
    quarnWaterActivity(0.55),
    quarnEnv(),
  ],
  jx4: (v: number) => [jx4Result(v)],
  jx6: (v: number) => [jx6Result(v)],
  hy3: (v: number) => [hy3Result(v)],
} satisfies Record<string, (value: number) => ResultFrame[]>;

export type ReadingKind = keyof typeof READINGS;

let central: SimulatedCentral;
const remoteIds = {} as Record<DeviceName, string>;
let initialised: ReadonlySet<string> = new Set();

function HostForm({ label, spec }: { label: string; spec: Omit<FormSpec, 'label'> }) {
  const [text, setText] = useState('');
  const onResult = (device: ZNDeviceModel, result: ZNAutoFillResult) => {
    const value = spec.value(result, device);
    if (value !== null) setText(value.toFixed(spec.decimals));
  };
  const model = DEVICES[spec.device];
  return (
    <section style={{ padding: 8, borderBottom: '1px solid #ccc' }}>
      <label style={{ display: 'block', marginBottom: 6 }}>
        {label} <input readOnly aria-label={label} value={text} style={{ width: 80 }} />
      </label>
      <ZNDeviceAutoFillV2
        allowedDeviceTypes={[model]}
        mode={spec.zeltaMode}
        zeltaModeIndexes={spec.zeltaMode === undefined || spec.bothModes ? undefined : [spec.zeltaMode]}
        onResult={onResult}
      />
    </section>
  );
}

function device(remoteId: string): ZNDeviceModel {
  const c = deviceController();
  const found = [...c.connectedList, ...c.scanResultList].find((d) => d.remoteId === remoteId);
  if (!found) throw new Error(`the link does not know ${remoteId}`);
  return found;
}

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

function simulated(name: DeviceName): SimulatedDevice {
  const sim = central.simulated(remoteIds[name]);
  if (!sim) throw new Error(`no simulated device ${name}`);
  return sim as SimulatedDevice;
}

function fieldOf(label: FormLabel): HTMLInputElement {
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!field) throw new Error(`no field ${label}`);
  return field;
}

/** Sorted sample → its q-quantile (nearest rank). */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const measure = {
  ready: start(),
  /** Connects every device as the user would, and resolves once each is initialised and the panels listen. */
  connectAll: async (): Promise<void> => {
    const ids = [...new Set(Object.values(remoteIds))];
    await waitFor('the scan of every device', () =>
      ids.every((id) => deviceController().scanResultList.some((d) => d.remoteId === id)),
    );
    // one at a time, as a user taps them
    for (const id of ids) {
      if (!(await ZNBluetooth.connectManually(device(id)))) throw new Error(`${id} did not start connecting`);
      await waitFor(`${id} initialised`, () => initialised.has(id));
    }
    // the panels follow the connected list a frame later, and start listening a frame after that
    for (let i = 0; i < 4; i++) await nextFrame();
  },
  remoteId: (name: DeviceName) => remoteIds[name],
  /** The simulated device sends the reading's notifications. */
  push: (name: DeviceName, kind: ReadingKind, value: number): void => {
    const sim = simulated(name);
    for (const f of READINGS[kind](value)) sim.push(f.func, f.reg, f.payload);
  },
  /** The page's own frame intervals while idle, in ms: the floor a reading's time to the screen sits on. */
  frameIntervals: async (count: number) => {
    const deltas: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < count; i++) {
      const at = await nextFrame();
      deltas.push(at - last);
      last = at;
    }
    const s = deltas.sort((a, b) => a - b);
    return { p50: quantile(s, 0.5), p99: quantile(s, 0.99), max: s[s.length - 1] };
  },
  /**
   * Sends `count` Vk9 readings one at a time, each from its notification to
   * the first frame that shows it in the field. For each: the ms to the
   * field's change (seen by a mutation observer) and to that frame.
   */
  latency: async (count: number) => {
    const field = fieldOf('Brix (Vk9)');
    const sim = simulated('vk9');
    const changed: number[] = [];
    const painted: number[] = [];
    let changedAt = 0;
    const observer = new MutationObserver(() => {
      if (changedAt === 0) changedAt = performance.now();
    });
    observer.observe(field, { attributes: true, attributeFilter: ['value'] });
    for (let i = 0; i < count; i++) {
      // a value the field does not show yet, so each reading changes it
      const brix = 10 + (i % 500) / 100 + (i % 2) * 5;
      const wanted = brix.toFixed(2);
      const frame = vk9Result(brix);
      // the frames are built first: only the notification onward is timed
      const bytes = sim.frame(frame.func, frame.reg, frame.payload);
      // a random phase within the frame, as readings come whenever the device sends them
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
      changedAt = 0;
      const sent = performance.now();
      sim.pushRaw(bytes);
      for (let frames = 0; ; frames++) {
        const at = await nextFrame();
        if (field.value === wanted) {
          painted.push(at - sent);
          changed.push((changedAt || at) - sent);
          break;
        }
        if (frames > 300)
          throw new Error(`brix ${wanted} never reached the field; it shows "${field.value}"`);
      }
    }
    observer.disconnect();
    const stats = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      return { p50: quantile(s, 0.5), p99: quantile(s, 0.99), max: s[s.length - 1] };
    };
    return { count, toChange: stats(changed), toFrame: stats(painted) };
  },
};

const BLUETOOTH: readonly PlatformPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect'];

/** The simulated central answers the Bluetooth permission too: headless Chromium has no Web Bluetooth. */
function withSimulatedBluetooth(browser: PlatformPermissions): PlatformPermissions {
  const answer = (p: PlatformPermission, ask: () => Promise<PermissionStatus>) =>
    BLUETOOTH.includes(p) ? Promise.resolve<PermissionStatus>('granted') : ask();
  const request = (p: PlatformPermission) => answer(p, () => browser.request(p));
  return {
    request,
    status: (p) => answer(p, () => browser.status(p)),
    requestMany: async (ps) => {
      const result: Record<string, PermissionStatus> = {};
      for (const p of ps) result[p] = await request(p);
      return result;
    },
    openAppSettings: () => browser.openAppSettings(),
  };
}

async function start(): Promise<void> {
  const platform = await startPlatform();
  registry.put(PERMISSIONS, withSimulatedBluetooth(platform.permissions));
  await startTranslations();
  // Only the devices named here, advertising often so the scan finds them at once.
  const models = [...new Set(Object.values(DEVICES))];
  central = installSimulatedDevices({ models, advertiseIntervalMs: 100 });
  const used = new Map<ZNDeviceType, number>();
  for (const [name, model] of Object.entries(DEVICES) as [DeviceName, ZNDeviceType][]) {
    const n = (used.get(model) ?? 0) + 1;
    used.set(model, n);
    // the central starts with one of each model; further ones are added
    remoteIds[name] = n === 1 ? simulatedRemoteId(model) : central.addDevice(model).remoteId;
  }
  // The Vk7 form is bound to the first Vk7, as if the user had picked it there.
  await ZNCache.setItem(deviceAutoFillSceneKey(['Vk7']), remoteIds.vk7);
  initialised = trackInitialisedDevices();
  // The first scan asks for Bluetooth in a dialog: the host must be up first, as in the app.
  await mountFeedbackHost();
  // A page that scans, so the wiring's own scan decision starts the scan.
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  // the app's own ports and common controller, as its composition provides them, then its device wiring
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await wireDevices();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <main>
        {Object.entries(FORMS).map(([label, spec]) => (
          <HostForm key={label} label={label} spec={spec} />
        ))}
      </main>
    </StrictMode>,
  );
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
}

export type MeasureHarness = typeof measure;

declare global {
  interface Window {
    __measure: MeasureHarness;
  }
}

window.__measure = measure;
