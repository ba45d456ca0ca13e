/*
 * Exercises the store shell against the shared state it drives: the external entry guard, the
 * Bluetooth scan flags, the tab controller and the routes port. The external entry cases move the
 * guard by hand, marking a route as pending and then swapping the `stack` it reads before
 * reporting a route change. Reading `isScanSuppressed` can use up the guard's one-time hold, so
 * the order and number of reads matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNBluetooth } from '../device/link/bluetooth';
import { znDepends } from '../foundation/bus';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { ZNPermission } from '../ui/permission/permission-manager';
import { COMMON_CONTROLLER, TabKind, ZNCommonController } from './common-controller';
import { BEAN_DETAIL_PATH, ExternalEntryGuard } from './deeplink/external-entry-guard';
import { ROUTES_PORT } from './navigation/routes';
import { storeShell } from './store-shell';

vi.mock(import('../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

// The guard and ZNBluetooth outlive a case; without these resets a leftover check or guard state
// would reach the next one.
afterEach(() => {
  ExternalEntryGuard.instance.resetForTests();
  ZNBluetooth.resetForTests();
});

describe('the store shell keeps scanning off around an external entry', () => {
  it('while one is handled, once right after a page it opened has gone, and never otherwise', () => {
    const guard = ExternalEntryGuard.instance;
    let stack = ['/'];
    guard.configure({ routesStack: () => stack });
    storeShell().suppressScanDuringExternalEntry();
    expect(ZNBluetooth.isScanSuppressed()).toBe(false);

    guard.markPendingRoute();
    expect(ZNBluetooth.isScanSuppressed()).toBe(true);
    // The guard reads the stack through the closure, so the new value must be in place before
    // `_onRouteChanged` runs.
    stack = ['/', BEAN_DETAIL_PATH];
    guard._onRouteChanged();
    expect(ZNBluetooth.isScanSuppressed()).toBe(true);
    // the bean page closed: the guard is idle again and holds the scan off once more
    stack = ['/'];
    guard._onRouteChanged();
    // Array entries evaluate left to right: the first read finds the guard idle and spends the
    // mark behind `consumeConvergedFromProtecting`, the second finds it gone, hence true then
    // false.
    expect([ZNBluetooth.isScanSuppressed(), ZNBluetooth.isScanSuppressed()]).toEqual([true, false]);
  });

  it('its removal ends the hold, and leaves a later check in place', () => {
    const guard = ExternalEntryGuard.instance;
    guard.configure({ routesStack: () => ['/'] });
    const remove = storeShell().suppressScanDuringExternalEntry();
    guard.markPendingRoute();
    expect(ZNBluetooth.isScanSuppressed()).toBe(true);
    remove();
    // The guard is still pending here, so the false comes from the check being gone, not from the
    // entry having ended.
    expect(ZNBluetooth.isScanSuppressed()).toBe(false);
    const later = () => true;
    ZNBluetooth.scanSuppressionCheck = later;
    // A removal clears the check only while it is still the one that call installed, so a late
    // second call can't drop its successor.
    remove();
    expect(ZNBluetooth.scanSuppressionCheck).toBe(later);
  });

  it("leaves the permission flow alone: the user's next request (the scanner's camera) is asked, not swallowed", () => {
    const guard = ExternalEntryGuard.instance;
    let stack = ['/'];
    guard.configure({ routesStack: () => stack });
    ZNBluetooth.initPermissionDeferral();
    storeShell().suppressScanDuringExternalEntry();
    guard.markPendingRoute();
    stack = ['/', BEAN_DETAIL_PATH];
    guard._onRouteChanged();
    stack = ['/'];
    guard._onRouteChanged();
    expect(ZNPermission.permissionDeferral?.()).toBe(false);
    // Has to follow the deferral read: still true means that read left the one-time mark unspent.
    expect(ZNBluetooth.isScanSuppressed()).toBe(true);
  });
});

describe('the store shell switches tabs', () => {
  it('as a tap on the bar does: the index moves and the pages hear of the change', () => {
    const common = registry.put(COMMON_CONTROLLER, new ZNCommonController());
    const heard: unknown[] = [];
    const id = znDepends.subscribe('tabBarChange', (index: unknown) => heard.push(index));
    try {
      storeShell().selectTab('me');
      const me = TabKind.visibleIndexOf('me');
      expect([common.navbarIndex, heard]).toEqual([me, [me]]);
    } finally {
      // The bus is shared, so the listener comes off even when an expectation fails.
      znDepends.removeOfId('tabBarChange', id);
    }
  });
});

describe('the store shell gives the start-up scan hold back', () => {
  it('and the page in front, whose scan the hold turned away, is checked again; a second give-back checks nothing', () => {
    const checks: boolean[] = [];
    providePort(ROUTES_PORT, {
      tabIndex: () => 1,
      showMall: () => true,
      home: () => null,
      autoScan: (shouldScan) => void checks.push(shouldScan),
    });
    ZNBluetooth.startupScanSuppressed = true;
    const shell = storeShell();
    shell.releaseStartupScan();
    expect([ZNBluetooth.startupScanSuppressed, checks.length]).toEqual([false, 1]);
    // The flag is already false, so the shell returns before it reaches `autoScan` and the count
    // stays at 1.
    shell.releaseStartupScan();
    expect(checks.length).toBe(1);
  });
});
