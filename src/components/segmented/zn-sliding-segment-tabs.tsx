/*
 * Draws a row of equal-width tabs over an absolutely sized track and a thumb that slides to the
 * selected one. The selection belongs to the caller: a tap only reports the tab's id, and the
 * thumb moves once selectedId comes back changed. Track width, thumb offset and the spacers
 * between cells all use the same cell width and gap, and must keep doing so for the thumb to line
 * up.
 */
import { cssEaseOutCubic } from '../../foundation/curves';
import { radiusToCss, type ZNBorderRadius } from '../../foundation/frosted-glass';
import { click0 } from '../../net/click';
import { css } from '../../ui/palette';
import { selectedTabIndex, thumbLeft, trackWidth } from './segmented-logic';
import sheet from './zn-sliding-segment-tabs.module.css';

export interface ZnSlidingSegmentTabItem {
  /**
   * Also the React key of the tab, so ids must be unique within one row.
   */
  id: string;
  /** The id shows when there is none. */
  label?: string | null;
}

export interface ZnSlidingSegmentTabsProps {
  items: readonly ZnSlidingSegmentTabItem[];
  selectedId: string;
  onChanged: (id: string) => void;
  cellWidth: number;
  cellHeight: number;
  /**
   * CSS px between neighbouring cells; 0 when none.
   */
  gap?: number;
  /** ARGB. */
  trackColor: number;
  thumbColor: number;
  borderRadius: ZNBorderRadius;
  /** The caller's look of each tab's label; the selected tab carries `aria-selected="true"`. */
  cellClassName?: string;
  /** 220 ms when none. */
  durationMs?: number;
  /** CSS easing of the thumb; ease-out cubic when none. */
  curve?: string;
  label?: string;
}

/** Fixed-width text tabs with a thumb that slides under the selected one. */
export function ZnSlidingSegmentTabs(props: ZnSlidingSegmentTabsProps) {
  const { items } = props;
  // Returning early matters because the index falls back to 0, which would draw a thumb with no
  // tab under it.
  if (items.length === 0) return <div className={sheet.tabs} />;
  const gap = props.gap ?? 0;
  // Falls back to the first tab for an unknown id. With three 60 px cells and a gap of 4, the
  // track is 3 * 60 + 2 * 4 = 188 wide; index 2 puts the thumb at 2 * 64 = 128, and it ends
  // exactly at 188.
  const index = selectedTabIndex(items, props.selectedId);
  const radius = radiusToCss(props.borderRadius);
  return (
    <div
      role="tablist"
      aria-label={props.label}
      data-zn-sliding-tabs=""
      className={sheet.track}
      style={{
        width: trackWidth(items.length, props.cellWidth, gap),
        height: props.cellHeight,
        background: css(props.trackColor),
        borderRadius: radius,
      }}
    >
      <div
        data-zn-thumb=""
        className={sheet.thumb}
        style={{
          // from the inline start, as the row of cells runs
          insetInlineStart: thumbLeft(index, props.cellWidth, gap),
          width: props.cellWidth,
          height: props.cellHeight,
          background: css(props.thumbColor),
          borderRadius: radius,
          transition: `inset-inline-start ${props.durationMs ?? 220}ms ${props.curve ?? cssEaseOutCubic}`,
        }}
      />
      <div className={sheet.row}>
        {items.map((item, i) => {
          // Compared by id, not by the index above, so an unknown selectedId lights no tab
          // although the thumb rests under the first.
          const selected = item.id === props.selectedId;
          // The spacer precedes each cell but the first, giving the count - 1 gaps that trackWidth
          // adds.
          return (
            <div key={item.id} className={sheet.tabCell}>
              {i > 0 ? <div style={{ width: gap }} /> : null}
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                className={`zn-tap ${sheet.cell}${props.cellClassName ? ` ${props.cellClassName}` : ''}`}
                data-click-id="shared.sliding_segment_tabs.selected"
                onClick={click0(
                  'shared.sliding_segment_tabs.switch_tab',
                  click0('shared.sliding_segment_tabs.selected', () => props.onChanged(item.id)),
                )}
                style={{ width: props.cellWidth, height: props.cellHeight }}
              >
                {item.label ?? item.id}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
