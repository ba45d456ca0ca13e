import type { PageBuilder } from '../../../foundation/route-navigator';

/** Built pages of the components area, by page class; each loads on demand. */
export const componentsPages: Readonly<Record<string, PageBuilder>> = {};
