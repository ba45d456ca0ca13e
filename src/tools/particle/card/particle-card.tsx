/*
 * Draws the particle analyser card from one model: nothing when small, the latest sample's D50,
 * name and time when medium, and when large either its chart and readings or a folder's samples.
 * particleCardParts must run before anything renders, because the body and the chip receive only
 * card props and fetch the model from module state. Observer components redraw as the model
 * changes. Taps leave through the routes, and the sample a preview resolves with comes back as an
 * edit of its list row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0, click2 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { ZNCardSampleRow, ZNCardSamplesBox } from '../../common/cards/card-sample-rows';
import { ZNCardScrollList } from '../../common/cards/card-scroll-list';
import { cardReloads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { ZNParticleCompactChart } from '../chart/distribution-chart';
import { movedAwayFromRow, type OpenParticleSample, rowUpdateOf } from '../pages/open-sample';
import styles from './particle-card.module.css';
import {
  CURRENT_SAMPLE_VALUE,
  d50Text,
  latestTime,
  type ParticleCardCell,
  type ZNParticleCardModel,
} from './particle-card-model';

const _GREY = 0xff999999;

/** What the card opens: the analyser page, and a stored sample's preview. */
export interface ParticleCardRoutes {
  /** The analyser page on a new controller: the latest sample, or a new one. */
  openToolPage(fromLatestData: boolean): Promise<unknown>;
  /** The row's sample as a preview; completes once it, or the page it opened, has closed. */
  previewSample(row: JsonMap): Promise<{ sample: OpenParticleSample; opened: boolean }>;
}

/**
 * Holds one card at a time: a second call of particleCardParts replaces the model, routes and
 * reloads that cardOf hands to the body and the chip.
 */
let card: {
  model: ZNParticleCardModel;
  routes: ParticleCardRoutes;
  reloads: ReturnType<typeof cardReloads>;
} | null = null;

/**
 * Called while rendering, not when the module loads, so importing the card before it is wired is
 * fine and only rendering it throws.
 */
function cardOf() {
  if (!card) throw new Error('the particle analyser card has no model; wire it first');
  return card;
}

/** The card's parts, sharing one model. */
export function particleCardParts(model: ZNParticleCardModel, routes: ParticleCardRoutes) {
  // back from the tool's page its latest sample may have changed
  const reloads = cardReloads(
    (viewMode) => void model.queryData(viewMode),
    ['/tools/particle_size_analyzer'],
  );
  card = { model, routes, reloads };
  return {
    body: ParticleCardBody,
    onSizeSelected: reloads.onSizeSelected,
    headerRight: ParticleCardChip,
    // the card's own tap reopens the latest sample, not a new one
    onOpen: () => void routes.openToolPage(true),
  };
}

const MediumBody = observer(function MediumBody({ model }: { model: ZNParticleCardModel }) {
  // A time below 1 counts as none, so a 0 gives "--" for both date and time instead of a moment in
  // 1970.
  const at = latestTime(model.detail);
  const date = at < 1 ? '--' : ZNDate.toLocaleDate(new Date(at));
  const time = at < 1 ? '--' : ZNDate.toLocaleTime(new Date(at), { format: 'HH:mm' });
  return (
    <div data-particle-card="medium" className={styles.mediumBody}>
      <div className={styles.medianLine}>
        <span data-particle-card-d50="" className={styles.medianSize}>
          {d50Text(model.detail)}
        </span>
        <span className={styles.grey}>μm</span>
      </div>
      <span className={styles.sampleName}>{text(model.detail.name) || '--'}</span>
      <div className={styles.dateLine}>
        <span className={styles.grey}>{date}</span>
        {/* a Latin time: "AM" stays after it on a right-to-left page */}
        <span {...leftToRight} className={styles.grey}>
          {time}
        </span>
      </div>
    </div>
  );
});

/**
 * An empty value turns into "--", while the unit depends only on itself and so can stand beside
 * the dashes.
 */
function Cell({ cell }: { cell: ParticleCardCell }) {
  return (
    <div data-particle-card-cell={cell.key} className={styles.cell}>
      <span className={styles.cellLabel}>{cell.label}</span>
      <span className={styles.cellReading}>
        <span className={styles.cellValue}>{cell.value || '--'}</span>
        {cell.unit ? <span className={styles.cellUnit}>{cell.unit}</span> : null}
      </span>
    </div>
  );
}

const CurrentSample = observer(function CurrentSample({ model }: { model: ZNParticleCardModel }) {
  // The first three cells form the upper row and the rest the lower one: seven cells split into
  // d10, d50, d90 and then mode, sd, mean, particleCount.
  const rows = [model.cells.slice(0, 3), model.cells.slice(3)];
  return (
    <div data-particle-card="current" className={styles.currentSample}>
      <div className={styles.chart}>
        <ZNParticleCompactChart ratios={model.ratios} sizes={model.sizes()} />
      </div>
      {rows.map((cells) => (
        <div key={cells[0]?.key} className={styles.cellRow}>
          {cells.map((cell) => (
            <Cell key={cell.key} cell={cell} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Pages come from the model's onFetchPage, while a tapped row is changed through the list
 * controller, so a rename or a removal needs no fresh load.
 */
const SampleList = observer(function SampleList({
  model,
  routes,
}: {
  model: ZNParticleCardModel;
  routes: ParticleCardRoutes;
}) {
  // The initialiser runs once per mounted list, which keeps the controller the same across
  // renders; open and the scroll list must share it for row edits to show.
  const [list] = useState(() => new ZNScrollListController<JsonMap>());
  // the preview, or the page it opened, may have renamed the sample, changed its tests or filed it elsewhere
  const open = click2(
    'tools.entry_particle_analyzer.open_button_pressed',
    async (row: JsonMap, index: number) => {
      // Nothing in the list changes until this resolves, which is when the preview, or the page
      // opened from it, has closed.
      const { sample, opened } = await routes.previewSample(row);
      // Removal needs both conditions: a sample moved from folder 4 to 7 leaves the list only if
      // its page was opened. The return matters, since after removing index 1 an update at index 1
      // would land on the following row.
      if (opened && movedAwayFromRow(row, sample)) {
        list.removeItem(index);
        return;
      }
      const update = rowUpdateOf(row, sample);
      // The changes are spread over the old row, so fields they lack, such as the id, keep their
      // values; without an update the row is left alone.
      if (update) list.updateItem(index, { ...row, ...update });
    },
  );
  return (
    <ZNCardScrollList<JsonMap>
      label={tr('Tools.particleAnalyzerName')}
      controller={list}
      refreshCount={model.refreshTick}
      onFetchPage={(page) => model.onFetchPage(page)}
      noDataText={tr('common.noData')}
      renderRow={(sample, index) => (
        <ZNCardSampleRow
          sample={sample}
          rowAttribute="data-particle-card-sample"
          clickId="tools.entry_particle_analyzer.open_button_pressed"
          onOpen={() => void open(sample, index)}
        />
      )}
    />
  );
});

const LargeBody = observer(function LargeBody({
  model,
  routes,
}: {
  model: ZNParticleCardModel;
  routes: ParticleCardRoutes;
}) {
  // Any selection other than this value is treated as a folder, so selecting 4 leads to the sample
  // list.
  if (model.selected === CURRENT_SAMPLE_VALUE) return <CurrentSample model={model} />;
  // Passes false to ask for a new sample, whereas the card's own tap passes true for the latest
  // one.
  const newSession = click0(
    'tools.entry_particle_analyzer.open_tool_page',
    () => void routes.openToolPage(false),
  );
  return (
    <ZNCardSamplesBox onNewSession={newSession} clickId="tools.entry_particle_analyzer.open_tool_page">
      <SampleList model={model} routes={routes} />
    </ZNCardSamplesBox>
  );
});

const ParticleCardBody = observer(function ParticleCardBody({ viewMode }: ToolCardPartProps) {
  const { model, routes, reloads } = cardOf();
  // Stands above the returns for the small and medium views because hooks must run in the same
  // order on every render. What follow returns becomes the effect's cleanup, run when the view
  // mode changes or the card unmounts.
  useEffect(() => reloads.follow(viewMode), [reloads, viewMode]);
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') return <MediumBody model={model} />;
  // Reached by every view mode other than small and medium.
  return <LargeBody model={model} routes={routes} />;
});

/**
 * Needs no observer, as it reads no field of the model and only passes it on as the chip's menu.
 */
function ParticleCardChip({ viewMode }: ToolCardPartProps) {
  return (
    <ZNToolCardMenuChip
      viewMode={viewMode}
      menu={cardOf().model}
      clickId="tools.entry_particle_analyzer.set_menu"
    />
  );
}

/** The analyser page on a new sample controller, as the card opens it. */
export function cardRoutes(deps: {
  newController(options: { fromLatestData: boolean }): unknown;
  previewSample: ParticleCardRoutes['previewSample'];
}): ParticleCardRoutes {
  return {
    // The controller is created inside the function, so each opening gets its own and no page
    // inherits the state of an earlier one.
    openToolPage: (fromLatestData) =>
      znForward('/tools/particle_size_analyzer', {
        isDialog: true,
        params: { controller: deps.newController({ fromLatestData }) },
      }),
    previewSample: deps.previewSample,
  };
}
