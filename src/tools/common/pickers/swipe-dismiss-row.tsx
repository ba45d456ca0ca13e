import { type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { isRightToLeft } from '../../../i18n/languages';
import { ZNTranslations } from '../../../i18n/translations';
import { css } from '../../../ui/palette';
import styles from './swipe-dismiss-row.module.css';

/** Further than this sideways, a press is a swipe and not a tap on the row. */
const TAP_SLOP = 10;

export interface SwipeDismissRowProps {
  children: ReactNode;
  /** ARGB of what shows behind the row as it moves. */
  background: number;
  /** The picture at the end of that background, and its distance from the end. */
  icon: ReactNode;
  iconInset: number;
  /** Released this far toward the start (px), the swipe asks; 40 % of the row's width when none. */
  reach?: number;
  /** Decides a swipe that went far enough: true lets the row go, anything else brings it back. */
  confirmDismiss: () => Promise<boolean>;
  onDismissed: () => void;
  disabled?: boolean;
  /**
   * The start follows the reading direction (rightwards in right-to-left
   * text, the picture then at the left end); without it the row goes left in
   * every language.
   */
  followsDirection?: boolean;
}

interface Press {
  id: number;
  x: number;
  y: number;
  width: number;
  /** Set once the finger moved sideways past the slop; a vertical move leaves the row to the page. */
  sideways: boolean;
}

/**
 * A row swiped toward the start (the left, unless `followsDirection`) to be dismissed: past its reach it stays out
 * while `confirmDismiss` decides, and slides back unless that says yes. The
 * click that ends a swipe does not reach the row, and a touch the browser
 * takes over for scrolling puts the row back.
 */
export function SwipeDismissRow(props: SwipeDismissRowProps) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  const swiped = useRef(false);
  const asking = useRef(false);
  const rtl =
    props.followsDirection === true && isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);
  // the row moves towards the start only
  const toStart = (x: number) => (rtl ? Math.max(0, x) : Math.min(0, x));

  const release = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    setDragging(false);
    const moved = Math.abs(toStart(e.clientX - p.x));
    const reach = props.reach ?? p.width * 0.4;
    if (!p.sideways || moved === 0 || moved < reach) {
      setDx(0);
      return;
    }
    setDx(rtl ? p.width : -p.width);
    asking.current = true;
    void props
      .confirmDismiss()
      .catch(() => false)
      .then((yes) => {
        asking.current = false;
        if (yes === true) props.onDismissed();
        else setDx(0);
      });
  };

  const handlers = props.disabled
    ? {}
    : {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (asking.current || (e.button ?? 0) !== 0) return;
          swiped.current = false;
          press.current = {
            id: e.pointerId,
            x: e.clientX,
            y: e.clientY,
            width: e.currentTarget.offsetWidth,
            sideways: false,
          };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          const x = e.clientX - p.x;
          if (!p.sideways) {
            if (Math.abs(x) <= TAP_SLOP || Math.abs(x) < Math.abs(e.clientY - p.y)) return;
            p.sideways = true;
            swiped.current = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setDx(toStart(x));
        },
        onPointerUp: release,
        onPointerCancel: () => {
          press.current = null;
          setDragging(false);
          setDx(0);
        },
        onClickCapture: (e: MouseEvent) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.preventDefault();
          e.stopPropagation();
        },
      };

  return (
    <div data-swipe-dismiss="" className={styles.row}>
      {dx !== 0 ? (
        <div
          aria-hidden
          data-rtl={rtl || undefined}
          style={{
            [rtl ? 'paddingLeft' : 'paddingRight']: props.iconInset,
            background: css(props.background),
          }}
          className={styles.under}
        >
          {props.icon}
        </div>
      ) : null}
      <div
        {...handlers}
        data-dragging={dragging || undefined}
        data-swipes={props.disabled ? undefined : ''}
        style={dx === 0 ? undefined : { transform: `translateX(${dx}px)` }}
        className={styles.face}
      >
        {props.children}
      </div>
    </div>
  );
}
