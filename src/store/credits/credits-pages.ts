import type { PageBuilder } from '../../foundation/route-navigator';

/** This part of the store's pages by page class; each loads when its route opens. */
export const creditsPages: Readonly<Record<string, PageBuilder>> = {};
