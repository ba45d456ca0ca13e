/*
 * Shows one note in an editor and keeps the field in step with a model that does the loading,
 * saving and leaving. The page builds the model once and hands it functions for events,
 * notifications, timers, navigation and scrolling. Typing flows from the input into the model; a
 * new note object in the model flows back into the field through a reaction. The header's back and
 * home actions both pass through the model's requestExit before the page is left.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { ZNPageTitle } from '../../../components/titles/page-title';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znDepends } from '../../../foundation/bus';
import { easeOut } from '../../../foundation/curves';
import { type JsonMap, text } from '../../../foundation/json';
import { znBack, znBackToPage, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { ZNTextController } from '../../../ui/input/text-controller';
import { ZNInput } from '../../../ui/input/zn-input';
import { keyboardInset } from '../../../ui/mini-page/ignore-keyboard-inset';
import { NOTE_CONTENT_MAX, NOTE_TITLE_MAX } from '../../common/notes/note-edit-model';
import { inputRevealOffset, ZNNoteDetailModel } from '../note-detail-model';
import { buildExtendSection, type NoteSourceSection, toolLinkOf } from '../note-source-sections';
import { getNoteConfig } from '../note-types';
import { notesController } from '../notes-instance';
import { buildNotesHeader, NoteIcon, openNoteInfo } from '../views/note-views';
import styles from './note-detail-page.module.css';

/** The source record's data under the note. */
function SourceSections({ sections }: { sections: NoteSourceSection[] }) {
  // Titles and member names serve as React keys, so titles must differ within a note and members
  // within a section. With no sections only the empty wrapper is drawn.
  return (
    <div className={styles.sourceSections}>
      {sections.map((s) => (
        <section key={s.title} aria-label={s.title}>
          <h3 className={styles.sourceTitle}>{s.title}</h3>
          {s.rows.map((row) => (
            <div key={row.member} data-source-row={row.member} className={styles.sourceRow}>
              <div className={styles.sourceLabel}>{row.label}</div>
              <div className={styles.sourceValue}>
                {/* a Latin date and time or a value with its unit reads as written; a translated one from the right */}
                <span {...ownDirection}>{row.value}</span>
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** Glides the page's scroll so the editor's bottom clears the keyboard by 20 design px. */
function ensureInputVisible(scroller: HTMLElement | null, input: HTMLElement | null): void {
  // The refs are null while the page is not in the DOM, and then there is nothing to scroll.
  if (!scroller || !input) return;
  // Without a visual viewport the keyboard inset counts as 0 and the whole window as visible. With
  // a window 800 px high and an inset of 300, the visible part ends at 500.
  const v = window.visualViewport;
  const inset = v ? keyboardInset(window.innerHeight, v.height, v.offsetTop) : 0;
  const target = inputRevealOffset({
    offset: scroller.scrollTop,
    inputBottom: input.getBoundingClientRect().bottom,
    visibleBottom: window.innerHeight - inset,
    margin: u(20),
  });
  // A null target means that no scroll is needed, so the page keeps its position.
  if (target !== null) animateScrollTop(scroller, target, 300, easeOut);
}

/** One note: its text edited in place and saved by the page, its source record below. */
export const ZNNoteDetailPage = observer(function ZNNoteDetailPage({ params }: { params: JsonMap }) {
  // The lazy initialisers keep one dialog, one text controller and one model for the life of the
  // page. The model therefore reads params at the first render only; later params do not reach it.
  const [renameDialog] = useState(() => new ZNTopInputDialog());
  const [content] = useState(() => new ZNTextController());
  const scroller = useRef<HTMLDivElement>(null);
  const inputBox = useRef<HTMLDivElement>(null);
  const [model] = useState(
    () =>
      new ZNNoteDetailModel(params, {
        notes: notesController,
        publish: (event, data) => znDepends.notify(event, { data }),
        showSuccess: () => ZNNotification.showSuccess(tr('common.saveSuccess')),
        showWarning: (key) => ZNNotification.showWarning(tr(key)),
        newNoteTitle: tr('ZNToolNoteEditPage.newNote'),
        openTool: async (note) => {
          // A note without a tool link opens nothing and the promise simply resolves, so the
          // model's next step still runs. With a link, that step waits for the navigation to
          // settle.
          const link = toolLinkOf(note);
          if (link) await znForward(link.path, { params: link.params, isDialog: true });
        },
        later: (ms, run) => {
          // The caller gets a function that cancels the timer, so the model never handles the
          // timer id itself.
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
        // The refs are read when the model calls this, not when it is built, because both are
        // still null during the first render.
        ensureInputVisible: () => ensureInputVisible(scroller.current, inputBox.current),
      }),
  );
  // A MobX reaction does not run for the starting value, only when model.note becomes another
  // object. Both texts are trimmed for the comparison, so 'milk ' in the field and 'milk' in the
  // note count as equal and the typed space stays.
  useEffect(() => {
    const end = model.mount();
    // each loaded copy of the note (the first, and the reload after a tool page) is what the editor shows
    const shown = reaction(
      () => model.note,
      (note) => {
        // a merge that kept what is being typed leaves the field (and its caret) alone
        if (content.text.trim() !== text(note.content).trim()) content.text = text(note.content);
      },
    );
    // The reaction is already in place when this load answers, so the first copy reaches the
    // field. Leaving within 100 ms clears the timer and no request is sent.
    const timer = setTimeout(() => void model.queryNoteDetail(), 100);
    return () => {
      shown();
      clearTimeout(timer);
      end();
      renameDialog.dispose();
    };
  }, [model, content, renameDialog]);
  // The last saved note goes back as the page's result, so the opener can use it without another
  // load. If nothing was saved the result is undefined, not null.
  const back = () => void model.requestExit(() => znBack({ data: model.lastSavedNote ?? undefined }));
  // Registered with the same handler as the header's back button, so a guarded back also asks the
  // model first.
  useBackGuard(true, back);
  const onSelected = click1('tools.note.actions_selected', (item: JsonMap) => {
    if (item.id !== 'rename') return;
    // The dialog starts from the title the note has when the menu item is chosen. An empty title
    // can be submitted and is passed on to the model as typed.
    void renameDialog.show(
      (typed) => {
        void model.rename(typed);
      },
      { value: text(model.note.title), maxLength: NOTE_TITLE_MAX, enableEmptySubmit: true },
    );
  });
  // One button serves both cases: the label below follows isTextNote, while the model decides what
  // a press does.
  const press = click0('tools.note_detail.set_type', () => model.onButtonPressed());
  // An empty type has no config to look up, so the title stands without an icon until the type is
  // known.
  const icon = model.type !== '' ? getNoteConfig(model.type).icon : null;
  return (
    <div data-page="note-detail" className={styles.page}>
      {buildNotesHeader({
        titleWidget: (
          <div data-click-id="tools.note.actions_selected">
            <ZNPageTitle
              title={model.title}
              icon={icon ? <NoteIcon icon={icon} size={24} /> : undefined}
              menuItems={[{ id: 'rename', label: tr('NoteDetailPage.rename') }]}
              onMenuSelected={onSelected}
            />
          </div>
        ),
        handBack: back,
        // Index 0 opens the info page without asking to exit. The other action goes to '/' and
        // leaves this page, so it takes the same requestExit path as back.
        handClickAction: (index) => {
          if (index === 0) void openNoteInfo();
          else void model.requestExit(() => znBackToPage('/'));
        },
      })}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the editor only ends the typing */}
      <div
        data-click-id="tools.note_detail.unfocus"
        onClick={(e) => {
          // A tap on a field or a button must not end the typing here; without this check a tap
          // into the editor would bubble up and blur it at once. Other taps blur the focused
          // element, and the input then reports the focus change to the model.
          if ((e.target as HTMLElement).closest('textarea,input,button')) return;
          click0('tools.note_detail.unfocus', () =>
            (document.activeElement as HTMLElement | null)?.blur?.(),
          )();
        }}
        ref={scroller}
        className={styles.body}
      >
        <div ref={inputBox}>
          <ZNInput
            controller={content}
            hintText={tr('NoteDetailPage.placeholder')}
            ariaLabel={tr('NoteDetailPage.placeholder')}
            fontSize={u(16)}
            lineHeight={1.5}
            minLines={2}
            maxLines={12}
            maxLength={NOTE_CONTENT_MAX}
            showCounter
            onChanged={(value) => model.setContent(value)}
            onFocusChange={(focused, value) => model.onContentFocusChange(focused, value)}
          />
        </div>
        <button
          type="button"
          data-click-id="tools.note_detail.set_type"
          disabled={model.toolButtonDisabled}
          onClick={() => void press()}
          className={styles.typeButton}
        >
          {tr(model.isTextNote ? 'common.save' : 'NoteDetailPage.viewintool')}
        </button>
        <SourceSections sections={buildExtendSection(model.note)} />
      </div>
    </div>
  );
});

export default ZNNoteDetailPage;
