import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { afterPaint } from '../../../foundation/page-loading';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { requirePort } from '../../../platform/ports';
import { ownDirection } from '../../../ui/direction';
import { zncolor_gray } from '../../../ui/palette';
import { ZNCardScrollList } from '../../common/cards/card-scroll-list';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { followToolsHomeReloads, followToolsTabLoads } from '../../common/cards/reload-helpers';
import { TOOL_CARD_SLOTS, type ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { toolSession } from '../../common/session/tool-session';
import { loadStoredConverterState } from '../converter/grind-value-model';
import type { ZNGrinderController } from '../grinder-controller';
import { grinderController, grinderSettings } from '../grinder-instances';
import { GrinderMarks } from '../manager/grinder-marks';
import { GrinderCardMenu } from './grinder-card-menu';
import styles from './grinder-cards.module.css';
import { CAROUSEL_TURN_MS, GrinderManagerCardState } from './manager-card-state';
import {
  hasNavigableGrinderCarouselItems,
  isGrinderReminderCarouselItem,
  type ReminderItem,
} from './reminder-items';

/** A scroll that has been still this long has ended. */
const SCROLL_SETTLE_MS = 150;
/** The indicator's marks stand this far apart, and it keeps this much of its edge free. */
const MARK_STEP = 12;
const MARK_EDGE = 16;

/** The marks of a reminder page or a grinder row: burrs to change, cleaning due, a setting to test. */
function grinderRemindIcon(flags: { clean: boolean; edit: boolean; replace: boolean }, size = 16): ReactNode {
  return <GrinderMarks clean={flags.clean} edit={flags.edit} replace={flags.replace} size={size} />;
}

/** The last conversion: size, dial position and grinder. */
export const ConverterCardBody = observer(function ConverterCardBody({ viewMode }: ToolCardPartProps) {
  const controller = grinderController();
  useEffect(
    () =>
      followToolsTabLoads(
        () => void loadConverterState(controller),
        () => toolSession.userId(),
      ),
    [controller],
  );
  if (viewMode !== 'medium') return null;
  const data = controller.converterData;
  const size = ZNNumUtils.toInt(data.grindSize);
  const part = (key: string) => {
    const v = data[key];
    return v === undefined || v === null || v === '' ? '-' : String(v);
  };
  return (
    <div data-testid="converter-card-body" className={styles.converterBody}>
      <div className={styles.sizeLine}>
        <span className={styles.size}>{size === 0 ? '--' : String(data.grindSize).trim()}</span>
        <span className={styles.sizeUnit}>μm</span>
      </div>
      <div className={styles.sizeGap} />
      <div className={styles.settingLine}>
        <span className={styles.settingValue}>{part('curRotation')}</span>
        <span className={styles.settingLetter}>R</span>
        <span className={styles.settingValue}>{part('curNumber')}</span>
        <span className={styles.settingLetter}>N</span>
        <span className={styles.settingValue}>{part('curClick')}</span>
        <span className={styles.settingLetter}>C</span>
      </div>
      <div className={styles.nameGap} />
      <span className={styles.grinderName}>
        {typeof data.grinderName === 'string' && data.grinderName !== '' ? data.grinderName : '--'}
      </span>
    </div>
  );
});

/** After login: the user's last converter state, into the card and the converter. A failure changes nothing. */
export async function loadConverterState(controller: ZNGrinderController): Promise<void> {
  try {
    await toolSession.loginSettled();
    await loadStoredConverterState(controller);
  } catch (error) {
    znLog(`converter card: ${String(error)}`);
  }
}

function openDetail(item: ReminderItem): void {
  if (item.id === null) {
    void znForward('/tools/grind_manager/folder', { isDialog: true });
    return;
  }
  void znForward('/tools/grinder_manager/detail', {
    params: { id: item.id, name: item.name, type: 'LIST' },
  });
}

let cardMenu: GrinderCardMenu | null = null;
const menuOf = () => {
  cardMenu ??= new GrinderCardMenu(grinderController);
  return cardMenu;
};

let cardState: GrinderManagerCardState | null = null;
const stateOf = () => {
  cardState ??= new GrinderManagerCardState({
    controller: grinderController,
    loadSettings: () => grinderSettings().getSettingList(),
    loginSettled: () => toolSession.loginSettled(),
    menu: menuOf(),
    afterFrame: (run) => void afterPaint().then(run),
  });
  return cardState;
};

/** The reminders that are due or coming, one a page, turning every 3 seconds; large, the grinders. */
export const ManagerCardBody = observer(function ManagerCardBody({ viewMode }: ToolCardPartProps) {
  const state = stateOf();
  useEffect(() => followToolsHomeReloads(() => void state.queryData()), [state]);
  useEffect(() => {
    state.sizeShown(viewMode);
    return () => {
      state.viewMode = 'small';
    };
  });
  if (viewMode === 'small') return null;
  if (viewMode === 'large') return <ManagerCardList />;
  return <ReminderCarousel state={state} />;
});

/** Laid over the card's frame: the current reminder's mark when medium, the folder menu when large. */
const ManagerCardOverlay = observer(function ManagerCardOverlay({ viewMode }: ToolCardPartProps) {
  const state = stateOf();
  if (viewMode === 'large') {
    return (
      <div className={styles.menuChip}>
        <ZNToolCardMenuChip
          viewMode={viewMode}
          menu={menuOf()}
          clickId="tools.entry_grinder_manager.set_menu"
        />
      </div>
    );
  }
  const item = state.items[Math.min(state.index, state.items.length - 1)];
  if (viewMode !== 'medium' || !grinderSettings().reminders || !item || !isGrinderReminderCarouselItem(item))
    return null;
  return (
    <span data-testid="grinder-card-mark" data-kind={item.kind} className={styles.mark}>
      {grinderRemindIcon({ edit: item.kind === 1, clean: item.kind === 2, replace: item.kind === 3 })}
    </span>
  );
});

function ReminderPage({ item }: { item: ReminderItem }) {
  return (
    <button
      type="button"
      data-testid="grinder-card-reminder"
      data-click-id="tools.entry_grinder_manager.open_tool_page"
      onClick={click0('tools.entry_grinder_manager.open_tool_page', () => openDetail(item))}
      className={styles.reminderPageButton}
    >
      <span className={styles.reminderTip}>{item.tip}</span>
      <span {...ownDirection} className={styles.reminderName}>
        {item.name}
      </span>
      <span data-due={item.due} className={styles.reminderTime}>
        {item.time}
      </span>
    </button>
  );
}

/**
 * The reminders one a page, swiped sideways by a finger (the browser's own
 * scrolling, snapped to pages) and turned by the card's timer. Every move,
 * the finger's or the timer's, holds the timer until the pages are still.
 */
const ReminderCarousel = observer(function ReminderCarousel({ state }: { state: GrinderManagerCardState }) {
  const track = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const motion = useRef({ active: false, finger: false, settle: undefined as TimerHandle | undefined });
  const items = state.items;
  const count = items.length;
  const shown = Math.min(state.index, count - 1);
  const pages = grinderController().carouselPageController;
  // the pages follow whichever track is drawn now
  const setTrack = useCallback(
    (el: HTMLDivElement | null) => {
      if (track.current) pages?.detach(track.current);
      track.current = el;
      if (el && pages) {
        pages.attach(el);
        pages.jumpToPage(state.index);
      }
    },
    [pages, state],
  );
  // a reload with fewer reminders went back to the first page
  // biome-ignore lint/correctness/useExhaustiveDependencies: new items, not a turn of the timer, move the pages at once
  useEffect(() => {
    if (!motion.current.active) pages?.jumpToPage(state.index);
  }, [pages, state, items]);
  // the current page's mark stays in view
  useEffect(() => {
    const el = indicator.current;
    if (!el || count < 2) return;
    void animateScrollLeft(el, shown * MARK_STEP - (el.clientWidth - MARK_EDGE) / 2, CAROUSEL_TURN_MS);
  }, [shown, count]);
  useEffect(
    () => () => {
      currentClock().clearTimeout(motion.current.settle);
      if (motion.current.active) state.scrollEnded();
    },
    [state],
  );
  const begin = () => {
    if (motion.current.active) return;
    motion.current.active = true;
    state.scrollStarted();
  };
  const end = () => {
    if (!motion.current.active) return;
    motion.current.active = false;
    state.scrollEnded();
  };
  const pageNow = () => {
    const el = track.current;
    return el && el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : null;
  };
  const onScroll = () => {
    begin();
    const m = motion.current;
    const clock = currentClock();
    clock.clearTimeout(m.settle);
    m.settle = clock.setTimeout(() => {
      m.settle = undefined;
      const page = pageNow();
      if (page !== null && page !== state.index) state.setIndex(page);
      if (!m.finger) end();
    }, SCROLL_SETTLE_MS);
    // a finger's swipe moves the mark as it goes; the timer set it before its turn
    const page = pageNow();
    if (m.finger && page !== null && page !== state.index) state.setIndex(page);
  };
  const fingerUp = () => {
    motion.current.finger = false;
    if (motion.current.settle === undefined) end();
  };
  const real = hasNavigableGrinderCarouselItems(items);
  const track_ = (
    <div
      ref={setTrack}
      data-testid="grinder-card-carousel"
      onScroll={onScroll}
      onPointerDown={() => {
        motion.current.finger = true;
        begin();
      }}
      onPointerUp={fingerUp}
      onPointerCancel={fingerUp}
      data-real={real || undefined}
      data-single={count > 1 ? undefined : true}
      className={styles.carousel}
    >
      {items.map((it) => (
        <ReminderPage key={it.key} item={it} />
      ))}
    </div>
  );
  return (
    <div data-testid="grinder-card-body" className={styles.reminderBody}>
      {/* with only the placeholder the card's own tap opens the tool */}
      <ZNCardTapGuard className={real ? undefined : styles.inert}>{track_}</ZNCardTapGuard>
      {count > 1 ? (
        <div ref={indicator} data-testid="grinder-card-indicator" className={styles.indicator}>
          {items.map((it, i) => (
            <span key={it.key} data-current={i === shown || undefined} className={styles.indicatorDash} />
          ))}
        </div>
      ) : null}
    </div>
  );
});

const openGrinder = click1('tools.entry_grinder_manager.open_grind_manager_detail', (row: JsonMap) => {
  void znForward('/tools/grinder_manager/detail', {
    params: { id: row.id, name: row.name, type: 'LIST' },
  });
});

/** The grinders with a reminder, or those of the chosen folder. */
const ManagerCardList = observer(function ManagerCardList() {
  const menu = menuOf();
  // until this reload's folders came, every large build asks for them again
  useEffect(() => {
    void menu.initMenu();
  });
  return (
    <div data-testid="grinder-card-list" className={styles.grinderList}>
      <ZNCardScrollList<JsonMap>
        label={tr('Tools.grinderManagerName')}
        refreshCount={menu.refreshTick}
        onFetchPage={() => menu.rows()}
        noDataText={tr('HomeGrinderManager.noGrinder')}
        renderRow={(row) => <GrinderRow row={row} />}
      />
    </div>
  );
});

function GrinderRow({ row }: { row: JsonMap }) {
  return (
    <button
      type="button"
      data-testid="grinder-card-row"
      data-click-id="tools.entry_grinder_manager.open_grind_manager_detail"
      onClick={() => openGrinder(row)}
      className={styles.grinderRowButton}
    >
      {grinderRemindIcon({
        replace: row.replace === true,
        clean: row.clean === true,
        edit: row.edit === true,
      })}
      <span className={styles.grinderRowName}>{text(row.name)}</span>
      <span className={styles.grinderRowDate}>{createdDate(row)}</span>
      <ArrowRightIcon size={u(14)} color={zncolor_gray} />
    </button>
  );
}

/** A row's creation date; nothing when the server sent none that reads as a date. */
export function createdDate(row: JsonMap): string {
  let at: Date | null = null;
  if (typeof row.createLongTime === 'number') at = new Date(row.createLongTime);
  else if (typeof row.createTime === 'string' && row.createTime.trim() !== '')
    at = new Date(row.createTime.trim().replace(' ', 'T'));
  return at === null || Number.isNaN(at.getTime()) ? '' : ZNDate.toLocaleDate(at);
}

/** Registers the converter's and the grinder manager's cards on the tools home. */
export function wireGrinderCards(): void {
  const slots = requirePort(TOOL_CARD_SLOTS);
  slots.register('grindConverter', { body: ConverterCardBody });
  slots.register('grindManagerInde', { body: ManagerCardBody, overlay: ManagerCardOverlay });
}

/** Another account: its own folders in the card's menu. */
export function resetGrinderCardMenu(): void {
  cardState?.dispose();
  cardState = null;
  cardMenu = null;
}
