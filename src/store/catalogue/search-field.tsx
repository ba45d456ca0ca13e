/*
 * Draws the search field with its cancel button, the recent search chips, and the headings that
 * tell how many results came. The field keeps its own copy of the text while the page owns the
 * query: typing goes out through a debounce timer, and a new query from the page overwrites the
 * text. Refs carry the timer and the newest query across renders, so a late timer compares against
 * what the page has by then. The chips and the headings hold no state and draw from their props.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { isSubmitEnter } from '../../ui/input/input-logic';
import { StoreColors } from '../kit/store-colors';
import { StoreClearButton } from '../kit/store-controls';
import { cutUtf16 } from '../store-json';
import { KEYWORD_MAX } from '../store-search-controller';
import { trCount, trFill } from './catalogue-texts';
import { muted, ShimmerPlaceholder, teal } from './kit-parts';
import styles from './search-field.module.css';

export const SEARCH_DEBOUNCE_MS = 300;

interface FieldProps {
  query: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onCancel: () => void;
  /** The click id the cancel's caller records. */
  cancelClickId?: string;
}

/** The search field between its insets, with a cancel that records its own click. */
export function KeywordSearchHeader(props: FieldProps) {
  // The spread comes first, so the onCancel and cancelClickId written after it win over the
  // caller's. The field attaches onCancel as it gets it, so a caller using StoreSearchField
  // directly has to record the click itself.
  return (
    <div className={styles.header}>
      <StoreSearchField
        {...props}
        onCancel={click0('store.search_keyword_header.cancel', props.onCancel)}
        cancelClickId="store.search_keyword_header.cancel"
      />
    </div>
  );
}

/**
 * One line of search text. A change reaches the page 300 ms after the last
 * key, and only when it differs from the query the page already has; the
 * keyboard's submit goes at once.
 */
export function StoreSearchField({ query, onChanged, onSubmitted, onCancel, cancelClickId }: FieldProps) {
  // Held apart from the query so that a key shows at once, ahead of the page.
  const [text, setText] = useState(query);
  const [focused, setFocused] = useState(false);
  // the clear button follows the text as it stood when the focus or the page's query last changed,
  // not each key: typing shows it once the page has taken the text
  const [clearShown, setClearShown] = useState(query !== '');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Renewed on each render. A timer's closure would otherwise compare with the query of the render
  // it was made in, 300 ms old by the time it fires.
  const latestQuery = useRef(query);
  const input = useRef<HTMLInputElement>(null);
  // The query of the previous render. latestQuery cannot serve for this, because it is overwritten
  // just before the comparison below.
  const lastQuery = useRef(query);
  latestQuery.current = query;

  // a new query from the page replaces the text, unless the text already says it
  if (query !== lastQuery.current) {
    // Noted before any state is set, so the render React starts again at once does not enter this
    // branch a second time. When typed "tea" comes back as the query, the text already matches and
    // only the clear button changes.
    lastQuery.current = query;
    if (query !== text) setText(query);
    setClearShown(query !== '');
  }

  // The ref is read when the field goes away, not when the effect runs, so it stops whichever
  // timer is waiting then. A change typed less than 300 ms before that is dropped.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Each call replaces the waiting timer, so only the last text goes out: keys at 0, 100 and 200
  // ms give one call at about 500 ms.
  const debounce = (next: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // A letter typed and deleted again within the delay ends equal to the query, and the page is
      // not called.
      if (next !== latestQuery.current) onChanged(next);
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <div className={styles.field}>
      <div data-search-field="" data-focused={focused ? '' : undefined} className={styles.box}>
        <button
          type="button"
          aria-label={tr('store.search_placeholder')}
          data-click-id="store.search_field.request"
          onClick={click0('store.search_field.request', () => input.current?.focus())}
          className={styles.icon}
        >
          <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
            <title>{tr('store.search_placeholder')}</title>
            <circle cx="11" cy="11" r="6.5" stroke={focused ? teal : muted} strokeWidth="2" fill="none" />
            <path d="M16 16l4.5 4.5" stroke={focused ? teal : muted} strokeWidth="2" />
          </svg>
        </button>
        <input
          ref={input}
          // biome-ignore lint/a11y/noAutofocus: the search page opens to type
          autoFocus
          data-search-input=""
          type="search"
          enterKeyHint="search"
          value={text}
          maxLength={KEYWORD_MAX}
          placeholder={tr('store.search_placeholder')}
          aria-label={tr('store.search_placeholder')}
          onFocus={(e) => {
            setFocused(true);
            // The element is kept because React clears currentTarget once the handler returns, and
            // the frame callback runs after that.
            const el = e.currentTarget;
            setClearShown(el.value !== '');
            // the caret after the last character, once the browser has placed it where the finger was
            if (el.value !== '')
              requestAnimationFrame(() => {
                // Focus may have moved on before the frame comes; the selection is then left
                // alone.
                if (document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
              });
          }}
          onBlur={(e) => {
            setFocused(false);
            setClearShown(e.currentTarget.value !== '');
          }}
          onChange={(e) => {
            // The same cut string goes to the state and to the timer, so the text on screen and
            // the text the page receives cannot differ in length.
            const next = cutUtf16(e.currentTarget.value, KEYWORD_MAX);
            setText(next);
            debounce(next);
          }}
          onKeyDown={(e) => {
            // The waiting timer is not stopped here. Once the page has taken the submitted text as
            // its query, the comparison in debounce turns that timer into a no-op.
            if (isSubmitEnter(e)) onSubmitted(e.currentTarget.value);
          }}
          className={styles.input}
        />
        {clearShown ? (
          <StoreClearButton
            size={u(24)}
            iconSize={u(16)}
            onTap={click0('store.search_field.clear', () => {
              // Clearing goes through the same delay as typing: the field empties at once, and the
              // page hears of it 300 ms later.
              setText('');
              debounce('');
            })}
          />
        ) : null}
      </div>
      <button
        type="button"
        data-search-cancel=""
        data-click-id={cancelClickId}
        onClick={onCancel}
        className={styles.cancel}
      >
        {tr('common.cancel')}
      </button>
    </div>
  );
}

/**
 * The recent searches as chips; an edit mode removes chips one by one or clears them all after a question.
 * The page holds the edit mode, so it outlasts the view while a keyword's results stand in its place.
 */
export const RecentSearches = observer(function RecentSearches({
  searches,
  editing,
  setEditing,
  onTap,
  onRemove,
  onClearAll,
}: {
  searches: () => readonly string[];
  editing: boolean;
  setEditing: (editing: boolean) => void;
  onTap: (text: string) => void;
  onRemove: (text: string) => void;
  onClearAll: () => void;
}) {
  // Calling the getter inside the observer lets MobX track what it reads, so a changed list
  // redraws this component without the page drawing again.
  const list = searches();
  // Removing the last chip hides the whole section, the done button included; the editing flag
  // itself is not touched here.
  if (list.length === 0) return null;
  // Opens the question only. onClearAll hangs on the OK button, so cancelling leaves the list as
  // it was.
  const confirmClear = () =>
    void ZNDialog.instance.showDialog(tr('store.search_clear_confirm'), {
      showCancel: true,
      cancelText: tr('common.cancel'),
      okText: tr('store.search_clear_all'),
      okTextColor: StoreColors.red,
      onPressedOk: click0('store.search_recent_searches.clear_all', onClearAll),
    });
  // The edit flag swaps the head's buttons and also the meaning of a chip: the same button
  // searches for its text or removes it. Chips are keyed by their text, so the list must not hold
  // one text twice.
  return (
    <section data-recent-searches={editing ? 'editing' : ''} className={styles.recent}>
      <div className={styles.recentHead}>
        <span className={styles.recentTitle}>{tr('store.recent_searches')}</span>
        {editing ? (
          <span className={styles.editActions}>
            <button
              type="button"
              data-recent-clear-all=""
              data-click-id="store.search_recent_searches.pressed_ok"
              onClick={click0('store.search_recent_searches.pressed_ok', confirmClear)}
              className={`${styles.textButton} ${styles.danger}`}
            >
              {tr('store.search_clear_all')}
            </button>
            <button
              type="button"
              data-recent-done=""
              data-click-id="store.search_recent_searches.exit_edit"
              onClick={click0('store.search_recent_searches.exit_edit', () => setEditing(false))}
              className={`${styles.textButton} ${styles.accent}`}
            >
              {tr('common.done')}
            </button>
          </span>
        ) : (
          <button
            type="button"
            aria-label={tr('common.edit')}
            data-recent-edit=""
            data-click-id="store.search_recent_searches.enter_edit"
            onClick={click0('store.search_recent_searches.enter_edit', () => setEditing(true))}
            className={styles.textButton}
          >
            <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
              <title>{tr('common.edit')}</title>
              <path d="M5 7h14M9 7V5h6v2M7 7l1 13h8l1-13" stroke={muted} strokeWidth="1.6" fill="none" />
            </svg>
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {list.map((text) => (
          <button
            key={text}
            type="button"
            data-recent-chip={text}
            data-click-id="store.search_recent_searches.chip"
            onClick={click0('store.search_recent_searches.chip', () =>
              editing ? onRemove(text) : onTap(text),
            )}
            className={styles.chip}
          >
            <span className={styles.oneLine}>{text}</span>
            {editing ? (
              <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
                <title>{text}</title>
                <path d="M1 1l8 8M9 1L1 9" stroke={muted} strokeWidth="1.4" />
              </svg>
            ) : null}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * Width and height go through u here, so callers pass unscaled numbers.
 */
export function ResultCountPlaceholder({ width, height = 12 }: { width: number; height?: number }) {
  return <ShimmerPlaceholder radius={4} style={{ width: u(width), height: u(height) }} />;
}

/** "n results for “q”", or a shimmering bar until the current query's result is in. */
export function KeywordResultCountRow({
  count,
  keyword,
  loaded,
}: {
  count: number;
  keyword: string;
  loaded: boolean;
}) {
  // Until loaded is true neither count nor keyword is drawn, so a number from the previous query
  // cannot stand beside the new one.
  return (
    <div data-result-count="" className={styles.count}>
      {loaded
        ? trCount('store.search_result_count', 'store.search_result_count_plural', count, { q: keyword })
        : ' '}
      {loaded ? null : (
        <span className={styles.countPlaceholder}>
          <ResultCountPlaceholder width={110} />
        </span>
      )}
    </div>
  );
}

export function CategoryResultTitle({
  categoryName,
  count,
  loaded,
}: {
  categoryName: string;
  count: number;
  loaded: boolean;
}) {
  // An empty name means there is no category to head, whatever the count says.
  if (categoryName === '') return null;
  // The name stays in place during a load and only the count gives way to a bar. A count of 1
  // takes the singular text; 0 takes the plural one, as 2 does.
  return (
    <div data-category-title="" className={styles.category}>
      <span className={styles.categoryName}>{categoryName}</span>
      {loaded ? (
        <span data-category-count="" className={styles.categoryCount}>
          {trFill(count === 1 ? 'store.category_result_count' : 'store.category_result_count_plural', {
            n: count,
          })}
        </span>
      ) : (
        <ResultCountPlaceholder width={64} />
      )}
    </div>
  );
}
