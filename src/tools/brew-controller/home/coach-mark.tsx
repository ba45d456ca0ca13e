import { type ReactNode, useLayoutEffect, useState } from 'react';
import { u } from '../../../foundation/window';
import { znRadius } from '../../../ui/radius';
import styles from './coach-mark.module.css';

type Hole = { left: number; top: number; width: number; height: number };

/** Where the element sits on screen; none while it is not laid out. */
export function spotlightHole(selector: string): Hole | null {
  const r = document.querySelector(selector)?.getBoundingClientRect();
  if (!r || (r.width === 0 && r.height === 0)) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * The element's place, looked for over the next frames (it may show only once
 * its step has been set) and followed while the page scrolls or resizes.
 */
function useHole(selector: string): Hole | null {
  const [hole, setHole] = useState<Hole | null>(() => spotlightHole(selector));
  useLayoutEffect(() => {
    let frame = 0;
    let tries = 0;
    const measure = () => {
      const next = spotlightHole(selector);
      setHole((old) => (old && next && JSON.stringify(old) === JSON.stringify(next) ? old : next));
      return next;
    };
    const look = () => {
      tries += 1;
      if (measure() === null && tries < 60) frame = requestAnimationFrame(look);
    };
    look();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    // found while the page was still sliding in: its place is only final once the entrance ends
    window.addEventListener('animationend', measure, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('animationend', measure, true);
    };
  }, [selector]);
  return hole;
}

/** The screen dimmed except a rounded window, no wider than the element. */
export function Spotlight({ selector, radius }: { selector: string; radius?: number }) {
  return <SpotlightWindow hole={useHole(selector)} radius={radius} />;
}

function SpotlightWindow({ hole, radius = znRadius.radius_card }: { hole: Hole | null; radius?: number }) {
  if (!hole) return <div aria-hidden data-spotlight="none" className={styles.dimmedScreen} />;
  return (
    <div
      aria-hidden
      data-spotlight="on"
      style={{ ...hole, borderRadius: radius }}
      className={styles.spotlight}
    />
  );
}

/** Where a step's card goes: above its element, or below it with a gap in design px. */
export type CoachMarkPlace = { side: 'above' | 'below'; gap?: number };

/**
 * A coach mark: the spotlight on the element and the card next to it, 15 in
 * from both sides. Until the element is laid out the card sits at the bottom.
 */
export function CoachMark({
  selector,
  radius,
  place,
  children,
}: {
  selector: string;
  radius?: number;
  place: CoachMarkPlace;
  children: ReactNode;
}) {
  const hole = useHole(selector);
  const gap = u(place.gap ?? 0);
  const at = !hole
    ? undefined
    : place.side === 'above'
      ? { bottom: Math.max(0, window.innerHeight - hole.top + gap) }
      : { top: hole.top + hole.height + gap };
  return (
    <>
      <SpotlightWindow hole={hole} radius={radius} />
      <div data-coach-card={hole ? place.side : 'unplaced'} style={at} className={styles.card}>
        {children}
      </div>
    </>
  );
}
