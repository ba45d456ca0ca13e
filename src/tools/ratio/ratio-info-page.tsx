import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { isMap, list, text } from '../../foundation/json';
import { znBack } from '../../foundation/navigator';
import { znFormatNumber } from '../../foundation/numbers';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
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

function Section({ title, paragraphs }: { title: string; paragraphs: string[] }) {
  return (
    <section style={{ marginTop: u(24) }}>
      <h2 style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800, margin: `0 0 ${u(10)}px` }}>
        {title}
      </h2>
      <div style={{ background: css(CARD), borderRadius: znRadius.radius_small, padding: u(16) }}>
        {paragraphs.map((p) => (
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
        ))}
      </div>
    </section>
  );
}

/** The calculator's help and its retention setting, which takes effect in the calculator at once. */
export const ZNBrewRatioCalcInfoPage = observer(function ZNBrewRatioCalcInfoPage() {
  const [offset, setOffset] = useState(0);
  return (
    <div
      data-page="brew-ratio-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(0xff142138) }}
    >
      {buildCommonPageHead({
        showBack: false,
        title: offset >= 10 ? 'Brew Ratio' : '',
        actionType: 'done',
        handClickAction: () => znBack(),
      })}
      <div
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)}px ${u(16)}px ${u(30)}px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
          <ZnLoadImage source="assets/images/tools/8.svg" width={u(80)} height={u(80)} />
          <h1
            style={{
              color: css(zncolor_white),
              fontFamily: 'GothicA1-Medium',
              fontSize: u(32),
              fontWeight: 900,
              margin: 0,
            }}
          >
            {tr('Tools.brewRatioName')}
          </h1>
        </div>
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
        <Section
          title={tr('BrewRatioInfoPage.howtouse')}
          paragraphs={[
            tr('BrewRatioInfoPage.howtouseDesc01'),
            `${tr('BrewRatioInfoPage.howtouseDesc02')}\n${tr('BrewRatioInfoPage.howtouseDesc12')}`,
            tr('BrewRatioInfoPage.howtouseDesc03'),
            tr('BrewRatioInfoPage.howtouseDesc04'),
          ]}
        />
        <Section
          title={tr('BrewRatioInfoPage.aboutBrewRatio')}
          paragraphs={[tr('BrewRatioInfoPage.aboutBrewRatioDesc')]}
        />
        <section style={{ marginTop: u(24) }}>
          <h2
            style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800, margin: `0 0 ${u(10)}px` }}
          >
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
      </div>
    </div>
  );
});

export default ZNBrewRatioCalcInfoPage;
