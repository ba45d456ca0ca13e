import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import {
  css,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { cssColorOf } from '../data/brew-maths';
import type { ZNBrewData } from '../data/brew-records';
import type { ZNBrewStandard } from '../data/golden-cup';
import { ZNBrewParamField } from '../form/brew-form-controller';
import { ellipsis, methodOfId, PageFrame } from '../home/brew-views';
import { ZNBrewControllerSummaryPage } from '../home/summary-page';
import { ZNGoldenCupStandardListPage } from '../standards/standard-pages';
import { ZNBrewSessionController } from './brew-session-controller';
import { registerShownSession } from './shown-session';

/** Whether a brew lies in the standard's box. */
export function insideStandard(brew: { tds: number; pe: number }, s: ZNBrewStandard | null): boolean {
  return (
    s !== null &&
    brew.tds >= s.startTds &&
    brew.tds <= s.endTds &&
    brew.pe >= s.startExt &&
    brew.pe <= s.endExt
  );
}

const numberOrNull = (text: string): number | null => {
  const v = Number(text.trim().replace(',', '.'));
  return text.trim() === '' || !Number.isFinite(v) ? null : v;
};

const field = {
  width: '100%',
  height: u(40),
  boxSizing: 'border-box' as const,
  padding: `0 ${u(10)}px`,
  borderRadius: u(8),
  border: 'none',
  background: css(0x22ffffff),
  color: css(zncolor_white),
  fontSize: u(16),
};

const RecordForm = observer(function RecordForm({ session }: { session: ZNBrewSessionController }) {
  const form = session.recordBrewFormController;
  const p = form.brewParams;
  const input = (label: string, value: number | null, onValue: (v: number | null) => void, name: string) => (
    <label style={{ flex: 1, color: css(zncolor_romanSilver), fontSize: u(12) }}>
      {label}
      <input
        key={`${name}-${String(value)}`}
        name={name}
        inputMode="decimal"
        defaultValue={value === null ? '' : String(value)}
        onBlur={(e) => onValue(numberOrNull(e.target.value))}
        style={field}
      />
    </label>
  );
  const F = ZNBrewParamField;
  return (
    <div
      data-form="record"
      style={{ padding: u(12), borderRadius: u(12), background: css(zncolor_backgroundOfItem) }}
    >
      <div style={{ display: 'flex', gap: u(10) }}>
        {input(`${tr('Tools.dose')} (g)`, p.dose, (v) => void form.setWeight(F.DOSE, v), 'dose')}
        {input(`${tr('Tools.water')} (g)`, p.water, (v) => void form.setWeight(F.WATER, v), 'water')}
        {input(
          `${p.tdsType === 2 ? tr('common.estimate.tds') : 'TDS'} (%)`,
          p.tds,
          (v) => void form.setMeasuredTds(v),
          'tds',
        )}
      </div>
      <div style={{ marginTop: u(10), color: css(zncolor_white), fontSize: u(14) }} data-value="ext">
        EXT {p.pe === null ? '--' : `${p.peType === 2 ? '~' : ''}${p.pe}%`}
      </div>
    </div>
  );
});

function BrewRow({ brew, standard }: { brew: ZNBrewData; standard: ZNBrewStandard | null }) {
  const inside = insideStandard(brew, standard);
  return (
    <div
      data-row="brew"
      data-inside={inside ? 'yes' : 'no'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        height: u(52),
        padding: `0 ${u(12)}px`,
        borderRadius: u(10),
        background: css(zncolor_backgroundOfItem),
      }}
    >
      <span
        style={{ width: u(12), height: u(12), borderRadius: u(6), background: cssColorOf(brew.itemColor) }}
      />
      <span style={{ ...ellipsis, flex: 1 }}>{brew.title}</span>
      <span style={{ color: css(zncolor_romanSilver), fontSize: u(13) }}>
        TDS {brew.tdsType === 2 ? '~' : ''}
        {brew.tds}% · EXT {brew.peType === 2 ? '~' : ''}
        {brew.pe}% · 1:{brew.ratio ?? 0}
      </span>
    </div>
  );
}

/** One session: its record form, the brews plotted so far and the standard they are held against. */
export const ZNBrewSessionPage = observer(function ZNBrewSessionPage({ params }: { params: JsonMap }) {
  const [session] = useState(() =>
    params.controller instanceof ZNBrewSessionController
      ? params.controller
      : new ZNBrewSessionController(brewControllerToolController(), {
          brewMethod: typeof params.brewMethod === 'string' ? params.brewMethod : null,
          params: typeof params.code === 'string' ? { code: params.code } : null,
        }),
  );
  const [busy, setBusy] = useState(false);
  useEffect(() => () => session.dispose(), [session]);
  const overSession = async (page: React.ReactElement) => {
    registerShownSession(session);
    try {
      await showMiniPage(page);
    } finally {
      registerShownSession(null);
      session.refreshBrewStandard();
    }
  };
  const plot = click0('tools.brew.plot_brew', async () => {
    if (busy) return;
    setBusy(true);
    try {
      await session.addBrewData();
    } catch {
      // the request layer has told the user
    } finally {
      setBusy(false);
    }
  });
  const method = methodOfId(session.brewSession.brewMethod ?? session.brewMethod);
  const standard = session.brewStandard;
  const head = buildCommonPageHead({
    showBack: false,
    title: session.brewSession.name,
    actionType: 'done',
    handClickAction: () => znBack(),
  });
  return (
    <PageFrame page="brew-session" head={head}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          margin: `${u(10)}px 0`,
          color: css(zncolor_romanSilver),
        }}
      >
        <span data-value="method">{method?.localName ?? ''}</span>
        <button
          type="button"
          data-action="standards"
          onClick={() =>
            void overSession(
              <ZNGoldenCupStandardListPage
                params={{
                  group: session.toolController.resolveBrewStandardGroupByMethodId(session.brewMethod)?.name,
                  iconPath: method?.iconPath ?? '',
                  type: 'MiniList',
                }}
              />,
            )
          }
          style={{
            border: 'none',
            background: 'transparent',
            color: css(zncolor_primary),
            cursor: 'pointer',
          }}
        >
          {standard
            ? `${standard.code} · ${standard.toString()}`
            : tr('BrewControllerTool.GoldenCupStandard')}
        </button>
        <button
          type="button"
          aria-label={tr('BrewControllerTool.BrewingControlChart')}
          onClick={() => void overSession(<ZNBrewControllerSummaryPage tool={session.toolController} />)}
          style={{
            border: 'none',
            background: 'transparent',
            color: css(zncolor_primary),
            cursor: 'pointer',
          }}
        >
          ⓘ
        </button>
      </div>
      <RecordForm session={session} />
      <div style={{ display: 'flex', gap: u(10), margin: `${u(12)}px 0` }}>
        <button
          type="button"
          data-action="plot-brew"
          disabled={busy || session.isLoading}
          onClick={plot}
          style={primaryButton}
        >
          {tr('BrewControllerTool.PlotBrew')}
        </button>
        <button
          type="button"
          data-action="new-brew"
          onClick={click0('tools.brew.new_brew', () => session.clearRecordSelectionAndFormInputs())}
          style={{ ...primaryButton, background: css(0x33ffffff) }}
        >
          {tr('BrewControllerTool.NewBrew')}
        </button>
      </div>
      <div
        data-list="brews"
        aria-busy={session.isLoading || undefined}
        style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}
      >
        {session.brewDataList.map((b) => (
          <BrewRow key={b.localKey} brew={b} standard={standard} />
        ))}
      </div>
    </PageFrame>
  );
});

const primaryButton = {
  flex: 1,
  height: u(44),
  border: 'none',
  borderRadius: u(10),
  background: css(zncolor_primary),
  color: css(zncolor_white),
  fontSize: u(16),
  cursor: 'pointer',
};

export default ZNBrewSessionPage;
