/*
 * Renders a bar that slides up from below the bottom edge and back as `visible` changes. A layout
 * effect turns the change into a forward or reverse run, and the eased progress sets the offset on
 * each render. The children stay mounted while the bar is hidden.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { easeInOut } from '../../foundation/curves';
import { ZNWindow } from '../../foundation/window';
import { css } from '../../ui/palette';
import { ZNAnimationController } from './animation-controller';
import styles from './bottom-tool-bar.module.css';
import { useAnimationController, useAnimationValue } from './use-animation';

export interface BottomToolBarProps {
  children: ReactNode;
  /** Logical px, without the safe-area inset. */
  height: number;
  /** ARGB. */
  backgroundColor: number;
  visible: boolean;
}

const SLIDE_MS = 200;

/** A bar pinned to the bottom of the enclosing stack that slides in and out. */
export function BottomToolBar(props: BottomToolBarProps) {
  const controller = useAnimationController(
    () => new ZNAnimationController({ durationMs: SLIDE_MS, value: 0 }),
  );
  // Easing the position instead of the run keeps a reversal smooth: turned back at 0.5, the bar
  // leaves from where it stands and takes 100 ms.
  const t = easeInOut(useAnimationValue(controller));
  const shownAs = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    // The effect runs after every render, animation frames included; without this check it would
    // restart the run each time.
    if (shownAs.current === props.visible) return;
    const first = shownAs.current === null;
    shownAs.current = props.visible;
    // the bar starts hidden; one built visible slides in
    if (props.visible) controller.forward();
    else if (!first) controller.reverse();
  });
  const inset = ZNWindow.bottomSafeHeight ?? 0;
  const total = props.height + inset;
  return (
    <div
      data-zn-bottom-tool-bar=""
      aria-hidden={t === 0 || undefined}
      className={styles.bar}
      style={{
        height: total,
        paddingBottom: inset,
        background: css(props.backgroundColor),
        transform: `translateY(${(1 - t) * total}px)`,
      }}
    >
      {props.children}
    </div>
  );
}
