/*
 * Draws one bean's detail page from a ZNBeanDetailPageState, which holds the record, the loading
 * flag and the folding. The state is built once at mount, an effect loads the bean after a short
 * wait, and the MobX observer renders again as the state changes. Taps go to handlers on the
 * state, which reach sheets, ports and navigation through a BeanDetailActions object, so tests can
 * replace that side with fakes. Unmounting clears the wait and disposes the state, after which
 * late replies are dropped.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { ZNAppBarBackLeading, ZNAppBarPrimaryButton } from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import { type JsonMap, text } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { useOverlay } from '../../../ui/modal/overlay-route';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_error } from '../../../ui/palette';
import { ZNUnitsSettingsController } from '../../common/settings/units-settings-controller';
import { BEAN_PAGES } from '../bean-page-ports';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import type { ZNSizeGrades } from '../sections/qualities-logic';
import { BEAN_SIZE_GRADING } from '../sections/size-grades-port';
import styles from './bean-detail-page.module.css';
import {
  type BeanDetailActions,
  type BeanDetailParams,
  type BeanDetailSource,
  FIRST_LOAD_WAIT_MS,
  ZNBeanDetailPageState,
} from './bean-detail-state';
import { BEAN_SHARING, beanSharingRequest } from './bean-share';
import {
  BeanDetailLoadingSkeleton,
  BeanDetailMainCard,
  BeanDetailStatusTags,
  BeanInsightsSection,
  ExpandableSection,
  type ExpandableSectionProps,
} from './detail-blocks';
import {
  BeanDetailFieldData,
  CROP_FIELDS,
  type DetailUnits,
  ROAST_FIELDS,
  resolveVisibleCount,
} from './field-layout';
import { buildBeanInsightItems } from './insights';
import { BeanDetailRecipeSection } from './recipes/recipe-section';
import type { RecipeSectionDeps } from './recipes/recipe-section-state';
import { type BeanLink, canOpen } from './related-beans';
import { BeanDetailRelatedBeansSection } from './related-beans-section';

const PAGE_BACKGROUND = 0xff1c1c1e;
const ID = 'tools.bean_manager_detail';

/**
 * The component calls this in its body, so the units are read anew at each render rather than
 * fixed when the page opens.
 */
function currentUnits(): DetailUnits {
  const units = ZNUnitsSettingsController.to;
  return {
    temperatureUnit: units.temperatureUnit,
    densityUnit: units.densityUnit,
    diameterUnit: units.diameterUnit,
    volumeUnit: units.volumeUnit,
    altitudeUnit: units.altitudeUnit,
    qualitiesAsTypedSince: units.qualitiesAsTypedSince,
  };
}

/**
 * A component of its own because useOverlay is a hook: it has to render inside the sheet to get
 * the overlay that its tap closes.
 */
function DetachAction() {
  const overlay = useOverlay();
  // The 0 closed with here is what confirmDetach compares against, so the two must change
  // together.
  const onTap = click0(`${ID}.detach_confirm`, () => overlay?.close(0));
  return (
    <ZNSheetButton<number> text={tr('DetatchBeans.Confirm')} value={0} color={zncolor_error} onTap={onTap} />
  );
}

async function confirmDetach(): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  const result = await sheet.showSheetDialog<number>([<DetachAction key="detach" />], {
    title: tr('DetatchBeans.Title'),
    content: tr('DetatchBeans.Content'),
    edgeToEdge: true,
  });
  // Compared with 0 exactly, because the confirming value is itself falsy. Any other result, such
  // as that of a cancelled sheet, counts as a no.
  return result === 0;
}

/** Opens a linked bean view-only, one level deep. */
export function openRelatedBeanDetail(link: BeanLink): void {
  // A link that cannot be opened gets a warning in place of a page that would find nothing to
  // load.
  if (!canOpen(link)) {
    ZNNotification.showWarning(tr('beanHome.beanCodeNotExist'));
    return;
  }
  // relatedViewerOnly is what stops the chain at one level: the page opened with it leaves out its
  // own related beans section.
  void showMiniPage(
    createElement(ZNBeanDetail, {
      params: { id: link.id, code: link.code === '' ? undefined : link.code, relatedViewerOnly: true },
    }),
    { settings: { name: '/tools/bean_manager/detail/related' } },
  );
}

/**
 * Ports are looked up inside the callbacks, so opening the page does not need the sharing or
 * editing port; requirePort runs when the user taps.
 */
export function appDetailActions(close: (result?: JsonMap) => void): BeanDetailActions {
  return {
    showError: (m) => ZNNotification.showError(m),
    showSuccess: (m) => ZNNotification.showSuccess(m),
    share: (detail) => void requirePort(BEAN_SHARING).create(beanSharingRequest(detail)),
    // The promise is returned, not dropped, because handleEdit waits for it before reading the
    // bean again.
    edit: (detail) => requirePort(BEAN_PAGES).editBean(detail),
    confirmDetach,
    close,
  };
}

/**
 * Everything but params has a default, so the app passes only what differs. Source and actions are
 * taken at the first render; units, grades and openRelated are used afresh at later ones.
 */
export interface ZNBeanDetailProps {
  params: BeanDetailParams;
  source?: BeanDetailSource;
  units?: () => DetailUnits;
  grades?: () => ZNSizeGrades;
  /**
   * Used directly by Back and Done. Detach, import and the close of a page without a key go
   * through actions.close, which is this same function unless actions are given.
   */
  close?: (result?: JsonMap) => void;
  actions?: BeanDetailActions;
  openRelated?: (link: BeanLink) => void;
  recipeDeps?: () => RecipeSectionDeps;
}

const button = (label: string, clickId: string, onTap: () => void, labelClassName?: string) => (
  <ZNAppBarPrimaryButton label={label} onTap={click0(clickId, onTap)} labelClassName={labelClassName} />
);

/** Leading and trailing controls by how the page was opened; the caller's own buttons win, and may hide the leading one. */
function appBarControls(
  state: ZNBeanDetailPageState,
  actions: BeanDetailActions,
  close: () => void,
): { leading: ReactNode; trailing: ReactNode } {
  // The openings are tried in order and the first match wins: detachable, then a picker mode, then
  // a related link, then the ordinary page. A detachable opening with a picker mode therefore
  // shows Detach and Done.
  const p = state.params;
  const loaded = state.loaded;
  let leading: ReactNode = null;
  let trailing: ReactNode = null;
  if (p.detachable) {
    // Detach acts on a linked bean, so neither control is drawn until that bean is on screen.
    if (loaded) {
      leading = button(
        tr('beanDetail.detatch'),
        `${ID}.detach`,
        () => void state.handleDetach(actions),
        styles.detachLabel,
      );
      trailing = button(tr('common.done'), `${ID}.app_bar`, close);
    }
  } else if (state.pickerMode !== '') {
    if (loaded) {
      leading = button(tr('common.back'), `${ID}.app_bar_alternate`, close);
      // The mode changes only the label: both wordings run handleImport, which closes the page
      // with the bean.
      const assign = state.pickerMode === 'sourceLot' || state.pickerMode === 'assignBeans';
      trailing = button(tr(assign ? 'beanAdd.assign' : 'common.import'), `${ID}.import`, () =>
        state.handleImport(actions),
      );
    }
  } else if (p.relatedViewerOnly) {
    if (loaded) leading = <ZNAppBarBackLeading onTap={close} />;
  } else {
    // Drawn without waiting for the bean, so the ordinary page can be left while it loads or after
    // a load failed.
    leading = <ZNAppBarBackLeading onTap={close} />;
    // a read-only opening shows a bean that may not be the user's: its save would fail and lose the edits
    if (loaded && state.detail?.exist === 1 && !state.viewOnly)
      trailing = button(tr('common.edit'), `${ID}.edit`, () => void state.handleEdit(actions));
  }
  // A caller's button needs both its text and its tap; with one of them alone the control chosen
  // above stays.
  if (p.appBarLeadingText && p.onAppBarLeadingTap)
    leading = button(p.appBarLeadingText, `${ID}.app_bar_leading`, p.onAppBarLeadingTap);
  if (p.appBarTrailingText && p.onAppBarTrailingTap)
    trailing = button(p.appBarTrailingText, `${ID}.app_bar_trailing`, p.onAppBarTrailingTap);
  // This comes last so that it also removes a leading button the caller supplied.
  if (p.showAppBarLeading === false) leading = null;
  return { leading, trailing };
}

/** The field sections of a bean: crop, roast for roasted beans, qualities. */
function expandableSectionConfigs(
  state: ZNBeanDetailPageState,
  detail: JsonMap,
  units: DetailUnits,
  grades: ZNSizeGrades,
): (ExpandableSectionProps & { key: string })[] {
  // the bar records its own tap; the page's toggle records which section it was
  const order = state.fieldOrder;
  // The field order is keyed 1 for crop, 2 for roast and 3 for qualities. An absent order is
  // passed as null and an empty one as a list, so the two stay distinct. With three crop fields
  // configured, three rows show and the button offers the other 5 of 8. Math.max keeps a negative
  // count from reaching the rows.
  const cropVisible = Math.max(0, resolveVisibleCount(order[1] ?? null, CROP_FIELDS, 6));
  const roastVisible = Math.max(0, resolveVisibleCount(order[2] ?? null, ROAST_FIELDS, 4));
  const crop = {
    key: 'crop',
    title: tr('beanDetail.CROP_INFO'),
    rows: BeanDetailFieldData.cropInfoItems(detail, units, cropVisible, order[1] ?? []),
    expanded: state.expanded.crop,
    onToggle: click0(`${ID}.set_crop_info_expanded`, () => state.toggle('crop')),
    visibleItemsCount: cropVisible,
    totalItemsCount: 8,
    showMoreButton: true,
  };
  const roast = {
    key: 'roast',
    title: tr('beanDetail.ROAST_INFO'),
    rows: BeanDetailFieldData.roastInfoItems(detail, units, roastVisible, order[2] ?? []),
    expanded: state.expanded.roast,
    onToggle: click0(`${ID}.set_roast_info_expanded`, () => state.toggle('roast')),
    visibleItemsCount: roastVisible,
    totalItemsCount: 8,
    showMoreButton: true,
  };
  // Qualities take no visible count and no More button, so folding is their one way to shorten.
  const qualities = {
    key: 'qualities',
    title: tr('beanDetail.QUALITY_METRICS'),
    rows: BeanDetailFieldData.qualityMetricsItems(detail, units, grades, order[3] ?? []),
    expanded: state.expanded.qualities,
    onToggle: click0(`${ID}.set_quality_metrics_expanded`, () => state.toggle('qualities')),
  };
  // The roast section is built for a green bean too, but dropped here.
  return state.beanType === 2 ? [crop, roast, qualities] : [crop, qualities];
}

/** One bean as the server returns it: tags, the main card with its field sections, recipes, insights and related beans. */
export const ZNBeanDetail = observer(function ZNBeanDetail({
  params,
  source = ZNBeanManagerController.controller,
  units = currentUnits,
  grades = () => requirePort(BEAN_SIZE_GRADING),
  close = (result) => znBack(result ? { data: result } : {}),
  actions: given,
  openRelated = openRelatedBeanDetail,
  recipeDeps,
}: ZNBeanDetailProps) {
  // Built once per mount: later params do not reach the state, so showing another bean needs a new
  // mount, for example through a different key.
  const [state] = useState(() => new ZNBeanDetailPageState(params, source));
  // Kept in state because the effect below depends on it. The default close is a new function at
  // each render, and actions rebuilt from it would dispose the state and restart the wait every
  // time.
  const [actions] = useState(() => given ?? appDetailActions(close));
  // A ref keeps its value when the effect runs a second time, as React's Strict Mode makes it do
  // in development.
  const closedAtOnce = useRef(false);
  useEffect(() => {
    // Undoes the dispose of an earlier cleanup; without it a successful detach would no longer
    // close the page after the effect ran again.
    state.attach();
    let wait: ReturnType<typeof setTimeout> | undefined;
    // nothing to load: the page closes at once, and once (a second back would leave the page under it)
    if (!params.initialCache && !state.hasKey) {
      if (!closedAtOnce.current) actions.close();
      closedAtOnce.current = true;
    }
    // the first load waits for the page to finish sliding in
    else if (!params.initialCache) wait = setTimeout(() => void state.loadBeanDetail(), FIRST_LOAD_WAIT_MS);
    // Clearing the timer stops a load that has not begun, and dispose discards the reply of one
    // that has. Both are needed, since the page can go at either moment.
    return () => {
      clearTimeout(wait);
      state.dispose();
    };
  }, [state, params.initialCache, actions]);
  const detail = state.detail;
  const u0 = units();
  // Wrapped so that no argument gets through: a value passed to close would count as a result and
  // be handed to the opener.
  const { leading, trailing } = appBarControls(state, actions, () => close());
  const material = state.beanType === 1 ? 'GreenBeans' : 'RoastedBeans';
  const menu = state.menuItems.map((m) => ({ id: m.id, label: tr(m.label) }));
  // An item without a usable id is harmless, because the state acts on "restore" and "share" and
  // ignores other ids.
  const onMenu = click1(`${ID}.menu_selected`, (item: { id?: unknown }) =>
    state.handleMenuSelected(text(item.id), actions),
  );
  const icon = <ZNCoffeeMaterialIcon material={material} size={u(22)} />;
  // until the bean arrives: the type and name the opener gave, with no menu
  const title = state.loading ? (
    <ZNPageTitleV2 icon={icon} title={state.title} ownDirection />
  ) : (
    <ZNPageTitleV2 icon={icon} title={state.title} ownDirection menuItems={menu} onMenuSelected={onMenu} />
  );
  const appBar = ZNAppBar.centered(title, {
    titleLeading: leading,
    titleTrailing: trailing,
    backgroundColor: PAGE_BACKGROUND,
  });
  let body: ReactNode;
  // every load, also the one after an edit or a restore, shows the skeleton until it ends
  if (state.loading) body = <BeanDetailLoadingSkeleton />;
  else if (!detail)
    body = (
      <p role="alert" className={styles.loadFailed}>
        {tr('beanDetail.failedLoadBeanDetails')}
      </p>
    );
  else {
    const sections = (
      <div key={state.loadCount}>
        {expandableSectionConfigs(state, detail, u0, grades()).map(({ key, ...section }) => (
          <ExpandableSection key={key} {...section} />
        ))}
      </div>
    );
    const insights = buildBeanInsightItems(detail);
    // Recipes belong to roasted beans and are keyed by bean code, so a changed code mounts the
    // section anew. A recipeList that is not an array becomes the shared empty one.
    body = (
      <div className={styles.body}>
        <BeanDetailStatusTags bean={detail} />
        <BeanDetailMainCard bean={detail} sections={sections} />
        {state.beanType === 2 && (
          <BeanDetailRecipeSection
            key={state.beanCode}
            beanCode={state.beanCode}
            recipeList={Array.isArray(detail.recipeList) ? detail.recipeList : EMPTY}
            viewOnly={state.viewOnly}
            deps={recipeDeps}
          />
        )}
        {insights.length > 0 && <BeanInsightsSection items={insights} />}
        {!params.relatedViewerOnly && (
          <BeanDetailRelatedBeansSection bean={detail} canOpenLinks={!state.viewOnly} onOpen={openRelated} />
        )}
      </div>
    );
  }
  return (
    <div data-bean-detail-page className={styles.page}>
      {/* while loading the whole bar shimmers; its back control still takes taps */}
      {state.loading ? <ZNShimmer className={styles.loadingBar}>{appBar}</ZNShimmer> : appBar}
      <div className={styles.scroller}>{body}</div>
    </div>
  );
});

/**
 * One shared array keeps the same identity between renders, where a literal in the JSX would be a
 * new prop each time. Being declared below the component is fine, as it is read at render time,
 * after the module has run.
 */
const EMPTY: readonly unknown[] = [];
