import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import type { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { css, zncolor_error, zncolor_primary } from '../../../ui/palette';
import { ZNGrindManagerModel } from '../manager/grind-manager-model';
import { showGrinderSettingsDialog } from '../manager/grinder-settings-dialog';
import styles from './grinder-detail-menu.module.css';
import type { ZNGrinderDetailModel } from './grinder-detail-model';
import { showGrinderRemindersDialog } from './grinder-reminders-sheet';
import { grinderSharingRequest } from './grinder-share';
import { GRINDER_SHARING } from './grinder-sharing-port';

export interface DetailMenuItem extends Record<string, unknown> {
  id: number;
  label: string;
}

const ITEMS: ReadonlyArray<{ id: number; key: string; own?: boolean }> = [
  { id: 1, key: 'GrinderSettingsDialo.rename' },
  { id: 2, key: 'GrinderManagerDetail.editGrinder' },
  { id: 3, key: 'GrinderManagerDetail.duplicateGrinder' },
  { id: 4, key: 'GrinderManagerDetail.autoUpdate' },
  { id: 8, key: 'ZNGrindManagerDetailDialog.restoreDefault', own: true },
  { id: 5, key: 'GrinderManagerDetail.reminders' },
  { id: 6, key: 'ZNGrindManagerDetailDialog.changeBurrs' },
  { id: 7, key: 'ZNGrindManagerDetailDialog.markClean' },
  { id: 9, key: 'common.share', own: true },
];

/** The title's menu: only a page opened from a grinder list has one; community grinders cannot be restored or shared. */
export function detailMenuItems(params: JsonMap): DetailMenuItem[] {
  if (params.type !== 'LIST') return [];
  const community = params.isCommunity === true;
  return ITEMS.filter((i) => !(community && i.own)).map((i) => ({ id: i.id, label: tr(i.key) }));
}

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => values[key] ?? whole);

/** A bottom sheet asking for one action; true when it was chosen. */
export async function confirmSheet(o: {
  title?: string;
  message: string;
  button: string;
  color: number;
  cancelText?: string;
}): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: o.cancelText ?? tr('common.cancel') });
  const content = (
    <div data-grinder-confirm-sheet className={styles.confirmMessage}>
      {o.message}
    </div>
  );
  const answer = await sheet.showSheetDialog<number>(
    [<ZNSheetButton<number> key="go" text={o.button} value={1} style={{ color: css(o.color) }} />],
    { title: o.title, contentWidget: content, edgeToEdge: true },
  );
  return answer === 1;
}

/** What the menu needs of its page beyond the model. */
export interface DetailMenuPage {
  model: ZNGrinderDetailModel;
  /** Plays the copy animation once a duplicate is shown. */
  copied: () => void;
  input?: ZNTopInputDialog;
  /** The page's own grinder list, which saves duplicates: the folder pages' lists reload on their own. */
  grinderManagerModel: ZNGrindManagerModel;
}

async function rename(page: DetailMenuPage): Promise<void> {
  const input = page.input;
  if (!input) return;
  let typed: string | null = null;
  await input.show(
    (t) => {
      typed = t;
    },
    { value: page.model.grinder.name, maxLength: 50, isCheckSensitiveWord: true, enableEmptySubmit: false },
  );
  if (typed !== null) await page.model.updateGrinderName(typed);
}

/** Edit works on a copy, so a refused save leaves the page's grinder as the server has it. */
function edit(page: DetailMenuPage): void {
  const { model } = page;
  const copy = ZNGrinderDataModel.fromJson(model.grinder.toJson());
  showGrinderSettingsDialog(
    (g) => {
      void model.updateGrinder(g, ZNGrindManagerModel.instance).then(
        () => znBack(),
        // the dialog stays open with what was entered; the request layer has told the failure
        (error: unknown) => znLog(`grinder not updated: ${String(error)}`),
      );
    },
    1,
    { grinder: copy, isDisable: true },
  );
}

async function duplicate(page: DetailMenuPage): Promise<void> {
  const { model } = page;
  // the dialog names the copy from the shared list: it must hold the grinders as they are now, renames included
  await ZNGrindManagerModel.instance.getGrinderListByFolderId(-1).catch((e: unknown) => znLog(String(e)));
  const copy = ZNGrinderDataModel.fromJson(model.grinder.toJson());
  copy.origin = 3;
  copy.originId = model.grinder.id;
  copy.id = -1;
  showGrinderSettingsDialog((g) => void saveDuplicate(page, g), 2, { grinder: copy });
}

/**
 * Saves the dialog's copy. The dialog closes only once the copy exists: when
 * the server made nothing the user's entries stay in it, as in the add flows.
 */
export async function saveDuplicate(
  page: DetailMenuPage,
  g: ZNGrinderDataModel,
  back: () => void = znBack,
): Promise<boolean> {
  let made = false;
  try {
    made = await page.model.duplicate(g, page.grinderManagerModel);
  } catch (error) {
    // the dialog stays open with what was entered; the request layer has told the failure
    znLog(`grinder not duplicated: ${String(error)}`);
    return false;
  }
  back();
  // saved without a new id: the copy cannot be shown, the page stays on the source
  if (!made) return false;
  page.copied();
  ZNNotification.showSuccess(tr('project.copied'));
  return true;
}

const notNow = () => tr('ZNGrindManagerDetailDialog.notNow');
const named = (model: ZNGrinderDetailModel) => ({ grinderName: model.grinder.name });

/** Mode 1 edits the grinder, mode 2 makes a copy of it. */
export function showEditOrDuplicateDialog(page: DetailMenuPage, mode: 1 | 2): Promise<void> {
  if (mode === 1) {
    edit(page);
    return Promise.resolve();
  }
  return duplicate(page);
}

export async function showAutoUpdateDialog(page: DetailMenuPage): Promise<void> {
  const { model } = page;
  if (
    await confirmSheet({
      message: fill(tr('ZNGrindManagerDetailDialog.autoUpdateTip'), {
        grindSizeLength: String(model.grindSizeList.length),
      }),
      button: tr('GrinderManagerDetail.autoUpdate'),
      color: zncolor_primary,
    })
  ) {
    await model.reCalculateGrindSizeList();
    ZNNotification.showSuccess(tr('ZNGrindManagerDetailDialog.autoUpdateSuccess'));
  }
}

export async function showRestoreDefaultDialog(page: DetailMenuPage): Promise<void> {
  const { model } = page;
  if (
    await confirmSheet({
      title: tr('ZNGrindManagerDetailDialog.restoreDefault'),
      message: fill(tr('ZNGrindManagerDetailDialog.restoreDefaultTip'), named(model)),
      button: tr('ZNGrindManagerDetailDialog.restoreDefault'),
      color: zncolor_error,
      cancelText: notNow(),
    })
  ) {
    await model.restoreDefaultGrindSize();
    ZNNotification.showSuccess(tr('ZNGrindManagerDetailDialog.restoreDefaultSuccess'));
  }
}

export async function showChangeBurrsDialog(page: DetailMenuPage): Promise<void> {
  const { model } = page;
  if (
    await confirmSheet({
      title: tr('ZNGrindManagerDetailDialog.changeBurrs'),
      message: fill(tr('ZNGrindManagerDetailDialog.changeBurrsTip'), named(model)),
      button: tr('ZNGrindManagerDetailDialog.changeBurrs'),
      color: zncolor_error,
      cancelText: notNow(),
    })
  )
    await model.changeBurrs();
}

export async function showMarkAsCleanedDialog(page: DetailMenuPage): Promise<void> {
  const { model } = page;
  if (
    await confirmSheet({
      title: tr('ZNGrindManagerDetailDialog.markClean'),
      message: fill(tr('ZNGrindManagerDetailDialog.markCleanTip'), named(model)),
      button: tr('ZNGrindManagerDetailDialog.markCleanBtn'),
      color: zncolor_error,
      cancelText: notNow(),
    })
  )
    await model.cleanGrinder();
}

/** Runs a title menu item by its id. */
export async function handSelectedMenu(id: number, page: DetailMenuPage): Promise<void> {
  const { model } = page;
  switch (id) {
    case 1:
      return rename(page);
    case 2:
      return showEditOrDuplicateDialog(page, 1);
    case 3:
      return showEditOrDuplicateDialog(page, 2);
    case 4:
      return showAutoUpdateDialog(page);
    case 8:
      return showRestoreDefaultDialog(page);
    case 5:
      showGrinderRemindersDialog(model);
      return;
    case 6:
      return showChangeBurrsDialog(page);
    case 7:
      return showMarkAsCleanedDialog(page);
    case 9:
      await requirePort(GRINDER_SHARING).create(
        grinderSharingRequest(model.grinder, model.grinderSettingCount),
      );
      return;
  }
}
