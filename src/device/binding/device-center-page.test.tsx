/*
 * Runs the device centre page in a simulated DOM on top of the link fixture, whose time the tests
 * move by hand. Each test opens the page through openCentre, which sets up the link, puts stubs in
 * place, scans, connects the wanted devices and then renders, in that order. Tests then tap or
 * drag rows and check three sides: the rows drawn, the controller's lists and the current route.
 * The mall flag, the navigator and the spies outlive a single render, so they are put back after
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRMWARE_UPGRADE_NOTICES } from '../../components/small-views/placeholders';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { tr } from '../../i18n/translations';
import { WhiteListGate } from '../../net/white-list-gate';
import { registry } from '../../platform/registry';
import { ZNBluetooth } from '../link/bluetooth';
import type { ZNDeviceModel } from '../link/device-model';
import { type LinkFixture, setUpLink, startScanning } from '../link/fixtures/link-fixture';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';
import type { ZNDeviceAppealController } from './device-appeal-controller';
import type { ZNDeviceBindController } from './device-bind-controller';
import { ZNDeviceCenterPage } from './device-center-page';

/**
 * These have to match the ids under which the fixture announces its Vk7 and Zelta models, because
 * devices and rows are found by them.
 */
const VK7 = 'C0:FF:EE:00:02:01';
const ZELTA = 'C0:FF:EE:00:06:01';
/**
 * At this width a swipe needs 120 px to remove a row, so the drags of -200 and -100 below fall on
 * either side of the limit.
 */
const ROW_WIDTH = 300;

let fx: LinkFixture;
let nav: MemoryRouteNavigator;
/**
 * Moves the fixture's time inside act, so React has applied the resulting updates before the next
 * check.
 */
const step = (ms: number) => act(() => fx.pass(ms));
/**
 * Call it after the scan has found the device: the cast hides the undefined that find gives for an
 * unknown id.
 */
const scanned = (id: string) => fx.controller.scanResultList.find((d) => d.remoteId === id) as ZNDeviceModel;
/**
 * Returns ids in document order, so comparing with an array checks the sorting as well as the
 * members.
 */
const rowsOf = (list: 'mine' | 'others') =>
  [...document.querySelectorAll(`[data-devices="${list}"] [data-device-row]`)].map((r) =>
    r.getAttribute('data-device-row'),
  );
const row = (id: string) =>
  document.querySelector(`[data-devices="mine"] [data-device-row="${id}"]`) as HTMLElement;

/** Drags a row of my devices sideways by dx px and lets go. */
function drag(id: string, dx: number) {
  const target = row(id);
  const at = { clientX: 250, clientY: 20, pointerId: 1, pointerType: 'touch' };
  fireEvent.pointerDown(target, at);
  // Goes halfway first, as a finger would: for dx -200 the pointer runs from 250 to 150 and then
  // to 50.
  fireEvent.pointerMove(target, { ...at, clientX: at.clientX + dx / 2 });
  fireEvent.pointerMove(target, { ...at, clientX: at.clientX + dx });
  fireEvent.pointerUp(target, { ...at, clientX: at.clientX + dx });
  // the tap a released press also fires
  fireEvent.click(target.querySelector('button') as HTMLElement);
}

async function openCentre(
  connect: string[],
  provide: () => void = () => {},
  props: { showBackIcon?: boolean } = {},
) {
  fx = await setUpLink({ models: ['Vk7', 'Zelta'] });
  // Runs before the render because the page reads the flag and the registry while mounting; stubs
  // added later would miss the first load.
  provide();
  fx.page = { path: '/device_center', route: '/device_center', stack: ['/', '/device_center'] };
  await act(() => startScanning(fx));
  for (const id of connect) {
    await act(async () => void (await ZNBluetooth.connectManually(scanned(id))));
    await step(300);
  }
  // A new navigator that starts on this page, so any other current route proves that a tap opened
  // something.
  nav = new MemoryRouteNavigator('/device_center');
  setRouteNavigator(nav);
  // StrictMode mounts effects, unmounts them and mounts them again. The page's counter goes 1, 0,
  // 1 before its queued check runs, so this also exercises the path where a remount keeps the
  // scan.
  render(
    <StrictMode>
      <ZNDeviceCenterPage {...props} />
    </StrictMode>,
  );
  await act(() => fx.flush());
}

// A row of width 0 is never removed by a swipe, so without the width stub the removal test could
// not pass.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // happy-dom lays nothing out: rows get a phone's width
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(ROW_WIDTH);
});

// The page is unmounted first, so resetting the flag and clearing the navigator do not reach a
// page that is still mounted.
afterEach(() => {
  cleanup();
  runInAction(() => {
    WhiteListGate.to.showMall = false;
  });
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('the device centre', () => {
  it('lists my connected devices first and follows a drop at once', async () => {
    await openCentre([VK7, ZELTA]);
    expect(rowsOf('mine')).toEqual([VK7, ZELTA]);
    await act(async () => {
      fx.controller.markAsManuallyDisconnected(scanned(VK7));
      await ZNBluetooth.disconnect(scanned(VK7));
    });
    await step(100);
    // The dropped device stays among my devices and only changes place, since the connected one
    // now sorts ahead of it.
    expect(rowsOf('mine')).toEqual([ZELTA, VK7]);
    // Texts appear as their translation keys here. The key for "not connected" does not contain
    // the whole key for "connected", so the two checks cannot be mistaken for each other.
    expect(row(VK7).textContent).toContain('DeviceCenterPage.notConnected');
    expect(row(ZELTA).textContent).toContain('DeviceCenterPage.connected');
  });

  it('a device connected from the others moves into my devices, once', async () => {
    await openCentre([]);
    const [first] = rowsOf('others') as string[];
    fireEvent.click(document.querySelector(`[data-device-row="${first}"] button`) as HTMLElement);
    await step(300);
    expect(fx.controller.isConnected(scanned(first))).toBe(true);
    expect(rowsOf('mine')).toEqual([first]);
    // The page leaves out of the others any id already in my devices, which keeps the device from
    // being drawn twice on the way over.
    expect(rowsOf('others')).not.toContain(first);
    expect(row(first).textContent).toContain('DeviceCenterPage.connected');
    expect(row(first).querySelector('[data-click-id="device.device_center.device"]')).not.toBeNull();
  });

  it('a connected device with a firmware waiting reads Upgrade where it says connected', async () => {
    await openCentre([VK7], () => {
      // Answers true for one id only and is put in place before the render, so the row already
      // shows the upgrade text when the page opens.
      registry.put(FIRMWARE_UPGRADE_NOTICES, { needsUpgrade: (id: string) => id === VK7 } as never);
    });
    const caption = row(VK7).querySelector('[data-upgrade]') as HTMLElement;
    expect(caption.getAttribute('data-upgrade')).toBe('true');
    expect(caption.textContent).toBe('common.deviceUpdateNoticeGoUpgrade');
    registry.remove(FIRMWARE_UPGRADE_NOTICES);
  });

  it('a swipe past the threshold forgets the device, disconnects it and lists it among the others', async () => {
    await openCentre([VK7]);
    drag(VK7, -200);
    // The drag ends with a click, and a click on a connected row would open /settings; an
    // unchanged route shows that the swipe swallowed it.
    expect(nav.current()?.name).toBe('/device_center');
    // the row slides out and its gap closes before the device is let go
    await step(SWIPE_WHOLE_MS - 50);
    // At 450 ms the device must still be there; the next step reaches 550 ms, past the whole
    // animation, and by then it must be gone.
    expect(fx.controller.myDeviceList.map((d) => d.remoteId)).toEqual([VK7]);
    await step(100);
    expect(fx.controller.myDeviceList).toHaveLength(0);
    expect(fx.controller.connectedList).toHaveLength(0);
    expect(rowsOf('mine')).toEqual([]);
    // The whole section goes when my devices are empty, title included, not just its rows.
    expect(document.querySelector('[data-devices="mine"]')).toBeNull();
    expect(rowsOf('others')).toContain(VK7);
  });

  it.each([
    ['short of the threshold', -100],
    ['towards the end edge', 200],
  ])('a swipe %s slides back: the device stays, connected, and the drag opens nothing', async (_, dx) => {
    await openCentre([VK7]);
    drag(VK7, dx);
    // Twice the length of the removal animation, so a removal that merely came late would be
    // noticed.
    await step(1_000);
    expect(fx.controller.myDeviceList.map((d) => d.remoteId)).toEqual([VK7]);
    expect(fx.controller.isConnected(scanned(VK7))).toBe(true);
    expect(nav.current()?.name).toBe('/device_center');
  });

  it('a tap on a connected row opens its settings; on another row it connects', async () => {
    await openCentre([VK7]);
    fireEvent.click(row(VK7).querySelector('button') as HTMLElement);
    expect(nav.current()?.name).toBe('/settings');
    // The tap also makes the device the current one, which the page does before it opens the
    // settings.
    expect(fx.controller.currentDevice?.remoteId).toBe(VK7);
    const zelta = document.querySelector(`[data-devices="others"] [data-device-row="${ZELTA}"] button`);
    fireEvent.click(zelta as HTMLElement);
    await step(300);
    expect(fx.controller.isConnected(scanned(ZELTA))).toBe(true);
  });

  it.each([
    ['mall on: the active icon, the badge once connected, Register Now for the other', true],
    ['mall off: a plain list', false],
  ])('%s', async (_, mall) => {
    // Counts just the device with Vk7 in its name as registered. fetchList is there because the
    // page may call it on opening when the mall is on.
    const binding = { isRegistered: (name: string) => name.includes('Vk7'), fetchList: async () => {} };
    await openCentre([VK7, ZELTA], () => {
      runInAction(() => {
        WhiteListGate.to.showMall = mall;
      });
      registry.put(DEVICE_BIND_CONTROLLER, binding as unknown as ZNDeviceBindController);
    });
    const icon = row(VK7).querySelector('[data-device-icon]')?.getAttribute('data-device-icon');
    // The active path is the plain one with ".svg" turned into "-active.svg", and it needs both
    // the mall flag and a registration.
    expect(icon).toBe(mall ? 'assets/images/tools/tool-vk7-active.svg' : 'assets/images/tools/tool-vk7.svg');
    expect(row(VK7).querySelector('[data-chip="registered"]') !== null).toBe(mall);
    expect(row(ZELTA).querySelector('[data-register-now]') !== null).toBe(mall);
    expect(row(ZELTA).querySelector('[data-chip="registered"]')).toBeNull();
  });

  it.each([
    ['the route page', {}, 1],
    ['the mini page', { showBackIcon: false }, 0],
  ])('%s has a back arrow only where nothing else closes it', async (_, props, arrows) => {
    await openCentre([], () => {}, props);
    const back = screen.getByRole('button', { name: tr('common.back') });
    // The button is found by its label in both cases; only the arrow inside it differs.
    expect(back.querySelectorAll('svg')).toHaveLength(arrows);
  });

  it.each([
    ['mall on, signed in: both load', true, true, true],
    ['mall on, no token: nothing loads', true, false, false],
    ['mall off: nothing loads', false, true, false],
  ])('the registered list and the appeal counters: %s', async (_, mall, token, loads) => {
    const loaded: string[] = [];
    await openCentre([], () => {
      vi.spyOn(WhiteListGate.to, 'hasAccessToken').mockReturnValue(token);
      runInAction(() => {
        WhiteListGate.to.showMall = mall;
      });
      // The stubs note which loader was called instead of loading anything, so the test can tell
      // the two apart.
      registry.put(DEVICE_BIND_CONTROLLER, {
        isRegistered: () => false,
        fetchList: async () => void loaded.push('list'),
      } as unknown as ZNDeviceBindController);
      registry.put(DEVICE_APPEAL_CONTROLLER, {
        panel: null,
        fetchPanel: async () => void loaded.push('panel'),
      } as unknown as ZNDeviceAppealController);
    });
    // Compared as sets because the double mount of StrictMode can call each loader twice; what
    // counts is which ones ran.
    expect(new Set(loaded)).toEqual(new Set(loads ? ['list', 'panel'] : []));
    if (mall) return;
    // the flag coming on while the page is shown loads them then
    loaded.length = 0;
    // This case has a token, so turning the flag on meets both conditions and the page's reaction
    // loads without a remount.
    await act(async () => {
      runInAction(() => {
        WhiteListGate.to.showMall = true;
      });
    });
    expect(new Set(loaded)).toEqual(new Set(['list', 'panel']));
  });

  it('other devices have no swipe', async () => {
    await openCentre([]);
    // Both sides are sorted because the order of the other devices is not what this test is about.
    expect(rowsOf('others').sort()).toEqual([VK7, ZELTA].sort());
    expect(document.querySelector('[data-devices="others"] [data-swipe]')).toBeNull();
  });
});

/**
 * The time in ms for a row to slide out and its gap to close. Declared below its use, which works
 * because test bodies run after the module has loaded; a case table higher up could not read it.
 */
const SWIPE_WHOLE_MS = 500;
