/*
 * Connects a SelectBrewerTypeState to a three-tab PickerSheet and opens the result as a mini page.
 * A row tap runs the state's choose, which marks the row, waits, goes back and then calls the
 * opener's callback. Typing, tab switches, adds and deletes go through the same state, and the
 * observer component renders again from what it reads there. An open flag shared with the state
 * tells it whether a late save reply may still act.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znHideDialog } from '../../../foundation/dialog';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNDialog } from '../../../ui/dialog/zn-dialog';
import { forgetPageScrollOffset } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error, zncolor_gray } from '../../../ui/palette';
import type { PickerBrewerType } from './equipment-ports';
import { PickerHeader, PickerHeaderButton, PickerSheet, type PickerTab } from './picker-sheet';
import { findSelectedIndex } from './picker-tabs';
import { SelectBrewerTypeState } from './select-brewer-type-state';

/**
 * Prefix of the list and storage keys below. The search handler rebuilds the community storage key
 * from it, so both spellings have to change together.
 */
const TAG = 'brewer_type_select_equipment';

/** Asks before deleting a custom type; the row closes again whatever the choice. */
async function showDeleteConfirmDialog(
  state: SelectBrewerTypeState,
  type: PickerBrewerType,
  closeRow: () => void,
): Promise<void> {
  await new ZNModal().showGenericModal(
    click0('tools.select_brewer_type.delete_brewer_type', () => {
      // deleteBrewerType catches its own errors, so the dialog is also hidden after a refused or
      // failed delete.
      void state.deleteBrewerType(type).then(() => znHideDialog());
    }),
    tr('common.delete'),
    {
      title: tr('BrewRecorderTool.BrewerType.DeleteDialog.Title'),
      middleText: tr('BrewRecorderTool.BrewerType.DeleteDialog.Content'),
      leftText: tr('common.cancel'),
      leftButtonBackgroundColor: zncolor_gray,
      rightButtonBackgroundColor: zncolor_error,
    },
  );
  closeRow();
}

/** The brewer-type picker: a fresh state at every opening over the brew recorder's lists. */
export const SelectBrewerTypeDialog = observer(function SelectBrewerTypeDialog(props: {
  brewerType: string;
  onSelect: (type: PickerBrewerType) => void;
}) {
  // A plain object kept in state: its identity stays the same across renders, and writing to it
  // causes no render. The state reads it through isOpen when a reply arrives.
  const [open] = useState(() => ({ current: true }));
  // The initializer runs once per mount, so later changes to the props do not reach this state.
  const [state] = useState(
    () =>
      new SelectBrewerTypeState(props.brewerType, props.onSelect, {
        alreadyExists: () =>
          void ZNDialog.instance.showDialog(tr('BrewRecorderTool.BrewerType.AlreadyExists'), {
            okText: tr('common.okay'),
          }),
        isOpen: () => open.current,
      }),
  );
  const [input] = useState(() => ({ dialog: null as ZNTopInputDialog | null }));
  useEffect(() => {
    // Set again here because an effect can run a second time after its cleanup, which would
    // otherwise leave the flag false.
    open.current = true;
    state.initData();
    return () => {
      // From here on a save reply, good or bad, is dropped without a message, a list reload or a
      // tab change.
      open.current = false;
    };
  }, [state, open]);

  const showAddBrewerTypeDialog = () => {
    // One input dialog is made at the first tap and used again for later adds in this opening.
    input.dialog ??= new ZNTopInputDialog();
    void input.dialog.show((text) => void state.addFromInput(text), {
      value: '',
      hintText: tr('BrewRecorderTool.EnterBrewerTypeName'),
      maxLength: 50,
      isCheckSensitiveWord: true,
    });
  };

  const lists = state.lists;
  // Reads the four list properties during render, so observer tracks them whichever of them rowsOf
  // goes on to use.
  void [lists.communityBrewerList, lists.usedBrewerList, lists.customerBrewerList, lists.searchBrewerList];
  // The order must match BREWER_TAB (community 0, used 1, custom 2), since these positions are the
  // numbers given to rowsOf, reload and setSelectedTab.
  const tabs: PickerTab<PickerBrewerType>[] = [
    {
      label: tr('ZNGrindConverterSelect.community'),
      listKey: `getcommunityBrewer_list_${TAG}_${state.searchText}`,
      storageKey: `${TAG}_community_brewer_list`,
      rows: state.rowsOf(0),
      reload: () => state.reload(0),
      refreshCount: state.searchCount,
    },
    {
      label: tr('ZNGrindConverterSelect.used'),
      listKey: `getUsedBrewer_list_${TAG}`,
      storageKey: `${TAG}_used_brewer_list`,
      rows: state.rowsOf(1),
      reload: () => state.reload(1),
    },
    {
      label: tr('BrewRecorderTool.CustomBrewer'),
      listKey: `getCustomerBrewer_list_${TAG}`,
      storageKey: `${TAG}_customer_brewer_list`,
      rows: state.rowsOf(2),
      reload: () => state.reload(2),
      deletable: true,
    },
  ];
  return (
    <PickerSheet<PickerBrewerType>
      header={
        <PickerHeader
          title={tr('BrewRecorderTool.BrewerType')}
          start={
            <PickerHeaderButton
              text={tr('common.add')}
              clickId="tools.select_brewer_type.show_add_brewer_type_dialog"
              onTap={showAddBrewerTypeDialog}
            />
          }
          doneClickId="tools.select_brewer_type.back"
          done={() => state.done()}
        />
      }
      tabs={tabs}
      selectedTab={state.selectedTab}
      onTab={(tab) => state.setSelectedTab(tab)}
      searchText={state.searchText}
      onSearch={(text) => {
        state.setSearchText(text);
        // Must name the community tab's storageKey exactly. The state resets its own offset for a
        // new query, and this drops the stored one as well; clearing the search leaves it alone.
        if (text !== '') forgetPageScrollOffset(`${TAG}_community_brewer_list`);
      }}
      clickIds={{
        tab: 'tools.select_brewer_type.set_brewer_type',
        row: 'tools.select_brewer_type.select_selected_brewer_id',
        delete: 'tools.select_brewer_type.show_delete_confirm_dialog',
      }}
      rowName={(t) => t.name}
      rowKey={(t, i) => `${t.id ?? 'x'}#${i}`}
      isSelected={(t) => state.isSelected(t)}
      selectedIndex={(rows) => findSelectedIndex(rows, state.selectedCode)}
      offsets={state.offsets}
      onRowTap={(t) => void state.choose(t)}
      onDelete={(t, close) => void showDeleteConfirmDialog(state, t, close)}
    />
  );
});

/** Opens the brewer-type picker; the chosen type arrives through `onSelect`. */
export function showSelectBrewerTypeDialog(
  brewerType: string,
  onSelect: (type: PickerBrewerType) => void,
): void {
  // The wrapped callback, not onSelect itself, goes to the sheet, so a choice passes through
  // click1 under this id.
  const recorded = click1('tools.select_brewer_type.select_show_brewer_type_dialog', onSelect);
  void showMiniPage(<SelectBrewerTypeDialog brewerType={brewerType} onSelect={recorded} />);
}
