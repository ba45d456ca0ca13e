/*
 * Shows a popup menu whose headers fold and unfold while it stays open. Each render turns the
 * items, the selection and two sets of header ids into rows, and the rows into the maps the
 * unified menu draws. A header tap changes the sets and pushes a rebuilt list through the handler;
 * choosing another row goes back through the selection logic to the caller. The sets last for one
 * opening and are emptied on close.
 */
import { type KeyboardEvent, type MouseEvent, type ReactNode, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { zncolor_white } from '../../ui/palette';
import { measureSingleLineWidth } from '../../ui/popup/text-measure';
import { ChevronGlyph } from '../unified-menu/menu-glyphs';
import { ZNUnifiedMenuHandler, ZNWidgetUnifiedMenu } from '../unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../unified-menu/unified-menu-logic';
import styles from './accordion-menu.module.css';
import {
  type AccordionRow,
  accordionSelection,
  buildAccordionRows,
  toggleAccordionHeader,
  type ZNAccordionMenuItem,
} from './accordion-menu-logic';

export type { ZNAccordionMenuItem } from './accordion-menu-logic';

export interface ZNAccordionMenuProps {
  items: readonly ZNAccordionMenuItem[];
  /**
   * Sets the first selection and is followed afterwards: a changed value replaces a choice made in
   * the menu, an unchanged one leaves that choice alone.
   */
  selectedId?: unknown;
  /** Logical px; 220 design px when none. */
  menuWidth?: number;
  /**
   * Not called for headers. The item is rebuilt from the chosen row, so it is not the same object
   * as in `items` and carries no icon path or children.
   */
  onSelected: (item: ZNAccordionMenuItem) => void;
  /** The trigger. */
  children: ReactNode;
  /** Marks the selection with a check, and a choice becomes the new selection. */
  showCheckIcon?: boolean;
  /** "right", "center", anything else: left. */
  alignment?: string;
  /** Size of a plain item's icon, logical px; 30 × 30 design px when none. */
  iconWidth?: number;
  iconHeight?: number;
  /** Tests only: text widths, logical px. */
  measureLabel?: (text: string, fontSize: number) => number;
}

function HeaderRow({
  item,
  isExpanded,
  onToggle,
}: {
  item: ZNAccordionMenuItem;
  isExpanded: boolean;
  onToggle: () => void;
}) {
  const toggle = click0('shared.accordion_menu.expanded_headers', onToggle);
  // the header takes its own taps: it never chooses itself nor closes the menu
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    toggle();
  };
  // A span has no keyboard activation of its own, so Enter and Space are handled here. Preventing
  // the default keeps Space from scrolling, and stopping the event keeps the key from the row
  // around the header.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    toggle();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: it sits inside the menu's own row element
    <span
      role="button"
      tabIndex={0}
      aria-expanded={isExpanded}
      data-accordion-header={String(item.id)}
      data-click-id="shared.accordion_menu.expanded_headers"
      onClick={onClick}
      onKeyDown={onKeyDown}
      data-with-icon={item.iconPath ? '' : undefined}
      className={styles.headerRow}
    >
      {item.iconPath ? (
        <span className={styles.headerIcon}>
          {znLoadImage(item.iconPath, { height: u(44), imageFit: 'contain' })}
        </span>
      ) : null}
      <span className={styles.headerLabel}>{item.label}</span>
      <span data-arrow={isExpanded ? 'down' : 'right'} className={styles.headerArrow}>
        <ChevronGlyph size={u(18)} color={zncolor_white} direction="right" />
      </span>
    </span>
  );
}

function PlainRow({
  item,
  iconWidth,
  iconHeight,
}: {
  item: ZNAccordionMenuItem;
  iconWidth: number;
  iconHeight: number;
}) {
  return (
    <span className={styles.plainRow}>
      {item.iconPath ? (
        <span className={styles.plainIcon}>
          {znLoadImage(item.iconPath, { width: iconWidth, height: iconHeight, imageFit: 'contain' })}
        </span>
      ) : null}
      <span className={styles.plainLabel}>{item.label}</span>
    </span>
  );
}

function ChildRow({ item, oneLine }: { item: ZNAccordionMenuItem; oneLine: boolean }) {
  return (
    <span data-child-font={oneLine ? 15 : 13} className={styles.childLabel}>
      {item.label}
    </span>
  );
}

/**
 * A popup menu of plain items and headers that fold their children, opened
 * from its trigger. Folding rebuilds the open menu's rows, so it stays open.
 */
export function ZNAccordionMenu(props: ZNAccordionMenuProps) {
  const [selectedId, setSelectedId] = useState<unknown>(props.selectedId);
  const lastParam = useRef(props.selectedId);
  // The ref holds the last prop seen, so only a change of the prop overrides the state. If the
  // prop stays 'r1' and the user chooses 'r2', 'r2' is kept. Ids are compared by identity, so an
  // object id created anew on each render counts as a change.
  if (props.selectedId !== lastParam.current) {
    lastParam.current = props.selectedId;
    if (selectedId !== props.selectedId) setSelectedId(props.selectedId);
  }
  // Both sets keep one identity for the component's life and are changed in place. React does not
  // notice such changes, so whoever makes one must also push new rows or force a render.
  const [expandedHeaderIds] = useState(() => new Set<unknown>());
  const [collapsedHeaderIds] = useState(() => new Set<unknown>());
  const [handler] = useState(() => new ZNUnifiedMenuHandler());
  // Only the setter is used, to force a render after the sets were changed.
  const [, setRevision] = useState(0);

  const menuWidth = props.menuWidth ?? u(220);
  const padding = { left: u(15), right: u(15), top: u(8), bottom: u(8) };
  const showCheckIcon = props.showCheckIcon ?? false;
  const measure =
    props.measureLabel ?? ((text: string, size: number) => measureSingleLineWidth(text, { fontSize: size }));
  // Header taps run closures from an earlier render; through the ref they still read the latest
  // selection when they rebuild the rows.
  const current = useRef(selectedId);
  current.current = selectedId;

  // Also runs on every render, and may add the header that holds the selection to
  // `expandedHeaderIds`.
  const buildMenuList = (): UnifiedMenuItemMap[] =>
    buildAccordionRows(props.items, current.current, expandedHeaderIds, collapsedHeaderIds).map((row) =>
      toMap(row),
    );

  // The plain id, label and type stay in the map beside the drawn widget, because a choice is
  // turned back into an item from them.
  const toMap = (row: AccordionRow): UnifiedMenuItemMap => {
    const { item } = row;
    const base = {
      id: item.id,
      label: item.label,
      type: item.type,
      enable: item.enable,
      selectable: item.selectable,
    };
    if (row.kind === 'header')
      return {
        ...base,
        iconPath: item.iconPath,
        isHeader: true,
        isExpanded: row.isExpanded,
        labelWidget: (
          <HeaderRow
            item={item}
            isExpanded={row.isExpanded}
            onToggle={() => {
              // The sets must change before the list is rebuilt, since the rows are read from
              // them. The rebuilt rows bring new closures with the flipped `isExpanded`, so the
              // next tap goes the other way.
              toggleAccordionHeader(item.id, row.isExpanded, expandedHeaderIds, collapsedHeaderIds);
              handler.updateMenu(buildMenuList());
            }}
          />
        ),
      };
    if (row.kind === 'child') {
      const checkShown = showCheckIcon && item.selectable && item.id === current.current;
      // Width left for the label. In design px with the default menu width: 220 - 15 - 15 - 4 =
      // 186, or 160 when the check takes another 26. A label exactly that wide still counts as one
      // line.
      const room = menuWidth - padding.left - padding.right - (checkShown ? u(26) : 0) - u(4);
      return {
        ...base,
        isHeader: false,
        labelWidget: <ChildRow item={item} oneLine={measure(item.label, u(15)) <= room} />,
      };
    }
    return {
      ...base,
      iconPath: item.iconPath,
      isHeader: false,
      labelWidget: (
        <PlainRow item={item} iconWidth={props.iconWidth ?? u(30)} iconHeight={props.iconHeight ?? u(30)} />
      ),
    };
  };

  // A header yields null and ends here. Without the check icon the menu's own selection stays as
  // it was, and the caller is still told of the choice.
  const onSelected = click1('shared.accordion_menu.selected_id', (map: UnifiedMenuItemMap) => {
    const chosen = accordionSelection(map);
    if (!chosen) return;
    if (showCheckIcon) setSelectedId(chosen.id);
    props.onSelected(chosen);
  });

  return (
    <ZNWidgetUnifiedMenu
      behavior="opaque"
      triggerMode="pressed"
      dataList={buildMenuList()}
      labelKey="label"
      valueKey="id"
      initialValue={{ id: selectedId }}
      width={menuWidth}
      maxWidth={menuWidth}
      itemPadding={padding}
      isHighlightSelected
      showCheckIcon={showCheckIcon}
      alignment={props.alignment}
      offset={{ x: 0, y: u(8) }}
      handler={handler}
      onSelected={onSelected}
      onClose={() => {
        // Emptied before the forced render, which reads them while building the rows. Clearing the
        // user's folds is what lets the selection's header unfold again.
        expandedHeaderIds.clear();
        collapsedHeaderIds.clear();
        // the next opening starts from the folded rows
        setRevision((n) => n + 1);
      }}
    >
      {props.children}
    </ZNWidgetUnifiedMenu>
  );
}
