import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import type { ZNUserController } from '../user-controller';
import { filterOccupationGroups } from './profile-sheet-logic';
import {
  OptionRowButton,
  ProfileSheetHeader,
  ProfileSheetPanel,
  SheetClearButton,
} from './profile-sheet-panel';
import { useScrollToSelectedOnce } from './sheet-scroll';
import { type SingleChoiceSheetProps, showSingleChoiceSheet, useSingleChoice } from './single-choice-sheet';

export const OCCUPATION_SHEET_HEIGHT = 690;
const LINE = withAlpha(zncolor_white, 0.08);

export const OccupationSheetBody = observer(function OccupationSheetBody({
  controller,
  selectedCode,
  onChanged,
}: {
  controller: ZNUserController;
  selectedCode: string | null;
  onChanged: (code: string) => void;
}) {
  const [search, setSearch] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLLIElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const scroll = useScrollToSelectedOnce(listRef, rowRef);
  const loading = controller.isOccupationLoading;
  const groups = loading ? [] : filterOccupationGroups(controller.enabledOccupationGroups, search);
  useEffect(() => {
    if (groups.length === 0 || scroll.scrolled() || !selectedCode || search.trim() !== '') return;
    scroll.schedule();
  });
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(80)}px 0` }}>
        <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
      </div>
    );
  }
  const clear = click0('auth.info_occupation_sheet.set_query', () => setSearch(''));
  const report = click1('auth.info_occupation_sheet.selected_code', onChanged);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      onPointerDown={(e) => {
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          margin: `${u(12)}px ${u(16)}px`,
          padding: `0 ${u(12)}px`,
          height: u(40),
          borderRadius: u(20),
          background: css(withAlpha(zncolor_white, 0.08)),
        }}
      >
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
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: css(zncolor_white),
            fontSize: u(15),
          }}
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
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {groups.length === 0 ? (
          <p
            style={{
              margin: 0,
              padding: `${u(60)}px ${u(16)}px`,
              textAlign: 'center',
              color: css(zncolor_romanSilver),
              fontSize: u(14),
            }}
          >
            {tr('User.noMatchingRoles')}
          </p>
        ) : (
          groups.map((group) => (
            <section key={group.code} data-occupation-group={group.code} style={{ marginBottom: u(8) }}>
              <h3
                style={{
                  margin: 0,
                  padding: `${u(10)}px ${u(16)}px ${u(4)}px`,
                  color: css(zncolor_romanSilver),
                  fontSize: u(12),
                  fontWeight: 500,
                }}
              >
                {group.title}
              </h3>
              <ul style={{ margin: 0, padding: 0 }}>
                {group.children.map((child, i) => {
                  const selected = child.code === selectedCode;
                  return (
                    <li
                      key={child.code}
                      ref={selected ? rowRef : undefined}
                      style={{
                        listStyle: 'none',
                        borderBottom: i < group.children.length - 1 ? `1px solid ${css(LINE)}` : 'none',
                      }}
                    >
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
  const { selected, setSelected, submit } = useSingleChoice(
    props,
    () => controller.occupationGroups.length > 0,
    () => controller.enabledOccupationCodes,
  );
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
  return showSingleChoiceSheet(
    OccupationSheet,
    (controller) => controller.fetchOccupationOptions(),
    tr('User.occupation'),
    code,
    onSubmit,
  );
}
