import { observer } from 'mobx-react-lite';
import { isMap, list, text } from '../../foundation/json';
import { znFormatNumber } from '../../foundation/numbers';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { ZNToolInfoFrame, ZNToolInfoSection } from '../common/panels/tool-info-frame';
import { ratioModel } from './ratio-instance';

const CARD = 0xff313f57;

/** A method's range of ratios, strongest to weakest: "1:13 - 1:18" on the V60. */
export function methodRatioRange(strengthList: unknown): string {
  const rows = list(strengthList).filter(isMap);
  if (rows.length === 0) return '--';
  const last = znFormatNumber(rows[rows.length - 1].waterRatio);
  const first = znFormatNumber(rows[0].waterRatio);
  return `1:${last} - 1:${first}`;
}

function Paragraphs({ paragraphs }: { paragraphs: string[] }) {
  return paragraphs.map((p) => (
    <p
      key={p}
      style={{
        color: css(zncolor_white),
        fontSize: u(16),
        whiteSpace: 'pre-wrap',
        margin: `0 0 ${u(16)}px`,
      }}
    >
      {p}
    </p>
  ));
}

/** The retention switch: on, the water the grounds keep is taken from the beverage. */
function estimateRetentionItem() {
  return (
    <div
      style={{
        marginTop: u(20),
        background: css(CARD),
        borderRadius: znRadius.radius_small,
        padding: u(14),
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
      }}
    >
      <div style={{ flex: 1 }}>
        <div
          id="ratio-retention-title"
          style={{ color: css(zncolor_white), fontSize: u(16), fontWeight: 600 }}
        >
          {tr('BrewRatioInfoPage.estimateRetention')}
        </div>
        <div style={{ color: css(0xff8f949d), fontSize: u(13), marginTop: u(4) }}>
          {tr('BrewRatioInfoPage.estimateRetentionDesc')}
        </div>
      </div>
      <ZNWidgetSwitch
        value={ratioModel.retentionOn}
        activeColor={zncolor_primary}
        labelledBy="ratio-retention-title"
        onChanged={(on) => ratioModel.change('extimateRetention', on)}
      />
    </div>
  );
}

/** The calculator's help and its retention setting, which takes effect in the calculator at once. */
export const ZNBrewRatioCalcInfoPage = observer(function ZNBrewRatioCalcInfoPage() {
  return (
    <ZNToolInfoFrame
      page="brew-ratio-info"
      titleAt={(offset) => (offset >= 10 ? 'Brew Ratio' : '')}
      picture="assets/images/tools/8.svg"
      heading={tr('Tools.brewRatioName')}
      headingSize={32}
      headingFont="GothicA1-Medium"
      gap={8}
    >
      {estimateRetentionItem()}
      <ZNToolInfoSection title={tr('BrewRatioInfoPage.howtouse')} card={CARD}>
        <Paragraphs
          paragraphs={[
            tr('BrewRatioInfoPage.howtouseDesc01'),
            `${tr('BrewRatioInfoPage.howtouseDesc02')}\n${tr('BrewRatioInfoPage.howtouseDesc12')}`,
            tr('BrewRatioInfoPage.howtouseDesc03'),
            tr('BrewRatioInfoPage.howtouseDesc04'),
          ]}
        />
      </ZNToolInfoSection>
      <ZNToolInfoSection title={tr('BrewRatioInfoPage.aboutBrewRatio')} card={CARD}>
        <Paragraphs paragraphs={[tr('BrewRatioInfoPage.aboutBrewRatioDesc')]} />
      </ZNToolInfoSection>
      <section style={{ marginTop: u(24) }}>
        <h2 style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800, margin: `0 0 ${u(10)}px` }}>
          {tr('BrewRatioInfoPage.commonBrewRatios')}
        </h2>
        <table
          style={{
            width: '100%',
            background: css(CARD),
            borderRadius: znRadius.radius_small,
            color: css(zncolor_white),
            borderCollapse: 'collapse',
          }}
        >
          <thead>
            <tr>
              <th style={{ textAlign: 'left', padding: u(10) }}>Method</th>
              <th style={{ textAlign: 'right', padding: u(10) }}>Ratio</th>
            </tr>
          </thead>
          <tbody>
            {ZNToolsConfig.getMenuList('brewMethod').map((m) => (
              <tr key={text(m.id)} style={{ borderTop: `1px solid ${css(0xff435165)}` }}>
                <td style={{ padding: u(10) }}>{text(m.label)}</td>
                <td style={{ padding: u(10), textAlign: 'right' }}>{methodRatioRange(m.strengthList)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </ZNToolInfoFrame>
  );
});

export default ZNBrewRatioCalcInfoPage;
