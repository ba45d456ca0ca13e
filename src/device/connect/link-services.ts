import { providePort } from '../../platform/ports';
import { ZNAutoConnectDialogCoordinator } from '../link/auto-connect-prompt';
import { LINK_CONNECT_PROMPT, LINK_SESSION_SERVICES } from '../link/link-hooks';
import { ZNBtConnectReporter } from './bt-connect-reporter';

/**
 * Joins the link's later services to it: session reports and the freeze
 * check, and the automatic connect prompt. Call once at start, before the
 * first scan.
 */
export function installLinkServices(): void {
  providePort(LINK_SESSION_SERVICES, {
    startSessionReporter: () => ZNBtConnectReporter.init(),
    onDeviceReady: (device) => ZNBtConnectReporter.onDeviceReady(device),
    precheckBeforeConnect: (device) => ZNBtConnectReporter.precheckBeforeConnect(device),
    isFrozen: (device) => ZNBtConnectReporter.isFrozen(device),
  });
  providePort(LINK_CONNECT_PROMPT, {
    onStrangeDeviceScanned: (device) => ZNAutoConnectDialogCoordinator.onStrangeDeviceScanned(device),
    onScanStopped: () => ZNAutoConnectDialogCoordinator.onScanStopped(),
    onDeviceConnected: (remoteId) => ZNAutoConnectDialogCoordinator.onDeviceConnected(remoteId),
  });
}
