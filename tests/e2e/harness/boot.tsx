// What the harness pages share: the app's platform, translations and ports,
// signed in to the emulated services as the page's URL says, the feedback
// host, and connecting a simulated device as the user would.
// the pages' sheets size and colour themselves from the app's tokens
import 'virtual:zn-tokens.css';
import '../../../src/ui/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSimulatedPermissions } from '../../../dev/devices';
import { testAppShellParts } from '../../../src/account/fixtures/test-account-shell';
import { registerAccounts } from '../../../src/account/register';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { BluetoothEvent } from '../../../src/device/link/link-events';
import { znDepends } from '../../../src/foundation/bus';
import { ZNCache } from '../../../src/foundation/cache';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNWindow } from '../../../src/foundation/window';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { registry } from '../../../src/platform/registry';
import { HARNESS_APP } from './app-identity';

export async function waitFor<T>(
  what: string,
  probe: () => T | null | undefined | false,
  ms = 10_000,
): Promise<T> {
  const until = performance.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null && value !== undefined && value !== false) return value;
    if (performance.now() > until) throw new Error(`${what} did not happen within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The browser platform, the cache and the window, as the app starts them. */
export async function startPlatform(): Promise<Awaited<ReturnType<typeof registerBrowserPlatform>>> {
  const platform = await registerBrowserPlatform(HARNESS_APP);
  await ZNCache.init();
  ZNWindow.init(platform.deviceInfo.screen());
  return platform;
}

/**
 * Starts the platform and signs in with the URL's `email` and `password`;
 * throws when the sign-in fails. Simulated permissions, unless left out, go
 * in before anything asks for one: the permission manager keeps the platform
 * it first sees.
 */
export async function startSignedIn(options: { simulatedPermissions?: boolean } = {}): Promise<void> {
  await startPlatform();
  if (options.simulatedPermissions ?? true) installSimulatedPermissions();
  await startTranslations();
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await connectToServices(import.meta.env.VITE_API_BASE as string);
  const { controller: user } = registerAccounts(testAppShellParts());
  const params = new URLSearchParams(location.search);
  if ((await user.login(params.get('email') ?? '', params.get('password') ?? '', '', '', false)) !== 1)
    throw new Error('the harness could not sign in');
}

/** The remote ids of the devices initialised from now on. */
export function trackInitialisedDevices(): ReadonlySet<string> {
  const initialised = new Set<string>();
  znDepends.subscribe(BluetoothEvent.deviceInitialized, (data) => {
    const remoteId = (data as { remoteId?: unknown } | undefined)?.remoteId;
    if (typeof remoteId === 'string') initialised.add(remoteId);
  });
  return initialised;
}

/** Mounts the feedback host beside the page's root; resolves once it is up. */
export async function mountFeedbackHost(): Promise<void> {
  const host = document.createElement('div');
  document.getElementById('root')?.after(host);
  createRoot(host).render(
    <StrictMode>
      <FeedbackHost />
    </StrictMode>,
  );
  await waitFor('the feedback host', () => feedbackHostKey.current);
}

/** Connects a scanned simulated device; resolves once it is initialised. */
export async function connectSimulated(
  remoteId: string,
  name: string,
  initialised: ReadonlySet<string>,
): Promise<void> {
  const scanned = () => deviceController().scanResultList.find((d) => d.remoteId === remoteId);
  await waitFor(`the scan of the ${name}`, scanned);
  const device = scanned();
  if (!device || !(await ZNBluetooth.connectManually(device))) throw new Error(`the ${name} did not connect`);
  await waitFor(`the ${name} initialised`, () => initialised.has(remoteId));
}
