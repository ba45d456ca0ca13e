/*
 * Renders the profile page with a fake user controller, an in-memory navigator and a repository
 * that counts its fetches, then taps rows and checks what was called, shown or opened. The module
 * variables are filled anew for each test: beforeEach makes the navigator and the repository,
 * openPage the controller. After a tap or a notification a test has to flush before it looks,
 * because the page answers through promises. Expected labels are translation keys such as
 * User.none.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { WhiteListGate } from '../../net/white-list-gate';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { LOGIN_DEVICE_ONLINE_COUNT_KEY, LoginDevice } from '../login-devices/login-device';
import type { LoginDeviceRepository } from '../login-devices/login-device-repository';
import { FakeUserController } from './fixtures/fake-user-controller';
import { ZNUserInfo } from './user-info-page';

/**
 * The empty async act lets promises that are already resolved run on and React apply the state
 * they set; without it the security rows, which wait for the device count, would not be there yet.
 */
const flush = () => act(async () => {});

/**
 * Counts the fetches and returns whatever devices holds at that moment, so a test can swap the
 * list while the page is open and see whether the page asks again.
 */
class CountingRepository implements LoginDeviceRepository {
  fetches = 0;
  devices: LoginDevice[] = [];
  async fetchDevices(): Promise<LoginDevice[]> {
    this.fetches++;
    return this.devices;
  }
  async logoutDevice(): Promise<void> {}
}

let controller: FakeUserController;
let nav: MemoryRouteNavigator;
let repo: CountingRepository;

const row = (key: string) => document.querySelector(`[data-profile-row="${key}"]`) as HTMLElement | null;
const tapRow = async (key: string) => {
  // The element with data-profile-row is only a wrapper; the tap belongs on the element with the
  // button role inside it.
  fireEvent.click(row(key)?.querySelector('[role="button"]') as HTMLElement);
  await flush();
};

async function openPage(info: Record<string, unknown>, mall = false) {
  // The controller is registered before the render because the page looks it up once, when it
  // mounts, and shows no body without one.
  controller = new FakeUserController(info).register();
  // The mall flag lives on a shared object that outlasts a test, so it is set on every opening,
  // also when it is false.
  runInAction(() => (WhiteListGate.to.showMall = mall));
  render(
    <>
      <ZNUserInfo repository={repo} />
      <FeedbackHost />
    </>,
  );
  await flush();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The clock stands still, so the page's decision about the new badge on the device row does not
  // depend on the day the tests run.
  registerMemoryPlatform({ clock: new ManualClock(Date.UTC(2026, 0, 1)) });
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  ZNCache.resetForTests();
  await ZNCache.init();
  ZNDialog.resetForTests();
  ZNPermission.resetForTests();
  nav = new MemoryRouteNavigator('/user/info');
  setRouteNavigator(nav);
  repo = new CountingRepository();
});

// The page is unmounted first, while the navigator, cache and platform it uses are still in place;
// these are taken down afterwards.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

describe('profile page', () => {
  it('refreshes the account and the catalogues on entry', async () => {
    await openPage({ email: 'a@b.c' });
    expect(controller.callsOf('getUserInfo')).toHaveLength(1);
    expect(controller.callsOf('loadProfileOptions')).toHaveLength(1);
  });

  it('an account without e-mail has no reset-password row and its e-mail row sets an address', async () => {
    await openPage({ email: '' });
    expect(row('resetPassword')).toBeNull();
    expect(row('logoff')).not.toBeNull();
    await tapRow('email');
    expect(nav.current()?.name).toBe('/user/email');
    expect(nav.current()?.arguments).toEqual({ action: 6 });
  });

  it('an account with e-mail verifies it before a change and offers the password row', async () => {
    // The spaces must be gone from the address the next page gets, while the text still counts as
    // an e-mail and brings the password row.
    await openPage({ email: ' a@b.c ' });
    expect(row('resetPassword')).not.toBeNull();
    await tapRow('email');
    expect(nav.current()?.name).toBe('/user/email-validate');
    expect(nav.current()?.arguments).toMatchObject({ action: 4, data: { email: 'a@b.c' } });
  });

  // The stored value becomes a code from 0 to 2, which picks the label. 7 is out of range and
  // turns into 2, so it reads the same as a missing gender.
  it.each([
    [undefined, 'User.none'],
    ['', 'User.none'],
    [0, 'User.woman'],
    ['1', 'User.man'],
    [7, 'User.none'],
  ])('gender %j shows %s', async (gender, label) => {
    await openPage({ gender });
    expect(row('gender')?.textContent).toContain(label);
  });

  it('shows the birthday in the language form and the nickname page gets the nickname', async () => {
    await openPage({ birthdate: '1990-3-5 10:00:00', nickname: 'Mia' });
    // Only the part before the space is formatted: 1990-3-5 gives day 5, month 3 and year 1990,
    // and the day is shown without a leading zero.
    expect(row('birthday')?.textContent).toContain('5 Mar 1990');
    await tapRow('nickname');
    expect(nav.current()).toMatchObject({ name: '/user/update/nickname', arguments: { nickname: 'Mia' } });
  });

  it('a chosen gender is saved and written; a refused save writes nothing', async () => {
    await openPage({ gender: 2 });
    await tapRow('gender');
    fireEvent.click(screen.getByRole('button', { name: 'User.man' }));
    await flush();
    expect(controller.callsOf('updateUserInfo')).toEqual([[{ gender: 1 }]]);
    expect(controller.userInfo.get('gender')).toBe(1);
    // With this result the save comes back as null and the gender menu returns before it touches
    // userInfo, so the 1 from the first choice must survive.
    controller.updateResult = new Error('refused');
    await tapRow('gender');
    fireEvent.click(screen.getByRole('button', { name: 'User.woman' }));
    await flush();
    expect(controller.userInfo.get('gender')).toBe(1);
  });

  it('a camera refused by the permission goes no further', async () => {
    const ask = vi.spyOn(ZNPermission.instance, 'smartRequestCameraPermission').mockResolvedValue('denied');
    // The picker is taken from the registry to read its log of calls: an empty log shows that the
    // avatar flow was not entered after the refusal.
    const picker = registry.find((await import('../../platform/image-picker')).IMAGE_PICKER) as {
      calls?: unknown[];
    };
    await openPage({});
    await tapRow('avatar');
    fireEvent.click(screen.getByRole('button', { name: 'User.useCamera' }));
    await flush();
    expect(ask).toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });

  it('hides the coffee blocks without the mall flag', async () => {
    await openPage({ brewingMethods: 'v60' }, false);
    expect(document.querySelector('[data-coffee-blocks]')).toBeNull();
  });

  it('with the mall flag shows three method chips and the rest as +n, and the names of the choices', async () => {
    await openPage(
      { brewingMethods: 'v60,press,moka,aero', occupation: 'barista', coffeeExperience: 'X' },
      true,
    );
    // The catalogues arrive after the page is drawn, so the names below also show that the page
    // redraws for them.
    controller.setCatalogues({
      occupations: [{ code: 'cafe', title: 'Cafe', children: [{ code: 'barista', name: 'Barista' }] }],
      methods: [{ code: 'v60', title: 'V60', iconUrl: 'i/v60.svg' }],
    });
    await flush();
    const chips = Array.from(document.querySelectorAll('[data-method-chip]')).map((c) =>
      c.getAttribute('data-method-chip'),
    );
    // Chips come from the stored codes, not from the catalogue, so press and moka get one without
    // an entry. Four codes give three chips and +1.
    expect(chips).toEqual(['v60', 'press', 'moka']);
    expect(row('brewingMethods')?.textContent).toContain('+1');
    expect(row('occupation')?.textContent).toContain('Barista');
    // No catalogue entry matches the code X, so the row reads as not set instead of showing the
    // raw code.
    expect(row('experience')?.textContent).toContain('User.notSet');
    expect(document.querySelector('[data-goals-card] [data-zn-expandable-text]')?.textContent).toBe(
      'User.coffeeGoalsEmpty',
    );
  });

  it('no brewing methods read as not set; a saved choice goes to the server', async () => {
    await openPage({ brewingMethods: '' }, true);
    controller.setCatalogues({ methods: [{ code: 'v60', title: 'V60' }] });
    await flush();
    expect(row('brewingMethods')?.textContent).toContain('User.notSet');
    await tapRow('brewingMethods');
    fireEvent.click(screen.getByRole('button', { name: 'V60' }));
    fireEvent.click(screen.getByRole('button', { name: 'User.saveMethods' }));
    await flush();
    expect(controller.callsOf('updateUserInfo')).toEqual([[{ brewingMethods: ['v60'] }]]);
    // The page's own callback only sends the brewing methods and sets nothing in userInfo, unlike
    // the one for gender, so the chip depends on the update made beyond it.
    expect(document.querySelectorAll('[data-method-chip]')).toHaveLength(1);
  });

  it.each([
    ['no cache and no token', undefined, false, [], 'User.deviceManage'],
    ['a cached 1 and no token', 1, false, [], 'User.deviceManageUser.onlineCount'],
    [
      'a cached 1 and a token finding 2 online',
      1,
      true,
      [true, true, false],
      'User.deviceManageUser.onlineCountPlural',
    ],
    ['a token finding none online', 3, true, [false], 'User.deviceManageUser.onlineCountPlural'],
  ])('device count with %s', async (_, cached, token, online, shown) => {
    if (cached !== undefined) await ZNCache.setItem(LOGIN_DEVICE_ONLINE_COUNT_KEY, cached);
    // The last argument is the online flag. With true, true, false the count is 2, and a lone
    // false gives 0, which must replace the cached 3 and takes the plural text.
    repo.devices = online.map((o, i) => new LoginDevice(`d${i}`, '', '', false, o as boolean));
    await openPage(token ? { accessToken: 'tok' } : {});
    // Without a token the repository must not be asked at all; the cached number, if there is one,
    // is shown alone.
    expect(repo.fetches > 0).toBe(token);
    expect(row('devices')?.textContent).toBe(shown);
    if (token) expect(ZNCache.getItem(LOGIN_DEVICE_ONLINE_COUNT_KEY)).toBe(online.filter(Boolean).length);
  });

  it('counts the devices again at every notification of the controller, and after the device page', async () => {
    await openPage({ accessToken: 'tok' });
    // The fetches made while opening are taken as the base, so the loop checks exactly one more
    // for each notification, whatever the opening needed.
    const onEntry = repo.fetches;
    for (let i = 0; i < 3; i++) {
      act(() => controller.update());
      await flush();
      expect(repo.fetches).toBe(onEntry + i + 1);
    }
    const beforePage = repo.fetches;
    await tapRow('devices');
    expect(nav.current()?.name).toBe('/user/login-device-manage');
    act(() => nav.pop());
    await flush();
    // Closing the device page both notifies the controller and raises a counter in the page, so
    // the check asks for more fetches and not for an exact number.
    expect(repo.fetches).toBeGreaterThan(beforePage);
  });

  it('a notification shows the count the new fetch found', async () => {
    await openPage({ accessToken: 'tok' });
    // The repository starts with no devices, and a count of 0 takes the plural text; the single
    // online device set next switches it to the singular.
    expect(row('devices')?.textContent).toBe('User.deviceManageUser.onlineCountPlural');
    repo.devices = [new LoginDevice('a', 'A', '', false, true)];
    act(() => controller.update());
    await flush();
    expect(row('devices')?.textContent).toBe('User.deviceManageUser.onlineCount');
    expect(ZNCache.getItem(LOGIN_DEVICE_ONLINE_COUNT_KEY)).toBe(1);
  });

  it('sign out asks, logs out and replaces the page with the login page', async () => {
    await openPage({ email: 'a@b.c', accessToken: 'tok' });
    await tapRow('logout');
    expect(screen.getByRole('dialog', { name: 'User.logoutConfirm' })).toBeTruthy();
    // The row behind the dialog and the dialog's confirm button share one name; the last match is
    // the button in the dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'User.logout' }).at(-1) as HTMLElement);
    await flush();
    expect(controller.callsOf('logout')).toHaveLength(1);
    // The login page is the only route left, so going back cannot return to the profile of the
    // account that signed out.
    expect(nav.names()).toEqual(['/user/login']);
    expect(nav.current()?.arguments).toEqual({ logout: true });
  });
});
