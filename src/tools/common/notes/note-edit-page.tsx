import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../../components/titles/page-title';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { easeOut } from '../../../foundation/curves';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNInput } from '../../../ui/input/zn-input';
import { NOTE_CONTENT_MAX, type NoteEditDeps, ZNToolNoteEditModel } from './note-edit-model';
import styles from './note-edit-page.module.css';
import { NOTES_SERVICE } from './notes-port';

const HEAD_COLOR = 0xff3b4658;

/** Asks for a note title; blank is allowed (it becomes the default title). */
async function askNoteTitle(
  dialog: ZNTopInputDialog,
  current: string,
  maxLength: number,
): Promise<string | null> {
  let typed: string | null = null;
  await dialog.show(
    (value) => {
      typed = value;
    },
    { value: current, maxLength, enableEmptySubmit: true },
  );
  return typed;
}

export interface ZNToolNoteEditPageProps {
  params: JsonMap;
  /** Tests replace the notes service, the dialogs and the closing. */
  deps?: Partial<NoteEditDeps>;
}

/**
 * One note of a record, for the route "/tools/note/edit": parameters `data`
 * ({dataId, type} for a new note, or a saved note map with `id`) and
 * `orderNum` (the number of notes the record has). It closes with the saved
 * note map, or with nothing on "Cancel", whatever was typed.
 */
export const ZNToolNoteEditPage = observer(function ZNToolNoteEditPage({
  params,
  deps,
}: ZNToolNoteEditPageProps) {
  const [renameDialog] = useState(() => new ZNTopInputDialog());
  const [model] = useState(
    () =>
      new ZNToolNoteEditModel(params, {
        notes: deps?.notes ?? requirePort(NOTES_SERVICE),
        tr,
        close: (result) => znBack({ data: result }),
        showWarning: (message) => ZNNotification.showWarning(message),
        editTitle: (current, max) => askNoteTitle(renameDialog, current, max),
        ...deps,
      }),
  );
  useEffect(() => model.mount(), [model]);
  const scroller = useRef<HTMLDivElement>(null);
  const cancel = click0('tools.common_note.app_bar', () => model.cancel());
  const submit = click0('tools.common_note.submit_note', () => {
    if (model.isEditing) void model.submitNote();
    else model.startEditing();
  });
  const onSelected = click1('tools.common_note.actions_selected', (item: JsonMap) => {
    void model.onActionsSelected(String(item.id));
  });
  // the empty input fills the page: as many lines as the height holds
  const lineHeight = 1.5 * u(16);
  const minHeight = Math.max(
    lineHeight,
    (ZNWindow.screenHeight ?? window.innerHeight) -
      (ZNWindow.statusBarHeight ?? 0) -
      (ZNWindow.bottomSafeHeight ?? 0) -
      u(56) -
      2 * u(10),
  );
  return (
    <div className={styles.page}>
      {buildCommonPageHead({
        showBack: false,
        backgroundColor: HEAD_COLOR,
        leadingWidth: u(100),
        leading: (
          <button
            type="button"
            data-click-id="tools.common_note.app_bar"
            onClick={cancel}
            className={styles.actionText}
          >
            {tr('ZNToolNoteEditPage.cancel')}
          </button>
        ),
        titleWidget: (
          <div data-click-id="tools.common_note.actions_selected" className={styles.titleBox}>
            <ZNPageTitle
              title={model.title}
              menuItems={[{ id: 'rename', label: tr('NoteDetailPage.rename') }]}
              onMenuSelected={onSelected}
            />
          </div>
        ),
        actions: [
          <button
            key="submit"
            type="button"
            data-click-id="tools.common_note.submit_note"
            onClick={submit}
            className={styles.actionText}
          >
            {tr(model.isEditing ? 'ZNToolNoteEditPage.save' : 'ZNToolNoteEditPage.edit')}
          </button>,
        ],
      })}
      <div
        ref={scroller}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        className={styles.body}
      >
        <ZNInput
          controller={model.contentController}
          hintText={`${tr('ZNToolNoteEditPage.placehoder')}...`}
          ariaLabel={model.title}
          fontSize={u(16)}
          lineHeight={1.5}
          maxLength={NOTE_CONTENT_MAX}
          showCounter
          minLines={Math.max(1, Math.floor(minHeight / lineHeight))}
          maxLines={null}
          readOnly={!model.isEditing}
          // focused in preview too: read-only, so no keyboard comes up until Edit
          autofocus
          onFocusChange={(hasFocus) => {
            if (hasFocus) setTimeout(() => ensureVisible(scroller.current), 300);
          }}
        />
      </div>
    </div>
  );
});

/** Scrolls the focused input above the keyboard, with 20 px to spare. */
function ensureVisible(scroller: HTMLDivElement | null): void {
  const input = document.activeElement as HTMLElement | null;
  if (!scroller || !input || !scroller.contains(input)) return;
  const bottom = input.getBoundingClientRect().bottom;
  const visibleBottom = window.visualViewport?.height ?? window.innerHeight;
  if (bottom > visibleBottom) {
    animateScrollTop(scroller, scroller.scrollTop + (bottom - visibleBottom) + 20, 300, easeOut);
  }
}

export default ZNToolNoteEditPage;
