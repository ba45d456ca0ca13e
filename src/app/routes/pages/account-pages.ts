import type { PageBuilder } from '../../../foundation/route-navigator';

/** Built pages of the account area, by page class; each loads on demand. */
export const accountPages: Readonly<Record<string, PageBuilder>> = {};
