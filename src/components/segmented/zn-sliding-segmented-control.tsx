/*
 * Draws two half-width tabs over a thumb whose side follows selectedIndex. It keeps no state: a
 * tap reports 0 or 1, also for the half already selected, and nothing moves until the caller
 * passes the new index.
 */
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import sheet from './zn-sliding-segmented-control.module.css';

export interface ZNSlidingSegmentedControlProps {
  /** 0 for the left option, 1 for the right. */
  selectedIndex: number;
  onChanged: (index: number) => void;
  left: ReactNode;
  right: ReactNode;
  /** Design px; 54 when none. */
  height?: number;
  label?: string;
}

/** A two-option switch across the available width with a sliding thumb. */
export function ZNSlidingSegmentedControl(props: ZNSlidingSegmentedControlProps) {
  // The thumb below is u(6) shorter than this, so the default gives u(54) - u(6).
  const height = u(props.height ?? 54);
  // Any index other than 1 leaves the thumb unmarked as right, while aria-selected needs an exact
  // match: 2 would select neither tab.
  const right = props.selectedIndex === 1;
  const halfButton = (index: 0 | 1, child: ReactNode, clickId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={props.selectedIndex === index}
      className={`zn-tap ${sheet.halfButtonButton}`}
      data-click-id={clickId}
      onClick={click0(clickId, () => props.onChanged(index))}
    >
      {child}
    </button>
  );
  return (
    <div role="tablist" aria-label={props.label} style={{ height }} className={sheet.control}>
      <div
        data-zn-thumb=""
        className={sheet.thumb}
        data-right={right ? '' : undefined}
        style={{ height: height - u(6) }}
      />
      <div className={sheet.halves}>
        {halfButton(0, props.left, 'shared.tab_switch_sliding_segmented_control.changed')}
        {halfButton(1, props.right, 'shared.tab_switch_sliding_segmented_control.changed_alternate')}
      </div>
    </div>
  );
}
