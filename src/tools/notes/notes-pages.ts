import { createElement, lazy } from 'react';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import type { PageBuilder } from '../../foundation/route-navigator';

const routeParams = () => mapOf(znGetParams());

const HomePage = lazy(() => import('./pages/note-home-page').then((m) => ({ default: m.ZNNoteHomePage })));
const FolderPage = lazy(() =>
  import('./pages/note-folder-page').then((m) => ({ default: m.ZNNoteFolderPage })),
);
const ListPage = lazy(() => import('./pages/note-list-page').then((m) => ({ default: m.ZNNoteListPage })));
const SearchPage = lazy(() =>
  import('./pages/note-search-page').then((m) => ({ default: m.ZNNoteSearchPage })),
);
const DetailPage = lazy(() =>
  import('./pages/note-detail-page').then((m) => ({ default: m.ZNNoteDetailPage })),
);
const InfoPage = lazy(() => import('./pages/note-info-page').then((m) => ({ default: m.ZNNoteInfoPage })));

/** The notes tool's pages, by page class. */
export const notesPages: Readonly<Record<string, PageBuilder>> = {
  ZNNoteHomePage: () => createElement(HomePage),
  ZNNoteFolderPage: () => createElement(FolderPage, { params: routeParams() }),
  ZNNoteListPage: () => createElement(ListPage, { params: routeParams() }),
  ZNNoteSearchPage: () => createElement(SearchPage, { params: routeParams() }),
  ZNNoteDetailPage: () => createElement(DetailPage, { params: routeParams() }),
  ZNNoteInfoPage: () => createElement(InfoPage),
};
