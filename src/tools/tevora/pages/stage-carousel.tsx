import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { swipeTarget, type ZNTevoraConfigController } from '../editor/tevora-config-controller';
import type { ZNTemperatureStage } from '../model/tevora-model';
import { localKey } from '../views/tevora-views';
import { ZNTevoraStageView } from './stage-card';
import styles from './stage-carousel.module.css';

// its sheet draws the slide as long
const SWITCH_MS = 300;

export interface CarouselState {
  slots: [number, number, number];
  page: 0 | 1 | 2;
  switching: boolean;
}

/**
 * The carousel's three pages (previous, current, next stage; -1 is an empty
 * page) and the page shown. A change of the controller's stage slides to it:
 * the target is put beside the current page first, so a jump animates like a
 * step. A card is keyed by its stage, so it stays mounted as it changes page.
 */
export function useStageCarousel(c: ZNTevoraConfigController): CarouselState {
  const count = c.stages.length;
  const wanted = Math.min(c.currentIndex, Math.max(0, count - 1));
  const [shown, setShown] = useState<ZNTemperatureStage | undefined>(() => c.stages[wanted]);
  const [target, setTarget] = useState<number | null>(null);
  const at = shown ? c.stages.indexOf(shown) : -1;
  useEffect(() => {
    if (target !== null) return;
    // the shown stage was deleted (or none yet): settle at once, no slide
    if (at < 0) {
      if (c.stages[wanted] !== shown) setShown(c.stages[wanted]);
      return;
    }
    if (wanted !== at) setTarget(wanted);
  }, [c, at, wanted, target, shown]);
  useEffect(() => {
    if (target === null) return;
    const timer = setTimeout(() => {
      setShown(c.stages[target]);
      setTarget(null);
    }, SWITCH_MS);
    return () => clearTimeout(timer);
  }, [c, target]);
  const neighbours = (i: number): [number, number, number] => [i - 1, i, i + 1 < count ? i + 1 : -1];
  if (at < 0) return { slots: neighbours(wanted), page: 1, switching: false };
  if (target === null || target === at) return { slots: neighbours(at), page: 1, switching: false };
  const [prev, , next] = neighbours(at);
  return target > at
    ? { slots: [prev, at, target], page: 2, switching: true }
    : { slots: [target, at, next], page: 0, switching: true };
}

/** The stage cards, one page at a time; a sideways swipe asks for the stage beside the current one. */
export const StageCarousel = observer(function StageCarousel({
  c,
  carousel,
  onSwipe,
}: {
  c: ZNTevoraConfigController;
  carousel: CarouselState;
  onSwipe: (index: number) => void;
}) {
  const down = useRef<{ id: number; x: number; y: number; t: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    down.current = carousel.switching
      ? null
      : { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onUp = (e: PointerEvent) => {
    const from = down.current;
    if (!from || from.id !== e.pointerId) return;
    down.current = null;
    const target = swipeTarget(
      // in design px, as the screen scales them
      { dx: (e.clientX - from.x) / u(1), dy: (e.clientY - from.y) / u(1), dt: e.timeStamp - from.t },
      c.currentIndex,
      c.stages.length,
    );
    if (target !== null) onSwipe(target);
  };
  // the browser took the gesture (a card scrolling up or down): it is no swipe
  const onCancel = (e: PointerEvent) => {
    if (down.current?.id === e.pointerId) down.current = null;
  };
  return (
    <div
      data-testid="tevora-stage-carousel"
      data-current={carousel.slots[1]}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      className={styles.carousel}
    >
      {carousel.slots.map((index, slot) => {
        const stage = index >= 0 ? c.stages[index] : undefined;
        return (
          <div
            key={stage ? localKey(stage) : `empty-${slot}`}
            data-slot={slot}
            data-stage-index={stage ? index : undefined}
            inert={slot !== 1}
            data-switching={carousel.switching || undefined}
            // placed by left, not a transform: the range sheet inside is fixed to the screen
            style={{ left: `${(slot - carousel.page) * 100}%` }}
            className={styles.slot}
          >
            {stage ? <ZNTevoraStageView c={c} index={index} /> : null}
          </div>
        );
      })}
    </div>
  );
});
