import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZNCache } from '../foundation/cache';
import { FeedbackHost, feedbackHostKey } from '../foundation/feedback-host';
import { ZNLoading } from '../foundation/loading';
import { initLog, znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { ZNWindow } from '../foundation/window';
import { startTranslations } from '../i18n/translations';
import { ZNTranslationsRoot } from '../i18n/translations-root';
import { currentBaseAddress, currentClient } from '../net/http';
import { registerBrowserPlatform } from '../platform/index-browser';
import { settings } from './settings';

// The local start-up: storage, logging and the language first, then the first frame.
async function start(): Promise<void> {
  const platform = await registerBrowserPlatform({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
  });
  await ZNCache.init();
  initLog({
    appId: settings.logAppId,
    // Error records follow the region's API client once it exists.
    apiBase: currentBaseAddress,
    post: async (url, body) => {
      const client = currentClient();
      if (!client) throw new Error('no API client yet');
      return client.POST(url.slice(currentBaseAddress().length) || url, body);
    },
  });
  ZNWindow.init(platform.deviceInfo.screen());
  const storage = await platform.sqlite.info();
  if (!storage.persistent) znLog(`SQLite is not persistent here: ${storage.reason ?? 'unknown reason'}`);
  await startTranslations();

  // Banners, the loading overlay and dialogs find the root overlay through this key.
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ZNLoading.navigatorKey = feedbackHostKey;

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ZNTranslationsRoot>
        <main />
      </ZNTranslationsRoot>
      <FeedbackHost />
    </StrictMode>,
  );
}

void start();
