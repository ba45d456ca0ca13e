import { type ComponentType, createElement } from 'react';
import { retryableLazy } from '../foundation/lazy-page';
import type { PageBuilder } from '../foundation/route-navigator';

// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

/** The share controller, loading the area's code at the first call. */
export async function shareController() {
  const wiring = await import('./wiring');
  return wiring.shareController();
}

/** A page of the area, loaded with the area's controller so it finds it when it draws. */
function sharePage(load: () => Promise<{ default: ComponentType }>): PageBuilder {
  const Page = retryableLazy(async () => (await Promise.all([shareController(), load()]))[1]);
  return () => createElement(Page);
}

export async function loadPages(): Promise<Record<string, PageBuilder>> {
  return {
    ZNShareSelectionPage: sharePage(() =>
      import('./share-selection-page').then((m) => ({ default: m.ZNShareSelectionPage })),
    ),
    ZNShareCardPage: sharePage(() =>
      import('./share-card-page').then((m) => ({ default: m.ZNShareCardPage })),
    ),
    ZNShareRecipientPage: sharePage(() =>
      import('./share-recipient-page').then((m) => ({ default: m.ZNShareRecipientPage })),
    ),
  };
}

export async function start() {
  await shareController();
}
