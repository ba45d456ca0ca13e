import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { click1 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNCardTapGuard } from './card-tap-guard';
import type { ToolCardPartProps } from './tool-card-slots';
import styles from './tool-menu-chip.module.css';

/** One row of a card's header menu: an integer value, its label, and an optional icon path. */
export interface ZNToolMenuItem {
  [key: string]: unknown;
  label?: string;
  value: number;
  icon?: string;
}

export interface ZNToolMenuChipProps {
  items: readonly ZNToolMenuItem[];
  /** The value shown; one no item has shows "--". */
  selected: number;
  onSelected: (item: ZNToolMenuItem) => void;
}

/** The chip in a large card's header that shows the chosen entry and opens the list of entries. */
export function ZNToolMenuChip({ items, selected, onSelected }: ZNToolMenuChipProps) {
  const current = items.find((item) => item.value === selected) ?? null;
  const icon = current?.icon;
  const pick = click1('tools.entry_common.selected', (item: UnifiedMenuItemMap) =>
    onSelected(item as ZNToolMenuItem),
  );
  // the chip and its menu keep their taps: the card's frame would open the tool over them
  return (
    <ZNCardTapGuard className={styles.guard}>
      <ZNWidgetUnifiedMenu
        dataList={items}
        labelKey="label"
        valueKey="value"
        initialValue={current}
        triggerMode="pressed"
        alignment="center"
        maxHeight={u(300)}
        onSelected={(item) => pick(item)}
      >
        <button
          type="button"
          data-click-id="shared.unified_menu.show_menu"
          data-tool-menu-chip=""
          className={styles.znToolMenuChipButton}
        >
          {icon ? (
            <span className={styles.icon}>{znLoadImage(icon, { width: u(16), height: u(16) })}</span>
          ) : null}
          <span className={styles.label}>{text(current?.label) || '--'}</span>
        </button>
      </ZNWidgetUnifiedMenu>
    </ZNCardTapGuard>
  );
}

/** The header menu chip of the large cards. */
export function buildToolMenuWidget(
  items: readonly ZNToolMenuItem[],
  selected: number,
  onSelected: (item: ZNToolMenuItem) => void,
): ReactElement {
  return <ZNToolMenuChip items={items} selected={selected} onSelected={onSelected} />;
}

/** What a card's header chip shows and sets: its entries and the chosen one. */
export interface ZNToolCardMenu {
  readonly menuItems: readonly ZNToolMenuItem[];
  readonly selected: number;
  select(value: number): void;
}

/** A card's header chip over its model's menu, in the large card only; a choice counts under the tool's click id. */
export const ZNToolCardMenuChip = observer(function ZNToolCardMenuChip({
  viewMode,
  menu,
  clickId,
}: ToolCardPartProps & { menu: ZNToolCardMenu; clickId: string }) {
  const pick = click1(clickId, (value: number) => menu.select(value));
  if (viewMode !== 'large') return null;
  return (
    <ZNToolMenuChip items={menu.menuItems} selected={menu.selected} onSelected={(item) => pick(item.value)} />
  );
});
