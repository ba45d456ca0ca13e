import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { SummaryPage } from '../../common/summary/summary-kit';
import {
  brewControllerToolController,
  type ZNBrewControllerToolController,
} from '../controller/brew-controller-tool-controller';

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
const body = { color: css(zncolor_white), fontSize: u(14), lineHeight: 1.5, margin: `${u(6)}px 0` };
const card = { padding: u(15), borderRadius: u(12), background: css(0x14ffffff) };
const desc = { color: css(zncolor_romanSilver), fontSize: u(12), margin: `${u(8)}px ${u(4)}px ${u(15)}px` };

function TextBlocks({ blocks }: { blocks: readonly (readonly [string, string])[] }) {
  return (
    <div style={card}>
      {blocks.map(([kind, key]) => (
        <p key={key} style={kind === 'h' ? { ...body, fontWeight: 700 } : body}>
          {kind === 'li' ? ` • ${plain(tr(key))}` : kind === 'h' ? `${tr(key)}:` : plain(tr(key))}
        </p>
      ))}
    </div>
  );
}

function LinkRow({ label, clickId, onTap }: { label: string; clickId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      style={{
        ...card,
        display: 'flex',
        width: '100%',
        justifyContent: 'space-between',
        border: 'none',
        color: css(zncolor_white),
        fontSize: u(15),
        cursor: 'pointer',
      }}
    >
      {label}
      <span aria-hidden="true">›</span>
    </button>
  );
}

const SettingSwitch = observer(function SettingSwitch({
  tool,
  settingKey,
  label,
}: {
  tool: ZNBrewControllerToolController;
  settingKey: 'showRatioLines' | 'showConsumerRegions';
  label: string;
}) {
  return (
    <div style={{ ...card, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <span style={{ color: css(zncolor_white), fontSize: u(15) }}>{label}</span>
      <ZNWidgetSwitch
        label={label}
        value={tool.settings.get(settingKey) === true}
        onChanged={(value) => {
          znLog(`brew controller ${settingKey}: ${value}`);
          void tool.saveSettings(settingKey, value);
        }}
      />
    </div>
  );
});

/** The brew controller's guide and chart settings. */
export function ZNBrewControllerSummaryPage({ tool: given }: { tool?: ZNBrewControllerToolController }) {
  const [tool] = useState(() => given ?? brewControllerToolController());
  const name = tr('BrewControllerTool.BrewingControlChart');
  return (
    <SummaryPage page="brew-controller-summary" title={name}>
      <h1 style={{ color: css(zncolor_white), fontSize: u(32), fontWeight: 900, textAlign: 'center' }}>
        {name}
      </h1>
      <LinkRow
        label={tr('Mine.deviceCenter')}
        clickId="tools.brew_summary.open_device_center"
        onTap={() => void znForward('/device_center')}
      />
      <div style={{ height: u(15) }} />
      <LinkRow
        label={tr('BrewControllerTool.GoldenCupStandards')}
        clickId="tools.brew_summary.open_golden_cup_standard"
        onTap={() => void znForward('/tools/brew_controller/golden_cup_standard')}
      />
      <p style={desc}>{tr('BrewControllerTool.GoldenCupStandardsDesc')}</p>
      <SettingSwitch
        tool={tool}
        settingKey="showRatioLines"
        label={tr('BrewControllerTool.ShowRatioLines')}
      />
      <p style={desc}>{tr('BrewControllerTool.RatioLinesDesc')}</p>
      <SettingSwitch
        tool={tool}
        settingKey="showConsumerRegions"
        label={tr('BrewControllerTool.ShowConsumerRegions')}
      />
      <p style={desc}>{tr('BrewControllerTool.ConsumerRegionsDesc')}</p>
      <h2 style={{ color: css(zncolor_white), fontSize: u(18) }}>{tr('common.howToUse')}</h2>
      <TextBlocks blocks={HOW_TO_USE} />
      <h2 style={{ color: css(zncolor_white), fontSize: u(18) }}>
        {tr('BrewControllerTool.AboutBrewControlChart')}
      </h2>
      <TextBlocks blocks={ABOUT} />
    </SummaryPage>
  );
}

export default ZNBrewControllerSummaryPage;
