/*
 * Draws one notification banner at its configured place and drives it from entrance to removal.
 * Clock timers advance a phase, the phase picks the transform, opacity and curves of the inline
 * style, and CSS transitions do the moving. The close button and a swipe both end in startDismiss,
 * which asks the owner for leave, runs the config's onClose, plays the exit and then has the owner
 * remove the banner. Refs hold what timers and listeners must read without waiting for a render.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { useFeedbackEnvironment } from '../feedback-host';
import { addInsets, argbToCss, constraintsToCss, insetsToCss } from '../frosted-glass';
import type { ZNBoxShadow, ZNDirection, ZNNotificationConfig } from './notification-config';
import styles from './notification-widget.module.css';

export type SwipeRule = 'any' | 'horizontal' | 'vertical';

interface Placement {
  /** Flex alignment on the vertical and horizontal axes. */
  vertical: 'flex-start' | 'center' | 'flex-end';
  /**
   * Used as alignItems, while vertical is used as justifyContent, which fits a column layout.
   */
  horizontal: 'flex-start' | 'center' | 'flex-end';
  /** Where the slide begins, in banner sizes. */
  begin: { x: number; y: number };
  swipe: SwipeRule;
}

// Indexed by ZNDirection.
const PLACEMENTS: readonly Placement[] = [
  { vertical: 'flex-start', horizontal: 'flex-start', begin: { x: -1, y: -1 }, swipe: 'any' },
  { vertical: 'flex-start', horizontal: 'center', begin: { x: 0, y: -1 }, swipe: 'vertical' },
  { vertical: 'flex-start', horizontal: 'flex-end', begin: { x: 1, y: -1 }, swipe: 'any' },
  { vertical: 'center', horizontal: 'flex-start', begin: { x: -1, y: 0 }, swipe: 'horizontal' },
  { vertical: 'center', horizontal: 'center', begin: { x: 0, y: 0 }, swipe: 'any' },
  { vertical: 'center', horizontal: 'flex-end', begin: { x: 1, y: 0 }, swipe: 'horizontal' },
  { vertical: 'flex-end', horizontal: 'flex-start', begin: { x: -1, y: 1 }, swipe: 'any' },
  { vertical: 'flex-end', horizontal: 'center', begin: { x: 0, y: 1 }, swipe: 'vertical' },
  { vertical: 'flex-end', horizontal: 'flex-end', begin: { x: 1, y: 1 }, swipe: 'any' },
];

/**
 * A position outside the table falls back to index 1, the top centre.
 */
export function placementOf(position: ZNDirection): Placement {
  return PLACEMENTS[position] ?? PLACEMENTS[1];
}

/**
 * Both limits are exclusive and ignore direction: 50 px sideways is not enough, while 51 px to
 * either side is.
 */
const HORIZONTAL_SWIPE = 50;
const VERTICAL_SWIPE = 20;

/** Whether a drag by (dx, dy) from its start dismisses a banner with this rule. */
export function swipeDismisses(rule: SwipeRule, dx: number, dy: number): boolean {
  const horizontal = Math.abs(dx) > HORIZONTAL_SWIPE;
  const vertical = Math.abs(dy) > VERTICAL_SWIPE;
  if (rule === 'horizontal') return horizontal;
  if (rule === 'vertical') return vertical;
  // Under 'any' one axis is enough, and the two are not added up: a drag of (40, 15) passes
  // neither limit and leaves the banner in place.
  return horizontal || vertical;
}

/**
 * Keeps the banner at its start position briefly, so the change to 'in' has a drawn state to move
 * from.
 */
const ENTRANCE_DELAY_MS = 50;

type Bezier = readonly [x1: number, y1: number, x2: number, y2: number];

const EASE_OUT_CUBIC: Bezier = [0.215, 0.61, 0.355, 1];
const EASE_IN: Bezier = [0.42, 0, 1, 1];

/** The curve that retraces `curve` backwards in time, as an animation run in reverse does. */
function reversedCurve([x1, y1, x2, y2]: Bezier): Bezier {
  // Swaps the two control points and mirrors each through the centre: (0.215, 0.61, 0.355, 1)
  // becomes (0.645, 0, 0.785, 0.39).
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

/**
 * Rounding to three decimals removes the floating-point noise that the subtractions in
 * reversedCurve can leave.
 */
const cssCurve = (curve: Bezier): string =>
  `cubic-bezier(${curve.map((n) => Number(n.toFixed(3))).join(', ')})`;

/**
 * The two fields shared by React's pointer events and the document's native ones, so the same
 * handlers serve both.
 */
type Pointer = { clientX: number; clientY: number };

/**
 * Runs in this order. A banner dismissed before its entrance has finished skips both exit phases.
 */
type Phase = 'before' | 'in' | 'slideOut' | 'fadeOut';

function shadowToCss(shadows: readonly ZNBoxShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
    .join(', ');
}

export interface ZNNotificationWidgetProps {
  config: ZNNotificationConfig;
  /** Whether a user dismissal may start now. */
  onRequestDismiss: () => boolean;
  /** Removes the banner (without its `onClose`). */
  onDismissed: () => void;
  /** Accessible name of the close control. */
  closeLabel?: string;
}

/** One banner: slides and fades in, closes by its button or a swipe. */
export function ZNNotificationWidget({
  config,
  onRequestDismiss,
  onDismissed,
  closeLabel = 'Close',
}: ZNNotificationWidgetProps) {
  const env = useFeedbackEnvironment();
  const placement = placementOf(config.position);
  const [phase, setPhase] = useState<Phase>('before');
  const mounted = useRef(true);
  // Set once the start delay and one animation duration have passed; exit reads it to decide
  // whether there is anything to play back.
  const slideCompleted = useRef(false);
  // Set when a dismissal is accepted and not cleared again, so onClose and onDismissed run at most
  // once for a mounted banner.
  const dismissing = useRef(false);
  const dragStart = useRef<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const clock = currentClock();
  const custom = config.customWidget !== undefined && config.customWidget !== null;

  useEffect(() => {
    // Strict mode runs the effect, its cleanup and the effect again on the same refs, so the flag
    // must be raised here and not only by its initial value.
    mounted.current = true;
    const timers: TimerHandle[] = [];
    timers.push(
      clock.setTimeout(() => {
        if (!mounted.current) return;
        setPhase('in');
        timers.push(
          clock.setTimeout(() => {
            slideCompleted.current = true;
          }, config.animationDuration),
        );
      }, ENTRANCE_DELAY_MS),
    );
    return () => {
      mounted.current = false;
      // The inner timer joins the same list when the outer one fires, so this clears whichever is
      // pending. The timers of exit are not in the list.
      for (const t of timers) clock.clearTimeout(t);
    };
  }, [clock, config.animationDuration]);

  // Slide back, then fade; nothing when the entrance slide has not finished.
  const exit = (): Promise<void> =>
    new Promise((resolve) => {
      if (!slideCompleted.current) {
        resolve();
        return;
      }
      setPhase('slideOut');
      // The full exit takes two animation durations: with 300 ms, the slide ends at 300 and the
      // promise resolves at 600.
      clock.setTimeout(() => {
        if (mounted.current) setPhase('fadeOut');
        clock.setTimeout(resolve, config.animationDuration);
      }, config.animationDuration);
    });

  const startDismiss = async (): Promise<void> => {
    if (dismissing.current) return;
    // Asked before the flag is set, so a refusal leaves the banner open to a later attempt.
    if (!onRequestDismiss()) return;
    dismissing.current = true;
    try {
      config.onClose?.();
    } catch (error) {
      // A throwing onClose is only logged, so the banner still leaves and onDismissed is still
      // reached.
      console.debug('ZNNotificationWidget: onClose 回调异常: ', error);
    }
    try {
      await exit();
    } catch (error) {
      console.debug('ZNNotificationWidget: 隐藏动画异常: ', error);
    }
    onDismissed();
  };

  const onPointerDown = (e: Pointer) => {
    if (dismissing.current) return;
    dragStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: Pointer) => {
    const start = dragStart.current;
    if (!start) return;
    if (swipeDismisses(placement.swipe, e.clientX - start.x, e.clientY - start.y)) {
      // Forgetting the start first keeps further moves of the same press from asking again; after
      // a refusal a new press is needed.
      dragStart.current = null;
      void startDismiss();
    }
  };
  const endDrag = () => {
    dragStart.current = null;
  };

  // A standard banner lets taps reach what lies under it (the cart button under "Added to cart"),
  // so its swipe is watched on the document: a press that starts inside the banner may become one.
  const drag = useRef({ onPointerDown, onPointerMove, endDrag });
  // Refreshed on each render, so the document listeners, attached once, still call handlers that
  // see the current config and callbacks.
  drag.current = { onPointerDown, onPointerMove, endDrag };
  useEffect(() => {
    // A custom banner takes its pointer events through the React handlers on its own box instead.
    if (custom) return;
    const doc = box.current?.ownerDocument;
    if (!doc) return;
    const down = (e: PointerEvent) => {
      const el = box.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      // A press that passes through the banner has the element beneath as its target, so the
      // position is compared with the banner's rectangle. The target check after it covers presses
      // that land on the banner's own elements.
      const over = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (over || (e.target instanceof Node && el.contains(e.target))) drag.current.onPointerDown(e);
    };
    const move = (e: PointerEvent) => drag.current.onPointerMove(e);
    const end = () => drag.current.endDrag();
    // The capture phase sees the press before handlers lower in the page can stop it from
    // bubbling. Removal must pass the same flag, or the listener would stay.
    doc.addEventListener('pointerdown', down, true);
    doc.addEventListener('pointermove', move, true);
    doc.addEventListener('pointerup', end, true);
    doc.addEventListener('pointercancel', end, true);
    return () => {
      doc.removeEventListener('pointerdown', down, true);
      doc.removeEventListener('pointermove', move, true);
      doc.removeEventListener('pointerup', end, true);
      doc.removeEventListener('pointercancel', end, true);
    };
  }, [custom]);

  // 'slideOut' moves the box back to its start while it is still opaque; 'fadeOut' holds it there
  // while the opacity drops to 0.
  const atBegin = phase === 'before' || phase === 'slideOut' || phase === 'fadeOut';
  const visible = phase === 'in' || phase === 'slideOut';
  const leaving = phase === 'slideOut' || phase === 'fadeOut';
  const ms = config.animationDuration;

  const margin = addInsets(config.baseMargin, config.margin);

  // The translate percentages refer to the box's own size, so begin y of -1 gives -100%, one
  // banner height up.
  const boxStyle: CSSProperties = {
    margin: insetsToCss(margin),
    height: config.height,
    ...constraintsToCss(config.constraints),
    background: argbToCss(config.backgroundColor),
    borderRadius: config.borderRadius,
    boxShadow: shadowToCss(config.boxShadow),
    color: argbToCss(config.textColor),
    transform: atBegin ? `translate(${placement.begin.x * 100}%, ${placement.begin.y * 100}%)` : 'none',
    opacity: visible ? 1 : 0,
    // On the way out both run in reverse: CSS would otherwise play the entrance curves forwards again.
    transition: `transform ${ms}ms ${cssCurve(leaving ? reversedCurve(EASE_OUT_CUBIC) : EASE_OUT_CUBIC)}, opacity ${ms}ms ${cssCurve(leaving ? reversedCurve(EASE_IN) : EASE_IN)}`,
  };

  return (
    <div
      style={{
        // a banner keeps clear of the status bar
        paddingTop: env.topInset,
        justifyContent: placement.vertical,
        alignItems: placement.horizontal,
      }}
      className={styles.placement}
    >
      <div
        ref={box}
        role="alert"
        data-custom={custom ? '' : undefined}
        className={styles.box}
        style={boxStyle}
        onPointerDown={custom ? onPointerDown : undefined}
        onPointerMove={custom ? onPointerMove : undefined}
        onPointerUp={custom ? endDrag : undefined}
        onPointerCancel={custom ? endDrag : undefined}
      >
        {custom ? (
          <>
            {config.customWidget}
            {config.showCloseButton && (
              <CloseButton label={closeLabel} badge onClose={() => void startDismiss()} />
            )}
          </>
        ) : (
          <div className={styles.plainBody}>
            {config.icon}
            <span className={styles.message}>{config.message}</span>
            {config.showCloseButton && <CloseButton label={closeLabel} onClose={() => void startDismiss()} />}
          </div>
        )}
      </div>
    </div>
  );
}

/** The banner's close control: a small badge over a custom widget, else a plain glyph in the row. */
function CloseButton({
  label,
  badge = false,
  onClose,
}: {
  label: string;
  badge?: boolean;
  onClose: () => void;
}) {
  // The glyph is hidden from assistive technology, so the label is the button's only name.
  return (
    <button
      type="button"
      aria-label={label}
      data-click-id="common.banner.close"
      onClick={onClose}
      className={badge ? styles.badge : styles.close}
    >
      <CloseGlyph size={badge ? 12 : 20} />
    </button>
  );
}

function CloseGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}
