import { preloadAccountFlows } from '../account/user-controller';
import { deviceArea, loadDeviceStartCode } from '../device/area';
import type { FeatureArea } from '../foundation/area';
import { markFirstScreenDrawn } from '../foundation/first-screen';
import { inTurns, whenIdle, yieldToBrowser } from '../foundation/idle';
import { whenLinkIdle } from '../foundation/link-idle';
import { znLog } from '../foundation/log';
import { whenPagesDrawn } from '../foundation/page-loading';
import { ZNTranslations } from '../i18n/translations';
import { startAnalyticsTracker } from '../net/analytics/lazy-tracker';
import { initHttp, whenHttpAsked } from '../net/requests';
import { requirePort, setMissingPortReporter } from '../platform/ports';
import { STORE_ONBOARDING } from '../store/store-ports';
// both sit in the start-up bundle already: the loader, the routes and the tools home import them
import { whenToolsHomeCardsDrawn, whenToolsHomeKeptCardsDrawn } from '../tools/home/area';
import { TOOL_HOME_ITEMS } from '../tools/home/tool-items';
import { hasStoredSession } from './account-port';
import { lazyAppActive } from './active/lazy-app-active';
import { provideAppPorts } from './app-ports';
import { APP_AREAS, areaOfPage, areasNeededBy, loadAreaPages } from './areas';
import { type AppLoaderDeps, defaultAppLoaderDeps, whenFirstScreenShown } from './loader/app-loader';
import { ZNRoutes } from './navigation/routes';
import { pageClassOfPath, preloadPageOfPath } from './routes/route-table';
import { holdPagesUntilAreasUp } from './shell/page-areas';
import { buildOtherTabsAfter, TAB_ITEMS } from './shell/tab-items';
import { startDeviceArea } from './startup/device-start';
import { AREA_START_WAIT_MS, startAreasInTurns } from './startup/first-screen-areas';
import { FRONT_PAGE_WAIT_MS, whenFrontPageSettled } from './startup/front-page';
import { startupScanHold } from './startup/startup-scan-hold';
import { awaitAtMost } from './update/await-at-most';
import { lazyStartupUpdateCoordinator } from './update/lazy-startup-coordinator';
import { ZNAuthStartupLoginGate } from './update/login-gate';

export interface AppComposition {
  deps: AppLoaderDeps;
  /** Settles once the page in front of the first screen (the login page when signed out) is up. */
  frontPage: Promise<unknown>;
  /** Settles once what comes up after the first screen is wired. */
  afterFirstScreen: Promise<void>;
}

/**
 * How long the onboarding waits for the areas to come up before it decides without them: an area
 * whose start never ends would keep the scan hold on, and every page from scanning, for good.
 */
export const ONBOARDING_AREAS_WAIT_MS = 30_000;

/** What only the entry knows: consent, the log upload, and its hooks around the ready app. */
export type EntryParts = Omit<Parameters<typeof defaultAppLoaderDeps>[0], 'network'>;

/**
 * How long the code of what is not on screen waits for the tools home's cards once the page in front
 * is up: a start that never draws them (the login page, a layout that never comes, another tab in
 * front) is held no longer.
 */
export const CARDS_WAIT_MS = 3_000;

/**
 * How long the request layer waits for the kept cards once the page in front is drawn: cards that
 * never paint (another page in front) hold the start-up's network steps no longer.
 */
export const KEPT_CARDS_WAIT_MS = 1_000;

const pathOf = (route: string): string => route.split(/[?#]/, 1)[0];

/** The tools' pages' code, once the app is idle: a first tap on a card then opens at once. */
async function preloadToolPages(): Promise<void> {
  if (!hasStoredSession()) return;
  await whenIdle();
  // one page's code at a time: loaded together, their evaluations would hold the page in long tasks
  await inTurns(
    TOOL_HOME_ITEMS.map(
      (item) => () =>
        whenLinkIdle()
          .then(() => preloadPageOfPath(item.route, { ahead: true }))
          .catch((error: unknown) => znLog(`${item.route} not preloaded: ${String(error)}`)),
    ),
  );
}

/**
 * The other tabs' pages' code, as soon as the first screen's cards are drawn:
 * a tab tapped while the areas still load then draws at once. One
 * start per tab, each run in a turn of its own; the loads themselves overlap.
 */
function tabPagePreloads(): (() => void)[] {
  if (!hasStoredSession()) return [];
  return Object.values(TAB_ITEMS).map(({ path }) => () => {
    void whenLinkIdle()
      .then(() => preloadPageOfPath(path, { ahead: true }))
      .catch((error: unknown) => znLog(`${path} not preloaded: ${String(error)}`));
  });
}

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
    frontPage = whenFrontPageSettled(firstScreen, () => ZNAuthStartupLoginGate.whenFlowDone),
    cardsDrawn = whenToolsHomeCardsDrawn,
    keptCardsDrawn = whenToolsHomeKeptCardsDrawn,
    httpAsked = whenHttpAsked,
    loadHttpLayer = initHttp,
  }: {
    firstScreen?: Promise<unknown>;
    /** Defaults to the first screen, then the start-up login's page in front of it. */
    frontPage?: Promise<unknown>;
    /** Defaults to the tools home's cards drawn, or their layout failed. */
    cardsDrawn?: () => Promise<unknown>;
    /** Defaults to the cards of the layout the phone kept painted, at once without one. */
    keptCardsDrawn?: () => Promise<unknown>;
    /** Defaults to the first call that needs the request layer. */
    httpAsked?: () => Promise<unknown>;
    /** Defaults to the request layer's load and the region lookup. */
    loadHttpLayer?: () => Promise<void>;
    simulatedDevices?: boolean;
    /** Registers the platform's Bluetooth central; the memory platform has its own. */
    radio?: () => Promise<void>;
  } = {},
): AppComposition {
  setMissingPortReporter((error) => znLog(error.message));
  provideAppPorts();
  // asked for before the first screen, applied once the link's code may load
  const scanHold = startupScanHold(() => import('../device/link/bluetooth').then((m) => m.ZNBluetooth));
  // The device area starts with the app's wiring around it, once the start-up's scan hold is on
  // (nothing else waits for the hold); every other area starts by itself.
  const startDevices = () =>
    startDeviceArea({
      wiring: () => import('./device-wiring'),
      areaCode: loadDeviceStartCode,
      scanHold: scanHold.applyOnLoad,
      radio,
      // in dev mode simulated devices take the radio's place
      devMode: simulatedDevices
        ? {
            load: () => import('./dev-mode'),
            loadCode: () => import('./dev-mode').then((m) => m.loadDevModeCode()),
          }
        : null,
    });
  // each area starts once: in the app's order, or ahead of it for a page that needs it
  const starts = new Map<FeatureArea, Promise<void>>();
  const startArea = (area: FeatureArea): Promise<void> => {
    let start = starts.get(area);
    if (!start) {
      start = Promise.resolve(area === deviceArea ? startDevices() : area.start?.()).catch((error: unknown) =>
        znLog(`${area.name} area failed to start: ${String(error)}`),
      );
      starts.set(area, start);
    }
    return start;
  };
  // The areas that come up with the app-wide controllers start right after them (their code loads then).
  const started: Promise<void>[] = [];
  // Nothing of these is needed by the first screen or the login page, and their code stays out of the start-up bundle.
  // Areas look texts up as their code loads: they come once the tables are in, or a text looked up
  // before them would make the whole view rebuild when they arrive (a form the user is typing in too).
  const tablesIn = () => ZNTranslations.instance.loadForLookup().catch(() => undefined);
  const areasIn = frontPage.then(tablesIn);
  const areasStarted = areasIn.then(() =>
    Promise.all([
      ...started,
      startAreasInTurns(
        APP_AREAS.filter((area) => area.startsAt === 'first-screen'),
        startArea,
        AREA_START_WAIT_MS,
      ),
    ]),
  );
  const afterFirstScreen = areasIn.then(() =>
    Promise.all([
      areasStarted,
      import('./click-components')
        .then((m) => m.registerClickComponents())
        .catch((error: unknown) => znLog(`click components failed to load: ${String(error)}`)),
      loadAreaPages().catch((error: unknown) => znLog(`area pages failed to load: ${String(error)}`)),
    ]).then(() => undefined),
  );
  // A page waits for the starts of its own area and of the areas whose ports it reads, started
  // ahead of their turn; its route waits for its own area's page list alone (the route table's).
  // A page no area lists waits for every start. A page held back fetches its code and its
  // area's page list meanwhile, not after the wait.
  holdPagesUntilAreasUp(areasStarted, {
    // a page held back starts its own areas (below): the others keep their turns, and the link
    whileHeld: (route) => {
      return preloadPageOfPath(pathOf(route)).catch((error: unknown) =>
        znLog(`${route} not fetched while held: ${String(error)}`),
      );
    },
    areasOf: (route) => {
      const pageClass = pageClassOfPath(pathOf(route));
      if (!pageClass) return null;
      return areasIn
        .then(() => areaOfPage(pageClass))
        .then((area) => (area ? Promise.all(areasNeededBy(area).map(startArea)) : areasStarted));
    },
  });
  // What waits for the page in front starts in that order, each start in a task of its own:
  // run off the one task that settles it, they held the page in a long task together.
  void frontPage.then(() =>
    inTurns([
      () => void tablesIn().then(markFirstScreenDrawn),
      // the login page's visitor and switch taps find their code in
      () =>
        void preloadAccountFlows().catch((error: unknown) =>
          znLog(`account flows not preloaded: ${String(error)}`),
        ),
    ]),
  );
  // the other tabs' and the tools' pages' code comes once the cards are drawn: asked for before, it
  // shares the link and the main thread with them
  const cardsIn = frontPage.then(() => awaitAtMost(Promise.resolve().then(cardsDrawn), CARDS_WAIT_MS));
  void cardsIn.then(() => inTurns(tabPagePreloads()));
  // the sheets those pages bring are read while the page is idle, not in the tap that first shows them
  void cardsIn.then(() =>
    import('../ui/sheet-warmup')
      .then((m) => {
        m.warmSheetsWhenIdle();
      })
      .catch((error: unknown) => znLog(`sheets not read ahead: ${String(error)}`)),
  );
  buildOtherTabsAfter(afterFirstScreen);
  void Promise.all([afterFirstScreen, cardsIn]).then(preloadToolPages);
  // Without a stored session nothing is tracked before the login page, and the engine opens its
  // SQLite queue: it waits for that page. With a session it starts at once, as its queue expects.
  const analyticsAfter = firstScreen.then(() => (hasStoredSession() ? undefined : frontPage));
  const deps = defaultAppLoaderDeps({
    ...entry,
    frontPage,
    analyticsAfter,
    network: {
      // Nothing on the first screen needs the request layer: the stage's first step, and with it
      // that code, waits until the page in front has drawn (a few seconds at most), then for the
      // kept cards, which draw without the network, unless a call needs the layer first.
      prepareRegion: () =>
        awaitAtMost(firstScreen.then(whenPagesDrawn), FRONT_PAGE_WAIT_MS)
          .then(() => awaitAtMost(Promise.race([keptCardsDrawn(), httpAsked()]), KEPT_CARDS_WAIT_MS))
          .then(loadHttpLayer),
      holdStartupScan: scanHold.hold,
      // The store decides once it has started; without it nothing else would hand the scan hold back.
      startOnboarding: (source) =>
        awaitAtMost(afterFirstScreen, ONBOARDING_AREAS_WAIT_MS, 'onboarding decided before the areas were up')
          .then(() => requirePort(STORE_ONBOARDING).start(source))
          .catch((error: unknown) => {
            znLog(`新手引导判定未能开始，交还启动期扫描抑制: ${String(error)}`);
            return scanHold.release();
          }),
      releaseStartupScan: () => void scanHold.release(),
      startAnalytics: () => analyticsAfter.then(startAnalyticsTracker),
      // The pack only takes effect at the next start: reading and storing it waits for the page in
      // front, in a task of its own, and for the link: a page tapped meanwhile goes first.
      updateTranslationPack: () =>
        frontPage
          .then(yieldToBrowser)
          .then(whenLinkIdle)
          .then(() => ZNTranslations.instance.updatei18nDataToCache()),
      isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive(),
      appActive: () => lazyAppActive,
      coordinator: lazyStartupUpdateCoordinator,
      loginGate: () => ({
        checking: ZNAuthStartupLoginGate.checking,
        holdCount: ZNAuthStartupLoginGate.promptHolds,
      }),
    },
  });
  const bindControllers = deps.bindings;
  deps.bindings = () => {
    bindControllers();
    for (const area of APP_AREAS)
      if ((area.startsAt ?? 'bindings') === 'bindings') started.push(startArea(area));
  };
  return { deps, frontPage, afterFirstScreen };
}
