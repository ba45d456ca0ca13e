/*
 * Mounts CafeApp over a registry filled with a stored session, a mall gate, a real
 * ZNCommonController and spies for the ports it calls, then drives it by taps, keys, bus events
 * and flag changes. Most cases swap the tab pages for small probes through setTabPageForTests, so
 * they can see when a page is built, kept or redrawn. Part of a tap's work runs only after the
 * paint, so cases wait with whenTapRecorded or afterPaint before checking it. Module-wide state is
 * put back after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useContext, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_CONTROLLER, type ZNUserController } from '../../account/area';
import { resetTapRecordsForTests, whenTapRecorded } from '../../foundation/after-tap';
import { znDepends } from '../../foundation/bus';
import { isLinkBusy, resetLinkForTests } from '../../foundation/link-idle';
import { setLocaleProvider } from '../../foundation/locale';
import { afterPaint, PageShown } from '../../foundation/page-loading';
import { ZNWindow } from '../../foundation/window';
import english from '../../i18n/tables/en.json';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../../i18n/translations';
import { ME_CREDITS } from '../../me/credits-port';
import { ME_TAB_SHELL } from '../../me/me-shell-port';
import { WHITE_LIST_GATE, WhiteListGate } from '../../net/white-list-gate';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { provideToolsHomeForTests } from '../../tools/home/fixtures/tools-home-shell';
import { kitAxeViolations } from '../../ui/a11y-check';
import { ACCOUNT_PORT, noAccountPort } from '../account-port';
import { COMMON_CONTROLLER, type TabKind, ZNCommonController } from '../common-controller';
import { ROUTES_PORT } from '../navigation/routes';
import { FIRST_SCREEN_KEYS } from './first-screen-keys';
import { buildOtherTabsAfter, TAB_SHELL_PORT } from './tab-items';
import { CafeApp, setTabPageForTests, ZNNavbar } from './tab-shell';

// the store tab's own page stands on the store's controllers, which its own tests cover
vi.mock(import('../../store/catalogue/store-tab-page'), () => ({
  storeTabPage: () => <div data-testid="store-tab-page" />,
}));

/**
 * Hoisted so that the log mock's factory, which runs ahead of ordinary declarations, can reach it.
 */
const logLines = vi.hoisted(() => [] as unknown[]);
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (message: unknown) => void logLines.push(message),
}));

const table = english as Record<string, string>;

let gate: WhiteListGate;
let common: ZNCommonController;
const trackTab = vi.fn();
const reloadUserInfo = vi.fn();
const autoScan = vi.fn();
const tabBarChanges: unknown[] = [];
let busId = '';

/**
 * The count lives in the page's own state, so a label such as "tools page 1" after one click
 * proves the page stayed mounted; a rebuilt one would say 0.
 */
function Counter({ kind }: { kind: TabKind }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {kind} page {n}
    </button>
  );
}

/**
 * A plain variable: changing it triggers no render, so a new word on screen means something else
 * made the page draw again.
 */
let pageWord = '';

/** A page with state of its own that reads a value nothing announces. */
function Worded({ kind }: { kind: TabKind }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {kind} {pageWord} {n}
    </button>
  );
}

/** A page that says whether its tab is in front. */
function Seen({ kind }: { kind: TabKind }) {
  return (
    <p>
      {kind} {useContext(PageShown) ? 'shown' : 'hidden'}
    </p>
  );
}

/** A page whose code never arrives. */
const never = new Promise<never>(() => {});
/**
 * Throwing a promise suspends the page. As this one never settles, the nearest Suspense boundary
 * keeps its fallback for the whole case.
 */
function Loading(): never {
  throw never;
}

/** A page whose code is on its way until the case lets it in. */
const studyCode = {
  code: Promise.resolve(),
  arrived: false,
  // Returns the function that lets the page in. The flag is set inside the then whose promise
  // becomes code, so when React retries after code settles, arrived is already true and Study
  // draws instead of suspending again.
  reset(): () => void {
    let arrive = () => {};
    this.arrived = false;
    this.code = new Promise<void>((resolve) => (arrive = resolve)).then(() => {
      this.arrived = true;
    });
    return arrive;
  },
};
function Study() {
  if (!studyCode.arrived) throw studyCode.code;
  return <p>study page</p>;
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * The flag is observable; act makes sure the bar has redrawn before the case reads it.
 */
const setMall = (on: boolean) => act(() => runInAction(() => (gate.showMall = on)));

function mount() {
  return render(<CafeApp />);
}

// the tools tab's page comes from its area's own chunk: loaded once here, a busy machine's module
// transform is not part of what a case waits for
beforeAll(() => import('../../tools/home/tools-page'), 120_000);

beforeEach(() => {
  registry.reset();
  ZNWindow.resetForTests();
  // Emptied in place, because the log mock holds this very array and would not see a new one.
  logLines.length = 0;
  tabBarChanges.length = 0;
  trackTab.mockClear();
  reloadUserInfo.mockClear();
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => table[key] ?? `!${key}`,
  });
  // a phone with a stored session, unless a test says otherwise
  registry.put(ACCOUNT_PORT, { ...noAccountPort, loginData: () => ({ type: 'normal' }) });
  // The probe yields null, and cases set showMall directly through setMall.
  gate = registry.put(WHITE_LIST_GATE, new WhiteListGate({ probe: async () => null }));
  common = registry.put(COMMON_CONTROLLER, new ZNCommonController({ trackTab }));
  common.onInit();
  providePort(TAB_SHELL_PORT, { reloadUserInfo });
  autoScan.mockClear();
  providePort(ROUTES_PORT, {
    // Read through a function, so callers get the index of the moment and not the one at set-up.
    tabIndex: () => common.navbarIndex,
    showMall: () => false,
    home: () => null,
    autoScan,
  });
  // the me tab's page watches the bar and shows the credits
  providePort(ME_TAB_SHELL, { navbarIndex: () => common.navbarIndex, meTabIndex: () => -1 });
  providePort(ME_CREDITS, { formattedBalance: () => null, fetchCreditsInfo: async () => true });
  provideToolsHomeForTests();
  // Records every index told to the other pages; the id is kept so that afterEach removes just
  // this listener.
  busId = znDepends.subscribe('tabBarChange', (data) => void tabBarChanges.push(data));
  // The body is drawn only with a width above 0, so the cases need a real phone width here.
  vi.stubGlobal('innerWidth', 390);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  // The shell is unmounted first, then the work left by taps runs while the controller and
  // registry are still in place. Only after that are they closed and reset.
  cleanup();
  // what a tap left for after its paint runs here, not in the next test
  await afterPaint();
  await whenTapRecorded();
  resetTapRecordsForTests();
  common.onClose();
  znDepends.removeOfId('tabBarChange', busId);
  setTabPageForTests(null);
  // The work to wait for is kept in a module variable, so a promise left here would hold back the
  // other tabs in the next case.
  buildOtherTabsAfter(null);
  setLocaleProvider(null);
  registry.reset();
  ZNWindow.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('tab shell', () => {
  it('opens on tools, showing the route table page of that tab', async () => {
    mount();
    expect(tabs()).toEqual(['Learn', 'Tools', 'Me']);
    expect(selectedTab()).toBe('Tools');
    const panel = screen.getByRole('tabpanel');
    expect(panel.getAttribute('aria-labelledby')).toBe(screen.getByRole('tab', { name: 'Tools' }).id);
    await waitFor(() => expect(panel.querySelector('[data-tools-page]')).not.toBeNull(), { timeout: 10_000 });
    expect(ZNWindow.initialized).toBe(true);
  });

  it('shows the store tab exactly while the mall flag is on, keeping the selected tab', () => {
    mount();
    setMall(true);
    expect(tabs()).toEqual(['Learn', 'Tools', 'store', 'Me']);
    expect(selectedTab()).toBe('Tools');

    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    // With the store tab in, the order is study 0, tools 1, store 2, me 3. Taking the store out
    // moves me to 2, and the stored index has to follow or it would point past the last tab.
    expect(common.navbarIndex).toBe(3);
    setMall(false);
    expect(tabs()).toEqual(['Learn', 'Tools', 'Me']);
    expect(selectedTab()).toBe('Me');
    expect(common.navbarIndex).toBe(2);
  });

  it.each([
    ['without the store tab', false, 2],
    ['with the store tab', true, 3],
  ])(
    'a tap on me %s reloads the user and tells the other pages in the tap, once; the page view comes after it',
    async (_l, mall, meIndex) => {
      mount();
      setMall(mall);
      // Lets out any page view still pending from the mount or the mall change, so that the clear
      // below removes it and the counts start at the tap.
      await whenTapRecorded();
      trackTab.mockClear();
      const order: string[] = [];
      trackTab.mockImplementation((tab: TabKind) => void order.push(`view ${tab}`));
      // A second listener beside the one from beforeEach; it writes into the same list as the page
      // views, so their relative order can be compared.
      const orderId = znDepends.subscribe('tabBarChange', (index) => void order.push(`index ${index}`));
      try {
        fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
        expect(selectedTab()).toBe('Me');
        expect(tabBarChanges).toEqual([meIndex]);
        expect(reloadUserInfo).toHaveBeenCalledTimes(1);
        expect(trackTab).not.toHaveBeenCalled();
        await whenTapRecorded();
        // the controller knows no previous tab until its first change
        expect(trackTab.mock.calls).toEqual([['me', mall ? 'tools' : null]]);

        fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
        // Right after the second tap its index is already told, but its page view is not: only the
        // waiting below adds "view study".
        expect(order).toEqual([`index ${meIndex}`, 'view me', 'index 0']);
        await whenTapRecorded();
        expect(order).toEqual([`index ${meIndex}`, 'view me', 'index 0', 'view study']);
        expect(trackTab).toHaveBeenLastCalledWith('study', 'me');
        // Still one call: choosing Learn does not reload the user.
        expect(reloadUserInfo).toHaveBeenCalledTimes(1);
      } finally {
        znDepends.removeOfId('tabBarChange', orderId);
      }
    },
  );

  it('asks the link whether to scan at every tap, the tab already shown included', () => {
    mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    expect(autoScan).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    expect(autoScan).toHaveBeenCalledTimes(2);
    // Tapping Tools while it is in front still sends its index 1; Me follows as 2, since the store
    // tab is out.
    expect(tabBarChanges).toEqual([1, 2]);
  });

  it('a switch outside a tap tells the other pages at once', () => {
    mount();
    // Called without a click, so the page view is expected straight away, with no wait for
    // whenTapRecorded. The previous tab is null because this is the controller's first change.
    act(() => new ZNNavbar(common).onTabChange(0));
    expect(tabBarChanges).toEqual([0]);
    expect(trackTab).toHaveBeenCalledWith('study', null);
  });

  it('draws the bar first and the page it opens on in the task after, not in the one build', async () => {
    const built = vi.fn((kind: TabKind) => <Counter kind={kind} />);
    setTabPageForTests(built);
    mount();
    expect(tabs()).toEqual(['Learn', 'Tools', 'Me']);
    // Checked in the same task as the mount: the bar is up while no page has been built and the
    // panel is empty.
    expect(built).not.toHaveBeenCalled();
    expect(screen.getByRole('tabpanel').childElementCount).toBe(0);
    expect(await screen.findByRole('button', { name: 'tools page 0' })).toBeTruthy();
  });

  it('keeps every tab page alive while another is shown', async () => {
    setTabPageForTests((kind) => <Counter kind={kind} />);
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'tools page 0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    // Role queries skip hidden elements, so this finds just the panel in front. Learn shows 0
    // because the click went to the tools page's own count.
    expect(screen.getByRole('tabpanel').textContent).toBe('study page 0');
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('tools page 1');
  });

  it('builds the tabs not in front once the start-up work is done, or when chosen, and keeps them', async () => {
    let done = () => {};
    buildOtherTabsAfter(new Promise<void>((resolve) => (done = resolve)));
    const built = vi.fn((kind: TabKind) => <Counter kind={kind} />);
    // a development render runs twice: what counts is which tabs were built, in order
    const kinds = () => [...new Set(built.mock.calls.map(([kind]) => kind))];
    setTabPageForTests(built);
    mount();
    await screen.findByRole('button', { name: 'tools page 0' });
    expect(kinds()).toEqual(['tools']);
    // chosen before the work is done: built in the task after the tap (whose frame draws the switch
    // alone), and kept when the user goes back
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    expect(screen.getByRole('tabpanel').childElementCount).toBe(0);
    fireEvent.click(await screen.findByRole('button', { name: 'study page 0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    expect(kinds()).toEqual(['tools', 'study']);
    // Settling the work releases the remaining tab, me, which nobody has chosen. The sorted
    // comparison below leaves the build order open.
    await act(async () => done());
    await waitFor(() => expect(kinds().sort()).toEqual(['me', 'study', 'tools']));
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    // The click made before the work was done still counts, so building the remaining tab did not
    // replace this page.
    expect(screen.getByRole('tabpanel').textContent).toBe('study page 1');
  });

  it('tells each built page whether its tab is in front, and follows the switches', async () => {
    setTabPageForTests((kind) => <Seen kind={kind} />);
    mount();
    // A plain selector also returns the hidden panels, which a role query would leave out; they
    // come in bar order: study, tools, me.
    const panels = () => [...document.querySelectorAll('[role="tabpanel"]')].map((p) => p.textContent);
    await waitFor(() => expect(panels()).toEqual(['study hidden', 'tools shown', 'me hidden']));
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    expect(panels()).toEqual(['study hidden', 'tools hidden', 'me shown']);
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    expect(panels()).toEqual(['study shown', 'tools hidden', 'me hidden']);
  });

  it('a tab whose page is still loading its code leaves the bar and the other tabs up', async () => {
    setTabPageForTests((kind) => (kind === 'study' ? <Loading /> : <Counter kind={kind} />));
    mount();
    await screen.findByRole('button', { name: 'tools page 0' });
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    await act(async () => {});
    // All three tabs remain, so the suspended page is caught inside the shell and does not take
    // the bar down with it.
    expect(tabs()).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('tools page 0');
  });

  it("a tab's first show has the link to itself until its page is drawn; the tab it opened on and a later show hold nothing", async () => {
    // Whether the link is busy is shared by the whole module, so a hold left by an earlier case
    // would spoil the first check.
    resetLinkForTests();
    const arrive = studyCode.reset();
    setTabPageForTests((kind) => (kind === 'study' ? <Study /> : <Counter kind={kind} />));
    mount();
    await screen.findByRole('button', { name: 'tools page 0' });
    expect(isLinkBusy()).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    // taken in the tap itself, before the page is built
    expect(isLinkBusy()).toBe(true);
    await act(() => afterPaint());
    // A paint has passed but the study code has not arrived, so the hold must last beyond the
    // frame that draws the switch.
    expect(isLinkBusy()).toBe(true);
    await act(async () => arrive());
    await screen.findByText('study page');
    await waitFor(() => expect(isLinkBusy()).toBe(false));
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Learn' }));
    // The study page has been drawn once and is kept, so showing it again takes no hold.
    expect(isLinkBusy()).toBe(false);
  });

  it('rebuilds on "refreshApp" in place: each page draws anew and keeps its state', async () => {
    const built = vi.fn((kind: TabKind) => <Worded kind={kind} />);
    setTabPageForTests(built);
    pageWord = 'before';
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'tools before 0' }));
    // However many builds the mount took, development double renders included, one refresh must
    // add the same number again: 3 would become 6.
    const once = built.mock.calls.length;
    pageWord = 'after';
    act(() => znDepends.notify('refreshApp'));
    // drawn again with what it reads now, its count kept
    await screen.findByRole('button', { name: 'tools after 1' });
    expect(built).toHaveBeenCalledTimes(2 * once);
    act(() => znDepends.notify('refreshApp'));
    // The log line carries a running count of refreshes, so the second notification gives 2;
    // unmounting writes the leave line checked below.
    expect(logLines).toContain('refreshApp 刷新次数: 2');
    cleanup();
    expect(logLines).toContain('退出应用: CafeApp');
  });

  it('leaves the body empty and the scale unmeasured while the width is 0', () => {
    // Replaces the 390 from beforeEach and has to come before the mount, as the shell measures the
    // width while it draws.
    vi.stubGlobal('innerWidth', 0);
    mount();
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(ZNWindow.initialized).toBe(false);
    expect(tabs()).toEqual(['Learn', 'Tools', 'Me']);
  });

  it('moves between tabs with the arrow keys, wrapping around', async () => {
    mount();
    const tools = screen.getByRole('tab', { name: 'Tools' });
    // The selected tab can be reached with the Tab key, which is where arrow-key movement starts.
    expect(tools.tabIndex).toBe(0);
    fireEvent.keyDown(tools, { key: 'ArrowRight' });
    expect(selectedTab()).toBe('Me');
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Me' }), { key: 'ArrowRight' });
    expect(selectedTab()).toBe('Learn');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Learn' }));
    await whenTapRecorded();
    // With three tabs, Right goes from tools 1 to me 2, then wraps round to study 0, so each key
    // press tells the other pages once.
    expect(tabBarChanges).toEqual([2, 0]);
  });

  it('shows the bar and the tools tab with the first-screen texts alone; the other tabs wait for the full tables', async () => {
    ZNTranslations.resetForTests();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    configureTranslations({
      // No table resolves before release, and even then only en_US has texts; other keys yield
      // null.
      loadTable: (key) => released.then(() => (key === 'en_US' ? table : null)),
      systemLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
    });
    const firstScreen = Object.fromEntries(FIRST_SCREEN_KEYS.map((key) => [key, table[key]]));
    ZNTranslations.instance.addStartupTexts({ en: firstScreen });
    ZNTranslations.instance.updateLocale('en');
    installTranslationsProvider();
    try {
      mount();
      setMall(true);
      expect(tabs()).toEqual(['Learn', 'Tools', 'store', 'Me']);
      // The me panel is not in front, so hidden ones are included and the right one is picked by
      // the end of its id.
      const panel = (kind: string) =>
        screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.id.endsWith(`-panel-${kind}`));
      await waitFor(() => expect(panel('tools')?.querySelector('[data-tools-page]')).not.toBeNull());
      // By now tools has drawn on the first-screen texts, so the empty me panel is being held back
      // and the shell is not merely slow.
      expect(panel('me')?.childElementCount).toBe(0);
      await act(async () => release());
      await waitFor(() => expect(panel('me')?.childElementCount).toBeGreaterThan(0));
    } finally {
      ZNTranslations.resetForTests();
    }
  });

  it('draws no tab page under the login page until a session exists, then the tab it opens on', async () => {
    // Takes the place of the stored session put in by beforeEach, so this start is signed out.
    registry.put(ACCOUNT_PORT, noAccountPort);
    // Has to be observable: the shell learns of the login just by the flag changing, with no new
    // mount.
    const user = registry.put(USER_CONTROLLER, observable({ isLogin: false }) as unknown as ZNUserController);
    mount();
    const panel = screen.getByRole('tabpanel');
    // Gives pending work a chance to run, so that the empty panel is not simply one checked too
    // early.
    await act(async () => {});
    expect(panel.childElementCount).toBe(0);
    runInAction(() => {
      user.isLogin = true;
    });
    await waitFor(() => expect(panel.querySelector('[data-tools-page]')).not.toBeNull(), { timeout: 10_000 });
  });

  it('passes the accessibility rules', async () => {
    const { container } = mount();
    // The store tab is switched on so that the check covers the bar with all four tabs.
    setMall(true);
    expect(await kitAxeViolations(container)).toEqual([]);
  });
});
