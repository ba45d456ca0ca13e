/*
 * Draws the tree of records that can go along with a shared one, either with selection controls or
 * read-only with tappable leaves. The group panel lays out the top rows, and each row renders its
 * children through the same component one level deeper, handing down the selectable flag and a
 * rewrapped tap handler. Choice and expansion live in the ShareSelectItem objects: a tap calls
 * toggleSelect or toggleExpand on the item, and the observers redraw from what they read there.
 * The only state kept here is the closed flag of the expandable body, which trails the item's
 * expanded value while a collapse runs.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNCollapsiblePanel } from '../components/panels/collapsible-panel';
import { ZNCoffeeMaterialIcon } from '../components/small-views/placeholders';
import { u } from '../foundation/window';
import { click0, click1 } from '../net/click';
import { ZNSpinner } from '../ui/button/spinner';
import { znLoadImage } from '../ui/image/zn-load-image';
import { css, withAlpha, zncolor_primary, zncolor_romanSilver } from '../ui/palette';
import { shareTypeOfValue, type ZNShareTypeInfo } from './share-model';
import {
  computeShareSelectionState,
  type ShareSelectGroup,
  type ShareSelectItem,
  ShareSelectionState,
  trackShareSelectionDeps,
} from './share-select-tree';
import styles from './share-select-views.module.css';
import type { ShareRowIcons } from './share-selection';

/**
 * Milliseconds between a row's collapse and the moment its body is marked closed. Too short a
 * value would make the rows inert while they are still shrinking.
 */
const EXPAND_MS = 180;

/** The share type's icon as a square picture, 32 px unless told. */
export function buildShareItemIconByType(
  type: ZNShareTypeInfo,
  named: { showShadow?: boolean; size?: number } = {},
): ReactNode {
  // Only the default goes through u(); a size handed in is used as it is, so callers scale it
  // themselves, as groupIcon does with u(38).
  const size = named.size ?? u(32);
  const image = znLoadImage(type.icon, { width: size, height: size });
  if (!named.showShadow) return image;
  return <span className={styles.iconShadow}>{image}</span>;
}

/** The icons both sharing pages give their rows. */
export const shareRowIcons: ShareRowIcons = {
  typeIcon: (n) => {
    // A value that matches no share type gives null, and the row then shows its text without an
    // icon.
    const type = shareTypeOfValue(n);
    return type ? buildShareItemIconByType(type) : null;
  },
  // Only the kinds 1 and 2 have a material picture; leaves of other kinds carry no icon.
  leafIcon: (n) =>
    n === 1 || n === 2 ? (
      <ZNCoffeeMaterialIcon material={n === 1 ? 'GreenBeans' : 'RoastedBeans'} size={u(30)} />
    ) : null,
  groupIcon: (type) => buildShareItemIconByType(type, { showShadow: true, size: u(38) }),
};

/**
 * The path is the same in both positions; only the data-expanded-arrow attribute changes, so the
 * turn has to come from styling keyed on it.
 */
function Chevron({ turned }: { turned: boolean }) {
  return (
    <span data-expanded-arrow={turned} className={styles.chevron}>
      <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={css(zncolor_primary)} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
      </svg>
    </span>
  );
}

/** The read-only tree's mark on a row without children. */
function GreyChevron() {
  return (
    <svg data-leaf-chevron="" width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={css(zncolor_romanSilver)} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

/** none: an empty grey ring; partial: a ring with a minus; all: a ring with a filled centre. */
export function ShareSelectionStateIcon({ state, onTap }: { state: ShareSelectionState; onTap: () => void }) {
  // Partial counts as on: its ring takes the primary colour just as a full choice does, and only
  // the inner mark and the "mixed" value of aria-checked tell the two apart.
  const on = state !== ShareSelectionState.none;
  const colour = css(on ? zncolor_primary : zncolor_romanSilver);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn ring with three states, which a native check box cannot show
    <button
      type="button"
      role="checkbox"
      aria-checked={
        state === ShareSelectionState.all ? 'true' : state === ShareSelectionState.partial ? 'mixed' : 'false'
      }
      data-click-id="share.select_item_row.select_item"
      data-selection-state={state}
      onClick={click0('share.select_item_row.select_item', onTap)}
      className={styles.selectionToggle}
    >
      <svg width={u(22)} height={u(22)} viewBox="0 0 22 22" aria-hidden="true">
        <circle cx="11" cy="11" r="9.5" fill="none" stroke={colour} strokeWidth="1.5" />
        {state === ShareSelectionState.all ? <circle cx="11" cy="11" r="5.5" fill={colour} /> : null}
        {state === ShareSelectionState.partial ? (
          <rect x="6" y="10" width="10" height="2" rx="1" fill={colour} />
        ) : null}
      </svg>
    </button>
  );
}

/** Grows and shrinks its child from the top; built also while closed, and out of reach once fully closed. */
export function ShareSelectExpandableBody({
  expanded,
  children,
}: {
  /**
   * The wanted position; the body follows it at once when opening and after EXPAND_MS when
   * closing.
   */
  expanded: boolean;
  children: ReactNode;
}) {
  // Starts in line with the first expanded value, so a body mounted collapsed is inert from its
  // first render and does not wait for the timer.
  const [closed, setClosed] = useState(!expanded);
  // Set during render and not in an effect: React renders again before it commits, so an opening
  // body is never shown while still inert. The check on closed stops this from looping.
  if (expanded && closed) setClosed(false);
  // out of reach once the closing has run its course
  useEffect(() => {
    if (expanded) return;
    const id = setTimeout(() => setClosed(true), EXPAND_MS);
    // Reopening cancels the pending close. If a row collapses and opens again 100 ms later, the
    // timer is cleared with 80 ms left; otherwise it would mark an open body closed and block its
    // rows.
    return () => clearTimeout(id);
  }, [expanded]);
  return (
    <div
      data-body-closed={closed ? 'true' : 'false'}
      data-expanded={expanded || undefined}
      // hidden rows take no taps and no keyboard focus
      inert={closed}
      aria-hidden={closed ? true : undefined}
      className={styles.expandable}
    >
      <div className={styles.expandableInner}>{children}</div>
    </div>
  );
}

/**
 * The row's selection control, observing the choice below the row on its own:
 * a toggle redraws these controls, not the rows around them.
 */
const RowSelection = observer(function RowSelection({ item }: { item: ShareSelectItem }) {
  // Must run inside the observed render: the observables it reads then become dependencies of this
  // control, and a change to one of them redraws it. Moved to an effect or a handler, it would
  // subscribe nothing.
  trackShareSelectionDeps(item);
  return (
    <ShareSelectionStateIcon
      state={computeShareSelectionState(item)}
      onTap={click0('share.select_item_row.toggle_select', () => item.toggleSelect())}
    />
  );
});

/** The row's indent at its start side, by depth; a right-to-left tree indents from the right. */
const indent = (depth: number) => u(15) + depth * u(20);
/**
 * Deeper rows are more transparent, down to a floor: depth 0 gives an alpha of 0.9, depth 1 gives
 * 0.7, depth 3 gives 0.3, and depth 4 would give 0.1 but is held at 0.25.
 */
const rowBackground = (depth: number) => css(withAlpha(0xff1b2232, Math.max(0.25, 0.9 - depth * 0.2)));

export interface ShareSelectItemRowProps {
  item: ShareSelectItem;
  selectable: boolean;
  /**
   * Counts from 0 for the top rows; it sets both the indent and the background.
   */
  depth: number;
  /**
   * True for the last row among its siblings, which then draws no divider.
   */
  isLast: boolean;
  /**
   * Takes effect only in a read-only tree; with selectable set, rows ignore it.
   */
  onLeafTap?: (item: ShareSelectItem) => void;
}

/** One row of the tree, with its children below it when it has any. */
export const ShareSelectItemRow = observer(function ShareSelectItemRow(props: ShareSelectItemRowProps) {
  const { item, selectable, depth, isLast, onLeafTap } = props;
  const hasChildren = item.hasChildren;
  const expanded = item.expanded;
  // A leaf becomes a tap target only in a read-only tree with a handler. In the other cases the
  // row falls back to the expand button, which is disabled when there are no children.
  const leafTap = !selectable && !hasChildren && onLeafTap ? () => onLeafTap(item) : null;
  // Each level wraps the handler again, so the one a leaf at depth 2 receives carries the wrappers
  // of both rows above it and of the group panel. Without a handler it stays undefined, which
  // keeps the leaves below from turning into buttons.
  const childTap = onLeafTap ? click1('share.select_item_row.select_item_children', onLeafTap) : undefined;
  const label = (
    <>
      {item.icon}
      <span className={styles.rowText}>
        <span className={styles.rowName}>{item.name}</span>
        {item.subLabel ? <span className={styles.rowSubLabel}>{item.subLabel}</span> : null}
      </span>
      {hasChildren ? <Chevron turned={expanded} /> : null}
    </>
  );
  // The body is built even while collapsed, so that it has content to grow from, and a spinner row
  // takes the place of the children while they load. The divider is dropped on an expanded row,
  // where it would stand between the row and its own children.
  return (
    <div data-share-row={item.code} data-depth={depth}>
      <div
        style={{ paddingInlineStart: indent(depth), background: rowBackground(depth) }}
        className={styles.row}
      >
        {leafTap ? (
          <button
            type="button"
            data-click-id="share.select_item_row.select_item_leaf"
            onClick={click0('share.select_item_row.select_item_leaf', leafTap)}
            className={`zn-tap ${styles.rowTap}`}
          >
            {label}
            <GreyChevron />
          </button>
        ) : (
          <button
            type="button"
            data-click-id="share.select_item_row.toggle_expand"
            aria-expanded={hasChildren ? expanded : undefined}
            disabled={!hasChildren}
            onClick={click0('share.select_item_row.toggle_expand', () => {
              // Asks the item again at the time of the tap, since the hasChildren used for drawing
              // belongs to the last render.
              if (item.hasChildren) item.toggleExpand();
            })}
            className={`${styles.rowTap} ${styles.expandButton}`}
          >
            {label}
          </button>
        )}
        {selectable ? (
          <span data-click-id="share.select_item_row.toggle_select" className={styles.rowSelect}>
            <RowSelection item={item} />
          </span>
        ) : !hasChildren && !leafTap ? (
          <GreyChevron />
        ) : null}
      </div>
      {!isLast && !expanded ? (
        <div style={{ marginInlineStart: indent(depth) }} className={styles.rowDivider} />
      ) : null}
      {hasChildren || item.children.length > 0 ? (
        <ShareSelectExpandableBody key={`share_expand_${item.code}`} expanded={expanded}>
          {item.loading ? (
            <div
              data-share-loading=""
              style={{ background: rowBackground(depth + 1) }}
              className={styles.loadingRow}
            >
              <ZNSpinner size={u(18)} stroke={2} color={zncolor_primary} />
            </div>
          ) : (
            item.children.map((child, i) => (
              <ShareSelectItemRow
                key={child.code}
                item={child}
                selectable={selectable}
                depth={depth + 1}
                isLast={i === item.children.length - 1}
                onLeafTap={childTap}
              />
            ))
          )}
        </ShareSelectExpandableBody>
      ) : null}
    </div>
  );
});

/** The group's collapsible panel over its top rows, open at start, in the shared record's colour. */
export function ShareSelectGroupPanel({
  group,
  selectable,
  onLeafTap,
}: {
  group: ShareSelectGroup;
  selectable: boolean;
  onLeafTap?: (item: ShareSelectItem) => void;
}) {
  // Stays undefined without a handler, because the rows test for its presence to decide whether
  // their leaves can be tapped.
  const tap = onLeafTap ? click1('share.select_item_row.select_item_alternate', onLeafTap) : undefined;
  return (
    <div data-share-group={group.shareType.name}>
      <ZNCollapsiblePanel
        leading={group.icon}
        title={group.title}
        initiallyExpanded
        trailing={<Chevron turned={false} />}
        backgroundColor={group.shareType.panelColor}
        collapsedBackgroundColor={group.shareType.panelColor}
        child={
          <div>
            {group.items.map((item, i) => (
              <ShareSelectItemRow
                key={item.code}
                item={item}
                selectable={selectable}
                depth={0}
                isLast={i === group.items.length - 1}
                onLeafTap={tap}
              />
            ))}
          </div>
        }
      />
    </div>
  );
}
