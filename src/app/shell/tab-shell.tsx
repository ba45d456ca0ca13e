import { observer } from 'mobx-react-lite';
import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { tryUserController } from '../../account/area';
import { znDepends } from '../../foundation/bus';
import { urgentTask } from '../../foundation/idle';
import { holdLinkForUser, whenLinkIdle } from '../../foundation/link-idle';
import { znLog } from '../../foundation/log';
import { PageLoading, PageShown, whenPagesDrawn } from '../../foundation/page-loading';
import type { PageBuilder } from '../../foundation/route-navigator';
import { ZNWindow } from '../../foundation/window';
import { ZNTranslations } from '../../i18n/translations';
import { click1 } from '../../net/click';
import { WhiteListGate } from '../../net/white-list-gate';
import { DEVICE_INFO, type ScreenMetrics } from '../../platform/device-info';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { inlineStep } from '../../ui/direction';
import { stemOf } from '../../ui/image/asset-stems';
import { inlineDrawing, inlineDrawings } from '../../ui/image/inline-drawings';
import { applyTextUnit } from '../../ui/style-tokens';
import { t } from '../../ui/text';
import { hasStoredSession } from '../account-port';
import { COMMON_CONTROLLER, TabKind, ZNCommonController } from '../common-controller';
import { PageLoadBoundary } from '../entry/page-load-boundary';
import { runAutoScan } from '../navigation/routes';
import { placeholderPage } from '../routes/placeholder';
import { findPageOfPath } from '../routes/route-table';
import { FIRST_SCREEN_TAB } from './first-screen-keys';
import styles from './tab-bar.module.css';
import { otherTabsWork, TAB_ITEMS, TAB_SHELL_PORT } from './tab-items';
import shellStyles from './tab-shell.module.css';

// The bar's own drawings, drawn inline: the app's whole picture table is not for the first screen
const BAR_ICONS = inlineDrawings(
  import.meta.glob<string>('../../assets/images/bar/*.svg', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
  '../../assets/images/',
);

/** The onboarding tour points at the bar by this id. */
export const TOUR_STORE_TAB = 'tour-store-tab';

/** How many times "refreshApp" asked the shell to rebuild. */
const ShellRefresh = createContext(0);

let tabPage: (kind: TabKind) => ReactNode = routeTablePage;

/** Tests only: the page of each tab; the route table's page of its path otherwise. */
export function setTabPageForTests(build: ((kind: TabKind) => ReactNode) | null): void {
  tabPage = build ?? routeTablePage;
}

function routeTablePage(kind: TabKind): ReactNode {
  const path = TAB_ITEMS[kind].path;
  const row = findPageOfPath(path);
  // a tab's root is drawn with the shell: its area lists it up front, or the placeholder stands in
  const builder: PageBuilder = row && !row.deferred ? row.page : () => placeholderPage({ path, root: true });
  return builder();
}

function showMall(): boolean {
  try {
    return WhiteListGate.to.showMall;
  } catch {
    return false;
  }
}

function commonController(): ZNCommonController {
  const found = registry.tryFind(COMMON_CONTROLLER);
  if (found) return found;
  // the bindings normally register it; a shell mounted alone still needs one
  const created = registry.put(COMMON_CONTROLLER, new ZNCommonController());
  created.onInit();
  return created;
}

export interface ZNBarItem {
  kind: TabKind;
  icon: string;
  activeIcon: string;
  label: string;
}

function safely(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => znLog(`${what} failed: ${String(error)}`));
  } catch (error) {
    znLog(`${what} failed: ${String(error)}`);
  }
}

/** The bottom bar's items and the tap on a tab. */
export class ZNNavbar {
  constructor(
    private readonly common: ZNCommonController,
    private readonly firstShows: TabFirstShows | null = null,
  ) {}

  static createItem(kind: TabKind, icon: string, label: string): ZNBarItem {
    return {
      kind,
      icon: `assets/images/bar/${icon}.svg`,
      activeIcon: `assets/images/bar/${icon}_active.svg`,
      label: t(label),
    };
  }

  bottomNavigatorBarList(): ZNBarItem[] {
    return TabKind.visible(showMall()).map((kind) =>
      ZNNavbar.createItem(kind, TAB_ITEMS[kind].icon, TAB_ITEMS[kind].labelKey),
    );
  }

  onTabChange(index: number): void {
    // taken in the tap itself: the page it shows is built a task or two later
    const kind = TabKind.visible(showMall())[index];
    if (kind !== undefined && index !== this.common.navbarIndex) this.firstShows?.hold(kind);
    this.common.setNavbarIndex(index);
    if (index === TabKind.visibleIndexOf('me', showMall()))
      safely('getUserInfo', () => requirePort(TAB_SHELL_PORT).reloadUserInfo());
    // also on a tap of the tab already shown: a running scan restarts there
    void runAutoScan();
    znDepends.notify('tabBarChange', { data: index });
  }
}

function windowScreen(): ScreenMetrics {
  try {
    const fromPlatform = registry.tryFind(DEVICE_INFO)?.screen();
    if (fromPlatform) return fromPlatform;
  } catch {
    // the browser window below is the same screen
  }
  return {
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
    pixelRatio: globalThis.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    bottomInset: 0,
  };
}

/** The available width, following resizes; 0 while the window has none (a hidden tab). */
function useAvailableWidth(): number {
  // at first the screen measured at start-up: the window's width read in the build lays the page out
  const [width, setWidth] = useState(() => ZNWindow.screenWidth ?? globalThis.innerWidth ?? 0);
  useEffect(() => {
    const update = () => setWidth(globalThis.innerWidth ?? 0);
    globalThis.addEventListener?.('resize', update);
    return () => globalThis.removeEventListener?.('resize', update);
  }, []);
  return width;
}

const TabBar = observer(function TabBar({
  navbar,
  common,
  ids,
}: {
  navbar: ZNNavbar;
  common: ZNCommonController;
  ids: string;
}) {
  // read so the controller's notify, and a refresh of the shell, redraw the bar
  void common.revision;
  useContext(ShellRefresh);
  const items = navbar.bottomNavigatorBarList();
  const selected = common.navbarIndex;
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const tap = click1('navigation.bottom_tab.switch_tab', (index: number) => navbar.onTabChange(index));
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const last = items.length - 1;
    // The tabs run from the inline start: on a right-to-left page the left arrow moves on.
    const forward = inlineStep(event.currentTarget as Element) === 1 ? 'ArrowRight' : 'ArrowLeft';
    const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
    const target =
      event.key === forward
        ? (index + 1) % items.length
        : event.key === backward
          ? (index + last) % items.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : -1;
    if (target < 0) return;
    event.preventDefault();
    refs.current[target]?.focus();
    tap(target);
  };
  return (
    <nav data-onboarding-target={TOUR_STORE_TAB} className={styles.bar}>
      <div role="tablist" className={styles.list}>
        {items.map((item, index) => {
          const active = index === selected;
          return (
            <button
              key={item.kind}
              ref={(el) => {
                refs.current[index] = el;
              }}
              type="button"
              role="tab"
              id={`${ids}-tab-${item.kind}`}
              aria-selected={active}
              aria-controls={`${ids}-panel-${item.kind}`}
              tabIndex={active ? 0 : -1}
              data-click-id="navigation.bottom_tab.switch_tab"
              onClick={() => tap(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
              className={`zn-tap ${styles.tab}`}
            >
              {inlineDrawing(BAR_ICONS.get(stemOf(active ? item.activeIcon : item.icon)) ?? '', styles.icon)}
              <span>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/**
 * True once the lookup has its full tables. The bar and the tab the app opens on
 * show with their first-screen texts; the other pages wait for the tables
 * (loaded or failed), so none shows a key.
 */
function useFullTexts(): boolean {
  const [full, setFull] = useState(() => ZNTranslations.instance.hasFullTexts);
  useEffect(() => {
    if (full) return;
    let live = true;
    void ZNTranslations.instance.loadForLookup().then(() => {
      if (live) setFull(true);
    });
    return () => {
      live = false;
    };
  }, [full]);
  return full;
}

/**
 * True once the app has had a session: a stored one at start, or a login
 * since. Until then the login page is in front, and nothing of the tabs'
 * pages loads under it. Once drawn, the pages stay (a logout keeps the shell).
 */
function useSessionSeen(): boolean {
  const seen = useRef<boolean | null>(null);
  if (seen.current === null) seen.current = hasStoredSession();
  // read on every render of the observer, so a login draws the pages
  if (tryUserController()?.isLogin === true) seen.current = true;
  return seen.current;
}

function useOtherTabsAllowed(): boolean {
  const [after] = useState(otherTabsWork);
  const [allowed, setAllowed] = useState(after === null);
  useEffect(() => {
    if (allowed || after === null) return;
    let live = true;
    const allow = () => {
      if (live) setAllowed(true);
    };
    // and once the link is free of a tab the user chose meanwhile: its page's asks go first
    void after.then(whenLinkIdle, whenLinkIdle).then(allow);
    return () => {
      live = false;
    };
  }, [after, allowed]);
  return allowed;
}

/**
 * False until the task after the render in which `wanted` first holds, then true for good: a tab's
 * page is built in a task of its own, not in the one that asked for it (the shell's first build, or
 * the tap that chose the tab, whose frame then draws the switch alone).
 */
function useBuiltInTaskAfter(wanted: boolean): boolean {
  const [built, setBuilt] = useState(false);
  // a layout effect: an ordinary one waits for the frame the page should be in
  useLayoutEffect(() => {
    if (built || !wanted) return;
    let live = true;
    urgentTask(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
    };
  }, [built, wanted]);
  return built;
}

/**
 * A tab first shown after the shell has the link to itself until its page has its code and has
 * drawn, by when the page's own asks are out: what the start fetches ahead waits meanwhile, then
 * goes on. The tab the shell opens on has the start's own order.
 */
export class TabFirstShows {
  private readonly shown = new Set<TabKind>();

  /** The tab is shown; the first time, the link is held for its page. */
  hold(kind: TabKind): void {
    if (this.shown.has(kind)) return;
    this.shown.add(kind);
    const end = holdLinkForUser();
    void whenPagesDrawn().then(end, end);
  }

  /** The tab the shell opened on: shown, with no hold. */
  openedOn(kind: TabKind): void {
    this.shown.add(kind);
  }
}

/** The panel's part, for a tab chosen other than by a tap on the bar (which holds the link itself). */
function useLinkForFirstShow(shows: TabFirstShows, kind: TabKind, hidden: boolean): void {
  const atStart = useRef<boolean | null>(null);
  atStart.current ??= !hidden;
  // a layout effect: in the task that chose the tab, before anything fetched ahead gets a turn
  useLayoutEffect(() => {
    if (hidden) return;
    if (atStart.current) shows.openedOn(kind);
    else shows.hold(kind);
  }, [shows, kind, hidden]);
}

const TabPages = observer(function TabPages({
  common,
  ids,
  shows,
}: {
  common: ZNCommonController;
  ids: string;
  shows: TabFirstShows;
}) {
  const kinds = TabKind.visible(showMall());
  const selected = common.navbarIndex;
  const signedIn = useSessionSeen();
  const textsIn = useFullTexts() && signedIn;
  const othersAllowed = useOtherTabsAllowed();
  return (
    <>
      {kinds.map((kind, index) => (
        <TabPanel
          key={kind}
          kind={kind}
          ids={ids}
          shows={shows}
          hidden={index !== selected}
          build={
            (textsIn && (othersAllowed || index === selected)) || (signedIn && kind === FIRST_SCREEN_TAB)
          }
        />
      ))}
    </>
  );
});

// a switch of tab renders again only the two panels it hides and shows
const TabPanel = memo(function TabPanel({
  kind,
  ids,
  shows,
  hidden,
  build,
}: {
  kind: TabKind;
  ids: string;
  shows: TabFirstShows;
  hidden: boolean;
  /** Once true, the page is built in the task after, and stays. */
  build: boolean;
}) {
  const built = useBuiltInTaskAfter(build);
  useLinkForFirstShow(shows, kind, hidden);
  return (
    <div
      role="tabpanel"
      id={`${ids}-panel-${kind}`}
      aria-labelledby={`${ids}-tab-${kind}`}
      hidden={hidden}
      className={shellStyles.panel}
    >
      {built ? (
        <PageShown.Provider value={!hidden}>
          <TabBody kind={kind} />
        </PageShown.Provider>
      ) : null}
    </div>
  );
});

/** A tab's page in its guards, which a switch of tab leaves as they are. */
const TabBody = memo(function TabBody({ kind }: { kind: TabKind }) {
  // a tab of its own: a page still loading its code never takes the shell down with it
  return (
    <PageLoadBoundary>
      <Suspense fallback={<PageLoading />}>
        <TabPage kind={kind} />
      </Suspense>
    </PageLoadBoundary>
  );
});

/**
 * One tab's page, kept while another tab is shown. A refresh builds it again in place: the page
 * draws anew and keeps its state, what is typed in it included.
 */
function TabPage({ kind }: { kind: TabKind }) {
  const refresh = useContext(ShellRefresh);
  const built = useRef<{ at: number; page: ReactNode } | null>(null);
  if (built.current?.at !== refresh) built.current = { at: refresh, page: tabPage(kind) };
  return built.current.page;
}

/** The home of the root route: one page per visible tab above the bottom bar. */
export function CafeApp() {
  const [common] = useState(commonController);
  const [shows] = useState(() => new TabFirstShows());
  const [navbar] = useState(() => new ZNNavbar(common, shows));
  const [refreshCount, setRefreshCount] = useState(0);
  const width = useAvailableWidth();
  const ids = useId();

  useEffect(() => {
    let count = 0;
    const id = znDepends.subscribe('refreshApp', () => {
      count += 1;
      setRefreshCount(count);
      znLog(`refreshApp 刷新次数: ${count}`);
    });
    return () => {
      znDepends.removeOfId('refreshApp', id);
      znLog('退出应用: CafeApp');
    };
  }, []);

  // Effective once; measuring again would only force another style pass.
  if (width > 0 && !ZNWindow.initialized) {
    ZNWindow.init(windowScreen());
    applyTextUnit();
  }

  return (
    <ShellRefresh.Provider value={refreshCount}>
      <div data-tab-shell="" className={shellStyles.shell}>
        {/* the empty 1 px head the tab pages start below: a strip, not a page head's grid of empty parts */}
        <div data-zn-page-head="" className={shellStyles.head} />
        <div className={shellStyles.pages}>
          {width > 0 ? (
            <div className={shellStyles.ground}>
              <TabPages common={common} ids={ids} shows={shows} />
            </div>
          ) : null}
        </div>
        <TabBar navbar={navbar} common={common} ids={ids} />
      </div>
    </ShellRefresh.Provider>
  );
}
