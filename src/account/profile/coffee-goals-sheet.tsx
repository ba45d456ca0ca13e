/*
 * Edits the free-text coffee goals in a bottom sheet. The text lives in local state until it is
 * saved, and each edit passes through limitGoals, while the stored text is shown uncut. Cancel and
 * save both drop the focus before closing, and only save calls back. The whole sheet is padded
 * from below by the keyboard's inset so that the footer stays reachable.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { keyboardInset } from '../../ui/mini-page/ignore-keyboard-inset';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import styles from './coffee-goals-sheet.module.css';
import { COFFEE_GOALS_MAX, goalsLength, limitGoals } from './profile-sheet-logic';
import {
  ProfileSheetHeader,
  ProfileSheetPanel,
  SheetClearButton,
  SheetFooter,
  SheetPrimaryButton,
} from './profile-sheet-panel';

/**
 * Follows the visual viewport, since an on-screen keyboard can shrink it while the layout height
 * stays the same.
 */
function useKeyboardInset(): number {
  const read = () => {
    // Where there is no window or no visual viewport, the inset is simply 0.
    const v = typeof window !== 'undefined' ? window.visualViewport : null;
    return v ? keyboardInset(window.innerHeight, v.height, v.offsetTop) : 0;
  };
  // The function itself is passed, so React measures once for the first render and a keyboard that
  // is already open is counted from the start.
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const v = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!v) return;
    const update = () => setInset(read());
    v.addEventListener('resize', update);
    // Removal needs the very function that was added, which is why the listener is kept in a
    // constant.
    return () => v.removeEventListener('resize', update);
  });
  return inset;
}

export function CoffeeGoalsSheet({
  initialText,
  onSave,
  handle,
}: {
  initialText: string;
  onSave: (text: string) => void;
  handle: OverlayHandle | null;
}) {
  // the stored text as it is: the limit holds for edits, so opening and saving loses nothing
  const [text, setText] = useState(initialText);
  // Serves both to drop the focus and to tell presses on the field from presses around it.
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  // Can exceed the maximum when the stored text is already longer, so the counter's full mark
  // tests for "at least" and not for equality.
  const length = goalsLength(text);
  const unfocus = () => field.current?.blur();
  // Empties only the local text; the stored goals change when the user saves, and cancelling still
  // keeps them.
  const clear = click0('auth.info_coffee_goals_sheet.clear', () => setText(''));
  // Closes without calling onSave, so the edits are dropped with the sheet.
  const cancel = click0('auth.info_coffee_goals_sheet.go_back_footer', () => {
    unfocus();
    handle?.close(undefined);
  });
  const save = click0('auth.info_coffee_goals_sheet.save_footer', () => {
    unfocus();
    // Trimming waits until here so that a space typed between two words is not swallowed during
    // editing. "  better latte art " is saved as "better latte art", and a text of blanks alone is
    // saved as empty.
    onSave(text.trim());
    handle?.close(undefined);
  });
  return (
    <div
      style={{ paddingBottom: inset }}
      onPointerDown={(e) => {
        // A press anywhere but on the field itself drops the focus, buttons included. It acts on
        // pointer down, which comes before the button's click.
        if (e.target !== field.current) unfocus();
      }}
    >
      <ProfileSheetPanel
        header={
          <ProfileSheetHeader title={tr('User.coffeeGoals')} subtitle={tr('User.coffeeGoalsSubtitle')} />
        }
        body={
          <div className={styles.body}>
            <div className={styles.field}>
              <textarea
                ref={field}
                value={text}
                placeholder={tr('User.goalsPlaceholder')}
                aria-label={tr('User.coffeeGoals')}
                onChange={(e) => setText(limitGoals(text, e.target.value))}
                data-filled={text !== '' ? '' : undefined}
                className={styles.coffeeGoalsSheetTextarea}
              />
              {text !== '' ? (
                <span className={styles.clear}>
                  <SheetClearButton
                    onPress={clear}
                    clickId="auth.info_coffee_goals_sheet.clear"
                    label={tr('common.clear')}
                  />
                </span>
              ) : null}
            </div>
            <div className={styles.footLine}>
              <span className={styles.visibility}>{tr('User.visibleToCommunity')}</span>
              <span
                data-goals-counter=""
                data-full={length >= COFFEE_GOALS_MAX ? '' : undefined}
                className={styles.goalsCounter}
              >
                {`${length}/${COFFEE_GOALS_MAX}`}
              </span>
            </div>
          </div>
        }
        footer={
          <SheetFooter>
            <button
              type="button"
              data-click-id="auth.info_coffee_goals_sheet.go_back_footer"
              onClick={cancel}
              className={styles.coffeeGoalsSheetButton}
            >
              {tr('common.cancel')}
            </button>
            <SheetPrimaryButton
              text={tr('User.save')}
              clickId="auth.info_coffee_goals_sheet.save_footer"
              onPress={save}
            />
          </SheetFooter>
        }
      />
    </div>
  );
}

/** Edits the coffee goals; the callback gets the trimmed text. */
export async function showCoffeeGoalsSheet(text: string, onSave: (text: string) => void): Promise<void> {
  // The sheet reads the given text only when it mounts, so each opening starts from what the
  // caller passes and not from an earlier unsaved edit.
  const save = click1('auth.info_coffee_goals_sheet.save', onSave);
  await showBottomSheet((handle) => <CoffeeGoalsSheet initialText={text} onSave={save} handle={handle} />, {
    isScrollControlled: true,
    label: tr('User.coffeeGoals'),
  });
}
