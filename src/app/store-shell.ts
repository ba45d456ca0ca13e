import { ZNBluetooth } from '../device/link/bluetooth';
import { requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import type { StoreShell } from '../store/store-ports';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { ExternalEntryGuard, ExternalEntryState } from './deeplink/external-entry-guard';
import { ROUTES_PORT, ZNRoutes } from './navigation/routes';
import { ZNNavbar } from './shell/tab-shell';

/** The shell as the store's onboarding sees it: tabs, external entries and the Bluetooth scan holds. */
export function storeShell(): StoreShell {
  const guard = ExternalEntryGuard.instance;
  const resumeAutoScan = () => void requirePort(ROUTES_PORT).autoScan(ZNRoutes.shouldAutoScan());
  return {
    // as a tap on the bar: the tab's page hears of it (the store home refreshes when it is chosen)
    selectTab: (kind) =>
      new ZNNavbar(registry.find(COMMON_CONTROLLER)).onTabChange(TabKind.visibleIndexOf(kind)),
    externalEntryPending: () => guard.state !== ExternalEntryState.idle,
    externalEntryState: () => ExternalEntryState[guard.state],
    onExternalEntryResolved: (listener) => guard.addOnResolved(listener),
    resumeAutoScan,
    suppressScanDuringExternalEntry: () => {
      const check = () =>
        guard.state === ExternalEntryState.idle ? guard.consumeConvergedFromProtecting() : true;
      ZNBluetooth.scanSuppressionCheck = check;
      return () => {
        if (ZNBluetooth.scanSuppressionCheck === check) ZNBluetooth.scanSuppressionCheck = null;
      };
    },
    holdScan: (hold, holds) => void ZNBluetooth.holdAutoScan(hold, holds),
    startupScanSuppressed: () => ZNBluetooth.startupScanSuppressed,
    // The page in front may have asked for its scan while the hold was on: it asks again now.
    releaseStartupScan: () => {
      if (!ZNBluetooth.startupScanSuppressed) return;
      ZNBluetooth.startupScanSuppressed = false;
      resumeAutoScan();
    },
    scanSuppressed: () => ZNBluetooth.isScanSuppressed(),
  };
}
