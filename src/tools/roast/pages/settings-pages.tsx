/*
 * Draws two pages that each let the user pick one value for a stored analyser setting. Both hand
 * their rows, setting key and click id to the same page body, whose list ticks the row equal to
 * the stored value and saves a tapped row at once through the tool controller. The head's done
 * action therefore has nothing to submit and just returns to the analyser. Row texts are built at
 * render, in the language of that moment.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ZNCheckbox } from '../../../components/small-views/placeholders';
import { znBackToPage } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNCommonColorStandard, ZNSCAColorStandard } from '../../common/catalogue/tools-config';
import {
  roastAnalyzerToolController,
  type ZNRoastAnalyzerToolController,
} from '../data/roast-tool-controller';
import styles from './settings-pages.module.css';
import { AGTRON_RANGE_ROWS, agtronRangeLocalName } from './summary-model';

const PAGE = 0xff192a46;

/**
 * Title and subtitle are for display; value is what gets saved and compared. It is also the list
 * key, so it must be unique among the rows of a page.
 */
export interface SettingRow {
  title: string;
  subtitle: string;
  value: string;
}

/** The colour standards with three of their level names each. */
export function colorStandardRows(): SettingRow[] {
  const names = (members: { localName: string }[]) => members.map((m) => m.localName).join(', ');
  return [
    {
      title: 'SCA',
      subtitle: names([ZNSCAColorStandard.Light, ZNSCAColorStandard.Medium, ZNSCAColorStandard.Dark]),
      value: 'SCA',
    },
    {
      title: 'Common',
      subtitle: names([
        ZNCommonColorStandard.Cinnamon,
        ZNCommonColorStandard.FullCity,
        ZNCommonColorStandard.French,
      ]),
      value: 'Common',
    },
  ];
}

/** The Agtron ranges with their span and step. */
export function agtronRangeRows(): SettingRow[] {
  // The index picks the title, so AGTRON_RANGE_ROWS must keep the order competition, specialty,
  // full spectrum. Row 1 gives the specialty name and a subtitle of (70-130) followed by the step
  // text with its size placeholder replaced by 5.
  return AGTRON_RANGE_ROWS.map((row, index) => ({
    title: agtronRangeLocalName(index),
    subtitle: `(${row.range}), ${tr('RoastColorAnalyzerTool.StepSize').replace('{{Size}}', row.step)}`,
    value: row.value,
  }));
}

const ChoiceList = observer(function ChoiceList({
  tool,
  settingKey,
  rows,
  clickId,
}: {
  tool: ZNRoastAnalyzerToolController;
  settingKey: string;
  rows: SettingRow[];
  clickId: string;
}) {
  // Read inside the observer so that a saved choice can move the tick. The match is strict: a
  // stored value equal to no row's value leaves every box unticked.
  const stored = tool.settings.get(settingKey);
  return (
    <ZNListTileSection radius={u(5)}>
      {rows.map((row) => (
        <div key={row.value} data-setting-value={row.value} data-click-id={clickId}>
          <ZNListTile
            title={<span className={styles.choiceTitle}>{row.title}</span>}
            subtitle={<span className={styles.choiceSubtitle}>{row.subtitle}</span>}
            trailing={<ZNCheckbox checked={stored === row.value} />}
            onTap={click0(clickId, () => void tool.saveSettings(settingKey, row.value))}
          />
        </div>
      ))}
    </ZNListTileSection>
  );
});

/**
 * The key and the rows belong together, as each row's value is saved under that key exactly as it
 * stands.
 */
function SettingPage({
  page,
  title,
  settingKey,
  rows,
  clickId,
  tool: given,
}: {
  page: string;
  title: string;
  settingKey: string;
  rows: SettingRow[];
  clickId: string;
  tool?: ZNRoastAnalyzerToolController;
}) {
  // Keeps the controller of the first render, the shared one when none is given; a different tool
  // prop later has no effect.
  const [tool] = useState(() => given ?? roastAnalyzerToolController());
  return (
    <div data-page={page} className={styles.page}>
      {buildCommonPageHead({
        title,
        actionType: 'done',
        // Names the page to return to instead of going a single step back.
        handClickAction: () => znBackToPage('/tools/roast_analyzer_v2'),
        backgroundColor: PAGE,
      })}
      <div className={styles.body}>
        <ChoiceList tool={tool} settingKey={settingKey} rows={rows} clickId={clickId} />
      </div>
    </div>
  );
}

/** Chooses the colour standard that names the roast levels. */
export function ZNColorStandardV2Page({ tool }: { tool?: ZNRoastAnalyzerToolController }) {
  // Saves SCA or Common, the same text the summary page prints beside this setting.
  return (
    <SettingPage
      page="roast-color-standard"
      title={tr('RoastColorAnalyzerTool.ColorStandard')}
      settingKey="colorStandard"
      rows={colorStandardRows()}
      clickId="tools.roast_analyzer_v2_color_standard.save_settings"
      tool={tool}
    />
  );
}

/** Chooses the Agtron range the distribution's bins follow. */
export function ZNAgtronRangeV2Page({ tool }: { tool?: ZNRoastAnalyzerToolController }) {
  // Saves the range's own value, which the summary page turns back into an index and from there
  // into a translated name.
  return (
    <SettingPage
      page="roast-agtron-range"
      title={tr('RoastColorAnalyzerTool.AgtronRange')}
      settingKey="agtronRange"
      rows={agtronRangeRows()}
      clickId="tools.roast_analyzer_v2_agtron_range.save_settings"
      tool={tool}
    />
  );
}
