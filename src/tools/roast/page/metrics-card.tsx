/*
 * Shows the averages of whole beans and grounds in one row each, and below them three figures
 * comparing the two. The numbers come ready from the controller; the card only formats them and
 * decides whether a comparison can be shown. As an observer it redraws when the controller's
 * observable values change.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import type { DistributionItemData } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { readingText, roastTypeName } from './action-bar-text';

const CARD_BACKGROUND = 0xff242e41;

/**
 * A kind counts as measured once it has at least one block; its averages are not consulted.
 */
const hasBands = (item: DistributionItemData) => item.blocks.length > 0;

/** A difference with its sign; "--" unless both kinds have been measured. */
export function differenceText(value: number, measured: boolean): string {
  // The sign is split off because `readingText` gives "--" for a value below zero. So 2.5 becomes
  // "+2.5", -3 is turned to 3 and becomes "-3.0", and 0 becomes "0.0" without a sign.
  if (!measured) return '--';
  return value > 0 ? `+${readingText(value)}` : value < 0 ? `-${readingText(-value)}` : readingText(0);
}

const label: CSSProperties = { color: css(zncolor_romanSilver), fontSize: u(11) };
const figure: CSSProperties = { color: css(zncolor_white), fontSize: u(18), fontWeight: 700 };

/**
 * `flex: 1` gives the cells of a row equal widths, so the figures stay in columns however long
 * their text is.
 */
function Cell({ title, value, testId }: { title: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4) }}>
      <span style={label}>{title}</span>
      <span data-testid={testId} style={figure}>
        {value}
      </span>
    </div>
  );
}

/** The averages of both kinds, and how far the grounds are from the whole beans. */
export const RAV2MetricsCard = observer(function RAV2MetricsCard({
  controller,
}: {
  controller: ZNRoastSampleController;
}) {
  // Taken by position: whole beans first, grounds second. A change of order in the controller
  // would swap the rows.
  const [whole, grounds] = controller.distributionDataList;
  // One measured kind is not enough for a comparison: the three lower figures stay at "--" until
  // both have blocks, while each upper row already shows its own readings.
  const both = hasBands(whole) && hasBands(grounds);
  // `roastType` serves as the row key and as the ending of the test ids, so the two items must
  // carry different types.
  return (
    <div
      data-testid="roast-metrics"
      style={{
        margin: `0 ${u(10)}px`,
        borderRadius: u(16),
        background: css(CARD_BACKGROUND),
        padding: u(14),
        display: 'flex',
        flexDirection: 'column',
        gap: u(14),
      }}
    >
      {[whole, grounds].map((item) => (
        <div key={item.roastType} style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...label, flex: 1.2, fontSize: u(13), color: css(zncolor_white) }}>
            {roastTypeName(item.roastType)}
          </span>
          <Cell
            title={tr('ZNRoastSampleView.agtron')}
            value={readingText(item.agtronAvg)}
            testId={`roast-metric-agtron-${item.roastType}`}
          />
          <Cell
            title={tr('ZNRoastSampleView.sd')}
            value={readingText(item.sdSvg)}
            testId={`roast-metric-sd-${item.roastType}`}
          />
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        <Cell
          title={tr('RoastV2.roastDelta')}
          value={differenceText(controller.color, both)}
          testId="roast-metric-color"
        />
        <Cell
          title={tr('RoastV2.uniformityChange')}
          value={differenceText(controller.uniformity, both)}
          testId="roast-metric-uniformity"
        />
        <Cell
          title={tr('RoastV2.peakShift')}
          value={both ? String(controller.peakShift) : '--'}
          testId="roast-metric-peak"
        />
      </div>
    </div>
  );
});
