import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { listen } from '../../ui/listen';
import styles from './pay-password-keypad.module.css';
import { SHAKE_DURATION_MS, shakeOffset } from './shake';
import { StorePressScale } from './store-controls';

/** Whether a key press is the keypad's: not typed into a field, not a shortcut, the pad in reach. */
function keypadTakes(event: KeyboardEvent, pad: HTMLElement | null): boolean {
  if (!pad?.isConnected || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey)
    return false;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (target?.closest('input, textarea, select, [contenteditable="true"]')) return false;
  // a pad under a dialog or a page in front is out of reach, and so out of the keyboard's
  if (pad.closest('[inert], [aria-hidden="true"]')) return false;
  return typeof pad.checkVisibility === 'function' ? pad.checkVisibility() : true;
}

/** The pay password's on-screen keys, also typed on a keyboard; it holds no digits, the page does. */
export function PayPasswordKeypad({
  onDigit,
  onDelete,
}: {
  onDigit: (d: number) => void;
  onDelete: () => void;
}) {
  const pad = useRef<HTMLDivElement>(null);
  const latest = useRef({ onDigit, onDelete });
  latest.current = { onDigit, onDelete };
  // in place with the commit that draws the keys: digits typed as the page appears are not lost
  useLayoutEffect(
    () =>
      listen(document, 'keydown', (e) => {
        const event = e as KeyboardEvent;
        const digit = /^[0-9]$/.test(event.key) ? Number(event.key) : null;
        if ((digit === null && event.key !== 'Backspace') || !keypadTakes(event, pad.current)) return;
        event.preventDefault();
        if (digit === null)
          click0('store.payment_pay_password_keypad.select_item', latest.current.onDelete)();
        else click0('store.payment_pay_password_keypad.digit', () => latest.current.onDigit(digit))();
      }),
    [],
  );
  const key = (label: ReactNode, action: () => void, name: string, clickId: string) => (
    <StorePressScale key={name} pressedScale={0.95} childHandlesTap className={styles.keyCell}>
      <button
        type="button"
        aria-label={name}
        data-click-id={clickId}
        onClick={click0('store.payment_pay_password_keypad.select_item', action)}
        className={styles.keyButton}
      >
        {label}
      </button>
    </StorePressScale>
  );
  const digit = (d: number) =>
    key(
      d,
      click0('store.payment_pay_password_keypad.digit', () => onDigit(d)),
      String(d),
      'store.payment_pay_password_keypad.digit',
    );
  const rows = [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
  ];
  return (
    <div
      ref={pad}
      data-pay-keypad=""
      style={{ '--keypad-digit-size': `${22 * ZNWindow.textScale}px` } as CSSProperties}
      className={styles.keypad}
    >
      {rows.map((row) => (
        <div key={row[0]} className={styles.keyRow}>
          {row.map(digit)}
        </div>
      ))}
      <div className={styles.keyRow}>
        <span className={styles.keyCell} />
        {digit(0)}
        {key(<DeleteGlyph />, onDelete, tr('common.delete'), 'store.payment_pay_password_keypad.select_item')}
      </div>
    </div>
  );
}

/** The delete key's mark: a key cap pointing left with a cross, drawn, not a font's character. */
function DeleteGlyph() {
  return (
    <svg width={u(20)} height={u(15)} viewBox="0 0 24 18" aria-hidden="true" className={styles.deleteGlyph}>
      <title>{tr('common.delete')}</title>
      <path
        d="M8 1h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H8L1 9z M11 5l8 8 M19 5l-8 8"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface ShakeHandle {
  shake(): void;
}

/** Shakes its child sideways: three shrinking swings in 400 ms, started over on each call. */
export const ShakeWidget = forwardRef<ShakeHandle, { children: ReactNode }>(function ShakeWidget(
  { children },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const run = useRef(0);
  useImperativeHandle(ref, () => ({
    shake() {
      const el = box.current;
      if (!el) return;
      const mine = ++run.current;
      const start = performance.now();
      el.dataset.shaking = 'true';
      const step = (now: number) => {
        if (mine !== run.current) return;
        const t = Math.min(1, (now - start) / SHAKE_DURATION_MS);
        el.style.transform = `translateX(${shakeOffset(t)}px)`;
        if (t < 1) requestAnimationFrame(step);
        else {
          el.style.transform = '';
          delete el.dataset.shaking;
        }
      };
      requestAnimationFrame(step);
    },
  }));
  return (
    <div ref={box} data-shake="">
      {children}
    </div>
  );
});
