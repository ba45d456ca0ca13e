// Browser-test harness: the real foundation modules on the real browser platform
// (OPFS SQLite in its worker, localStorage), driven from the test through `window.harness`.
import { ZNCache } from '../../../src/foundation/cache';
import { znGetLogsByDay, znLog } from '../../../src/foundation/log';
import { createLogStore, ZNLog } from '../../../src/foundation/log-store';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { HARNESS_APP } from './app-identity';

async function start() {
  const platform = await registerBrowserPlatform(HARNESS_APP);
  await ZNCache.init();
  const store = createLogStore({ appId: 'kavolta' });
  await store.init();
  return { sqlite: await platform.sqlite.info(), logReady: store.isReady };
}

const harness = {
  ready: start(),
  log: (text: string) => znLog(text),
  /** Resolves once every record logged so far is in the table. */
  settle: () => ZNLog.instance?.whenIdle(),
  logsOfToday: async () => (await znGetLogsByDay('')).map((row) => String(row.pointName)),
  setCache: (key: string, value: unknown) => ZNCache.setItem(key, value),
  getCache: (key: string) => ZNCache.getItem(key),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
