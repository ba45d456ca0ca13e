import { znLog } from '../foundation/log';
import { setMissingPortReporter } from '../platform/ports';
import { AppActiveReporter } from './active/app-active-reporter';
import { provideAppPorts } from './app-ports';
import { APP_AREAS } from './areas';
import { registerClickComponents } from './click-components';
import { type AppLoaderDeps, defaultAppLoaderDeps, whenFirstScreenShown } from './loader/app-loader';
import { ZNRoutes } from './navigation/routes';
import { lazyStartupUpdateCoordinator } from './update/lazy-startup-coordinator';
import { ZNAuthStartupLoginGate } from './update/login-gate';

export interface AppComposition {
  deps: AppLoaderDeps;
  /** Settles once what comes up after the first screen is wired. */
  afterFirstScreen: Promise<void>;
}

/** The device area; in dev mode simulated devices take the radio's place before it starts. */
async function startDevices(simulated: boolean, radio: () => Promise<void>): Promise<void> {
  const { wireDevices } = await import('./device-wiring');
  if (!simulated) {
    await radio();
    return wireDevices();
  }
  const { installDevMode } = await import('./dev-mode');
  return installDevMode(wireDevices);
}

/** What only the entry knows: consent, the log upload, and its hooks around the ready app. */
export type EntryParts = Omit<Parameters<typeof defaultAppLoaderDeps>[0], 'network'>;

/**
 * The app's composition: every port the app provides, and the loader's
 * collaborators. The browser entry and the wiring test both go through it,
 * so what the test checks is what the app runs.
 */
export function composeApp(
  entry: EntryParts,
  {
    firstScreen = whenFirstScreenShown(),
    simulatedDevices = import.meta.env.DEV,
    radio = async () => {},
  }: {
    firstScreen?: Promise<unknown>;
    simulatedDevices?: boolean;
    /** Registers the platform's Bluetooth central; the memory platform has its own. */
    radio?: () => Promise<void>;
  } = {},
): AppComposition {
  setMissingPortReporter((error) => znLog(error.message));
  provideAppPorts();
  // The areas that come up with the bindings provide their ports before anything reads them.
  for (const area of APP_AREAS) if (area.startsAt === 'bindings') void area.start?.();
  // Nothing of these is needed before the first screen, and their code stays out of the start-up bundle.
  const afterFirstScreen = firstScreen.then(() =>
    Promise.all([
      registerClickComponents().catch((error: unknown) =>
        znLog(`click components failed to load: ${String(error)}`),
      ),
      startDevices(simulatedDevices, radio).catch((error: unknown) =>
        znLog(`device area failed to start: ${String(error)}`),
      ),
    ]).then(() => undefined),
  );
  const deps = defaultAppLoaderDeps({
    ...entry,
    network: {
      isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive(),
      appActive: () => AppActiveReporter.instance,
      coordinator: lazyStartupUpdateCoordinator,
      loginGate: () => ({
        checking: ZNAuthStartupLoginGate.checking,
        holdCount: ZNAuthStartupLoginGate.promptHolds,
      }),
    },
  });
  return { deps, afterFirstScreen };
}
