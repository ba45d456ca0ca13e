import { animateScrollTop } from '../../components/animated/animate-scroll';
import { easeOut } from '../../foundation/curves';

/** The glide to the newest line. */
export const SCROLL_TO_BOTTOM_MS = 200;

export interface ScrollToBottomDeps {
  /** The chat's scrolling list, or none while it is not drawn. */
  list: () => HTMLElement | null;
  /** The chat is still on screen. */
  shown: () => boolean;
  afterFrame?: (run: () => void) => void;
  wait?: (ms: number, run: () => void) => void;
}

const nextFrame = (run: () => void) => requestAnimationFrame(() => run());
const later = (ms: number, run: () => void) => setTimeout(run, ms);

/**
 * Puts the chat's list at its newest line once the frame has settled: after the
 * next frame and the delay, and a frame more so newly added lines are laid out
 * before the end is read. A list that fits or a closed chat is left alone.
 * Answers a cancel.
 */
export function scrollToBottom(deps: ScrollToBottomDeps, delayMs: number, animate: boolean): () => void {
  const afterFrame = deps.afterFrame ?? nextFrame;
  const wait = deps.wait ?? later;
  let cancelled = false;
  let stopGlide: (() => void) | undefined;
  afterFrame(() => {
    if (cancelled) return;
    wait(delayMs, () => {
      if (cancelled || !deps.shown()) return;
      afterFrame(() => {
        if (cancelled || !deps.shown()) return;
        const el = deps.list();
        if (!el) return;
        const end = el.scrollHeight - el.clientHeight;
        if (end <= 0) return;
        if (animate) stopGlide = animateScrollTop(el, end, SCROLL_TO_BOTTOM_MS, easeOut);
        else el.scrollTop = end;
      });
    });
  });
  return () => {
    cancelled = true;
    stopGlide?.();
  };
}

const GESTURES = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

/**
 * Whether the user has moved the list yet: a touch, wheel, press or key on it. Until then
 * the list moves only by itself (rows measured above the view, the browser holding the end
 * while they change), and such a move must not count as the user reading back.
 */
export class UserScrollWatch {
  touched = false;
  private el: HTMLElement | null = null;

  private readonly onGesture = () => {
    this.touched = true;
  };

  attach(el: HTMLElement | null): void {
    this.detach();
    this.el = el;
    for (const type of GESTURES) el?.addEventListener(type, this.onGesture, { passive: true });
  }

  detach(): void {
    for (const type of GESTURES) this.el?.removeEventListener(type, this.onGesture);
    this.el = null;
    this.touched = false;
  }
}
