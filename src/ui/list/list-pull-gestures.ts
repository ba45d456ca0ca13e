import { type RefObject, useEffect, useRef, useState } from 'react';
import { Disposables } from '../../foundation/disposables';
import { listen } from '../listen';
import { fallbackViewport } from './list-viewport';

/** Pull this far (px) and let go to refresh; come this near the end to load more. */
export const TRIGGER_PX = 70;

/** Pull down at the top to refresh, pull up past the end to load more; touch and mouse. */
export function usePullGestures(
  scrollEl: RefObject<HTMLDivElement | null>,
  handlers: { onRefresh: () => void; onLoadMore: () => void; loadMoreEnabled: boolean },
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    let startY: number | null = null;
    let atTop = false;
    let atEnd = false;
    let distance = 0;
    const begin = (y: number) => {
      startY = y;
      distance = 0;
      atTop = el.scrollTop <= 0;
      const viewport = el.clientHeight || fallbackViewport();
      atEnd = el.scrollHeight - (el.scrollTop + viewport) <= 1;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      distance = y - startY;
      if (atTop && distance > 0) {
        if (event.cancelable) event.preventDefault();
        // resistance: the indicator follows at half the finger's pace
        setPull(distance * 0.5);
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (atTop && distance * 0.5 >= TRIGGER_PX) latest.current.onRefresh();
      else if (atEnd && -distance >= TRIGGER_PX && latest.current.loadMoreEnabled)
        latest.current.onLoadMore();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const bag = new Disposables();
    bag.add(listen(el, 'touchstart', onTouchStart as EventListener, { passive: true }));
    bag.add(listen(el, 'touchmove', onTouchMove as EventListener, { passive: false }));
    bag.add(listen(el, 'touchend', end));
    bag.add(listen(el, 'touchcancel', end));
    bag.add(listen(el, 'pointerdown', onPointerDown as EventListener));
    bag.add(listen(window, 'pointermove', onPointerMove as EventListener));
    bag.add(listen(window, 'pointerup', onPointerUp as EventListener));
    return () => bag.dispose();
  }, [scrollEl]);
  return pull;
}
