import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FadeSwitcher } from '../../../components/animated/fade-switcher';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { failedLoadText } from '../../../components/small-views/placeholders';
import { currentRouteReveals } from '../../../components/small-views/route-reveals';
import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { intOr, isMap, type JsonMap, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward, znGetParams } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znDebounce } from '../../../foundation/page-helpers';
import { FromFrame } from '../../../foundation/page-loading';
import { currentRouteNavigator } from '../../../foundation/route-navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList, ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { ZNFolderController } from '../../common/folders/folder-controller';
import type { ZNToolSearchBarHandle } from '../../common/search/tool-search-bar';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { BEAN_PAGES } from '../bean-page-ports';
import { pickerPreviewParams } from '../detail/open-bean-preview';
import { confirmAndDeleteBeans, showBeanOverwriteConfirmDialog } from '../dialogs/bean-confirm-dialogs';
import { FilterBackendParams, type FilterParams } from '../filters/filter-data';
import { FILTER_SCOPE_DEFAULT } from '../filters/filter-state';
import { warmBeanInfoMeasurer } from '../format/bean-format';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import { useBeanFilterLifetime } from './bean-filter-lifetime';
import { BEAN_FILTER_CONTROLLER } from './bean-filter-token';
import { type BeanDeleteHandler, ROW_HEIGHT, ZNBeanListItem } from './bean-list-item';
import styles from './bean-list-page.module.css';
import {
  BEAN_LIST_PAGE_SIZE,
  BeanListState,
  type DateOption,
  type FolderTag,
  resolveFolderTagAfterAddBeans,
} from './bean-list-state';
import {
  BEAN_MANAGER_BAR_HEIGHT,
  beanManagerTitleMenuOptions,
  type TitleMenuOption,
  ZNBeanManagerAppBar,
} from './bean-manager-app-bar';
import { ZNBeanSearchBar } from './bean-search-bar';
import { ZNBeanTypeSwitcher } from './bean-type-switcher';
import { ZNFilterCategory } from './category-chips';
import { ZNDateFilterAndAdd } from './date-filter-and-add';
import { HeadActions } from './head-actions';
import { madeAhead } from './made-ahead';
import { useSteadyHandlers } from './steady-handlers';

/**
 * The painted frame after which each part of the page is built: the app bar
 * first, then one row a frame from the top down, the list last, so each
 * frame's build and layout stay short and nothing drawn moves when the next
 * row comes. The body (the list's state, its handlers and the search row)
 * comes a frame after the head, so the tap's own frame builds the head alone;
 * the rows below it count their frames from the body's build.
 */
const BODY_STAGE = 1;
const STAGES = { typeSwitcher: 1, dateRow: 2, chips: 3, list: 4 } as const;

export interface ZNBeanManagerPageProps {
  isImport?: boolean;
  /** Opened from another page (a product's tools): a back in place of the organiser button. */
  showBackButtonLeading?: boolean;
  typeInfo?: string;
  beanType?: number;
  scopeKey?: string;
}

function newListState(scopeKey: string, beanType: number | undefined): BeanListState {
  const controller = ZNBeanManagerController.controller;
  return new BeanListState(
    {
      controller,
      accountId: () => ZNAccountScope.currentAccountId(),
      folders: (type) =>
        type === 1 ? ZNFolderController.to.greenBeanFolderList : ZNFolderController.to.roastBeanFolderList,
      allLabel: tr('common.all'),
      readCache: (key) => ZNCache.getItem(key),
      writeCache: (key, value) => void ZNCache.setItem(key, value),
      defaultDateOptions: {
        green: { id: 1, sort: 1, label: tr('beanHome.dateReceived') },
        roasted: { id: 3, sort: 3, label: tr('beanHome.dateRoasted') },
      },
    },
    scopeKey,
    beanType,
  );
}

/** A list state that has asked for its first page, and for green beans the units their rows show altitudes in. */
function startedListState(scopeKey: string, beanType: number | undefined): BeanListState {
  const state = newListState(scopeKey, beanType);
  state.prefetchFirstPage();
  // green rows show altitudes in the user's unit
  if (state.beanType === 1) void ZNUnitsSettingsController.to;
  return state;
}

const beanManagerListState = madeAhead(() => startedListState(FILTER_SCOPE_DEFAULT, undefined));

/**
 * Asks for the bean manager's first page as it opens, before the page is
 * built (the page takes that state, and its list the reply, when it mounts).
 */
export function prefetchBeanListFirstPage(): void {
  beanManagerListState.prepare();
}

/** One-time set-up the first rows would pay for, done while the list is not yet open. */
export function warmBeanListRows(): void {
  // made here rather than in the tap that opens the list
  void ZNBeanManagerController.controller;
  warmBeanInfoMeasurer();
}

const noop = () => {};

/**
 * Builds the list's head and search row once off screen while the list is not
 * yet open: the tap's first frames then find their code compiled and their
 * rules written.
 */
export function warmBeanListHead(): void {
  // no page to warm for (a test's plain environment)
  if (typeof document === 'undefined') return;
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <>
        <ZNBeanManagerAppBar
          titleMenuOptions={[]}
          onTitleMenuSelected={noop}
          onSettingsPressed={noop}
          onLeadingPressed={noop}
        />
        <ZNBeanSearchBar onSearch={noop} />
      </>,
    ),
  );
  root.unmount();
}

interface HeadActionSet {
  titleMenuSelected: (option: TitleMenuOption) => void;
  leadingPressed: () => void;
}

/** What takes a tap of its own; a tap anywhere else on the page puts the keyboard away. */
const CONTROLS = 'button, input, textarea, a, [role="button"], [role="tab"], [role="menu"], [data-click-id]';

/** A tap on the page that no control takes puts the keyboard away. */
function unfocusPage(search: RefObject<ZNToolSearchBarHandle | null>): void {
  click0('tools.bean_manager.unfocus', () => search.current?.unfocus())();
}

const handleSettingsPressed = click0('tools.bean_manager.settings_pressed', () => {
  // the sheet's texts load only when it is asked for
  void import('../settings/bean-settings-sheet').then((m) => m.showBeanManagerSettings());
});

/** The user's beans of one type, searchable and paged; in import mode it picks a bean for its opener. */
export function ZNBeanManagerPage(props: ZNBeanManagerPageProps) {
  const isImport = props.isImport ?? false;
  // a product's "Works With" opens it with a way back to the product; read as the page's route builds it
  const [fromProduct] = useState(
    () => props.showBackButtonLeading ?? mapOf(znGetParams()).showBackButtonLeading === true,
  );
  const [headActions] = useState(() => new HeadActions<HeadActionSet>());
  const [onHead] = useState(() => ({
    titleMenuSelected: (option: TitleMenuOption) => headActions.run((a) => a.titleMenuSelected(option)),
    leadingPressed: () => headActions.run((a) => a.leadingPressed()),
  }));
  const [titleMenu] = useState(beanManagerTitleMenuOptions);
  const search = useRef<ZNToolSearchBarHandle | null>(null);
  const head = isImport ? (
    buildCommonPageHead({
      height: BEAN_MANAGER_BAR_HEIGHT,
      title: tr('beanSetting.BeanManager'),
      showBack: true,
      backText: tr('common.cancel'),
      showBackIcon: false,
      handBack: click0('tools.bean_manager.import_app_bar', () => znBack()),
    })
  ) : (
    <ZNBeanManagerAppBar
      titleMenuOptions={titleMenu}
      onTitleMenuSelected={onHead.titleMenuSelected}
      onSettingsPressed={handleSettingsPressed}
      onLeadingPressed={onHead.leadingPressed}
      showBack={fromProduct}
    />
  );
  return (
    <div
      onPointerDown={(e) => {
        if (!(e.target as Element).closest?.(CONTROLS)) unfocusPage(search);
      }}
      className={styles.page}
    >
      {head}
      <FromFrame stage={BODY_STAGE}>
        <BeanListBody {...props} headActions={headActions} search={search} />
      </FromFrame>
    </div>
  );
}

/** Everything below the head: the list's state, its controls and its rows. */
const BeanListBody = observer(function BeanListBody({
  isImport = false,
  typeInfo = 'cropInfo',
  beanType,
  scopeKey = FILTER_SCOPE_DEFAULT,
  headActions,
  search,
}: ZNBeanManagerPageProps & {
  headActions: HeadActions<HeadActionSet>;
  search: RefObject<ZNToolSearchBarHandle | null>;
}) {
  const [state] = useState(() =>
    scopeKey === FILTER_SCOPE_DEFAULT && beanType === undefined
      ? beanManagerListState.take()
      : startedListState(scopeKey, beanType),
  );
  const showTypeSwitcher = !isImport || !['roastInfo', 'assignBeans', 'sourceLot'].includes(typeInfo);
  const controller = ZNBeanManagerController.controller;
  const alive = useRef(true);
  const [reloadAfterSearch] = useState(() => znDebounce(() => state.reload()));
  const [listController] = useState(() => new ZNScrollListController<JsonMap>());
  const isAddBeansNavigating = useRef(false);
  // the filters live and end with this list
  useBeanFilterLifetime();

  useEffect(() => {
    alive.current = true;
    // the type switcher asks for the totals itself
    if (!showTypeSwitcher)
      void ZNBeanManagerController.controller
        .getBeanTotal()
        .catch((e: unknown) => console.debug('bean totals failed: ', e));
    const stopFolders = reaction(
      () => ZNFolderController.to.folderChangeCounter,
      () => {
        if (state.hasLoadedData) state.reload();
      },
    );
    return () => {
      alive.current = false;
      stopFolders();
      reloadAfterSearch.cancel();
    };
  }, [state, showTypeSwitcher, reloadAfterSearch]);

  /** After a context change served from the cache, page 1 is asked again quietly. */
  const afterContextChange = (fromCache: boolean) => {
    if (!fromCache) return;
    requestAnimationFrame(() => {
      // the cached page stays on show when the quiet refresh fails
      if (alive.current)
        state
          .fetchPage(1, true)
          .catch((e: unknown) => znLog(`bean list: page 1 not refreshed: ${String(e)}`));
    });
  };

  const handleBeanTypeChanged = (type: number) => afterContextChange(state.changeType(type));
  const handleDateOptionSelected = (option: DateOption) => state.selectDateOption(option);
  const handleTagSelected = (tag: FolderTag) => afterContextChange(state.selectTag(tag));

  const onSearch = (value: string) => {
    state.setKeywords(value);
    reloadAfterSearch();
  };

  const returnedFromAbove = () => {
    search.current?.unfocus();
    if (controller.consumeBeanListRefreshFlag()) state.reload();
    else state.pendingScrollCode = undefined;
  };

  // Any page above that closes may have changed a bean (an edit made from the organiser's
  // category pages too): the list reloads when the change left the refresh flag.
  const watchesReturns = useRef(false);
  const onReturn = useRef(returnedFromAbove);
  onReturn.current = returnedFromAbove;
  useEffect(() => {
    const route = currentRouteNavigator()?.current()?.name;
    if (route === undefined) return;
    let off: (() => void) | undefined;
    try {
      off = currentRouteReveals().subscribe(route, {
        didPopNext: () => {
          // the add-beans page's return is handled where it was opened
          if (!isAddBeansNavigating.current) onReturn.current();
        },
      });
    } catch (error) {
      znLog(`bean list: returns not watched: ${String(error)}`);
    }
    watchesReturns.current = off !== undefined;
    return () => {
      watchesReturns.current = false;
      off?.();
    };
  }, []);

  const handleBeanTap = async (bean: JsonMap) => {
    search.current?.unfocus();
    const code = text(bean.code);
    if (!isImport) {
      if (code === '') {
        ZNNotification.showInfo(tr('beanHome.beanCodeNotExist'));
        return;
      }
      state.pendingScrollCode = code;
      await znForward('/tools/bean_manager/detail', {
        isDialog: true,
        params: { code, beanType: bean.type, beanName: bean.name },
      });
      if (alive.current && !watchesReturns.current) returnedFromAbove();
      return;
    }
    if (typeInfo === 'sourceLot') {
      if (await showBeanOverwriteConfirmDialog(code, controller)) {
        znBack({ data: { result: bean, typeInfo: 'sourceLot', action: 'overwrite' } });
      }
      return;
    }
    if (code === '') {
      ZNNotification.showInfo(tr('beanHome.beanCodeNotExist'));
      return;
    }
    const result = await requirePort(BEAN_PAGES).openBeanDetail(pickerPreviewParams(bean, typeInfo));
    if (alive.current && isMap(result)) znBack({ data: { result, typeInfo } });
  };

  const handleBeanDelete: BeanDeleteHandler = async (bean, result) => {
    const code = text(bean.code);
    if (code === '') {
      result(false);
      return;
    }
    const type = Number.isInteger(bean.type) ? (bean.type as number) : undefined;
    const ok = await confirmAndDeleteBeans(type, [code], controller);
    znLog(ok ? '删除成功' : '删除失败或取消删除');
    result(ok);
  };

  const handleAddPressed = click0('tools.bean_manager.add_pressed', async () => {
    search.current?.unfocus();
    const result = await znForward('/tools/bean_manager/add_bean', { params: { type: state.beanType } });
    if (result && typeof result === 'object' && (result as JsonMap).refresh === true) {
      controller.consumeBeanListRefreshFlag();
      state.reload();
    }
  });

  const handleAddCategory = async () => {
    const filters = registry.tryFind(BEAN_FILTER_CONTROLLER);
    filters?.clearFiltersForType(state.beanType, scopeKey);
    state.applyFilterResult({});
    const result = await znForward('/tools/bean_manager/add_category', { params: { type: state.beanType } });
    if (!alive.current || !result || typeof result !== 'object' || (result as JsonMap).refresh !== true)
      return;
    controller.consumeBeanListRefreshFlag();
    const { folderId, name } = result as JsonMap;
    if (Number.isInteger(folderId)) {
      state.setSelectedTag({ id: folderId as number, name: text(name), count: 0 });
      state.scrollChipsToSelected();
    }
    state.reload();
  };

  const handleFilterPressed = click0('tools.bean_manager.filter_pressed', async () => {
    search.current?.unfocus();
    const result = await znForward('/tools/bean_manager/filter_options', {
      params: { type: state.beanType, scopeKey },
    });
    if (!alive.current) return;
    // whatever came back, the chosen chip is brought into view
    state.scrollChipsToSelected();
    if (result && typeof result === 'object' && !Array.isArray(result)) {
      state.applyFilterResult(result as FilterParams);
      return;
    }
    if (result !== undefined && result !== null) return;
    const filters = registry.tryFind(BEAN_FILTER_CONTROLLER);
    if (!filters) return;
    state.applyFilterResult(
      FilterBackendParams.buildApplyParams(
        filters.getScreenSizeModeByType(state.beanType, scopeKey),
        filters.getRangeValuesByType(state.beanType, scopeKey),
        filters.getFiltersByType(state.beanType, scopeKey),
      ),
    );
  });

  // memoised rows stay put while scrolling
  const rows = useSteadyHandlers({
    onTap: (b: JsonMap) => click0('tools.bean_manager.bean', () => void handleBeanTap(b))(),
    onDelete: handleBeanDelete,
    onDismissed: (b: JsonMap) => {
      // the last row gone: the list asks for page 1 again in place
      if (state.handleBeanDismissed(b)) void listController.refresh();
    },
  });

  const handleLeadingPressed = click0('tools.bean_manager.leading_pressed', async () => {
    const folderCounterBeforeOrganizer = ZNFolderController.to.folderChangeCounter;
    await znForward('/tools/bean_manager/lot_organizer', { params: { type: state.beanType } });
    if (!alive.current || ZNFolderController.to.folderChangeCounter === folderCounterBeforeOrganizer) return;
    // a chip whose category went away falls back to All
    const folders =
      state.beanType === 1
        ? ZNFolderController.to.greenBeanFolderList
        : ZNFolderController.to.roastBeanFolderList;
    if (state.selectedTag.id !== -1 && !folders.some((f) => f.id === state.selectedTag.id))
      state.setSelectedTag(state.allTag());
    state.reload();
    state.scrollChipsToSelected();
  });

  const handleTitleMenuSelected = (option: TitleMenuOption) => {
    if (option.id === 'new_category') void handleAddCategory();
  };

  const handleFolderAddBeans = click0('tools.bean_manager.folder_add_beans', async () => {
    if (isAddBeansNavigating.current) {
      znLog('【补豆子】上次跳转尚未返回，忽略本次点击');
      return;
    }
    if (state.selectedTag.id === -1) {
      znLog('【补豆子】当前在 All 下，缺少目标文件夹，忽略');
      return;
    }
    const previous = { ...state.selectedTag } as unknown as JsonMap;
    registry.tryFind(BEAN_FILTER_CONTROLLER)?.clearFiltersForType(state.beanType, scopeKey);
    state.clearFilterOptions();
    isAddBeansNavigating.current = true;
    let result: unknown;
    try {
      result = await znForward('/tools/bean_manager/add_category', {
        params: { type: state.beanType, folderId: state.selectedTag.id },
      });
    } finally {
      isAddBeansNavigating.current = false;
    }
    if (!alive.current) return;
    controller.consumeBeanListRefreshFlag();
    if (result && typeof result === 'object' && (result as JsonMap).refresh === true) {
      const tag = resolveFolderTagAfterAddBeans(previous, result as JsonMap);
      state.setSelectedTag({ id: intOr(tag.id, -1), name: text(tag.name), count: intOr(tag.count, 0) });
      state.reload();
      state.scrollChipsToSelected();
    }
  });

  const showsImportButton =
    !isImport && state.selectedTag.id !== -1 && Object.keys(state.currentFilterOptions ?? {}).length === 0;

  // The head and the rows above the list keep their props when the list's data comes in, so they are not built again.
  const on = useSteadyHandlers({
    titleMenuSelected: handleTitleMenuSelected,
    leadingPressed: () => void handleLeadingPressed(),
    search: onSearch,
    typeChanged: handleBeanTypeChanged,
    dateOptionSelected: handleDateOptionSelected,
    filterPressed: () => void handleFilterPressed(),
    addPressed: () => void handleAddPressed(),
    tagSelected: handleTagSelected,
    addCategory: () => void handleAddCategory(),
  });

  useEffect(
    () => headActions.attach({ titleMenuSelected: on.titleMenuSelected, leadingPressed: on.leadingPressed }),
    [headActions, on],
  );

  return (
    <>
      <div className={styles.searchAndFilters}>
        <ZNBeanSearchBar ref={search} onSearch={on.search} />
        {showTypeSwitcher ? (
          <FromFrame stage={STAGES.typeSwitcher}>
            <ZNBeanTypeSwitcher
              initialType={state.beanType}
              startAfter={state.firstPageDone}
              onTypeChanged={on.typeChanged}
            />
          </FromFrame>
        ) : null}
        <FromFrame stage={STAGES.dateRow}>
          <ZNDateFilterAndAdd
            selectedDateOption={state.dateOption}
            onDateOptionSelected={on.dateOptionSelected}
            onFilterPressed={on.filterPressed}
            onAddPressed={on.addPressed}
            showAddButton={!isImport}
            filterClickId="tools.bean_manager.filter_pressed"
            addClickId="tools.bean_manager.add_pressed"
            beanType={state.beanType}
            scopeKey={scopeKey}
          />
        </FromFrame>
      </div>
      <div className={styles.chips}>
        <FromFrame stage={STAGES.chips}>
          <ZNFilterCategory
            beanType={state.beanType}
            startAfter={state.firstPageDone}
            selectedTag={state.selectedTag}
            scrollRequest={state.chipScrollRequest}
            onTagSelected={on.tagSelected}
            onAddCategory={isImport ? undefined : on.addCategory}
            showAddButton={!isImport && controller.greenEntriesNum + controller.roastEntriesNum > 0}
          />
        </FromFrame>
      </div>
      <div className={styles.list}>
        <FromFrame stage={STAGES.list}>
          {/* a new list fades in over the old one, which takes no touches meanwhile */}
          <FadeSwitcher
            switchKey={`${state.beanType}_${state.listGeneration}`}
            durationMs={220}
            className={styles.listSwitcher}
          >
            <ZNScrollList<JsonMap>
              key={`${state.beanType}_${state.listGeneration}`}
              controller={listController}
              label={tr('beanSetting.BeanManager')}
              pageSize={BEAN_LIST_PAGE_SIZE}
              placeholderDelay={320}
              itemHeight={u(ROW_HEIGHT)}
              fixedItemHeight
              overscan={2}
              scrollToIndex={state.scrollToIndex ?? null}
              initList={state.hasLoadedData ? state.records : null}
              refreshCount={state.listGeneration}
              onFetchPage={(page) => state.fetchPage(page)}
              errorTitle={failedLoadText()}
              showNoData
              noDataTitle={showsImportButton ? null : tr('beanHome.noLots')}
              noDataExtra={
                showsImportButton ? (
                  <button
                    type="button"
                    className={`zn-tap ${styles.beanListBodyButton}`}
                    data-click-id="tools.bean_manager.folder_add_beans"
                    onClick={() => void handleFolderAddBeans()}
                  >
                    {znLoadImage('assets/images/Exclude.svg', { width: u(16), height: u(16) })}
                    {tr('beanHome.addBeanLot')}
                  </button>
                ) : undefined
              }
              showLoadMore={state.hasMore}
              itemBuilder={(_i, bean) => (
                <div className={styles.listItem}>
                  <ZNBeanListItem
                    bean={bean}
                    onTap={rows.onTap}
                    onDelete={isImport ? undefined : rows.onDelete}
                    onDismissed={rows.onDismissed}
                    enableSwipeDelete={!isImport}
                  />
                </div>
              )}
            />
          </FadeSwitcher>
        </FromFrame>
      </div>
    </>
  );
});
