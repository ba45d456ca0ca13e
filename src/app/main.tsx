import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZNCache } from '../foundation/cache';
import { initLog, znLog } from '../foundation/log';
import { ZNWindow } from '../foundation/window';
import { registerBrowserPlatform } from '../platform/index-browser';
import { settings } from './settings';

// The local start-up: storage and logging first, then the first frame.
async function start(): Promise<void> {
  const platform = await registerBrowserPlatform({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
  });
  await ZNCache.init();
  initLog({ appId: settings.logAppId, apiBase: () => settings.apiBase });
  ZNWindow.init(platform.deviceInfo.screen());
  const storage = await platform.sqlite.info();
  if (!storage.persistent) znLog(`SQLite is not persistent here: ${storage.reason ?? 'unknown reason'}`);

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <main />
    </StrictMode>,
  );
}

void start();
