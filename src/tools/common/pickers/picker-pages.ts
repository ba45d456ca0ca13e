import type { PageBuilder } from '../../../foundation/route-navigator';

/** The pickers' and the scan page's routes, by page class; each loads on demand. */
export const pickerPages: Readonly<Record<string, PageBuilder>> = {};
