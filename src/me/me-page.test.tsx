/*
 * Checks the me tab from its parts up to the drawn page: which sections the two account flags
 * give, when switching tabs refreshes the credits, how the total is formatted, and what the
 * rendered page shows and opens. The refresh cases drive ZNMePageState alone with a fake tab
 * index, and the page cases render ZNMePage over in-memory services. The flags live on the shared
 * `WhiteListGate.to`, so a case that depends on them sets them before it starts the state or draws
 * the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUserController } from '../account/profile/fixtures/fake-user-controller';
import { asTap, resetTapRecordsForTests, whenTapRecorded } from '../foundation/after-tap';
import { znDepends } from '../foundation/bus';
import { ZNCache } from '../foundation/cache';
import { MemoryRouteNavigator } from '../foundation/memory-route-navigator';
import { displayCredits } from '../foundation/number-display';
import { PageShown } from '../foundation/page-loading';
import { setRouteNavigator } from '../foundation/route-navigator';
import { DOMAIN_SETTINGS, readDomainSettings } from '../net/domain-settings';
import { WhiteListGate } from '../net/white-list-gate';
import { registerMemoryPlatform } from '../platform/index-memory';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { assetImageUrl } from '../ui/image/asset-images';
import { css } from '../ui/palette';
import { ME_CREDITS } from './credits-port';
import { ZNMePage } from './me-page';
import { ZNMePageState } from './me-page-state';
import { meSections } from './me-rows';
import { ME_TAB_SHELL } from './me-shell-port';

const flush = () => act(async () => {});

// The columns after the two flags are wallet, device, support and common, and null stands for a
// section left out. The mall flag adds the wallet and one row to each other section; AI support
// adds helpSupport, so the support section is missing only when both are off.
describe('me tab sections by the account flags', () => {
  it.each([
    [false, false, null, ['deviceCenter'], null, ['about', 'language', 'settings', 'feedback']],
    [
      true,
      false,
      ['credits', 'orders', 'taskCenter', 'address'],
      ['deviceCenter', 'registeredDevices'],
      ['creditsRules'],
      ['accountSecurity', 'about', 'language', 'settings', 'feedback'],
    ],
    [false, true, null, ['deviceCenter'], ['helpSupport'], ['about', 'language', 'settings', 'feedback']],
    [
      true,
      true,
      ['credits', 'orders', 'taskCenter', 'address'],
      ['deviceCenter', 'registeredDevices'],
      ['helpSupport', 'creditsRules'],
      ['accountSecurity', 'about', 'language', 'settings', 'feedback'],
    ],
  ])('mall %s, AI support %s', (showMall, showAiSupport, wallet, device, support, common) => {
    const s = meSections({ showMall, showAiSupport });
    const ids = (rows: { id: string }[] | null) => rows?.map((r) => r.id) ?? null;
    expect({
      wallet: ids(s.wallet),
      device: ids(s.device),
      support: ids(s.support),
      common: ids(s.common),
    }).toEqual({ wallet, device, support, common });
  });
});

describe('credits refresh on switching to the me tab', () => {
  let index: { value: number };
  let fetches: number;

  beforeEach(() => {
    registerMemoryPlatform();
    // It has to be observable: the state follows the index through a MobX reaction, which a plain
    // object would never wake. It begins at 1, away from the me tab at 3.
    index = observable({ value: 1 });
    fetches = 0;
    providePort(ME_TAB_SHELL, { navbarIndex: () => index.value, meTabIndex: () => 3 });
    providePort(ME_CREDITS, {
      formattedBalance: () => '0',
      // The count rises as soon as the call is made, before its promise settles, so cases can read
      // it without waiting.
      fetchCreditsInfo: async () => {
        fetches++;
        return true;
      },
    });
  });

  afterEach(() => {
    resetTapRecordsForTests();
    registry.reset();
  });

  // MobX runs the reaction when the action ends, so the state has seen the new index by the time
  // this returns.
  const switchTo = (i: number) => runInAction(() => (index.value = i));

  // In the first case the index starts at 1 and goes 3, 1, 3, 2: the two arrivals at 3 fetch, the
  // departures do not, which gives 2. With the mall off, the same arrivals fetch nothing.
  it.each([
    [true, [3, 1, 3, 2], 2],
    [true, [2, 1], 0],
    [false, [3, 1, 3], 0],
  ])('mall %s, tabs %j: %i fetches', (mall, tabs, expected) => {
    runInAction(() => (WhiteListGate.to.showMall = mall));
    const state = new ZNMePageState();
    state.start();
    for (const tab of tabs) switchTo(tab);
    // The switch to 3 that follows would raise the count if the reaction outlived dispose.
    state.dispose();
    switchTo(1);
    switchTo(3);
    expect(fetches).toBe(expected);
  });

  it.each([
    ['built by the switch to its tab: that switch counts, a mount again does not', 3, 1],
    ['built ahead under another tab: nothing until the switch', 1, 0],
  ])('%s', (_, tab, expected) => {
    runInAction(() => (WhiteListGate.to.showMall = true));
    // The switch happens before the state exists, so no reaction can report it; only the index
    // read in the first start can count it.
    switchTo(tab);
    const state = new ZNMePageState();
    state.start();
    // Dispose and a second start imitate a remount. Without the dispose the second start would
    // return at once, because a reaction is still held, and the once-per-page rule would go
    // untested.
    state.dispose();
    state.start();
    expect(fetches).toBe(expected);
    state.dispose();
  });

  // The one fetch comes from starting on tab 3. A return from another page sends a route event but
  // leaves the tab index at 3, so the reaction has nothing to report.
  it('coming back to the tab from a page above reads nothing again', () => {
    runInAction(() => (WhiteListGate.to.showMall = true));
    switchTo(3);
    const state = new ZNMePageState();
    state.start();
    znDepends.notify('routeCallback', { data: { isBack: true, current: '/', previous: '/credits/home' } });
    expect(fetches).toBe(1);
    state.dispose();
  });

  it("a tap's switch asks after the tap's task, once", async () => {
    runInAction(() => (WhiteListGate.to.showMall = true));
    const state = new ZNMePageState();
    state.start();
    // Inside a tap the request is put off, so the count is still 0 right after the switch and
    // reaches 1 only once the tap's recorded work has run.
    asTap(() => switchTo(3));
    expect(fetches).toBe(0);
    await whenTapRecorded();
    expect(fetches).toBe(1);
    state.dispose();
  });
});

describe('the credit total', () => {
  afterEach(() => vi.restoreAllMocks());

  // a language's first number format loads the engine's locale data, which held the tap that first shows the tab
  it('builds no number format, so the tap that first shows the tab pays for none', () => {
    registerMemoryPlatform();
    // The spy is set before the call, so a formatter built while formatting 4945 would be noticed.
    const built = vi.spyOn(Intl, 'NumberFormat');
    expect(displayCredits(4945)).toBe('4,945');
    expect(built).not.toHaveBeenCalled();
  });
});

describe('me page', () => {
  let nav: MemoryRouteNavigator;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    registerMemoryPlatform();
    providePort(DOMAIN_SETTINGS, readDomainSettings());
    ZNCache.resetForTests();
    await ZNCache.init();
    // The current tab is 0 and the me tab 2, so a state started here sees no switch to its tab and
    // asks for no refresh.
    providePort(ME_TAB_SHELL, { navbarIndex: () => 0, meTabIndex: () => 2 });
    providePort(ME_CREDITS, { formattedBalance: () => '1,234', fetchCreditsInfo: async () => true });
    nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
  });

  afterEach(() => {
    // Unmounting comes first, so the page's own clean-up still finds the navigator and the ports.
    cleanup();
    setRouteNavigator(null);
    registry.reset();
    vi.restoreAllMocks();
  });

  // User and flags are in place before the first draw. The flags are written every time, both off
  // by default, so values from an earlier case do not carry over.
  async function openPage(info: Record<string, unknown>, flags = { showMall: false, showAiSupport: false }) {
    new FakeUserController(info).register();
    runInAction(() => Object.assign(WhiteListGate.to, flags));
    render(<ZNMePage />);
    // the sections below the card come in the frames after the first
    await waitFor(() =>
      expect(document.querySelector('[data-me-section="Mine.commonOperations"]')).not.toBeNull(),
    );
  }

  const sections = () =>
    [...document.querySelectorAll('[data-me-section]')].map((e) => e.getAttribute('data-me-section'));
  const card = () => document.querySelector('[data-me-person-card]') as HTMLElement;

  it.each([
    ['', '/user/login', 'Mine.placeLogin'],
    ['Mia', '/user/info', 'Mia'],
  ])('nickname %j: the card reads %s and opens it', async (nickname, route, name) => {
    await openPage({ nickname, email: 'mia@b.c' });
    expect(card().textContent).toContain(name);
    fireEvent.click(card());
    await flush();
    expect(nav.current()?.name).toBe(route);
  });

  // A missing avatar and one of blanks only both fall back to the default picture.
  it.each([
    [undefined, 'assets/images/default_head.svg'],
    ['  ', 'assets/images/default_head.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar %j shows %s', async (avatar, shown) => {
    await openPage({ nickname: 'Mia', avatar });
    const src = card().querySelector('img')?.getAttribute('src');
    // The bundled picture is compared by its resolved URL; where assetImageUrl gives none, the
    // address is expected as it stands.
    expect(src).toBe(assetImageUrl(shown) ?? shown);
  });

  it.each([
    [
      'with the store',
      { showMall: true, showAiSupport: true },
      [
        ...['Mine.wallet', 'credits', 'orders', 'taskCenter', 'address'],
        ...['Mine.device', 'deviceCenter', 'registeredDevices'],
        ...['Mine.support', 'helpSupport', 'creditsRules'],
      ],
    ],
    ['without it', { showMall: false, showAiSupport: false }, ['Mine.device', 'deviceCenter']],
    [
      'with the AI support alone',
      { showMall: false, showAiSupport: true },
      ['Mine.device', 'deviceCenter', 'Mine.support', 'helpSupport'],
    ],
  ])('a first build holds the person card and every section %s, top to bottom', (_l, flags, sections) => {
    for (const builtUnderAnotherTab of [false, true]) {
      new FakeUserController({ nickname: 'Mia' }).register();
      runInAction(() => Object.assign(WhiteListGate.to, flags));
      // Rendered directly and read at once, because openPage waits for later frames and would hide
      // a section missing from the first build.
      render(
        <PageShown.Provider value={!builtUnderAnotherTab}>
          <ZNMePage />
        </PageShown.Provider>,
      );
      expect(card().textContent).toContain('Mia');
      // One query for both attributes returns headings and rows in document order, so a single
      // list such as 'Mine.device', 'deviceCenter', 'Mine.commonOperations' proves both content
      // and order.
      const drawn = [...document.querySelectorAll('[data-me-section], [data-me-entry]')].map(
        (e) => e.getAttribute('data-me-section') ?? e.getAttribute('data-me-entry'),
      );
      expect(drawn, `built under another tab: ${builtUnderAnotherTab}`).toEqual([
        ...sections,
        'Mine.commonOperations',
      ]);
      // The second round needs an empty document, or its queries would also find the first round's
      // page.
      cleanup();
    }
  });

  it("draws every entry row's picture inline, in the row's colour on its tile", async () => {
    await openPage({ nickname: 'Mia' }, { showMall: true, showAiSupport: true });
    const rows = [...document.querySelectorAll<HTMLElement>('[data-me-entry]')];
    const s = meSections({ showMall: true, showAiSupport: true });
    const entries = [...(s.wallet ?? []), ...s.device, ...(s.support ?? [])];
    // The order is settled first because the loop pairs drawn row `i` with entry `i` to compare
    // colours.
    expect(rows.map((r) => r.dataset.meEntry)).toEqual(entries.map((e) => e.id));
    for (const [i, row] of rows.entries()) {
      const tile = row.querySelector<HTMLElement>('[data-me-tile]');
      expect(tile?.querySelector('svg path'), entries[i].id).not.toBeNull();
      expect(row.querySelector('img')).toBeNull();
      expect(tile?.style.color).toBe(css(entries[i].accent));
    }
  });

  it('shows the e-mail, or the safety tip for an account without one', async () => {
    await openPage({ nickname: 'Mia', email: 'mia@b.c' });
    expect(document.querySelector('[data-me-email]')?.textContent).toBe('mia@b.c');
    expect(document.querySelector('[data-me-visitor-tip]')).toBeNull();
    // The first page is removed so that the tip found next can only belong to the guest account.
    cleanup();
    await openPage({ nickname: 'Guest', email: '' });
    expect(document.querySelector('[data-me-visitor-tip]')?.textContent).toBe('user.visitorSafeTip');
  });

  // The flags change without a new render call, so the page has to observe them. Each section
  // takes its fixed place: support goes between device and common, and the wallet goes on top.
  it('sections follow the flags while the tab is shown', async () => {
    await openPage({ nickname: 'Mia' });
    expect(sections()).toEqual(['Mine.device', 'Mine.commonOperations']);
    runInAction(() => (WhiteListGate.to.showAiSupport = true));
    await flush();
    expect(sections()).toEqual(['Mine.device', 'Mine.support', 'Mine.commonOperations']);
    runInAction(() => (WhiteListGate.to.showMall = true));
    await flush();
    expect(sections()).toEqual(['Mine.wallet', 'Mine.device', 'Mine.support', 'Mine.commonOperations']);
    expect(document.querySelector('[data-me-credits-total]')?.textContent).toBe('1,234');
    // the store's tour finds its row in the wallet's first frame
    expect(document.querySelector('[data-onboarding-target="tour-task-center"]')).not.toBeNull();
    // The wallet's last row may come after its first frame, so the case waits for it before
    // turning the flags off again.
    await waitFor(() => expect(document.querySelector('[data-me-entry="address"]')).not.toBeNull());
    runInAction(() => Object.assign(WhiteListGate.to, { showMall: false, showAiSupport: false }));
    await flush();
    expect(sections()).toEqual(['Mine.device', 'Mine.commonOperations']);
  });

  it('the common rows open their pages; the support row opens the chat from the me entry', async () => {
    await openPage({ nickname: 'Mia' }, { showMall: false, showAiSupport: true });
    fireEvent.click(screen.getByText('Mine.settings'));
    await flush();
    expect(nav.current()?.name).toBe('/me/settings');
    // Only the page under test is rendered, so the navigator merely records routes and the support
    // row is still there to click. The pop puts the history back before the second route is
    // checked.
    nav.pop();
    await flush();
    const support = document.querySelector('[data-click-id="account.me.open_support_chat"]') as HTMLElement;
    fireEvent.click(support);
    await flush();
    expect(nav.current()).toMatchObject({ name: '/support/chat', arguments: { entry: 'me' } });
  });
});
