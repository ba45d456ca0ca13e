import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { css } from '../../ui/palette';
import { cssEaseOutCubic } from '../animated/curves';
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

const TRACK = 0xff242e41;
const THUMB = 0xff555c6a;

/** A two-option switch across the available width with a sliding thumb. */
export function ZNSlidingSegmentedControl(props: ZNSlidingSegmentedControlProps) {
  const height = u(props.height ?? 54);
  const right = props.selectedIndex === 1;
  const half = 'calc((100% - 6px) / 2)';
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
    <div
      role="tablist"
      aria-label={props.label}
      style={{ height, background: css(TRACK) }}
      className={sheet.znSlidingSegmentedControlDiv}
    >
      <div
        data-zn-thumb=""
        className={`zn-motion ${sheet.znSlidingSegmentedControlDiv2}`}
        style={{
          top: u(3),
          height: height - u(6),
          insetInlineStart: right ? `calc(${u(3)}px + ${half})` : u(3),
          background: css(THUMB),
          transition: `inset-inline-start 220ms ${cssEaseOutCubic}`,
        }}
      />
      <div className={sheet.znSlidingSegmentedControlDiv3}>
        {halfButton(0, props.left, 'shared.tab_switch_sliding_segmented_control.changed')}
        {halfButton(1, props.right, 'shared.tab_switch_sliding_segmented_control.changed_alternate')}
      </div>
    </div>
  );
}
