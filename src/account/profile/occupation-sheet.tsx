/*
 * Shows a searchable list of occupations, grouped and limited to the enabled ones, from which the
 * user picks a single one. Opening goes through the shared single-choice helper, which gets the
 * sheet component, the fetch to run and the callback for the result. The outer component holds the
 * choice and passes it down; a row press sends a code back up, and Done submits it. The search
 * text lives in the inner body, so filtering changes which rows are visible but not what is
 * chosen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { zncolor_primary } from '../../ui/palette';
import type { ZNUserController } from '../user-controller';
import styles from './occupation-sheet.module.css';
import { filterOccupationGroups } from './profile-sheet-logic';
import {
  OptionRowButton,
  ProfileSheetHeader,
  ProfileSheetPanel,
  SheetClearButton,
} from './profile-sheet-panel';
import { useScrollToSelectedOnce } from './sheet-scroll';
import { type SingleChoiceSheetProps, showSingleChoiceSheet, useSingleChoice } from './single-choice-sheet';

/**
 * Design height before scaling: the panel runs it through u() and caps the result at the window's
 * inner height.
 */
export const OCCUPATION_SHEET_HEIGHT = 690;

export const OccupationSheetBody = observer(function OccupationSheetBody({
  controller,
  selectedCode,
  onChanged,
}: {
  controller: ZNUserController;
  /**
   * Null marks no row. The value comes from the parent, so a chosen row stays chosen while the
   * search hides it.
   */
  selectedCode: string | null;
  onChanged: (code: string) => void;
}) {
  const [search, setSearch] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // Attached to the selected row alone, so it is null when nothing is chosen or the search has
  // filtered that row out.
  const rowRef = useRef<HTMLLIElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // This and the other hooks stand above the loading return, because React needs the same hooks in
  // the same order on every render.
  const scroll = useScrollToSelectedOnce(listRef, rowRef);
  const loading = controller.isOccupationLoading;
  // An empty list while loading also keeps the effect below from scheduling a scroll before there
  // are rows to scroll to.
  const groups = loading ? [] : filterOccupationGroups(controller.enabledOccupationGroups, search);
  // There is no dependency list, so this runs after each render: the rows may appear in a later
  // render than the first. The guards end it early once the scroll has happened, when nothing is
  // chosen, or while a query is typed, so the list doesn't jump under a user who is searching.
  useEffect(() => {
    if (groups.length === 0 || scroll.scrolled() || !selectedCode || search.trim() !== '') return;
    scroll.schedule();
  });
  if (loading) {
    return (
      <div className={styles.loading}>
        <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
      </div>
    );
  }
  const clear = click0('auth.info_occupation_sheet.set_query', () => setSearch(''));
  // A row press passes two click wrappers: the row's own with the select id, then this one, which
  // hands the code to the parent.
  const report = click1('auth.info_occupation_sheet.selected_code', onChanged);
  return (
    <div
      onPointerDown={(e) => {
        // Pressing anywhere outside the input takes focus from it. The input itself is left out,
        // or a tap to move the caret would blur it.
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
      className={styles.body}
    >
      <div className={styles.search}>
        <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="11" cy="11" r="7" fill="none" stroke="#8F949D" strokeWidth={2} />
          <path d="M16.5 16.5L21 21" stroke="#8F949D" strokeWidth={2} strokeLinecap="round" />
        </svg>
        <input
          ref={inputRef}
          type="search"
          value={search}
          placeholder={tr('User.searchRoles')}
          aria-label={tr('User.searchRoles')}
          onChange={(e) => setSearch(e.target.value)}
          className={styles.occupationSheetBodyInput}
        />
        {search !== '' ? (
          <SheetClearButton
            onPress={clear}
            clickId="auth.info_occupation_sheet.set_query"
            label={tr('common.clear')}
          />
        ) : null}
      </div>
      <div
        ref={listRef}
        data-occupation-list=""
        onTouchMove={() => inputRef.current?.blur()}
        className={styles.list}
      >
        {groups.length === 0 ? (
          <p className={styles.noMatch}>{tr('User.noMatchingRoles')}</p>
        ) : (
          groups.map((group) => (
            <section
              key={group.code}
              data-occupation-group={group.code}
              className={styles.occupationSheetBodySection}
            >
              <h3 className={styles.groupTitle}>{group.title}</h3>
              <ul className={styles.groupRoles}>
                {group.children.map((child) => {
                  // The ref and the pressed state hang on this one comparison, so the scroll
                  // target is the row shown as selected.
                  const selected = child.code === selectedCode;
                  return (
                    <li key={child.code} ref={selected ? rowRef : undefined} className={styles.role}>
                      <OptionRowButton
                        label={child.name}
                        selected={selected}
                        clickId="auth.info_occupation_sheet.select"
                        onPress={click0('auth.info_occupation_sheet.select', () => report(child.code))}
                      />
                    </li>
                  );
                })}
              </ul>
            </section>
          ))
        )}
      </div>
    </div>
  );
});

export const OccupationSheet = observer(function OccupationSheet(props: SingleChoiceSheetProps) {
  const { controller } = props;
  // The hook gets functions rather than values, so it can read the controller's state at the
  // moment it needs it: whether a catalogue is there, and which codes are enabled.
  const { selected, setSelected, submit } = useSingleChoice(
    props,
    () => controller.occupationGroups.length > 0,
    () => controller.enabledOccupationCodes,
  );
  // Counts all groups, not just enabled ones: Done works once a catalogue is present, even if no
  // row can be picked.
  const doneEnabled = !controller.isOccupationLoading && controller.occupationGroups.length > 0;
  return (
    <ProfileSheetPanel
      height={OCCUPATION_SHEET_HEIGHT}
      header={
        <ProfileSheetHeader
          title={tr('User.occupation')}
          subtitle={tr('User.occupationSubtitle')}
          showDone
          doneEnabled={doneEnabled}
          onDone={submit}
        />
      }
      body={<OccupationSheetBody controller={controller} selectedCode={selected} onChanged={setSelected} />}
    />
  );
});

/** Picks one occupation; the callback gets its code, or "" when none is chosen. */
export function showOccupationSheet(code: string | null, onSubmit: (code: string) => void): Promise<void> {
  // The fetch is called without options. A null code opens the sheet with no row marked.
  return showSingleChoiceSheet(
    OccupationSheet,
    (controller) => controller.fetchOccupationOptions(),
    tr('User.occupation'),
    code,
    onSubmit,
  );
}
