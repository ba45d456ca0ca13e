import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { css, zncolor_romanSilver } from '../../../../ui/palette';
import type { DistributionItemData } from '../../data/distribution-model';
import type { ZNRoastSampleController } from '../../sample/roast-sample-controller';
import { RAV2Tokens } from './loading-skeleton';
import { type DeltaTexts, deltaTexts, metricsColumnTexts } from './metrics';
import styles from './metrics-card.module.css';

const CARD = 0xff242e41;
const DELTA_BAND = 0xff2d394d;
const NONE = '--';

const label: CSSProperties = {
  color: css(zncolor_romanSilver),
  fontSize: u(11),
  fontWeight: 700,
  textTransform: 'uppercase',
  letterSpacing: 0.3,
};
const unit: CSSProperties = { color: css(zncolor_romanSilver), fontSize: u(12), fontWeight: 500 };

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
  kind: 0 | 1;
  grow: boolean;
}) {
  const texts = metricsColumnTexts(item, controller.getSelectedDistributionBlock(kind));
  return (
    <div
      data-metrics-column={kind === 0 ? 'wholeBean' : 'grounds'}
      style={{ flex: grow ? 1 : 'none', minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}
    >
      <span style={label}>{title}</span>
      <span className={styles.metricsColumnSpan}>
        <span data-metric="value" className={styles.metricsColumnSpan2}>
          {texts.value}
        </span>
        <span style={unit}>Agtron</span>
      </span>
      <span data-metric="description" className={styles.metricsColumnSpan3}>
        {texts.description}
      </span>
      <span data-metric="footer" className={styles.metricsColumnSpan4}>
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
    <div className={styles.raV2BeanGroundsMetricsDiv}>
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
    <div style={{ flex: grow ? 1 : 'none', display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <span style={label}>{title}</span>
      <span className={styles.metricsColumnSpan}>
        <span data-delta-value="" className={styles.deltaSpan}>
          {value}
        </span>
        {value === NONE ? null : <span style={unit}>{unitText}</span>}
      </span>
    </div>
  );
}

/** The lower band of the metrics card: roast delta, uniformity change and peak shift. */
export function RAV2DeltaMetrics({ roastDeltaText, uniformityChangeText, peakShiftText }: DeltaTexts) {
  return (
    <div
      data-delta-metrics=""
      style={{
        background: css(DELTA_BAND),
        borderBottomLeftRadius: u(RAV2Tokens.radiusLg),
        borderBottomRightRadius: u(RAV2Tokens.radiusLg),
      }}
      className={styles.raV2DeltaMetricsDiv}
    >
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
  const texts = deltaTexts(controller.distributionDataList, {
    color: controller.color,
    uniformity: controller.uniformity,
    peakShift: controller.peakShift,
  });
  return (
    <section
      data-roast-metrics=""
      style={{ borderRadius: u(RAV2Tokens.radiusLg), background: css(CARD) }}
      className={styles.raV2MetricsCardSection}
    >
      <RAV2BeanGroundsMetrics controller={controller} />
      <RAV2DeltaMetrics {...texts} />
    </section>
  );
});
