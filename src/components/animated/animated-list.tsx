import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { easeOut } from '../../foundation/curves';
import styles from './animated-list.module.css';
import { ZNAnimationController } from './animation-controller';
import { useAnimationValue } from './use-animation';

/** Builds row `index`; `animation` runs 0 → 1 as the row is inserted and 1 → 0 as it is removed. */
export type ZNAnimatedItemBuilder = (index: number, animation: ZNAnimationController) => ReactNode;

/** Builds a removed row while it animates out. */
export type ZNRemovedItemBuilder = (animation: ZNAnimationController) => ReactNode;

const DEFAULT_MS = 300;

interface Entry {
  id: number;
  animation: ZNAnimationController;
  /** Set while the row animates out. */
  removed: ZNRemovedItemBuilder | null;
}

interface ListState {
  insertItem(index: number, durationMs: number): void;
  removeItem(index: number, builder: ZNRemovedItemBuilder, durationMs: number): void;
}

/** The handle through which callers insert and remove rows of an animated list. */
export class ZNAnimatedListKey {
  /** @internal the list registers itself while shown. */
  state: ListState | null = null;

  insertItem(index: number, options: { durationMs?: number } = {}): void {
    this.state?.insertItem(index, options.durationMs ?? DEFAULT_MS);
  }

  removeItem(index: number, builder: ZNRemovedItemBuilder, options: { durationMs?: number } = {}): void {
    this.state?.removeItem(index, builder, options.durationMs ?? DEFAULT_MS);
  }
}

let nextId = 1;

function settled(): ZNAnimationController {
  return new ZNAnimationController({ value: 1 });
}

interface ZNAnimatedSeparatedListProps {
  scrollRef?: RefObject<HTMLDivElement | null>;
  initialItemCount: number;
  itemBuilder: ZNAnimatedItemBuilder;
  listKey: ZNAnimatedListKey;
  separator?: ReactNode;
}

function ZNAnimatedSeparatedList(props: ZNAnimatedSeparatedListProps) {
  const entries = useRef<Entry[] | null>(null);
  if (entries.current === null) {
    entries.current = Array.from({ length: Math.max(0, Math.trunc(props.initialItemCount) || 0) }, () => ({
      id: nextId++,
      animation: settled(),
      removed: null,
    }));
  }
  const list = entries.current;
  // the rows as last changed: the working list takes several changes between two renders
  const [rows, setRows] = useState<readonly Entry[]>(list);

  useEffect(() => {
    const shown = () => setRows([...list]);
    /** The place of live row `index` among all rows, rows animating out included. */
    const at = (index: number) => {
      let live = -1;
      for (let i = 0; i < list.length; i++) {
        if (list[i].removed) continue;
        live++;
        if (live === index) return i;
      }
      return live === index - 1 ? list.length : -1;
    };
    const state: ListState = {
      insertItem(index, durationMs) {
        const place = at(index);
        if (place < 0) return;
        const animation = new ZNAnimationController({ durationMs, value: 0 });
        list.splice(place, 0, { id: nextId++, animation, removed: null });
        animation.forward();
        shown();
      },
      removeItem(index, builder, durationMs) {
        const place = at(index);
        const entry = list[place];
        if (place < 0 || !entry) return;
        entry.removed = builder;
        entry.animation.durationMs = durationMs;
        entry.animation.reverse({
          onDone: () => {
            const i = list.indexOf(entry);
            if (i >= 0) list.splice(i, 1);
            shown();
          },
        });
        shown();
      },
    };
    props.listKey.state = state;
    return () => {
      if (props.listKey.state === state) props.listKey.state = null;
      for (const entry of list) entry.animation.stop();
    };
  }, [props.listKey, list]);

  let live = 0;
  return (
    <div ref={props.scrollRef} data-zn-animated-list="" className={styles.list}>
      {rows.map((entry, i) => {
        const index = entry.removed ? -1 : live++;
        const row = entry.removed
          ? entry.removed(entry.animation)
          : props.itemBuilder(index, entry.animation);
        const last = i === rows.length - 1;
        return (
          <div key={entry.id} data-removing={entry.removed ? '' : undefined}>
            {row}
            {last ? null : entry.removed ? (
              <div data-zn-separator="collapsed" className={styles.collapsedSeparator} />
            ) : (
              (props.separator ?? <div data-zn-separator="" className={styles.separator} />)
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A separated list whose inserted rows can slide in: rows go in and out
 * through `key`. Between rows the separator, else a 1 px divider; a row
 * animating out has none.
 */
export function buildAnimatedList(
  scrollRef: RefObject<HTMLDivElement | null> | null | undefined,
  initialItemCount: number,
  itemBuilder: ZNAnimatedItemBuilder,
  key: ZNAnimatedListKey,
  separator?: ReactNode,
): ReactNode {
  return (
    <ZNAnimatedSeparatedList
      scrollRef={scrollRef ?? undefined}
      initialItemCount={initialItemCount}
      itemBuilder={itemBuilder}
      listKey={key}
      separator={separator}
    />
  );
}

function SlideIn({ animation, children }: { animation: ZNAnimationController; children: ReactNode }) {
  const t = easeOut(useAnimationValue(animation));
  return (
    <div data-zn-slide-in="" style={{ transform: t >= 1 ? undefined : `translateX(${(1 - t) * 100}%)` }}>
      {children}
    </div>
  );
}

/** The row slides from one full width to the right into its place as its insertion runs. */
export function buildSlideAnimationItem(child: ReactNode, animation: ZNAnimationController): ReactNode {
  return <SlideIn animation={animation}>{child}</SlideIn>;
}
