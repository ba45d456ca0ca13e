/*
 * Keeps the typed text locally so the field answers at once, and tells the page only after a pause
 * in typing. Typing restarts one timer; when it fires, the text is reported if it differs from the
 * page's current query. Clearing skips the wait, and a query changed by the page replaces the
 * local text.
 */
import { useEffect, useRef, useState } from 'react';
import { SearchIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { StoreColors } from './store-colors';
import { StoreClearButton } from './store-controls';
import styles from './store-search-bar.module.css';

export const SEARCH_BAR_DEBOUNCE_MS = 300;

/** At most `max` characters (code points), cut at the end. */
export const cutToLength = (text: string, max: number) => {
  // Spreading splits by code point, so an emoji stored as two UTF-16 units is kept or dropped
  // whole.
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
};

/** A search field that reports its text 300 ms after the last keystroke, with a clear button. */
export function StoreSearchBar({
  query,
  hint,
  onQueryChanged,
  onClear,
  maxLength,
}: {
  query: string;
  hint: string;
  onQueryChanged: (query: string) => void;
  onClear: () => void;
  maxLength: number;
}) {
  const [text, setText] = useState(query);
  const [hasFocus, setHasFocus] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ query, onQueryChanged });
  // Refreshed on each render, so a timer that fires later sees the page's current query and
  // callback, not those of the keystroke that started it.
  latest.current = { query, onQueryChanged };

  const cancel = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };
  useEffect(
    () => () => {
      // Without this a pending report would still reach the page after the field is gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  // the page's own query wins when it changes (a reset from elsewhere); a pending report stays
  useEffect(() => {
    setText((t) => (t !== query ? query : t));
  }, [query]);

  const change = (raw: string) => {
    const next = cutToLength(raw, maxLength);
    setText(next);
    cancel();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Text typed and undone within the pause equals the query again and is not reported.
      if (next !== latest.current.query) latest.current.onQueryChanged(next);
    }, SEARCH_BAR_DEBOUNCE_MS);
  };
  const clear = () => {
    // The timer must go first, or it could report the old text after the clear.
    cancel();
    setText('');
    if (latest.current.query !== '') latest.current.onQueryChanged('');
    // Runs even when the query was already empty, as when typed text had not been reported yet.
    onClear();
  };
  const active = hasFocus || text !== '';
  const accent = active ? StoreColors.teal : StoreColors.muted;
  return (
    <div data-store-search-bar={active ? 'active' : 'idle'} className={styles.bar}>
      <button
        type="button"
        aria-label={hint}
        data-click-id="store.search_bar.request"
        onClick={click0('store.search_bar.request', () => input.current?.focus())}
        className={styles.storeSearchBarButton}
      >
        {SearchIcon({ size: u(20), color: accent })}
      </button>
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        onChange={(e) => change(e.target.value)}
        onFocus={() => {
          setHasFocus(true);
          // The browser may set its own caret while focusing, so the move to the end waits a
          // frame; by then focus may have left, hence the check.
          requestAnimationFrame(() => {
            const el = input.current;
            if (el && document.activeElement === el && el.value !== '') {
              el.setSelectionRange(el.value.length, el.value.length);
            }
          });
        }}
        onBlur={() => setHasFocus(false)}
        className={styles.storeSearchBarInput}
      />
      {text !== '' ? (
        <span data-click-id="store.search_bar.clear" className={styles.clear}>
          <StoreClearButton size={u(24)} iconSize={u(16)} onTap={click0('store.search_bar.clear', clear)} />
        </span>
      ) : null}
    </div>
  );
}
