import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../../ui/button/spinner';
import { css, zncolor_primary } from '../../ui/palette';
import { CheckIcon } from './icons';
import styles from './pull-to-refresh.module.css';

/** How far a finger pulls down from the top before letting go reloads. */
export const PULL_THRESHOLD = 64;

/**
 * A scroll area that reloads when pulled down from its top by touch; its
 * spinner stays until the reload ends, and a pull meanwhile starts no second one.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
  indicatorColor = zncolor_primary,
  indicatorBackground,
  threshold = PULL_THRESHOLD,
  finishedHoldMs = 0,
}: {
  onRefresh: () => Promise<void>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  /** ARGB of the spinner. */
  indicatorColor?: number;
  /** ARGB of a disc behind the spinner; none when absent. */
  indicatorBackground?: number;
  /** Logical px a pull must reach. */
  threshold?: number;
  /** How long a finished mark stays after the reload; none when 0. */
  finishedHoldMs?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // read at the finger's lift, which may come before the last move has been drawn on a busy phone
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const [finished, setFinished] = useState(false);
  const busy = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hold.current !== null) clearTimeout(hold.current);
    },
    [],
  );
  const setPulled = (v: number) => {
    pulled.current = v;
    setPull(v);
  };
  const end = () => {
    const far = pulled.current;
    startY.current = null;
    setPulled(0);
    if (far < threshold || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      setRefreshing(false);
      if (finishedHoldMs <= 0) {
        busy.current = false;
        return;
      }
      // the header shows it is done before it folds away; a pull meanwhile starts nothing
      setFinished(true);
      hold.current = setTimeout(() => {
        hold.current = null;
        busy.current = false;
        setFinished(false);
      }, finishedHoldMs);
    });
  };
  return (
    <div
      ref={ref}
      data-pull-to-refresh=""
      onScroll={onScroll}
      onTouchStart={(e) => {
        startY.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        setPulled(Math.max(0, Math.min(e.touches[0].clientY - startY.current, threshold * 1.5)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(0);
      }}
      className={styles.area}
    >
      <div
        aria-hidden={!refreshing}
        data-pull-phase={refreshing ? 'refreshing' : finished ? 'finished' : 'idle'}
        style={refreshing || finished ? undefined : { height: pull / 2 }}
        className={styles.pullIndicator}
      >
        {finished ? (
          CheckIcon({ size: u(18), color: indicatorColor })
        ) : refreshing || pull > 0 ? (
          <span
            data-pull-indicator=""
            data-filled={indicatorBackground === undefined ? undefined : ''}
            className={styles.indicator}
            style={indicatorBackground === undefined ? undefined : { background: css(indicatorBackground) }}
          >
            <ZNSpinner size={u(18)} stroke={u(2)} color={indicatorColor} />
          </span>
        ) : null}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
