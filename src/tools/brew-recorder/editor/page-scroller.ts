import { ZNAnimationController } from '../../../components/animated/animation-controller';
import { easeOut } from '../../../foundation/curves';
import type { StepListScroller } from '../recipe/process-section-controller';

/**
 * The editor page's scroll view as the step list drives it. While a scroll is
 * planned or running the view carries `data-scroll-pending`, so a swipe can
 * wait until the list stands still.
 */
export function elementScroller(view: () => HTMLElement | null): StepListScroller {
  let pending = 0;
  let running: { animation: ZNAnimationController; settle: () => void } | null = null;
  const mark = () => {
    const el = view();
    if (!el) return;
    if (pending > 0) el.dataset.scrollPending = '';
    else delete el.dataset.scrollPending;
  };
  return {
    get attached() {
      return view()?.isConnected ?? false;
    },
    get maxScrollExtent() {
      const el = view();
      return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    },
    plan() {
      pending += 1;
      mark();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        pending -= 1;
        mark();
      };
    },
    animateTo(offset, durationMs) {
      const el = view();
      if (!el?.isConnected) return Promise.reject(new Error('the page is not shown'));
      // a newer scroll replaces the one running; the replaced one ends where it stood
      running?.settle();
      const animation = ZNAnimationController.unbounded(el.scrollTop);
      animation.addListener(() => {
        el.scrollTop = animation.value;
      });
      return new Promise<void>((resolve) => {
        const run = {
          animation,
          settle: () => {
            animation.dispose();
            if (running === run) running = null;
            resolve();
          },
        };
        running = run;
        animation.animateTo(offset, { durationMs, curve: easeOut, onDone: run.settle });
      });
    },
    jumpTo(offset) {
      const el = view();
      if (el) el.scrollTop = offset;
    },
  };
}
