import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { afterPaint } from '../../../foundation/page-loading';
import { MAX_LAYOUT_WIDTH, u, ZNWindow } from '../../../foundation/window';
import { isRightToLeft } from '../../../i18n/languages';
import { ZNTranslations } from '../../../i18n/translations';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { closeRouteInFront } from '../../../ui/modal/overlay-route';
import { PRESSED_ATTRIBUTE } from '../../../ui/press-state';
import {
  CARD_GAP,
  CARD_ICON,
  CARD_PADDING,
  CARD_TITLE_LINE_HEIGHT,
  CARD_TITLE_SIZE,
  dragPreviewKeyFor,
  type ToolCardState,
  toolCardState,
} from '../cards/build-tools-item';
import { toolTileSpan } from '../cards/card-sizes';
import { toolCardFor } from '../cards/tool-cards';
import { toolController } from '../cards/tool-controller';
import type { ZNToolKey } from '../tool-items';
import type { ZNToolsController } from '../tools-controller';
import { DeferredGestures } from './deferred-gestures';
import styles from './tools-list.module.css';
import type { ToolsListController, ToolsListSurface } from './tools-list-gestures';
import {
  layoutToolsGrid,
  type ZNGridLayout,
  type ZNPoint,
  type ZNTileFit,
  type ZNTileRect,
} from './tools-list-model';

const GAP_DESIGN = 15;
const NEAR_DESIGN = 24;

/** The grid's laid-out width; where layout reports none, the page's width within its side insets. */
function fallbackWidth(): number {
  // the screen as measured at start-up: the window's width read in the build would lay out the
  // half-built page there and then
  const page = ZNWindow.screenWidth ?? globalThis.innerWidth ?? 0;
  // a wide screen shows the layout's widest column
  return Math.max(0, Math.min(page, MAX_LAYOUT_WIDTH) - u(30));
}

/**
 * What a small card holds: its padding and border round the icon, or round a
 * name of two lines beside it, and a name column that fits a word.
 */
function smallCardFit(): ZNTileFit {
  const nameLines = 2 * CARD_TITLE_LINE_HEIGHT * CARD_TITLE_SIZE;
  return {
    minColumnWidth: u(2 * CARD_PADDING + CARD_ICON + CARD_GAP + 70),
    minTileHeight: u(2 * CARD_PADDING + 2) + Math.max(u(CARD_ICON), u(nameLines)),
  };
}

/** The grid's width: the page's own at first, then as laid out, watched from after the first frame on. */
function useGridWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(fallbackWidth);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      const next = w > 0 ? w : fallbackWidth();
      setWidth((prev) => (prev === next ? prev : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      globalThis.addEventListener?.('resize', measure);
      return () => globalThis.removeEventListener?.('resize', measure);
    }
    // The observer's first call comes once the next frame is laid out, before it paints: a width
    // measured in the build would force the page's first layout into the task that draws it.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The grid of the current order and sizes; laid out again only after one of them (or the width) changed. */
class GridLayouts {
  private layout: ZNGridLayout | null = null;
  private width = 0;
  private rightToLeft = false;
  private orderedKeys: readonly string[] = [];

  constructor(private readonly c: ZNToolsController) {}

  setWidth(width: number, rightToLeft: boolean): void {
    if (width === this.width && rightToLeft === this.rightToLeft) return;
    this.width = width;
    this.rightToLeft = rightToLeft;
    this.layout = null;
  }

  /** Forgets the layout at each change of the order or of a size; hit tests during a drag read it often. */
  watch(): () => void {
    this.layout = null;
    return reaction(
      () =>
        this.c
          .getOrderedToolKeyList()
          .map((key) => `${key}:${this.c.viewModeOf(key)}`)
          .join('|'),
      () => {
        this.layout = null;
      },
    );
  }

  current(): ZNGridLayout {
    if (this.layout) return this.layout;
    const keys = this.c.getOrderedToolKeyList();
    this.orderedKeys = keys;
    const tiles = keys.map((key) => ({ key, ...toolTileSpan(key, this.c.viewModeOf(key)) }));
    this.layout = layoutToolsGrid(tiles, this.width, u(GAP_DESIGN), this.rightToLeft, smallCardFit());
    return this.layout;
  }

  /** The order the layout was made for. */
  keys(): readonly string[] {
    this.current();
    return this.orderedKeys;
  }
}

/** Grid coordinates of a pointer; the grid's place is read again at each press (it does not move during one). */
class GridOrigin {
  private origin: { left: number; top: number } | null = null;

  constructor(private readonly grid: RefObject<HTMLElement | null>) {}

  toGrid(e: { clientX: number; clientY: number }, fresh: boolean): ZNPoint {
    if (fresh || !this.origin) {
      const rect = this.grid.current?.getBoundingClientRect();
      this.origin = { left: rect?.left ?? 0, top: rect?.top ?? 0 };
    }
    return { x: e.clientX - this.origin.left, y: e.clientY - this.origin.top };
  }
}

/** A still copy of a card for the floating drag picture: no ids, no taps, no rocking. */
function cardPicture(source: HTMLElement): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement;
  for (const el of [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))]) {
    el.removeAttribute('id');
    el.removeAttribute('data-click-id');
    el.removeAttribute('data-tool-card');
    el.removeAttribute('data-drag-preview');
    // taken while the finger holds the card: the picture is of the card at rest
    el.removeAttribute(PRESSED_ATTRIBUTE);
    el.classList.remove('zn-jiggle', 'zn-rock');
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('inert', '');
  copy.style.width = '100%';
  copy.style.height = '100%';
  return copy;
}

/** A still copy of a tool's card in the grid; none while the card is not drawn. */
function pictureOf(grid: HTMLElement | null, key: string): HTMLElement | null {
  const source = grid?.querySelector<HTMLElement>(`[data-drag-preview="${dragPreviewKeyFor(key)}"]`);
  return source?.isConnected ? cardPicture(source) : null;
}

/** One card's picture, taken after the frame that asked for it and kept for the next drag of that card. */
class PreparedPicture {
  private key: string | null = null;
  private picture: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the pictures asked for and dropped, so a late step leaves a newer picture alone. */
  private round = 0;

  takeAfterPaint(key: string, take: () => HTMLElement | null): void {
    this.drop();
    this.key = key;
    const round = this.round;
    currentFrames().request(() => {
      this.timer = setTimeout(() => {
        if (this.round === round) this.picture = take();
      }, 0);
    });
  }

  /** The picture, once, when it is of `key`. */
  take(key: string): HTMLElement | null {
    const picture = this.key === key ? this.picture : null;
    if (picture) this.picture = null;
    return picture;
  }

  dropAfterFrame(): void {
    const round = this.round;
    const frames = currentFrames();
    frames.request(() =>
      frames.request(() => {
        if (this.round === round) this.drop();
      }),
    );
  }

  drop(): void {
    clearTimeout(this.timer);
    this.round += 1;
    this.key = null;
    this.picture = null;
  }
}

type Floating = NonNullable<ReturnType<DeferredGestures<HTMLElement>['floating']>>;

/**
 * The dragged card's floating picture, there only while a card is dragged: the grid's first build
 * mounts none of it. The pointer moves it straight through `box`; a build places it again.
 */
function FloatingCard({ floating, box }: { floating: Floating; box: RefObject<HTMLDivElement | null> }) {
  const pictureHost = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.style.transform = `translate3d(${floating.corner.x}px, ${floating.corner.y}px, 0)`;
    const host = pictureHost.current;
    if (!host) return;
    if (floating.snapshot.parentElement !== host) host.replaceChildren(floating.snapshot);
  });
  return (
    <div
      ref={box}
      data-floating-card=""
      className={styles.floating}
      style={{ width: floating.width, height: floating.height }}
    >
      <div ref={pictureHost} className={styles.fill} />
    </div>
  );
}

function EmptyTools() {
  return (
    <div data-tools-empty="" className={styles.empty}>
      <div className={styles.emptyPicture}>
        <div className={styles.emptyShift}>{znLoadImage('assets/images/cafe.svg', { width: u(120) })}</div>
      </div>
    </div>
  );
}

/**
 * The tool cards in a two-column grid, in the controller's order, reordered
 * by dragging: in edit mode a card held for a moment (or moved at once)
 * follows the finger as a floating picture while the others move round its
 * empty place. Every change of the order goes through the controller.
 */
export const ToolsList = observer(function ToolsList(props: {
  /** Tests only: the controller; the registered one otherwise. */
  controller?: ZNToolsController;
  /** Tests only: the card of a tool; the tool's own otherwise. */
  cardFor?: (toolKey: ZNToolKey, state: ToolCardState) => ReactNode;
}) {
  const [c] = useState(() => props.controller ?? toolController());
  const cardFor = props.cardFor ?? toolCardFor;
  const gridRef = useRef<HTMLDivElement>(null);
  const floatingRef = useRef<HTMLDivElement>(null);
  const width = useGridWidth(gridRef);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [layouts] = useState(() => new GridLayouts(c));
  layouts.setWidth(width, isRightToLeft(ZNTranslations.instance.currentLocale.languageCode));
  const [origin] = useState(() => new GridOrigin(gridRef));
  const dragOrder = useRef<readonly ZNToolKey[] | null>(null);
  const swallowClick = useRef(false);
  // the picture of the card whose menu is open, taken once that menu is drawn: a drag from the menu
  // then starts without copying the card in its first frame
  const [prepared] = useState(() => new PreparedPicture());

  const [gestures] = useState(() => {
    const frames = currentFrames();
    const surface: ToolsListSurface<HTMLElement> = {
      tileRect: (key) => layouts.current().rects.get(key) ?? null,
      reach: u(NEAR_DESIGN),
      afterFrame: (run) => frames.request(run),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      capture: (key) => prepared.take(key) ?? pictureOf(gridRef.current, key),
      release: (picture) => picture.remove(),
      redraw: () => redraw(),
      moveFloating: (corner) => {
        const el = floatingRef.current;
        if (el) el.style.transform = `translate3d(${corner.x}px, ${corner.y}px, 0)`;
      },
      // a frame after the drag's first: the page the menu gives back is styled afresh and the focus
      // handed back, which would lengthen the frame that lifts the card
      closeMenu: () => {
        frames.request(() => frames.request(() => closeRouteInFront()));
      },
      // the list hears the app's pointers below, and acts on them while this is on
      attachGlobal: () => {},
      detachGlobal: () => {},
    };
    // the gestures read the order at every move: the layout's copy, not a fresh sort each time
    const host: ToolsListController = {
      getOrderedToolKeyList: () => layouts.keys(),
      get isToolHomeEditMode() {
        return c.isToolHomeEditMode;
      },
      get toolHomeActiveDragKey() {
        return c.toolHomeActiveDragKey;
      },
      get toolHomeMenuHandoffKey() {
        return c.toolHomeMenuHandoffKey;
      },
      get canReorderToolsHome() {
        return c.canReorderToolsHome;
      },
      startToolHomeDrag: (key) => c.startToolHomeDrag(key as ZNToolKey),
      clearToolHomeActiveDrag: () => c.clearToolHomeActiveDrag(),
      moveToolHomeOrderItem: (dragged, target, after) =>
        c.moveToolHomeOrderItem(dragged as ZNToolKey, target as ZNToolKey, after),
      beginToolHomeReorder: (key) => c.beginToolHomeReorder(key as ZNToolKey),
      setToolHomeMenuHandoffOpen: (key) => c.setToolHomeMenuHandoffOpen(key),
      exitToolHomeEditMode: () => c.exitToolHomeEditMode(),
    };
    return new DeferredGestures<HTMLElement>(host, surface);
  });

  // The app's pointers: a press that began on the list is the list's own; others
  // count only while the list listens app-wide (a card's menu is handing over, or a
  // card is dragged).
  useEffect(() => {
    const onMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.buttons === 0) return;
      if (gestures.pressing) gestures.onPointerMove(origin.toGrid(e, false));
      else if (gestures.globalAttached) gestures.onGlobalEvent('move', origin.toGrid(e, true));
    };
    const onEnd = (e: PointerEvent) => {
      if (gestures.pressing) {
        if (gestures.onPointerEnd()) {
          // the click that ends a drag is not a tap on the card (nor on the page behind)
          swallowClick.current = true;
          setTimeout(() => {
            swallowClick.current = false;
          }, 0);
        }
      } else if (gestures.globalAttached) gestures.onGlobalEvent('end', origin.toGrid(e, true));
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    globalThis.addEventListener('pointermove', onMove, { passive: true });
    globalThis.addEventListener('pointerup', onEnd);
    globalThis.addEventListener('pointercancel', onEnd);
    globalThis.addEventListener('click', onClick, true);
    return () => {
      globalThis.removeEventListener('pointermove', onMove);
      globalThis.removeEventListener('pointerup', onEnd);
      globalThis.removeEventListener('pointercancel', onEnd);
      globalThis.removeEventListener('click', onClick, true);
    };
  }, [gestures, origin]);

  const keys = c.getOrderedToolKeyList();
  const hasGrid = keys.length > 0;
  // While cards are edited or a menu hands over, a finger on the grid drags; it does not scroll the page.
  useEffect(() => {
    if (!hasGrid) return;
    const el = gridRef.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      const handingOver = c.toolHomeMenuHandoffKey !== null && !c.isToolHomeEditMode;
      if ((c.isToolHomeEditMode || handingOver) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, [c, hasGrid]);

  // the cards count as drawn once their frame has painted and the next one too
  useEffect(() => {
    if (!hasGrid) return;
    let live = true;
    void afterPaint()
      .then(afterPaint)
      .then(() => {
        if (live) c.noteCardsPainted();
      });
    return () => {
      live = false;
    };
  }, [c, hasGrid]);

  useEffect(() => {
    gestures.afterBuild();
  });
  useEffect(
    () =>
      reaction(
        () => (c.isToolHomeEditMode || !c.canReorderToolsHome ? null : c.toolHomeMenuHandoffKey),
        (key) => {
          // a drag the menu hands over to takes the picture in its first frame; else it goes
          if (key === null) prepared.dropAfterFrame();
          else prepared.takeAfterPaint(key, () => pictureOf(gridRef.current, key));
        },
      ),
    [c, prepared],
  );
  useEffect(() => () => prepared.drop(), [prepared]);
  useEffect(() => {
    gestures.mounted = true;
    const stopWatching = layouts.watch();
    return () => {
      stopWatching();
      gestures.dispose();
    };
  }, [gestures, layouts]);

  const floating = gestures.floating();
  if (keys.length === 0) return <EmptyTools />;
  const layout = layouts.current();
  const dragKey = c.toolHomeActiveDragKey;
  // while a card is dragged the tiles keep their places in the page and only move on screen:
  // moving their elements at each reorder would cost the drag its frames
  if (dragKey === null) dragOrder.current = null;
  else dragOrder.current ??= keys;
  const held = dragOrder.current;
  // a layer per tile only once the tiles may move: the page's first paint would pay for ten of them.
  // A card's menu opens before any drag, so the layers are made there and a drag's first frame finds them.
  const movable = c.isToolHomeEditMode || c.toolHomeMenuHandoffKey !== null;
  const drawnOrder = held
    ? [...held.filter((k) => keys.includes(k)), ...keys.filter((k) => !held.includes(k))]
    : keys;
  return (
    <div
      ref={gridRef}
      data-tools-grid=""
      data-edit-mode={c.isToolHomeEditMode || undefined}
      data-tiles-movable={movable || undefined}
      onPointerDown={(e) => gestures.onPointerDown(origin.toGrid(e, true))}
      // no touch-action of its own: a change of it restyles every element of the ten cards in the
      // frame that lifts one; the touchmove listener above keeps the finger from scrolling instead
      className={styles.grid}
      style={{ height: layout.height }}
    >
      {drawnOrder.map((key) => {
        const rect = layout.rects.get(key);
        if (!rect) return null;
        const placeholder = key === dragKey && floating !== null;
        return (
          <div
            key={key}
            data-tool-tile={key}
            data-placeholder={placeholder || undefined}
            className={styles.tile}
            style={tileStyle(rect)}
          >
            {cardFor(key, toolCardState(c, key))}
          </div>
        );
      })}
      {floating && layout.rects.size > 0 ? <FloatingCard floating={floating} box={floatingRef} /> : null}
    </div>
  );
});

/** A tile's own place and size; what every tile shares is a class rule, cheaper than ten inline copies. */
function tileStyle(rect: ZNTileRect): CSSProperties {
  return { width: rect.width, height: rect.height, transform: `translate(${rect.left}px, ${rect.top}px)` };
}
