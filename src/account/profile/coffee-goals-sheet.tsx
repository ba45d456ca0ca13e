import { useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { keyboardInset } from '../../ui/mini-page/ignore-keyboard-inset';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { css, withAlpha, zncolor_error2, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { COFFEE_GOALS_MAX, goalsLength, limitGoals } from './profile-sheet-logic';
import {
  ProfileSheetHeader,
  ProfileSheetPanel,
  SheetClearButton,
  SheetFooter,
  SheetPrimaryButton,
} from './profile-sheet-panel';

function useKeyboardInset(): number {
  const read = () => {
    const v = typeof window !== 'undefined' ? window.visualViewport : null;
    return v ? keyboardInset(window.innerHeight, v.height, v.offsetTop) : 0;
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const v = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!v) return;
    const update = () => setInset(read());
    v.addEventListener('resize', update);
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
  const [text, setText] = useState(() => limitGoals(initialText));
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  const length = goalsLength(text);
  const unfocus = () => field.current?.blur();
  const clear = click0('auth.info_coffee_goals_sheet.clear', () => setText(''));
  const cancel = click0('auth.info_coffee_goals_sheet.go_back_footer', () => {
    unfocus();
    handle?.close(undefined);
  });
  const save = click0('auth.info_coffee_goals_sheet.save_footer', () => {
    unfocus();
    onSave(text.trim());
    handle?.close(undefined);
  });
  return (
    <div
      style={{ paddingBottom: inset }}
      onPointerDown={(e) => {
        if (e.target !== field.current) unfocus();
      }}
    >
      <ProfileSheetPanel
        header={
          <ProfileSheetHeader title={tr('User.coffeeGoals')} subtitle={tr('User.coffeeGoalsSubtitle')} />
        }
        body={
          <div style={{ padding: `${u(16)}px ${u(16)}px ${u(8)}px` }}>
            <div
              style={{
                position: 'relative',
                height: u(170),
                borderRadius: u(12),
                background: css(withAlpha(zncolor_white, 0.06)),
              }}
            >
              <textarea
                ref={field}
                value={text}
                placeholder={tr('User.goalsPlaceholder')}
                aria-label={tr('User.coffeeGoals')}
                onChange={(e) => setText(limitGoals(e.target.value))}
                style={{
                  boxSizing: 'border-box',
                  width: '100%',
                  height: '100%',
                  padding: `${u(12)}px ${text !== '' ? u(40) : u(12)}px ${u(12)}px ${u(12)}px`,
                  border: 'none',
                  outline: 'none',
                  resize: 'none',
                  background: 'transparent',
                  color: css(zncolor_white),
                  fontSize: u(15),
                  lineHeight: 1.5,
                }}
              />
              {text !== '' ? (
                <span style={{ position: 'absolute', top: u(10), insetInlineEnd: u(10) }}>
                  <SheetClearButton
                    onPress={clear}
                    clickId="auth.info_coffee_goals_sheet.clear"
                    label={tr('common.clear')}
                  />
                </span>
              ) : null}
            </div>
            <div
              style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(8), fontSize: u(12) }}
            >
              <span style={{ color: css(zncolor_romanSilver) }}>{tr('User.visibleToCommunity')}</span>
              <span
                data-goals-counter=""
                style={{ color: css(length >= COFFEE_GOALS_MAX ? zncolor_error2 : zncolor_romanSilver) }}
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
              style={{
                flex: 'none',
                minWidth: u(96),
                height: u(46),
                border: `1px solid ${css(withAlpha(zncolor_white, 0.16))}`,
                borderRadius: u(23),
                background: 'transparent',
                color: css(zncolor_white),
                fontSize: u(16),
                cursor: 'pointer',
              }}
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
  const save = click1('auth.info_coffee_goals_sheet.save', onSave);
  await showBottomSheet((handle) => <CoffeeGoalsSheet initialText={text} onSave={save} handle={handle} />, {
    isScrollControlled: true,
    label: tr('User.coffeeGoals'),
  });
}
