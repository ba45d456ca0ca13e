import type { IObservableValue } from 'mobx';
import type { ReactNode } from 'react';
import type {
  MenuTextMeasure,
  UnifiedMenuItemMap,
  ZNEdgeInsets,
  ZNOffset,
  ZNPopupMenuEntry,
  ZNRect,
} from './unified-menu-logic';

/** How the trigger's box takes taps; a DOM box already takes them on its whole area. */
export type ZNHitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

export interface ZNTapDetails {
  /** The finger in page coordinates. */
  globalPosition: ZNOffset;
}

/** Entries of entries mode, fixed or built at each opening. */
export type ZNUnifiedMenuItemBuilder<T> = () =>
  | readonly ZNPopupMenuEntry<T>[]
  | Promise<readonly ZNPopupMenuEntry<T>[]>;

export interface ZNWidgetUnifiedMenuProps<T> {
  /** The trigger. */
  children: ReactNode;
  /** Accessible name of the open panel; the trigger's own name when absent. */
  label?: string;
  behavior?: ZNHitTestBehavior;
  /** "pressed" opens on a tap, "longPressed" on a long press; anything else never by gesture. */
  triggerMode?: string;
  disabled?: boolean;
  /** Data-list mode: the item maps. */
  dataList?: readonly unknown[] | null;
  labelKey?: string;
  valueKey?: string;
  /** The selection at start: an item map or a bare identity. */
  initialValue?: unknown;
  /** Entries mode: fixed entries. */
  items?: readonly ZNPopupMenuEntry<T>[] | null;
  /** Entries mode: entries built at each opening. */
  itemBuilder?: ZNUnifiedMenuItemBuilder<T> | null;
  /** Data-list mode: the chosen item map. */
  onSelected?: ((item: UnifiedMenuItemMap) => void) | null;
  /** Entries mode: the chosen entry's value. */
  onItemSelected?: ((value: T | undefined) => void) | null;
  /** Logical px; measured when none. */
  width?: number | null;
  /** 210 design px when none. */
  maxWidth?: number | null;
  /** 400 design px when none. */
  maxHeight?: number | null;
  itemPadding?: ZNEdgeInsets | null;
  /** ARGB. */
  backgroundColor?: number;
  /** Corner radius of row icons, logical px. */
  iconRadius?: number;
  isHighlightSelected?: boolean;
  showCheckIcon?: boolean;
  selectedTextColor?: number;
  onTap?: ((details: ZNTapDetails | null) => void) | null;
  onOpen?: (() => void) | null;
  onClose?: (() => void) | null;
  /** A finger that held the trigger starts to move (the caller may start a drag). */
  onLongPressMove?: (() => void) | null;
  handoffKey?: string | null;
  showAtTapPosition?: boolean;
  /** "center", "right", anything else: left first. */
  alignment?: string;
  /** The open panel is drawn moved by this. */
  offset?: ZNOffset | null;
  /** Logical px between trigger and panel; negative overlaps. */
  verticalGap?: number | null;
  handler?: ZNUnifiedMenuHandler | null;
  /** Tests only: label widths for the measured menu width. */
  measureLabel?: MenuTextMeasure;
}

export interface AttachedMenu {
  updateMenu(list: readonly unknown[]): void;
  closeMenu(): void;
}

/** Lets other code update or close the open menu of the one menu attached to it. */
export class ZNUnifiedMenuHandler {
  /** @internal the attached menu's state. */
  state: AttachedMenu | null = null;

  updateMenu(list: readonly unknown[]): void {
    this.state?.updateMenu(list);
  }

  close(): void {
    this.state?.closeMenu();
  }
}

/** The menu's state as its open form reads it while building and placing the panel. */
export interface OpeningMenu<T> {
  readonly props: ZNWidgetUnifiedMenuProps<T>;
  readonly isDataListMode: boolean;
  readonly labelKey: string;
  readonly valueKey: string;
  readonly _dragStarted: boolean;
  readonly _selectedValue: unknown;
  readonly _menuItems: IObservableValue<readonly ZNPopupMenuEntry<T>[]>;
  sourceList(): readonly unknown[];
  triggerRect: () => ZNRect;
  triggerName: () => string;
}
