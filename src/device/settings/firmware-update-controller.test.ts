/*
 * Drives the firmware update controller through connections, logins, tab and page changes, and
 * checks which devices are queried and which cards are revealed. A hand-moved world stands in for
 * the login and tabs, a manual clock for time, and two replaced static functions for the device
 * and the server, which note the ids they are asked about. The route observer and the page policy
 * are tested at the end, the policy without a controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import type { ZNDeviceModel } from '../link/device-model';
import { getDeviceConfigOfType, type ZNDeviceType } from '../link/device-table';
import { testDevice } from '../link/fixtures/test-devices';
import { ZNFirmwareNoticePagePolicy } from './firmware-notice-policy';
import { ZNDeviceFirmwareUpdateController } from './firmware-update-controller';
import {
  FIRMWARE_NOTICE_SHELL,
  FIRMWARE_UPDATE_CONTROLLER,
  ZNDeviceFirmwareUpdateRouteObserver,
} from './settings-ports';

const TABS = { studyNavbarIndex: 0, meNavbarIndex: 3 };
const STUDY = 0;
const TOOLS = 1;

/** The login and tabs as a small world the test moves on by hand. */
function world() {
  const state = { login: false, tab: STUDY as number | null };
  // Listeners waiting for the login; the unbinding function returned to the controller takes its
  // listener out again.
  const ready: (() => void)[] = [];
  const tabs: ((i: number) => void)[] = [];
  providePort(FIRMWARE_NOTICE_SHELL, {
    loginEstablished: () => state.login,
    onLoginSessionReady: (l) => {
      ready.push(l);
      return () => ready.splice(ready.indexOf(l), 1);
    },
    navbarIndex: () => state.tab,
    onNavbarIndex: (l) => {
      tabs.push(l);
      return () => undefined;
    },
    tabs: () => TABS,
    // Null makes the controller fall back to its built-in map of tools, so the tool page test
    // below depends on that table.
    toolsByDevice: () => null,
  });
  return {
    state,
    login() {
      state.login = true;
      // Loops over a copy, since a listener may unbind itself and shorten the array while it is
      // being walked.
      for (const l of [...ready]) l();
    },
    tab(index: number) {
      // The state changes before the listeners run, so one that reads navbarIndex() sees the same
      // tab it is told of.
      state.tab = index;
      for (const l of tabs) l(index);
    },
  };
}

/**
 * Names the device after the first name in the table row of its type, so that it is recognised as
 * that type; without a row the type itself is the name.
 */
function device(type: ZNDeviceType, id: string): ZNDeviceModel {
  const row = getDeviceConfigOfType([type]);
  return testDevice(id, row?.name[0] ?? type);
}

let clock: ManualClock;
let queried: string[];
let read: string[];

/**
 * Five turns of the event loop let the microtask from onInit, and the promise chains that nobody
 * awaits, run to their end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
};

beforeEach(async () => {
  registry.reset();
  clock = new ManualClock(0);
  await registerMemoryPlatform({ clock });
  ZNCache.resetForTests();
  await ZNCache.init();
  queried = [];
  read = [];
  // The stubs are static and shared by all tests, so they are set again before each one; this also
  // undoes the failing query that one test puts in.
  ZNDeviceFirmwareUpdateController.readProps = async (d) => {
    read.push(d.remoteId);
  };
  ZNDeviceFirmwareUpdateController.query = async (d) => {
    queried.push(d.remoteId);
    // The controller makes a notice only when isNeedUpdate is 1, so every query answered here
    // yields a card.
    return { isNeedUpdate: 1, deviceVersion: 'V0105', deviceBinUrl: 'https://x/fw.bin' };
  };
});

async function started() {
  const w = world();
  const controller = new ZNDeviceFirmwareUpdateController();
  // onInit takes the study tab, and pushing "/" makes that tab the page in front, where the policy
  // admits every device. The flush then lets the deferred login binding happen.
  controller.onInit();
  controller.pushPageRoute('/');
  await flush();
  return { w, controller };
}

describe('the automatic check', () => {
  it('reads the properties at once, queries once the login is ready, and once per connection', async () => {
    const { w, controller } = await started();
    const zelta = device('Zelta', 'Z1');
    const vk7 = device('Vk7', 'V1');
    // Without a login the check stops after the property read and parks the device, which is why
    // read fills up while queried stays empty.
    await controller.checkAfterConnected(zelta);
    await controller.checkAfterConnected(vk7);
    expect(read).toEqual(['Z1', 'V1']);
    expect(queried).toEqual([]);
    w.login();
    await flush();
    // The parked devices are taken in the order they arrived, one query after the other.
    expect(queried).toEqual(['Z1', 'V1']);
    await controller.checkAfterConnected(zelta);
    expect(queried).toEqual(['Z1', 'V1']);
    // a new connection checks again
    controller.clearConnectionState('Z1');
    expect(controller.needsUpgrade('Z1')).toBe(false);
    await controller.checkAfterConnected(zelta);
    expect(queried).toEqual(['Z1', 'V1', 'Z1']);
  });

  it('never queries a Vk5 or a device outside the table', async () => {
    const { w, controller } = await started();
    w.login();
    // A Vk5 has a table row but is left out by its type; the unknown device has no row at all.
    await controller.checkAfterConnected(device('Vk5', 'K5'));
    await controller.checkAfterConnected(testDevice('U1', 'Unknown thing'));
    expect(queried).toEqual([]);
  });

  it('a failed query leaves the device unchecked and without a notice', async () => {
    const { w, controller } = await started();
    w.login();
    // The device is marked as checked only after the query has answered, so a throw leaves it open
    // for another try. The controller catches the error, and the await below does not reject.
    ZNDeviceFirmwareUpdateController.query = async () => {
      throw new Error('offline');
    };
    await controller.checkAfterConnected(device('Vk7', 'V1'));
    expect(controller.needsUpgrade('V1')).toBe(false);
  });
});

describe('notices on screen', () => {
  async function withNotices(ids: [ZNDeviceType, string][]) {
    const s = await started();
    // With the login in place each await covers the whole check, so the notices queue up in the
    // order of ids.
    s.w.login();
    for (const [type, id] of ids) await s.controller.checkAfterConnected(device(type, id));
    return s;
  }

  it('cards slide in one by one, 300 ms apart, in arrival order', async () => {
    const { controller } = await withNotices([
      ['Zelta', 'A'],
      ['Vk7', 'B'],
      ['Quarn', 'C'],
    ]);
    expect(controller.panelVisible).toBe(true);
    // The first card comes in at once because none is on screen; B follows at 300 ms and C at 600
    // ms on the manual clock.
    expect([...controller.revealedDevices]).toEqual(['A']);
    clock.advance(300);
    expect([...controller.revealedDevices]).toEqual(['A', 'B']);
    clock.advance(300);
    expect([...controller.revealedDevices]).toEqual(['A', 'B', 'C']);
  });

  it('the tools tab hides and consumes them; back on study they stay away while the mark stays', async () => {
    const { w, controller } = await withNotices([['Zelta', 'A']]);
    // Leaving a tab on "/" consumes the revealed cards. The notice itself stays queued, so
    // needsUpgrade still answers true at the end.
    w.tab(TOOLS);
    expect(controller.panelVisible).toBe(false);
    w.tab(STUDY);
    expect(controller.panelVisible).toBe(false);
    expect(controller.needsUpgrade('A')).toBe(true);
  });

  it('a tool page shows only its own devices', async () => {
    const s = await started();
    // Moves to the tools tab before the login, so neither notice is revealed there. Unrevealed
    // notices are not consumed and can still appear on the tool page.
    s.w.tab(TOOLS);
    s.w.login();
    await s.controller.checkAfterConnected(device('Vk7', 'V'));
    await s.controller.checkAfterConnected(device('Quarn', 'Q'));
    const controller = s.controller;
    expect(controller.panelVisible).toBe(false);
    controller.pushPageRoute('/tools/brew_controller');
    // Far more than one stagger of 300 ms, so the Quarn card would have shown by now if the page
    // admitted it.
    clock.advance(1000);
    expect([...controller.revealedDevices]).toEqual(['V']);
  });

  it('a dialog hides the cards without consuming them', async () => {
    const { controller } = await withNotices([['Zelta', 'A']]);
    controller.setOverlaySuppressed(true);
    expect(controller.panelVisible).toBe(false);
    controller.setOverlaySuppressed(false);
    expect(controller.panelVisible).toBe(true);
    expect(controller.isNoticeRevealed('A')).toBe(true);
  });

  it('"Upgrade" opens the update page and the device loses its mark; "Not now" keeps it', async () => {
    const { controller } = await withNotices([
      ['Zelta', 'A'],
      ['Vk7', 'B'],
    ]);
    // B has not slid in yet at this point; a dismissal works on a waiting notice as well.
    controller.dismissNotice('B');
    expect(controller.needsUpgrade('B')).toBe(true);
    controller.openUpgrade('A');
    expect(controller.needsUpgrade('A')).toBe(false);
    expect(controller.pendingRemoteIds()).toEqual(new Set(['B']));
  });

  it('"Not now" lasts until the device disconnects: the next connection, or the next start, shows the card again', async () => {
    const first = await withNotices([['Zelta', 'A']]);
    first.controller.dismissNotice('A');
    // still connected: reconnect events of the same connection ask nothing and show nothing
    await first.controller.checkAfterConnected(device('Zelta', 'A'));
    clock.advance(1000);
    // The repeated check ends at the set of checked devices, so there is still one query and the
    // dismissal holds.
    expect([first.controller.panelVisible, queried]).toEqual([false, ['A']]);

    // Forgets both the check and the dismissal, so the next connection asks the server a second
    // time and reveals the card.
    first.controller.clearConnectionState('A');
    await first.controller.checkAfterConnected(device('Zelta', 'A'));
    expect([queried, first.controller.isNoticeRevealed('A')]).toEqual([['A', 'A'], true]);
    first.controller.dismissNotice('A');
    await flush();
    first.controller.onClose();

    // the app starts again and the device connects again
    const again = await withNotices([['Zelta', 'A']]);
    expect([again.controller.isNoticeDismissed('A'), again.controller.isNoticeRevealed('A')]).toEqual([
      false,
      true,
    ]);
  });

  it('a tap outside dismisses the shown cards and those about to slide in', async () => {
    const { controller } = await withNotices([
      ['Zelta', 'A'],
      ['Vk7', 'B'],
    ]);
    controller.dismissPanelByOutsideTap();
    // Runs past the time at which B would have slid in, to show that its reveal was cancelled.
    clock.advance(1000);
    expect(controller.panelVisible).toBe(false);
    expect(controller.isNoticeDismissed('B')).toBe(true);
  });
});

describe('the page in front', () => {
  it('follows a replaced page and a clear-and-open, so notices are judged by the page on screen', async () => {
    const { controller } = await started();
    providePort(FIRMWARE_UPDATE_CONTROLLER, controller);
    // what the navigator tells of: a push, a replace, a push, then a clear-and-open and a push and pop
    const observer = ZNDeviceFirmwareUpdateRouteObserver;
    observer.didPush('/settings', '/', true);
    observer.didReplace('/user/login', '/settings', true, true);
    expect(controller.currentRoute).toBe('/user/login');
    observer.didPush('/tools/bean_manager', '/user/login', true);
    observer.didPush('/home', '/tools/bean_manager', true);
    // The pages below the new front page go only after it has opened; neither removal may turn an
    // uncovered page into the current route.
    observer.didRemove('/tools/bean_manager', '/user/login', true);
    observer.didRemove('/user/login', '/', true);
    expect(controller.currentRoute).toBe('/home');
    observer.didPush('/tools/brew_recorder', '/home', true);
    observer.didPop('/tools/brew_recorder', '/home', true);
    expect(controller.currentRoute).toBe('/home');
  });
});

describe('popups over the page', () => {
  it('keeps the cards away while a dialog is in front again after a page over it closes', async () => {
    const { w, controller } = await started();
    w.login();
    providePort(FIRMWARE_UPDATE_CONTROLLER, controller);
    // as the navigator tells it: a dialog over "/", a page over the dialog, then each closes
    const observer = ZNDeviceFirmwareUpdateRouteObserver;
    // The kinds tell a popup from a page: a dialog must suppress the cards without its name
    // becoming the current route.
    observer.didPush('confirm', '/', false, { route: 'popup', other: 'page' });
    observer.didPush('/settings', 'confirm', false, { route: 'page', other: 'popup' });
    expect(controller.currentRoute).toBe('/settings');
    // The name under the closed page is the dialog's, so frontPage says which page is in front
    // again.
    observer.didPop('/settings', 'confirm', false, { route: 'page', other: 'popup', frontPage: '/' });
    // the page under the dialog is the current page again
    expect(controller.currentRoute).toBe('/');
    // the dialog is in front: a notice that arrives now waits for it to close
    await controller.checkAfterConnected(device('Zelta', 'A'));
    expect(controller.panelVisible).toBe(false);
    observer.didPop('confirm', '/', false, { route: 'popup', other: 'page', frontPage: '/' });
    // The notice was queued while the cards were suppressed; lifting the suppression is enough to
    // bring it up, with no new check.
    expect(controller.panelVisible).toBe(true);
  });
});

describe('the page policy', () => {
  // The key "nothing" matches no device type although it lists the tool, so it must not add to the
  // result.
  const decide = (tab: number | null, route: string) =>
    ZNFirmwareNoticePagePolicy.decide(tab, route, { zelta: ['beanManager'], nothing: ['beanManager'] }, TABS);

  // The study and me tabs sit at 0 and 3, and a tab counts only on "/". Tool routes match whole
  // paths, so the detail page under the bean manager gives none.
  it.each([
    [STUDY, '/', 'all'],
    [TOOLS, '/', 'none'],
    [null, '/', 'none'],
    [3, '/', 'all'],
    [TOOLS, '/me', 'all'],
    [TOOLS, '/tools/bean_manager', 'filtered'],
    [TOOLS, '/tools/bean_manager/detail', 'none'],
    [TOOLS, '/device-update', 'none'],
  ])('tab %s on %s gives %s', (tab, route, scope) => {
    expect(decide(tab, route).scope).toBe(scope);
  });

  it('the bean manager admits its devices and their related types; an unknown key adds nothing', () => {
    expect([...decide(TOOLS, '/tools/bean_manager').types]).toEqual(['Zelta']);
    expect(
      ZNFirmwareNoticePagePolicy.deviceTypesForTool('beanManager', {
        quarn: ['beanManager'],
        pondrel: ['x'],
      }),
    ).toEqual(new Set(['Quarn', 'QuarnDuo']));
  });
});
