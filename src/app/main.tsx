import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FeedbackHost } from '../foundation/feedback-host';
import { znLog } from '../foundation/log';
import { ZNWindow } from '../foundation/window';
import { ZNTranslationsRoot } from '../i18n/translations-root';
import { currentBaseAddress, currentClient } from '../net/http';
import { enableDebugProxy } from '../net/zn-http';
import { registerBrowserPlatform } from '../platform/index-browser';
import { PrivacyPolicyHelper } from './consent/privacy-policy-helper';
import { ExternalEntryGuard } from './deeplink/external-entry-guard';
import { ZNErrorBoundary } from './entry/error-boundary';
import { rootErrorOptions, ZNCatch } from './entry/error-capture';
import { AppLoader, defaultAppLoaderDeps } from './loader/app-loader';
import { ZNRoutes } from './navigation/routes';
import { settings } from './settings';
import { RootApp } from './shell/root-app';

// The entry: error hooks first, then the platform, then the loader runs the start-up.
async function start(): Promise<void> {
  enableDebugProxy();
  ZNCatch.init();
  const platform = await registerBrowserPlatform({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
  });
  ZNWindow.init(platform.deviceInfo.screen());
  void platform.sqlite.info().then((storage) => {
    if (!storage.persistent) znLog(`SQLite is not persistent here: ${storage.reason ?? 'unknown reason'}`);
  });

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
    ready: () => ExternalEntryGuard.instance.init(),
    disposeReady: () => ExternalEntryGuard.instance.dispose(),
    network: { isInteractiveAuthFlowActive: () => ZNRoutes.isInteractiveAuthFlowActive() },
  });

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root, rootErrorOptions).render(
    <StrictMode>
      <ZNErrorBoundary>
        <ZNTranslationsRoot>
          <AppLoader deps={deps} root={() => <RootApp />} />
        </ZNTranslationsRoot>
      </ZNErrorBoundary>
      <FeedbackHost />
    </StrictMode>,
  );
}

void start().catch(
  (error: unknown) => void ZNCatch.sendErrorToServer(error, error instanceof Error ? error.stack : ''),
);
