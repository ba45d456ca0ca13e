/*
 * Shows the button above the tool cards and opens the category menu from it. The button's text and
 * the menu's initial value are read from the tools controller, and a choice goes back to the
 * controller, whose change redraws the button. The labels are also measured in the background
 * after mounting, with failures logged and otherwise ignored, since the menu does not wait for
 * that work.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { afterFirstScreen } from '../../../foundation/first-screen';
import { whenIdle } from '../../../foundation/idle';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { DeviceConfigHelper } from '../../common/devices/device-config-helper';
import {
  TOOLS_ENTRY_SWITCH_MENU_ITEMS,
  toolsEntryLocalName,
  type ZNToolsEntrySwitchMenuItemName,
  ZNToolsEntrySwitchMenuItems,
} from '../tool-items';
import type { ZNToolsController } from '../tools-controller';
import styles from './tools-category-menu.module.css';

/** The label above the cards: the device whose tools are listed, else the chosen category. */
export function toolsCategoryLabel(controller: ZNToolsController): string {
  // Related tools win over the category while a device key is set. The name is inserted through a
  // function because replace gives $ patterns in a plain string a special meaning: a name holding
  // "$&" would otherwise bring the placeholder back.
  const related = controller.showRelatedTools;
  if (related !== '')
    return tr('Tools.DeviceTools').replace('{{Device}}', () => DeviceConfigHelper.getDeviceName(related));
  return toolsEntryLocalName(controller.selectedToolsEntrySwitchMenuItems);
}

function SharpArrowDown() {
  const size = u(14);
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M2 4.5h10L7 10z" fill="currentColor" />
    </svg>
  );
}

/**
 * The labels measured once the first screen is drawn, in an idle turn: the first tap finds their
 * widths. The measuring code comes then too, not with the first screen.
 */
function useLabelsMeasuredAhead(labels: readonly string[]): void {
  // Keeps the array of the first render. The caller builds a new one on each render, and as an
  // effect dependency that would start the measuring again every time.
  const [ahead] = useState(labels);
  useEffect(() => {
    let live = true;
    void afterFirstScreen()
      .then(() => whenIdle())
      .then(() => (live ? import('../../../components/unified-menu/unified-menu-logic') : null))
      .then((logic) => {
        // Checked a second time because the menu may unmount while the module loads; logic is null
        // when it was already gone before the import.
        if (live) logic?.measureMenuLabelsAhead(ahead);
      })
      .catch((error: unknown) => znLog(`category menu: labels not measured ahead: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [ahead]);
}

/**
 * The category menu above the cards. Choosing a category, the current one
 * included, lists it and drops a device's related tools.
 */
export const ToolsCategoryMenu = observer(function ToolsCategoryMenu({
  controller,
}: {
  controller: ZNToolsController;
}) {
  // Mirrors the menu's state for aria-expanded; the menu itself opens and closes without it.
  const [open, setOpen] = useState(false);
  const items = TOOLS_ENTRY_SWITCH_MENU_ITEMS.map((item) => ({
    label: toolsEntryLocalName(item),
    value: item.name,
  }));
  useLabelsMeasuredAhead(items.map((item) => item.label));
  const onSelected = click1(
    'tools.tools.selected_tools_entry_switch_menu_items',
    (item: UnifiedMenuItemMap) => {
      const name = item.value as ZNToolsEntrySwitchMenuItemName;
      const chosen = ZNToolsEntrySwitchMenuItems[name];
      // The cast above checks nothing at run time, so the table lookup does: a value without an
      // entry leaves the controller as it was.
      if (chosen) controller.setSelectedToolsEntrySwitchMenuItems(chosen);
    },
  );
  return (
    <div className={styles.row}>
      <ZNWidgetUnifiedMenu
        triggerMode="pressed"
        behavior="opaque"
        dataList={items}
        labelKey="label"
        valueKey="value"
        initialValue={controller.selectedToolsEntrySwitchMenuItems.name}
        alignment="left"
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onSelected={onSelected}
      >
        <button
          type="button"
          className={`zn-tap ${styles.button}`}
          aria-haspopup="menu"
          aria-expanded={open}
          data-click-id="tools.tools.selected_tools_entry_switch_menu_items"
        >
          <span>{toolsCategoryLabel(controller)}</span>
          <SharpArrowDown />
        </button>
      </ZNWidgetUnifiedMenu>
    </div>
  );
});
