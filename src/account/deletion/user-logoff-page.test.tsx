/*
 * Drives the account deletion page through its own dialog and checks what a confirmed, cancelled
 * or refused deletion leaves behind. The setup puts the fake devices, the fake user controller,
 * the route stack and the shell in place before it renders, since the page looks them up when it
 * is used. The tests open the dialog with openConfirm, press something, flush, and then compare
 * the recorded calls, the device lists and the route names.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { provideTestAccountShell } from '../fixtures/test-account-shell';
import { FakeUserController } from '../profile/fixtures/fake-user-controller';
import { ACCOUNT_DEVICE_STATE, type AccountDeviceState } from './account-device-state';
import { ZNUserLogoff } from './user-logoff-page';

/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish, so
 * the checks after it see the settled page.
 */
const flush = () => act(async () => {});

/**
 * The three lists differ on purpose of length: three devices connected, two own, one in the
 * history. A page that disconnected only the own or known devices would leave 'analyser' out of
 * disconnected.
 */
class FakeDevices implements AccountDeviceState {
  connected = ['scale', 'meter', 'analyser'];
  own = ['scale', 'meter'];
  history = ['scale'];
  disconnected: unknown[] = [];
  notified = 0;
  connectedDevices = () => this.connected;
  disconnect = (device: unknown) => {
    this.disconnected.push(device);
  };
  clearHistoryDevices = () => {
    this.history = [];
  };
  clearOwnDevices = () => {
    this.own = [];
  };
  notifyListeners = () => {
    this.notified++;
  };
}

let nav: MemoryRouteNavigator;
let controller: FakeUserController;
let devices: FakeDevices;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registerMemoryPlatform();
  ZNDialog.resetForTests();
  controller = new FakeUserController({ userId: 'u1', accessToken: 't' }).register();
  devices = new FakeDevices();
  registry.put(ACCOUNT_DEVICE_STATE, devices);
  nav = new MemoryRouteNavigator('/');
  void nav.push('/user/info');
  void nav.push('/user/logoff');
  setRouteNavigator(nav);
  provideTestAccountShell({
    // Drops the pages above '/' before it pushes, so '/', '/user/info', '/user/logoff' ends as
    // '/', '/user/login'.
    pushOverRoot: (path, params) => {
      nav.popUntil((r) => r.name === '/');
      return nav.push(path, params);
    },
  });
  render(
    <>
      <ZNUserLogoff />
      <FeedbackHost />
    </>,
  );
});

// Unmounts first, while the navigator and the registry are still there, then clears both because
// they are shared module state that the next test would inherit.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  registry.reset();
  vi.restoreAllMocks();
});

const openConfirm = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'User.logoff' }));
  await flush();
  expect(screen.getByRole('dialog', { name: 'ZNUserLogoff.tip' })).toBeTruthy();
};

describe('account deletion', () => {
  it('offers confirm before cancel', async () => {
    await openConfirm();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names.indexOf('common.confirm')).toBeLessThan(names.indexOf('common.cancel'));
  });

  // Both ways out let showDialog resolve without running the OK handler, so deleted stays false in
  // handLogoff and no login page opens.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-zn-barrier]') as Element)],
  ])('%s deletes nothing, clears nothing and stays', async (_, close) => {
    await openConfirm();
    close();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.callsOf('logoff')).toHaveLength(0);
    expect(devices.disconnected).toEqual([]);
    expect(nav.names()).toEqual(['/', '/user/info', '/user/logoff']);
  });

  it('a deletion disconnects every device, forgets them and opens only the login page over the root', async () => {
    await openConfirm();
    fireEvent.click(screen.getByRole('button', { name: 'common.confirm' }));
    await flush();
    expect(controller.callsOf('logoff')).toHaveLength(1);
    expect(devices.disconnected).toEqual(['scale', 'meter', 'analyser']);
    expect(devices.history).toEqual([]);
    expect(devices.own).toEqual([]);
    // One notification for the whole deletion, not one per device: it is sent in the finally
    // block, after the lists were emptied.
    expect(devices.notified).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.names()).toEqual(['/', '/user/login']);
    expect(nav.current()?.arguments).toEqual({ logout: true });
  });

  it('a refused deletion keeps the devices and the page', async () => {
    // The OK handler takes only 1 as a deletion. With 0 it returns before it touches the devices,
    // yet the dialog still closes and the request still counts as one call.
    controller.logoffResult = 0;
    await openConfirm();
    fireEvent.click(screen.getByRole('button', { name: 'common.confirm' }));
    await flush();
    expect(controller.callsOf('logoff')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(devices.disconnected).toEqual([]);
    expect(devices.own).toEqual(['scale', 'meter']);
    expect(nav.names()).toEqual(['/', '/user/info', '/user/logoff']);
  });
});
