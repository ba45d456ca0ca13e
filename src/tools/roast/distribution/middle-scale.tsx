import { useRef } from 'react';
import { ChartLine, ChartSurface } from '../../../components/charts/chart-surface';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { u } from '../../../foundation/window';
import { withAlpha } from '../../../ui/palette';
import { agtronDistributionScaleLabels } from './chart-scale';
import styles from './middle-scale.module.css';

const SCALE_COLOR = 0xff8f949d;

/** x of each tick over a strip `width` wide: under the numeric labels only, none under "-" and "+". */
export function scaleTickXs(labelCount: number, width: number): number[] {
  const out: number[] = [];
  for (let i = 1; i <= labelCount - 2; i++) out.push((width / labelCount) * (i + 0.5));
  return out;
}

function Ticks({ count, width, height }: { count: number; width: number; height: number }) {
  return (
    <ChartSurface width={width} height={height}>
      {scaleTickXs(count, width).map((x) => (
        <ChartLine
          key={x}
          x1={x}
          y1={0}
          x2={x}
          y2={height}
          color={withAlpha(SCALE_COLOR, 200 / 255)}
          width={u(1.1)}
          cap="round"
        />
      ))}
    </ChartSurface>
  );
}

/** The Agtron boundaries between the whole-bean bars above and the grounds bars below. */
export function RAV2DistributionMiddleScale({
  agtronRangeIndex,
  tickHeight,
}: {
  agtronRangeIndex: number;
  tickHeight: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(ref);
  const labels = agtronDistributionScaleLabels(agtronRangeIndex);
  return (
    <div ref={ref} data-testid="roast-middle-scale" className={styles.scale}>
      <Ticks count={labels.length} width={width} height={tickHeight} />
      <div className={styles.labels}>
        {labels.map((label, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed for a range
            key={i}
            className={styles.label}
          >
            {label}
          </span>
        ))}
      </div>
      <Ticks count={labels.length} width={width} height={tickHeight} />
    </div>
  );
}
