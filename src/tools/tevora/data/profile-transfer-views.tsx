/*
 * Connects the profile transfer flows to the app's interface: a shop picker, the dialogs and
 * banners the flows call, an import sheet and a selection menu. The order of steps lives in
 * ZNTevoraProfileTransfer; newProfileTransfer gives it the server calls, files and dialogs it
 * needs, and the sheet and menu then start its flows with a list. The `page` string runs through
 * the click ids, so the same controls can be told apart on different pages.
 */
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { znHideDialog } from '../../../foundation/dialog';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNDomain } from '../../../net/domain';
import { downloadBinFile } from '../../../net/http-client';
import { currentClock } from '../../../platform/clock';
import { FILE_SYSTEM } from '../../../platform/device-info';
import { FILE_PICKER } from '../../../platform/file-picker';
import { registry } from '../../../platform/registry';
import { SHARE_SHEET } from '../../../platform/share-sheet';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { css, zncolor_error2, zncolor_gray3, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNTevoraShop } from '../model/tevora-model';
import { tevoraToolController } from '../tevora-tool-controller';
import { type TransferList, ZNTevoraProfileTransfer } from './profile-transfer';
import styles from './profile-transfer-views.module.css';

/**
 * Joined straight onto the asset base in shareTemplate with no separator added, so the leading
 * slash belongs to the path.
 */
const TEMPLATE_PATH = '/other/Production_configuration_template.xlsx';

/** The shop list as a picker in a sheet over the list; null when closed or dragged away without a choice. */
export async function pickShop(action: 'move' | 'select'): Promise<ZNTevoraShop | null> {
  // Imported on demand, so loading this module does not pull in the shop list page.
  const { ZNTevoraShopListPage } = await import('../shop/shop-list');
  const params = { action };
  const chosen = await showMiniPage(<ZNTevoraShopListPage params={params} inSheet />, {
    settings: { name: '/tools/tevora/shop_manager/list', arguments: params },
  });
  // Anything other than a shop counts as no choice, and moveSelected then stops before it calls
  // the server.
  return chosen instanceof ZNTevoraShop ? chosen : null;
}

/** The list's flows with the app's server calls, files, share sheet and banners. */
export function newProfileTransfer(page: string): ZNTevoraProfileTransfer {
  // The api and the platform services are looked up when this runs and kept by the returned
  // object, so they have to be registered before a page calls it.
  return new ZNTevoraProfileTransfer({
    api: tevoraToolController().api,
    files: registry.find(FILE_SYSTEM),
    share: registry.find(SHARE_SHEET),
    picker: registry.find(FILE_PICKER),
    pickShop: () => pickShop('move'),
    // Uses the clock from currentClock() rather than the global timer, so the pause before a moved
    // list reloads follows whichever clock is installed.
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    ui: {
      pleaseSelect: () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`),
      warning: (key) => ZNNotification.showWarning(tr(key)),
      success: (key) => ZNNotification.showSuccess(tr(key)),
      // A notice with one button, since the rows are already refused and there is nothing to
      // choose. importFile awaits it and then returns false without closing the import sheet, so
      // the user can pick another workbook. With 3 refused rows, {{count}} in the text becomes 3.
      async importRejected(count) {
        await new ZNModal().showGenericModal(
          click0(`tools.${page}.upload_file`, () => znHideDialog()),
          tr('common.confirm'),
          {
            showLeftButton: false,
            middleText: tr('TevoraTool.ImportFailed').replace('{{count}}', String(count)),
            rightTextColor: zncolor_white,
            rightButtonBackgroundColor: zncolor_primary,
          },
        );
      },
      async confirmDelete(subject, remove) {
        // The subject picks the wording and the click id: 'row' asks DeleteItem, a count of 1 asks
        // DeleteSelectedItem, and a count of 4 asks DeleteSelectedItems.
        const row = subject === 'row';
        const confirm = `tools.${page}.${row ? 'delete' : 'delete_alternate'}`;
        // Starts false, so leaving the dialog without confirming counts as not deleted and the
        // caller keeps its rows.
        let deleted = false;
        await new ZNModal().showGenericModal(
          click0(confirm, async () => {
            // The flag is set before the dialog is hidden, because the code after the modal
            // returns it. A row delete passes through a second click id; click0 returns a handler,
            // hence the extra call. A failed `remove` gives false, and the dialog closes all the
            // same.
            deleted = row ? await click0(`tools.${page}.delete_tevora_data`, remove)() : await remove();
            znHideDialog();
          }),
          tr('common.confirm'),
          {
            middleText: tr(
              row
                ? 'TevoraTool.DeleteItem'
                : subject === 1
                  ? 'TevoraTool.DeleteSelectedItem'
                  : 'TevoraTool.DeleteSelectedItems',
            ),
            rightTextColor: zncolor_error2,
            rightButtonBackgroundColor: zncolor_gray3,
          },
        );
        return deleted;
      },
      log: znLog,
    },
  });
}

/** The template workbook, downloaded and handed to the share sheet. */
async function shareTemplate(): Promise<void> {
  // The button starts this without awaiting it, so every failure is caught here and ends in one
  // log line and one warning.
  try {
    const path = await downloadBinFile(
      `${ZNDomain.instance.getOssAssets()}${TEMPLATE_PATH}`,
      'Production_configuration_template.xlsx',
    );
    // An empty path means no file was written; throwing sends it down the same route as a failed
    // download.
    if (path === '') throw new Error('template not downloaded');
    const bytes = await registry.find(FILE_SYSTEM).readBytes(path);
    const file = {
      name: 'Production_configuration_template.xlsx',
      bytes,
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    };
    const sheet = registry.find(SHARE_SHEET);
    // Where files cannot be shared, the workbook is saved instead, as exportSelected does with its
    // own file.
    if (await sheet.canShareFiles([file])) await sheet.shareFiles([file]);
    else await sheet.saveFile(file);
  } catch (error) {
    znLog(`tevora template not shared: ${String(error)}`);
    ZNNotification.showWarning(tr('common.shareFailed'));
  }
}

/** The import sheet: download the template, upload a filled one. It stays open while rows are refused. */
export function openImportSheet(
  transfer: ZNTevoraProfileTransfer,
  list: TransferList,
  shop: ZNTevoraShop | null,
  page: string,
): Promise<unknown> {
  // Cancel closes with undefined and a finished import with true. The hidden second "cancel" in
  // the head has the same text as the button, so it takes up matching width opposite it.
  return showBottomSheet(
    (handle) => (
      <div data-testid="tevora-import-sheet" className={styles.importSheet}>
        <div className={styles.importHead}>
          <button
            type="button"
            data-click-id={`tools.${page}.cancel_import`}
            onClick={click0(`tools.${page}.cancel_import`, () => handle.close(undefined))}
            className={styles.openImportSheetButton}
          >
            {tr('common.cancel')}
          </button>
          <strong className={styles.importTitle}>{tr('common.import')}</strong>
          <span aria-hidden="true" className={styles.headBalance}>
            {tr('common.cancel')}
          </span>
        </div>
        <div className={styles.importChoices}>
          <button
            type="button"
            data-click-id={`tools.${page}.share_remote`}
            onClick={click0(`tools.${page}.share_remote`, () => void shareTemplate())}
            className={styles.sheetButton}
          >
            {tr('TevoraTool.DownloadTemplateFile')}
          </button>
          <button
            type="button"
            data-click-id={`tools.${page}.right_button_pressed`}
            onClick={click0(`tools.${page}.right_button_pressed`, async () => {
              // The close call is passed in rather than made after the await, because importFile
              // closes the sheet before it reloads the list. Without that, the sheet would stay up
              // during the reload. When rows are refused or the import fails, the callback is not
              // run.
              await transfer.importFile(list, shop, () => handle.close(true));
            })}
            className={styles.sheetButton}
          >
            {tr('TevoraTool.UploadFile')}
          </button>
          <p className={styles.importTip}>{tr('TevoraTool.ImportTip')}</p>
        </div>
      </div>
    ),
    { isScrollControlled: true, label: tr('common.import') },
  );
}

/**
 * The order here is the order in the menu and in the button's spoken name. Each id must match a
 * branch in `run`, or choosing that entry does nothing.
 */
const MENU = [
  { id: 'delete', labelKey: 'common.delete' },
  { id: 'move', labelKey: 'common.move' },
  { id: 'export', labelKey: 'common.export' },
] as const;

/** The selection menu: delete, move or export the chosen profiles. */
export function SelectionMenu({
  transfer,
  list,
  page,
}: {
  transfer: ZNTevoraProfileTransfer;
  list: TransferList;
  page: string;
}) {
  // The button shows only an icon, so the joined labels serve as its accessible name and as the
  // icon's title.
  const name = MENU.map((m) => tr(m.labelKey)).join(' / ');
  // The flows report failures through their own banners or return value, so their promises are
  // dropped with `void`. The choice goes to the transfer with the list, which supplies the
  // selected rows when the flow starts.
  const run = (id: string) => {
    if (id === 'delete') void transfer.deleteSelected(list);
    else if (id === 'move') void transfer.moveSelected(list);
    else if (id === 'export') void transfer.exportSelected(list);
  };
  return (
    <ZNWidgetUnifiedMenu
      dataList={MENU.map((m) => ({ id: m.id, label: tr(m.labelKey) }))}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      onSelected={(item) => click0(`tools.${page}.export`, () => run(String(item.id)))()}
    >
      <button
        type="button"
        aria-label={name}
        data-click-id={`tools.${page}.export`}
        className={styles.selectionMenuButton}
      >
        <svg width={u(18)} height={u(18)} viewBox="0 0 18 18" aria-hidden="true">
          <title>{name}</title>
          <path
            d="M2 4h14M2 9h14M2 14h14"
            stroke={css(zncolor_primary)}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </ZNWidgetUnifiedMenu>
  );
}
