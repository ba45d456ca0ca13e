import type { PageBuilder } from '../../../foundation/route-navigator';

/** Built pages of the device area, by page class; each loads on demand. */
export const devicePages: Readonly<Record<string, PageBuilder>> = {};
