import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZNCache } from '../foundation/cache';
import { FeedbackHost } from '../foundation/feedback-host';
import { znLog } from '../foundation/log';
import { ZNWindow } from '../foundation/window';
import { installTranslationsProvider, ZNTranslations } from '../i18n/translations';
import { configureAcquisition } from '../net/analytics/acquisition';
import { currentBaseAddress, currentClient } from '../net/http';
import { enableDebugProxy } from '../net/zn-http';
import { registerBrowserPlatform } from '../platform/index-browser';
import { AppActiveReporter } from './active/app-active-reporter';
import { PrivacyPolicyHelper } from './consent/privacy-policy-helper';
import { DeepLinkService, deepLinkAcquisitionHooks } from './deeplink/deep-link-service';
import { ExternalEntryGuard } from './deeplink/external-entry-guard';
import { NfcService } from './deeplink/nfc-service';
import { ZNErrorBoundary } from './entry/error-boundary';
import { rootErrorOptions, ZNCatch } from './entry/error-capture';
import { AppLoader, defaultAppLoaderDeps } from './loader/app-loader';
import { ZNRoutes } from './navigation/routes';
import { settings } from './settings';
import { RootApp } from './shell/root-app';
import { registerServiceWorker } from './update/sw-register';

// The entry: error hooks first, then the platform, then the loader runs the start-up.
async function start(): Promise<void> {
  enableDebugProxy();
  ZNCatch.init();
  configureAcquisition(deepLinkAcquisitionHooks());
  const platform = await registerBrowserPlatform({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
  });
  ZNWindow.init(platform.deviceInfo.screen());
  registerServiceWorker();
  void platform.sqlite.info().then((storage) => {
    if (!storage.persistent) znLog(`SQLite is not persistent here: ${storage.reason ?? 'unknown reason'}`);
  });

  // The consent dialog comes before the start-up's language step, so its texts need a table now.
  await ZNCache.init();
  installTranslationsProvider();
  await ZNTranslations.instance.updateLocaleFromSystem();

  const deps = defaultAppLoaderDeps({
    consent: PrivacyPolicyHelper,
    log: {
      appId: settings.logAppId,
      // Error records follow the region's API client once it exists.
      apiBase: currentBaseAddress,
      post: async (url, body) => {
        const client = currentClient();
        if (!client) throw new Error('no API client yet');
        return client.POST(url.slice(currentBaseAddress().length) || url, body);
      },
    },
    // Links and tags open pages only once the root app is ready, guard first.
    ready: () => {
      ExternalEntryGuard.instance.init();
      void DeepLinkService.instance.init();
      void NfcService.instance.init();
    },
    disposeReady: () => {
      ExternalEntryGuard.instance.dispose();
      DeepLinkService.instance.dispose();
      NfcService.instance.dispose();
    },
    network: {
      isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive(),
      appActive: () => AppActiveReporter.instance,
    },
  });

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root, rootErrorOptions).render(
    <StrictMode>
      <ZNErrorBoundary>
        {/* The root app re-renders on a language change itself; the loader must never remount. */}
        <AppLoader deps={deps} root={() => <RootApp />} />
      </ZNErrorBoundary>
      <FeedbackHost />
    </StrictMode>,
  );
}

void start().catch(
  (error: unknown) => void ZNCatch.sendErrorToServer(error, error instanceof Error ? error.stack : ''),
);
