import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { znLog } from '../../foundation/log';
import { isRightToLeft } from '../../i18n/languages';
import { ZNTranslations } from '../../i18n/translations';
import { settledSwipeOffset, swipeKeyOpens, swipeRowOffset } from '../../ui/list/swipe-offset';
import styles from './swipe-row.module.css';

/**
 * Whether a point lies on the tiles of an open row: the strip `actionWidth` wide at the row's end.
 * `halfOpen` leaves out the strip's right and bottom edges, so a point on the line between two
 * touching rows belongs to the lower one only.
 */
export function onSwipeTiles(
  box: DOMRect,
  x: number,
  y: number,
  actionWidth: number,
  rtl: boolean,
  halfOpen = false,
): boolean {
  const [from, to] = rtl ? [box.left, box.left + actionWidth] : [box.right - actionWidth, box.right];
  if (halfOpen) return x >= from && x < to && y >= box.top && y < box.bottom;
  return x >= from && x <= to && y >= box.top && y <= box.bottom;
}

const rightToLeft = () => isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);

/** The open rows of a list and the one operation the tap-close scope needs: close them all. */
export class SwipeRowsController {
  private readonly rows = new Map<
    string,
    { offset: () => number; close: () => void; el: () => HTMLElement | null }
  >();

  register(
    key: string,
    row: { offset: () => number; close: () => void; el: () => HTMLElement | null },
  ): () => void {
    this.rows.set(key, row);
    return () => this.rows.delete(key);
  }

  openKeys(): string[] {
    return [...this.rows.entries()].filter(([, r]) => r.offset() !== 0).map(([k]) => k);
  }

  row(key: string) {
    return this.rows.get(key);
  }

  closeAll(): void {
    for (const r of this.rows.values()) r.close();
  }

  closeAllBut(kept: { close: () => void }): void {
    for (const r of this.rows.values()) if (r !== kept && r.offset() !== 0) r.close();
  }
}

const Rows = createContext<SwipeRowsController | null>(null);

/** A row that slides towards the start to show its action tiles at its end. */
export function SwipeRow({
  rowKey,
  actionsWidth,
  actions,
  motion = '180ms ease-out',
  children,
}: {
  rowKey: string;
  actionsWidth: number;
  actions: ReactNode;
  /** How the row slides open and closed: a duration and an easing. */
  motion?: string;
  children: ReactNode;
}) {
  const controller = useContext(Rows);
  const [offset, setOffset] = useState(0);
  const current = useRef(0);
  current.current = offset;
  const el = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; base: number } | null>(null);
  const rtl = rightToLeft();
  useEffect(
    () =>
      controller?.register(rowKey, {
        offset: () => current.current,
        close: () => setOffset(0),
        el: () => el.current,
      }),
    [controller, rowKey],
  );
  return (
    <div
      ref={el}
      data-swipe-row={rowKey}
      data-swipe-open={offset !== 0 ? 'true' : 'false'}
      data-rtl={rtl || undefined}
      className={styles.row}
    >
      {/* the tiles under a closed row are out of the tab order and the accessibility tree */}
      <div
        data-swipe-actions=""
        inert={offset === 0}
        aria-hidden={offset === 0 ? true : undefined}
        style={{ width: actionsWidth }}
        className={styles.actions}
      >
        {actions}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keys from the row's own controls open and close it, as a swipe does */}
      <div
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : `transform ${motion}`,
        }}
        className={styles.swipeRowFace}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, base: offset };
        }}
        onPointerMove={(e) => {
          if (!drag.current) return;
          const dx = e.clientX - drag.current.x;
          // captured only once it is a drag, so a plain tap still reaches what lies under it
          if (Math.abs(dx) > 6) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          setOffset(swipeRowOffset(drag.current.base, dx, actionsWidth, rtl));
        }}
        onPointerUp={() => {
          drag.current = null;
          setOffset((o) => settledSwipeOffset(o, actionsWidth, rtl));
        }}
        // the browser took the touch over (a vertical scroll): the row goes back to where it was
        onPointerCancel={() => {
          const started = drag.current;
          drag.current = null;
          if (started) setOffset(started.base);
        }}
        onKeyDown={(e) => {
          const opens = swipeKeyOpens(e.key, e.target, rtl);
          if (opens === null || (opens === false && offset === 0)) return;
          e.preventDefault();
          if (!opens) return setOffset(0);
          const self = controller?.row(rowKey);
          if (controller && self) controller.closeAllBut(self);
          setOffset(rtl ? actionsWidth : -actionsWidth);
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Closes an open row when a touch lands anywhere but on its action tiles; the
 * touch goes on to whatever it landed on.
 */
export function SwipeTapCloseScope({
  controller,
  cellKeys,
  actionWidth,
  keepTouchedOpen = false,
  fill = false,
  children,
}: {
  controller: SwipeRowsController;
  cellKeys: readonly string[];
  actionWidth: number;
  /**
   * The order list's rule: the open row whose tiles take the touch stays open and only the others
   * close, and a tile strip's right and bottom edges lie outside it. Without it only the first open
   * row counts, and a touch off its tiles closes them all.
   */
  keepTouchedOpen?: boolean;
  /** Takes its parent's whole height: a page that sizes itself to it. */
  fill?: boolean;
  children: ReactNode;
}) {
  return (
    <Rows.Provider value={controller}>
      <div
        data-swipe-scope=""
        data-fill={fill || undefined}
        className={styles.scope}
        onPointerDownCapture={(e) => {
          if (controller.openKeys().length === 0) return;
          const rtl = rightToLeft();
          const inTiles = (box: DOMRect) =>
            onSwipeTiles(box, e.clientX, e.clientY, actionWidth, rtl, keepTouchedOpen);
          const openRows = cellKeys
            .map((k) => controller.row(k))
            .map((r) => ({ r, box: r && r.offset() !== 0 ? r.el()?.getBoundingClientRect() : undefined }))
            .filter((o) => o.box !== undefined && o.box.width > 0);
          if (!keepTouchedOpen) {
            const first = openRows[0];
            if (!first?.box || !inTiles(first.box)) controller.closeAll();
            return;
          }
          const touched = openRows.find((o) => o.box && inTiles(o.box))?.r;
          if (!touched) {
            controller.closeAll();
            return;
          }
          // the touched row stays open so that its action can be tapped
          try {
            controller.closeAllBut(touched);
          } catch (error) {
            znLog(`收起其它展开行失败: ${String(error)}`);
          }
        }}
      >
        {children}
      </div>
    </Rows.Provider>
  );
}

/** One action tile of a swiped row: a coloured box with its icon and an optional title. */
export function swipeActionTile({
  color,
  iconView,
  width,
  title,
  label,
  foreground = '#fff',
  roundTrailing = true,
  onTap,
  clickId,
}: {
  color: string;
  iconView: ReactNode;
  width: number;
  title?: string;
  /** The title's colour. */
  foreground?: string;
  /** What the tile does, for screen readers; a titled tile is named by its title. */
  label: string;
  roundTrailing?: boolean;
  onTap: () => void;
  clickId: string;
}) {
  return (
    <button
      type="button"
      aria-label={title ? undefined : label}
      data-click-id={clickId}
      onClick={onTap}
      data-round-trailing={roundTrailing ? '' : undefined}
      style={{ width, background: color, color: foreground }}
      className={styles.swipeActionTile}
    >
      {iconView}
      {title ? (
        // one line, cut at the tile's edge without an ellipsis
        <span className={styles.tileTitle}>{title}</span>
      ) : null}
    </button>
  );
}
