import { znLog } from '../../foundation/log';
import { type CodePatchUpdater, setCodePatchUpdater, unavailableUpdater } from './code-patch';

/**
 * An updater in place before the registration has finished: each call waits
 * for it, and a failed registration answers as a build without patches.
 */
function pendingUpdater(registered: Promise<CodePatchUpdater>): CodePatchUpdater {
  let settled: CodePatchUpdater | null = null;
  const ready = registered.then((updater) => {
    settled = updater;
    return updater;
  });
  return {
    isAvailable: () => settled?.isAvailable() ?? true,
    checkForUpdate: async () => (await ready).checkForUpdate(),
    currentPatch: async () => (await ready).currentPatch(),
    nextPatch: async () => (await ready).nextPatch(),
    update: async () => (await ready).update(),
  };
}

/**
 * Registers the worker in a production build once `after` has settled (it
 * installs the whole build, which must not compete with the first screen);
 * its code loads then too. The updater is in place at once and waits for it.
 */
export function registerServiceWorker(
  after: Promise<unknown> = Promise.resolve(),
): Promise<CodePatchUpdater> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || !import.meta.env.PROD) return Promise.resolve(unavailableUpdater);
  const registered = after
    .then(() => import('./sw-register'))
    .then((worker) => worker.registerWorker(container))
    .catch((error: unknown) => {
      znLog(`service worker registration failed: ${String(error)}`);
      return unavailableUpdater;
    });
  setCodePatchUpdater(pendingUpdater(registered));
  return registered;
}

/**
 * Settles once a worker that holds every file of this build controls the page: at once when one
 * does (a worker takes control only after keeping all of them), else when one takes over; at once
 * in a build without one.
 */
export function whenBuildInstalled(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || !import.meta.env.PROD || container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}
