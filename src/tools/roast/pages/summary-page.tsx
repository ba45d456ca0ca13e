import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import {
  css,
  withAlpha,
  zncolor_gray,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { getDeviceConfigOfType, type ZNDeviceType } from '../../common/devices/device-catalogue';
import { ZNLaunchLinkText } from '../../common/helpers/launch-link';
import {
  roastAnalyzerToolController,
  type ZNRoastAnalyzerToolController,
} from '../data/roast-tool-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { agtronRangeSettingName, roastLevelGuide, summaryAutoDetectSupported } from './summary-model';

const PAGE = 0xff192a46;
const CARD = 0xff313f57;

const rowTitle: CSSProperties = { color: css(zncolor_white), fontSize: u(16), fontWeight: 500 };
const rowValue: CSSProperties = { color: css(zncolor_romanSilver), fontSize: u(16), fontWeight: 500 };
const rowDesc: CSSProperties = {
  color: css(zncolor_romanSilver),
  fontSize: u(13),
  margin: 0,
  padding: `${u(10)}px ${u(10)}px 0`,
};

function SettingsCard({ children, dimmed = false }: { children: ReactNode; dimmed?: boolean }) {
  return (
    <div
      style={{
        background: css(CARD),
        borderRadius: znRadius.radius_small,
        padding: `${u(14)}px ${u(14)}px`,
        marginBottom: u(15),
        opacity: dimmed ? 0.5 : 1,
      }}
    >
      {children}
    </div>
  );
}

function LinkRow({
  title,
  value,
  clickId,
  onTap,
}: {
  title: string;
  value?: string;
  clickId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: u(8),
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...rowTitle, flex: 1, textAlign: 'start' }}>{title}</span>
      {value !== undefined ? <span style={rowValue}>{value}</span> : null}
      <span aria-hidden="true" style={rowValue}>
        ›
      </span>
    </button>
  );
}

/** The device-centre link of the summary. */
export function buildDeviceCenterSection() {
  return (
    <SettingsCard>
      <LinkRow
        title={tr('Mine.deviceCenter')}
        clickId="tools.roast_analyzer_v2_summary.open_device_center"
        onTap={() => void znForward('/device_center')}
      />
    </SettingsCard>
  );
}

const AutoDetectSection = observer(function AutoDetectSection({
  tool,
  supported,
}: {
  tool: ZNRoastAnalyzerToolController;
  supported: boolean;
}) {
  const stored = tool.settings.get('autoDetectSampleType') !== false;
  const label = tr('RoastColorAnalyzerTool.AutoDetectSampleType');
  return (
    <SettingsCard dimmed={!supported}>
      <div data-setting="autoDetectSampleType" style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ ...rowTitle, flex: 1 }}>{label}</span>
        <ZNWidgetSwitch
          label={label}
          value={supported ? stored : false}
          activeColor={supported ? zncolor_primary : withAlpha(zncolor_primary, 0.5)}
          onChanged={(value) => {
            if (!supported) return;
            znLog(`roast analyser auto-detect sample type: ${value}`);
            void tool.saveSettings('autoDetectSampleType', value);
          }}
        />
      </div>
      <p style={rowDesc}>
        {tr(
          supported
            ? 'RoastColorAnalyzerTool.AutoDetectSampleType.Desc'
            : 'RoastColorAnalyzerTool.AutoDetectSampleType.NotSupported',
        )}
      </p>
    </SettingsCard>
  );
});

const RangeAndStandardSections = observer(function RangeAndStandardSections({
  tool,
}: {
  tool: ZNRoastAnalyzerToolController;
}) {
  return (
    <>
      <SettingsCard>
        <LinkRow
          title={tr('RoastColorAnalyzerTool.AgtronRange')}
          value={agtronRangeSettingName(tool.settings.get('agtronRange'))}
          clickId="tools.roast_analyzer_v2_summary.open_agtron_range_v2"
          onTap={() => void znForward('/tools/roast_analyzer_v2/agtron_range')}
        />
      </SettingsCard>
      <SettingsCard>
        <LinkRow
          title={tr('RoastColorAnalyzerTool.ColorStandard')}
          value={String(tool.settings.get('colorStandard') ?? '')}
          clickId="tools.roast_analyzer_v2_summary.open_color_standard_v2"
          onTap={() => void znForward('/tools/roast_analyzer_v2/color_standard')}
        />
        <p style={rowDesc}>{tr('RoastColorAnalyzerTool.ColorStandard.Desc')}</p>
      </SettingsCard>
    </>
  );
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: u(40) }}>
      <h2
        style={{
          color: css(zncolor_white),
          fontSize: u(20),
          fontWeight: 800,
          margin: `0 0 ${u(5)}px ${u(14)}px`,
        }}
      >
        {title}
      </h2>
      <div
        style={{
          padding: `${u(18)}px ${u(14)}px`,
          background: css(CARD),
          borderRadius: znRadius.radius_small,
          display: 'flex',
          flexDirection: 'column',
          gap: u(20),
          color: css(zncolor_white),
          fontSize: u(16),
          fontWeight: 500,
        }}
      >
        {children}
      </div>
    </section>
  );
}

const PRODUCT_LINKS: readonly [name: string, types: ZNDeviceType[], clickId: string][] = [
  ['Ulvanor Zelta', ['Zelta'], 'tools.roast_analyzer_v2_summary.launch_url'],
  ['Ulvanor ZeltaVane', ['ZeltaVane'], 'tools.roast_analyzer_v2_summary.launch_url_placeholders'],
  ['Tallimo Jx4', ['Jx4'], 'tools.roast_analyzer_v2_summary.launch_url_how_to_use_section_body'],
  ['Ulvanor Quarn Duo', ['Quarn', 'QuarnDuo'], 'tools.roast_analyzer_v2_summary.launch_url_alternate'],
];

function HowToUseBody() {
  const links = Object.fromEntries(
    PRODUCT_LINKS.map(([name, types, clickId]) => [
      name,
      <ZNLaunchLinkText
        key={name}
        label={name}
        clickId={clickId}
        url={() => getDeviceConfigOfType(types)?.productUrl ?? ''}
      />,
    ]),
  );
  return (
    <>
      <p style={{ margin: 0, fontWeight: 400 }}>
        {znTemplateToWidget(tr('RoastColorAnalyzerTool.HowToUse.P1'), links)}
      </p>
      <p style={{ margin: 0 }}>{tr('RoastColorAnalyzerTool.HowToUse.P2')}</p>
      <p style={{ margin: 0 }}>{tr('RoastColorAnalyzerTool.HowToUse.P3')}</p>
      <p style={{ margin: 0 }}>{tr('RoastColorAnalyzerTool.HowToUse.P4')}</p>
    </>
  );
}

function RoastLevelGuide() {
  return (
    <>
      <p style={{ margin: 0 }}>{tr('RoastColorAnalyzerTool.Desc')}</p>
      {roastLevelGuide().map((level) => (
        <div key={level.descKey} data-roast-level={level.band}>
          <div style={{ height: u(34), display: 'flex', alignItems: 'center' }}>
            <span
              aria-hidden="true"
              style={{ width: u(19), height: u(19), borderRadius: '50%', background: css(level.dot) }}
            />
            <span style={{ flex: 1, padding: `0 ${u(10)}px`, fontSize: u(20), fontWeight: 800 }}>
              {level.name}
            </span>
            <span style={{ fontSize: u(16), fontWeight: 700 }}>{level.band}</span>
            <span
              style={{ marginInlineStart: u(5), color: css(zncolor_gray), fontSize: u(13), fontWeight: 600 }}
            >
              {tr('BrewControllerTool.Agtron')}
            </span>
          </div>
          <p style={{ margin: 0 }}>{tr(level.descKey)}</p>
        </div>
      ))}
    </>
  );
}

/**
 * The roast analyser's guide and settings. Given the analyser's sample
 * controller, the auto-detect switch follows its selected device; opened by
 * route it is always offered.
 */
export function ZNRoastAnalyzerV2SummaryPage({
  controller,
  tool: given,
}: {
  controller?: ZNRoastSampleController | null;
  tool?: ZNRoastAnalyzerToolController;
}) {
  const [tool] = useState(() => given ?? roastAnalyzerToolController());
  // decided once, when the page is built
  const [supported] = useState(() => summaryAutoDetectSupported(controller));
  const [offset, setOffset] = useState(0);
  return (
    <div
      data-page="roast-analyzer-summary"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(PAGE) }}
    >
      {buildCommonPageHead({
        showBack: false,
        title: offset < 10 ? '' : tr('Tools.RoastColorAnalyzerToolName'),
        actionType: 'done',
        handClickAction: () => znBack(),
        backgroundColor: PAGE,
      })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)}px ${u(12)}px` }}
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(35) }}>
          {znLoadImage('assets/images/tools/22.svg', { width: u(92), height: u(92) })}
          <h1
            style={{
              margin: 0,
              color: css(zncolor_white),
              fontSize: u(32),
              fontWeight: 900,
              fontFamily: 'GothicA1-Medium',
              textAlign: 'center',
            }}
          >
            {tr('Tools.RoastColorAnalyzerToolName')}
          </h1>
        </div>
        <div style={{ height: u(15) }} />
        {buildDeviceCenterSection()}
        <AutoDetectSection tool={tool} supported={supported} />
        <RangeAndStandardSections tool={tool} />
        <Section title={tr('common.howToUse')}>
          <HowToUseBody />
        </Section>
        <Section title={tr('RoastColorAnalyzerTool.AboutColorDistribution')}>
          <RoastLevelGuide />
        </Section>
      </div>
    </div>
  );
}

export default ZNRoastAnalyzerV2SummaryPage;
