import { type ComponentType, createElement, lazy } from 'react';
import type { FeatureArea } from '../foundation/area';
import type { PageBuilder } from '../foundation/route-navigator';

/** A page of the area, loaded with the area's controller so it finds it when it draws. */
function sharePage(load: () => Promise<{ default: ComponentType }>): PageBuilder {
  const Page = lazy(async () => (await Promise.all([loadShareController(), load()]))[1]);
  return () => createElement(Page);
}

/** Sharing: the share card, the choice of associated records and the recipient's page, each loaded on demand. */
export const shareArea: FeatureArea = {
  name: 'share',
  pages: {
    ZNShareSelectionPage: sharePage(() =>
      import('./share-selection-page').then((m) => ({ default: m.ZNShareSelectionPage })),
    ),
    ZNShareCardPage: sharePage(() =>
      import('./share-card-page').then((m) => ({ default: m.ZNShareCardPage })),
    ),
    ZNShareRecipientPage: sharePage(() =>
      import('./share-recipient-page').then((m) => ({ default: m.ZNShareRecipientPage })),
    ),
  },
  startsAt: 'first-screen',
  async start() {
    await loadShareController();
  },
};

/** What the app's ports call: the share controller, loading the area's code at the first call. */
export async function loadShareController() {
  const { shareController } = await import('./wiring');
  return shareController();
}
