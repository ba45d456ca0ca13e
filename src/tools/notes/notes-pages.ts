import type { ComponentType } from 'react';
import { mapOf } from '../../foundation/json';
import { preloadablePage } from '../../foundation/lazy-page';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

type PageSet = typeof import('./pages/notes-page-set');

/** A notes page by its class; the notes pages load together when the first one opens. */
function page(name: keyof PageSet): PageBuilder {
  // preloaded while the app is idle, so the tools home's card opens without a fetch
  return preloadablePage(
    () =>
      import('./pages/notes-page-set').then((m) => ({
        default: m[name] as ComponentType<{ params: object }>,
      })),
    () => ({ params: mapOf(znGetParams()) }),
  );
}

/** The notes tool's pages, by page class. */
export const notesPages: Readonly<Record<string, PageBuilder>> = Object.fromEntries(
  (
    [
      'ZNNoteHomePage',
      'ZNNoteFolderPage',
      'ZNNoteListPage',
      'ZNNoteSearchPage',
      'ZNNoteDetailPage',
      'ZNNoteInfoPage',
    ] as const
  ).map((name) => [name, page(name)]),
);
