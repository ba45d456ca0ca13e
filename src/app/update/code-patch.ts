/** Status of the code-patch updater. */
export enum CodePatchStatus {
  upToDate = 'upToDate',
  outdated = 'outdated',
  restartRequired = 'restartRequired',
  unavailable = 'unavailable',
}

/**
 * The code-patch facility the upgrade needs. On the web build the service
 * worker is the updater: a newer deployed build is the next patch.
 */
export interface CodePatchUpdater {
  isAvailable(): boolean;
  checkForUpdate(): Promise<CodePatchStatus>;
  /** Patch number of the running code; null when no patch is installed. */
  currentPatch(): Promise<number | null>;
  /** Patch number that takes effect at the next start; null when none. */
  nextPatch(): Promise<number | null>;
  /** Fetches and installs the newest patch (not yet active). */
  update(): Promise<void>;
}

/** Used until the service worker registers a real one: no patches here. */
export const unavailableUpdater: CodePatchUpdater = {
  isAvailable: () => false,
  checkForUpdate: async () => CodePatchStatus.unavailable,
  currentPatch: async () => null,
  nextPatch: async () => null,
  update: async () => undefined,
};

let registeredUpdater: CodePatchUpdater = unavailableUpdater;

/** The service-worker registration installs the web build's updater here. */
export function setCodePatchUpdater(updater: CodePatchUpdater): void {
  registeredUpdater = updater;
}

export function registeredCodePatchUpdater(): CodePatchUpdater {
  return registeredUpdater;
}
