/*
 * Drives `AppLoaderState` with dependencies that just note their names, so each case can compare
 * the exact order of start-up steps. The local stage runs first and stops at the consent gate
 * unless the user has agreed; after it come the root app's preparation, the first draw and the
 * steps of `startRootApp`. The last two groups check `watchStalls` and `startOfflineDb` by
 * themselves, with promises that the test settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkStallCoordinator } from '../../net/network-stall';
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { registry } from '../../platform/registry';
import { noAccountPort } from '../account-port';
import type { StartupUpdatePort } from '../startup/network-startup';
import { type AppLoaderDeps, AppLoaderState, startOfflineDb, watchStalls } from './app-loader';

const idleCoordinator: StartupUpdatePort = {
  dispatchStartup: () => undefined,
  retryPendingIfNeeded: () => undefined,
  isDispatching: false,
  isPatchChecking: false,
  isPatchConcluded: false,
  pendingPackageResult: null,
};

afterEach(() => registry.reset());

/**
 * Builds a full set of dependencies around one array, `steps`. The async ones push their name as
 * soon as they are called, so the array shows the order of calls. The consent functions come from
 * the case and leave no mark.
 */
function recording(consent: AppLoaderDeps['consent']) {
  const steps: string[] = [];
  const mark = (name: string) => (): void => void steps.push(name);
  const markAsync = (name: string) => async (): Promise<void> => void steps.push(name);
  const deps: AppLoaderDeps = {
    initNavigator: mark('navigator'),
    initCache: markAsync('cache'),
    removeLegacyClipboardText: markAsync('clipboard'),
    registerNavigatorKey: mark('navigatorKey'),
    consent,
    takeConnectivity: mark('connectivity'),
    initOfflineDb: markAsync('offlineDb'),
    setBottomBarColor: markAsync('barColor'),
    initPlatform: markAsync('platform'),
    ensureLoginPhoneModel: markAsync('phoneModel'),
    lockPortrait: markAsync('portrait'),
    loadCachedTranslations: markAsync('cachedPack'),
    chooseLocale: markAsync('locale'),
    restoreFromCache: mark('restore'),
    bindStallNotice: () => {
      steps.push('stallNotice');
      return undefined;
    },
    lifecycle: () => undefined,
    bindings: mark('bindings'),
    initLog: mark('log'),
    initAnalytics: markAsync('analytics'),
    initNetworkStatus: mark('networkStatus'),
    ready: mark('ready'),
    disposeReady: mark('disposeReady'),
    network: {
      connectivity: () => undefined,
      holdStartupScan: mark('scanHold'),
      coordinator: () => idleCoordinator,
      loginGate: () => ({ checking: false, holdCount: 0 }),
      appActive: () => null,
      isInteractiveAuthFlowActive: () => false,
    },
  };
  return { steps, deps };
}

/**
 * The order in which `initState` calls the steps, which is not the order of the keys in `deps`:
 * `stallNotice` comes first. The first five entries run before the consent gate, and the declined
 * cases below rely on that by slicing at 5.
 */
const LOCAL_STAGE = [
  'stallNotice',
  'navigator',
  'cache',
  'clipboard',
  'navigatorKey',
  'connectivity',
  'offlineDb',
  'barColor',
  'platform',
  'phoneModel',
  'portrait',
  'cachedPack',
  'locale',
  'restore',
];

describe('local stage', () => {
  it('runs in order, then the root app: bindings before the init hook, ready after the frame', async () => {
    const { steps, deps } = recording({
      hasAgreedToPrivacyPolicy: () => true,
      showPrivacyPolicyDialog: async () => true,
    });
    const state = new AppLoaderState(deps);
    await state.initState();
    expect(steps).toEqual(LOCAL_STAGE);
    expect(state.initialized).toBe(true);

    let frame: (() => void) | undefined;
    // Keeps the frame callback instead of running it, so the test can look at the steps taken
    // before the frame and then let the frame happen.
    state.startRootApp((callback) => {
      frame = callback;
    });
    // Leaves out the 14 local steps checked above. `ready` must not be in the list yet, as the
    // frame has not run.
    expect(steps.slice(LOCAL_STAGE.length)).toEqual([
      'bindings',
      'log',
      'analytics',
      'scanHold',
      'networkStatus',
    ]);
    frame?.();
    expect(steps.at(-1)).toBe('ready');
    state.dispose();
    expect(steps.at(-1)).toBe('disposeReady');
  });

  it('sets the root app up after the local stage and before its first draw', async () => {
    const { steps, deps } = recording({
      hasAgreedToPrivacyPolicy: () => true,
      showPrivacyPolicyDialog: async () => true,
    });
    let initializedWhenPrepared: boolean | undefined;
    const state = new AppLoaderState({
      ...deps,
      // Reads `initialized` at the moment of the call: it must still be false, since the root has
      // to be set up before listeners are told to draw.
      prepareRoot: () => {
        initializedWhenPrepared = state.initialized;
        steps.push('prepareRoot');
      },
    });
    let drawn = false;
    state.subscribe(() => {
      drawn = true;
    });
    await state.initState();
    expect(steps).toEqual([...LOCAL_STAGE, 'prepareRoot']);
    expect(initializedWhenPrepared).toBe(false);
    expect(drawn).toBe(true);
  });

  it.each([
    ['online: asked for before the first draw', ['wifi'], ['loginAhead']],
    // offline the silent login waits for a connection, and the shell stays in front until then
    ['offline: not asked for', ['none'], []],
  ] as const)('the login page ahead of the silent login, %s', async (_, kinds, asked) => {
    const { steps, deps } = recording({
      hasAgreedToPrivacyPolicy: () => true,
      showPrivacyPolicyDialog: async () => true,
    });
    let drawnWhenAsked: boolean | undefined;
    const state = new AppLoaderState({
      ...deps,
      prepareRoot: () => void steps.push('prepareRoot'),
      network: {
        ...deps.network,
        // Copies the case's readonly list into a fresh array on each check. `onChange` never
        // reports anything, so the connection stays as the case set it.
        connectivity: () => ({ check: async () => [...kinds], onChange: () => () => {} }),
        account: () => ({
          ...noAccountPort,
          openLoginPageAhead: () => {
            // `??=` keeps the reading of the first call, so a later call after the draw could not
            // hide an early one.
            drawnWhenAsked ??= state.initialized;
            steps.push('loginAhead');
            return true;
          },
        }),
      },
    });
    await state.initState();
    expect(steps).toEqual([...LOCAL_STAGE, 'prepareRoot', ...asked]);
    // Offline nothing asks for the page and the variable stays undefined, so the reading is
    // checked only where a call is expected.
    if (asked.length > 0) expect(drawnWhenAsked).toBe(false);
  });

  // A refusal, a missing answer and a thrown error must all count as no consent. `initState` has
  // to resolve in each case, the thrown one included, or the await below would fail the test.
  it.each([
    ['declined', async () => false, false],
    ['the dialog could not open', async () => Promise.resolve(undefined as unknown as boolean), false],
    [
      'the consent operation throws',
      async () => {
        throw new Error('agreement addresses missing');
      },
      false,
    ],
  ])('without stored consent, %s', async (_name, showPrivacyPolicyDialog, goesOn) => {
    const { steps, deps } = recording({ hasAgreedToPrivacyPolicy: () => false, showPrivacyPolicyDialog });
    const state = new AppLoaderState(deps);
    await state.initState();
    expect(state.initialized).toBe(goesOn);
    if (goesOn) {
      expect(steps).toEqual(LOCAL_STAGE);
      return;
    }
    // Ends at `navigatorKey`: connectivity, the offline database and everything after them wait
    // for consent.
    expect(steps).toEqual(LOCAL_STAGE.slice(0, 5));
    // This scheduler runs its callback at once, so `ready` would show up in the steps if the root
    // app started without consent.
    state.startRootApp((callback) => callback());
    // Nothing of the root app or the network stage runs.
    expect(steps).toEqual(LOCAL_STAGE.slice(0, 5));
  });
});

describe('the stall watch', () => {
  // A lifecycle whose observers the test can count and call. `addObserver` returns the function
  // that removes the observer again, which is how a stopped watch becomes visible as an empty set.
  const lifecycle = () => {
    const observers = new Set<(state: AppLifecycleState) => void>();
    return {
      observers,
      value: {
        state: 'resumed' as AppLifecycleState,
        addObserver: (observer: (state: AppLifecycleState) => void) => {
          observers.add(observer);
          return () => observers.delete(observer);
        },
      },
    };
  };

  it('follows the app back to the front once its code is in, and stops with the loader', async () => {
    const app = lifecycle();
    const resumed = vi.spyOn(NetworkStallCoordinator.instance, 'onAppResumed');
    const stop = watchStalls(app.value, Promise.resolve());
    // The watch loads its code first and adds its observer some turns later, so the test waits for
    // it to appear.
    await vi.waitFor(() => expect(app.observers.size).toBe(1));
    for (const observer of app.observers) observer('resumed');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    expect(app.observers.size).toBe(0);
    // Put back by hand, because `afterEach` here resets only the registry and the spy sits on a
    // shared instance.
    resumed.mockRestore();
  });

  it('starts no watch when the loader stopped before the code came', async () => {
    const app = lifecycle();
    // Stops in the same turn as the start. Even with a promise already resolved, its continuation
    // runs only after this call, so the watch has to notice that it was stopped.
    watchStalls(app.value, Promise.resolve())();
    // the same modules, loaded by then: the watch would have started
    await import('../../net/network-stall-notice');
    // A timer fires after the promise callbacks already queued, which gives a late observer its
    // chance to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.observers.size).toBe(0);
  });
});

describe('the offline database', () => {
  it.each([
    // an installed start: the engine's files are on the phone, the file opens at its step
    { installedFirst: true },
    // a first visit: it waits for the page in front, the build installs later
    { installedFirst: false },
  ])(
    'opens once the earlier of the install and the page in front: installed first $installedFirst',
    async ({ installedFirst }) => {
      // A promise settled from outside. Its executor runs synchronously, so `settle` is assigned
      // before it is returned.
      const deferred = () => {
        let settle!: () => void;
        const promise = new Promise<void>((resolve) => {
          settle = resolve;
        });
        return { promise, settle };
      };
      const installed = deferred();
      const front = deferred();
      const open = vi.fn(async () => {});
      // Both promises are still pending here, so the order of the two `settle` calls below alone
      // decides what opens the database.
      const opened = startOfflineDb(installed.promise, front.promise, open);
      (installedFirst ? installed : front).settle();
      await expect.poll(() => open.mock.calls.length).toBe(1);
      // the other one settling later opens nothing more
      (installedFirst ? front : installed).settle();
      // The count is read again once both promises have settled and the start has finished: a
      // second opening by the later one would make it 2.
      await opened;
      expect(open).toHaveBeenCalledTimes(1);
    },
  );
});
