import { loadedLaterPage } from '../../foundation/page-loading';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * The store tab's root, drawn with the shell. Its code loads when the tab is first
 * drawn, or before through `preload`; the page starts the store's controllers itself.
 */
export const storeTabPage: PageBuilder = loadedLaterPage(async () =>
  (await import('../area-later')).storeHomePage(),
);
