/*
 * Renders the current step row with the next one under it, and animates the move when the
 * controller's index changes. A mobx reaction passes each new index to StepStripState; on a
 * 'slide' verdict a frame callback switches the transition on, and a timer of the same duration
 * ends it and tells the parent. The state object is plain and not observable, so changes to it are
 * followed by a forced rebuild.
 */
import { reaction } from 'mobx';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ZNStepController } from '../process/step-controller';
import styles from './step-strip.module.css';
import { StepStripState } from './step-strip-state';

export interface ZNStepTransitionCardProps<T> {
  controller: ZNStepController<T>;
  steps: readonly T[];
  renderStep: (step: T, index: number) => ReactNode;
  divider: ReactNode;
  /** ms of the slide, the fade and the size change. */
  duration: number;
  onTransitionComplete: () => void;
  /** Logical px one step slides. */
  stepHeight: number;
}

/** The current step row and the next one; moving on slides the strip up by one row. */
export function ZNStepTransitionCard<T>(props: ZNStepTransitionCardProps<T>) {
  const { controller, steps, renderStep, divider, duration, stepHeight } = props;
  const [state] = useState(() => new StepStripState(() => controller.items.length));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sliding, setSliding] = useState(false);
  // The slide's timer reads the newest callback through this ref. With the callback as an effect
  // dependency, a parent passing a new function on a render would cancel the running slide.
  const done = useRef(props.onTransitionComplete);
  done.current = props.onTransitionComplete;
  // CSS cannot ease to a content-driven height: the strip eases to the rows' measured one
  const columnRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = columnRef.current;
    if (!el) return;
    // offsetHeight is the layout height and ignores transforms, so the slide itself does not
    // disturb the reading.
    const read = () => setHeight(el.offsetHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    controller.setSteps(steps);
    state.abort();
    state.display(controller.currentIndex);
    rebuild();
  }, [controller, steps, state]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let mounted = true;
    // A reaction does not run for the value it starts with; the first row comes from the effect
    // above, which runs earlier on mount.
    const dispose = reaction(
      () => controller.currentIndex,
      (index) => {
        const outcome = state.notify(index);
        rebuild();
        if (outcome !== 'slide') return;
        // Start from rest, then slide on the next frame so the transition runs.
        requestAnimationFrame(() => mounted && setSliding(true));
        timer = setTimeout(() => {
          if (!mounted) return;
          try {
            // The index is read afresh because notices during the slide were ignored: if the
            // controller went from 1 to 2 while the strip slid to 1, it lands on 2.
            state.finish(controller.currentIndex);
            setSliding(false);
            rebuild();
            done.current();
          } catch {
            state.abort();
            setSliding(false);
            rebuild();
          }
        }, duration);
      },
    );
    return () => {
      mounted = false;
      dispose();
      if (timer) clearTimeout(timer);
    };
  }, [controller, state, duration]);

  // The state counts the controller's items while rows come from the steps prop, so an index past
  // the prop's end draws nothing.
  const row = (index: number | null) =>
    index === null || index >= steps.length ? null : renderStep(steps[index], index);
  const column = (
    <div
      ref={columnRef}
      style={
        state.animating && sliding
          ? { transform: `translateY(${-stepHeight}px)`, transition: `transform ${duration}ms ease-in-out` }
          : undefined
      }
      className={styles.column}
    >
      {row(state.current)}
      {state.next !== null ? divider : null}
      {row(state.next)}
    </div>
  );
  return (
    <div
      data-testid="step-strip"
      data-step={state.displayed}
      style={height === null ? undefined : { height, transition: `height ${duration}ms` }}
      className={styles.strip}
    >
      {column}
      {state.animating && state.incoming !== null ? (
        <div
          data-sliding={sliding || undefined}
          style={{ transition: `opacity ${duration}ms ease-in` }}
          className={styles.incoming}
        >
          {divider}
          {row(state.incoming)}
        </div>
      ) : null}
    </div>
  );
}
