import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Disposables } from '../../foundation/disposables';
import {
  type FeedbackKey,
  FeedbackRoute,
  feedbackHostKey,
  OverlayEntry,
} from '../../foundation/feedback-host';
import { FrostedGlass, type ZNEdgeInsets } from '../../foundation/frosted-glass';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { listen } from '../../ui/listen';
import { withAlpha } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { screenHeight, screenWidth } from '../../ui/screen';
import styles from './pop-custom.module.css';
import {
  calculatePopupPosition,
  isInside,
  type PopRect,
  popSlideStart,
  ZNPopPosition,
} from './pop-custom-position';

const ANIMATION_MS = 200;

export interface ZNPopCustomOptions {
  child: ReactNode;
  /** px. */
  width: number;
  height: number;
  /** ARGB; shown at 50 % opacity. */
  backgroundColor: number;
  padding: ZNEdgeInsets;
  /** Kept from the screen edges, and between target and bubble. */
  margin: ZNEdgeInsets;
  /** Pointer travel that tells a drag outside the bubble from a tap. */
  dragThreshold: number;
  position: ZNPopPosition;
  /** Runs once after the bubble has gone, whichever way it closed. */
  onClose?: () => void;
  /** Tests only: the host the bubble is shown on. */
  hostKey?: FeedbackKey;
}

/**
 * A small frosted bubble beside a target view, above the page, without a
 * route of its own: the page under it keeps its taps and drags. A tap or a
 * drag outside closes it, and so does the back action (through an entry on
 * the back stack that pops before the page does).
 */
export class ZNPopCustom {
  isShowing = false;
  private entry: OverlayEntry | null = null;
  private history: FeedbackRoute | null = null;

  constructor(readonly options: ZNPopCustomOptions) {}

  show(targetKey: RefObject<HTMLElement | null>): void {
    if (this.isShowing) return;
    this.isShowing = true;
    const target = targetKey.current;
    const host = (this.options.hostKey ?? feedbackHostKey).current;
    if (!target?.isConnected || !host) {
      this.isShowing = false;
      return;
    }
    const box = target.getBoundingClientRect();
    const rect: PopRect = { x: box.left, y: box.top, width: box.width, height: box.height };
    const entry = new OverlayEntry(() => (
      <PopContent target={rect} options={this.options} close={() => this.close()} />
    ));
    this.entry = entry;
    const history = new FeedbackRoute({
      kind: 'dialog',
      popOnBack: true,
      build: () => null,
      onPopped: click0('shared.pop_custom.local_history_remove', () => this.handleLocalHistoryRemove()),
    });
    this.history = history;
    void host.push(history);
    host.insert(entry);
  }

  /** Closes at once, without the reverse animation. */
  close(): void {
    if (!this.isShowing && !this.history) return;
    const history = this.history;
    this.history = null;
    if (history?.isActive) history.remove();
    else this.removeOverlayAndNotify();
  }

  private handleLocalHistoryRemove(): void {
    this.history = null;
    this.removeOverlayAndNotify();
  }

  private removeOverlayAndNotify(): void {
    if (!this.isShowing && !this.entry) return;
    this.isShowing = false;
    this.entry?.remove();
    this.entry = null;
    this.options.onClose?.();
  }
}

function PopContent({
  target,
  options,
  close,
}: {
  target: PopRect;
  options: ZNPopCustomOptions;
  close: () => void;
}) {
  const [shown, setShown] = useState(false);
  const [size, setSize] = useState(() => ({ width: screenWidth(), height: screenHeight() }));
  const mounted = useRef(true);
  const closeRef = useRef(close);
  closeRef.current = close;

  const rect = calculatePopupPosition({
    target,
    width: options.width,
    height: options.height,
    margin: options.margin,
    position: options.position,
    screenWidth: size.width,
    screenHeight: size.height,
  });
  const rectRef = useRef(rect);
  rectRef.current = rect;

  useEffect(() => {
    mounted.current = true;
    const clock = currentClock();
    const timer = clock.setTimeout(() => {
      if (mounted.current) setShown(true);
    }, 0);
    const resize = () => setSize({ width: screenWidth(), height: screenHeight() });
    window.addEventListener('resize', resize);
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer);
      window.removeEventListener('resize', resize);
    };
  }, []);

  // a listener over the whole screen that lets every pointer through to the page
  useEffect(() => {
    let down: { x: number; y: number } | null = null;
    let closedByDrag = false;
    let reversing = false;
    const threshold = options.dragThreshold;
    const outside = (p: { x: number; y: number }) => !isInside(rectRef.current, p.x, p.y);
    const reverseThenClose = () => {
      if (!mounted.current || reversing) return;
      reversing = true;
      setShown(false);
      currentClock().setTimeout(() => {
        if (mounted.current) closeRef.current();
      }, ANIMATION_MS);
    };
    const onDown = (e: PointerEvent) => {
      if (!mounted.current) return;
      down = { x: e.clientX, y: e.clientY };
      closedByDrag = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!mounted.current || !down || closedByDrag || !outside(down)) return;
      if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > threshold) {
        closedByDrag = true;
        closeRef.current();
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!mounted.current) return;
      if (
        down &&
        !closedByDrag &&
        outside(down) &&
        Math.hypot(e.clientX - down.x, e.clientY - down.y) < threshold
      )
        reverseThenClose();
      down = null;
      closedByDrag = false;
    };
    // A finger's drag ends in pointercancel once the browser takes it for a scroll or the
    // back gesture, often before it has moved past the threshold: that is a drag too.
    const onCancel = () => {
      if (!mounted.current) return;
      if (down && !closedByDrag && outside(down)) closeRef.current();
      down = null;
      closedByDrag = false;
    };
    const bag = new Disposables();
    bag.add(listen(document, 'pointerdown', onDown as EventListener, true));
    bag.add(listen(document, 'pointermove', onMove as EventListener, true));
    bag.add(listen(document, 'pointerup', onUp as EventListener, true));
    bag.add(listen(document, 'pointercancel', onCancel, true));
    return () => bag.dispose();
  }, [options.dragThreshold]);

  const slide = popSlideStart(options.position) * 100;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the handlers only keep the bubble's pointers from the page below
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above; the bubble's content has its own controls
    <div
      data-pop-custom=""
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onClick={stop}
      className={styles.content}
      data-shown={shown ? '' : undefined}
      style={{
        left: rect.x,
        top: rect.y,
        width: rect.width,
        height: rect.height,
        transform: shown ? 'none' : `translateY(${slide}%)`,
      }}
    >
      <FrostedGlass
        width={rect.width}
        height={rect.height}
        blur={20}
        color={withAlpha(options.backgroundColor, 0.5)}
        borderRadius={znRadius.radius_card}
        padding={options.padding}
        clipBehavior="antiAlias"
      >
        {options.child}
      </FrostedGlass>
    </div>
  );
}

export { ZNPopPosition };
