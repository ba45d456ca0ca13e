import type { ReactNode } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { css, zncolor_primary } from '../../../ui/palette';
import { ZNBeanSearchBar } from '../list/bean-search-bar';
import styles from './selection-body.module.css';

export interface SelectionBodyProps {
  /** The picker's own search field, above the list. */
  searchBar: ReactNode;
  isLoading?: boolean;
  empty: boolean;
  /** Translation key of the empty view. */
  emptyTextKey: string;
  /** Click id of a tap on the body outside the rows and the field. */
  unfocusClickId: string;
  /** A pull on the list (or on its empty view) loads it again; the rows follow the picker's state. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}

/** What takes a tap of its own inside the body. */
const CONTROLS = 'button, input, textarea, a, [role="button"]';

/** The body the bean pickers and field pages share: a search field above a list, a text when it is empty. */
export function ZNBeanSelectionPageBody(props: SelectionBodyProps) {
  const content = props.empty ? <ZNEmptyData text={tr(props.emptyTextKey)} /> : props.children;
  const unfocus = click0(props.unfocusClickId, () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the bare body only lets go of the keyboard
    <div
      data-click-id={props.unfocusClickId}
      onClick={(e) => {
        // any tap that no row, field or button takes lets go of the keyboard
        if (!(e.target as Element).closest?.(CONTROLS)) unfocus();
      }}
      className={styles.body}
    >
      {props.searchBar}
      <div className={styles.content}>
        {props.isLoading ? (
          <LoadingIndicator />
        ) : props.onRefresh ? (
          <PullToRefresh onRefresh={props.onRefresh}>{content}</PullToRefresh>
        ) : (
          <div className={styles.scroller}>{content}</div>
        )}
      </div>
    </div>
  );
}

function LoadingIndicator() {
  return (
    <div role="progressbar" aria-busy="true" className={styles.loading}>
      <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
    </div>
  );
}

export interface SelectionRowProps {
  label: string;
  clickId: string;
  onTap: () => void;
  trailing: ReactNode;
  selected?: boolean;
}

/** One row: its label on one line and a mark at the right, a thin line below. */
export function SelectionRow(props: SelectionRowProps) {
  const tap = click0(props.clickId, props.onTap);
  return (
    <button
      type="button"
      data-click-id={props.clickId}
      data-selected={props.selected ?? undefined}
      onClick={tap}
      className={styles.selectionRowButton}
    >
      <span className={styles.rowLabel}>{props.label}</span>
      {props.trailing}
    </button>
  );
}

export function CheckMark() {
  return (
    <svg aria-hidden="true" width={u(20)} height={u(20)} viewBox="0 0 20 20">
      <path d="M4 10l4 4 8-8" fill="none" stroke={css(zncolor_primary)} strokeWidth="2" />
    </svg>
  );
}

/** The page head's Done. */
export function DoneButton({ clickId, onTap }: { clickId: string; onTap: () => void }) {
  const tap = click0(clickId, onTap);
  return (
    <button type="button" data-click-id={clickId} onClick={tap} className={styles.doneButtonButton}>
      {tr('common.done')}
    </button>
  );
}

export interface SelectionPageProps extends Omit<SelectionBodyProps, 'searchBar' | 'emptyTextKey'> {
  onQuery: (text: string) => void;
  title: string;
  doneClickId: string;
  onDone: () => void;
  /** What the head's back does; without it the head shows none. */
  onBack?: () => void;
}

/** A bean picker or field page: a head with Done over the selection body. */
export function SelectionPage({ title, doneClickId, onDone, onBack, onQuery, ...body }: SelectionPageProps) {
  // the list follows every keystroke: the bean pages' own bar, with no delay
  const searchBar = <ZNBeanSearchBar hintText={tr('ZNGrindConverterSelect.search')} onSearch={onQuery} />;
  return (
    <div className={styles.page}>
      {buildCommonPageHead({
        ...(onBack ? { handBack: onBack } : { showBack: false }),
        title,
        actions: [<DoneButton key="done" clickId={doneClickId} onTap={onDone} />],
      })}
      <ZNBeanSelectionPageBody searchBar={searchBar} emptyTextKey="common.noData" {...body} />
    </div>
  );
}
