import { type CSSProperties, useEffect, useRef, useState } from 'react';
import {
  easeIn,
  easeInBack,
  easeInCubic,
  easeInOut,
  easeOut,
  type ZNCurve,
} from '../../../foundation/curves';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import styles from './deletable-tab.module.css';

/** How a removed chip leaves. */
export enum DeletableTabAnimationType {
  slideAndScale = 0,
  shrinkToCenter = 1,
  elasticScale = 2,
  flip = 3,
}

/** Overshoots below 0 a few times before leaving, like a plucked string. */
export const elasticIn: ZNCurve = (t) => {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  const p = t - 1;
  return -(2 ** (10 * p)) * Math.sin(((p - s) * 2 * Math.PI) / period);
};

/** `curve` run only over [begin, end] of the progress. */
const interval =
  (begin: number, end: number, curve: ZNCurve): ZNCurve =>
  (t) =>
    curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));

export interface RemovalEffects {
  /** Share of the chip's width still taken in the row: its neighbours close the gap. */
  sizeFactor: number;
  opacity: number;
  scale: number;
  /** Shift to the right, as a share of the chip's width. */
  slide: number;
  /** Turns, 0.5 being upside down. */
  turns: number;
}

/** The effects of each removal at progress t (0..1). */
export function removalEffects(type: DeletableTabAnimationType, t: number): RemovalEffects {
  const fadeFrom = (begin: number) => 1 - interval(begin, 1, easeOut)(t);
  switch (type) {
    case DeletableTabAnimationType.slideAndScale: {
      const scale = 1 - easeInBack(t);
      return { sizeFactor: scale, opacity: fadeFrom(0.3), scale, slide: 0.3 * easeInOut(t), turns: 0 };
    }
    case DeletableTabAnimationType.shrinkToCenter: {
      const scale = 1 - easeInCubic(t);
      return { sizeFactor: scale, opacity: fadeFrom(0.5), scale, slide: 0, turns: 0 };
    }
    case DeletableTabAnimationType.elasticScale:
      return {
        sizeFactor: 1 - easeInOut(t),
        opacity: fadeFrom(0.6),
        scale: 1 - elasticIn(t),
        slide: 0,
        turns: 0,
      };
    case DeletableTabAnimationType.flip: {
      const scale = 1 - easeIn(t);
      return { sizeFactor: scale, opacity: fadeFrom(0.5), scale, slide: 0, turns: 0.5 * easeInOut(t) };
    }
  }
}

/**
 * A removable tag. Its close icon plays the removal once and only then calls
 * `onDelete`: the owner drops the tag from its list, the chip never removes itself.
 */
export function ZNAnimatedDeletableTabVariant({
  text,
  onDelete,
  duration = 200,
  animationType = DeletableTabAnimationType.shrinkToCenter,
}: {
  text: string;
  onDelete: () => void;
  duration?: number;
  animationType?: DeletableTabAnimationType;
}) {
  const [t, setT] = useState<number | null>(null);
  const width = useRef(0);
  const box = useRef<HTMLSpanElement>(null);
  const deleting = useRef(false);
  const done = useRef(onDelete);
  done.current = onDelete;
  useEffect(() => {
    if (t === null) return;
    if (t >= 1) {
      done.current();
      return;
    }
    const start = Date.now() - t * duration;
    // timers rather than frames alone: a hidden page still finishes the removal
    const timer = setTimeout(() => setT(Math.min(1, (Date.now() - start) / duration)), 16);
    return () => clearTimeout(timer);
  }, [t, duration]);
  const remove = click0('tools.tevora_animated_deletable_tab_variants.delete', () => {
    if (deleting.current) return;
    deleting.current = true;
    width.current = box.current?.offsetWidth ?? 0;
    setT(duration > 0 ? 0 : 1);
  });
  const fx = t === null ? null : removalEffects(animationType, t);
  const outer: CSSProperties | undefined =
    fx && width.current > 0 ? { width: width.current * Math.max(0, fx.sizeFactor) } : undefined;
  const inner: CSSProperties = fx
    ? {
        opacity: fx.opacity,
        transform: `translateX(${fx.slide * width.current}px) rotate(${fx.turns}turn) scale(${fx.scale})`,
      }
    : {};
  return (
    <span data-tag={text} data-deleting={t !== null || undefined} style={outer} className={styles.tagBox}>
      <span ref={box} style={inner} className={styles.tag}>
        {text}
        <button
          type="button"
          aria-label={`${tr('common.delete')} ${text}`}
          data-click-id="tools.tevora_animated_deletable_tab_variants.delete"
          onClick={remove}
          className={styles.znAnimatedDeletableTabVariantButton}
        >
          ×
        </button>
      </span>
    </span>
  );
}
