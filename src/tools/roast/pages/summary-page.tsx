/*
 * Builds the roast analyser's guide page: a hero, cards for the settings, usage text and the list
 * of roast levels. The tool controller and the answer on device support are settled at first
 * render and passed down, and the settings sections observe the stored values so they can redraw
 * on their own. The switch saves directly, while the range and standard cards show the current
 * choice and link to pages of their own. The guide texts below take nothing from the settings.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection, ZNRowControl } from '../../../components/settings-list/section-list';
import { znLog } from '../../../foundation/log';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, withAlpha, zncolor_primary } from '../../../ui/palette';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { getDeviceConfigOfType, type ZNDeviceType } from '../../common/devices/device-catalogue';
import { ZNLaunchLinkText } from '../../common/helpers/launch-link';
import {
  SUMMARY_CARD,
  SUMMARY_PAGE,
  SummaryHero,
  SummaryPage,
  SummarySection,
  summaryLinkRow,
} from '../../common/summary/summary-kit';
import {
  roastAnalyzerToolController,
  type ZNRoastAnalyzerToolController,
} from '../data/roast-tool-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { agtronRangeSettingName, roastLevelGuide, summaryAutoDetectSupported } from './summary-model';
import styles from './summary-page.module.css';

/**
 * Shared by all the settings cards. The gap is computed when the module loads, not at each render.
 */
const ON_CARD = { backgroundColor: SUMMARY_CARD, bottomGap: u(15) };

// a row's description sits 10 in from its left, top and right
const DESC_PADDING = { left: u(10), top: u(10), right: u(10), bottom: 0 };

/**
 * Puts a single row in a section of its own, so each setting appears as a separate card.
 */
function settingsCard(row: ZNSectionItemConfig) {
  return ZNBuildSection({ list: [row] }, ON_CARD);
}

const settingValue = (value: string) => <span className={styles.rowValue}>{value}</span>;

/** The device-centre link of the summary. */
export function buildDeviceCenterSection() {
  return settingsCard(
    summaryLinkRow(
      tr('Mine.deviceCenter'),
      'tools.roast_analyzer_v2_summary.open_device_center',
      '/device_center',
    ),
  );
}

/**
 * Without support the switch shows off, the card is faded and the text explains why, but the
 * stored choice is left alone and shows again on a page built with support.
 */
const AutoDetectSection = observer(function AutoDetectSection({
  tool,
  supported,
}: {
  tool: ZNRoastAnalyzerToolController;
  supported: boolean;
}) {
  // Anything but a stored false counts as on, so a setting that was never saved (undefined) shows
  // the switch on.
  const stored = tool.settings.get('autoDetectSampleType') !== false;
  const label = tr('RoastColorAnalyzerTool.AutoDetectSampleType');
  const row = new ZNSectionItemConfig({
    title: label,
    rightContent: (
      <ZNRowControl>
        <ZNWidgetSwitch
          label={label}
          value={supported ? stored : false}
          activeColor={supported ? zncolor_primary : withAlpha(zncolor_primary, 0.5)}
          onChanged={(value) => {
            // The faded switch can still report a tap. Dropping it here keeps the unsupported
            // state from overwriting the stored choice.
            if (!supported) return;
            znLog(`roast analyser auto-detect sample type: ${value}`);
            // The switch draws its value from the settings and holds none itself, so it is this
            // save that changes what it shows.
            void tool.saveSettings('autoDetectSampleType', value);
          }}
        />
      </ZNRowControl>
    ),
    extendText: tr(
      supported
        ? 'RoastColorAnalyzerTool.AutoDetectSampleType.Desc'
        : 'RoastColorAnalyzerTool.AutoDetectSampleType.NotSupported',
    ),
    extendPadding: DESC_PADDING,
  });
  return (
    <div data-setting="autoDetectSampleType" style={{ opacity: supported ? 1 : 0.5 }}>
      {settingsCard(row)}
    </div>
  );
});

/**
 * The two values are shown differently: the range is converted to its translated name, while the
 * colour standard is printed as stored, for example SCA, and is blank when nothing is stored.
 */
const RangeAndStandardSections = observer(function RangeAndStandardSections({
  tool,
}: {
  tool: ZNRoastAnalyzerToolController;
}) {
  return (
    <>
      {settingsCard(
        summaryLinkRow(
          tr('RoastColorAnalyzerTool.AgtronRange'),
          'tools.roast_analyzer_v2_summary.open_agtron_range_v2',
          '/tools/roast_analyzer_v2/agtron_range',
          { rightContent: settingValue(agtronRangeSettingName(tool.settings.get('agtronRange'))) },
        ),
      )}
      {settingsCard(
        summaryLinkRow(
          tr('RoastColorAnalyzerTool.ColorStandard'),
          'tools.roast_analyzer_v2_summary.open_color_standard_v2',
          '/tools/roast_analyzer_v2/color_standard',
          {
            rightContent: settingValue(String(tool.settings.get('colorStandard') ?? '')),
            extendText: tr('RoastColorAnalyzerTool.ColorStandard.Desc'),
            extendPadding: DESC_PADDING,
          },
        ),
      )}
    </>
  );
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SummarySection title={title} titleClassName={styles.sectionTitle} bodyClassName={styles.sectionBody}>
      {children}
    </SummarySection>
  );
}

/**
 * The name is both the link's label and the key under which the first how-to-use text finds it, so
 * a change here must be matched in that text's translations. The types are what the device
 * catalogue is asked for; the last entry offers two.
 */
const PRODUCT_LINKS: readonly [name: string, types: ZNDeviceType[], clickId: string][] = [
  ['Ulvanor Zelta', ['Zelta'], 'tools.roast_analyzer_v2_summary.launch_url'],
  ['Ulvanor ZeltaVane', ['ZeltaVane'], 'tools.roast_analyzer_v2_summary.launch_url_placeholders'],
  ['Tallimo Jx4', ['Jx4'], 'tools.roast_analyzer_v2_summary.launch_url_how_to_use_section_body'],
  ['Ulvanor Quarn Duo', ['Quarn', 'QuarnDuo'], 'tools.roast_analyzer_v2_summary.launch_url_alternate'],
];

function HowToUseBody() {
  // Maps each name to its link element; two entries with the same name would leave only the later
  // one. The url is a function, so the catalogue is consulted when the link calls it, and a device
  // without a configured page yields an empty address.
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
  // Only the first paragraph goes through the template, because it is the one given links to
  // place; the others are plain translated text.
  return (
    <>
      <p className={styles.howToUseLead}>
        {znTemplateToWidget(tr('RoastColorAnalyzerTool.HowToUse.P1'), links)}
      </p>
      <p className={styles.howToUse}>{tr('RoastColorAnalyzerTool.HowToUse.P2')}</p>
      <p className={styles.howToUse}>{tr('RoastColorAnalyzerTool.HowToUse.P3')}</p>
      <p className={styles.howToUse}>{tr('RoastColorAnalyzerTool.HowToUse.P4')}</p>
    </>
  );
}

/**
 * Lists the levels from lightest to darkest, ending with the burnt entry at band 0. The names stay
 * on the SCA standard even when the other colour standard is chosen above. A medium roast, for
 * instance, shows band 50.1-60 and the text under RoastColorAnalyzerTool.Medium.Desc.
 */
function RoastLevelGuide() {
  return (
    <>
      <p className={styles.howToUse}>{tr('RoastColorAnalyzerTool.Desc')}</p>
      {roastLevelGuide().map((level) => (
        <div key={level.descKey} data-roast-level={level.band}>
          <div className={styles.levelHead}>
            <span aria-hidden="true" style={{ background: css(level.dot) }} className={styles.levelDot} />
            <span className={styles.levelName}>{level.name}</span>
            <span className={styles.levelBand}>{level.band}</span>
            <span className={styles.levelUnit}>{tr('BrewControllerTool.Agtron')}</span>
          </div>
          <p className={styles.howToUse}>{tr(level.descKey)}</p>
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
  /**
   * Consulted at first render only: selecting another device while the page is open does not
   * change the switch until the page is built again.
   */
  controller?: ZNRoastSampleController | null;
  tool?: ZNRoastAnalyzerToolController;
}) {
  // Falls back to the shared controller, and keeps the first one for the life of the page so both
  // settings sections read and write the same settings.
  const [tool] = useState(() => given ?? roastAnalyzerToolController());
  // decided once, when the page is built
  const [supported] = useState(() => summaryAutoDetectSupported(controller));
  const name = tr('Tools.RoastColorAnalyzerToolName');
  return (
    <SummaryPage page="roast-analyzer-summary" title={name} background={SUMMARY_PAGE}>
      <SummaryHero image="assets/images/tools/22.svg" title={name} fontFamily="GothicA1-Medium" />
      {buildDeviceCenterSection()}
      <AutoDetectSection tool={tool} supported={supported} />
      <RangeAndStandardSections tool={tool} />
      <Section title={tr('common.howToUse')}>
        <HowToUseBody />
      </Section>
      <Section title={tr('RoastColorAnalyzerTool.AboutColorDistribution')}>
        <RoastLevelGuide />
      </Section>
    </SummaryPage>
  );
}

export default ZNRoastAnalyzerV2SummaryPage;
