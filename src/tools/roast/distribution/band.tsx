/*
 * Draws one distribution as a horizontal strip of tappable bands, each as wide as its part of the
 * total. The container's measured width goes into layoutBand, which turns the blocks into pieces
 * with width, colour and corner radii, and the component renders a button for each piece. When
 * there are no blocks, a dashed placeholder with a no-data text takes the strip's place.
 */
import { useRef } from 'react';
import { ChartDashedRect, ChartSurface } from '../../../components/charts/chart-surface';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { css, withAlpha } from '../../../ui/palette';
import type { DistributionBlockData, DistributionItemData } from '../data/distribution-model';
import styles from './band.module.css';
import { rav2ColorOfDistributionBlock, shareText } from './chart-scale';

const EMPTY_COLOR = 0xff5c6688;
/** Design px; every length of the strip is scaled with the screen. */
const BAND_HEIGHT = 60;

export interface BandPiece {
  /**
   * Position in the full blocks array, not among the visible pieces. Hidden blocks leave gaps in
   * the sequence: shares 20, 0, 30 give the indexes 0 and 2. The component uses it to find the
   * block, to compare with highlightIndex and to report taps.
   */
  index: number;
  width: number;
  color: number;
  /** Corner radii: left side, right side. */
  left: number;
  right: number;
  /**
   * True from a width of u(60) up; a narrower band stays blank and carries its range and share in
   * the aria-label alone.
   */
  showText: boolean;
}

/** The visible pieces of a band strip: widths share the room in proportion to the shares. */
export function layoutBand(blocks: readonly DistributionBlockData[], maxWidth: number): BandPiece[] {
  // Blocks without a positive share take neither width nor margin, so the total and the room count
  // the visible ones only.
  const visible = blocks.filter((b) => b.roastRatio > 0);
  const total = visible.reduce((sum, b) => sum + b.roastRatio, 0);
  if (total <= 0) return [];
  // every piece has a margin of 1 on each side
  const room = Math.max(0, maxWidth - 2 * u(1) * visible.length);
  const last = blocks.length - 1;
  const out: BandPiece[] = [];
  blocks.forEach((block, i) => {
    if (block.roastRatio <= 0) return;
    // Dividing by the total of the shares means they need not add up to 100. Shares of 30 and 10
    // in a room of 200 give widths of 150 and 50.
    const width = (block.roastRatio / total) * room;
    out.push({
      index: i,
      width,
      color: rav2ColorOfDistributionBlock(block),
      left: u(i === 0 ? 15 : 2),
      right: u(i === last ? 15 : 2),
      showText: width >= u(60),
    });
  });
  return out;
}

export interface RAV2DistributionBandProps {
  data: DistributionItemData;
  highlightIndex: number;
  isActive: boolean;
  onBlockTap: (index: number) => void;
}

/** One strip of coloured bands whose widths follow their shares. */
export function RAV2DistributionBand({
  data,
  highlightIndex,
  isActive,
  onBlockTap,
}: RAV2DistributionBandProps) {
  // Both hooks stay above the early return, since React needs the same hooks in the same order on
  // each render. Either branch attaches the ref, so the width is measured with or without data.
  const ref = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(ref);
  if (data.blocks.length === 0) {
    return (
      <div ref={ref} className={styles.band}>
        <div className={styles.surface}>
          <ChartSurface width={width} height={u(BAND_HEIGHT)}>
            <ChartDashedRect
              x={0}
              y={0}
              width={width}
              height={u(BAND_HEIGHT)}
              radius={u(8)}
              strokeWidth={u(1.4)}
              color={withAlpha(EMPTY_COLOR, 180 / 255)}
            />
          </ChartSurface>
        </div>
        <div className={styles.noData}>{tr('common.noData')}</div>
      </div>
    );
  }
  const tap = click1('tools.roast_analyzer_v2_distribution_band.block', onBlockTap);
  // Where a flag is false, the data attributes below become undefined and React leaves them out. A
  // plain false would be written as the text "false" and still match a selector that tests for
  // presence.
  return (
    <div ref={ref} data-active={isActive || undefined} className={styles.blocks}>
      {layoutBand(data.blocks, width).map((piece) => {
        const block = data.blocks[piece.index];
        return (
          <button
            type="button"
            key={piece.index}
            data-testid="roast-band"
            data-band={piece.index}
            onClick={() => tap(piece.index)}
            aria-label={`${block.roastRange} ${shareText(block.roastRatio)}%`}
            data-highlight={piece.index === highlightIndex || undefined}
            style={{
              width: piece.width,
              background: css(piece.color),
              borderRadius: `${piece.left}px ${piece.right}px ${piece.right}px ${piece.left}px`,
            }}
            className={styles.block}
          >
            {piece.showText ? (
              <>
                <span className={styles.roastRange}>{block.roastRange}</span>
                <span className={styles.share}>
                  <span className={styles.shareValue}>{shareText(block.roastRatio)}</span>
                  <span className={styles.shareUnit}>%</span>
                </span>
              </>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The same strip with the tap handler wrapped under the panel's own click id. The strip wraps what
 * it is given once more, so a tap meets the strip's wrapper first and this one second.
 */
export function RAV2DistributionBandPanel(props: RAV2DistributionBandProps) {
  return (
    <RAV2DistributionBand
      {...props}
      onBlockTap={click1('tools.roast_analyzer_v2_distribution_band_panel.block', props.onBlockTap)}
    />
  );
}
