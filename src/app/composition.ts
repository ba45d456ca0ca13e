import { znLog } from '../foundation/log';
import { setMissingPortReporter } from '../platform/ports';
import { AppActiveReporter } from './active/app-active-reporter';
import { provideAppPorts } from './app-ports';
import { type AppLoaderDeps, defaultAppLoaderDeps } from './loader/app-loader';
import { ZNRoutes } from './navigation/routes';
import { ZNAuthStartupLoginGate } from './update/startup-update';
import { createStartupUpdateCoordinator } from './update/startup-update-hooks';

/** What only the entry knows: consent, the log upload, and its hooks around the ready app. */
export type EntryParts = Omit<Parameters<typeof defaultAppLoaderDeps>[0], 'network'>;

/**
 * The app's composition: every port the app provides, and the loader's
 * collaborators. The browser entry and the wiring test both go through it,
 * so what the test checks is what the app runs.
 */
export function composeApp(entry: EntryParts): AppLoaderDeps {
  setMissingPortReporter((error) => znLog(error.message));
  provideAppPorts();
  return defaultAppLoaderDeps({
    ...entry,
    network: {
      isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive(),
      appActive: () => AppActiveReporter.instance,
      coordinator: (isMounted) => createStartupUpdateCoordinator({ isMounted }),
      loginGate: () => ({
        checking: ZNAuthStartupLoginGate.checking,
        holdCount: ZNAuthStartupLoginGate.promptHolds,
      }),
    },
  });
}
