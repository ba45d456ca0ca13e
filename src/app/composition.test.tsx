/*
 * Composes the whole app once on the memory platform and checks that its parts are joined as they
 * should be. The setup loads the modules, clears the registry and bindings, composes the app, runs
 * the bindings, settles the first screen and waits for what comes after it. The cases then share
 * that one app with its static state, which is why several of them put back what they change.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../platform/index-memory';
import { declaredPorts, isPortProvided } from '../platform/ports';
import { declaredTokenNames, registry } from '../platform/registry';
import { APP_AREAS } from './areas';
import { AppBindings, findController } from './bindings';
import { COMMON_CONTROLLER } from './common-controller';
import { composeApp } from './composition';
import { staticClosure } from './fixtures/static-imports';
import type { AppLoaderDeps } from './loader/app-loader';
import type { LazyStartupUpdateCoordinator } from './update/lazy-startup-coordinator';

// Every module of the app, so that every port any of them declares is known here.
const modules = import.meta.glob([
  '../**/*.{ts,tsx}',
  '!../**/*.test.{ts,tsx}',
  '!../**/fixtures/**',
  '!../app/main.tsx',
]);

let deps: AppLoaderDeps;

// loads every module of the app first: a minute and more on a loaded machine, three on a crowded one
beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  for (const load of Object.values(modules)) await load();
  registry.reset();
  AppBindings.resetForTests();
  registerMemoryPlatform();
  let showFirstScreen = () => {};
  // Held open by hand so that the bindings run before anything that waits for the first screen.
  const firstScreen = new Promise<void>((resolve) => {
    showFirstScreen = resolve;
  });
  // One promise serves as both first screen and front page, so no login page is waited for; with
  // simulated devices off, the dev-mode code is not loaded by the device start.
  const app = composeApp(
    { consent: { hasAgreedToPrivacyPolicy: () => true, showPrivacyPolicyDialog: async () => true } },
    { firstScreen, frontPage: firstScreen, simulatedDevices: false },
  );
  deps = app.deps;
  // as the loader runs it: the bindings, then the first screen
  deps.bindings();
  // composeApp copies its list of areas started by the bindings once the front page has settled.
  // Settled before the bindings ran, that copy could lack those areas, and afterFirstScreen would
  // not wait for them.
  showFirstScreen();
  // Resolves even when an area's start rejects, since composeApp catches and logs that; such a
  // failure shows up in the port cases below instead.
  await app.afterFirstScreen;
}, 600_000);

afterAll(() => {
  vi.restoreAllMocks();
});

describe('the app composition', () => {
  it('provides every port the app declares', () => {
    // Each missing port is turned into its name and purpose, so a failing comparison says what has
    // to be provided.
    const missing = declaredPorts()
      .filter((p) => !isPortProvided(p))
      .map((p) => `${p.name}: ${p.purpose}`);
    expect(missing).toEqual([]);
  });

  it('declares no two tokens or ports under one name', () => {
    const names = declaredTokenNames();
    // Keeps a name whose first position is not its own: in a, b, a the last one sits at 2 but is
    // first found at 0, so it is listed.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('each area provides the ports it lists once it has started', () => {
    // An area that lists no ports adds nothing; the others are checked against what was provided
    // during the setup.
    const unkept = APP_AREAS.flatMap((area) =>
      (area.provides ?? []).filter((p) => !isPortProvided(p)).map((p) => `${area.name}: ${p.name}`),
    );
    expect(unkept).toEqual([]);
  });

  it("keeps every area's wiring out of what the entry loads before the first screen", () => {
    const entry = staticClosure('src/app/main.tsx');
    // Guards the next check: an empty or cut-off closure would contain no wiring either and pass
    // for nothing.
    expect(entry.has('src/app/composition.ts')).toBe(true);
    // Matches a wiring.ts or wiring.tsx in any folder and any path containing device-wiring or
    // dev-mode. composition.ts reaches the last two through import() alone; a static import of
    // either would bring it into this set.
    expect([...entry].filter((file) => /(^|\/)wiring\.tsx?$|device-wiring|dev-mode/.test(file))).toEqual([]);
  });

  it('hands the network start-up the real update coordinator and the start-up login gate', async () => {
    const { StartupUpdateCoordinator, ZNAuthStartupLoginGate } = await import('./update/startup-update');
    const coordinator = deps.network.coordinator(() => true) as LazyStartupUpdateCoordinator;
    expect(await coordinator.load()).toBeInstanceOf(StartupUpdateCoordinator);
    ZNAuthStartupLoginGate.markChecking();
    ZNAuthStartupLoginGate.holdForUpdatePrompt();
    // loginGate builds its object from the gate's static fields at each call, so it shows the two
    // marks made just above: checking on and one hold.
    expect(deps.network.loginGate()).toEqual({ checking: true, holdCount: 1 });
    // The gate's state is static and would otherwise carry over into the cases that follow.
    ZNAuthStartupLoginGate.resetForTests();
  });

  it("holds Bluetooth scanning from the start-up until the store's onboarding has decided", async () => {
    const { ZNBluetooth } = await import('../device/link/bluetooth');
    deps.network.holdStartupScan?.();
    // The hold is asked for at once but applied only when the Bluetooth module has loaded, hence
    // the polling.
    await vi.waitFor(() => expect(ZNBluetooth.startupScanSuppressed).toBe(true));
    expect(ZNBluetooth.isScanSuppressed()).toBe(true);
    // signed out, the decision is made at once and hands the hold back
    await deps.network.startOnboarding?.('startup');
    // No polling here: the promise of startOnboarding has been awaited, and the hold must be off
    // by the time it settles.
    expect(ZNBluetooth.startupScanSuppressed).toBe(false);
    // offline the start-up gives it back by itself
    deps.network.holdStartupScan?.();
    await vi.waitFor(() => expect(ZNBluetooth.startupScanSuppressed).toBe(true));
    deps.network.releaseStartupScan?.();
    // releaseStartupScan drops the promise of the release, so its effect can only be polled for.
    await vi.waitFor(() => expect(ZNBluetooth.startupScanSuppressed).toBe(false));
    expect(ZNBluetooth.isScanSuppressed()).toBe(false);
  });

  it('gives clicks the component id of the file that emits them', async () => {
    const { analyticsComponentIdOfClick } = await import('../net/analytics-action');
    const { analyticsComponentIdOf } = await import('../net/component-id');
    // The lookup was registered during the setup, as afterFirstScreen includes
    // registerClickComponents.
    expect(analyticsComponentIdOfClick('app.screen_404.back')).toBe(
      analyticsComponentIdOf('src/app/routes/not-found-page.tsx'),
    );
    // ids the table lacks get none, names every object has included
    for (const unknown of ['app.no_such.click', 'constructor', '__proto__'])
      expect(analyticsComponentIdOfClick(unknown)).toBeUndefined();
  });

  it('binds the server clock to the mall flag and the settled flag of the feature-flag gate', async () => {
    const { requirePort } = await import('../platform/ports');
    const { SERVER_CLOCK_PORT } = await import('../foundation/server-time');
    const { WhiteListGate } = await import('../net/white-list-gate');
    const { runInAction } = await import('mobx');
    const clock = requirePort(SERVER_CLOCK_PORT);
    let changes = 0;
    const stop = clock.onGateChange(() => {
      changes += 1;
    });
    runInAction(() => {
      WhiteListGate.to.showMall = true;
    });
    // MobX runs reactions as the outermost action ends, so the change is already counted when
    // runInAction returns.
    expect([clock.mallFlagOn(), changes]).toEqual([true, 1]);
    // The gate belongs to the shared app, so the flag goes back to off for the later cases.
    runInAction(() => {
      WhiteListGate.to.showMall = false;
    });
    stop();
  });

  it('lets the app dialog clear the common loading flag and read the route stack', async () => {
    const { dialogHooks } = await import('../ui/dialog/dialog-hooks');
    const { ZNRoutes } = await import('./navigation/routes');
    const common = findController(COMMON_CONTROLLER);
    // Raised first, because the flag starts out false and the check below would otherwise prove
    // nothing.
    common.showLoading();
    dialogHooks().hideCommonLoading();
    expect(common.commonLoading).toBe(false);
    ZNRoutes.routesStack.push('/device_center');
    expect(dialogHooks().routesStack()).toContain('/device_center');
    // Empties the shared array in place, so whoever holds a reference to the stack sees it cleared
    // too.
    ZNRoutes.routesStack.length = 0;
  });
});
