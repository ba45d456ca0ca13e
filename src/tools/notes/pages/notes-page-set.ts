export { ZNNoteDetailPage } from './note-detail-page';
export { ZNNoteFolderPage } from './note-folder-page';
export { ZNNoteHomePage } from './note-home-page';
export { ZNNoteInfoPage } from './note-info-page';
export { ZNNoteListPage } from './note-list-page';
export { ZNNoteSearchPage } from './note-search-page';
