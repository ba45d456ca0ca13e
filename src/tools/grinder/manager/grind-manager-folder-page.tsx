import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import {
  ZNAppBarMiniProgramButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { BackArrowGlyph } from '../../../components/page-head/app-bar-glyphs';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ArrowRightIcon, PlusIcon } from '../../../components/small-views/icons';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../../components/small-views/placeholders';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { znDepends } from '../../../foundation/bus';
import { ZNDate } from '../../../foundation/date';
import { znDelay } from '../../../foundation/helpers';
import { isMap, type JsonMap, list, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward, znGetPageComponent } from '../../../foundation/navigator';
import { ZNNumUtils } from '../../../foundation/numbers';
import { afterPaint } from '../../../foundation/page-loading';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { leftToRight, ownDirection } from '../../../ui/direction';
import { hideKeyboard } from '../../../ui/hide-keyboard';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_deepNavy, zncolor_error, zncolor_gray, zncolor_primary } from '../../../ui/palette';
import type { PickerGrinder } from '../../common/pickers/equipment-ports';
import { showSelectGrinderDialog } from '../../common/pickers/select-grinder-sheet';
import { SwipeActionCell } from '../../common/pickers/swipe-action-cell';
import { ZNToolSearchBar } from '../../common/search/tool-search-bar';
import { confirmSheet } from '../detail/grinder-detail-menu';
import { grinderSettings } from '../grinder-instances';
import { showGrinderManagerInfoPage } from '../info/grinder-info-pages';
import { FileDirectoryState, folderListHasAnyGrinder } from './file-directory-state';
import styles from './grind-manager-folder-page.module.css';
import { ZNGrindManagerModel } from './grind-manager-model';
import { GrinderMarks } from './grinder-marks';
import { showGrinderSettingsDialog } from './grinder-settings-dialog';

const FOLDERS_PATH = '/tools/grind_manager/folders';

/** Saves the dialog's grinder; on an id, closes the dialog and opens the new grinder. */
async function addAndOpen(
  model: ZNGrindManagerModel,
  g: ZNGrinderDataModel,
  folderId: number,
  origin: { origin: number; originId: number } | null,
  onAdded?: () => void,
): Promise<void> {
  g.id = -1;
  g.folderId = folderId;
  if (origin) Object.assign(g, origin);
  let id = 0;
  try {
    id = await model.addGrinder(g, 0);
  } catch (error) {
    // the dialog stays open with what was entered; the request layer has told the failure
    znLog(`grinder not added: ${String(error)}`);
    return;
  }
  if (id === 0) return;
  znBack();
  await znDelay(200);
  await znForward('/tools/grinder_manager/detail', { params: { id, name: g.name, type: 'LIST' } });
  onAdded?.();
}

/**
 * The add menu's choice: 1 a blank grinder, 2 one made from a community or own grinder.
 * Without a folder the grinder goes to the folder of all grinders.
 */
export function handSelectedOfAddMenu(
  model: ZNGrindManagerModel,
  type: number,
  folder: number | undefined,
  onAdded?: () => void,
): void {
  if (folder !== undefined) model.selectFolder(folder);
  const folderId = folder ?? -1;
  if (type === 1) {
    showGrinderSettingsDialog((g) => void addAndOpen(model, g, folderId, null, onAdded), 0);
    return;
  }
  showSelectGrinderDialog(
    'grinder_manager_select',
    click1('tools.grinder_manager_common.done', (picked: PickerGrinder) => {
      const source =
        picked instanceof ZNGrinderDataModel ? picked : ZNGrinderDataModel.fromJson({ ...picked });
      const copy = ZNGrinderDataModel.fromJson(source.toJson());
      const origin = { origin: source.isMyGrinder ? 3 : 2, originId: source.id };
      void znDelay(100).then(() =>
        showGrinderSettingsDialog((g) => void addAndOpen(model, g, folderId, origin, onAdded), 0, {
          grinder: copy,
        }),
      );
    }),
  );
}

/** A full-width row that is one button. */
const ADD_ITEMS = () => [
  { label: tr('GrindManagerFolder.blankGrinder'), type: 1 },
  { label: tr('GrindManagerFolder.template'), type: 2 },
];

/** The add menu around its trigger; the choice is recorded under the menu's click id. */
function showActionMenu(onSelected: (item: { type?: unknown }) => void, trigger: ReactNode): ReactNode {
  return (
    <ZNWidgetUnifiedMenu
      dataList={ADD_ITEMS()}
      labelKey="label"
      valueKey="type"
      triggerMode="pressed"
      alignment="center"
      width={180}
      onSelected={click1('tools.grinder_manager_common.selected', onSelected)}
    >
      {trigger}
    </ZNWidgetUnifiedMenu>
  );
}

/** An add-menu choice for the shown folder; the list reloads once the grinder is added. */
function handSelectMenu(state: FileDirectoryState, item: { type?: unknown }): void {
  handSelectedOfAddMenu(state.model, Number(item.type), state.folderId, () => void state.refreshData());
}

/** A grinder's or a brand's reminder marks, while the reminders setting is on. */
function folderIcon(item: JsonMap): ReactNode {
  if (!grinderSettings().reminders) return null;
  return (
    <GrinderMarks replace={item.replace === true} clean={item.clean === true} edit={item.edit === true} />
  );
}

/** The local date and time of a grinder's creation; the epoch's start when it has none. */
export function createdText(ms: unknown): string {
  const d = new Date(ZNNumUtils.toInt(ms, { defaultValue: 0 }));
  return `${ZNDate.toLocaleDate(d)} ${ZNDate.toLocaleTime(d)}`;
}

const askDelete = () =>
  confirmSheet({
    message: tr('ZNGrindManagerDelete.deleteTip'),
    button: tr('ZNGrindManagerDelete.deleteGrinder'),
    color: zncolor_error,
  });

/** Opens a grinder's page and, once it closes, refreshes its row. */
async function openRow(state: FileDirectoryState, row: JsonMap): Promise<void> {
  hideKeyboard();
  // the keyboard goes down before the page slides in
  await znDelay(200);
  const id = row.originId !== undefined && row.originId !== null ? row.originId : row.id;
  state.model.selectFolder(state.folderId);
  await znForward('/tools/grinder_manager/detail', {
    params: { id, name: row.name, type: row.type, isCommunity: row.isCommunity },
  });
  await state.refreshRow(row);
}

/** One row of a brand panel: what it shows and what a tap and its swipe do. */
interface GrinderListItemData {
  name: string;
  subtitle?: string;
  arrow: boolean;
  leading?: ReactNode;
  onTap: () => void;
  /** A row without one cannot be swiped: the factory setting of a template brand. */
  onDelete?: () => void;
}

/** A user's grinder, or (`factory`) the template of a factory brand, as a row of its brand panel. */
function grinderListItemData(state: FileDirectoryState, row: JsonMap, factory: boolean): GrinderListItemData {
  const open = click0(
    factory
      ? 'tools.grinder_manager_file_directory.folder_top'
      : 'tools.grinder_manager_file_directory.folder_top_alternate',
    () =>
      void openRow(
        state,
        factory
          ? { ...row, isCommunity: true, type: 'GRINDER_TEMPLATE' }
          : { ...row, isCommunity: false, type: 'LIST' },
      ).catch((e: unknown) => znLog(String(e))),
  );
  if (factory) return { name: tr('GrindManagerFolder.factorySetting'), arrow: false, onTap: open };
  return {
    name: text(row.name),
    subtitle: createdText(row.createLongTime),
    arrow: true,
    leading: folderIcon(row),
    onTap: click0('tools.grinder_manager_group_expansion_panel.open_panel', open),
    // the panel's and the list's own ids around it: the innermost is the one recorded
    onDelete: click0(
      'tools.grinder_manager_group_expansion_panel.delete',
      click0('tools.grinder_manager_file_directory.show_delete_dialog', () => {
        void state
          .deleteRow(row, askDelete)
          .catch((e: unknown) => znLog(`grinder not deleted: ${String(e)}`));
      }),
    ),
  };
}

const GrinderListItem = observer(function GrinderListItem(props: {
  item: GrinderListItemData;
  divider: boolean;
}) {
  const { item } = props;
  const onDelete = item.onDelete;
  const body = (
    <button
      type="button"
      data-testid={onDelete ? 'grinder-row' : 'grinder-factory-row'}
      data-click-id="tools.grinder_manager_list_item.select_item"
      onClick={click0('tools.grinder_manager_list_item.select_item', item.onTap)}
      data-divider={props.divider || undefined}
      className={styles.grinderListItemButton}
    >
      {item.leading ?? null}
      <span className={styles.itemText}>
        <span {...ownDirection} className={styles.itemName}>
          {item.name}
        </span>
        {item.subtitle === undefined ? null : (
          // a Latin date and time: "AM" stays after the time on a right-to-left page
          <span className={styles.itemSubtitle}>
            <span {...leftToRight}>{item.subtitle}</span>
          </span>
        )}
      </span>
      {item.arrow ? <ArrowRightIcon size={u(16)} color={zncolor_gray} /> : null}
    </button>
  );
  if (!onDelete) return body;
  return (
    <SwipeActionCell
      rowKey={item.name}
      // 80 px on any screen: the cell counts in design units
      actionWidth={80 / (ZNWindow.scale ?? 1)}
      action={<ZnLoadImage source="assets/images/icon/trash_outlined.svg" width={u(22)} height={u(22)} />}
      actionLabel={tr('ZNGrindManagerDelete.deleteGrinder')}
      actionClickId="tools.grinder_manager_list_item.delete"
      onAction={click1('tools.grinder_manager_list_item.delete', (close: () => void) => {
        close();
        onDelete();
      })}
    >
      {body}
    </SwipeActionCell>
  );
});

const GrinderGroupExpansionPanel = observer(function GrinderGroupExpansionPanel({
  state,
  brand,
}: {
  state: FileDirectoryState;
  brand: JsonMap;
}) {
  const key = `brand_${String(brand.id)}_${text(brand.name)}`;
  const open = state.expandedKeys.has(key);
  const rows = list(brand.grinderList).filter(isMap);
  const factory = ZNNumUtils.toInt(brand.origin) === 2;
  const toggle = click0('tools.grinder_manager_group_expansion_panel.open_panel', () => {
    hideKeyboard();
    state.setExpanded(key, !open);
  });
  return (
    <div data-testid="grinder-brand" data-open={open} className={styles.brand}>
      <button
        type="button"
        aria-expanded={open}
        data-click-id="tools.grinder_manager_group_expansion_panel.open_panel"
        onClick={toggle}
        className={styles.groupButton}
      >
        {folderIcon(brand)}
        <span className={styles.brandName}>{text(brand.name)}</span>
        <span aria-hidden="true" className={styles.brandArrow}>
          <ArrowRightIcon size={u(12)} color={zncolor_primary} />
        </span>
      </button>
      {open ? (
        <div>
          <div className={styles.brandDivider} />
          {factory ? (
            <GrinderListItem item={grinderListItemData(state, brand, true)} divider={rows.length > 0} />
          ) : null}
          {rows.map((row, i) => (
            <GrinderListItem
              key={`${String(row.id)}`}
              item={grinderListItemData(state, row, false)}
              divider={i < rows.length - 1}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

const Skeleton = () => (
  <div data-testid="grinder-folder-skeleton" aria-busy="true">
    {[0, 1, 2].map((i) => (
      <div key={i} className={styles.skeletonGroup}>
        <div className={styles.skeletonTitle} />
        <div className={styles.skeletonCard}>
          {[0, 1].map((r) => (
            <div key={r} className={styles.skeletonRow}>
              <span className={styles.skeletonBar} />
              <span className={styles.skeletonDot} />
            </div>
          ))}
        </div>
      </div>
    ))}
  </div>
);

function SearchBar({ state }: { state: FileDirectoryState }) {
  return (
    <ZNToolSearchBar
      hintText={tr('ZNGrindConverterSelect.search')}
      focusName="grinder-search"
      unfocusClickId="tools.grinder_manager_file_directory.unfocus"
      onSearch={(t) => state.handSearch(t)}
      onClear={() => state.handClear()}
    />
  );
}

/** A folder's name as the heading above its brand panels. */
function GrinderTitle({ name }: { name: string }) {
  return <div className={styles.grinderTitle}>{name}</div>;
}

/** The brand panels of one folder group, for the brands that hold grinders. */
function renderFolderTop(state: FileDirectoryState, brands: readonly JsonMap[]): ReactNode {
  return brands.map((brand) => (
    <GrinderGroupExpansionPanel
      key={`${String(brand.id)}|${text(brand.name)}|${String(brand.origin)}|${String(brand.originId)}`}
      state={state}
      brand={brand}
    />
  ));
}

/** One folder group; the group of every folder (-1) has no heading. */
function renderFolder(state: FileDirectoryState, group: JsonMap, index: number): ReactNode {
  const brands = list(group.brandGrinderList)
    .filter(isMap)
    .filter((b) => list(b.grinderList).length > 0);
  if (brands.length === 0) return null;
  return (
    // folder groups come in the server's order and carry no unique key
    <div key={`${String(group.id)}-${index}`}>
      {ZNNumUtils.toInt(group.id) === -1 ? null : <GrinderTitle name={text(group.name)} />}
      {renderFolderTop(state, brands)}
    </div>
  );
}

function renderFolderBody(state: FileDirectoryState): ReactNode {
  const groups = state.model.folderGrinders;
  if (state.loading) return <Skeleton />;
  return groups.filter(isMap).map((group, gi) => renderFolder(state, group, gi));
}

/** "No Grinders" in the middle, and the add button 16 above the bottom's safe area. */
function EmptyWithFab({ state }: { state: FileDirectoryState }) {
  return (
    <div
      data-testid="grinder-folder-empty"
      style={{ paddingBottom: u(16) + (ZNWindow.bottomSafeHeight ?? 0) }}
      className={styles.empty}
    >
      <span className={styles.emptyText}>{tr('GrindManagerFolder.noGrind')}</span>
      {showActionMenu(
        (item) => handSelectMenu(state, item),
        <button
          type="button"
          data-testid="grinder-folder-add"
          data-click-id="tools.grinder_manager_common.selected"
          className={styles.emptyWithFabButton}
        >
          <span aria-hidden="true" data-testid="grinder-folder-add-circle" className={styles.fabCircle}>
            <PlusIcon size={u(24)} color={zncolor_deepNavy} />
          </span>
          {tr('GrindManagerFolder.addGrind')}
        </button>,
      )}
    </div>
  );
}

/** The grinders of one folder: search, brand panels with their marks, swipe to delete, and the add button when empty. */
export const FileDirectory = observer(function FileDirectory({ state }: { state: FileDirectoryState }) {
  const view = state.view;
  // "No Grinders" only when the services said so, not when they could not be asked
  const empty = (view === 'list' || view === 'stale') && !folderListHasAnyGrinder(state.model.folderGrinders);
  const retry = () => void state.initData();
  return (
    <div className={styles.directory}>
      <div className={styles.searchBar}>
        <SearchBar state={state} />
      </div>
      {view === 'stale' ? (
        <ZNStaleNotice onRetry={retry} clickId="tools.grinder_manager_folder.retry" />
      ) : null}
      {view === 'failed' ? (
        <ZNNetworkErrorPlaceholder onRetry={retry} clickId="tools.grinder_manager_folder.retry" />
      ) : empty ? (
        <EmptyWithFab state={state} />
      ) : (
        <PullToRefresh onRefresh={() => state.refreshData()}>
          <div className={styles.folderBody}>{renderFolderBody(state)}</div>
        </PullToRefresh>
      )}
    </div>
  );
});

/** The grinder manager: one folder's grinders, the folder switch, the add menu and the info page. */
export const ZNGrindManagerFolderPage = observer(function ZNGrindManagerFolderPage({
  showBackButtonLeading = false,
}: {
  /** Opened from another page (a product's tools): a back in place of the folder switch. */
  showBackButtonLeading?: boolean;
}) {
  const model = ZNGrindManagerModel.instance;
  const [state] = useState(
    () => new FileDirectoryState(model, { id: -1, name: tr('GrindManagerFolder.allGrinders') }),
  );
  useEffect(() => {
    void grinderSettings().getSettingList();
    const end = state.mount();
    // the route change that brought the page up is no return to it
    let ready = false;
    void afterPaint().then(() => {
      ready = true;
    });
    const id = znDepends.subscribe('routeCallback', (routing: unknown) => {
      if (!ready) return;
      void state.onRouteChanged(routing).catch((e: unknown) => znLog(String(e)));
    });
    return () => {
      znDepends.removeOfId('routeCallback', id);
      end();
    };
  }, [state]);
  const folderName = text(state.folder.name) || tr('GrindManagerFolder.allGrinders');
  const switchFolder = click0('tools.grinder_manager_folder.switch_folder', () => {
    void znForward(znGetPageComponent(FOLDERS_PATH), {
      routeName: FOLDERS_PATH,
      params: { folder: { ...state.folder } },
      // the folders lie behind the list: their page comes in from the left
      transition: 'fromStart',
    }).then((result) => {
      const picked = isMap(result) ? result : isMap(mapOf(result).data) ? mapOf(mapOf(result).data) : null;
      // closed without a choice: the way back reloads the list
      if (picked && ZNNumUtils.toInt(picked.id) !== state.folderId) void state.applyFolder(picked);
    });
  });
  // the page's title view, with the add items as its drop-down
  const title = (
    <ZNPageTitleV2
      titleWidget={
        <span data-testid="grinder-folder-title" className={styles.titleName}>
          {folderName}
        </span>
      }
      menuItems={ADD_ITEMS().map((i) => ({ id: i.type, label: i.label }))}
      onMenuSelected={click1('tools.grinder_manager_folder.select_menu', (item: { id?: unknown }) =>
        handSelectMenu(state, { type: item.id }),
      )}
    />
  );
  return (
    <div data-grinder-folder-page className={styles.page}>
      {buildCommonPageHead({
        titleWidget: title,
        showBack: showBackButtonLeading,
        leading: showBackButtonLeading ? undefined : (
          <span
            data-click-id="tools.grinder_manager_folder.switch_folder"
            data-testid="grinder-folder-switch"
          >
            <ZNAppBarPrimaryButton
              label={tr('GrindManagerFolder.grinders')}
              icon={<BackArrowGlyph size={u(16)} color={zncolor_primary} />}
              onTap={switchFolder}
            />
          </span>
        ),
        leadingWidth: u(110),
        actions: [
          // the capsule keeps the bar's end margin, as on the other tool pages, clear of the screen's edge
          <span
            key="capsule"
            data-click-id="tools.grinder_manager_folder.open_grinder_manager_info"
            className={styles.headEnd}
          >
            <ZNAppBarMiniProgramButton
              onMore={click0(
                'tools.grinder_manager_folder.open_grinder_manager_info',
                showGrinderManagerInfoPage,
              )}
            />
          </span>,
        ],
      })}
      <FileDirectory state={state} />
    </div>
  );
});
