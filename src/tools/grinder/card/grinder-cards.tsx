import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNDate } from '../../../foundation/date';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { css, zncolor_error, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { dividColor, itemBgColor } from '../../common/cards/card-colors';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { followToolsHomeReloads } from '../../common/cards/reload-helpers';
import { TOOL_CARD_SLOTS, type ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNToolCardMenuChip } from '../../common/cards/tool-menu-chip';
import { useCardRows } from '../../common/cards/use-card-rows';
import { toolSession } from '../../common/session/tool-session';
import { loadStoredConverterState } from '../converter/grind-value-model';
import type { ZNGrinderController } from '../grinder-controller';
import { grinderController, grinderSettings } from '../grinder-instances';
import { GrinderMarks } from '../manager/grinder-marks';
import { GrinderCardMenu } from './grinder-card-menu';
import {
  hasNavigableGrinderCarouselItems,
  initCarouselList,
  isGrinderReminderCarouselItem,
  type ReminderItem,
} from './reminder-items';

const CAROUSEL_MS = 3000;
/** A scroll that has been still this long has ended. */
const SCROLL_SETTLE_MS = 150;

/**
 * The carousel's turn: a page every 3 s, counted from the end of the last
 * move, whether a finger or the turn itself made it; no turn while a finger
 * holds the carousel.
 */
class CarouselTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private held = false;

  constructor(private readonly turn: () => void) {}

  /** A new 3 s period from now, unless a finger holds the carousel or it is moving. */
  resetTimer(): void {
    clearInterval(this.handle);
    this.handle = undefined;
    if (this.held || this.settle !== undefined) return;
    this.handle = setInterval(() => {
      if (!this.held) this.turn();
    }, CAROUSEL_MS);
  }

  hold(held: boolean): void {
    this.held = held;
    this.resetTimer();
  }

  /** Each scroll event: the period starts again once the carousel is still. */
  scrolled(): void {
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.resetTimer();
    }, SCROLL_SETTLE_MS);
    this.resetTimer();
  }

  disposeTimer(): void {
    clearInterval(this.handle);
    clearTimeout(this.settle);
    this.handle = undefined;
    this.settle = undefined;
  }
}

/** The marks of a reminder page or a grinder row: burrs to change, cleaning due, a setting to test. */
function grinderRemindIcon(flags: { clean: boolean; edit: boolean; replace: boolean }, size = 16): ReactNode {
  return <GrinderMarks clean={flags.clean} edit={flags.edit} replace={flags.replace} size={size} />;
}

/** The last conversion: size, dial position and grinder. */
export const ConverterCardBody = observer(function ConverterCardBody({ viewMode }: ToolCardPartProps) {
  const controller = grinderController();
  useEffect(() => followToolsHomeReloads(() => void loadConverterState(controller)), [controller]);
  if (viewMode !== 'medium') return null;
  const data = controller.converterData;
  const size = ZNNumUtils.toInt(data.grindSize);
  const part = (key: string) => {
    const v = data[key];
    return v === undefined || v === null || v === '' ? '-' : String(v);
  };
  const value = { color: css(zncolor_white), fontSize: u(16), fontWeight: 600 };
  const letter = { color: css(zncolor_gray), fontSize: u(10), fontWeight: 600, marginRight: u(6) };
  return (
    <div
      data-testid="converter-card-body"
      style={{ display: 'flex', flexDirection: 'column', paddingTop: u(10) }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: u(2) }}>
        <span style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 600, lineHeight: 1 }}>
          {size === 0 ? '--' : String(data.grindSize).trim()}
        </span>
        <span style={{ color: css(zncolor_white), fontSize: u(13), fontWeight: 700 }}>μm</span>
      </div>
      <div style={{ height: u(5) }} />
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={value}>{part('curRotation')}</span>
        <span style={letter}>R</span>
        <span style={value}>{part('curNumber')}</span>
        <span style={letter}>N</span>
        <span style={value}>{part('curClick')}</span>
        <span style={letter}>C</span>
      </div>
      <div style={{ height: u(10) }} />
      <span
        style={{
          color: css(zncolor_gray),
          fontSize: u(13),
          fontWeight: 600,
          lineHeight: 1.2,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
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
    void znForward('/tools/grind_manager/folder');
    return;
  }
  void znForward('/tools/grinder_manager/detail', {
    params: { id: item.id, name: item.name, type: 'LIST' },
  });
}

/** The reminders that are due or coming, one a page, turning every 3 seconds. */
export const ManagerCardBody = observer(function ManagerCardBody({ viewMode }: ToolCardPartProps) {
  const controller = grinderController();
  useEffect(
    () =>
      followToolsHomeReloads(() => {
        void (async () => {
          try {
            await toolSession.loginSettled();
            await grinderSettings().getSettingList();
            await controller.getGrinderIndexInfo();
          } catch (error) {
            znLog(`grinder manager card: ${String(error)}`);
          }
        })();
      }),
    [controller],
  );
  const items = initCarouselList(list(isMap(controller.indexInfo) ? controller.indexInfo.infoList : []));
  if (viewMode === 'small') return null;
  if (viewMode === 'large') return <ManagerCardList />;
  return <ReminderCarousel items={items} />;
});

const DUE_COLORS: Record<ReminderItem['due'], number> = {
  past: zncolor_error,
  soon: zncolor_white,
  date: zncolor_gray,
  none: zncolor_gray,
};

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function ReminderPage({ item }: { item: ReminderItem }) {
  return (
    <button
      type="button"
      data-testid="grinder-card-reminder"
      data-click-id="tools.entry_grinder_manager.open_tool_page"
      onClick={click0('tools.entry_grinder_manager.open_tool_page', () => openDetail(item))}
      style={{
        all: 'unset',
        cursor: 'pointer',
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: u(4),
        minWidth: 0,
      }}
    >
      <span
        style={{ ...oneLine, color: css(zncolor_white), fontSize: u(18), fontWeight: 600, maxWidth: u(120) }}
      >
        {item.tip}
      </span>
      <span
        style={{
          color: css(zncolor_gray),
          fontSize: u(10),
          maxWidth: u(120),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name}
      </span>
      <span style={{ color: css(DUE_COLORS[item.due]), fontSize: u(13), fontWeight: 600 }}>{item.time}</span>
    </button>
  );
}

/**
 * The reminders one a page, swiped sideways by a finger (the browser's own
 * scrolling, snapped to pages) and turned every 3 s after the last move.
 */
const ReminderCarousel = observer(function ReminderCarousel({ items }: { items: readonly ReminderItem[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const shown = Math.min(index, items.length - 1);
  const count = items.length;
  const [timer] = useState(
    () =>
      new CarouselTimer(() => {
        const el = track.current;
        if (!el || el.clientWidth === 0) return;
        const next = (Math.round(el.scrollLeft / el.clientWidth) + 1) % el.childElementCount;
        el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
      }),
  );
  useEffect(() => {
    timer.resetTimer();
    return () => timer.disposeTimer();
  }, [timer]);
  // a reload with fewer reminders goes back to the first page
  useEffect(() => {
    if (index < count) return;
    setIndex(0);
    track.current?.scrollTo({ left: 0 });
  }, [index, count]);
  const onScroll = () => {
    const el = track.current;
    if (el && el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
    timer.scrolled();
  };
  const item = items[shown];
  const real = hasNavigableGrinderCarouselItems(items);
  const pages = (
    <div
      ref={track}
      data-testid="grinder-card-carousel"
      onScroll={onScroll}
      onPointerDown={() => timer.hold(true)}
      onPointerUp={() => timer.hold(false)}
      onPointerCancel={() => timer.hold(false)}
      style={{
        display: 'flex',
        // pages run left to right whatever the language; each reads in its own direction
        direction: 'ltr',
        overflowX: real ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        touchAction: 'pan-x',
        scrollbarWidth: 'none',
        height: u(count > 1 ? 66 : 72),
      }}
    >
      {items.map((it) => (
        <ReminderPage key={it.key} item={it} />
      ))}
    </div>
  );
  return (
    <div data-testid="grinder-card-body" style={{ position: 'relative', paddingTop: u(6) }}>
      {/* with only the placeholder the card's own tap opens the tool */}
      {real ? <ZNCardTapGuard>{pages}</ZNCardTapGuard> : <div style={{ pointerEvents: 'none' }}>{pages}</div>}
      {grinderSettings().reminders && item && isGrinderReminderCarouselItem(item) ? (
        <span
          data-testid="grinder-card-mark"
          data-kind={item.kind}
          style={{ position: 'absolute', top: u(5), right: u(5), display: 'inline-flex' }}
        >
          {grinderRemindIcon({ edit: item.kind === 1, clean: item.kind === 2, replace: item.kind === 3 })}
        </span>
      ) : null}
      {count > 1 ? (
        <div
          data-testid="grinder-card-indicator"
          style={{ display: 'flex', gap: u(3), height: u(6), alignItems: 'flex-end', overflow: 'hidden' }}
        >
          {items.map((it, i) => (
            <span
              key={it.key}
              data-current={i === shown || undefined}
              style={{
                flex: 'none',
                height: u(2),
                width: u(i === shown ? 10 : 6),
                borderRadius: u(1),
                background: css(zncolor_primary),
                opacity: i === shown ? 1 : 0.2,
                transition: 'width 300ms, opacity 300ms',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

let cardMenu: GrinderCardMenu | null = null;
const menuOf = () => {
  cardMenu ??= new GrinderCardMenu(grinderController);
  return cardMenu;
};

const ManagerCardList = observer(function ManagerCardList() {
  const menu = menuOf();
  useEffect(() => {
    void menu.initMenu();
    return followToolsHomeReloads(() => {
      menu.foldersLoaded = false;
      void menu.initMenu();
      menu.bump();
    });
  }, [menu]);
  const [rows] = useCardRows(() => menu.rows(), [menu, menu.refreshTick, menu.selected]);
  const open = click1('tools.entry_grinder_manager.open_grind_manager_detail', (row: JsonMap) => {
    void znForward('/tools/grinder_manager/detail', {
      params: { id: row.id, name: row.name, type: 'LIST' },
    }).then(() => menu.bump());
  });
  const shown = rows ?? [];
  return (
    <ZNCardTapGuard
      style={{
        height: u(236),
        overflowY: 'auto',
        borderRadius: u(8),
        background: css(itemBgColor),
        marginTop: u(10),
      }}
    >
      <div data-testid="grinder-card-list">
        {rows !== null && shown.length === 0 ? (
          <div
            style={{
              display: 'grid',
              placeItems: 'center',
              height: u(236),
              color: css(zncolor_gray),
              fontSize: u(13),
            }}
          >
            {tr('HomeGrinderManager.noGrinder')}
          </div>
        ) : (
          shown.map((row, i) => (
            <button
              key={String(row.id ?? i)}
              type="button"
              data-testid="grinder-card-row"
              data-click-id="tools.entry_grinder_manager.open_grind_manager_detail"
              onClick={() => open(row)}
              style={{
                all: 'unset',
                boxSizing: 'border-box',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                gap: u(8),
                width: '100%',
                height: u(46),
                padding: `0 ${u(10)}px`,
                borderBottom: i < shown.length - 1 ? `0.8px solid ${css(dividColor)}` : 'none',
              }}
            >
              {grinderRemindIcon({
                replace: row.replace === true,
                clean: row.clean === true,
                edit: row.edit === true,
              })}
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  color: css(zncolor_white),
                  fontSize: u(13),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {text(row.name)}
              </span>
              <span style={{ color: css(zncolor_gray), fontSize: u(13) }}>{createdDate(row)}</span>
              <ArrowRightIcon size={u(14)} color={zncolor_gray} />
            </button>
          ))
        )}
      </div>
    </ZNCardTapGuard>
  );
});

/** A row's creation date; nothing when the server sent none that reads as a date. */
export function createdDate(row: JsonMap): string {
  let at: Date | null = null;
  if (typeof row.createLongTime === 'number') at = new Date(row.createLongTime);
  else if (typeof row.createTime === 'string' && row.createTime.trim() !== '')
    at = new Date(row.createTime.trim().replace(' ', 'T'));
  return at === null || Number.isNaN(at.getTime()) ? '' : ZNDate.toLocaleDate(at);
}

function ManagerCardChip({ viewMode }: ToolCardPartProps) {
  return (
    <ZNToolCardMenuChip viewMode={viewMode} menu={menuOf()} clickId="tools.entry_grinder_manager.set_menu" />
  );
}

/** Registers the converter's and the grinder manager's cards on the tools home. */
export function wireGrinderCards(): void {
  const slots = requirePort(TOOL_CARD_SLOTS);
  slots.register('grindConverter', { body: ConverterCardBody });
  slots.register('grindManagerInde', { body: ManagerCardBody, headerRight: ManagerCardChip });
}

/** Another account: its own folders in the card's menu. */
export function resetGrinderCardMenu(): void {
  cardMenu = null;
}
