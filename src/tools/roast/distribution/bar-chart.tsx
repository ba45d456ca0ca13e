/*
 * Draws a distribution as SVG bars that stand on the bottom edge or hang from the top, for use
 * above and below a middle scale. The exported up and down charts set the direction and click id,
 * MeasuredChart supplies the width, and RAV2BarChart lays out and renders the bars. One group over
 * the whole box catches taps and turns the pointer's x back into a bar index. Drawing and tap
 * lookup both depend on chart-scale with the same range index, block count and width, so they have
 * to change together.
 */
import { type PointerEvent, useRef } from 'react';
import {
  ChartDashedRect,
  ChartRect,
  ChartSurface,
  ChartText,
} from '../../../components/charts/chart-surface';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { withAlpha } from '../../../ui/palette';
import type { DistributionBlockData, DistributionItemData } from '../data/distribution-model';
import styles from './bar-chart.module.css';
import { barSlots, pickBinIndexAligned, rav2ColorOfDistributionBlock, shareText } from './chart-scale';

/**
 * Kept free at the growing end of the bars so that a full bar's label stays inside the box. In a
 * height of 112 a full bar is 100 long, with its label at y = 6 when standing and 106 when
 * hanging.
 */
const LABEL_ROOM = 12;
const EMPTY_COLOR = 0xff5c6688;
const LABEL_COLOR = 0xff8f949d;

export interface BarShape {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  color: number;
  highlighted: boolean;
  label: string;
  /**
   * Lies 6 beyond the bar's free end: above a standing bar, below a hanging one.
   */
  labelY: number;
}

/** The bars of a distribution in a W × H box: standing on the bottom edge, or hanging from the top. */
export function layoutBars(
  blocks: readonly DistributionBlockData[],
  named: { width: number; height: number; rangeIndex: number; highlightIndex: number; hangsDown: boolean },
): BarShape[] {
  const { width, height, rangeIndex, highlightIndex, hangsDown } = named;
  const area = Math.max(0, height - LABEL_ROOM);
  // The leading 0 gives 0 for an empty list, where Math.max alone would return -Infinity.
  const largest = Math.max(0, ...blocks.map((b) => b.roastRatio));
  // Bars are measured against the largest share, not against 100: shares of 40 and 10 in an area
  // of 100 become lengths of 100 and 25.
  const top = largest > 0 ? largest : 1;
  // Empty blocks get a slot too, so slots[i] belongs to blocks[i] and the drawn bars keep their
  // place when others are skipped.
  const slots = barSlots(rangeIndex, blocks.length, width);
  const out: BarShape[] = [];
  blocks.forEach((block, i) => {
    const highlighted = highlightIndex >= 0 && highlightIndex === i;
    // A block without a share is drawn only while highlighted, which keeps the selection visible.
    // A negative highlightIndex matches no block.
    if (block.roastRatio <= 0 && !highlighted) return;
    // The stub of an empty highlighted block is 8% of the area, at least u(4), but capped at 14%
    // of the area. If u(4) is 4, an area of 100 gives 8, and an area of 20 gives 2.8 because the
    // cap wins.
    const length =
      block.roastRatio > 0
        ? area * Math.min(Math.max(block.roastRatio / top, 0), 1)
        : Math.min(0.14 * area, Math.max(u(4), 0.08 * area));
    const slot = slots[i];
    out.push({
      index: i,
      x: slot.cx - slot.width / 2,
      y: hangsDown ? 0 : height - length,
      width: slot.width,
      height: length,
      color: rav2ColorOfDistributionBlock(block),
      highlighted,
      label: shareText(block.roastRatio),
      labelY: hangsDown ? length + 6 : height - length - 6,
    });
  });
  return out;
}

export interface RAV2BarChartProps {
  data: DistributionItemData;
  highlightIndex: number;
  /**
   * Chooses the scale whose labels decide the bar positions; chart-scale clamps it to 0…2. When
   * there is one bar fewer than labels, each bar is centred on the border between two cells; any
   * other count is spread evenly over the width.
   */
  agtronRangeIndex: number;
  hangsDown: boolean;
  isActive: boolean;
  onBlockTap: (index: number) => void;
  width: number;
  height: number;
}

export function RAV2BarChart(props: RAV2BarChartProps) {
  const { data, highlightIndex, agtronRangeIndex, hangsDown, isActive, onBlockTap, width, height } = props;
  const blocks = data.blocks;
  const onPointerUp = (e: PointerEvent<SVGGElement>) => {
    if (blocks.length === 0) return;
    // clientX counts from the viewport, so the svg's left edge is subtracted to get the x within
    // the chart that the lookup expects.
    const box = (e.currentTarget.ownerSVGElement ?? e.currentTarget).getBoundingClientRect();
    // With 8 labels, 7 bars and a width of 320, a cell is 40 and bar 1 owns x from 60 up to 100,
    // so x = 95 gives 1. Taps beyond the ends are clamped to the first or last bar, and a block
    // without a drawn bar can be reported too.
    onBlockTap(pickBinIndexAligned(agtronRangeIndex, blocks.length, e.clientX - box.left, width));
  };
  if (blocks.length === 0) {
    // The placeholder leaves u(15) free along the edge the bars would grow from: the top when
    // hanging, the bottom when standing.
    const y = hangsDown ? u(15) : 0;
    const h = Math.max(0, height - u(15));
    return (
      <ChartSurface width={width} height={height} label={tr('common.noData')}>
        <ChartDashedRect
          x={u(10)}
          y={y}
          width={Math.max(0, width - u(20))}
          height={h}
          radius={u(8)}
          strokeWidth={u(1.4)}
          color={withAlpha(EMPTY_COLOR, 180 / 255)}
        />
        <ChartText x={width / 2} y={y + h / 2} text={tr('common.noData')} color={EMPTY_COLOR} size={12} />
      </ChartSurface>
    );
  }
  const bars = layoutBars(blocks, { width, height, rangeIndex: agtronRangeIndex, highlightIndex, hangsDown });
  // The transparent rect is what lets gaps between bars take taps, as an SVG group receives
  // pointer events only where its children are painted. The highlight outline is inset by u(1),
  // half its stroke width, so the stroke stays within the bar.
  return (
    <ChartSurface width={width} height={height}>
      <g onPointerUp={onPointerUp} className={styles.raV2BarChartG}>
        <rect x={0} y={0} width={width} height={height} fill="transparent" />
        {bars.map((bar) => (
          <g key={bar.index} data-testid="roast-bar" data-band={bar.index} data-highlighted={bar.highlighted}>
            <ChartRect
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              radius={2}
              fill={isActive ? bar.color : withAlpha(bar.color, 160 / 255)}
            />
            {bar.highlighted ? (
              <ChartRect
                x={bar.x + u(1)}
                y={bar.y + u(1)}
                width={Math.max(0, bar.width - u(2))}
                height={Math.max(0, bar.height - u(2))}
                radius={2}
                stroke={isActive ? 0xffffffff : withAlpha(0xffffffff, 0.54)}
                strokeWidth={u(2)}
              />
            ) : null}
            <ChartText
              x={bar.x + bar.width / 2}
              y={bar.labelY}
              text={bar.label}
              color={LABEL_COLOR}
              size={8.5}
              weight={600}
            />
          </g>
        ))}
      </g>
    </ChartSurface>
  );
}

interface WrappedChartProps {
  data: DistributionItemData;
  highlightIndex: number;
  isActive: boolean;
  agtronRangeIndex: number;
  onBlockTap: (index: number) => void;
  height: number;
}

/**
 * Measures the div's laid-out width for the chart, so callers give just a height, and wraps the
 * tap handler under the given click id.
 */
function MeasuredChart(props: WrappedChartProps & { hangsDown: boolean; clickId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(ref);
  const inner = Math.max(0, width);
  return (
    <div ref={ref} style={{ height: props.height }} className={styles.chart}>
      <RAV2BarChart
        data={props.data}
        highlightIndex={props.highlightIndex}
        agtronRangeIndex={props.agtronRangeIndex}
        hangsDown={props.hangsDown}
        isActive={props.isActive}
        onBlockTap={click1(props.clickId, props.onBlockTap)}
        width={inner}
        height={props.height}
      />
    </div>
  );
}

/** Bars standing above the middle scale. */
export function RAV2DistributionChartUp(props: WrappedChartProps) {
  return (
    <MeasuredChart
      {...props}
      hangsDown={false}
      clickId="tools.roast_analyzer_v2_distribution_chart_up.block"
    />
  );
}

/** Bars hanging below the middle scale, mirroring the up chart. */
export function RAV2DistributionChartDown(props: WrappedChartProps) {
  // Direction plays no part in barSlots, so with the same width, range and block count these bars
  // line up with those of the up chart.
  return (
    <MeasuredChart {...props} hangsDown clickId="tools.roast_analyzer_v2_distribution_chart_down.block" />
  );
}
