import { ZNBluetooth } from '../device/link/bluetooth';
import { znLog } from '../foundation/log';
import { providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { STORE_LINKS, STORE_PAY_PASSWORD_SETUP, STORE_SHELL } from '../store/store-ports';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { DeepLinkConfig } from './deeplink/deep-link-config';
import { ExternalEntryGuard, ExternalEntryState } from './deeplink/external-entry-guard';
import { ROUTES_PORT, ZNRoutes } from './navigation/routes';

/** What the store core needs of the shell: the link rule, and the pay-password set-up. */
export function provideStorePorts(): void {
  providePort(STORE_LINKS, { ensureHttpScheme: (link) => DeepLinkConfig.ensureHttpScheme(link) });
  // The account-security pages are not in the app yet: the set-up opens nothing and says so.
  providePort(STORE_PAY_PASSWORD_SETUP, {
    openVerifyFlow: (returnTo) => znLog(`支付密码设置流程尚未接入，返回 ${returnTo}`),
  });
  providePort(STORE_SHELL, {
    selectTab: (kind) => registry.find(COMMON_CONTROLLER).setNavbarIndex(TabKind.visibleIndexOf(kind)),
    externalEntryPending: () => ExternalEntryGuard.instance.state !== ExternalEntryState.idle,
    onExternalEntryResolved: (listener) => ExternalEntryGuard.instance.addIdleListener(listener),
    resumeAutoScan: () => void requirePort(ROUTES_PORT).autoScan(ZNRoutes.shouldAutoScan()),
    holdScan: (hold, holds) => {
      ZNBluetooth.scanHoldPredicate = holds;
      ZNBluetooth.scanHoldActive = hold;
    },
    startupScanSuppressed: () => ZNBluetooth.startupScanSuppressed,
    releaseStartupScan: () => {
      ZNBluetooth.startupScanSuppressed = false;
    },
  });
}
