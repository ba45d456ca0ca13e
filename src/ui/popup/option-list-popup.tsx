/*
 * Sizes and opens a chooser over a view, then draws it and reports the pick. The opener measures
 * the texts and counts the rows before anything is rendered, because the anchored popup is handed
 * a finished width and height. The panel finds its own route through the overlay hook, so the
 * header and the rows can close it without a callback from the opener. A pick reaches the caller
 * through `onSelected`, while the promise only tells that the popup is over. The arrow-key helper
 * and the style converter keep no state.
 */
import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { znLoadImage } from '../image/zn-load-image';
import { inkRow } from '../kit-styles';
import { ZNCheckIcon } from '../menu/menu-icons';
import { centredRowOffset, znMenuCheckIconSize } from '../menu/menu-metrics';
import { closeRouteInFront, useOverlay } from '../modal/overlay-route';
import { css, zncolor_primary } from '../palette';
import { screenWidth } from '../screen';
import { ZNAnchoredPopup, type ZNAnchorKey } from './anchored-popup';
import looks from './option-list-popup.module.css';
import {
  estimateOptionListPopupContentHeight,
  itemHasIcon,
  resolveOptionListPopupPanelWidth,
  type ZNOptionListPopupItem,
  znOptionListPopupDefaultHeight,
  znOptionListPopupRowHeight,
  znStoreSpacingS3,
} from './option-list-popup-metrics';
import type { ZNTextStyle } from './text-measure';

export type { ZNOptionListPopupItem } from './option-list-popup-metrics';

/**
 * Only the anchor, the items, the callback and the title are required. The ids should be unique,
 * as they serve as React keys and decide which row is marked.
 */
export interface ZNOptionListPopupShowOptions {
  anchorKey: ZNAnchorKey;
  items: readonly ZNOptionListPopupItem[];
  onSelected: (item: ZNOptionListPopupItem) => void;
  /** Already translated. */
  title: string;
  /** Empty for none. */
  titleIconPath?: string;
  /** Logical px between anchor and panel. */
  gap?: number;
  /**
   * Counts as true when left out.
   */
  closeOnSelect?: boolean;
  /**
   * Null, undefined and empty all mean no selection. An id that matches no item marks no row, yet
   * the width still keeps room for the check mark.
   */
  selectedId?: string | null;
  /** The platform text scale; the screen's when none. */
  textScale?: number;
}

/** A compact chooser above (or below) a view: a header, one row per option, the current one checked. */
// biome-ignore lint/complexity/noStaticOnlyClass: the kit's entries are called as Helper.show(...)
export class ZNOptionListPopupHelper {
  /**
   * The promise carries no choice: a pick arrives through `onSelected`, and closing without one
   * leaves that callback uncalled.
   */
  static show(options: ZNOptionListPopupShowOptions): Promise<void> {
    // the user's text size, which the rows are drawn in
    const textScale = options.textScale ?? ZNWindow.textScale;
    // On a screen 390 wide at one pixel per design unit this leaves 390 - 2 * 12 = 366. The
    // minimum panel width still wins if the result is smaller than it.
    const maxWidth = screenWidth() - 2 * znStoreSpacingS3();
    const titleIconPath = options.titleIconPath ?? '';
    const selectedId = options.selectedId ?? null;
    const width = resolveOptionListPopupPanelWidth(
      titleIconPath !== '',
      options.items,
      selectedId != null && selectedId !== '',
      textScale,
      options.title,
      maxWidth,
    );
    // Three items give (3 + 1) * 54 = 216 design px. Six would give 378, so from there on the
    // panel stays at 354 and the list scrolls.
    const height = Math.min(
      estimateOptionListPopupContentHeight(options.items.length),
      znOptionListPopupDefaultHeight(),
    );
    return ZNAnchoredPopup.show({
      anchorKey: options.anchorKey,
      alignment: 'center',
      placement: 'top',
      gap: options.gap,
      panelHeight: height,
      panelWidth: width,
      label: options.title,
      child: (
        <ZNOptionListPopup
          title={options.title}
          titleIconPath={titleIconPath}
          items={options.items}
          width={width}
          maxHeight={znOptionListPopupDefaultHeight()}
          onSelected={options.onSelected}
          closeOnSelect={options.closeOnSelect ?? true}
          selectedId={selectedId}
        />
      ),
    });
  }

  /** Closes every popup, dialog and sheet above the current page. */
  static dismiss(): void {
    // The condition does the closing, so the body stays empty; the loop ends once the call reports
    // that nothing was closed.
    while (closeRouteInFront()) {
      // each pass takes the newest overlay route away
    }
  }
}

/**
 * The opener has already filled in the defaults, so an absent icon is an empty path and an absent
 * selection is null. `maxHeight` is the fixed cap, not the height computed for these items.
 */
export interface ZNOptionListPopupProps {
  title: string;
  titleIconPath: string;
  items: readonly ZNOptionListPopupItem[];
  width: number;
  maxHeight: number;
  onSelected: (item: ZNOptionListPopupItem) => void;
  closeOnSelect: boolean;
  selectedId: string | null;
}

/** A measured style as CSS, its size times the text scale it was measured with. */
export function textStyleCss(style: ZNTextStyle, textScale = 1): CSSProperties {
  // Fields left undefined set no property, so the element inherits them. Only the font size is
  // scaled: 16 at a scale of 1.5 becomes 24.
  return {
    color: style.color === undefined ? undefined : css(style.color),
    fontSize: style.fontSize === undefined ? undefined : style.fontSize * textScale,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    fontFamily: style.fontFamily,
  };
}

/** Moves the focus between the rows of a list with the arrow keys. */
export function onListArrowKeys(event: KeyboardEvent<HTMLElement>, selector: string): void {
  // Other keys leave here untouched, so Tab keeps its normal behaviour.
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End')
    return;
  const rows = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(selector));
  if (rows.length === 0) return;
  // Stops the browser from scrolling the list as well; it comes after the empty check, so a list
  // without rows keeps the default.
  event.preventDefault();
  // Gives -1 when the focus is on no row, for instance on the list itself.
  const at = rows.indexOf(document.activeElement as HTMLElement);
  let next = 0;
  // Home keeps the initial 0. The ends clamp rather than wrap: Down on the last of three rows
  // stays at index 2. With no row focused, Down starts at the first and Up at the last.
  if (event.key === 'End') next = rows.length - 1;
  else if (event.key === 'ArrowDown') next = at < 0 ? 0 : Math.min(rows.length - 1, at + 1);
  else if (event.key === 'ArrowUp') next = at < 0 ? rows.length - 1 : Math.max(0, at - 1);
  rows[next].focus();
}

/** The chooser's panel; lives in an anchored-popup route. */
export function ZNOptionListPopup(props: ZNOptionListPopupProps) {
  const route = useOverlay();
  const listRef = useRef<HTMLDivElement>(null);
  // A ref, so that setting it causes no render. It keeps a later change of items from pulling the
  // list away from where the user scrolled it.
  const scrolled = useRef(false);
  const rowHeight = znOptionListPopupRowHeight();
  const hasSelection = props.selectedId != null && props.selectedId !== '';
  const close = () => route?.close(undefined);

  // once, after the first frame: the list has its height by then
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const list = listRef.current;
      if (scrolled.current || !list?.isConnected || !hasSelection) return;
      const index = props.items.findIndex((item) => item.id === props.selectedId);
      if (index < 0) return;
      // Set only once the row is found, so a selected item that joins the list later is still
      // scrolled to.
      scrolled.current = true;
      const viewport = list.clientHeight;
      const target = centredRowOffset(index, rowHeight, viewport, list.scrollHeight - viewport);
      // A difference under one pixel is not worth a scroll.
      if (Math.abs(target - list.scrollTop) >= 1) list.scrollTop = target;
    });
    // Drops a pending frame when the panel unmounts or the inputs change before it runs.
    return () => cancelAnimationFrame(id);
  }, [hasSelection, props.items, props.selectedId, rowHeight]);

  const titleIcon = props.titleIconPath !== '';
  return (
    <div style={{ width: props.width, maxHeight: props.maxHeight }} className={looks.popup}>
      <button
        type="button"
        className={`${inkRow} ${looks.znOptionListPopupButton}`}
        aria-label={props.title}
        aria-expanded="true"
        onClick={close}
      >
        {titleIcon ? (
          <span className={looks.titleIcon}>
            {znLoadImage(props.titleIconPath, { width: u(24), height: u(24), imageFit: 'contain' })}
          </span>
        ) : null}
        <span className={`${looks.label} ${looks.titleText}`}>{props.title}</span>
        <span className={looks.titleSpacer} />
        <span className={looks.titleGap} />
        {/* the down chevron turned half a turn: it points up */}
        <span className={looks.chevron}>
          {znLoadImage('assets/images/icon/chevron_down_small.svg', { width: u(12), height: u(8) })}
        </span>
      </button>
      <div
        ref={listRef}
        role="listbox"
        aria-label={props.title}
        tabIndex={-1}
        onKeyDown={(e) => onListArrowKeys(e, '[role="option"]')}
        className={looks.list}
      >
        {props.items.map((item) => {
          const selected = hasSelection && item.id === props.selectedId;
          return (
            <div
              key={item.id}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              className={`${inkRow} ${looks.option}`}
              onClick={() => {
                // The caller hears of the pick before the route starts to close.
                props.onSelected(item);
                if (props.closeOnSelect) close();
              }}
              onKeyDown={(e) => {
                // A `div` has no keyboard activation of its own, so Enter and Space are handled
                // here to match a click.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Space would otherwise scroll the list.
                e.preventDefault();
                props.onSelected(item);
                if (props.closeOnSelect) close();
              }}
            >
              {itemHasIcon(item) ? <OptionIcon item={item} /> : null}
              <span className={`${looks.label} ${looks.itemLabel}`}>{item.label}</span>
              {selected ? (
                <span className={looks.check}>
                  <ZNCheckIcon size={znMenuCheckIconSize()} color={zncolor_primary} />
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A ready view wins over the asset path. Only the asset is given the 24 design px size here, which
 * is also the icon width counted when the panel is measured.
 */
function OptionIcon({ item }: { item: ZNOptionListPopupItem }) {
  const size = u(24);
  const body =
    item.iconWidget != null ? (
      item.iconWidget
    ) : (
      <span className={looks.optionIcon}>
        {znLoadImage(item.iconAssetPath ?? '', { width: size, height: size, imageFit: 'contain' })}
      </span>
    );
  return <span className={looks.titleIcon}>{body}</span>;
}
