/*
 * Runs handLogoff without rendering a page, against the account services of the shared test world,
 * and checks both the account record there and the session, devices and routes on the phone.
 * signIn builds the session and the route stack, a stubbed showDialog gives the user's answer, and
 * handLogoff then does its work. settle follows where a test must wait for work that handLogoff
 * starts without awaiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { ZNDialog, type ZNShowDialogOptions } from '../../ui/dialog/zn-dialog';
import { ACCOUNT_SHELL_PORT, accountShell } from '../account-shell';
import { accountServicesForFile, openedRoutes, settle, world } from '../fixtures/account-world';
import { ACCOUNT_DEVICE_STATE, type AccountDeviceState } from './account-device-state';
import { handLogoff } from './user-logoff-page';

const services = accountServicesForFile();

let devices: { connected: string[]; own: string[]; disconnected: string[]; historyCleared: number };

beforeEach(() => {
  devices = { connected: ['scale', 'meter'], own: ['scale'], disconnected: [], historyCleared: 0 };
  const port: AccountDeviceState = {
    connectedDevices: () => devices.connected,
    disconnect: (d) => {
      devices.disconnected.push(String(d));
    },
    clearHistoryDevices: () => {
      devices.historyCleared++;
    },
    clearOwnDevices: () => {
      devices.own = [];
    },
    notifyListeners: () => {},
  };
  registry.put(ACCOUNT_DEVICE_STATE, port);
  // Spreads the shell that is already provided and replaces only pushOverRoot, so a shell must
  // exist before this runs.
  providePort(ACCOUNT_SHELL_PORT, {
    ...accountShell(),
    pushOverRoot: (path, params) => {
      world.nav.popUntil((r) => r.name === '/');
      return world.nav.push(path, params);
    },
  });
  ZNDialog.resetForTests();
});

/** The user confirms: the dialog's OK handler runs as the button would run it. */
function confirmEveryDialog(): void {
  // The stub awaits the OK handler before it resolves. handLogoff needs that order: it reads
  // deleted as soon as showDialog returns, and would skip the login page if the handler were still
  // running.
  vi.spyOn(ZNDialog.instance, 'showDialog').mockImplementation(
    async (_m: string, o?: ZNShowDialogOptions) => {
      await o?.onPressedOk?.();
    },
  );
}

async function signIn(): Promise<string> {
  expect(await world.controller.login('demo@kavolta.test', 'demo1234', '', '', false)).toBe(1);
  await settle();
  // Not awaited, because a push completes only when the pushed page closes.
  void world.nav.push('/user/info');
  void world.nav.push('/user/logoff');
  return String(world.controller.userInfo.get('userId'));
}

describe('account deletion against the services', () => {
  it('deletes the own account, signs the phone out, forgets the devices and opens the login page', async () => {
    const userId = await signIn();
    confirmEveryDialog();
    await handLogoff();
    await settle();
    expect(services.control.account({ userId })?.deleted).toBe(true);
    expect(world.controller.hasAccessToken).toBe(false);
    expect(devices).toMatchObject({ disconnected: ['scale', 'meter'], own: [], historyCleared: 1 });
    expect(openedRoutes()).toEqual([
      { name: '/', args: null },
      { name: '/user/login', args: { logout: true } },
    ]);
  });

  it('a refused deletion keeps the session, the devices and the page', async () => {
    const userId = await signIn();
    // Makes the delete request of this user answer with code 500, so the handler never reaches the
    // step that marks the account deleted and clears the devices.
    services.control.fault({ path: `/user/user/delete/${userId}`, fault: { kind: 'code', code: 500 } });
    confirmEveryDialog();
    await handLogoff();
    await settle();
    expect(services.control.account({ userId })?.deleted).toBeFalsy();
    expect(world.controller.hasAccessToken).toBe(true);
    expect(devices.disconnected).toEqual([]);
    expect(world.nav.names()).toEqual(['/', '/user/info', '/user/logoff']);
  });

  it('the server deletes only the caller: another account id is refused and nothing changes', async () => {
    await signIn();
    // The session still belongs to the account that signed in, while the request now names 99999,
    // so caller and target differ.
    world.controller.userInfo.set('userId', '99999');
    confirmEveryDialog();
    await handLogoff();
    await settle();
    expect(services.control.account({ userId: '10001' })?.deleted).toBeFalsy();
    expect(world.controller.hasAccessToken).toBe(true);
    expect(devices.own).toEqual(['scale']);
  });

  it('without the confirmation nothing reaches the server', async () => {
    await signIn();
    // Resolves without calling onPressedOk, as a cancelled dialog does, so no delete request may
    // be recorded.
    vi.spyOn(ZNDialog.instance, 'showDialog').mockResolvedValue(undefined);
    await handLogoff();
    expect(services.control.lastRequest('/user/user/delete/10001')).toBeUndefined();
    expect(world.controller.hasAccessToken).toBe(true);
  });
});
