/*
 * Shows the statistics cards and the particle counts as two swipeable pages. Both pages read their
 * figures from one controller and send taps back to it, so selections live there and return
 * through MobX observers. The view itself holds only the current page and a flag saying that a
 * touch began on the size list, which keeps the pager from turning while the list scrolls. While
 * mounted, the counts page also lends the controller a scroller for that list.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MediaPager } from '../../../components/media-viewer/media-pager';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { buildUnifiedMenuItem } from '../../../components/unified-menu/unified-menu-item';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { FitDown } from '../../../ui/small-views/fit-down';
import { sieveStackList } from '../../common/scales/scales';
import type {
  ParticleCardItem,
  ParticleDataPageSource,
  ParticleSizeRangeMenuItem,
} from '../chart/particle-view-model';
import { CARD_KEYS, type CardKey } from '../data/particle-statistics';
import { ZNParticleSizeList } from '../size-list/particle-size-list';
import { ZNSizeListScrollController } from '../size-list/size-scroll-controller';
import styles from './data-page-view.module.css';

/**
 * Shares the id space of the size ranges in the menu. The handler tests for it first, so a range
 * with this id could never be chosen.
 */
const CLEAR_ALL = 'clear_all';

/** A value without a trailing ".0" (or ".00" …); "--" for none. */
export function cardValueText(value: number | ''): string {
  // Only the empty string counts as missing, so 0 prints as "0". The pattern needs nothing but
  // zeros after the point, so 481.5 keeps its decimal.
  return value === '' ? '--' : String(value).replace(/\.0+$/, '');
}

/**
 * The three percentile cards take their label from the key, "d50" becoming D with a subscript 50,
 * and ignore card.label; the other cards show that label.
 */
function CardLabel({ cardKey, card }: { cardKey: CardKey; card: ParticleCardItem }) {
  if (cardKey === 'd10' || cardKey === 'd50' || cardKey === 'd90') {
    return (
      <span className={styles.label}>
        D<sub className={styles.cardLabelSub}>{cardKey.slice(1)}</sub>
      </span>
    );
  }
  // a long translated label ("SD" in Thai or Russian) shrinks inside its card instead of running over its neighbours
  return (
    <FitDown anchor="center" className={styles.label}>
      {card.label}
    </FitDown>
  );
}

/**
 * An observer of its own, so it tracks the card fields it reads. The border and the pressed state
 * are separate: d50Flag can light the D50 card while aria-pressed still reports it as unselected.
 */
const StatisticCard = observer(function StatisticCard({
  cardKey,
  card,
  d50Flag,
  onTap,
}: {
  cardKey: CardKey;
  card: ParticleCardItem;
  d50Flag: boolean;
  onTap: () => void;
}) {
  // The result goes out as true or undefined, because React would write false into a data
  // attribute as the text "false", which a plain attribute selector still matches.
  const white = card.selected || (cardKey === 'd50' && d50Flag);
  return (
    <button
      type="button"
      data-testid={`particle-card-${cardKey}`}
      aria-pressed={card.selected}
      data-lit={white || undefined}
      onClick={onTap}
      className={styles.statisticCard}
    >
      <CardLabel cardKey={cardKey} card={card} />
      <FitDown anchor="center" className={styles.white}>
        <span data-testid="particle-card-value">
          <span className={styles.cardValue}>{cardValueText(card.value)}</span>
          {card.unit ? <span className={styles.cardUnit}>{card.unit}</span> : null}
        </span>
      </FitDown>
    </button>
  );
});

const StatisticsPage = observer(function StatisticsPage({
  controller,
  d50Flag,
}: {
  controller: ParticleDataPageSource;
  d50Flag: boolean;
}) {
  const items = controller.particleCardItems;
  // Called with a key during render, this returns the card's click handler; the toggling waits
  // until the card is tapped.
  const tap = (key: CardKey) =>
    click0('tools.particle_analyzer_analysis_section_data_view.toggle_particle_card_selected', () => {
      znLog(`点击数据卡片:${key}`);
      controller.toggleParticleCardSelectedState(key);
    });
  // Lays out one line of cards. The keys are cut after the third, so the six cards form two rows
  // of three in CARD_KEYS order.
  const row = (keys: readonly CardKey[]) => (
    <div className={styles.cardRow}>
      {keys.map((key) => (
        <StatisticCard key={key} cardKey={key} card={items[key]} d50Flag={d50Flag} onTap={tap(key)} />
      ))}
    </div>
  );
  return (
    <div data-testid="particle-statistics-page" className={styles.statisticsPage}>
      <div className={styles.title}>{tr('ParticleAnalyzerTool.Statistics')}</div>
      <div className={styles.cardRows}>
        {row(CARD_KEYS.slice(0, 3))}
        {row(CARD_KEYS.slice(3))}
      </div>
    </div>
  );
});

/**
 * The test id sits on the value's span alone, so reading its text gives the figure without the
 * caption.
 */
function Figure({ caption, value, testId }: { caption: string; value: ReactNode; testId: string }) {
  return (
    <div className={styles.figure}>
      <FitDown className={styles.label}>{caption}</FitDown>
      <FitDown className={styles.figureValue}>
        <span data-testid={testId}>{value}</span>
      </FitDown>
    </div>
  );
}

/**
 * Draws the figures, the range menu and the size list from the controller. Choosing a range or a
 * size only calls the controller; the new selection comes back through the observed fields on the
 * next render.
 */
const CountsPage = observer(function CountsPage({
  controller,
  onListPointer,
}: {
  controller: ParticleDataPageSource;
  onListPointer: (inside: boolean) => void;
}) {
  const counts = controller.particleCountData;
  // Index -1 means that no single test is chosen. It switches the first figure from current to
  // average, and the ratio's caption with it.
  const averageView = controller.selectedResultIndex === -1;
  const tool = controller.tool;
  // The lazy initialiser keeps one scroller across renders. Building it in the body would give the
  // effect a new dependency each time, and so a dispose and a new loan on every render.
  const [scroller] = useState(() => new ZNSizeListScrollController());
  useEffect(() => {
    controller.sizeListScroll = scroller;
    return () => {
      // Another page may have lent its own scroller in the meantime; the comparison keeps this
      // cleanup from removing that one.
      if (controller.sizeListScroll === scroller) controller.sizeListScroll = null;
      // Disposed last, when the controller no longer points to it.
      scroller.dispose();
    };
  }, [controller, scroller]);
  // One filtered list decides whether the panel opens a menu, which entries that menu has and
  // which ids the handler accepts.
  const ranges = controller.particleSizeRangeMenuItems.filter((r) => r.show);
  const choose = click1(
    'tools.particle_analyzer_analysis_section_data_view.particle_size_range_menu_selected',
    (id: string | undefined) => {
      if (id === CLEAR_ALL) {
        controller.clearSelectedParticleSizeItems();
        return;
      }
      // An undefined id, or a range no longer shown, finds nothing here, and the selection stays
      // as it was.
      const item = ranges.find((r) => r.id === id);
      if (item) controller.selectParticleSizeRange(item as ParticleSizeRangeMenuItem);
    },
  );
  // Built once and placed either inside the menu as its trigger or on its own. With no range to
  // offer it stays a plain display that opens nothing.
  const panel = (
    <div
      data-testid="particle-selection-panel"
      data-choosable={ranges.length > 0 || undefined}
      className={styles.counts}
    >
      <div className={styles.selectedCount}>
        <Figure
          caption={tr('ParticleAnalyzerTool.SelectedCount')}
          value={counts.selected_count}
          testId="particle-count-selected"
        />
      </div>
      <div className={styles.totalCount}>
        <Figure
          caption={tr(
            averageView
              ? 'ParticleAnalyzerTool.Total.SelectedRatio'
              : 'ParticleAnalyzerTool.Current.SelectedRatio',
          )}
          value={`${counts.selected_count_ratio}%`}
          testId="particle-count-ratio"
        />
      </div>
    </div>
  );
  // Spreading reads each entry during this render, so MobX tracks the contents of an observable
  // array and not just the reference. The list then gets a plain copy; the same goes for the
  // selection below.
  const sizes = [...tool.particleSizeRange];
  const selected = [...controller.selectedParticleSizeItems];
  return (
    <div data-testid="particle-counts-page" className={styles.statisticsPage}>
      <div className={styles.title}>{tr('ParticleAnalyzerTool.Count')}</div>
      <div className={styles.countFigures}>
        <div className={styles.averageFigure}>
          {averageView ? (
            <Figure
              caption={tr('ParticleAnalyzerTool.Average')}
              value={counts.average}
              testId="particle-count-first"
            />
          ) : (
            <Figure
              caption={tr('ParticleAnalyzerTool.Current')}
              value={counts.current}
              testId="particle-count-first"
            />
          )}
        </div>
        <div className={styles.averageFigure}>
          <Figure
            caption={tr('ParticleAnalyzerTool.Total')}
            value={counts.total}
            testId="particle-count-total"
          />
        </div>
        <div className={styles.rangeMenu}>
          {ranges.length > 0 ? (
            <ZNWidgetUnifiedMenu<string>
              triggerMode="pressed"
              items={[
                buildUnifiedMenuItem(tr('ParticleAnalyzerTool.ParticleRange.ClearAll'), CLEAR_ALL),
                ...ranges.map((r) => buildUnifiedMenuItem(r.label, r.id)),
              ]}
              onItemSelected={choose}
            >
              {panel}
            </ZNWidgetUnifiedMenu>
          ) : (
            panel
          )}
        </div>
      </div>
      <div
        data-testid="particle-size-list-box"
        onPointerDownCapture={() => onListPointer(true)}
        className={styles.sizeList}
      >
        {controller.testResults.length === 0 ? (
          <span className={styles.noParticle}>{tr('ParticleAnalyzerTool.NoParticle')}</span>
        ) : (
          <ZNParticleSizeList
            multiSelect
            selectedValues={selected}
            sizes={sizes}
            sieveNumberMap={SIEVE_NUMBERS}
            showSieveNumber={tool.settings.get('sieveDisplay') === 1}
            controller={scroller}
            clickId="tools.particle_analyzer_analysis_section_data_view.toggle_particle_size_item_selected"
            onSelected={(size) => {
              znLog(`点击选中该粒径:${size}`);
              // The list keeps no selection for this page: the toggled size returns to it through
              // selectedValues.
              controller.toggleParticleSizeItemSelectedState(size);
            }}
          />
        )}
      </div>
    </div>
  );
});

/** The catalogue's sieve numbers, read once: they never change while the app runs. */
const SIEVE_NUMBERS = sieveStackList();

/**
 * The data card under the media view: statistics cards on page 0, particle
 * counts by sieve size on page 1. Turning the page drops the selection of the
 * page left behind (the controller does that).
 */
export const ZNParticleDataPageView = observer(function ZNParticleDataPageView({
  controller,
  d50Flag,
}: {
  controller: ParticleDataPageSource;
  d50Flag: boolean;
}) {
  // Read once, at mount, with anything but 1 opening the statistics. From then on the local state
  // leads and turn reports changes to the controller; a later change of dataPageIndex alone
  // doesn't move the pager.
  const [page, setPage] = useState(() => (controller.dataPageIndex === 1 ? 1 : 0));
  // A ref and not state, because the pager's blocked callback must see the new value within the
  // same gesture, and writing it needs no render.
  const inList = useRef(false);
  const turn = (next: number) => {
    // A report of the page already shown stops here, so the controller isn't told of a turn and
    // the selection survives.
    if (next === page) return;
    setPage(next);
    controller.onParticleDataPageViewChange(next);
  };
  return (
    <div
      data-testid="particle-data-page"
      data-page={page}
      onPointerUpCapture={() => {
        // The capture phase runs ahead of the handlers below, so a child that stops the event from
        // bubbling can't leave the flag set.
        inList.current = false;
      }}
      onPointerCancelCapture={() => {
        // A browser that takes over a touch for its own scrolling sends cancel in place of up.
        // Without this reset the next swipe, even one beside the list, would still be blocked.
        inList.current = false;
      }}
      className={styles.dataPage}
    >
      <div className={styles.pager}>
        <MediaPager
          page={page}
          pageCount={2}
          onPageChanged={turn}
          // a drag that starts on the size list scrolls the list, not the pages
          blocked={() => inList.current}
          renderPage={(p) =>
            p === 0 ? (
              <StatisticsPage controller={controller} d50Flag={d50Flag} />
            ) : (
              <CountsPage
                controller={controller}
                onListPointer={(inside) => {
                  // The counts page passes true on pointer down; the return to false comes from
                  // the up and cancel handlers above.
                  inList.current = inside;
                }}
              />
            )
          }
        />
      </div>
      <div className={styles.pageDots}>
        <div className={styles.pageDotsTrack}>
          {/* the dots only mark the page; swipes turn it */}
          {[0, 1].map((p) => (
            <span
              key={p}
              data-testid={`particle-data-page-dot-${p}`}
              data-current={p === page || undefined}
              className={styles.pageDot}
            />
          ))}
        </div>
      </div>
    </div>
  );
});
