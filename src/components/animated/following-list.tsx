import { useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { ZNAnimatedListKey } from './animated-list';
import type { ZNAnimationController } from './animation-controller';
import styles from './following-list.module.css';
import { type AnimatedListChange, animatedListChange } from './list-change';
import { useAnimationValue } from './use-animation';

/** A removed row's place, closing up as it animates out. */
function ClosingRow({ animation, height }: { animation: ZNAnimationController; height: number }) {
  const t = useAnimationValue(animation);
  return <div aria-hidden style={{ height: u(height) * t }} className={styles.closingRow} />;
}

export interface FollowingListOptions {
  /** Design px of a row, for the place a removed one closes up from. */
  rowHeight: number;
  /** A new revision redraws every row at once (a list loaded or cleared). */
  revision?: number;
  /** An item replaced in place at the same length keeps its row instead of redrawing the list. */
  keepReplacedRows?: boolean;
  /** Before items that came in at the head slide in. */
  onInsert?: (count: number) => void;
}

/**
 * The key of an animated list that follows a list of items: items that come
 * in at the head slide in, removed ones close up over 300 ms, and any other
 * change redraws the rows (give `generation` to the list's wrapper as its key).
 */
export function useFollowingAnimatedList<T>(
  items: readonly T[],
  options: FollowingListOptions,
): { listKey: ZNAnimatedListKey; generation: number } {
  const [listKey] = useState(() => new ZNAnimatedListKey());
  const shown = useRef({ items, revision: options.revision });
  const [generation, setGeneration] = useState(0);
  const latest = useRef(options);
  latest.current = options;
  useLayoutEffect(() => {
    const before = shown.current;
    const { revision, keepReplacedRows, rowHeight, onInsert } = latest.current;
    shown.current = { items, revision };
    const change: AnimatedListChange =
      before.revision === revision ? animatedListChange(before.items, items) : { kind: 'reset' };
    if (change.kind === 'insert') {
      onInsert?.(change.count);
      for (let i = 0; i < change.count; i++) listKey.insertItem(0);
    } else if (change.kind === 'remove') {
      // from the bottom up, so each position still names its row
      for (const at of [...change.positions].reverse())
        listKey.removeItem(at, (a) => <ClosingRow animation={a} height={rowHeight} />, { durationMs: 300 });
    } else if (change.kind === 'reset' && !(keepReplacedRows && before.items.length === items.length)) {
      setGeneration((g) => g + 1);
    }
  }, [items, listKey]);
  return { listKey, generation };
}
