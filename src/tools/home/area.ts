import { type ComponentType, createElement, Suspense } from 'react';
import { UNIFIED_MENU_TOOLS } from '../../components/unified-menu/unified-menu-tools-port';
import type { FeatureArea } from '../../foundation/area';
import { codeLoader } from '../../foundation/code-loader';
import { retryableLazy } from '../../foundation/lazy-page';
import { PageLoading, whenPagesDrawn } from '../../foundation/page-loading';
import { registry } from '../../platform/registry';
import { TOOLS_CONTROLLER, ZNToolsController } from './tools-controller';

export { TOOLS_CONTROLLER } from './tools-controller';

/** The page's component once its code is in. */
let loadedPage: ComponentType | null = null;

// The tab the app opens on: its code comes while the local start-up waits on the device.
const toolsPageCode = codeLoader(() =>
  import('./tools-page').then((m) => {
    loadedPage = m.ZNToolsPage;
    m.prepareToolsPageStyles();
    return { default: m.ZNToolsPage };
  }),
);

const ToolsPage = retryableLazy(toolsPageCode);

/** Start-up's load of the signed-in account's card layout. */
export function loadToolIndex(): Promise<void> {
  return registry.find(TOOLS_CONTROLLER).getToolIndexData();
}

/**
 * Settles once the account's cards are drawn (in the layout the phone kept, or in the server's), or the
 * layout's load has failed: the code of what is not on screen waits for it, or it would share the link
 * and the main thread with the first cards.
 */
export function whenToolsHomeCardsDrawn(): Promise<void> {
  const controller = registry.find(TOOLS_CONTROLLER);
  return Promise.race([controller.keptLayoutPainted, controller.firstLayoutLoadEnded.then(whenPagesDrawn)]);
}

/**
 * Settles once the cards of the layout the phone kept are painted; at once when it kept none, as
 * those cards wait for the server's layout.
 */
export function whenToolsHomeKeptCardsDrawn(): Promise<void> {
  const controller = registry.tryFind(TOOLS_CONTROLLER);
  return controller?.hasKeptLayout ? controller.keptLayoutPainted : Promise.resolve();
}

/** With a session the tab opens on this page: its code comes before the shell is built, not after it. */
export function preloadToolsPage(): void {
  void toolsPageCode();
}

/**
 * The tools home, the tab the app opens on. Its controller comes up with the
 * bindings (start-up loads the layout into it, the unified menu reports to
 * it); the rest of its wiring loads after the first screen.
 */
export const toolsHomeArea: FeatureArea = {
  name: 'tools/home',
  uses: ['tools/common'],
  // the tab bar does not wait for the page's code: the tab shows empty until it is in
  pages: {
    // code already in: the page is drawn with the shell, in the same frame, not a task after it
    ZNToolsPage: () =>
      loadedPage
        ? createElement(loadedPage)
        : createElement(Suspense, { fallback: createElement(PageLoading) }, createElement(ToolsPage)),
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
    const { start } = await import('./area-later');
    await start();
  },
};
