/*
 * Draws the grinder picker from a SelectGrinderDialog and opens it as a mini page. The component
 * keeps no state itself: it turns the dialog's lists into three tabs for the generic PickerSheet
 * and sends tab changes, searches, taps and deletes back as calls on the dialog. Being an
 * observer, it redraws when observable state it read while rendering changes. To open it, the
 * caller's callback is wrapped for click recording, the dialog for the tag is fetched, and the
 * sheet is shown over it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import actions from '../sheets/sheet-actions.module.css';
import type { PickerGrinder } from './equipment-ports';
import { PickerHeader, PickerSheet, type PickerTab } from './picker-sheet';
import { findSelectedIndex } from './picker-tabs';
import {
  type ConfirmGrinderDelete,
  grinderDialogFor,
  type SelectGrinderDialog,
} from './select-grinder-dialog';
import styles from './select-grinder-sheet.module.css';

/** The delete question of the own-grinders tab; 1 confirms. */
export const confirmGrinderDelete: ConfirmGrinderDelete = () =>
  new ZNSheetDialog().showSheetDialog<number>(
    [
      <ZNSheetButton
        key="delete"
        text={tr('ZNGrindManagerDelete.deleteGrinder')}
        value={1}
        className={actions.danger}
      />,
    ],
    {
      contentWidget: <div className={styles.deleteText}>{tr('ZNGrindManagerDelete.deleteTip')}</div>,
    },
  );

/** The grinder picker's sheet over its kept state. */
export const SelectGrinderSheet = observer(function SelectGrinderSheet({
  dialog,
}: {
  /**
   * Owned by the caller, so the selection, search text and offsets do not live in this component.
   */
  dialog: SelectGrinderDialog;
}) {
  const lists = dialog.lists;
  const tag = dialog.tag;
  // The position in this array is the tab's index, and it must agree with the numbers given to
  // rowsOf and reload and with dialog.selectedTab. Reordering the entries means renumbering them.
  // The tag is part of both keys, so pickers with different tags do not share them: tag "view"
  // gives community_grinders_list_view and view_community_grinders_list.
  const tabs: PickerTab<PickerGrinder>[] = [
    {
      label: tr('ZNGrindConverterSelect.community'),
      listKey: `community_grinders_list_${tag}`,
      storageKey: `${tag}_community_grinders_list`,
      rows: dialog.rowsOf(0),
      reload: () => dialog.reload(0),
      refreshCount: dialog.searchCount,
    },
    {
      label: tr('ZNGrindConverterSelect.used'),
      listKey: `used_grinders_list_${tag}`,
      storageKey: `${tag}_used_grinders_list`,
      rows: dialog.rowsOf(1),
      reload: () => dialog.reload(1),
    },
    {
      label: tr('ZNGrindConverterSelect.manager'),
      listKey: `my_grinders_list_${tag}`,
      storageKey: `${tag}_my_grinders_list`,
      rows: dialog.rowsOf(2),
      reload: () => dialog.reload(2),
      deletable: true,
    },
  ];
  // Reading the lists here redraws the sheet when the controller replaces one.
  void [lists.communityGrinders, lists.usedGrinders, lists.myGrinders, lists.searchResults];
  // A row key joins code and index, so a code listed twice still gets two keys, such as C1#0 and
  // C1#3. An empty selected id marks no row, even one whose own code is empty. The promises of
  // choose and showDeleteDialog are not awaited, and the delete question is passed in as a
  // function, so the dialog needs no markup of its own.
  return (
    <PickerSheet<PickerGrinder>
      header={
        <PickerHeader
          title={tr('ZNGrindConverterDefault.grinder')}
          doneClickId="tools.select_grinder.select_header"
          done={() => dialog.done()}
        />
      }
      tabs={tabs}
      selectedTab={dialog.selectedTab}
      onTab={(tab) => dialog.setSelectedTab(tab)}
      searchText={dialog.searchText}
      onSearch={(text) => dialog.setSearchText(text)}
      clickIds={{
        tab: 'tools.select_grinder.set_selected_tab_index',
        row: 'tools.select_grinder.select_selected_grinder',
        delete: 'tools.select_grinder.show_delete_dialog',
      }}
      rowName={(g) => g.name}
      rowDetail={(g) => g.brand}
      rowKey={(g, i) => `${g.code}#${i}`}
      isSelected={(g) => dialog.selectedGrinderId !== '' && g.code === dialog.selectedGrinderId}
      selectedIndex={(rows) => findSelectedIndex(rows, dialog.selectedGrinderId)}
      offsets={dialog.offsets}
      onRowTap={(g) => void dialog.choose(g)}
      onDelete={(g, close) => void dialog.showDeleteDialog(g, close, confirmGrinderDelete)}
    />
  );
});

/** Opens the grinder picker of `tag`; the chosen grinder arrives through `onSelect`. */
export function showSelectGrinderDialog(
  tag: string,
  onSelect: (grinder: PickerGrinder) => void,
  options: { currentGrinderId?: string } = {},
): void {
  // The click wrapper goes round onSelect and not round the opening, so it runs when the dialog
  // hands over a grinder.
  const recorded = click1('tools.select_grinder.select_show_grinder_dialog', onSelect);
  const dialog = grinderDialogFor(tag, recorded, options.currentGrinderId);
  // Not awaited: this function returns at once, and the choice comes back only through the
  // callback.
  void showMiniPage(<SelectGrinderSheet dialog={dialog} />);
}

/** A centred grey section title. */
export function ZNToolTitleWidget({ title }: { title: string }) {
  return <div className={styles.toolTitle}>{title}</div>;
}
