/*
 * Draws the roast analyser's card: nothing when small, averages when medium, and a chart or a
 * folder's list when large. The parts must be created first, because that stores the model and its
 * reloads in module variables which the body and the menu chip read as they render. The body's
 * effect reports the current size to the reloads, these ask the model to query, and the observer
 * components redraw from what it stores. Taps lead to the analyser's page, directly or through a
 * sample's preview.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useElementSize } from '../../../components/media-viewer/use-element-size';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNCardSampleRow, ZNCardSamplesBox } from '../../common/cards/card-sample-rows';
import { ZNCardScrollList } from '../../common/cards/card-scroll-list';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { cardReloads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { type DistributionItemData, ROAST_TYPE_WHOLE_BEAN } from '../data/distribution-model';
import { readingText } from '../page/action-bar-text';
import { previewRoastSample } from '../views/sample-preview';
import { ZNSampleWidgetOnToolIndex } from '../views/sample-views';
import styles from './roast-card.module.css';
import { CURRENT_SAMPLE_VALUE, showLatestSample, type ZNRoastCardModel } from './roast-card-model';

const _GREY = 0xff999999;
/**
 * Both the page the card opens and the route watched for reloads, so the two cannot drift apart.
 */
const ROUTE = '/tools/roast_analyzer_v2';

/**
 * The chart and the card's own tap pass true to open the latest sample; the new-session button
 * passes false.
 */
const openAnalyzer = (initDefaultData: boolean) =>
  znForward(ROUTE, { isDialog: true, params: { initDefaultData, isCacheData: true } });

/**
 * One model and one set of reloads serve the whole module; creating the parts again replaces both.
 */
let cardModel: ZNRoastCardModel | null = null;
let reloads: ReturnType<typeof cardReloads> | null = null;

/**
 * Throws when the parts were not created, since a silent return would leave a card that never
 * loads.
 */
function reloadsOf(): ReturnType<typeof cardReloads> {
  if (!reloads) throw new Error('the card has no reloads; wire it first');
  return reloads;
}

function modelOf(): ZNRoastCardModel {
  if (!cardModel) throw new Error('the roast analyser card has no model; wire it first');
  return cardModel;
}

/** The card's parts, sharing one model. */
export function roastCardParts(model: ZNRoastCardModel) {
  cardModel = model;
  // back from the tool's page its latest sample may have changed
  reloads = cardReloads((viewMode) => void model.queryData(viewMode), [ROUTE]);
  // The size handler and the body's effect use the same reloads object, so both act on one state.
  return {
    body: RoastCardBody,
    onSizeSelected: reloads.onSizeSelected,
    headerRight: RoastCardChip,
    // the card's own tap opens the latest sample, as its chart does
    onOpen: () => void openAnalyzer(true),
  };
}

/**
 * No blocks means no tests of this type, and -1 marks a spread that none of the tests had. An
 * average of 0 with blocks still counts as a value.
 */
function hasValue(item: DistributionItemData, value: number): boolean {
  return item.blocks.length > 0 && value !== -1;
}

/**
 * Needs no observer: its item is computed by the observing parent and passed down. With one
 * whole-bean test of 62, the grounds row shows dashes.
 */
function AverageRow({ item }: { item: DistributionItemData }) {
  const agtron = hasValue(item, item.agtronAvg) ? readingText(item.agtronAvg) : '--';
  const sd = hasValue(item, item.sdSvg) ? readingText(item.sdSvg) : ' --';
  return (
    <div data-roast-card-average={item.roastType} className={styles.averageRow}>
      <ZNCoffeeMaterialIcon
        material={item.roastType === ROAST_TYPE_WHOLE_BEAN ? 'RoastedBeans' : 'CoffeeGrounds'}
        size={u(16)}
      />
      <span className={styles.agtron}>{agtron}</span>
      <span className={styles.sdLabel}>SD</span>
      <span className={styles.sd}>{sd}</span>
    </div>
  );
}

const MediumBody = observer(function MediumBody({ model }: { model: ZNRoastCardModel }) {
  // Computed from the latest sample and the settings on each render, not stored in the model.
  const [whole, grounds] = model.averages();
  const at = model.latestTime();
  // An unknown time arrives as 0, which would otherwise print as a date in 1970.
  const date = at < 1 ? '--' : ZNDate.toLocaleDate(new Date(at));
  const time = at < 1 ? '--' : ZNDate.toLocaleTime(new Date(at), { format: 'HH:mm' });
  return (
    <div className={styles.mediumBody}>
      <div className={styles.averages}>
        <AverageRow item={whole} />
        <AverageRow item={grounds} />
      </div>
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

const SampleList = observer(function SampleList({ model }: { model: ZNRoastCardModel }) {
  // a row opens its preview; Open replaces the preview with the analyser, and the list reloads after it
  const open = click1('tools.entry_roast_analyzer.open_button_pressed', (sample: JsonMap) => {
    const code = text(sample.code);
    return previewRoastSample(
      code,
      click0('tools.entry_roast_analyzer.open_roast_analyzer_v2', async () => {
        // Awaited so that the bump comes after the navigation settles; bumping at once would
        // reload the list before the analyser could change the sample.
        await znForward(ROUTE, {
          isDialog: true,
          isReplace: true,
          params: { code, showBackButtonLeading: true },
        });
        model.bump();
      }),
    );
  });
  // Reading refreshTick here subscribes this observer to it, so a bump or the choice of another
  // folder reaches the list as a new refreshCount.
  return (
    <ZNCardScrollList<JsonMap>
      label={tr('Tools.RoastColorAnalyzerToolName')}
      refreshCount={model.refreshTick}
      onFetchPage={(page) => model.onFetchPage(page)}
      noDataText={tr('common.noData')}
      renderRow={(sample) => (
        <ZNCardSampleRow
          sample={sample}
          rowAttribute="data-roast-card-sample"
          clickId="tools.entry_roast_analyzer.open_button_pressed"
          onOpen={() => void open(sample)}
        />
      )}
    />
  );
});

/** The latest sample as the analyser draws it, scaled into the card; a tap opens it. */
const CurrentSampleChart = observer(function CurrentSampleChart({ model }: { model: ZNRoastCardModel }) {
  // The model creates this controller once and keeps it, so switching to a folder and back reuses
  // it, and the effect below does not rerun on its account.
  const controller = model.cardSampleController();
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const latest = model.latest;
  // Runs after rendering because it writes state that the chart observes. The model replaces
  // latest as a whole, so a new reply is a new reference and triggers it, as does a change of the
  // measured width.
  useEffect(() => {
    showLatestSample(controller, latest, width);
  }, [controller, latest, width]);
  const tap = click0('tools.entry_roast_analyzer.open_tool_page', () => void openAnalyzer(true));
  return (
    // the chart opens the analyser itself; it takes the height left under the header
    <ZNCardTapGuard className={styles.guard}>
      <div ref={box} data-roast-card-current="" className={styles.currentSample}>
        <ZNSampleWidgetOnToolIndex controller={controller} onTap={tap} scale={0.7} />
      </div>
    </ZNCardTapGuard>
  );
});

/**
 * The menu's choice decides the body: -127 is the latest sample's chart, any other value, -1 for
 * all sessions included, is a list with a new-session button.
 */
const LargeBody = observer(function LargeBody({ model }: { model: ZNRoastCardModel }) {
  if (model.selected === CURRENT_SAMPLE_VALUE) return <CurrentSampleChart model={model} />;
  const newSession = click0(
    'tools.entry_roast_analyzer.open_tool_page_large_view_body',
    () => void openAnalyzer(false),
  );
  return (
    <ZNCardSamplesBox
      onNewSession={newSession}
      clickId="tools.entry_roast_analyzer.open_tool_page_large_view_body"
    >
      <SampleList model={model} />
    </ZNCardSamplesBox>
  );
});

const RoastCardBody = observer(function RoastCardBody({ viewMode }: ToolCardPartProps) {
  const model = modelOf();
  // Stands above the early returns because React needs the same hooks in each render, so the small
  // card follows its size too. What follow returns becomes the effect's cleanup, run before the
  // next size is followed.
  useEffect(() => reloadsOf().follow(viewMode), [viewMode]);
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') return <MediumBody model={model} />;
  return <LargeBody model={model} />;
});

/**
 * Hands the chip the same model the body reads, so a choice made in the menu switches the large
 * body without any callback between them.
 */
function RoastCardChip({ viewMode }: ToolCardPartProps) {
  return (
    <ZNToolCardMenuChip viewMode={viewMode} menu={modelOf()} clickId="tools.entry_roast_analyzer.set_menu" />
  );
}
