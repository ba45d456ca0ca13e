import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

const ToolFoldersPage = retryableLazy(() =>
  import('./tool-folders-page').then((m) => ({ default: m.ZNToolFoldersPage })),
);

const ChangeFolder = retryableLazy(() =>
  import('./change-folder-page').then((m) => ({ default: m.ZNChangeFolder })),
);

const NoteEditPage = retryableLazy(() =>
  import('../notes/note-edit-page').then((m) => ({ default: m.ZNToolNoteEditPage })),
);

/** The folders, change-folder and note pages of the tools, by page class; each loads on demand. */
export const folderPages: Readonly<Record<string, PageBuilder>> = {
  ZNChangeFolder: () => createElement(ChangeFolder, { params: routeParams() }),
  ZNToolNoteEditPage: () => createElement(NoteEditPage, { params: routeParams() }),
  ZNToolFoldersPage: () => createElement(ToolFoldersPage, { params: routeParams() }),
};
