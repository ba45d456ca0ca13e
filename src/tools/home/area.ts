import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { UNIFIED_MENU_TOOLS } from '../../components/unified-menu/unified-menu-tools-port';
import type { FeatureArea } from '../../foundation/area';
import { registry } from '../../platform/registry';
import { TOOLS_CONTROLLER, ZNToolsController } from './tools-controller';

export { TOOLS_CONTROLLER } from './tools-controller';

/** Resolves at the next sign of a network: the browser going online, or a few seconds on. */
function nextChance(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      globalThis.removeEventListener?.('online', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 5_000);
    globalThis.addEventListener?.('online', done);
  });
}

/**
 * The page's code, loaded until it comes: the app may open offline before
 * its code is cached, and a failed load must not take the shell down with it.
 */
function loadToolsPage(): Promise<{ default: ComponentType }> {
  return import('./tools-page').then(
    (m) => ({ default: m.ZNToolsPage }),
    () => nextChance().then(loadToolsPage),
  );
}

let pageCode: ReturnType<typeof loadToolsPage> | null = null;
const toolsPageCode = () => {
  pageCode ??= loadToolsPage();
  return pageCode;
};

const ToolsPage = lazy(toolsPageCode);

/** Start-up's load of the signed-in account's card layout. */
export function loadToolIndex(): Promise<void> {
  return registry.find(TOOLS_CONTROLLER).getToolIndexData();
}

/**
 * The tools home, the tab the app opens on. Its controller comes up with the
 * bindings (start-up loads the layout into it, the unified menu reports to
 * it); the rest of its wiring loads after the first screen.
 */
export const toolsHomeArea: FeatureArea = {
  name: 'tools/home',
  // the tab bar does not wait for the page's code: the tab shows empty until it is in
  pages: { ZNToolsPage: () => createElement(Suspense, { fallback: null }, createElement(ToolsPage)) },
  bindings: [
    {
      token: TOOLS_CONTROLLER,
      kind: 'permanent',
      create: () => {
        // the page's code comes while the shell waits for its texts, not after them
        void toolsPageCode();
        return new ZNToolsController();
      },
    },
    { token: UNIFIED_MENU_TOOLS, kind: 'now', create: () => registry.find(TOOLS_CONTROLLER) },
  ],
  startsAt: 'first-screen',
  async start() {
    const { wireToolsHome } = await import('./wiring');
    wireToolsHome();
  },
};
