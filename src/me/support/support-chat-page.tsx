import { Virtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { animateScrollTop } from '../../components/animated/animate-scroll';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { znDepends } from '../../foundation/bus';
import { easeOut } from '../../foundation/curves';
import { nextTask, whenIdle, yieldToBrowser } from '../../foundation/idle';
import { znForward, znGetParams } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ConfigService } from '../../net/config-service';
import { currentClock } from '../../platform/clock';
import { ZNSpinner } from '../../ui/button/spinner';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { RecycledRowSlots } from '../../ui/list/list-viewport';
import { useSlotRef, useSlotVirtualizer } from '../../ui/list/slot-virtualizer';
import { zncolor_background, zncolor_romanSilver } from '../../ui/palette';
import { SUPPORT_QUEUE_LIMIT, ZNSupportChatController } from './support-chat-controller';
import sheet from './support-chat-page.module.css';
import {
  FOLLOW_UP_CHIPS,
  ZNSupportChipVariant,
  ZNSupportComposer,
  ZNSupportEmptyState,
  ZNSupportQuickChips,
} from './support-composer';
import { supportAssistantName, supportText } from './support-entry';
import {
  kept,
  loadSupportMarkdown,
  renderSupportMarkdown,
  renderSupportRepliesAhead,
  supportMarkdownReady,
  warmSupportMarkdown,
} from './support-markdown';
import {
  SupportLineIcon,
  ZNSupportAvatar,
  ZNSupportMessageBubble,
  ZNSupportTypingIndicator,
} from './support-message-views';
import {
  supportErrorTextKey,
  supportTurnAwaitingReply,
  ZNSupportChatPhase,
  ZNSupportErrorCode,
  type ZNSupportMessage,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

const TYPING_GRACE_MS = 700;
const JUMP_MS = 220;

/** A visit's controller, and the list height its first screen is read for. */
interface Chat {
  controller: ZNSupportChatController;
  view: { height: number };
}

function newChat(): Chat {
  const view = { height: FIRST_VIEW_HEIGHT };
  const controller = new ZNSupportChatController({
    beforeHistoryShows: (messages) => readFirstScreenReplies(messages, view.height),
  });
  return { controller, view };
}

// building a controller costs a good part of the frame that opens the page: the next
// page's is built while the me tab idles, and only ever handed to one page, unstarted
let spare: Chat | undefined;
function takeChat(): Chat {
  const chat = spare ?? newChat();
  spare = undefined;
  return chat;
}
async function buildSpareChat(): Promise<void> {
  await whenIdle();
  spare ??= newChat();
}

/** Readies the reply renderer and the chat's styles before the page first shows, a short turn at a time. */
export function warmSupportChat(): Promise<void> {
  void buildSpareChat();
  return warmReplies();
}

let warming: Promise<void> | undefined;
function warmReplies(): Promise<void> {
  warming ??= (async () => {
    try {
      await loadSupportMarkdown();
      // the list's code compiled here, not in the task that opens the page
      await idleOrOpened();
      warmListCode();
      // the first reply drawn costs most (its patterns, the sanitiser's document): paid while idle
      await idleOrOpened();
      await warmSupportMarkdown();
    } catch (error) {
      // a warm-up is a gain, never a need: the rows draw without it
      console.debug(`support chat: the warm-up stopped: ${String(error)}`);
    }
    // the reader did not load: a later page tries again
    if (!supportMarkdownReady()) warming = undefined;
  })();
  return warming;
}

// A page opened while the app was still busy found the warm-up waiting for an idle moment,
// and paid the first reply's cost among the history's rows. Once the page opens the user
// waits: the steps left run in turns of their own while the history is on its way.
let markOpened = () => {};
const opened = new Promise<void>((resolve) => {
  markOpened = resolve;
});
const idleOrOpened = () => Promise.race([whenIdle(), opened.then(yieldToBrowser)]);
function chatPageOpened(): void {
  markOpened();
  // opened before the me tab started it (a link, a notification)
  void warmReplies();
}
/** A list of no rows: its first construction compiles the list's code, which is large. */
function warmListCode(): void {
  new Virtualizer<HTMLDivElement, Element>({
    count: 0,
    getScrollElement: () => null,
    estimateSize: () => ROW_ESTIMATE,
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
  });
}
const LOGIN_PATH = '/user/login';
/**
 * Reads the replies the chat opens on in short turns of their own: drawn with the
 * list's first render, they made its task too long. `viewHeight` is the list's
 * height: the replies of every row that fits in it, newest up.
 */
async function readFirstScreenReplies(
  messages: readonly ZNSupportMessage[],
  viewHeight: number,
): Promise<void> {
  // the first reply's cost in a turn of its own, not in the first row's
  await warmReplies();
  const clock = currentClock();
  let turnEnds = 0;
  // newest first whatever order the page came in
  const newest = [...messages].sort((a, b) => b.sequence - a.sequence);
  let room = viewHeight;
  // and the rows drawn beyond it once the first frame is painted, and one more: the guesses are guesses
  let beyond = ROWS_BEYOND_VIEW + 1;
  for (const m of newest) {
    if (room <= 0 && beyond-- <= 0) break;
    if ((m.content?.trim() ?? '') === '' && m.status !== ZNSupportMessageStatus.failed) continue;
    room -= estimatedRowHeight({
      key: supportMessageKey(m),
      kind: 'message',
      message: m,
      undelivered: false,
    });
    if (m.role === ZNSupportRole.user || m.status === ZNSupportMessageStatus.failed || !m.content) continue;
    // ten replies at once held the page too long: a few per turn
    if (clock.now() >= turnEnds) {
      await yieldToBrowser();
      turnEnds = clock.now() + FIRST_SCREEN_TURN_MS;
    }
    renderSupportMarkdown(m.content);
  }
  await yieldToBrowser();
}
const FIRST_SCREEN_TURN_MS = 8;
/** The list's height on a phone until the page has been laid out. */
const FIRST_VIEW_HEIGHT = 700;

function routeText(name: string): string {
  const value = znGetParams({ prop: name, defaultValue: '' });
  return value === null || value === undefined ? '' : String(value);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable list key: the id, else the client id, else the object's own identity. */
export function supportMessageKey(message: ZNSupportMessage): string {
  if (message.id !== '') return message.id;
  if (message.clientMessageId) return `local:${message.clientMessageId}`;
  let identity = identities.get(message);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(message, identity);
  }
  return `anon:${identity}`;
}

/** What a controller error does on the page: the login page, a warning, or nothing. */
export function supportErrorReaction(error: ZNSupportErrorCode | undefined): 'login' | string | null {
  if (error === undefined || error === ZNSupportErrorCode.contentTooLong) return null;
  if (error === ZNSupportErrorCode.authRequired || error === ZNSupportErrorCode.authError) return 'login';
  return supportErrorTextKey(error);
}

function TypingBubble() {
  return (
    <div data-testid="support-typing" className={sheet.typing}>
      <ZNSupportAvatar />
      <div className={sheet.typingBubble}>
        <ZNSupportTypingIndicator />
      </div>
    </div>
  );
}

const HISTORY_ICON = ['M3 12a9 9 0 1 0 3-6.7L3 8', 'M3 3v5h5', 'M12 7v5l3 2'];

const LoadMore = observer(function LoadMore({ controller }: { controller: ZNSupportChatController }) {
  return (
    <div className={sheet.loadMore}>
      <button
        type="button"
        className={`zn-tap ${sheet.loadMoreButton}`}
        disabled={controller.loadingMore}
        data-click-id="support.chat.load_more"
        onClick={click0('support.chat.load_more', () => {
          if (!controller.loadingMore && controller.hasMore) void controller.loadMore();
        })}
      >
        {controller.loadingMore ? (
          <ZNSpinner size={14} stroke={2} color={zncolor_romanSilver} />
        ) : (
          <>
            <SupportLineIcon size={14} strokeWidth={2} paths={HISTORY_ICON} />
            {tr('Support.loadMore')}
          </>
        )}
      </button>
    </div>
  );
});

/** The AI support chat: one controller per visit, started after the first frame. */
export const ZNSupportChatPage = observer(function ZNSupportChatPage() {
  const [args] = useState(() => ({
    entry: routeText('entry'),
    firstMessage: routeText('firstMessage'),
  }));
  // `view`: the list's height, known from the frame that drew the spinner in its place
  const [{ controller, view }] = useState(takeChat);
  const [text, setText] = useState('');
  const [showJump, setShowJump] = useState(false);
  const [graceEpoch, setGraceEpoch] = useState<number | null>(null);
  const [markdownReady, setMarkdownReady] = useState(supportMarkdownReady);
  const shown = useRef(true);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const stickToBottom = useRef(true);
  const toNewest = useRef<(() => void) | null>(null);

  const onSend = useCallback(
    (raw: string) => {
      const message = raw.trim();
      if (message === '') return;
      const length = [...message].length;
      if (length > controller.maxInputChars) {
        ZNNotification.showWarning(
          trParams('Support.tooLong', { a: String(length), b: String(controller.maxInputChars) }),
        );
        return;
      }
      setText('');
      stickToBottom.current = true;
      void controller.send(message);
    },
    [controller],
  );

  useEffect(() => {
    shown.current = true;
    const disposers = [
      reaction(
        () => controller.draft,
        (draft) => {
          if (!shown.current) return;
          setText(draft);
        },
      ),
      reaction(
        () => controller.error,
        (error) => {
          if (!shown.current) return;
          const reacting = supportErrorReaction(error);
          if (reacting === 'login') void znForward(LOGIN_PATH);
          else if (reacting) ZNNotification.showWarning(tr(reacting));
        },
      ),
      reaction(
        () => controller.replyFailed,
        (failed) => {
          if (failed && shown.current) ZNNotification.showWarning(tr('Support.err.server'));
        },
      ),
      reaction(
        () => controller.queueRejected,
        (rejected) => {
          if (!rejected || !shown.current) return;
          controller.consumeQueueRejected();
          ZNNotification.showWarning(supportText('Support.queueFull'));
        },
      ),
    ];
    const accountChanged = znDepends.subscribe('login-account-changed', () => {
      if (!shown.current) return;
      setShowJump(false);
      void controller.restartForAccount();
    });
    const loggedOut = znDepends.subscribe('logout', () => {
      if (!shown.current) return;
      setShowJump(false);
      controller.resetAfterLogout();
    });
    // the effect runs once the page has painted: a task of its own, not a frame more (the tap's
    // requests are often in by now), and one a strict-mode remount drops before it runs
    let live = true;
    void nextTask().then(async () => {
      if (!live) return;
      const starting = controller.start(args.entry);
      chatPageOpened();
      await starting;
      if (shown.current && args.firstMessage !== '') await controller.sendFirstMessage(args.firstMessage);
    });
    return () => {
      live = false;
      shown.current = false;
      for (const dispose of disposers) dispose();
      znDepends.removeOfId('login-account-changed', accountChanged);
      znDepends.removeOfId('logout', loggedOut);
      controller.onClose();
      // the next visit's, built meanwhile
      void buildSpareChat();
    };
  }, [controller, args]);

  // read by an observer, after a layout the frame does anyway
  const viewBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const box = viewBox.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[0]?.contentRect.height ?? 0;
      if (height > 0) view.height = height;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [view]);

  // the rows wait for the reply renderer, which loads while the history does
  useEffect(() => {
    if (markdownReady) return;
    let live = true;
    void loadSupportMarkdown().then(() => {
      if (live) setMarkdownReady(true);
    });
    return () => {
      live = false;
    };
  }, [markdownReady]);

  // the typing grace: for 700 ms after a turn starts the dots show while busy
  const busy = controller.isBusy;
  const epoch = controller.turnEpoch;
  const startedAt = controller.turnStartedAt;
  useEffect(() => {
    // forgotten once idle: a restart counts turns from 1 again, and its first turn gets its grace too
    if (!busy) setGraceEpoch(null);
    if (!busy || startedAt === undefined) return;
    const rest = TYPING_GRACE_MS - (currentClock().now() - startedAt);
    if (rest <= 0) {
      setGraceEpoch(epoch);
      return;
    }
    const timer = setTimeout(() => {
      if (shown.current) setGraceEpoch(epoch);
    }, rest);
    return () => clearTimeout(timer);
  }, [busy, epoch, startedAt]);
  const graceElapsed = busy && graceEpoch === epoch;
  const showTyping =
    busy &&
    (!graceElapsed ||
      supportTurnAwaitingReply(controller.historyIdsAtSend, controller.messages, controller.turnId));

  const loading = controller.phase === ZNSupportChatPhase.loading || !markdownReady;
  // read here, so the list follows them; the rows themselves are built once per change
  const { messages, queue, queuedClientMessageIds, replyFailed, hasMore, loadingMore, undeliveredRevision } =
    controller;
  const canResend = queue.length < SUPPORT_QUEUE_LIMIT;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller's observables the rows depend on
  const items = useMemo(
    () => (loading ? [] : buildItems(controller, showTyping)),
    [
      loading,
      controller,
      showTyping,
      messages,
      queuedClientMessageIds,
      replyFailed,
      hasMore,
      loadingMore,
      undeliveredRevision,
      busy,
    ],
  );

  const renderRow = useCallback(
    (item: Item) => renderItem(item, controller, onSend, canResend),
    [controller, onSend, canResend],
  );

  const onScroll = (fromBottom: number, viewport: number) => {
    stickToBottom.current = fromBottom < 24;
    const away = fromBottom > viewport / 3;
    setShowJump((was) => (was === away ? was : away));
  };

  const scrollToBottom = () => {
    if (!scrollEl.current) return;
    stickToBottom.current = true;
    toNewest.current?.();
  };

  void ConfigService.to.version;
  const title = (
    <div className={sheet.headTitle}>
      <ZNSupportAvatar />
      <div className={sheet.headTexts}>
        <span className={sheet.assistantName}>{supportAssistantName()}</span>
        <span className={sheet.assistantSubtitle}>{tr('Support.subtitle')}</span>
      </div>
    </div>
  );

  return (
    <div data-testid="support-chat-page" className={sheet.page}>
      {buildCommonPageHead({ titleWidget: title, backgroundColor: zncolor_background })}
      <div ref={viewBox} className={sheet.view}>
        {loading ? (
          <div role="progressbar" className={sheet.loading}>
            <div className={sheet.loadingBar} />
          </div>
        ) : (
          <SupportMessageList
            items={items}
            viewHeight={view.height}
            scrollEl={scrollEl}
            stickToBottom={stickToBottom}
            toNewest={toNewest}
            onScroll={onScroll}
            renderRow={renderRow}
          />
        )}
        {showJump ? (
          <button
            type="button"
            aria-label={tr('Support.scrollToBottom')}
            className={`zn-tap ${sheet.znSupportChatPageButton}`}
            data-click-id="support.chat.scroll_to_bottom"
            // the list's scrolling hides it once the newest rows are near again, not the tap: hidden
            // at once, the first frames of the jump showed it again
            onClick={click0('support.chat.scroll_to_bottom', scrollToBottom)}
          >
            ↓
          </button>
        ) : null}
      </div>
      <ZNSupportComposer
        text={text}
        onTextChange={setText}
        canSend={canResend}
        maxChars={controller.maxInputChars}
        onSend={onSend}
      />
    </div>
  );
});

/**
 * The conversation, newest at the bottom: only the rows near the view are
 * drawn. Mounted once the history is in, so opening the page builds no list.
 */
function SupportMessageList({
  items,
  viewHeight,
  scrollEl,
  stickToBottom,
  toNewest,
  onScroll,
  renderRow,
}: {
  items: readonly Item[];
  /** The list's height as last laid out: its first frame draws the rows that fit it. */
  viewHeight: number;
  scrollEl: RefObject<HTMLDivElement | null>;
  stickToBottom: RefObject<boolean>;
  /** Set by the list: scrolls smoothly to the newest row, aiming again as rows above it are measured. */
  toNewest: RefObject<(() => void) | null>;
  /** The distance from the newest row's bottom edge, and the list's height. */
  onScroll: (fromBottom: number, viewport: number) => void;
  renderRow: (item: Item) => ReactNode;
}) {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let live = true;
    // in a task after a frame has painted the list, not in that frame
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => {
        if (live) setOverscan(ROWS_BEYOND_VIEW);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // the same functions while the rows stay: a new one makes the list work out every row's place again
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items]);
  const estimateSize = useCallback(
    (index: number) => (items[index] ? estimatedRowHeight(items[index]) : ROW_ESTIMATE),
    [items],
  );
  const followedSize = useRef(0);
  const virtualizer = useSlotVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl.current,
    estimateSize,
    // mounting a row reads no layout: its real height comes from the resize observer, after layout
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      if (entry) {
        const size = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height);
        drawnRows.drew(items[index], size);
        return size;
      }
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
    // the first frame draws only what shows; the rows beyond its edges follow once it is painted
    overscan,
    getItemKey,
    initialRect: { width: 360, height: viewHeight },
    // the list is built without reading layout: the library takes its element in the first frame
    attachWhenLaidOut: true,
    // the list opens at its newest rows, and older ones arriving above keep them in view
    // while it follows the newest: drawing the oldest first would be work thrown away
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    anchorTo: stickToBottom.current ? 'end' : 'start',
    // places and the list's height are written straight to the rows: a row measured or a scroll
    // within the drawn rows renders nothing, only a change of the rows drawn does
    directDomUpdates: true,
    // by `top`, not a 3D transform: a transform gave every row a compositor layer of its own,
    // made and dropped as rows come and go
    directDomUpdatesMode: 'position',
    // a reply that grows in place changes the height and no row: follow it here too
    onChange: (instance) => {
      const total = instance.getTotalSize();
      if (total === followedSize.current) return;
      followedSize.current = total;
      const el = instance.scrollElement;
      if (el && instance.options.count > 0 && stickToBottom.current) el.scrollTop = el.scrollHeight;
    },
  });

  // replies rendered ahead outward from the rows on screen, so a scroll mounts rows that only look theirs up
  useEffect(() => {
    let live = true;
    const replies = items.map((item) =>
      item.kind === 'message' &&
      item.message.role !== ZNSupportRole.user &&
      !UNDRAWN_REPLIES.has(item.message.status)
        ? item.message.content
        : undefined,
    );
    void renderSupportRepliesAhead(
      replies,
      () => live,
      () => {
        const range = virtualizer.range;
        return range ? (range.startIndex + range.endIndex) / 2 : replies.length - 1;
      },
    );
    return () => {
      live = false;
    };
  }, [items, virtualizer]);

  const cancelJump = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelJump.current?.(), []);
  toNewest.current = () => {
    const el = scrollEl.current;
    if (!el) return;
    cancelJump.current?.();
    // rows measured on the way move the end: land on it again once there
    cancelJump.current = animateScrollTop(el, el.scrollHeight, JUMP_MS, easeOut, () => {
      cancelJump.current = null;
      el.scrollTop = el.scrollHeight;
    });
  };
  // a row scrolled out lends its elements to the one scrolled in; the rows go back into
  // reading order once the list comes to rest
  const [slots] = useState(() => new RecycledRowSlots());
  const [held] = useState(() => new HeldSlots());
  useLayoutEffect(() => {
    document.addEventListener('selectionchange', held.onSelectionChange);
    return () => document.removeEventListener('selectionchange', held.onSelectionChange);
  }, [held]);
  const placed = slots.place(
    virtualizer
      .getVirtualItems()
      .map((row) => ({ key: row.key, kind: rowKind(items[row.index]), index: row.index })),
    held.of(scrollEl.current),
    !virtualizer.isScrolling,
  );
  const totalSize = virtualizer.getTotalSize();
  // newest at the bottom edge: follow it while the user has not scrolled away
  const followedCount = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a grown reply changes the total size, not the count
  useLayoutEffect(() => {
    if (items.length === 0 || !stickToBottom.current) return;
    const count = followedCount.current;
    followedCount.current = items.length;
    // not before the library has the element: it scrolls to the end as it takes it
    const el = virtualizer.scrollElement;
    if (!el) return;
    // a height the list's own change handler followed already: reading the element's again lays
    // out the rows this render brought, before the frame would
    if (count === items.length && totalSize === followedSize.current) return;
    el.scrollTop = el.scrollHeight;
  }, [items.length, totalSize]);

  return (
    <div
      ref={scrollEl}
      data-testid="support-message-list"
      // heights from the list's own figures: after it redraws its rows, the element's would need a fresh layout
      onScroll={(event) => {
        const viewport = virtualizer.scrollRect?.height ?? 0;
        onScroll(virtualizer.getTotalSize() - event.currentTarget.scrollTop - viewport, viewport);
      }}
      onPointerDown={hideKeyboard}
      className={sheet.messageList}
    >
      <div ref={virtualizer.containerRef} className={sheet.virtualRows}>
        {placed.map(({ row, slot }) => (
          <ListRow
            key={slot}
            slot={slot}
            item={items[row.index]}
            index={row.index}
            measure={virtualizer.measureElement}
            renderRow={renderRow}
          />
        ))}
      </div>
    </div>
  );
}

// a reply still streaming is drawn as it comes, a failed one shows no Markdown
const UNDRAWN_REPLIES = new Set<ZNSupportMessageStatus | undefined>([
  ZNSupportMessageStatus.replying,
  ZNSupportMessageStatus.failed,
]);

/** Rows of one kind build the same elements, so one can take over another's. */
function rowKind(item: Item | undefined): string {
  if (item?.kind !== 'message') return item?.kind ?? '';
  return item.message.role === ZNSupportRole.user ? 'user' : 'reply';
}

/**
 * The slots holding the focus or an end of a selection: their elements must not
 * come to stand for another row. Reading the selection lays the page out, so it
 * is read again only after it changed; a list just built holds none of it.
 */
class HeldSlots {
  private selectionMoved = false;
  private selected: number[] = [];

  readonly onSelectionChange = (): void => {
    this.selectionMoved = true;
  };

  of(list: HTMLElement | null): number[] {
    if (!list) return [];
    if (this.selectionMoved) {
      this.selectionMoved = false;
      const selection = document.getSelection();
      const ends = selection && !selection.isCollapsed ? [selection.anchorNode, selection.focusNode] : [];
      this.selected = slotsOf(list, ends);
    }
    const focused = slotsOf(list, [document.activeElement]);
    return focused.length > 0 ? [...focused, ...this.selected] : this.selected;
  }
}

function slotsOf(list: HTMLElement, nodes: readonly (Node | null)[]): number[] {
  const held: number[] = [];
  for (const node of nodes) {
    const el = node instanceof Element ? node : (node?.parentElement ?? null);
    const slot = el && list.contains(el) ? el.closest('[data-slot]')?.getAttribute('data-slot') : null;
    if (slot) held.push(Number(slot));
  }
  return held;
}

/**
 * One row in a slot; the list places it, so a row whose item stays is skipped
 * as the list scrolls. A slot handed to another row is measured as that row.
 */
const ListRow = memo(function ListRow({
  slot,
  item,
  index,
  measure,
  renderRow,
}: {
  slot: number;
  item: Item | undefined;
  index: number;
  measure: (el: Element | null) => void;
  renderRow: (item: Item) => ReactNode;
}) {
  const ref = useSlotRef(measure, index, item?.key);
  return (
    <div data-index={index} data-slot={slot} ref={ref} className="zn-support-slot">
      {item ? renderRow(item) : null}
    </div>
  );
});

const ROW_ESTIMATE = 72;
// messages do not change in place: each one's guess is worked out once
const estimates = new WeakMap<ZNSupportMessage, number>();
const ROWS_BEYOND_VIEW = 3;
/** Characters of a line of 14 px text in a bubble at the phone's width. */
const USER_LINE_CHARS = 38;
const REPLY_LINE_CHARS = 34;
const LINE_PX = 21;

/** A row's height as last drawn, and what it showed then. */
interface DrawnRow {
  height: number;
  content: string | undefined;
  status: ZNSupportMessageStatus | undefined;
  undelivered: boolean;
}

/**
 * Rows' heights as last drawn, by row key, across visits: a row drawn before opens at its
 * height, and measuring it moves nothing. A message row only while it shows the same.
 */
export class DrawnRowHeights {
  private readonly rows = new Map<string, DrawnRow>();

  drew(item: Item | undefined, height: number): void {
    if (!item) return;
    const shown = item.kind === 'message' ? item : undefined;
    kept(this.rows, item.key, {
      height,
      content: shown?.message.content,
      status: shown?.message.status,
      undelivered: shown?.undelivered ?? false,
    });
  }

  of(item: Item): number | undefined {
    const drawn = this.rows.get(item.key);
    if (!drawn) return undefined;
    if (item.kind !== 'message') return drawn.height;
    const same =
      drawn.content === item.message.content &&
      drawn.status === item.message.status &&
      drawn.undelivered === item.undelivered;
    return same ? drawn.height : undefined;
  }
}
const drawnRows = new DrawnRowHeights();

/**
 * A row's height before it is drawn: as drawn before, else from its text, close
 * enough that the first frame already shows the newest rows where they end up.
 */
function estimatedRowHeight(item: Item): number {
  const drawn = drawnRows.of(item);
  if (drawn !== undefined) return drawn;
  switch (item.kind) {
    case 'loadMore':
      return 43;
    case 'typing':
      return 48;
    case 'followUp':
      return 84;
    case 'empty':
      return 420;
    case 'message': {
      const known = estimates.get(item.message);
      if (known !== undefined) return known;
      const content = item.message.content ?? '';
      const reply = item.message.role !== ZNSupportRole.user;
      const perLine = reply ? REPLY_LINE_CHARS : USER_LINE_CHARS;
      let lines = 0;
      let gaps = 0;
      for (const line of content.split('\n')) {
        if (line.trim() === '') gaps += 1;
        else lines += Math.max(1, Math.ceil(line.length / perLine));
      }
      // the row's padding, the bubble's padding and border; paragraphs part by 6 px
      const height = 8 + 18 + Math.max(1, lines) * LINE_PX + (reply ? gaps * 6 : gaps * LINE_PX);
      const estimate = reply ? Math.max(height, 36) : height;
      estimates.set(item.message, estimate);
      return estimate;
    }
  }
}

export type Item =
  | { key: string; kind: 'empty' | 'typing' | 'followUp' | 'loadMore' }
  | { key: string; kind: 'message'; message: ZNSupportMessage; undelivered: boolean };

/** The rows of the list, top to bottom; cheap descriptors, drawn only when on screen. */
function buildItems(controller: ZNSupportChatController, showTyping: boolean): Item[] {
  const messages = controller.messages;
  if (messages.length === 0) return [{ key: 'support-empty-state', kind: 'empty' }];
  const items: Item[] = [];
  let lastQuestion: ZNSupportMessage | undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.role === ZNSupportRole.user && (m.content?.trim() ?? '') !== '') {
      lastQuestion = m;
      break;
    }
  }
  const queued = controller.queuedClientMessageIds;
  let typingPlaced = false;
  for (const m of messages) {
    const failed = m.status === ZNSupportMessageStatus.failed;
    if ((m.content?.trim() ?? '') === '' && !failed) continue;
    if (showTyping && !typingPlaced && m.clientMessageId && queued.has(m.clientMessageId)) {
      items.push({ key: 'support-typing', kind: 'typing' });
      typingPlaced = true;
    }
    const undelivered = m === lastQuestion && controller.replyFailed ? true : controller.isUndelivered(m);
    items.push({ key: supportMessageKey(m), kind: 'message', message: m, undelivered });
  }
  if (shouldShowFollowUp(controller)) items.push({ key: 'support-follow-up', kind: 'followUp' });
  if (controller.hasMore || controller.loadingMore)
    items.unshift({ key: 'support-load-more', kind: 'loadMore' });
  if (showTyping && !typingPlaced) items.push({ key: 'support-typing', kind: 'typing' });
  return items;
}

/** One message row; redrawn only when its message, its flags or the resend offer change. */
const MessageRow = memo(function MessageRow({
  controller,
  message,
  undelivered,
  canResend,
}: {
  controller: ZNSupportChatController;
  message: ZNSupportMessage;
  undelivered: boolean;
  canResend: boolean;
}) {
  const failed = message.status === ZNSupportMessageStatus.failed;
  return (
    <ZNSupportMessageBubble
      message={message}
      onRetry={
        failed && message.retryable !== false
          ? click0('support.chat.retry_fill_message_visual', () => void controller.retry(message.id))
          : undefined
      }
      undelivered={undelivered}
      onResend={canResend ? () => onResend(controller, message) : undefined}
    />
  );
});

function renderItem(
  item: Item,
  controller: ZNSupportChatController,
  onSend: (text: string) => void,
  canResend: boolean,
): ReactNode {
  switch (item.kind) {
    case 'empty':
      return <ZNSupportEmptyState onSend={onSend} />;
    case 'typing':
      return <TypingBubble />;
    case 'loadMore':
      return <LoadMore controller={controller} />;
    case 'followUp':
      return (
        <ZNSupportQuickChips
          replies={FOLLOW_UP_CHIPS}
          variant={ZNSupportChipVariant.secondary}
          onSelected={click1('support.chat.send', onSend)}
        />
      );
    case 'message':
      return (
        <MessageRow
          controller={controller}
          message={item.message}
          undelivered={item.undelivered}
          canResend={canResend}
        />
      );
  }
}

function shouldShowFollowUp(controller: ZNSupportChatController): boolean {
  const messages = controller.messages;
  const last = messages.at(-1);
  return (
    !controller.isBusy &&
    messages.length >= 2 &&
    last?.role === ZNSupportRole.assistant &&
    last.status === ZNSupportMessageStatus.success
  );
}

function onResend(controller: ZNSupportChatController, message: ZNSupportMessage): void {
  const content = message.content?.trim() ?? '';
  if (content === '' || controller.queue.length >= SUPPORT_QUEUE_LIMIT) return;
  if (controller.isUndelivered(message)) controller.consumeUndelivered(message);
  void controller.send(content);
}
