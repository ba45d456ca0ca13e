/*
 * Draws the change-folder page from one ZNChangeFolderModel that the page component creates and
 * hands to its sections. Taps run through click0 into select, newFolder or confirm, and the model
 * answers by changing its observables or by calling the dialog, banner and closing functions it
 * was given. The two row components and the folder list are observers, so a new selection or list
 * redraws them, while the summary reads only the fixed parameters. Cancel goes straight back
 * without asking the model.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { css, zncolor_primary } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import bare from '../helpers/bare-button.module.css';
import {
  type ChangeFolderDeps,
  readChangeFolderParams,
  recordsCountText,
  recordsSummaryTitle,
  ZNChangeFolderModel,
} from './change-folder-model';
import styles from './change-folder-page.module.css';
import { askFolderName } from './folder-dialogs';
import { folderIdOf, folderNameOf } from './folders-model';

const HEAD_COLOR = 0xff3b4658;

/**
 * The path is drawn in a fixed 20 by 20 box and scaled by the svg's size, so u changes the size
 * without touching the coordinates.
 */
function Check() {
  return (
    <svg aria-hidden="true" width={u(20)} height={u(20)} viewBox="0 0 20 20">
      <path d="M4 10l4 4 8-8" fill="none" stroke={css(zncolor_primary)} strokeWidth="2" />
    </svg>
  );
}

/**
 * Needs no observer, because params is set once in the model's constructor and is not observable.
 * For three records named Kenya, Peru and Laos with the text "{{count}} Records" it shows "Kenya &
 * 2 more" above "3 Records".
 */
function InfoSection({ model }: { model: ZNChangeFolderModel }) {
  const { migrateData, dataCountText, tool } = model.params;
  // The two cards behind the icon appear from two records on, the same limit at which the summary
  // texts switch to counting.
  const several = migrateData.length > 1;
  return (
    <div className={styles.info}>
      <div className={styles.iconStack}>
        {several ? (
          <>
            {/* the smaller, darker square is the farther record: drawn first, it peeks out above */}
            <div className={styles.farCard} />
            <div className={styles.nearCard} />
          </>
        ) : null}
        <img src={assetImageUrl(tool.icon)} alt="" width={u(38)} height={u(38)} className={styles.toolIcon} />
      </div>
      <div className={styles.infoText}>
        <div className={styles.infoTitle}>{recordsSummaryTitle(migrateData)}</div>
        <div className={styles.infoCount}>{recordsCountText(migrateData, dataCountText)}</div>
      </div>
    </div>
  );
}

/**
 * Stays usable while the folders are loading and after a failed load, since its entry comes from
 * the tool's configuration and not from folderList. Its selection is the id -1, which confirm
 * sends as the target folder.
 */
const AllItemRow = observer(function AllItemRow({ model }: { model: ZNChangeFolderModel }) {
  const item = model.allItem;
  // Tools without an all-records text have no entry, and then the row is left out altogether.
  if (!item) return null;
  const select = click0('tools.common_change_folder.select_folder_id', () => model.select(folderIdOf(item)));
  return (
    <div
      data-click-id="tools.common_change_folder.select_folder_id"
      data-selected={model.selectedFolderId === -1}
    >
      <ZNListTile
        title={<span className={styles.folderName}>{folderNameOf(item)}</span>}
        trailing={model.selectedFolderId === -1 ? <Check /> : null}
        borderRadius={znRadius.radius_small}
        onTap={select}
      />
    </div>
  );
});

/**
 * Reads folderList and isLoading, so it redraws once when the first load replaces the placeholders
 * and again after a new folder is listed.
 */
const FolderList = observer(function FolderList({ model }: { model: ZNChangeFolderModel }) {
  // With no folders the heading and gap go too, instead of standing over an empty section; this is
  // also what a failed first load leaves.
  if (model.folderList.length === 0) return null;
  const section = (
    <>
      <div className={styles.foldersGap} />
      <h2 className={styles.foldersTitle}>{tr('common.folders')}</h2>
      <ZNListTileSection radius={znRadius.radius_small}>
        {model.folderList.map((folder) => (
          <FolderRow key={String(folder.id)} model={model} folder={folder} />
        ))}
      </ZNListTileSection>
    </>
  );
  // the first load draws the placeholder rows as a shimmering skeleton, out of reach: they are no folders
  return model.isLoading ? <ZNShimmer className={styles.loading}>{section}</ZNShimmer> : section;
});

/**
 * One row, used for real folders and placeholders alike. While the model is loading it is neither
 * marked as chosen nor tappable.
 */
const FolderRow = observer(function FolderRow({
  model,
  folder,
}: {
  model: ZNChangeFolderModel;
  folder: JsonMap;
}) {
  const id = folderIdOf(folder);
  // The placeholders have ids 0 to 9, which real folders may share, so an id match counts only
  // once loading has ended.
  const selected = !model.isLoading && model.selectedFolderId === id;
  // Tapping only records the id in the model; nothing is sent until Done calls confirm.
  const select = click0('tools.common_change_folder.select_folder_id_list', () => model.select(id));
  return (
    <div data-click-id="tools.common_change_folder.select_folder_id_list" data-selected={selected}>
      <ZNListTile
        title={
          <span {...ownDirection} className={styles.folderName}>
            {folderNameOf(folder)}
          </span>
        }
        trailing={selected ? <Check /> : null}
        onTap={model.isLoading ? null : select}
      />
    </div>
  );
});

export interface ZNChangeFolderProps {
  /**
   * Raw route parameters, read when the model is created; a missing tool or an empty record list
   * throws during that first render.
   */
  params: JsonMap;
  /** Tests replace the dialogs, the closing and the controller. */
  deps?: Partial<ChangeFolderDeps>;
}

/**
 * The page that puts records of a tool into another folder, for the route
 * "/tools/change_folder": parameters `toolConfig` (the tool or its name),
 * `migrateData` (the records, each with `code` and `name`), `dataCountText`
 * and `notSave` (the records are not on the server yet: only the folder is
 * handed back). It closes with the folder the records are now in, or nothing.
 */
export const ZNChangeFolder = observer(function ZNChangeFolder({ params, deps }: ZNChangeFolderProps) {
  // The initializer runs on mount and the model is kept for the life of the component, so its
  // selection and loaded folders survive redraws. Params or deps that change later are not picked
  // up. Creating the model also starts the first load. Because deps is spread last, whatever it
  // supplies replaces the defaults above it.
  const [model] = useState(
    () =>
      new ZNChangeFolderModel(readChangeFolderParams(params), {
        editName: askFolderName,
        // The result travels back as the data of the navigation: a copy of the chosen folder, or
        // undefined when nothing was moved.
        close: (result) => znBack({ data: result }),
        showSuccess: (message) => ZNNotification.showSuccess(message),
        tr,
        ...deps,
      }),
  );
  // Leaves without data, which gives the caller no folder, just as Done does without a choice.
  const cancel = click0('tools.common_change_folder.back', () => znBack());
  // The promise is dropped on purpose: confirm catches a refused move itself and ignores a second
  // tap while one is running, so the handler has nothing to wait for.
  const done = click0('tools.common_change_folder.select_folder_id_done', () => {
    void model.confirm();
  });
  // Opens the name dialog through the model. A dismissed dialog or a refused save leaves the list
  // as it was, and a new folder is listed but not chosen.
  const newFolder = click0('tools.common_change_folder.submitted', () => {
    void model.newFolder();
  });
  return (
    <div className={styles.page}>
      {buildCommonPageHead({
        showBack: false,
        backgroundColor: HEAD_COLOR,
        leading: (
          <button
            type="button"
            data-click-id="tools.common_change_folder.back"
            onClick={cancel}
            className={bare.textButton}
          >
            {tr('common.cancel')}
          </button>
        ),
        actions: [
          <button
            key="done"
            type="button"
            data-click-id="tools.common_change_folder.select_folder_id_done"
            onClick={done}
            className={bare.textButton}
          >
            {tr('common.done')}
          </button>,
        ],
      })}
      <div className={styles.scroller}>
        <InfoSection model={model} />
        <button
          type="button"
          data-click-id="tools.common_change_folder.submitted"
          onClick={newFolder}
          className={styles.znChangeFolderButton}
        >
          <svg aria-hidden="true" width={u(22)} height={u(22)} viewBox="0 0 22 22">
            <path
              d="M2 5h7l2 2h9v11H2zM11 10v6M8 13h6"
              fill="none"
              stroke={css(zncolor_primary)}
              strokeWidth="1.6"
            />
          </svg>
          {tr('common.createNewFolder')}
        </button>
        <div className={styles.allRowGap} />
        <AllItemRow model={model} />
        <FolderList model={model} />
      </div>
    </div>
  );
});

export default ZNChangeFolder;
