/** One entry of the accordion: a plain item, or a header that folds its children. */
export interface ZNAccordionMenuItem {
  /** Compared by equality; also the menu's value. */
  id: unknown;
  label: string;
  iconPath?: string;
  isHeader: boolean;
  children?: readonly ZNAccordionMenuItem[];
  enable: boolean;
  selectable: boolean;
  /** A caller's category, handed back on selection. */
  type?: number;
}

export type AccordionRow =
  | { kind: 'header'; item: ZNAccordionMenuItem; isExpanded: boolean }
  | { kind: 'child'; item: ZNAccordionMenuItem; header: ZNAccordionMenuItem }
  | { kind: 'plain'; item: ZNAccordionMenuItem };

/**
 * The rows in menu order. The header holding the selection unfolds by
 * itself (once per opening: `expanded` keeps it) unless the user folded it;
 * children of folded headers are left out.
 */
export function buildAccordionRows(
  items: readonly ZNAccordionMenuItem[],
  selectedId: unknown,
  expanded: Set<unknown>,
  collapsed: ReadonlySet<unknown>,
): AccordionRow[] {
  if (selectedId !== undefined && selectedId !== null) {
    for (const item of items) {
      if (!item.isHeader || !item.children?.length) continue;
      if (item.children.some((child) => child.id === selectedId) && !collapsed.has(item.id))
        expanded.add(item.id);
    }
  }
  const rows: AccordionRow[] = [];
  for (const item of items) {
    if (!item.isHeader) {
      rows.push({ kind: 'plain', item });
      continue;
    }
    const isExpanded = expanded.has(item.id);
    rows.push({ kind: 'header', item, isExpanded });
    if (isExpanded)
      for (const child of item.children ?? []) rows.push({ kind: 'child', item: child, header: item });
  }
  return rows;
}

/** A tap on a header: unfolds a folded one, folds an unfolded one (as it was when its row was built). */
export function toggleAccordionHeader(
  id: unknown,
  wasExpanded: boolean,
  expanded: Set<unknown>,
  collapsed: Set<unknown>,
): void {
  if (wasExpanded) {
    expanded.delete(id);
    collapsed.add(id);
  } else {
    expanded.add(id);
    collapsed.delete(id);
  }
}

/** The item handed to the caller for a chosen row map; null for a header or nothing. */
export function accordionSelection(
  map: Readonly<Record<string, unknown>> | null | undefined,
): ZNAccordionMenuItem | null {
  if (!map || map.isHeader === true) return null;
  return {
    id: map.id,
    label: typeof map.label === 'string' ? map.label : '',
    type: typeof map.type === 'number' ? map.type : undefined,
    isHeader: map.isHeader === true,
    enable: true,
    selectable: true,
  };
}
