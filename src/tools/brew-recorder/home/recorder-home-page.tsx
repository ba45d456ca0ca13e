import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNAppBarCircleCloseButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNSlidingSegmentedControl } from '../../../components/segmented/zn-sliding-segmented-control';
import { ZNCapsuleSearchField } from '../../../components/small-views/zn-capsule-search-field';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { int, type JsonMap, text } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import {
  css,
  zncolor_background,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { SwipeActionCell } from '../../common/pickers/swipe-action-cell';
import { RecipeModel } from '../data/recipe-model';
import { confirmDeleteBrewRecords, type RecordDeleter } from '../records/delete-records';
import { batchDeleteRecord } from '../records/records-calls';
import { homeSources } from './home-sources';
import {
  type BrewHomeSegment,
  type BrewRecipeGridRow,
  BrewRecorderHomeController,
  type RecorderHomeSources,
} from './recorder-home-controller';
import { BrewRecorderRecordRow, RecipeCard } from './rows/recorder-rows';

const SEGMENT_TITLE: Record<BrewHomeSegment, string> = {
  recipes: 'BrewRecorderTool.recipes',
  beans: 'BrewRecorderTool.beans',
  records: 'BrewRecorderTool.records',
};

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
}

/** The brew recorder's home: brew type, main actions, and the recipes, beans or records list. */
export function ZNBrewRecorderPage({ sources, deleter }: RecorderHomePageProps) {
  const [home] = useState(() => new BrewRecorderHomeController(sources ?? homeSources));
  const tool = deleter ?? { batchDeleteRecord };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    home.onInit();
    return () => {
      mounted.current = false;
    };
  }, [home]);
  const afterRecordsChanged = () => {
    if (mounted.current && home.segment === 'records') home.invalidateCurrentRecordsListAndHardRefresh();
  };
  const openRecords = click0('tools.brew_recorder_normal_app_bar.records', async () => {
    await znForward('/tools/brew_recorder/records', { isDialog: true });
    if (mounted.current) home.bumpRefreshTick();
  });
  const close = click0('tools.brew_recorder_normal_app_bar.back', () => znBack());
  const openInfo = click0('tools.brew_recorder_normal_app_bar.info', () =>
    znForward('/tools/brew_recorder/info', { isDialog: true }),
  );
  const enterBrew = click1(
    'tools.brew_recorder_main_actions.enter_brew',
    async (type: 'pourOver' | 'espresso') => {
      await znForward('/tools/brew_recorder/process', {
        params: { sourceType: type === 'espresso' ? 3 : 2, extractionType: type },
      });
      afterRecordsChanged();
    },
  );
  const createRecipe = click0('tools.brew_recorder_main_actions.create_recipe', async () => {
    const result = await znForward('/tools/brew_recorder/build_recipe', {
      params: { recipe: RecipeModel.empty(), pageType: 'createNew', enableBrewProcessTutorial: true },
    });
    if (result === true && mounted.current) home.invalidateRecipesListAndHardRefresh();
  });
  const openRecipe = click1(
    'tools.brew_recorder_home_scroll_item.open_recipe_editor',
    async (recipe: JsonMap) => {
      const result = await znForward('/tools/brew_recorder/build_recipe', {
        params: { recipe, pageType: 'editFromList', enableBrewProcessTutorial: true },
      });
      if (result === true && mounted.current) home.invalidateRecipesListAndHardRefresh();
    },
  );
  const onRecordTap = click1('tools.brew_recorder_home_body.record', async (record: JsonMap) => {
    await znForward('/tools/brew_recorder/process', { params: { record }, isDialog: true });
    afterRecordsChanged();
  });
  const onBeanTap = click1('tools.brew_recorder_home_body.bean', (bean: JsonMap) => {
    if (text(bean.code).trim() === '') ZNNotification.showInfo(tr('beanHome.beanCodeNotExist'));
    else void znForward('/tools/brew_recorder/process', { params: { bean }, isDialog: true });
  });
  const onDeleteRecord = async (record: JsonMap, handler: (deleted: boolean) => void): Promise<boolean> => {
    const id = int(record.id);
    const ok = await confirmDeleteBrewRecords(tool, id === null ? [] : [id], {
      codeWhenNoId: text(record.code),
      handler,
    });
    if (ok) afterRecordsChanged();
    return ok;
  };
  return (
    <div
      data-page="brew-recorder-home"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: css(zncolor_background),
      }}
    >
      {buildCommonPageHead({
        showBack: false,
        title: tr('Tools.BrewRecorder.Name'),
        actions: [
          <button
            key="info"
            type="button"
            aria-label={tr('common.howToUse')}
            data-click-id="tools.brew_recorder_normal_app_bar.info"
            onClick={openInfo}
            style={{
              border: 'none',
              background: 'none',
              color: css(zncolor_white),
              cursor: 'pointer',
              fontSize: u(16),
            }}
          >
            ⓘ
          </button>,
          <button
            key="records"
            type="button"
            data-click-id="tools.brew_recorder_normal_app_bar.records"
            onClick={openRecords}
            style={{
              border: 'none',
              background: 'none',
              color: css(zncolor_white),
              cursor: 'pointer',
              fontSize: u(14),
            }}
          >
            {tr('BrewRecorderTool.records')}
          </button>,
          <span key="close" data-click-id="tools.brew_recorder_normal_app_bar.back">
            <ZNAppBarCircleCloseButton onTap={close} />
          </span>,
        ],
      })}
      <HomeBody
        home={home}
        onEnterBrew={enterBrew}
        onCreateRecipe={createRecipe}
        onOpenRecipe={openRecipe}
        onRecordTap={onRecordTap}
        onBeanTap={onBeanTap}
        onDeleteRecord={onDeleteRecord}
      />
    </div>
  );
}

interface HomeBodyProps {
  home: Home;
  onEnterBrew: (type: 'pourOver' | 'espresso') => void;
  onCreateRecipe: () => void;
  onOpenRecipe: (recipe: JsonMap) => void;
  onRecordTap: (record: JsonMap) => void;
  onBeanTap: (bean: JsonMap) => void;
  onDeleteRecord: (record: JsonMap, handler: (deleted: boolean) => void) => Promise<boolean>;
}

const HomeBody = observer(function HomeBody(props: HomeBodyProps) {
  const { home } = props;
  const espresso = home.brewType === 'espresso';
  const switchType = click1('tools.brew_recorder_home_body.brew_type', (index: number) => {
    void home.onBrewTypeChanged(index === 1 ? 'espresso' : 'pourOver');
  });
  const actionButton = {
    flex: 1,
    height: u(44),
    border: 'none',
    borderRadius: u(8),
    color: css(zncolor_white),
    fontSize: u(14),
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  const enter = click0('tools.brew_recorder_main_actions.enter_brew', () => props.onEnterBrew(home.brewType));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        padding: `0 ${u(15)}px`,
        gap: u(10),
      }}
    >
      <ZNCapsuleSearchField
        key={home.segment}
        hintText={tr(SEARCH_HINT[home.segment])}
        query={home.currentSearchKeyword()}
        onQuery={(q) => home.setSearch(q)}
        debounceMs={360}
      />
      <ZNSlidingSegmentedControl
        selectedIndex={espresso ? 1 : 0}
        onChanged={switchType}
        left={<span>{tr('BrewRecorderTool.handBrew')}</span>}
        right={<span>{tr('BrewRecorderTool.espresso')}</span>}
        label={tr('ZNGrindConverterDefault.brewMethod')}
      />
      <div style={{ display: 'flex', gap: u(10) }}>
        <button
          type="button"
          data-click-id="tools.brew_recorder_main_actions.enter_brew"
          onClick={enter}
          style={{ ...actionButton, background: css(zncolor_primary) }}
        >
          {tr(espresso ? 'BrewRecorderTool.RecordEspressoShot' : 'BrewRecorderTool.freeBrew')}
        </button>
        {!espresso && (
          <button
            type="button"
            data-click-id="tools.brew_recorder_main_actions.create_recipe"
            onClick={props.onCreateRecipe}
            style={{ ...actionButton, background: css(0x33ffffff) }}
          >
            {tr('Tools.BuildRecipe')}
          </button>
        )}
      </div>
      <SegmentMenu home={home} />
      <HomeList {...props} />
    </div>
  );
});

const SegmentMenu = observer(function SegmentMenu({ home }: { home: Home }) {
  const title = (
    <span style={{ color: css(zncolor_primary), fontSize: u(18), fontWeight: 700 }}>
      {tr(SEGMENT_TITLE[home.segment])}
    </span>
  );
  if (home.brewType === 'espresso') return <div data-segment-menu="">{title}</div>;
  const pick = click1('tools.brew_recorder_segment_menu.segment_changed', (item: { value?: unknown }) => {
    const value = item.value;
    if (value === 'recipes' || value === 'beans' || value === 'records') void home.onSegmentChanged(value);
  });
  const items = (['recipes', 'beans', 'records'] as const).map((s) => ({
    label: tr(SEGMENT_TITLE[s]),
    value: s,
  }));
  return (
    <ZNWidgetUnifiedMenu
      dataList={items}
      labelKey="label"
      valueKey="value"
      initialValue={items.find((i) => i.value === home.segment) ?? null}
      triggerMode="pressed"
      onSelected={(item) => pick(item)}
    >
      <button
        type="button"
        data-click-id="shared.unified_menu.show_menu"
        data-segment-menu=""
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        {title} <span style={{ color: css(zncolor_primary) }}>▾</span>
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
    <div style={{ flex: 1, minHeight: 0 }} data-home-list={segment}>
      <ZNScrollList<unknown>
        key={`${segment}_${home.listRefreshTick}_${home.brewType}`}
        pageSize={segment === 'recipes' ? 10 : 20}
        refreshCount={home.listRefreshTick}
        initList={home.currentInitListOrNull() as unknown[] | null}
        onFetchPage={fetch}
        onRefresh={() => fetch(1)}
        onLoadMore={hasMore ? fetch : undefined}
        showLoadMore={hasMore}
        placeholderCount={6}
        placeholderDelay={320}
        noDataTitle={tr('project.noData')}
        itemBuilder={(_i, item) => <HomeItem {...props} segment={segment} item={item} />}
      />
    </div>
  );
});

function HomeItem(props: HomeBodyProps & { segment: BrewHomeSegment; item: unknown }) {
  const { segment, item } = props;
  if (typeof item !== 'object' || item === null) return null;
  if (segment === 'recipes') {
    const row = item as BrewRecipeGridRow<JsonMap>;
    return (
      <div style={{ display: 'flex', gap: u(10), marginBottom: u(10) }}>
        <RecipeCard recipe={row.left} onTap={props.onOpenRecipe} />
        {row.right ? (
          <RecipeCard recipe={row.right} onTap={props.onOpenRecipe} />
        ) : (
          <div style={{ flex: 1 }} />
        )}
      </div>
    );
  }
  const map = item as JsonMap;
  if (segment === 'beans') {
    const tap = click0('tools.brew_recorder_home_scroll_item.bean', () => props.onBeanTap(map));
    return (
      <button
        type="button"
        data-click-id="tools.brew_recorder_home_scroll_item.bean"
        onClick={tap}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          padding: u(12),
          border: 'none',
          background: 'none',
          color: css(zncolor_white),
          cursor: 'pointer',
        }}
      >
        {text(map.name)}
        <span style={{ display: 'block', color: css(zncolor_romanSilver), fontSize: u(12) }}>
          {text(map.beanName)}
        </span>
      </button>
    );
  }
  const tap = click0('tools.brew_recorder_home_scroll_item.record', () => props.onRecordTap(map));
  return (
    <div style={{ marginBottom: u(8) }}>
      <SwipeActionCell
        action={<span aria-hidden="true">🗑</span>}
        actionLabel={tr('common.delete')}
        actionClickId="tools.brew_recorder_home_scroll_item.delete_record"
        onAction={(closeCell) => {
          void props.onDeleteRecord(map, (deleted) => {
            if (!deleted) closeCell();
          });
        }}
      >
        <BrewRecorderRecordRow record={map} onTap={tap} appearance="card" />
      </SwipeActionCell>
    </div>
  );
}

export default ZNBrewRecorderPage;
