/*
 * Builds the title of a roast sample's page and carries out the entries of its menu.
 * RAV2SessionHeader derives the entries from the controller's state through sessionMenu, and the
 * id of a chosen entry goes to runSessionAction, which works on that same controller. The two have
 * to agree on the ids, because an id without a case in the switch is logged and otherwise ignored.
 * The rename dialog is kept at module level, so it outlives a single header.
 */
import { observer } from 'mobx-react-lite';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { changeFolder, renameSample, SAMPLE_NAME_MAX_LENGTH } from './sample-operations';
import { ROAST_SAMPLE_SHARING } from './sample-sharing';
import styles from './session-header.module.css';

export type SessionAction = 'rename' | 'change_folder' | 'new_sample' | 'notes' | 'share';

export const NOTE_LIST_ROUTE = '/tools/note/list';

/** The entries of the sample's menu: notes belong to a stored sample, sharing needs a test to show. */
export function sessionMenu(named: {
  canCreateNew: boolean;
  saved?: boolean;
  testCount?: number;
}): Array<{ id: SessionAction; label: string }> {
  const items: Array<{ id: SessionAction; label: string }> = [
    { id: 'rename', label: tr('common.rename') },
    { id: 'change_folder', label: tr('common.changeFolder') },
  ];
  // The optional entries are pushed in a fixed order after the two permanent ones: with
  // canCreateNew false, saved true and testCount 0 the menu is rename, change_folder, notes.
  if (named.canCreateNew) items.push({ id: 'new_sample', label: tr('BrewControllerTool.NewSession') });
  if (named.saved) items.push({ id: 'notes', label: `${tr('common.notes')}...` });
  // A missing count is read as 0, so a caller that leaves testCount out gets no share entry.
  if ((named.testCount ?? 0) > 0) items.push({ id: 'share', label: `${tr('common.share')}...` });
  return items;
}

let renameDialog: ZNTopInputDialog | null = null;

/** Runs a menu entry on the sample. */
export async function runSessionAction(
  controller: ZNRoastSampleController,
  id: unknown,
  onCreateNewSample: (() => void) | null,
): Promise<void> {
  znLog(`roast sample action: ${String(id)}`);
  switch (id) {
    case 'rename':
      // Created at the first rename and reused after that; the callback, current name and length
      // limit are passed with each show, so one dialog can serve different controllers.
      renameDialog ??= new ZNTopInputDialog();
      await renameDialog.show((name) => void renameSample(controller, name), {
        value: controller.sample.name,
        maxLength: SAMPLE_NAME_MAX_LENGTH,
      });
      return;
    case 'change_folder':
      await changeFolder(controller);
      return;
    case 'new_sample':
      onCreateNewSample?.();
      return;
    case 'notes': {
      // a sample gets its notes once it is stored: save it first when it is not
      let sample: Awaited<ReturnType<typeof controller.saveSample>>;
      try {
        // The note list gets the id and name from the sample this call resolves to. When saving
        // throws, the return in the catch keeps the list from opening without a stored sample.
        sample = await controller.saveSample();
      } catch (error) {
        znLog(`roast sample not saved before its notes: ${String(error)}`);
        return;
      }
      await znForward(NOTE_LIST_ROUTE, {
        isDialog: true,
        params: { type: 'ROAST_COLOR', from: 'toolDetail', toolData: { id: sample.id, name: sample.name } },
      });
      return;
    }
    case 'share':
      // The port is looked up only when the entry is chosen, so drawing the header does not need
      // it. The condition of at least one test is kept by sessionMenu, not here.
      await requirePort(ROAST_SAMPLE_SHARING).create({
        toolType: 'roastColorAnalyzer',
        sharingType: 'roastAnalysisSession',
        sharingData: { testCount: controller.testList.length },
        code: controller.sample.code ?? '',
        name: controller.sample.name,
      });
      return;
  }
}

/** The page's title: the sample's name with the menu of what can be done with it. */
export const RAV2SessionHeader = observer(function RAV2SessionHeader(props: {
  roastSampleController: ZNRoastSampleController;
  onCreateNewSample: (() => void) | null;
  showNewSampleAction: boolean;
}) {
  const controller = props.roastSampleController;
  // A new session needs both the flag and a callback: showNewSampleAction true with a null
  // onCreateNewSample still gives no entry.
  const items = sessionMenu({
    canCreateNew: props.showNewSampleAction && props.onCreateNewSample !== null,
    saved: controller.sample.id !== null,
    testCount: controller.testList.length,
  });
  const onSelected = click1(
    'tools.roast_analyzer_v2_session_header.actions_selected',
    (item: UnifiedMenuItemMap) => {
      void runSessionAction(controller, item.id, props.onCreateNewSample);
    },
  );
  return (
    <span data-testid="roast-session-header" className={styles.header}>
      <ZNPageTitleV2
        title={controller.sample.name}
        ownDirection
        menuItems={items}
        onMenuSelected={onSelected}
      />
    </span>
  );
});
