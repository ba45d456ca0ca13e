// What the signed-in harness pages over simulated devices share, kept apart
// from boot so that the pages without devices do not load the device wiring.
import {
  installSimulatedDevices,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
} from '../../../dev/devices';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import type { ZNDeviceType } from '../../../src/device/link/device-table';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { providePort } from '../../../src/platform/ports';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { mountFeedbackHost, startSignedIn, trackInitialisedDevices } from './boot';

export interface SimulatedDevices {
  central: SimulatedCentral;
  /** The remote ids of the devices initialised since the start. */
  initialised: ReadonlySet<string>;
}

/**
 * Signed in (see `startSignedIn`) with simulated devices of `models` as the
 * Bluetooth central, the feedback host up and the app's device wiring started
 * on the device centre, which scans: the user connects a device there before
 * opening the page. The bean bar takes its pages from the bean manager.
 * `prepare` sees the central before anything links to it.
 */
export async function startSignedInOverDevices(
  models: readonly ZNDeviceType[],
  prepare?: (central: SimulatedCentral) => void,
): Promise<SimulatedDevices> {
  // signed in first: the device wiring starts on a session, as in the app
  await startSignedIn();
  const central = installSimulatedDevices({ models, advertiseIntervalMs: 100 });
  prepare?.(central);
  const initialised = trackInitialisedDevices();
  await mountFeedbackHost();
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  return { central, initialised };
}
