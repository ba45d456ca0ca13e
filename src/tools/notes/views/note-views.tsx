/*
 * Shared building blocks for the notes pages: route paths, colours, the top bar, search controls,
 * the add title and the list row. The header and the row icon go through NoteIcon, so the icons
 * keep one shape. Taps are wrapped by click0 and lead to znForward with one of the paths declared
 * here. Two of these trips wait for the page they opened to close: the add title then calls
 * onAdded, and a list row passes a saved note to onSaved, so the calling list can update itself.
 */
import type { ReactNode } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../../components/titles/page-title';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znBackToPage, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNInput } from '../../../ui/input/zn-input';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { css, withAlpha, zncolor_romanSilver } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { detailParamsOf } from '../note-detail-model';
import { getNoteConfig } from '../note-types';
import { ZNNoteInfoPage } from '../pages/note-info-page';
import styles from './note-views.module.css';

/**
 * Colours are kept as numbers with the opacity in the top byte; css() turns them into a style
 * value where they are drawn.
 */
export const NOTES_BACKGROUND = 0xff142138;
/**
 * These paths are what znForward is given in this file, so they must match the routes the notes
 * pages are registered under.
 */
export const NOTE_DETAIL_PATH = '/tools/note/detail';
export const NOTE_LIST_PATH = '/tools/note/list';
export const NOTE_SEARCH_PATH = '/tools/note/search';
export const NOTE_FOLDER_PATH = '/tools/note/folder';
export const NOTE_EDIT_PATH = '/tools/note/edit';

/**
 * One grey feeds both tints below, at 0.2 for rows and 0.3 for dividers, so changing it moves the
 * two together.
 */
const GREY = 0xff8f949d;
export const rowBackground = withAlpha(GREY, 0.2);
export const dividerColor = withAlpha(GREY, 0.3);

/** A type icon at its size, with the small corners. */
export function NoteIcon({ icon, size = 38 }: { icon: string; size?: number }) {
  // Width and height take the same scaled size, which keeps the icon square.
  return <ZnLoadImage source={icon} width={u(size)} height={u(size)} borderRadius={znRadius.radius_small} />;
}

/** The info page as a sheet over the notes page. */
export async function openNoteInfo(): Promise<void> {
  await showMiniPage(<ZNNoteInfoPage />, { label: tr('ZNNoteInfoPage.notes') });
}

/**
 * Every field is optional. A titleWidget replaces the icon and title together, so title and type
 * then have no visible effect.
 */
export interface NotesHeaderOptions {
  title?: string;
  titleWidget?: ReactNode;
  type?: string;
  handBack?: () => void;
  /**
   * Replaces the default handling of the capsule as a whole: a page that passes it must deal with
   * both the info and the close button itself.
   */
  handClickAction?: (index: number) => void;
}

/** A notes page's top bar: icon and title, the info and close capsule. */
export function buildNotesHeader(options: NotesHeaderOptions) {
  // The config is looked up even when a titleWidget is passed, and a missing type is looked up as
  // an empty string, so getNoteConfig has to return an entry for that too.
  const icon = getNoteConfig(options.type ?? '').icon;
  return buildCommonPageHead({
    titleWidget: options.titleWidget ?? (
      <ZNPageTitle title={options.title ?? ''} icon={<NoteIcon icon={icon} size={32} />} />
    ),
    handBack: options.handBack ?? null,
    actionType: 'miniProgram',
    handClickAction:
      options.handClickAction ??
      ((index) => {
        // Index 0 is the info button; any other index counts as close and goes back to the root
        // page, not just one page back.
        if (index === 0) void openNoteInfo();
        else znBackToPage('/');
      }),
  });
}

/**
 * The path is drawn on a 24 by 24 grid and scaled to the requested size. It is hidden from screen
 * readers, so the control around it has to supply the text.
 */
export function SearchGlyph({ size = 20, color = 0xffa5a5ad }: { size?: number; color?: number }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(color)}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** A box that looks like the search field and opens the search page. */
export function SearchInputPlaceholder({ placeholder, params }: { placeholder?: string; params?: JsonMap }) {
  // The id given to click0 is the same as the data-click-id on the button; change both together.
  // Without params the search page gets an empty map, not undefined.
  const open = click0('tools.note.open_note_search', () => {
    void znForward(NOTE_SEARCH_PATH, { params: params ?? {} });
  });
  return (
    <button
      type="button"
      data-click-id="tools.note.open_note_search"
      onClick={open}
      className={styles.searchPlaceholder}
    >
      <SearchGlyph />
      <span>{placeholder ?? tr('NoteHomePage.noteSearch')}</span>
    </button>
  );
}

/** The search field itself: it reports each change and each focus change with its text. */
export function NoteSearchInput({
  onChanged,
  onFocusChanged,
}: {
  onChanged: (value: string) => void;
  onFocusChanged: (focused: boolean, value: string) => void;
}) {
  // Clearing the field is reported as a change to an empty string, so a caller resets its results
  // in onChanged alone. The hint doubles as the accessible name because the field has no visible
  // label.
  return (
    <div className={styles.searchInput}>
      <ZNInput
        hintText={tr('NoteHomePage.noteSearch')}
        ariaLabel={tr('NoteHomePage.noteSearch')}
        prefixWidget={<SearchGlyph />}
        showClear
        autofocus
        fontSize={u(16)}
        maxLines={1}
        onChanged={onChanged}
        onClear={() => onChanged('')}
        onFocusChange={onFocusChanged}
      />
    </div>
  );
}

/**
 * Purely decorative: the button around it carries the accessible name.
 */
function PlusGlyph() {
  return (
    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke={css(zncolor_romanSilver)} strokeWidth="2" />
      <path d="M12 7v10M7 12h10" stroke={css(zncolor_romanSilver)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The title with an add button that starts a new text note; `onAdded` once its editor closes. */
export function AddHeadTitle({
  title,
  onAdded,
  hasIcon = true,
}: {
  title: string;
  onAdded: () => void;
  hasIcon?: boolean;
}) {
  // onAdded runs after the editor closes whatever it returns, so it may fire when nothing was
  // saved. If the navigation rejects, it does not run.
  const add = click0('tools.note.open_tool_note_edit', async () => {
    // The new note has no id yet, so dataId goes out empty and only the type is set.
    await znForward(NOTE_EDIT_PATH, { params: { data: { dataId: '', type: 'TEXT' } } });
    onAdded();
  });
  return (
    <span className={styles.addTitle}>
      {hasIcon ? (
        <span className={styles.addTitleIcon}>
          <NoteIcon icon="assets/images/tools/note.svg" size={28} />
        </span>
      ) : null}
      <span className={styles.addTitleText}>{title}</span>
      <button
        type="button"
        aria-label={tr('common.createNewNote')}
        data-click-id="tools.note.open_tool_note_edit"
        onClick={() => void add()}
        className={styles.addHeadTitleButton}
      >
        <PlusGlyph />
      </button>
    </span>
  );
}

/**
 * One note in a list; a tap opens it, and when it comes back saved the
 * list hears of it through `onSaved`.
 */
export function NoteItem({
  note,
  onSaved,
  pageParams,
}: {
  note: JsonMap;
  onSaved: (saved: JsonMap) => void;
  /**
   * Merged with the note by detailParamsOf into the parameters of the detail page.
   */
  pageParams: JsonMap;
}) {
  // Waits until the detail page closes. A result of undefined or null means there is nothing to
  // report, so leaving without saving does not touch the list.
  const open = click0('tools.note.note_saved', async () => {
    const saved = await znForward(NOTE_DETAIL_PATH, { params: detailParamsOf(note, pageParams) });
    if (saved !== undefined && saved !== null) onSaved(saved as JsonMap);
  });
  // modifyLongTime counts milliseconds. When it is missing or not a number, the row shows today's
  // date.
  const modified = typeof note.modifyLongTime === 'number' ? new Date(note.modifyLongTime) : new Date();
  // Tags are turned into strings one by one, so two tags a and b read "a | b"; anything but an
  // array gives no tag line.
  const tags = Array.isArray(note.tags) ? note.tags.map(String) : [];
  // An empty icon leaves the picture out altogether and gives its space to the text.
  const icon = typeof note.icon === 'string' ? note.icon : '';
  return (
    <button
      type="button"
      data-click-id="tools.note.note_saved"
      data-note-id={text(note.id)}
      onClick={() => void open()}
      className={styles.noteItemButton}
    >
      {icon !== '' ? <NoteIcon icon={icon} /> : null}
      <span className={styles.noteText}>
        <span {...ownDirection} className={styles.noteTitle}>
          {text(note.title) || '--'}
        </span>
        <span className={styles.noteSummary}>
          <span>{ZNDate.toLocaleDate(modified)}</span>
          {'  '}
          <span {...ownDirection} className={styles.noteContent}>
            {text(note.content) || '--'}
          </span>
        </span>
        {tags.length > 0 ? (
          <span {...ownDirection} className={styles.noteTags}>
            {tags.join(' | ')}
          </span>
        ) : null}
      </span>
    </button>
  );
}
