import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ZNPageTitle } from '../../../components/titles/page-title';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import {
  css,
  zncolor_background2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { ReorderableRows } from '../pickers/reorderable-rows';
import { SwipeActionCell } from '../pickers/swipe-action-cell';
import { folderCountOf, folderIdOf, folderNameOf, type ZNFolders } from './folders-model';
import styles from './folders-view.module.css';

const TRASH_ICON = 'assets/images/icon/trash_outlined.svg';

function Chevron() {
  return (
    <svg aria-hidden="true" width={u(16)} height={u(16)} viewBox="0 0 16 16">
      <path d="M6 3l5 5-5 5" fill="none" stroke={css(zncolor_romanSilver)} strokeWidth="1.6" />
    </svg>
  );
}

export function CountAndChevron({ count }: { count: number }) {
  return (
    <span className={styles.countAndChevron}>
      <span className={styles.count}>{count}</span>
      <Chevron />
    </span>
  );
}

/** "Edit" in the normal mode, "Done" while managing (it ends both modes). */
export const FoldersAppBarLeading = observer(function FoldersAppBarLeading({ model }: { model: ZNFolders }) {
  const tap = click0('tools.common_folders.set_editing', () => {
    if (model.isFolderManaging) model.exitFolderManaging();
    else model.enterEditMode();
  });
  return (
    <button
      type="button"
      data-click-id="tools.common_folders.set_editing"
      onClick={tap}
      className={styles.plainButton}
    >
      {tr(model.isFolderManaging ? 'common.done' : 'common.edit')}
    </button>
  );
});

/** The title; in the normal mode it opens the menu with "New Folder", unless the page picks a folder for another tool. */
export const FoldersAppBarTitle = observer(function FoldersAppBarTitle({
  model,
  action,
}: {
  model: ZNFolders;
  action?: string;
}) {
  if (action === 'autofill') return <ZNPageTitle title={model.pageTitle} />;
  if (model.isFolderManaging) return <ZNPageTitle title={model.normalAppBarTitle} />;
  const onSelected = click1('tools.common_folders.actions_selected', (item: JsonMap) => {
    void model.onActionsSelected(String(item.id), tr('common.NewFolder'));
  });
  return (
    <div data-click-id="tools.common_folders.actions_selected">
      <ZNPageTitle
        title={model.normalAppBarTitle}
        menuItems={[{ id: 'new_folder', label: tr('common.createNewFolder') }]}
        onMenuSelected={onSelected}
      />
    </div>
  );
});

/** The card of all records, with their number. */
export const AllItemsSection = observer(function AllItemsSection({
  model,
  title,
  onTap,
  clickId = 'tools.common_folders.all_items_section',
}: {
  model: ZNFolders;
  title: string;
  onTap: () => void;
  /** A tool's own click id for the card, where it has one. */
  clickId?: string;
}) {
  const tap = click0(clickId, onTap);
  return (
    <div data-click-id={clickId}>
      <ZNListTile
        title={<span className={styles.name}>{title}</span>}
        trailing={<CountAndChevron count={model.allItemsCount} />}
        borderRadius={znRadius.radius_card}
        onTap={tap}
      />
    </div>
  );
});

/** A row 48 design px high with a bold title and an optional trailing view. */
export function buildListSectionHeader(title: string, trailing?: ReactNode) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {trailing}
    </div>
  );
}

function SortIconButton({ model }: { model: ZNFolders }) {
  const tap = click0('tools.common_folders.enter_sort_mode', () => model.enterSortMode());
  return (
    <button
      type="button"
      data-click-id="tools.common_folders.enter_sort_mode"
      data-key="folders_sort_button"
      aria-label={tr('TevoraTool.Sort')}
      onClick={tap}
      className={styles.sortIconButtonButton}
    >
      <svg aria-hidden="true" width={u(18)} height={u(18)} viewBox="0 0 18 18">
        <path d="M6 4h10M6 9h10M6 14h10" stroke={css(zncolor_white)} strokeWidth="1.6" />
        <text x="0" y="6" fontSize="5" fill={css(zncolor_white)}>
          1
        </text>
        <text x="0" y="11" fontSize="5" fill={css(zncolor_white)}>
          2
        </text>
        <text x="0" y="16" fontSize="5" fill={css(zncolor_white)}>
          3
        </text>
      </svg>
    </button>
  );
}

/** The folders of the tool: the normal list, or the editable one in the edit mode. */
export const FoldersSection = observer(function FoldersSection({ model }: { model: ZNFolders }) {
  if (model.folderList.length < 2) return null;
  const section = (
    <>
      <div className={styles.foldersGap} />
      {buildListSectionHeader(
        tr('common.folders'),
        model.isEditMode ? <SortIconButton model={model} /> : null,
      )}
      {model.isEditMode ? <EditableFolderList model={model} /> : <FolderList model={model} />}
    </>
  );
  // the first load draws the placeholder rows as a shimmering skeleton, out of reach: they are no folders
  return model.isLoading ? <ZNShimmer className={styles.loading}>{section}</ZNShimmer> : section;
});

const FolderList = observer(function FolderList({ model }: { model: ZNFolders }) {
  return (
    <ZNListTileSection radius={znRadius.radius_card}>
      {model.folders.map((folder) => (
        <FolderRow key={String(folder.id)} model={model} folder={folder} />
      ))}
    </ZNListTileSection>
  );
});

// its own observer: the end of loading may come without a new list, and must still make the row tappable
const FolderRow = observer(function FolderRow({ model, folder }: { model: ZNFolders; folder: JsonMap }) {
  const tap = click0('tools.common_folders.folder_item', () => model.onFolderItemClick(folder));
  return (
    <div data-click-id="tools.common_folders.folder_item" data-folder-id={folderIdOf(folder)}>
      <ZNListTile
        title={
          <span {...ownDirection} className={styles.name}>
            {folderNameOf(folder)}
          </span>
        }
        trailing={<CountAndChevron count={folderCountOf(folder)} />}
        onTap={model.isLoading ? null : tap}
      />
    </div>
  );
});

const EditableFolderList = observer(function EditableFolderList({ model }: { model: ZNFolders }) {
  // the row whose delete action is revealed
  const [openId, setOpenId] = useState<unknown>(null);
  return (
    <ZNListTileSection radius={znRadius.radius_card}>
      {model.folders.map((folder) => (
        <EditableFolderRow
          key={String(folder.id)}
          model={model}
          folder={folder}
          open={openId === folder.id}
          onOpen={(open) => setOpenId(open ? folder.id : null)}
        />
      ))}
    </ZNListTileSection>
  );
});

/** An edit-mode row: swiping it toward the start, or its minus button, reveals the delete action. */
function EditableFolderRow({
  model,
  folder,
  open,
  onOpen,
}: {
  model: ZNFolders;
  folder: JsonMap;
  open: boolean;
  onOpen: (open: boolean) => void;
}) {
  const name = folderNameOf(folder);
  // it opens the action, never closes it: a second tap leaves it revealed
  const reveal = click0('tools.common_folders.open_cell_at', () => onOpen(true));
  const rename = click0('tools.common_folders.edit_folder', () => {
    void model.renameFolder(folder);
  });
  return (
    <div data-folder-id={folderIdOf(folder)} data-swipe-open={open || undefined}>
      <SwipeActionCell
        open={open}
        onOpenChange={onOpen}
        action={<img src={assetImageUrl(TRASH_ICON)} alt="" width={u(20)} height={u(23)} />}
        actionLabel={`${tr('common.delete')} ${name}`}
        actionClickId="tools.common_folders.folder_removed"
        onAction={(close) =>
          click0('tools.common_folders.folder_removed', () => {
            close();
            void model.removeFolder(folder);
          })()
        }
      >
        <ZNListTile
          leading={
            <button
              type="button"
              data-click-id="tools.common_folders.open_cell_at"
              aria-label={`${tr('common.delete')} ${name}`}
              aria-expanded={open}
              onClick={reveal}
              className={styles.editableFolderRowButton}
            >
              −
            </button>
          }
          title={
            <span {...ownDirection} className={styles.name}>
              {name}
            </span>
          }
          trailing={
            <button
              type="button"
              data-click-id="tools.common_folders.edit_folder"
              aria-label={`${tr('NoteDetailPage.rename')} ${name}`}
              onClick={rename}
              className={styles.plainButton}
            >
              <svg aria-hidden="true" width={u(20)} height={u(20)} viewBox="0 0 20 20">
                <path
                  d="M3 17l1-4 9-9 3 3-9 9-4 1z"
                  fill="none"
                  stroke={css(zncolor_primary)}
                  strokeWidth="1.6"
                />
              </svg>
            </button>
          }
        />
      </SwipeActionCell>
    </div>
  );
}

/** The sort mode: the folders with drag handles (by finger, mouse or arrow keys); a drop sends the new order. */
export const SortModeBody = observer(function SortModeBody({ model }: { model: ZNFolders }) {
  const folders = model.folders;
  if (folders.length === 0) return <div />;
  return (
    <div data-sort-list="">
      <ReorderableRows
        items={folders}
        keyOf={(folder) => String(folder.id)}
        label={(folder) => folderNameOf(folder)}
        radius={znRadius.radius_card}
        rowBackground={zncolor_background2}
        onReorder={(oldIndex, newIndex) => void model.onFolderReorder(oldIndex, newIndex)}
      >
        {(folder) => (
          <div data-folder-id={folderIdOf(folder)}>
            <ZNListTile
              title={
                <span {...ownDirection} className={styles.name}>
                  {folderNameOf(folder)}
                </span>
              }
            />
          </div>
        )}
      </ReorderableRows>
    </div>
  );
});

/** The page body: the sort list in the sort mode, else the content in a scroll view. */
export const FoldersPageBody = observer(function FoldersPageBody({
  model,
  contentClassName,
  children,
}: {
  model: ZNFolders;
  /** The caller's own padding round the content or the sort list, after the kit's 15 all round. */
  contentClassName?: string;
  children: ReactNode;
}) {
  const content = contentClassName ? `${styles.content} ${contentClassName}` : styles.content;
  if (model.isSortMode) {
    return (
      <div className={content}>
        <SortModeBody model={model} />
      </div>
    );
  }
  return (
    <div className={styles.pageBody}>
      <div className={content}>{children}</div>
    </div>
  );
});
