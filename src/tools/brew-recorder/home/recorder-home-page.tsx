import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { FadeSwitcher } from '../../../components/animated/fade-switcher';
import { ZNSlidingSegmentedControl } from '../../../components/segmented/zn-sliding-segmented-control';
import { failedLoadText, ZNEmptyData } from '../../../components/small-views/placeholders';
import { ZNCapsuleSearchField } from '../../../components/small-views/zn-capsule-search-field';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { usePaintedStages } from '../../../foundation/page-loading';
import { useMountedRef } from '../../../foundation/page-state';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_primary } from '../../../ui/palette';
import { BEAN_LIST_SERVICES } from '../../common/beans/bean-list-ports';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { brewRecordToolController } from '../brew-record-tool-controller';
import { showBrewRecordPreview } from '../brewing/views/record-preview';
import { confirmDeleteBrewRecords, type RecordDeleter } from '../records/delete-records';
import { batchDeleteRecord } from '../records/records-calls';
import { homeSources } from './home-sources';
import styles from './recorder-home.module.css';
import {
  type BrewExtractionType,
  type RecipeMenuItem,
  RecorderHomeActions,
  type RecorderHomeEffects,
} from './recorder-home-actions';
import {
  type BrewHomeSegment,
  BrewRecorderHomeController,
  isBrewRecipeGridRow,
  type RecorderHomeSources,
} from './recorder-home-controller';
import { recorderHomeEffects } from './recorder-home-effects';

/** The card colour of the import rows, as the home's cards are drawn. */

import {
  BrewRecorderImportBody,
  buildBrewRecorderImportAppBar,
  buildBrewRecorderNormalAppBar,
} from './recorder-mode-views';
import { BrewRecorderRecipeGridRowWidget, BrewRecorderRecordRow } from './rows/recorder-rows';

const SEGMENT_TITLE_KEY: Record<BrewHomeSegment, string> = {
  recipes: 'BrewRecorderTool.recipes',
  beans: 'BrewRecorderTool.beans',
  records: 'BrewRecorderTool.records',
};

/** The title of a segment, in the menu and above the list. */
export function brewHomeSegmentTitle(segment: BrewHomeSegment): string {
  return tr(SEGMENT_TITLE_KEY[segment]);
}

const SEARCH_HINT: Record<BrewHomeSegment, string> = {
  recipes: 'BrewRecorderTool.searchRecipes',
  beans: 'beanHome.searchBeans',
  records: 'BrewRecorderTool.searchRecords',
};

type Home = BrewRecorderHomeController<JsonMap>;

export interface RecorderHomePageProps {
  params?: JsonMap;
  sources?: RecorderHomeSources<JsonMap>;
  deleter?: RecordDeleter;
  /** Tests replace what the handlers do outside the page. */
  effects?: (refresh: () => void, params: JsonMap) => RecorderHomeEffects;
}

/**
 * The brew recorder's entry page. Normally its home: brew type, main actions,
 * and the recipes, beans or records list. With "action" "import" another tool
 * opened it to import a recipe: the recipe list and the import app bar.
 */
export function ZNBrewRecorderPage(props: RecorderHomePageProps) {
  return props.params?.action === 'import' ? <ImportMode {...props} /> : <NormalMode {...props} />;
}

/** What `make` returns, made at the first call. */
function madeOnFirstCall<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

function NormalMode({ params, sources, deleter, effects }: RecorderHomePageProps) {
  // the lists' state is made on first use: by the body's first build or the effect that loads it
  const [homeOf] = useState(() =>
    madeOnFirstCall(() => new BrewRecorderHomeController(sources ?? homeSources)),
  );
  const tool = deleter ?? { batchDeleteRecord };
  const mounted = useMountedRef();
  useEffect(() => {
    void homeOf().onInit();
  }, [homeOf]);
  const afterRecordsChanged = () => {
    const home = homeOf();
    if (mounted.current && home.segment === 'records') home.invalidateCurrentRecordsListAndHardRefresh();
  };
  // the handlers' state too waits for the first tap or row that needs it
  const [actionsOf] = useState(() =>
    madeOnFirstCall(() => {
      const refresh = () => {
        if (mounted.current) homeOf().bumpRefreshTick();
      };
      return new RecorderHomeActions(
        (effects ?? recorderHomeEffects)(refresh, params ?? {}),
        {
          afterBrewOrCopy: refresh,
          recipesChanged: () => {
            if (mounted.current) homeOf().invalidateRecipesListAndHardRefresh();
          },
          recordsChanged: afterRecordsChanged,
        },
        false,
      );
    }),
  );
  const openRecords = async () => {
    await znForward('/tools/brew_recorder/records', { isDialog: true });
    if (mounted.current) homeOf().bumpRefreshTick();
  };
  // the information page comes as a mini page over the home; its code loads with it
  const openInfo = () =>
    void import('./recorder-info-page').then(({ ZNBrewRecorderInfoPage }) =>
      showMiniPage(<ZNBrewRecorderInfoPage />, {
        settings: { name: '/tools/brew_recorder/info', arguments: null },
      }),
    );
  const enterBrew = (type: BrewExtractionType) => void actionsOf().enterBrew(type);
  const createRecipe = () => void actionsOf().createRecipe();
  const openRecipe = click1('tools.brew_recorder_home_scroll_item.open_recipe_editor', (recipe: JsonMap) =>
    actionsOf().openRecipe(recipe),
  );
  const onRecipeMenu = click1(
    'tools.brew_recorder_home_scroll_item.recipe_menu_selected',
    (pick: { recipe: JsonMap; item: { id?: unknown } }) => actionsOf().onMenuSelected(pick.recipe, pick.item),
  );
  const onRecordTap = click1('tools.brew_recorder.record', (record: JsonMap) =>
    showBrewRecordPreview(record, {
      openClickId: 'tools.brew_recorder.clear',
      afterPreview: afterRecordsChanged,
      afterPage: afterRecordsChanged,
    }),
  );
  const startBrewWithBean = async (bean: JsonMap) => {
    await znForward('/tools/brew_recorder/process', {
      params: {
        bean: { ...bean },
        sourceType: 2,
        extractionType: 'pourOver',
        enableBrewProcessTutorial: true,
      },
    });
    afterRecordsChanged();
  };
  const onBeanTap = click1('tools.brew_recorder.bean_normal_body', (bean: JsonMap) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (text(bean.code).trim() === '') {
      ZNNotification.showInfo(tr('beanHome.beanCodeNotExist'));
      return;
    }
    void showMiniPage(<BeanSheet bean={bean} onBrew={startBrewWithBean} />);
  });
  const onDeleteRecord = async (
    record: JsonMap,
    handler: (deleted: boolean) => Promise<void> | void,
  ): Promise<boolean> => {
    const id = int(record.id);
    const ok = await confirmDeleteBrewRecords(tool, id === null ? [] : [id], {
      codeWhenNoId: text(record.code),
      handler,
    });
    if (ok) afterRecordsChanged();
    return ok;
  };
  return (
    <div data-page="brew-recorder-home" className={styles.page}>
      {buildBrewRecorderNormalAppBar(openInfo, openRecords, params?.showBackButtonLeading === true)}
      <BrewRecorderHomeBody
        homeOf={homeOf}
        menuFor={(recipe) => actionsOf().menuFor(recipe)}
        onEnterBrew={enterBrew}
        onCreateRecipe={createRecipe}
        onOpenRecipe={openRecipe}
        onRecipeMenu={(recipe, item) => onRecipeMenu({ recipe, item })}
        onRecordTap={onRecordTap}
        onBeanTap={onBeanTap}
        onDeleteRecord={onDeleteRecord}
      />
    </div>
  );
}

/** A roasted bean's detail with Cancel and a Brew that starts a pour-over brew with it. */
function BeanSheet({ bean, onBrew }: { bean: JsonMap; onBrew: (bean: JsonMap) => Promise<void> }) {
  const cancel = click0('tools.brew_recorder.bean', () => znBack());
  const brew = click0('tools.brew_recorder.start_brew_with_bean', () => {
    if (text(bean.code).trim() === '') {
      ZNNotification.showInfo(tr('beanHome.beanCodeNotExist'));
      return;
    }
    znBack();
    void onBrew(bean);
  });
  const type = int(bean.type);
  return (
    <div data-bean-sheet={text(bean.code)} className={styles.beanSheet}>
      <div className={styles.beanSheetHead}>
        <button
          type="button"
          data-click-id="tools.brew_recorder.bean"
          onClick={cancel}
          className={styles.beanSheetButton}
        >
          {tr('common.cancel')}
        </button>
        <button
          type="button"
          data-click-id="tools.brew_recorder.start_brew_with_bean"
          onClick={brew}
          className={styles.beanSheetButton}
        >
          {tr('BrewRecorderTool.Brew')}
        </button>
      </div>
      <div className={styles.fill}>
        <Suspense fallback={null}>
          {requirePort(BEAN_LIST_SERVICES).beanDetail({
            code: text(bean.code),
            type,
            name: text(bean.name) || null,
            close: () => znBack(),
          })}
        </Suspense>
      </div>
    </div>
  );
}

const ImportMode = observer(function ImportMode({ params, effects }: RecorderHomePageProps) {
  const tool = brewRecordToolController();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const fetchData = useCallback(
    async (showLoading = true) => {
      if (showLoading) setLoading(true);
      const request = tool.getRecipeList().catch(() => undefined);
      // the spinner stays long enough to be seen
      await new Promise((resolve) => setTimeout(resolve, 300));
      await request;
      if (mounted.current) setLoading(false);
    },
    [tool, mounted],
  );
  const [actions] = useState(() => {
    const quietly = () => void fetchData(false);
    return new RecorderHomeActions(
      (effects ?? recorderHomeEffects)(quietly, params ?? {}),
      { afterBrewOrCopy: quietly, recipesChanged: quietly, recordsChanged: () => undefined },
      true,
    );
  });
  useEffect(() => {
    void fetchData(true);
  }, [fetchData]);
  const openForImport = (recipe: JsonMap) => void actions.openRecipe(recipe);
  return (
    <div data-page="brew-recorder-import" className={styles.page}>
      {buildBrewRecorderImportAppBar(() => znBack(), openBrewRecorderImportManagementMiniPage)}
      <BrewRecorderImportBody
        loading={loading}
        recipes={tool.recipeList.map((r) => r.toJson())}
        onRefresh={() => fetchData(true)}
        onOpenForImport={openForImport}
      />
    </div>
  );
});

/** The record folders for picking a record to import; the recorder stays open beneath. */
export function openBrewRecorderImportManagementMiniPage(): void {
  const page = createElement(
    Suspense,
    { fallback: null },
    createElement(ZNMiniBrewRecordManagement, { params: { type: 'Import' } }),
  );
  void showMiniPage(page, {
    settings: { name: '/tools/brew_recorder/record_management', arguments: { type: 'Import' } },
  });
}

const ZNMiniBrewRecordManagement = retryableLazy(() =>
  import('../records/record-management-page').then((m) => ({ default: m.ZNBrewRecorderManagementPage })),
);

interface HomeBodyProps {
  home: Home;
  menuFor: (recipe: JsonMap) => RecipeMenuItem[];
  onEnterBrew: (type: BrewExtractionType) => void;
  onCreateRecipe: () => void;
  onOpenRecipe: (recipe: JsonMap) => void;
  onRecipeMenu: (recipe: JsonMap, item: { id?: unknown }) => void;
  onRecordTap: (record: JsonMap) => void;
  onBeanTap: (bean: JsonMap) => void;
  onDeleteRecord: (record: JsonMap, handler: (deleted: boolean) => Promise<void> | void) => Promise<boolean>;
}

/** The painted frame after which each part of the home's body mounts. */
const BODY_STAGES = { brewType: 1, actions: 2, segmentMenu: 3, list: 4 } as const;

function BrewRecorderHomeBody({ homeOf, ...handlers }: Omit<HomeBodyProps, 'home'> & { homeOf: () => Home }) {
  // the tap's frame draws the head and the search; the brew type, the actions, the segment menu
  // and then the list come a frame apart: the whole body in one task holds the tap over 50 ms at
  // 4x CPU. Each part, an observer of its own, is not built again when the next comes
  const stage = usePaintedStages(BODY_STAGES.list);
  const home = homeOf();
  const unfocus = click0('tools.brew_recorder_home_body.unfocus', () =>
    (document.activeElement as HTMLElement | null)?.blur?.(),
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the inputs only drops the keyboard
    <div
      onClick={(e) => {
        if (e.target === e.currentTarget) unfocus();
      }}
      className={styles.body}
    >
      <BrewRecorderHomeSearch home={home} />
      {stage >= BODY_STAGES.brewType && <BrewRecorderBrewTypeSwitch home={home} />}
      {stage >= BODY_STAGES.actions && (
        <BrewRecorderMainActions
          home={home}
          onEnterBrew={handlers.onEnterBrew}
          onCreateRecipe={handlers.onCreateRecipe}
        />
      )}
      {stage >= BODY_STAGES.segmentMenu && <BrewRecorderSegmentMenu home={home} />}
      {stage >= BODY_STAGES.list ? <HomeList home={home} {...handlers} /> : <div className={styles.fill} />}
    </div>
  );
}

/** The search of the segment shown. */
const BrewRecorderHomeSearch = observer(function BrewRecorderHomeSearch({ home }: { home: Home }) {
  return (
    <ZNCapsuleSearchField
      key={home.segment}
      hintText={tr(SEARCH_HINT[home.segment])}
      query={home.currentSearchKeyword()}
      onQuery={(q) => home.setSearch(q)}
      debounceMs={360}
    />
  );
});

/** One side of the brew-type switch: its picture and its label, lighter when chosen. */
function BrewTypeSide({ image, label, selected }: { image: string; label: string; selected: boolean }) {
  return (
    <span className={styles.brewTypeSide}>
      <ZnLoadImage source={image} width={u(22)} height={u(22)} />
      <span className={styles.brewTypeLabel} data-selected={selected || undefined}>
        {label}
      </span>
    </span>
  );
}

/** A record row's identity: "record_" and its id, else its code, else one number per map object. */
const recordKeys = new WeakMap<JsonMap, number>();
let nextRecordKey = 0;
export function homeRecordKey(record: JsonMap): string {
  const id = text(record.id);
  if (id !== '') return `record_${id}`;
  const code = text(record.code);
  if (code !== '') return `record_${code}`;
  let n = recordKeys.get(record);
  if (n === undefined) {
    n = nextRecordKey++;
    recordKeys.set(record, n);
  }
  return `record_#${n}`;
}

/** Hand brew or espresso. */
const BrewRecorderBrewTypeSwitch = observer(function BrewRecorderBrewTypeSwitch({ home }: { home: Home }) {
  const switchType = click1('tools.brew_recorder_home_body.brew_type', (index: number) => {
    void home.onBrewTypeChanged(index === 1 ? 'espresso' : 'pourOver');
  });
  const espresso = home.brewType === 'espresso';
  return (
    <ZNSlidingSegmentedControl
      selectedIndex={espresso ? 1 : 0}
      onChanged={switchType}
      left={
        <BrewTypeSide
          image="assets/images/brew/v60.png"
          label={tr('BrewRecorderTool.handBrew')}
          selected={!espresso}
        />
      }
      right={
        <BrewTypeSide
          image="assets/images/brew/espresso.png"
          label={tr('BrewRecorderTool.espresso')}
          selected={espresso}
        />
      }
      label={tr('ZNGrindConverterDefault.brewMethod')}
    />
  );
});

const BrewRecorderSegmentMenu = observer(function BrewRecorderSegmentMenu({ home }: { home: Home }) {
  const [open, setOpen] = useState(false);
  const espresso = home.brewType === 'espresso';
  const title = (
    <span className={styles.segmentTitle} data-single={espresso || undefined}>
      {brewHomeSegmentTitle(home.segment)}
    </span>
  );
  if (espresso) return <div data-segment-menu="">{title}</div>;
  const pick = click1('tools.brew_recorder_segment_menu.segment_changed', (item: { value?: unknown }) => {
    const value = item.value;
    if (value === 'recipes' || value === 'beans' || value === 'records') void home.onSegmentChanged(value);
  });
  const items = (['recipes', 'beans', 'records'] as const).map((s) => ({
    label: brewHomeSegmentTitle(s),
    value: s,
  }));
  return (
    <ZNWidgetUnifiedMenu
      dataList={items}
      labelKey="label"
      valueKey="value"
      initialValue={items.find((i) => i.value === home.segment) ?? null}
      triggerMode="pressed"
      isHighlightSelected
      showCheckIcon={false}
      selectedTextColor={zncolor_primary}
      onSelected={(item) => pick(item)}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      <button
        type="button"
        data-click-id="shared.unified_menu.show_menu"
        data-segment-menu=""
        data-open={open || undefined}
        className={styles.segmentButton}
      >
        {title}{' '}
        <span aria-hidden="true" className={styles.segmentArrow}>
          <ZnLoadImage source="assets/images/icon/arrow_down_polygon.svg" width={u(12)} height={u(8)} />
        </span>
      </button>
    </ZNWidgetUnifiedMenu>
  );
});

const HomeList = observer(function HomeList(props: HomeBodyProps) {
  const { home } = props;
  const segment = home.segment;
  const hasMore =
    segment === 'recipes' ? home.recipeHasMore : segment === 'beans' ? home.beanHasMore : home.recordHasMore;
  const fetch = async (page: number) => {
    const items = await home.onFetchPage(page);
    return items as unknown[];
  };
  return (
    // a new list fades in while the old one fades out over the same place
    <FadeSwitcher
      switchKey={`${segment}_${home.listRefreshTick}_${home.brewType}`}
      durationMs={220}
      className={styles.listSwitcher}
    >
      <div className={styles.listColumn} data-home-list={segment}>
        <div className={styles.fill}>
          <ZNScrollList<unknown>
            pageSize={segment === 'recipes' ? 10 : 20}
            refreshCount={home.listRefreshTick}
            initList={home.currentInitListOrNull() as unknown[] | null}
            onFetchPage={fetch}
            onRefresh={() => fetch(1)}
            onLoadMore={hasMore ? fetch : undefined}
            showLoadMore={hasMore}
            placeholderCount={6}
            placeholderDelay={320}
            noDataWidget={<ZNEmptyData text={tr('project.noData')} />}
            errorTitle={failedLoadText()}
            itemBuilder={(_i, item) => (
              <BrewRecorderHomeScrollItem {...props} segment={segment} item={item} />
            )}
          />
        </div>
      </div>
    </FadeSwitcher>
  );
});

function BrewRecorderHomeScrollItem(props: HomeBodyProps & { segment: BrewHomeSegment; item: unknown }) {
  const { segment, item } = props;
  if (segment === 'recipes') {
    if (!isBrewRecipeGridRow(item)) return null;
    const row = item;
    return (
      <BrewRecorderRecipeGridRowWidget
        left={row.left}
        right={row.right}
        onTap={props.onOpenRecipe}
        menuFor={props.menuFor}
        onMenu={props.onRecipeMenu}
      />
    );
  }
  if (!isMap(item)) return null;
  const map = item;
  if (segment === 'beans') {
    const { BeanRow } = requirePort(BEAN_LIST_SERVICES);
    const tap = click0('tools.brew_recorder_home_scroll_item.bean', () => props.onBeanTap(map));
    return (
      <div data-home-bean={text(map.code)} className={styles.listItem}>
        <Suspense fallback={null}>
          <BeanRow bean={map} onTap={() => tap()} />
        </Suspense>
      </div>
    );
  }
  const tap = click0('tools.brew_recorder_home_scroll_item.record', () => props.onRecordTap(map));
  return (
    <div className={styles.listItem}>
      <SwipeActionCell
        rowKey={homeRecordKey(map)}
        action={<SwipeTrashIcon />}
        actionLabel={tr('common.delete')}
        actionClickId="tools.brew_recorder_home_scroll_item.delete_record"
        onAction={(closeCell, dismiss) => {
          // the row leaves with its animation before the list reloads without it
          void props.onDeleteRecord(map, (deleted) => (deleted ? dismiss() : closeCell()));
        }}
      >
        <BrewRecorderRecordRow record={map} onTap={tap} appearance="card" />
      </SwipeActionCell>
    </div>
  );
}

/** Free brew and build recipe for pour-over; an espresso shot alone for espresso. */
const BrewRecorderMainActions = observer(function BrewRecorderMainActions({
  home,
  onEnterBrew,
  onCreateRecipe,
}: {
  home: Home;
  onEnterBrew: (type: BrewExtractionType) => void;
  onCreateRecipe: () => void;
}) {
  const espresso = home.brewType === 'espresso';
  return (
    <div data-recorder-actions="" className={styles.actions}>
      {espresso ? (
        <BrewPrimaryActionCard
          leading={<BrewRecorderLeadingIcon image="assets/images/brew/espresso.png" />}
          title={tr('BrewRecorderTool.RecordEspressoShot')}
          tip={tr('BrewRecorderTool.freeBrewTip')}
          clickId="tools.brew_recorder_main_actions.enter_brew_alternate"
          onTap={() => onEnterBrew('espresso')}
        />
      ) : (
        <BrewPrimaryActionCard
          leading={<BrewRecorderLeadingIcon image="assets/images/tools/9.svg" />}
          title={tr('BrewRecorderTool.freeBrew')}
          tip={tr('BrewRecorderTool.freeBrewTip')}
          clickId="tools.brew_recorder_main_actions.enter_brew"
          onTap={() => onEnterBrew('pourOver')}
        />
      )}
      {espresso ? (
        <div className={styles.spacer} />
      ) : (
        <BrewPrimaryActionCard
          leading={<BrewRecorderLeadingIcon image="assets/images/icon/order_list.svg" />}
          title={tr('Tools.BuildRecipe')}
          tip={tr('BrewRecorderTool.newRecipeTip')}
          clickId="tools.brew_recorder_main_actions.open_create_recipe"
          onTap={onCreateRecipe}
        />
      )}
    </div>
  );
});

/** An action card's image on a small rounded square. */
function BrewRecorderLeadingIcon({ image }: { image: string }) {
  return (
    <span className={styles.actionIcon}>
      <ZnLoadImage source={image} width={u(20)} height={u(20)} />
    </span>
  );
}

/** A large action card: icon and title at the top, the tip below. */
function BrewPrimaryActionCard(props: {
  leading: ReactNode;
  title: string;
  tip: string;
  clickId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-click-id={props.clickId}
      onClick={click0(props.clickId, props.onTap)}
      className={styles.actionCard}
    >
      <span className={styles.actionHead}>
        {props.leading}
        <span className={styles.actionTitle}>{props.title}</span>
      </span>
      {props.tip !== '' && <span className={styles.actionTip}>{props.tip}</span>}
    </button>
  );
}

export default ZNBrewRecorderPage;
