/*
 * Draws the brew controller's card: nothing when small, a session's name, brew count and time when
 * medium, and a chart or session list above the new-session buttons when large.
 * `controllerCardParts` has to run before any part renders, because it puts the model and the
 * reload helper into module variables that the body and the chip read. The components observe that
 * shared model; its selected folder value switches the large card between chart and list.
 * Returning from the tool's pages or closing a preview makes the model load again, and the
 * observers redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '../../../components/media-viewer/use-element-size';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { ZNCardScrollList } from '../../common/cards/card-scroll-list';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { cardReloads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { ZNConsumerMiniChart } from '../charts/consumer-chart';
import { ZNCustomMiniChart } from '../charts/custom-chart';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { cssColorOf } from '../data/brew-maths';
import { BREW_METHODS, methodOfId } from '../home/brew-views';
import { formatBrewControllerBrewsCountText } from '../home/recent-sessions-model';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import { OPEN_AFTER_PREVIEW_MS, showSessionPreview } from '../views/mini-session-page';
import styles from './controller-card.module.css';
import {
  CURRENT_SESSION_VALUE,
  FITTED_CHART_METHODS,
  type ZNControllerCardModel,
} from './controller-card-model';

/** The tool's pages after which the card loads again. */
const CONTROLLER_CARD_ROUTES = ['/tools/brew_controller', '/tools/brew_controller/session'];
const GREY = 0xff999999;
const SESSION_ROUTE = '/tools/brew_controller/session';

/** A date text read as local time; null when it is none. */
function dateOf(text: unknown): Date | null {
  // Fields come from an untyped reply, so a non-text or blank value counts as no date.
  if (typeof text !== 'string' || text.trim() === '') return null;
  // Putting `T` for the first space turns `YYYY-MM-DD HH:mm:ss` into the standard date-time form,
  // which is read as local time when it carries no offset.
  const d = new Date(text.trim().replace(' ', 'T'));
  // Unreadable text does not throw; it gives a date whose time is NaN, which would otherwise reach
  // the formatters.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Both variables are set together by `controllerCardParts`. A second call replaces them for each
 * card that uses these parts.
 */
let cardModel: ZNControllerCardModel | null = null;
let reloads: ReturnType<typeof cardReloads> | null = null;

/**
 * Called from an effect, so after the render has already asked `modelOf`; on an unwired card the
 * model's error is therefore the one that shows first.
 */
function reloadsOf(): ReturnType<typeof cardReloads> {
  if (!reloads) throw new Error('the card has no reloads; wire it first');
  return reloads;
}

function modelOf(): ZNControllerCardModel {
  if (!cardModel) throw new Error('the brew controller card has no model; wire it first');
  return cardModel;
}

/** The card's parts, sharing one model. */
export function controllerCardParts(model: ZNControllerCardModel) {
  cardModel = model;
  // back from the tool's pages its sessions may have changed
  reloads = cardReloads((viewMode) => void model.queryData(viewMode), CONTROLLER_CARD_ROUTES);
  return {
    body: BrewControllerCardBody,
    headerRight: BrewControllerCardChip,
    onSizeSelected: reloads.onSizeSelected,
  };
}

/**
 * Hands over the controller object itself, not a session code. The returned promise matters to
 * `CardSessions`, which reloads once it resolves; the new-session buttons ignore it.
 */
const openSession = (controller: ZNBrewSessionController) =>
  znForward(SESSION_ROUTE, { params: { controller }, isDialog: true });

const BrewControllerCardBody = observer(function BrewControllerCardBody({ viewMode }: ToolCardPartProps) {
  const model = modelOf();
  // Stands above the early returns because React needs the same hooks on each render, whatever the
  // size. A function returned by `follow` becomes the effect's cleanup, run before another size is
  // followed and on unmount.
  useEffect(() => reloadsOf().follow(viewMode), [viewMode]);
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') {
    // `medium` starts as an empty map and keeps its value when a request fails, so each field is
    // checked before use and falls back to `--`. A count of 0 is still a number and is formatted,
    // not treated as missing.
    const m = model.medium;
    const at = dateOf(m.createTime);
    return (
      <div data-card-body="brew-controller-medium" className={styles.mediumBody}>
        <div className={styles.sessionName}>{typeof m.name === 'string' ? m.name : '--'}</div>
        <div className={styles.detail}>
          {typeof m.count === 'number' ? formatBrewControllerBrewsCountText(m.count) : '--'}
        </div>
        <div className={styles.detail}>{at ? ZNDate.toLocaleDate(at) : '--'}</div>
        <div className={styles.time}>
          {/* a Latin time: "AM" stays after it on a right-to-left page */}
          <span {...leftToRight}>{at ? ZNDate.toLocaleTime(at, { format: 'HH:mm' }) : '--'}</span>
        </div>
      </div>
    );
  }
  // the return from the session page reloads the card through its route trigger
  const start = click1('tools.entry_brew.set_brew_session', (methodId: string) => {
    // Only the method is given: unlike a tapped session row, a new session has no stored row to
    // pass as `params`.
    void openSession(new ZNBrewSessionController(brewControllerToolController(), { brewMethod: methodId }));
  });
  return <LargeBody model={model} onStart={start} />;
});

/**
 * The large card: the chart or the folder's sessions take the height the
 * tile leaves over the brew methods' box, which keeps its own.
 */
const LargeBody = observer(function LargeBody({
  model,
  onStart,
}: {
  model: ZNControllerCardModel;
  onStart: (methodId: string) => void;
}) {
  const upper = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(upper);
  // The chart is limited by both its design size and the measured space. If `u(170)` is 170, a
  // height of 120 gives 120 and a height of 300 gives 170; the outer `Math.max` keeps the size
  // from going negative.
  const chartSize = Math.max(0, Math.min(u(170), height));
  return (
    <div data-card-body="brew-controller-large" className={styles.largeBody}>
      <div ref={upper} className={styles.upper}>
        {model.selected === CURRENT_SESSION_VALUE ? (
          <CardChart model={model} size={chartSize} />
        ) : (
          <CardSessions model={model} />
        )}
      </div>
      <ZNCardTapGuard className={styles.newSession}>
        <div className={styles.newSessionTitle}>{tr('BrewControllerTool.NewSession')}</div>
        <div className={styles.methods}>
          {BREW_METHODS.map((m) => (
            <button
              key={m.id}
              type="button"
              aria-label={m.localName}
              data-click-id="tools.entry_brew.set_brew_session"
              onClick={() => onStart(m.id)}
              className={styles.methodButton}
            >
              <ZnLoadImage source={m.iconPath} width={u(22)} height={u(22)} />
            </button>
          ))}
        </div>
      </ZNCardTapGuard>
    </div>
  );
});

/**
 * The current session's brews drawn small, with their legend: on the chart
 * fitted to their strength for the methods that brew strong, else on the
 * consumer chart.
 */
const CardChart = observer(function CardChart({
  model,
  size,
}: {
  model: ZNControllerCardModel;
  /**
   * Sets the height of the legend as well as the chart, so the two stay level.
   */
  size: number;
}) {
  const label = tr('BrewControllerTool.BrewingControlChart');
  // The first brew decides the chart for all of them. `updateChartStandard` reads the same brew,
  // so chart and standard follow one method. Without brews the method is undefined and the
  // consumer chart is drawn beside the no-data text.
  const method = model.brews[0]?.brewMethod;
  // `moka_pot` gives true and `v60` false. A fitted chart can still be drawn with a null standard,
  // as the model sets that separately from the brews.
  const fitted = method !== undefined && method !== null && FITTED_CHART_METHODS.includes(method);
  return (
    <div className={styles.chartRow}>
      {fitted ? (
        <ZNCustomMiniChart brews={model.brews} standard={model.chartStandard} size={size} label={label} />
      ) : (
        <ZNConsumerMiniChart brews={model.brews} size={size} label={label} />
      )}
      <div style={{ height: size }} className={styles.brews}>
        {model.brews.length === 0 ? (
          <div className={styles.noData}>{tr('common.noData')}</div>
        ) : (
          model.brews.map((b) => (
            <div key={b.localKey} className={styles.brew}>
              <span style={{ background: cssColorOf(b.itemColor) }} className={styles.cardChartSwatch} />
              <span className={styles.brewTitle}>{b.title}</span>
            </div>
          ))
        )}
      </div>
    </div>
  );
});

/**
 * A tap shows the session in a preview, which can lead on to the full page. `reloadHomeData` then
 * refreshes both the brews and the rows, since either view may have changed them.
 */
const CardSessions = observer(function CardSessions({ model }: { model: ZNControllerCardModel }) {
  // The state initialiser keeps one list controller for the component's life, so a reload reaches
  // the list on screen. Creating it directly in the body would make a new one on each render.
  const [list] = useState(() => new ZNScrollListController<JsonMap>());
  const open = click1('tools.entry_brew.open_button_pressed', async (row: JsonMap) => {
    const tool = brewControllerToolController();
    // Tells the two endings apart. If it is set when the preview's promise resolves, the reload is
    // left to the full page's return and does not run here too.
    let opened = false;
    await showSessionPreview(
      new ZNBrewSessionController(tool, { params: row }),
      'tools.entry_brew.set_opened_full_page',
      OPEN_AFTER_PREVIEW_MS,
      () => {
        opened = true;
        // The full page gets a fresh controller built from the same row, not the one the preview
        // has been using.
        void openSession(new ZNBrewSessionController(tool, { params: row })).then(() =>
          model.reloadHomeData(list),
        );
      },
    );
    // the preview may have added or deleted brews
    if (!opened) await model.reloadHomeData(list);
  });
  return (
    <div className={styles.sessions}>
      <ZNCardScrollList<JsonMap>
        label={tr('Tools.brewControllerName')}
        controller={list}
        refreshCount={model.refreshTick}
        onFetchPage={(page) => model.onFetchPage(page)}
        noDataText={tr('common.noData')}
        renderRow={(row) => <SessionRow row={row} onOpen={() => void open(row)} />}
      />
    </div>
  );
});

/**
 * Draws an untyped service row, so each field has a fallback: an unknown method leaves out the
 * icon, a missing name stays blank and a count that is no number shows as 0.
 */
function SessionRow({ row, onOpen }: { row: JsonMap; onOpen: () => void }) {
  const method = methodOfId(row.brewMethod);
  return (
    <button
      type="button"
      data-click-id="tools.entry_brew.open_button_pressed"
      data-card-session={String(row.code ?? '')}
      onClick={onOpen}
      className={styles.sessionRowButton}
    >
      {method ? <ZnLoadImage source={method.iconPath} width={u(28)} height={u(28)} /> : null}
      <span className={styles.sessionRowName}>{String(row.name ?? '')}</span>
      <span className={styles.sessionRowCount}>
        {formatBrewControllerBrewsCountText(typeof row.count === 'number' ? row.count : 0)}
      </span>
      <ArrowRightIcon size={u(18)} color={GREY} />
    </button>
  );
}

/**
 * Needs no observer, as it reads no field of the model. It passes the whole model on as the chip's
 * menu, and the `selected` value kept there is what `LargeBody` switches on.
 */
function BrewControllerCardChip({ viewMode }: ToolCardPartProps) {
  return <ZNToolCardMenuChip viewMode={viewMode} menu={modelOf()} clickId="tools.entry_brew.set_menu" />;
}
