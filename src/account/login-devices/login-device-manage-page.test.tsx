/*
 * Renders the whole page over a fake repository and checks what a user sees: skeleton, sorted
 * cards, sign-out sheet, bind tip and empty view. A test fills the answers, opens the page, then
 * calls reveal() to move the manual clock past the delay, since no card is drawn before that.
 * Buttons and texts are looked up by translation key. The last group renders the skeleton gate
 * alone, inside a made-up route layer, to control when its entry animation ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { FakeUserController } from '../profile/fixtures/fake-user-controller';
import {
  LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY,
  LOGIN_DEVICE_ONLINE_COUNT_KEY,
  LoginDevice,
} from './login-device';
import { ZNLoginDeviceManagePage } from './login-device-manage-page';
import type { LoginDeviceRepository } from './login-device-repository';

/**
 * An empty async act: promises already under way settle and React applies their updates before the
 * test goes on.
 */
const flush = () => act(async () => {});

/**
 * Stands in for the server and counts what the page asks of it. With hold set, a fetch is counted
 * but gives no answer until release(); kickFails makes a sign-out throw before the id is recorded.
 */
class FakeRepository implements LoginDeviceRepository {
  lists: (LoginDevice[] | Error)[] = [];
  fetches = 0;
  kicked: string[] = [];
  kickFails = false;
  private pending: (() => void) | null = null;
  hold = false;

  async fetchDevices(): Promise<LoginDevice[]> {
    this.fetches++;
    if (this.hold) await new Promise<void>((resolve) => (this.pending = resolve));
    // The last answer is not removed, so it serves every later fetch: with two lists the first
    // load gets the first, and all reloads get the second.
    const next = this.lists.length > 1 ? this.lists.shift() : this.lists[0];
    if (next instanceof Error || next === undefined) throw next ?? new Error('no list');
    return next;
  }

  release(): void {
    this.hold = false;
    this.pending?.();
  }

  async logoutDevice(id: string): Promise<void> {
    if (this.kickFails) throw new Error('refused');
    this.kicked.push(id);
  }
}

/**
 * The last two flags are current and online: this phone, another online phone, and an offline one
 * whose blank model shows as the unknown device.
 */
const me = new LoginDevice('me', 'My phone', '', true, true);
const other = new LoginDevice('other', 'Tablet', '', false, true);
const old = new LoginDevice('old', '', '', false, false);

let clock: ManualClock;
let repo: FakeRepository;
let controller: FakeUserController;

/**
 * Returns with the skeleton still up. There is no route layer around the page, so the gate reports
 * it visible at once, and the settled load then arms the reveal timer.
 */
async function openPage() {
  render(
    <>
      <ZNLoginDeviceManagePage repository={repo} />
      <FeedbackHost />
    </>,
  );
  await flush();
}

const reveal = async () => {
  act(() => clock.advance(500));
  await flush();
};
/**
 * Ids in document order. Skeleton cards carry a different attribute, so they are not counted here.
 */
const cards = () =>
  Array.from(document.querySelectorAll('[data-login-device]')).map((e) =>
    e.getAttribute('data-login-device'),
  );
/**
 * The query form gives an empty array where getAllByRole would throw, which lets a test expect no
 * button at all.
 */
const signOutButtons = () => screen.queryAllByRole('button', { name: 'User.logout' });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  registerMemoryPlatform({ clock });
  ZNCache.resetForTests();
  await ZNCache.init();
  // Must come before the page is rendered, because the page looks up the controller once, when it
  // creates its model.
  controller = new FakeUserController().register();
  setRouteNavigator(new MemoryRouteNavigator('/user/login-device-manage'));
  repo = new FakeRepository();
});

afterEach(() => {
  // Unmounting disposes the model, which asks currentClock() for the clock to cancel its timer, so
  // this goes before the registry reset.
  cleanup();
  setRouteNavigator(null);
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

describe('login-device page', () => {
  it('keeps the skeleton for 500 ms after the load, then lists this phone first; remembers the count and the badge', async () => {
    repo.lists = [[old, other, me]];
    await openPage();
    expect(document.querySelectorAll('[data-login-device-skeleton]')).toHaveLength(4);
    act(() => clock.advance(499));
    expect(cards()).toEqual([]);
    // The clock now stands 999 ms after the load, well past the 500 ms delay.
    await reveal();
    expect(cards()).toEqual(['me', 'other', 'old']);
    expect(screen.getByText('User.thisDevice')).toBeTruthy();
    // only the online other phone offers signing out
    expect(signOutButtons()).toHaveLength(1);
    // Two of the three phones are online; the signed-out one is listed but not counted.
    expect(ZNCache.getItem(LOGIN_DEVICE_ONLINE_COUNT_KEY)).toBe(2);
    expect(ZNCache.getItem(LOGIN_DEVICE_MANAGE_NEW_BADGE_SEEN_KEY)).toBe('true');
    expect(screen.getByText('User.unknownDevice')).toBeTruthy();
  });

  it('a visitor without e-mail sees the bind tip, no sign-out, and the tip opens the e-mail page', async () => {
    // Set before opening, as the page works out the account state while rendering. Visitor type
    // plus no e-mail gives the unbound state, which shows the tip and withholds sign-out.
    controller.localData = { type: 'visitor', userInfo: { userId: 'v' }, time: clock.now() };
    repo.lists = [[me, other]];
    await openPage();
    await reveal();
    expect(signOutButtons()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /User\.goBindEmail/ }));
    const nav = (
      await import('../../foundation/route-navigator')
    ).currentRouteNavigator() as MemoryRouteNavigator;
    expect(nav.current()?.name).toBe('/user/email');
    expect(nav.current()?.arguments).toEqual({ action: 6 });
  });

  it('signs another phone out after the sheet, reloads and says so', async () => {
    const success = vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
    // The first list answers the opening load, the second the reload after the sign-out.
    repo.lists = [[me, other], [me]];
    await openPage();
    await reveal();
    fireEvent.click(signOutButtons()[0]);
    await flush();
    expect(screen.getByText('User.kickDeviceTitle')).toBeTruthy();
    // the content names the phone (the key itself has no marker to fill here)
    fireEvent.click(screen.getAllByRole('button', { name: 'User.logout' }).at(-1) as HTMLElement);
    await flush();
    expect(repo.kicked).toEqual(['other']);
    expect(cards()).toEqual(['me']);
    expect(success).toHaveBeenCalledWith('User.kickDeviceToast');
  });

  it.each([
    ['cancelling the sheet', false],
    ['a refused sign-out', true],
  ])('%s changes nothing and says nothing', async (_, refuse) => {
    const success = vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
    repo.lists = [[me, other]];
    repo.kickFails = refuse;
    await openPage();
    await reveal();
    fireEvent.click(signOutButtons()[0]);
    await flush();
    // The card's button and the sheet's share one label; the sheet's comes last in the document.
    if (refuse) fireEvent.click(screen.getAllByRole('button', { name: 'User.logout' }).at(-1) as HTMLElement);
    else fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    await flush();
    // Still the opening load alone: neither path reaches the reload.
    expect(repo.fetches).toBe(1);
    expect(cards()).toEqual(['me', 'other']);
    expect(success).not.toHaveBeenCalled();
  });

  it('a failed first load shows the empty view; two quick retries start one load', async () => {
    repo.lists = [new Error('offline'), [me]];
    await openPage();
    await reveal();
    expect(screen.getByText('project.noData')).toBeTruthy();
    // Keeps the retry's fetch unanswered, so the loading flag is still up when the second click
    // comes. One opening load plus one retry makes the two fetches expected below.
    repo.hold = true;
    const retry = screen.getByRole('button', { name: 'common.retry' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    await flush();
    expect(repo.fetches).toBe(2);
    repo.release();
    await flush();
    expect(cards()).toEqual(['me']);
  });
});

describe('skeleton gate', () => {
  it('reports the page visible only when the route has finished sliding in', async () => {
    const { LoginDeviceSkeletonGate } = await import('./login-device-views');
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const layer = document.createElement('div');
    layer.setAttribute('data-route', '/user/login-device-manage');
    // Gives the layer one running animation whose finished promise the test resolves itself, which
    // is what the gate waits for.
    Object.defineProperty(layer, 'getAnimations', {
      value: () => [{ playState: 'running', finished }],
    });
    document.body.appendChild(layer);
    const visible = vi.fn();
    render(<LoginDeviceSkeletonGate onPageVisible={visible}>content</LoginDeviceSkeletonGate>, {
      container: layer,
    });
    await flush();
    expect(visible).not.toHaveBeenCalled();
    finish();
    await flush();
    expect(visible).toHaveBeenCalledTimes(1);
    layer.remove();
  });
});
