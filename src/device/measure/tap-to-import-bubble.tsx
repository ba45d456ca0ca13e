/*
 * Shows one bubble at a time over a form field, offering a value that a tap imports. A scope
 * component wraps the page body, registers itself by its DOM element and draws the entries
 * inserted into its overlay. The static helper finds the scope from the field's element, closes
 * the previous bubble, inserts a new entry and returns a promise that resolves when that entry is
 * dismissed. The layer then measures field and overlay to place the bubble. Pausing is counted per
 * scope, while the current bubble is shared by the whole module.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { css, withAlpha, zncolor_background, zncolor_primary } from '../../ui/palette';
import {
  resolveAnchoredPopupPosition,
  type ZNAnchoredPopupPosition,
} from '../../ui/popup/anchored-popup-position';
import { measureSingleLineWidth, type ZNTextStyle } from '../../ui/popup/text-measure';
import styles from './tap-to-import-bubble.module.css';

/** The field a bubble points at. */
export type ZNTapToImportAnchorKey = RefObject<HTMLElement | null>;

/** Height reserved above the field when the bubble is placed. */
export const znTapToImportBubbleHeight = (): number => u(74);
/**
 * Floor for the width, so that a short value with a short label still gives a bubble of usable
 * size.
 */
export const znTapToImportBubbleMinWidth = (): number => u(91);

const FILL = zncolor_background;
const BORDER = withAlpha(zncolor_primary, 0.55);
const valueStyle = (): ZNTextStyle => ({ fontSize: ut(26), fontWeight: 700 });
const unitStyle = (): ZNTextStyle => ({ fontSize: ut(13), fontWeight: 700 });
const labelStyle = (): ZNTextStyle => ({ fontSize: ut(11.5), fontWeight: 700 });
const PAD_X = 12.4;
const BORDER_W = 1;
const POINTER_W = 17;
const POINTER_H = 11;
const SCREEN_MARGIN = 12;

/** The bubble's width for a value, its unit and the label, never below the minimum. */
export function resolveTapToImportValueBubbleWidth(label: string, unit: string, value: string): number {
  const v = measureSingleLineWidth(value, valueStyle());
  const un = measureSingleLineWidth(unit, unitStyle());
  const l = measureSingleLineWidth(label, labelStyle());
  // The gap between value and unit is counted even when the unit is empty, matching the row
  // computed in ZNTapToImportValueBubbleContent. Keep the two sums in step, or the content may be
  // scaled down inside a bubble that was sized for it.
  const inner = Math.max(v + u(4) + un, l);
  // Padding on both sides, the two borders, and 8 to spare so that small differences between
  // measured and drawn text don't force the row to shrink.
  const width = inner + 2 * u(PAD_X) + u(2) + u(8);
  return Math.max(width, znTapToImportBubbleMinWidth());
}

// ---- the scope: an overlay of its own above a page body ------------------------

interface OverlayEntry {
  /**
   * Serves as the React key, so a replacement bubble mounts afresh instead of inheriting the
   * position state of the one before.
   */
  readonly id: number;
  /**
   * Called on each render of the scope, not once at insertion.
   */
  readonly view: () => ReactNode;
}

/** A scope's overlay: where bubbles are inserted. */
export interface ZNTapToImportOverlay {
  readonly element: HTMLElement;
  insert(entry: OverlayEntry): void;
  remove(entry: OverlayEntry): void;
}

/** What a mounted scope offers to the helpers. */
export interface ZNTapToImportScopeState {
  readonly overlay: ZNTapToImportOverlay;
  /**
   * Number of paused actions still running; bubbles for fields in this scope are refused while it
   * is at least 1.
   */
  readonly pauseCount: number;
  runWithBubblePaused<T>(action: () => T | Promise<T>): Promise<T>;
}

const SCOPE_ATTR = 'data-tap-to-import-scope';
/**
 * Keyed by the scope's root element, so a lookup can start from any DOM node inside it and needs
 * no React context.
 */
const scopes = new WeakMap<HTMLElement, ZNTapToImportScopeState>();
/** Mounted scopes, oldest first: the newest stands for the page in front. */
const mounted: ZNTapToImportScopeState[] = [];

function scopeOfElement(element: Element | null | undefined): ZNTapToImportScopeState | null {
  // A detached element may still have a scope root among its old ancestors, so it is turned away
  // before the search.
  if (!element?.isConnected) return null;
  // With nested scopes the innermost one around the element wins.
  const root = element.closest(`[${SCOPE_ATTR}]`);
  return root instanceof HTMLElement ? (scopes.get(root) ?? null) : null;
}

class ScopeState implements ZNTapToImportScopeState {
  pauseCount = 0;
  entries: OverlayEntry[] = [];
  /**
   * Does nothing until the component installs its rerender, and again after unmounting, so a late
   * insert or remove cannot trigger a render there.
   */
  refresh: () => void = () => {};
  readonly overlay: ZNTapToImportOverlay;

  constructor(readonly root: HTMLElement) {
    this.overlay = {
      element: root,
      insert: (entry) => {
        // The array lives outside React state: changing it alone draws nothing, so insert and
        // remove must both end with refresh().
        this.entries = [...this.entries, entry];
        this.refresh();
      },
      remove: (entry) => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.refresh();
      },
    };
  }

  async runWithBubblePaused<T>(action: () => T | Promise<T>): Promise<T> {
    // Raised before the dismissal and the action, so a bubble requested from inside the action is
    // already refused. Only the step from 0 to 1 dismisses, as a nested pause has no bubble of
    // this scope left to close.
    this.pauseCount += 1;
    if (this.pauseCount === 1) ZNTapToImportBubbleHelper.dismiss();
    try {
      // The await matters: without it the finally block would run as soon as the action returned
      // its promise, ending the pause while a dialog was still open.
      return await action();
    } finally {
      if (this.pauseCount > 0) this.pauseCount -= 1;
    }
  }
}

/**
 * Wraps a page body so that fields inside it can show tap-to-import bubbles;
 * the bubbles are drawn in the scope's own layer above the body.
 */
export function ZNTapToImportBubbleOverlayScope({ children }: { children: ReactNode }) {
  // The root element and the scope state sit in refs, so a bubble coming or going doesn't create a
  // new scope; the reducer exists only to force a render.
  const rootRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<ScopeState | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // Registration happens in a layout effect, after the root is in the DOM. Layout effects of
  // descendants run earlier, so on the first mount a child cannot reach this scope from its own
  // layout effect.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const state = new ScopeState(root);
    state.refresh = rerender;
    stateRef.current = state;
    scopes.set(root, state);
    mounted.push(state);
    return () => {
      // Silenced first, because the dismissal at the end of this cleanup may remove an entry from
      // this very scope and would otherwise ask for a render during unmounting.
      state.refresh = () => {};
      scopes.delete(root);
      const at = mounted.indexOf(state);
      // The index check is needed because splice(-1, 1) would drop the newest scope instead of
      // none.
      if (at >= 0) mounted.splice(at, 1);
      stateRef.current = null;
      ZNTapToImportBubbleHelper.dismiss();
    };
  }, []);

  // Empty on the first render, when the effect has not yet created the state.
  const entries = stateRef.current?.entries ?? [];
  return (
    <div ref={rootRef} {...{ [SCOPE_ATTR]: '' }} className={styles.scope}>
      {children}
      {entries.map((entry) => (
        <div key={entry.id} className={styles.overlayScope}>
          {entry.view()}
        </div>
      ))}
    </div>
  );
}

ZNTapToImportBubbleOverlayScope.scopeStateOf = (
  element: Element | null | undefined,
): ZNTapToImportScopeState | null => scopeOfElement(element);

ZNTapToImportBubbleOverlayScope.overlayOf = (
  element: Element | null | undefined,
): ZNTapToImportOverlay | null => scopeOfElement(element)?.overlay ?? null;

/** Runs a nested action (a dialog, a picker) with bubbles held back until it ends. */
ZNTapToImportBubbleOverlayScope.runWithBubblePaused = <T,>(
  anchorKey: ZNTapToImportAnchorKey | null | undefined,
  action: () => T | Promise<T>,
): Promise<T> => {
  // A null, detached or unscoped anchor falls back to the newest mounted scope, so the pause still
  // takes effect on a page that has one.
  const scope = scopeOfElement(anchorKey?.current) ?? mounted.at(-1) ?? null;
  if (scope) return scope.runWithBubblePaused(action);
  ZNTapToImportBubbleHelper.dismiss();
  // No scope to hold bubbles back: the action runs at once, within the caller's tap.
  try {
    // A plain result and a promise both come back as a promise, and the catch turns a synchronous
    // throw into a rejection. Callers handle failure the same way with or without a scope.
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(error);
  }
};

// ---- the one bubble of the app ------------------------------------------------

let nextEntryId = 1;

/**
 * Lets dismiss() settle a promise that show() handed out earlier; done guards against settling it
 * twice.
 */
interface Completer {
  done: boolean;
  resolve: () => void;
}

// biome-ignore lint/complexity/noStaticOnlyClass: one bubble app-wide, reached as ZNTapToImportBubbleHelper.show(...)
export class ZNTapToImportBubbleHelper {
  /**
   * The two fields describe the same bubble: current is what to take off the overlay, pending is
   * the promise to settle. dismiss() clears both together.
   */
  private static current: { overlay: ZNTapToImportOverlay; entry: OverlayEntry } | null = null;
  private static pending: Completer | null = null;

  /** Shows a bubble above the field; the promise settles when the bubble is gone. */
  static show(
    anchorKey: ZNTapToImportAnchorKey,
    content: ReactNode,
    onTap: () => void,
    height: number,
    width: number,
  ): Promise<void> {
    const element = anchorKey.current;
    const scope = scopeOfElement(element);
    // Checked before the dismissal, so a refused request leaves everything as it is. The caller
    // gets a resolved promise, not an error.
    if (scope && scope.pauseCount >= 1) return Promise.resolve();
    // Comes before the overlay lookup: a request from a field without a scope still closes the
    // visible bubble, although it opens none.
    ZNTapToImportBubbleHelper.dismiss();
    const overlay = ZNTapToImportBubbleOverlayScope.overlayOf(element);
    if (!overlay) return Promise.resolve();

    const completer: Completer = { done: false, resolve: () => {} };
    // The executor runs synchronously, so the real resolver has replaced the placeholder before
    // the entry can be dismissed.
    const done = new Promise<void>((resolve) => {
      completer.resolve = resolve;
    });
    const dismiss = () => ZNTapToImportBubbleHelper.dismiss();
    // The import runs first, while this bubble is still the current one; the promise settles only
    // afterwards.
    const tap = click0('shared.tap_to_bubble_import.dismiss', () => {
      onTap();
      dismiss();
    });
    const entry: OverlayEntry = {
      id: nextEntryId++,
      view: () => (
        <ZNTapToImportBubbleLayer
          anchorKey={anchorKey}
          overlayElement={overlay.element}
          width={width}
          height={height}
          onDismiss={dismiss}
        >
          <ZNTapToImportBubble width={width} onTap={tap}>
            {content}
          </ZNTapToImportBubble>
        </ZNTapToImportBubbleLayer>
      ),
    };
    ZNTapToImportBubbleHelper.pending = completer;
    overlay.insert(entry);
    ZNTapToImportBubbleHelper.current = { overlay, entry };
    return done;
  }

  /**
   * Does nothing when no bubble is open. Each field is cleared before it is acted on, so a nested
   * call finds nothing left to do. The promise resolves the same way after a tap, an outside tap
   * or a replacement; only onTap tells the caller that the value was chosen.
   */
  static dismiss(): void {
    const current = ZNTapToImportBubbleHelper.current;
    ZNTapToImportBubbleHelper.current = null;
    current?.overlay.remove(current.entry);
    const pending = ZNTapToImportBubbleHelper.pending;
    ZNTapToImportBubbleHelper.pending = null;
    if (pending && !pending.done) {
      pending.done = true;
      pending.resolve();
    }
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: reached as ZNTapToImportValueBubbleHelper.show(...)
export class ZNTapToImportValueBubbleHelper {
  /** A bubble offering a measured value with its unit. */
  static show(
    anchorKey: ZNTapToImportAnchorKey,
    onTap: () => void,
    unit: string,
    valueText: string,
  ): Promise<void> {
    // Label and width are worked out when the bubble opens and then stay fixed for its lifetime.
    const label = tr('common.tapToImport');
    const width = resolveTapToImportValueBubbleWidth(label, unit, valueText);
    const content = (
      <ZNTapToImportValueBubbleContent value={valueText} unit={unit} label={label} width={width} />
    );
    const tap = click0('shared.tap_to_import_value_bubble.select_item', onTap);
    return ZNTapToImportBubbleHelper.show(anchorKey, content, tap, znTapToImportBubbleHeight(), width);
  }
}

// ---- views ----------------------------------------------------------------------

interface LayerProps {
  anchorKey: ZNTapToImportAnchorKey;
  overlayElement: HTMLElement;
  width: number;
  height: number;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * Only a rectangle with neither width nor height is rejected, as for an element that is not laid
 * out.
 */
function hasSize(rect: DOMRect): boolean {
  return rect.width > 0 || rect.height > 0;
}

/** Places the bubble over its field inside the overlay; a tap elsewhere closes it. */
function ZNTapToImportBubbleLayer({
  anchorKey,
  overlayElement,
  width,
  height,
  onDismiss,
  children,
}: LayerProps) {
  const [position, setPosition] = useState<ZNAnchoredPopupPosition | null>(null);

  useLayoutEffect(() => {
    // Clearing the position hides the bubble but does not close it: the entry stays in the overlay
    // and its promise stays open until dismiss() is called.
    const place = () => {
      const anchor = anchorKey.current;
      if (!anchor?.isConnected) return setPosition(null);
      const a = anchor.getBoundingClientRect();
      const o = overlayElement.getBoundingClientRect();
      if (!hasSize(a) || !hasSize(o)) return setPosition(null);
      // Both rectangles are relative to the viewport, so the difference gives coordinates inside
      // the overlay. A field at top 400 in an overlay starting at 50 has offset 350.
      setPosition(
        resolveAnchoredPopupPosition({
          anchorOffset: { x: a.left - o.left, y: a.top - o.top },
          anchorSize: { width: a.width, height: a.height },
          overlaySize: { width: o.width, height: o.height },
          placement: 'top',
          alignment: 'center',
          gap: 0,
          horizontalMargin: u(SCREEN_MARGIN),
          verticalMargin: u(SCREEN_MARGIN),
          panelWidth: width,
          panelHeight: height,
        }),
      );
    };
    // Running in a layout effect, the first placement is rendered before the browser paints, so
    // the empty first render is not seen.
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchorKey, overlayElement, width, height]);

  if (!position) return null;
  // Exactly one vertical edge is set. Above the field it is the bottom edge, so the bubble touches
  // the field even if it is lower than the reserved height: an 800 high overlay with the field at
  // 400 gives bottom 400.
  const placed: CSSProperties = {
    left: position.left,
    width,
    maxHeight: position.availableHeight,
    ...(position.top !== undefined ? { top: position.top } : { bottom: position.bottom }),
  };
  // Barrier and bubble are siblings, so a click on the bubble does not travel through the
  // barrier's handler. The barrier is kept out of the tab order and hidden from assistive
  // technology.
  return (
    <>
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-tap-to-import-barrier=""
        onClick={click0('shared.tap_to_bubble_import.dismiss_alternate', onDismiss)}
        className={styles.znTapToImportBubbleLayerButton}
      />
      <div
        data-tap-to-import-bubble=""
        data-placement={position.placement}
        style={placed}
        className={styles.placedBubble}
      >
        {children}
      </div>
    </>
  );
}

/** The speech bubble: a rounded box with a pointer below it. */
export function ZNTapToImportBubble({
  width,
  onTap,
  children,
}: {
  width: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // Box and pointer sit inside one button, so a tap on the pointer imports too.
  return (
    <button
      type="button"
      onClick={click0('shared.tap_to_bubble_import.select_item', onTap)}
      style={{ width }}
      className={styles.znTapToImportBubbleButton}
    >
      <div style={{ width }} className={styles.bubbleBox}>
        {children}
      </div>
      <BubblePointer />
    </button>
  );
}

/** Filled with the box colour; its slanted sides carry the border round the tip. */
function BubblePointer() {
  const w = u(POINTER_W);
  const h = u(POINTER_H);
  // The 100 × 100 drawing is stretched unevenly to the pointer's size, and the non-scaling stroke
  // keeps the line width constant despite that. The outline is left open at the top so no line
  // separates pointer and box.
  return (
    <svg
      width={w}
      height={h}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden
      className={styles.pointer}
    >
      <polygon points="0,0 100,0 50,100" fill={css(FILL)} />
      <polyline
        points="3,3 50,91 97,3"
        fill="none"
        stroke={css(BORDER)}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** A value in large type with its unit, and the label below. */
export function ZNTapToImportValueBubbleContent({
  value,
  unit,
  label,
  width,
}: {
  value: string;
  unit: string;
  label: string;
  width?: number;
}) {
  const row = measureSingleLineWidth(value, valueStyle()) + u(4) + measureSingleLineWidth(unit, unitStyle());
  // For a width from resolveTapToImportValueBubbleWidth this leaves at least the spare 8: 155.8 −
  // 24.8 − 2 = 129 for a row of 121, so nothing shrinks. A given width of 110 leaves 83.2 and a
  // scale of about 0.69. Without a width the row is taken to fit.
  const room = width === undefined ? row : width - 2 * u(PAD_X) - 2 * u(BORDER_W);
  // Shrunk to fit, never enlarged.
  const scale = row > 0 && room > 0 ? Math.min(1, room / row) : 1;
  return (
    <div className={styles.content}>
      <div style={scale < 1 ? { transform: `scale(${scale})` } : undefined} className={styles.valueLine}>
        <span className={styles.valueText}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </div>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
