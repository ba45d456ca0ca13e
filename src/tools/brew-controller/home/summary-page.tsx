/*
 * Renders the brew controller's guide: a hero, two link rows, two chart switches and two blocks of
 * help text. The help is driven by tables of block kind and translation key, looked up while
 * rendering. Both switches read and write the settings of one controller, which the page picks on
 * its first render. Only the switches observe those settings, so saving one does not depend on the
 * page itself rendering again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection, ZNRowControl } from '../../../components/settings-list/section-list';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { SummaryHero, SummaryPage, SummarySection, summaryLinkRow } from '../../common/summary/summary-kit';
import {
  brewControllerToolController,
  type ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';
import styles from './summary-page.module.css';

/**
 * Array order is reading order: an 'li' belongs to the 'p' above it by position alone. Each
 * translation key is also the block's React key, so it must not occur twice in one table.
 */
const HOW_TO_USE: readonly (readonly [kind: 'p' | 'li', key: string])[] = [
  ['p', 'BrewControllerTool.HowToUse.SwitchChart'],
  ['p', 'BrewControllerTool.HowToUse.CalcExtraction'],
  ['li', 'BrewControllerTool.HowToUse.CalcExtraction.Item1'],
  ['li', 'BrewControllerTool.HowToUse.CalcExtraction.Item2'],
  ['li', 'BrewControllerTool.HowToUse.CalcExtraction.Item3'],
  ['p', 'BrewControllerTool.HowToUse.AddMoreDetails'],
  ['p', 'BrewControllerTool.HowToUse.RecordMode'],
  ['li', 'BrewControllerTool.HowToUse.RecordMode.Item1'],
  ['li', 'BrewControllerTool.HowToUse.RecordMode.Item2'],
  ['li', 'BrewControllerTool.HowToUse.RecordMode.Item3'],
  ['p', 'BrewControllerTool.HowToUse.TargetMode'],
  ['li', 'BrewControllerTool.HowToUse.TargetMode.Item1'],
  ['li', 'BrewControllerTool.HowToUse.TargetMode.Item2'],
  ['li', 'BrewControllerTool.HowToUse.TargetMode.Item3'],
  ['li', 'BrewControllerTool.HowToUse.TargetMode.Item4'],
];

/**
 * Adds the kind 'h', a heading inside the section. TextBlocks puts a colon after its text, so the
 * translation should not end in one.
 */
const ABOUT: readonly (readonly [kind: 'p' | 'li' | 'h', key: string])[] = [
  ['p', 'BrewControllerTool.AboutBrewControlChart.Paragraph1'],
  ['p', 'BrewControllerTool.AboutBrewControlChart.Paragraph2'],
  ['h', 'BrewControllerTool.UsingSensoryChart'],
  ['li', 'BrewControllerTool.UsingSensoryChart.FirstItem'],
  ['li', 'BrewControllerTool.UsingSensoryChart.SecondItem'],
  ['li', 'BrewControllerTool.UsingSensoryChart.ThirdItem'],
  ['p', 'BrewControllerTool.AboutBrewControlChart.Paragraph3'],
];

/** Product names in the texts are marked by braces; the page shows them as words. */
const plain = (s: string) => s.replace(/\{\{([^}]*)\}\}/g, '$1');

/**
 * Takes the kind as a plain string so that both tables fit; a kind other than 'li' or 'h' is shown
 * as an ordinary paragraph. Marked names lose their braces in paragraphs and items, so "the
 * {{Name}} chart" reads "the Name chart"; a heading's text is used as it stands.
 */
function TextBlocks({ title, blocks }: { title: string; blocks: readonly (readonly [string, string])[] }) {
  return (
    <SummarySection title={title} titleClassName={styles.sectionTitle}>
      {blocks.map(([kind, key]) => (
        <p key={key} className={styles.body}>
          {kind === 'li' ? ` • ${plain(tr(key))}` : kind === 'h' ? `${tr(key)}:` : plain(tr(key))}
        </p>
      ))}
    </SummarySection>
  );
}

/** One settings section of a single row, its description under it; the list's own fill and gap. */
function section(row: ZNSectionItemConfig) {
  return ZNBuildSection({ list: [row] });
}

/**
 * An observer of its own because the page around it is not one: MobX tracks only what is read
 * while an observer renders, so the setting has to be read in here and not passed in as a value.
 */
const SettingSwitch = observer(function SettingSwitch({
  tool,
  settingKey,
  label,
}: {
  tool: ZNBrewControllerToolController;
  /**
   * Used unchanged for the lookup, the log line and the save, so it must be the exact name of the
   * setting.
   */
  settingKey: 'showRatioLines' | 'showConsumerRegions';
  label: string;
}) {
  // No local on/off state is kept; the position comes from the settings on each render. The
  // comparison with true shows a setting that is missing or not a boolean as off.
  return (
    <ZNWidgetSwitch
      label={label}
      value={tool.settings.get(settingKey) === true}
      onChanged={(value) => {
        // Logged before the save starts, so the line records what was asked for, not that it was
        // stored.
        znLog(`brew controller ${settingKey}: ${value}`);
        // Not awaited: the change handler returns at once and the save runs on.
        void tool.saveSettings(settingKey, value);
      }}
    />
  );
});

/**
 * A plain function, not a component: it builds a row's configuration anew each time the page
 * renders. The title is used twice, as the row's text and as the switch's label.
 */
function switchRow(
  tool: ZNBrewControllerToolController,
  settingKey: 'showRatioLines' | 'showConsumerRegions',
  title: string,
  extendText: string,
) {
  return new ZNSectionItemConfig({
    title,
    extendText,
    rightContent: (
      <ZNRowControl>
        <SettingSwitch tool={tool} settingKey={settingKey} label={title} />
      </ZNRowControl>
    ),
  });
}

/** The brew controller's guide and chart settings. */
export function ZNBrewControllerSummaryPage({ tool: given }: { tool?: ZNBrewControllerToolController }) {
  // The initializer runs on the first render only, so the page keeps one controller while mounted;
  // passing another tool later has no effect until it is mounted anew.
  const [tool] = useState(() => given ?? brewControllerToolController());
  const name = tr('BrewControllerTool.BrewingControlChart');
  return (
    <SummaryPage page="brew-controller-summary" title={name}>
      <SummaryHero
        image="assets/images/icon-big/brewing_control_chart.svg"
        title={name}
        fontFamily="GothicA1-Medium"
      />
      {section(
        summaryLinkRow(tr('Mine.deviceCenter'), 'tools.brew_summary.open_device_center', '/device_center'),
      )}
      {section(
        summaryLinkRow(
          tr('BrewControllerTool.GoldenCupStandards'),
          'tools.brew_summary.open_golden_cup_standard',
          '/tools/brew_controller/golden_cup_standard',
          { extendText: tr('BrewControllerTool.GoldenCupStandardsDesc') },
        ),
      )}
      {section(
        switchRow(
          tool,
          'showRatioLines',
          tr('BrewControllerTool.ShowRatioLines'),
          tr('BrewControllerTool.RatioLinesDesc'),
        ),
      )}
      {section(
        switchRow(
          tool,
          'showConsumerRegions',
          tr('BrewControllerTool.ShowConsumerRegions'),
          tr('BrewControllerTool.ConsumerRegionsDesc'),
        ),
      )}
      <TextBlocks title={tr('common.howToUse')} blocks={HOW_TO_USE} />
      <TextBlocks title={tr('BrewControllerTool.AboutBrewControlChart')} blocks={ABOUT} />
    </SummaryPage>
  );
}

export default ZNBrewControllerSummaryPage;
