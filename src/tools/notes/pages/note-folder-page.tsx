/*
 * Lists the folders of one note type above which stands a row for all its notes. Shortly after
 * mounting, the page asks the controller for the folders, turns the reply into a total and folder
 * entries, and builds two sections from them. Each row leads to the note list, with a folder id or
 * without one. The search field is there from the start and passes the type on.
 */
import { useEffect, useState } from 'react';
import { ZNBodyContainer } from '../../../components/page-head/body-container';
import {
  ZNSectionItemConfig,
  type ZNSectionMap,
} from '../../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../components/settings-list/section-list';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { ALL_NOTES, getNoteTitle } from '../note-types';
import { readFolders } from '../notes-home-model';
import { notesController } from '../notes-instance';
import {
  buildNotesHeader,
  dividerColor,
  NOTE_LIST_PATH,
  rowBackground,
  SearchInputPlaceholder,
} from '../views/note-views';
import styles from './note-folder-page.module.css';

/** The folders of one note type with their counts; null when the list could not be read. */
async function queryFolderData(type: string): Promise<ReturnType<typeof readFolders> | null> {
  znLog(`笔记文件夹页：type=${type}`);
  try {
    // The await stays inside the try, so a rejected request and a failure while reading the reply
    // both end in the catch.
    return readFolders((await notesController.folderList(type)).data);
  } catch {
    // Null keeps a failure apart from a type that has no folders: the caller then leaves the
    // sections as they are instead of showing a count of 0.
    return null;
  }
}

/** One tool's notes by folder, with the count of all of them. */
export function ZNNoteFolderPage({ params }: { params: JsonMap }) {
  const type = text(params.type);
  const [sections, setSections] = useState<ZNSectionMap[]>([]);
  useEffect(() => {
    znLog(`笔记文件夹页标题：type=${type}, title=${getNoteTitle(type)}`);
    // Two guards are needed. Clearing the timer stops a request that has not begun, while this
    // flag drops an answer that arrives after the page has closed or moved to another type; an
    // older type's folders could otherwise replace the newer ones.
    let live = true;
    const timer = setTimeout(async () => {
      const folderData = await queryFolderData(type);
      if (!live || !folderData) return;
      const { total, folders } = folderData;
      const all = new ZNSectionItemConfig({
        title: [tr('NoteFolderPage.all'), getNoteTitle(type), tr('NoteHomePage.noteTitle')].join(' '),
        rightText: String(total),
        link: true,
        clickId: 'tools.note_folder.open_note_list',
        // No folder id is passed, so the list covers the whole type.
        onTap: () => void znForward(NOTE_LIST_PATH, { params: { type } }),
      });
      const rows = folders.map(
        (f) =>
          new ZNSectionItemConfig({
            title: f.name,
            rightText: String(f.count),
            link: true,
            clickId: 'tools.note_folder.open_note_list_folder_item',
            // For a folder with id '7' and count 2, the row shows 2 and opens the list with
            // folderId '7'.
            onTap: () => void znForward(NOTE_LIST_PATH, { params: { type, folderId: f.id } }),
          }),
      );
      // Both sections are set together and in a fixed order, which the index keys below rely on.
      setSections([{ list: [all] }, { title: 'Folders', titleClassName: styles.sectionTitle, list: rows }]);
    }, 100);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [type]);
  return (
    <div data-page="note-folder" className={styles.page}>
      {buildNotesHeader({ type, title: getNoteTitle(type) })}
      <ZNBodyContainer className={styles.body}>
        <SearchInputPlaceholder
          placeholder={tr(type === ALL_NOTES ? 'NoteHomePage.noteSearch' : 'NoteFolderPage.noteSearch2')}
          params={{ type }}
        />
        <div className={styles.topGap} />
        {sections.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two sections keep their places
          <div key={i}>{ZNBuildSection(s, { dividColor: dividerColor, backgroundColor: rowBackground })}</div>
        ))}
      </ZNBodyContainer>
    </div>
  );
}

export default ZNNoteFolderPage;
