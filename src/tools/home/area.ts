import { createElement, lazy, Suspense } from 'react';
import { UNIFIED_MENU_TOOLS } from '../../components/unified-menu/unified-menu-tools-port';
import type { FeatureArea } from '../../foundation/area';
import { codeLoader } from '../../foundation/code-loader';
import { PageLoading } from '../../foundation/page-loading';
import { registry } from '../../platform/registry';
import { TOOLS_CONTROLLER, ZNToolsController } from './tools-controller';

export { TOOLS_CONTROLLER } from './tools-controller';

// The tab the app opens on: its code comes while the shell waits for its texts.
const toolsPageCode = codeLoader(() => import('./tools-page').then((m) => ({ default: m.ZNToolsPage })));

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
/** With a session the tab opens on this page: its code comes while the shell waits for its texts, not after them. */
export function preloadToolsPage(): void {
  void toolsPageCode();
}

export const toolsHomeArea: FeatureArea = {
  name: 'tools/home',
  // the tab bar does not wait for the page's code: the tab shows empty until it is in
  pages: {
    ZNToolsPage: () =>
      createElement(Suspense, { fallback: createElement(PageLoading) }, createElement(ToolsPage)),
  },
  bindings: [
    {
      token: TOOLS_CONTROLLER,
      kind: 'permanent',
      create: () => new ZNToolsController(),
    },
    { token: UNIFIED_MENU_TOOLS, kind: 'now', create: () => registry.find(TOOLS_CONTROLLER) },
  ],
  startsAt: 'first-screen',
  async start() {
    const { wireToolsHome } = await import('./wiring');
    wireToolsHome();
  },
};
