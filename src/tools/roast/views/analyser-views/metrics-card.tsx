/*
 * Draws the card with the Agtron figures of both distributions and, below them, the differences
 * between the two. The texts are worked out in metrics.ts; the components here read the controller
 * while rendering and lay the strings out. The upper half takes the controller itself because it
 * depends on the selected band, while the lower half gets finished strings and needs no observer.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../i18n/translations';
import type { DistributionItemData } from '../../data/distribution-model';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';
import { type DeltaTexts, deltaTexts, metricsColumnTexts } from './metrics';
import styles from './metrics-card.module.css';

/**
 * Must stay equal to NONE in metrics.ts: Delta compares its text with this one, and a different
 * placeholder there would be drawn with a unit behind it.
 */
const NONE = '--';

function MetricsColumn({
  title,
  item,
  controller,
  kind,
  grow,
}: {
  title: string;
  item: DistributionItemData;
  controller: ZNRoastSampleController;
  /**
   * 0 is whole bean and 1 is grounds, the positions in distributionDataList. It has to match the
   * item passed beside it, or a band of one kind would show over the average of the other.
   */
  kind: 0 | 1;
  grow: boolean;
}) {
  // This component is not an observer, so what getSelectedDistributionBlock reads here is not
  // tracked; a new band shows up because the parent renders again. With a band the footer is its
  // share in percent, without one it is the SD.
  const texts = metricsColumnTexts(item, controller.getSelectedDistributionBlock(kind));
  return (
    <div
      data-metrics-column={kind === 0 ? 'wholeBean' : 'grounds'}
      data-grow={grow || undefined}
      className={styles.column}
    >
      <span className={styles.label}>{title}</span>
      <span className={styles.reading}>
        <span data-metric="value" className={styles.value}>
          {texts.value}
        </span>
        <span className={styles.unit}>Agtron</span>
      </span>
      <span data-metric="description" className={styles.description}>
        {texts.description}
      </span>
      <span data-metric="footer" className={styles.footer}>
        {texts.footer}
      </span>
    </div>
  );
}

/** The whole-bean and grounds figures side by side. */
export const RAV2BeanGroundsMetrics = observer(function RAV2BeanGroundsMetrics({
  controller,
}: {
  controller: ZNRoastSampleController;
}) {
  const [beanData, groundsData] = controller.distributionDataList;
  // read here so a band tap redraws both columns
  void controller.selectedBlockIndex;
  return (
    <div className={styles.metrics}>
      <MetricsColumn
        title={tr('ZNRoastSampleView.wholeBean')}
        item={beanData}
        controller={controller}
        kind={0}
        grow
      />
      <MetricsColumn
        title={tr('ZNRoastSampleView.grounds')}
        item={groundsData}
        controller={controller}
        kind={1}
        grow={false}
      />
    </div>
  );
});

/**
 * The unit goes away together with the figure: a missing value reads "--" alone, while a value of
 * "0" keeps its unit.
 */
function Delta({
  title,
  unitText,
  value,
  grow,
}: {
  title: string;
  unitText: string;
  value: string;
  grow: boolean;
}) {
  return (
    <div data-grow={grow || undefined} className={styles.delta}>
      <span className={styles.label}>{title}</span>
      <span className={styles.reading}>
        <span data-delta-value="" className={styles.deltaValue}>
          {value}
        </span>
        {value === NONE ? null : <span className={styles.unit}>{unitText}</span>}
      </span>
    </div>
  );
}

/** The lower band of the metrics card: roast delta, uniformity change and peak shift. */
export function RAV2DeltaMetrics({ roastDeltaText, uniformityChangeText, peakShiftText }: DeltaTexts) {
  // The three texts turn to "--" together, as deltaTexts needs bands in both distributions. The
  // peak shift is cut to a whole number, so 2.7 shows as 2 and -2.7 as -2.
  return (
    <div data-delta-metrics="" className={styles.deltas}>
      <Delta title={tr('RoastV2.roastDelta')} unitText="Agtron" value={roastDeltaText} grow />
      <Delta title={tr('RoastV2.uniformityChange')} unitText="Agtron" value={uniformityChangeText} grow />
      <Delta title={tr('RoastV2.peakShift')} unitText="Bins" value={peakShiftText} grow={false} />
    </div>
  );
}

/** The card under the distribution region: both kinds' figures and their differences. */
export const RAV2MetricsCard = observer(function RAV2MetricsCard({
  controller,
}: {
  controller: ZNRoastSampleController;
}) {
  // The three differences are read even when there are no bands yet, so the observer follows them
  // from the first render.
  const texts = deltaTexts(controller.distributionDataList, {
    color: controller.color,
    uniformity: controller.uniformity,
    peakShift: controller.peakShift,
  });
  return (
    <section data-roast-metrics="" className={styles.raV2MetricsCardSection}>
      <RAV2BeanGroundsMetrics controller={controller} />
      <RAV2DeltaMetrics {...texts} />
    </section>
  );
});
