/*
 * Builds the page that chooses what the records list shows. The type parameter selects one of two
 * kinds, and that kind supplies where a choice goes, how closing works and whether folders can be
 * edited. Taps on the all-records row, a folder or a recipe end in the kind's choose function: the
 * normal kind goes back with the choice as data, the import kind opens the records on top. The
 * recipe rows come from a model created with the page and loaded in an effect; in the folders'
 * edit mode they turn into rows that can be deleted.
 */
import { observer } from 'mobx-react-lite';
import { createElement, Suspense, useEffect, useState } from 'react';
import {
  ZNAppBarCircleCloseButton,
  ZNAppBarCloseIconButton,
} from '../../../components/page-head/app-bar-buttons';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import { ZNPageTitle } from '../../../components/titles/page-title';
import type { JsonMap } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_backgroundOfItem } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { pageFolderDialogs } from '../../common/folders/folder-dialogs';
import type { FolderDialogs } from '../../common/folders/folders-model';
import {
  AllItemsSection,
  buildListSectionHeader,
  FoldersAppBarLeading,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from '../../common/folders/folders-view';
import { ZNToolFolders } from '../../common/folders/tool-folders-page';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import type { AskDelete } from './delete-records';
import {
  folderForClose,
  type RecordManagementCalls,
  ZNBaseRecordManagement,
} from './record-management-model';
import styles from './record-management-page.module.css';
import { recordManagementCalls } from './records-calls';
import { allRecordsFolder } from './records-list-model';

/** What a choice leads to: back to the records list, or in the import kind a records mini page on top. */
type Choose = (choice: JsonMap) => void;

/** The record folders; a tap chooses the folder. */
class RecordFolders extends ZNToolFolders {
  /**
   * Does nothing until the page puts the kind's function here while rendering.
   */
  choose: Choose = () => undefined;

  override onFolderItemClick(folder: JsonMap): void {
    this.choose({ listType: 'FOLDER_RECORD_LIST', folder });
  }
}

/**
 * The records page is exported by name, so it is mapped to the default export that a lazy
 * component expects.
 */
const ZNMiniBrewRecords = retryableLazy(() =>
  import('./records-page').then((m) => ({ default: m.ZNBrewRecorderRecordsPage })),
);

/** The import kind keeps this page open beneath the records it shows. */
function openImportRecords(choice: JsonMap): void {
  // type comes after the spread, so it is 'Import' whatever the choice holds; the same object
  // serves as the component's params and the route's arguments.
  const params = { ...choice, type: 'Import' };
  void showMiniPage(
    createElement(Suspense, { fallback: null }, createElement(ZNMiniBrewRecords, { params })),
    { settings: { name: '/tools/brew_recorder/records', arguments: params }, preventDuplicates: false },
  );
}

/** What the page's two kinds do differently: where a choice goes, the close button, folder editing. */
interface RecordManagementKind {
  choose: Choose;
  closeClickId: string;
  /**
   * Gets the route parameters and the folders as they stand at the tap, since the folder to return
   * to may have been deleted on this page.
   */
  close(params: JsonMap, folders: RecordFolders): void;
  editsFolders: boolean;
}

/** The normal kind: every choice, and the close button, go back to the records list with it. */
const ZNRecordManagement: RecordManagementKind = {
  choose: (choice) => znBack({ data: choice }),
  closeClickId: 'tools.brew_recorder_record_management_build.set_has_folder',
  // Closing still counts as a choice: the folder passed in goes back if its id is still listed,
  // else the all-records folder. With id 4 passed in and only folder 3 left, the list gets the
  // folder with id -1.
  close: (params, folders) =>
    znBack({
      data: { listType: 'FOLDER_RECORD_LIST', folder: folderForClose(params.folder, folders.folders) },
    }),
  editsFolders: true,
};

/** The import kind only picks: a choice opens the records to import from, over this page. */
const ZNRecordManagementOnImport: RecordManagementKind = {
  choose: openImportRecords,
  closeClickId: 'tools.brew_recorder_build_record_management_on_import.back',
  // Goes back without data, so closing makes no choice.
  close: () => znBack(),
  editsFolders: false,
};

function buildRecordManagement(type: unknown): RecordManagementKind {
  // Compared strictly, so a missing type or one in another letter case gives the normal kind.
  return type === 'Import' ? ZNRecordManagementOnImport : ZNRecordManagement;
}

/**
 * calls, dialogs and ask replace the page's own server calls, folder dialogs and delete sheet. The
 * first two count only on the first render, as they feed state initializers.
 */
export interface RecordManagementPageProps {
  params?: JsonMap;
  calls?: RecordManagementCalls;
  dialogs?: FolderDialogs;
  ask?: AskDelete;
}

/** Chooses what the records list shows: all records, a folder or a recipe's records; manages folders. */
export function ZNBrewRecorderManagementPage({
  params = {},
  calls,
  dialogs,
  ask,
}: RecordManagementPageProps) {
  // Held in state so that a re-render keeps the loaded recipes instead of starting again with
  // placeholders.
  const [model] = useState(() => new ZNBaseRecordManagement(calls ?? recordManagementCalls));
  // the kind is read once: the route's parameters do not change it later
  const [kind] = useState(() => buildRecordManagement(params.type));
  const { choose } = kind;
  const [folders] = useState(
    () => new RecordFolders(ZNToolItemsConfig.BrewRecorder, { dialogs: dialogs ?? pageFolderDialogs }),
  );
  // Assigned during render, before a folder can be tapped; kind is fixed, so it is the same
  // function each time.
  folders.choose = choose;
  useEffect(() => {
    // init settles on an empty list when the request fails, so the promise can be dropped without
    // an unhandled rejection.
    void model.init();
    return () => folders.exitFolderManaging();
  }, [model, folders]);
  const close = click0(kind.closeClickId, () => kind.close(params, folders));
  const onAllItemsTap = click0('tools.brew_recorder_management_build_base_record.all_items', () =>
    choose({ listType: 'FOLDER_RECORD_LIST', folder: allRecordsFolder() }),
  );
  return (
    <ZNHeadedPage
      page="brew-recorder-record-management"
      background={zncolor_backgroundOfItem}
      head={{
        leading: kind.editsFolders ? <FoldersAppBarLeading model={folders} /> : <span />,
        leadingWidth: u(100),
        // the import kind only picks: no menu to create folders from
        titleWidget: kind.editsFolders ? (
          <FoldersAppBarTitle model={folders} />
        ) : (
          <ZNPageTitle title={tr('BrewRecorderTool.Records')} />
        ),
        actions: [
          kind.editsFolders ? (
            <span key="close" data-click-id={kind.closeClickId}>
              <ZNAppBarCircleCloseButton onTap={close} />
            </span>
          ) : (
            <ZNAppBarCloseIconButton key="close" clickId={kind.closeClickId} onTap={close} />
          ),
        ],
      }}
    >
      <FoldersPageBody model={folders} contentClassName={styles.foldersContent}>
        <div className={styles.body}>
          <span data-click-id="tools.brew_recorder_management_build_base_record.all_items">
            <AllItemsSection
              model={folders}
              title={tr('BrewRecorderTool.AllRecords')}
              onTap={onAllItemsTap}
            />
          </span>
          <FoldersSection model={folders} />
          <RecipeRecordsSection model={model} folders={folders} ask={ask} choose={choose} />
        </div>
      </FoldersPageBody>
    </ZNHeadedPage>
  );
}

/**
 * Wrapped in observer so it renders again when the model swaps its recipes or ends loading. The
 * model replaces the array rather than changing it in place, because its reference observable
 * notices only a new array.
 */
const RecipeRecordsSection = observer(function RecipeRecordsSection({
  model,
  folders,
  ask,
  choose,
}: {
  model: ZNBaseRecordManagement;
  folders: ZNToolFolders;
  ask?: AskDelete;
  choose: Choose;
}) {
  // Placeholders fill the list while it loads, so the heading shows from the start and goes away
  // only when loading finds nothing or the last row is deleted.
  if (model.recipes.length === 0) return null;
  const rows = (
    <div className={styles.recipeRows}>
      <ZNListTileSection radius={znRadius.radius_card}>
        {model.recipes.map((recipe) =>
          folders.isEditMode ? (
            <EditableRecipeRow key={String(recipe.id)} model={model} recipe={recipe} ask={ask} />
          ) : (
            <RecipeRow key={String(recipe.id)} recipe={recipe} choose={choose} />
          ),
        )}
      </ZNListTileSection>
    </div>
  );
  return (
    <div aria-busy={model.loading || undefined}>
      <div className={styles.sectionGap} />
      {buildListSectionHeader(tr('BrewRecorderTool.RecipeRecords'))}
      {model.loading ? (
        <ZNShimmer periodMs={2000} painted>
          {rows}
        </ZNShimmer>
      ) : (
        rows
      )}
    </div>
  );
});

/**
 * Hands on the whole recipe map, so the receiver can read its code, which the record request
 * needs, as well as its name.
 */
function RecipeRow({ recipe, choose }: { recipe: JsonMap; choose: Choose }) {
  const tap = click0('tools.brew_recorder_management_build_base_record.recipe_record_item', () =>
    choose({ listType: 'RECIPE_RECORD_LIST', recipe }),
  );
  return (
    <div
      data-click-id="tools.brew_recorder_management_build_base_record.recipe_record_item"
      data-recipe-row=""
    >
      <ZNListTile
        height={u(60)}
        title={<span className={styles.recipeName}>{String(recipe.name ?? '')}</span>}
        trailing={
          <span className={styles.recipeCount}>
            {String(recipe.count ?? '')} <span aria-hidden="true">›</span>
          </span>
        }
        onTap={tap}
      />
    </div>
  );
}

function EditableRecipeRow({
  model,
  recipe,
  ask,
}: {
  model: ZNBaseRecordManagement;
  recipe: JsonMap;
  ask?: AskDelete;
}) {
  const [open, setOpen] = useState(false);
  const openCell = click0('tools.brew_recorder_record_management_build.open_cell_at', () => setOpen(true));
  // The sheet's module is imported on demand, unless ask was given. The result needs no handling
  // here: the model drops the row itself on success and leaves it on a cancel or a failure.
  const remove = click0('tools.brew_recorder_record_management_build.delete_recipe_record', async () => {
    const sheet = ask ?? (await import('./delete-records-sheet')).askDeleteRecords;
    await model.deleteRecipeRecords(recipe, sheet);
  });
  // opened only from the badge: the row does not swipe by hand
  return (
    <SwipeActionCell
      action={<SwipeTrashIcon />}
      actionLabel={tr('common.delete')}
      actionClickId="tools.brew_recorder_record_management_build.delete_recipe_record"
      open={open}
      onOpenChange={(value) => {
        // Only a request to close is taken; true is ignored, which leaves the badge's openCell as
        // the one way to open the cell.
        if (!value) setOpen(false);
      }}
      onAction={() => void remove()}
    >
      <div className={styles.editableRow}>
        <button
          type="button"
          data-click-id="tools.brew_recorder_record_management_build.open_cell_at"
          aria-label={tr('common.delete')}
          onClick={openCell}
          className={styles.editableRecipeRowButton}
        >
          −
        </button>
        <span className={styles.editableName}>{String(recipe.name ?? '')}</span>
      </div>
    </SwipeActionCell>
  );
}

export default ZNBrewRecorderManagementPage;
