import { tr } from '../../i18n/translations';
import { click1 } from '../../net/click';
import type { ZNAnchorKey } from '../../ui/popup/anchored-popup';
import { ZNOptionListPopupHelper } from '../../ui/popup/option-list-popup';
import type { ZNOptionListPopupItem } from '../../ui/popup/option-list-popup-metrics';
import {
  buildRoastDescriptionOptionItems,
  buildSizeDescriptionOptionItems,
  DESCRIPTION_TITLE_ICON,
  type DescriptionOption,
  findDescriptionOptionById,
  findDescriptionOptionIdByLabel,
  IMPORT_FROM_TOOL_ICON,
} from './field-action-menus';

export interface ImportFromToolPopupOptions {
  anchorKey: ZNAnchorKey;
  items: readonly ZNOptionListPopupItem[];
  onSelected: (item: ZNOptionListPopupItem) => void;
  /** Logical px between the field and the popup. */
  gap?: number;
}

/** The chooser of the tool to import from; it stays open until the caller's import ends. */
// biome-ignore lint/complexity/noStaticOnlyClass: forms call ZNImportFromToolPopupHelper.show(...) like the kit's helpers
export class ZNImportFromToolPopupHelper {
  /** Completes when the popup is gone; close it with `ZNOptionListPopupHelper.dismiss` once imported. */
  static show(options: ImportFromToolPopupOptions): Promise<void> {
    return ZNOptionListPopupHelper.show({
      anchorKey: options.anchorKey,
      items: options.items,
      onSelected: click1('shared.option_list_popup_description_popups.item_selected', options.onSelected),
      title: tr('common.importFromTool'),
      titleIconPath: IMPORT_FROM_TOOL_ICON,
      gap: options.gap,
      closeOnSelect: false,
    });
  }
}

export interface DescriptionPopupOptions {
  anchorKey: ZNAnchorKey;
  /** Gets a copy of the chosen option. */
  onSelected: (option: Record<string, unknown>) => void;
  options: readonly DescriptionOption[];
  /** The field's current description; its option is marked. */
  currentLabel?: string | null;
  gap?: number;
}

function showDescriptionPopup(
  options: DescriptionPopupOptions,
  titleKey: string,
  items: ZNOptionListPopupItem[],
  clickId: string,
): Promise<void> {
  return ZNOptionListPopupHelper.show({
    anchorKey: options.anchorKey,
    items,
    onSelected: click1(clickId, (item: ZNOptionListPopupItem) => {
      // the caller gets its own option back, looked up again by the row's id
      const option = findDescriptionOptionById(options.options, item.id);
      if (option) options.onSelected(option);
    }),
    title: tr(titleKey),
    titleIconPath: DESCRIPTION_TITLE_ICON,
    gap: options.gap,
    closeOnSelect: true,
    selectedId: findDescriptionOptionIdByLabel(options.options, options.currentLabel ?? ''),
  });
}

// biome-ignore lint/complexity/noStaticOnlyClass: called as ZNRoastDescriptionPopupHelper.show(...)
export class ZNRoastDescriptionPopupHelper {
  static show(options: DescriptionPopupOptions): Promise<void> {
    return showDescriptionPopup(
      options,
      'common.roastDescription',
      buildRoastDescriptionOptionItems(options.options),
      'shared.option_list_popup_description_popups.selected_find_description_option_by_id',
    );
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: called as ZNSizeDescriptionPopupHelper.show(...)
export class ZNSizeDescriptionPopupHelper {
  static show(options: DescriptionPopupOptions): Promise<void> {
    return showDescriptionPopup(
      options,
      'common.sizeDescription',
      buildSizeDescriptionOptionItems(options.options),
      'shared.option_list_popup_description_popups.selected',
    );
  }
}
