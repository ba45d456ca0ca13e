import {
  constraintsToCss,
  insetsToCss,
  type ZNBoxConstraints,
  type ZNEdgeInsets,
} from '../../foundation/frosted-glass';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import sheet from './zn-segmented-button.module.css';

export interface ZNButtonSegment<T> {
  label: string;
  value: T;
}

export interface ZNSegmentedButtonProps<T> {
  /** The lit segments are those whose value equals it. */
  selected: T | null | undefined;
  constraints?: ZNBoxConstraints | null;
  /** 8 design px left and right, 2 at top and bottom when none. */
  padding?: ZNEdgeInsets | null;
  segments: readonly ZNButtonSegment<T>[];
  onSelectionChanged: (value: T) => void;
  /** Accessible name of the group. */
  label?: string;
  /** The caller's look of each segment's label; a lit one carries `aria-pressed="true"`. */
  segmentClassName?: string;
}

/** A row of labelled segments drawn from the page's selection; a tap reports the segment's value. */
export function ZNSegmentedButton<T>(props: ZNSegmentedButtonProps<T>) {
  const padding = props.padding ?? { left: u(8), right: u(8), top: u(2), bottom: u(2) };
  return (
    <fieldset aria-label={props.label} className={sheet.znSegmentedButtonFieldset}>
      {props.segments.map((segment, i) => {
        const lit = Object.is(segment.value, props.selected);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions; values may repeat
            key={i}
            type="button"
            className={`zn-tap ${sheet.segment}${props.segmentClassName ? ` ${props.segmentClassName}` : ''}`}
            aria-pressed={lit}
            data-click-id="shared.button_segmented.selection_changed"
            onClick={click0('shared.button_segmented.selection_changed', () =>
              props.onSelectionChanged(segment.value),
            )}
            style={{
              padding: insetsToCss(padding),
              ...constraintsToCss(props.constraints ?? undefined),
            }}
          >
            {segment.label}
          </button>
        );
      })}
    </fieldset>
  );
}
