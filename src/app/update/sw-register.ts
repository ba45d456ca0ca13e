import { whenIdle } from '../../foundation/idle';
import { isLinkBusy, onLinkBusy } from '../../foundation/link-idle';
import { znLog } from '../../foundation/log';
import { SQLITE_WORKER_FILES } from '../../platform/sqlite-browser';
import { CodePatchStatus, type CodePatchUpdater, unavailableUpdater } from './code-patch';

// The running build's patch number, fixed at build time; null in dev and tests.
declare const __KAVOLTA_BUILD__: number | undefined;
export const RUNNING_BUILD: number | null = typeof __KAVOLTA_BUILD__ === 'number' ? __KAVOLTA_BUILD__ : null;

export const SW_URL = '/sw.js';
const ASK_TIMEOUT_MS = 2000;
const INSTALL_TIMEOUT_MS = 60_000;
const CONTROLLER_WAIT_MS = 3000;

let registration: ServiceWorkerRegistration | null = null;

function timeout<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** The build number a worker reports; null when it does not answer. */
function buildOf(worker: ServiceWorker): Promise<number | null> {
  const channel = new MessageChannel();
  const answer = new Promise<number | null>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => {
      const build = (event.data as { build?: unknown } | null)?.build;
      resolve(typeof build === 'number' && Number.isInteger(build) ? build : null);
    };
  });
  worker.postMessage({ type: 'build' }, [channel.port2]);
  return Promise.race([answer, timeout(ASK_TIMEOUT_MS, null)]).finally(() => channel.port1.close());
}

function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return Promise.race([
    new Promise<void>((resolve) => {
      const onChange = () => {
        if (worker.state === 'installing') return;
        worker.removeEventListener('statechange', onChange);
        resolve();
      };
      worker.addEventListener('statechange', onChange);
    }),
    timeout(INSTALL_TIMEOUT_MS, undefined),
  ]);
}

/**
 * The web build's code-patch updater: a newer deployed build is the patch.
 * It installs as a waiting worker and takes over at the next start or at the
 * restart after the prompt.
 */
export function serviceWorkerUpdater(reg: ServiceWorkerRegistration): CodePatchUpdater {
  return {
    isAvailable: () => true,
    async checkForUpdate() {
      // the first worker still installing is this build's own; an update check would wait for its whole precache
      if (!reg.active && !reg.waiting) return CodePatchStatus.upToDate;
      await reg.update();
      if (reg.waiting) return CodePatchStatus.restartRequired;
      if (reg.installing) return CodePatchStatus.outdated;
      return CodePatchStatus.upToDate;
    },
    currentPatch: async () => RUNNING_BUILD,
    async nextPatch() {
      return reg.waiting ? buildOf(reg.waiting) : RUNNING_BUILD;
    },
    async update() {
      if (!reg.installing && !reg.waiting) await reg.update();
      if (reg.installing) await installed(reg.installing);
    },
  };
}

/** At most this long after a tap or a key the worker's own loads wait for the page to go idle. */
export const USER_ACT_MAX_MS = 2_000;

/**
 * Tells the installing worker when the user waits for something: a page's
 * code on the link, or what a tap or a key has just asked for (the page's
 * drawing and requests, until the page has gone idle again). The offline copy
 * stands back meanwhile: it would share the link and the worker's thread with
 * the first pages a user opens.
 */
export function tellWorkersOfTheLink(
  reg: Pick<ServiceWorkerRegistration, 'installing' | 'addEventListener'>,
  input: Pick<EventTarget, 'addEventListener'> = globalThis,
  idle: (maxMs: number) => Promise<void> = whenIdle,
): void {
  let acting = false;
  let told: boolean | null = null;
  const tell = (always = false) => {
    const busy = acting || isLinkBusy();
    if (busy === told && !always) return;
    told = busy;
    // only an installing worker fetches the offline copy; a message would wake the others for nothing
    reg.installing?.postMessage({ type: 'link', busy });
  };
  onLinkBusy(() => tell());
  const act = () => {
    if (acting) return;
    acting = true;
    tell();
    void idle(USER_ACT_MAX_MS).then(() => {
      acting = false;
      tell();
    });
  };
  for (const type of ['pointerdown', 'keydown'])
    input.addEventListener(type, act, { capture: true, passive: true });
  // a worker that has just started installing has heard nothing yet
  reg.addEventListener('updatefound', () => tell(true));
  tell(true);
}

/**
 * Registers the worker and answers the updater it brings; a failed
 * registration answers as a build without patches.
 */
export async function registerWorker(container: ServiceWorkerContainer): Promise<CodePatchUpdater> {
  try {
    registration = await container.register(SW_URL, { scope: '/', type: 'classic' });
    void handOverLoadedFiles(container);
    tellWorkersOfTheLink(registration);
    return serviceWorkerUpdater(registration);
  } catch (error) {
    znLog(`service worker registration failed: ${String(error)}`);
    return unavailableUpdater;
  }
}

/**
 * The build's files this page loaded before the worker ran (the first
 * screen's lazy chunks, its fonts and pictures, the SQLite engine's
 * WebAssembly its own worker fetched) go to the worker once it is active, so
 * the same screen opens offline with its store; the worker keeps only its own.
 */
async function handOverLoadedFiles(container: ServiceWorkerContainer): Promise<void> {
  try {
    const ready = await container.ready;
    const here = globalThis.location.origin;
    const handOver = (urls: readonly string[]) => {
      const files = urls.filter((url) => url.startsWith(`${here}/assets/`));
      if (files.length > 0) ready.active?.postMessage({ type: 'keep', urls: files });
    };
    handOver([
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
      ...SQLITE_WORKER_FILES.map((path) => new URL(path, here).href),
    ]);
    // a file still on its way when the worker took the page over never passed through it:
    // what the page goes on loading is handed over too (the worker skips what it keeps already)
    if (typeof PerformanceObserver !== 'undefined')
      new PerformanceObserver((list) => handOver(list.getEntries().map((entry) => entry.name))).observe({
        type: 'resource',
      });
  } catch (error) {
    znLog(`the loaded files were not handed to the service worker: ${String(error)}`);
  }
}

/** The restart after a patch: the waiting build takes over and the page reloads. */
export async function activateWaitingAndReload(): Promise<boolean> {
  const location = globalThis.location;
  if (!location) return false;
  const container = globalThis.navigator?.serviceWorker;
  const waiting = registration?.waiting;
  if (container && waiting) {
    const takenOver = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    waiting.postMessage({ type: 'skipWaiting' });
    await Promise.race([takenOver, timeout(CONTROLLER_WAIT_MS, undefined)]);
  }
  location.reload();
  return true;
}
