import type { PageBuilder } from '../../../foundation/route-navigator';

/** The folders, change-folder and note pages of the tools, by page class; each loads on demand. */
export const folderPages: Readonly<Record<string, PageBuilder>> = {};
