import { Observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
import { inkRow } from '../kit-styles';
import { t } from '../text';
import { SegmentedLevel } from './switch-logic';
import styles from './zn-segmented.module.css';

export interface ZNWidgetSegmentedProcessProps {
  /** The view for less, at the left. */
  prefixWidget: ReactNode;
  /** The view for more, at the right. */
  appendWidget: ReactNode;
  value: number;
  /** Receives the new level; the owner rebuilds the control from the device's answer. */
  onChange: (level: number) => void;
  minValue?: number;
  maxValue?: number;
  segments?: number;
  /** Logical px between the segments; 2 design px when none. */
  spacing?: number;
  disabled?: boolean;
  /** Accessible name of the level. */
  label: string;
  /** Accessible names of the two step buttons. */
  decreaseLabel?: string;
  increaseLabel?: string;
}

const DRAG_SLOP = 4;
/** An unlit segment: the track's own colour. */

interface Built {
  props: ZNWidgetSegmentedProcessProps;
  model: SegmentedLevel;
  /** Dimming is fixed when the owner builds the control. */
  dimLess: boolean;
  dimMore: boolean;
  dimLit: boolean;
}

/** A row of equal segments between a view for less and one for more. */
export function ZNWidgetSegmentedProcess(props: ZNWidgetSegmentedProcessProps) {
  const built = useRef<Built | null>(null);
  // every build by the owner starts again from `value`; own renders keep the level
  if (built.current?.props !== props) {
    const model = new SegmentedLevel(
      { minValue: props.minValue ?? 30, maxValue: props.maxValue ?? 100, segments: props.segments ?? 5 },
      props.value,
    );
    const disabled = props.disabled ?? false;
    built.current = {
      props,
      model,
      dimLess: model.atMinimum || disabled,
      dimMore: model.atMaximum || disabled,
      dimLit: model.atMinimum || disabled,
    };
  }
  const { model, dimLess, dimMore, dimLit } = built.current;
  const disabled = props.disabled ?? false;
  const trackRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);

  const handChange = () => props.onChange(model.level);
  const locate = (clientX: number, sureUpdate: boolean) => {
    if (disabled) return;
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || !model.updateSelectedIndexOfLocation(clientX - rect.left, rect.width)) return;
    if (sureUpdate) handChange();
  };
  const step = (up: boolean) => {
    if (disabled) return;
    if (!(up ? model.stepUp() : model.stepDown())) return;
    handChange();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    press.current = { id: event.pointerId, x: event.clientX, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    if (!p.dragging && Math.abs(event.clientX - p.x) < DRAG_SLOP) return;
    if (!p.dragging) {
      p.dragging = true;
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // keeps following while the finger stays over the track
      }
    }
    locate(event.clientX, false);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    locate(event.clientX, true);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(false);
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(true);
    else return;
    event.preventDefault();
  };

  const segments = model.config.segments;
  const stepButton = (up: boolean, child: ReactNode, dim: boolean, blocked: boolean) => (
    <button
      type="button"
      className={`${inkRow} ${styles.step}`}
      aria-label={up ? (props.increaseLabel ?? t('common.max')) : (props.decreaseLabel ?? t('common.min'))}
      aria-disabled={blocked || disabled || undefined}
      onClick={() => step(up)}
      data-dim={dim || undefined}
    >
      {child}
    </button>
  );
  // the level's own steps redraw what reads it; a build by the owner runs this whole function again
  return (
    <Observer>
      {() => (
        <div className={styles.control}>
          {stepButton(false, props.prefixWidget, dimLess, model.atMinimum)}
          <div className={styles.gap} />
          <div
            ref={trackRef}
            role="slider"
            tabIndex={disabled ? -1 : 0}
            className={`zn-tap ${styles.track}`}
            aria-label={props.label}
            aria-valuemin={props.minValue ?? 30}
            aria-valuemax={props.maxValue ?? 100}
            aria-valuenow={model.level}
            aria-disabled={disabled || undefined}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              press.current = null;
            }}
            onKeyDown={onKeyDown}
            data-dim-lit={dimLit ? '' : undefined}
            style={props.spacing === undefined ? undefined : { gap: props.spacing }}
          >
            {Array.from({ length: segments }, (_, i) => {
              const on = model.selectedIndex >= i + 1;
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions, never reordered
                  key={i}
                  data-lit={on}
                  className={styles.segment}
                />
              );
            })}
          </div>
          <div className={styles.gap} />
          {stepButton(true, props.appendWidget, dimMore, model.atMaximum)}
        </div>
      )}
    </Observer>
  );
}
