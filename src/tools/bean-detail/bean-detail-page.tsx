/*
 * Draws the bean page around one controller and connects that controller to the running app. The
 * default deps turn its requests into calls of the request functions, ports and clock. An effect
 * starts the first load, passes on scans and resumes, and closes the controller when the page goes
 * away. The view is split into several observers, so a new prediction or a change in the brew bar
 * redraws its own part. Which view appears depends on the controller's flags: invalid
 * certification first, then failure, then the page body.
 */
import { computed, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNEmptyData } from '../../components/small-views/placeholders';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { parseJsonKeepingNumbers } from '../../foundation/json-source';
import { znLog } from '../../foundation/log';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CancelToken } from '../../net/http-exchange';
import { isUsableConnection } from '../../net/network-status';
import { get } from '../../net/requests';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { currentClock } from '../../platform/clock';
import { CONNECTIVITY } from '../../platform/connectivity';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { assetImageUrl } from '../../ui/image/asset-images';
import { GOLDEN_CUP_SERVICES } from '../common/brew-standards/golden-cup-port';
import { BEAN_BREW_STARTER } from '../common/recipes/bean-brew-port';
import { BeanDetailController, type BeanDetailDeps, PREDICT_PATH } from './bean-detail-controller';
import { CoffeeBeanDetailHost } from './bean-detail-host';
import { BeanBrewAdviceTitle, EXPAND_MS, TEAL } from './bean-detail-kit';
import styles from './bean-detail-page.module.css';
import { BEAN_BONES, BEAN_SWEEP, BeanDetailSkeleton } from './bean-detail-skeleton';
import { resolveRoastBrewMethodLabel } from './bean-detail-to-recipe';
import { BeanBrewActionBar, BeanBrewMethodSwitch } from './brew-method-views';
import { BeanFlavorHero, BeanTemperatureFlavor } from './flavor-sections';
import { BeanCollabCard, BeanPartnerFooter, BeanPassportSection } from './origin-sections';
import { BeanPredictionsBlock, BeanRecipePanel } from './recipe-panel';
import { BeanRestingSection } from './resting-section';
import { BeanQuarnPanel, BeanRoastProfile } from './roast-sections';

export const ROAST_BEAN_DETAIL_PATH = '/kavolta/roast/bean/detail';
export const BREW_METHOD_CONFIG_PATH = '/kavolta/config/items/new_brew_method';
const PAGE_BACKGROUND = 0xfff3f4f5;

/**
 * Turns the controller's abort into a cancel of the request and passes the reason along. It
 * expects a signal that is not yet aborted, since a listener added later would not be called;
 * withinTime hands each call a new one.
 */
const tokenOf = (signal: AbortSignal) => {
  const token = new CancelToken();
  signal.addEventListener('abort', () => token.cancel(signal.reason), { once: true });
  return token;
};

/** The page's collaborators in the running app: the request functions, the platform and the two tools' ports. */
export function appBeanDetailDeps(): BeanDetailDeps {
  return {
    fetchDetail: (params, signal) =>
      get(ROAST_BEAN_DETAIL_PATH, {
        params,
        hasLoading: false,
        errorToast: 0,
        cancelToken: tokenOf(signal),
        // a crop year sent as 2023.0 is no plain year: keep how the reply wrote it
        options: { jsonParse: parseJsonKeepingNumbers },
      }),
    fetchMethodTree: (signal) =>
      get(BREW_METHOD_CONFIG_PATH, { hasLoading: false, errorToast: 0, cancelToken: tokenOf(signal) }),
    predict: (body, signal) => requirePort(GOLDEN_CUP_SERVICES).predict(PREDICT_PATH, body, signal),
    tasteColor: (tds, pe) => requirePort(GOLDEN_CUP_SERVICES).tasteColor(tds, pe),
    // Without a registered connectivity service the browser's own flag decides, and just an
    // explicit false counts as offline; where there is no navigator the answer is yes.
    networkUsable: async () => {
      const connectivity = registry.tryFind(CONNECTIVITY);
      if (!connectivity) return typeof navigator === 'undefined' || navigator.onLine !== false;
      try {
        return isUsableConnection(await connectivity.check());
      } catch {
        // A check that fails says nothing about the network, so the request is allowed to go out
        // and show the result itself.
        return true;
      }
    },
    // Goes through the app's current clock instead of the global timer, so the time limits and the
    // recheck follow whatever clock is installed.
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    log: znLog,
    startBrew: (request) => requirePort(BEAN_BREW_STARTER).startBeanBrew(request),
  };
}

function CertificationInvalidView() {
  return (
    <div data-testid="beanCertificationInvalid" className={styles.certificationInvalid}>
      <div className={styles.certificationColumn}>
        <div className={styles.certificationTopGap} />
        <img src={assetImageUrl('assets/images/coffee_bean.svg')} alt="" width={u(184)} height={u(184)} />
        <div className={styles.certificationPictureGap} />
        <div className={styles.certificationText}>{tr('CoffeeBeanDetail.CertificationExpired')}</div>
      </div>
    </div>
  );
}

/**
 * Stays on screen while a retry runs, because the controller keeps loadFailed until the new
 * outcome is known; the busy value shows that a load is under way.
 */
const LoadFailedView = observer(function LoadFailedView({ c }: { c: BeanDetailController }) {
  // the retry button only reads it
  const [busy] = useState(() => computed(() => c.loading) as unknown as IObservableValue<boolean>);
  // retry gives null when a load is already running; the pull gesture needs a promise, so it gets
  // one that is already resolved and ends at once.
  const reload = () => c.retry() ?? Promise.resolve();
  return (
    <div data-testid="beanLoadFailed" className={styles.loadFailed}>
      <PullToRefresh onRefresh={reload} indicatorColor={TEAL} indicatorBackground={PAGE_BACKGROUND}>
        <div className={styles.loadFailedBody}>
          <ZNEmptyData
            text={tr('common.toast.somethingWentWrong')}
            textClassName={styles.loadFailedText}
            textMargin={u(40)}
            showReload
            reloadBusy={busy}
            onReload={click0('coffee_bean_detail.coffee_bean_detail.init', () => void c.retry())}
          />
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * Ties the controller to the mounted page. Everything the effect registers is undone in its
 * cleanup, so no scan or resume reaches a closed page.
 */
function usePageLife(c: BeanDetailController) {
  useEffect(() => {
    // The route as it was on mounting, kept to tell later whether this page is the one in front.
    // It is null without a navigator, and then the page accepts a scan without comparing.
    const mine = currentRouteNavigator()?.current() ?? null;
    let mounted = true;
    // Returning false lets the host offer the scan to the next older page, and true ends the
    // search, so true may be returned just when the code is really taken.
    const handler = (code: string, channel: string) => {
      if (!mounted) return false;
      const top = currentRouteNavigator()?.current() ?? null;
      // The arguments are compared by reference, so two pages with the same route name and equal
      // but separate argument objects count as different.
      if (mine && top && (top.name !== mine.name || top.arguments !== mine.arguments)) return false;
      c.applyExternalScan(code, channel);
      return true;
    };
    CoffeeBeanDetailHost.bind(handler);
    const offLifecycle = registry.tryFind(APP_LIFECYCLE)?.addObserver((state) => {
      if (state === 'resumed') c.onResume();
    });
    // The first load waits for an animation frame, so mounting is finished before state changes
    // begin. markReady comes before init, so the placeholder is already allowed to sweep when the
    // load starts.
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      c.markReady();
      void c.init();
    });
    // The flag goes down first, so a scan arriving during the cleanup is refused; dispose then
    // makes the replies still on their way have no effect.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      offLifecycle?.();
      c.dispose();
      CoffeeBeanDetailHost.unbind(handler);
    };
  }, [c]);
}

/** Flips an expand flag; after a collapse the view is brought back inside the shorter page. */
function collapseToggle(
  flip: () => boolean,
  clickId: string,
  scroller: React.RefObject<HTMLDivElement | null>,
) {
  return click0(clickId, () => {
    // flip returns the state before the change, so false means the part is opening; the page gets
    // longer then and the scroll position needs no correction.
    if (!flip()) return;
    // Waits out the 320 ms of the height change; measured sooner, scrollHeight would still include
    // part of the closing rows.
    currentClock().setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      // With a content height of 1500 and a view of 800 the furthest position is 700, so a
      // scrollTop of 900 is brought back to 700. Content shorter than the view gives 0.
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      const target = Math.min(Math.max(0, el.scrollTop), max);
      // A difference below one design unit is left alone, so rounding does not cause a visible
      // jump.
      if (Math.abs(target - el.scrollTop) >= u(1)) el.scrollTop = target;
    }, EXPAND_MS);
  });
}

/**
 * Chooses between the placeholder, nothing and the sections of a loaded record. Without a record
 * the placeholder appears just while loading, and it sweeps once the page is ready.
 */
const Body = observer(function Body({
  c,
  scroller,
}: {
  c: BeanDetailController;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  const view = c.viewData;
  // stable handlers: the sections that do not follow the brew method are not drawn again when it changes
  const [toggles] = useState(() => ({
    recipe: collapseToggle(
      () => c.toggleRecipe(),
      'coffee_bean_detail.coffee_bean_detail.toggle_expand',
      scroller,
    ),
    measurements: collapseToggle(
      () => c.toggleMeasurements(),
      'coffee_bean_detail.coffee_bean_detail.toggle_expand_scroll_body',
      scroller,
    ),
  }));
  let items: ReactNode;
  if (!view) items = c.loading ? <BeanDetailSkeleton sweep={c.ready} /> : null;
  else {
    const advice = c.currentAdvice;
    const child = c.config.childOf(c.selectedChild);
    // The method switch needs a parent to show and at least two advices to choose between;
    // otherwise a plain title names the selected method, or no method if the tree does not know
    // it.
    const header =
      c.availableParents.length === 0 || view.brewAdvices.length < 2 ? (
        <BeanBrewAdviceTitle suffix={child?.displayLabel ?? ''} />
      ) : (
        <BeanBrewMethodSwitch
          parents={c.availableParents}
          selectedParent={c.selectedParent}
          onParent={(n) => c.onParentSelected(n)}
          methods={c.availableChildren(c.currentParentNode)}
          selectedChild={c.selectedChild}
          onChild={(n) => c.onChildSelected(n)}
        />
      );
    // One element used at several places; React elements are not changed after creation, so
    // sharing it has no side effect.
    const gap = <div className={styles.sectionGap} />;
    items = (
      <>
        <div className={styles.collabGap} />
        <BeanCollabCard view={view} />
        {gap}
        <BeanFlavorHero view={view} tags={c.currentFlavorTags} />
        {gap}
        <BeanRoastProfile
          view={view}
          methodLabel={resolveRoastBrewMethodLabel(view.brewMethods, view.preferredBrewMethod, child)}
        />
        {gap}
        <BeanRestingSection view={view} />
        {gap}
        <BeanRecipePanel
          view={view}
          advice={advice}
          tree={c.config}
          header={header}
          tags={c.currentFlavorTags}
          expanded={c.recipeExpanded}
          onToggle={toggles.recipe}
          predictions={<Predictions c={c} />}
        />
        {c.showTemperatureFlavor ? (
          <>
            {gap}
            <BeanTemperatureFlavor
              view={view}
              high={c.hasAdviceTempFlavors ? advice?.highTempDots : undefined}
              mid={c.hasAdviceTempFlavors ? advice?.midTempDots : undefined}
              low={c.hasAdviceTempFlavors ? advice?.lowTempDots : undefined}
            />
          </>
        ) : null}
        {gap}
        <BeanPassportSection view={view} />
        {gap}
        <BeanQuarnPanel view={view} expanded={c.measurementsExpanded} onToggle={toggles.measurements} />
        <BeanPartnerFooter view={view} />
      </>
    );
  }
  // The same inner div carries both looks and just its class changes, so a reload over a shown
  // record does not mount the sections anew.
  return (
    <div
      ref={scroller}
      data-testid="beanDetailBody"
      data-loading={c.loading ? 'true' : 'false'}
      data-code={c.code}
      aria-busy={c.loading}
      className={styles.scroller}
    >
      <div
        className={skeletonLook(c) ? `${BEAN_BONES} ${BEAN_SWEEP}` : undefined}
        data-bean-bones={skeletonLook(c) || undefined}
      >
        {items}
      </div>
    </div>
  );
});

/** A reload over a shown record: the record stays, drawn as its own placeholder, until the new one comes. */
const skeletonLook = (c: BeanDetailController) => c.loading && c.ready && c.viewData !== null;

/** The predicted cup follows the prediction on its own: its answer redraws nothing else. */
const Predictions = observer(function Predictions({ c }: { c: BeanDetailController }) {
  // The chart index lives in the controller, not in the block, so a reload or a method change can
  // set it back to the first chart.
  return (
    <BeanPredictionsBlock
      predictions={c.predictions}
      chartIndex={c.chartPageIndex}
      onChartIndex={(i) => c.setChartPageIndex(i)}
    />
  );
});

/** The brew bar follows the advice on its own, so a method switch leaves the page around it alone. */
const BrewBar = observer(function BrewBar({ c }: { c: BeanDetailController }) {
  // At the start of a load the selection is empty, so the bar shows until the default advice
  // decides.
  if (!c.showBrewBar) return null;
  const bar = (
    <BeanBrewActionBar
      view={c.viewData}
      advice={c.currentAdvice}
      methodLabel={c.config.childOf(c.selectedChild)?.displayLabel ?? ''}
      onBrew={() => void c.startBrew().catch((error: unknown) => znLog(`开始冲煮失败: ${String(error)}`))}
    />
  );
  // the bar is part of the placeholder page on the first load as on a reload
  return c.loading && c.ready ? (
    <div data-bean-bones="" className={`${BEAN_BONES} ${BEAN_SWEEP}`}>
      {bar}
    </div>
  ) : (
    bar
  );
});

/** The roaster's page of one bean, opened by the code on its bag. */
export const ZNCoffeeBeanDetailPage = observer(function ZNCoffeeBeanDetailPage({
  params,
  deps,
}: {
  params: { code?: unknown; channel?: unknown };
  deps?: BeanDetailDeps;
}) {
  // The controller is made once for the life of the page, so later changes of params or deps have
  // no effect; another code reaches an open page through applyExternalScan.
  const [c] = useState(() => new BeanDetailController(params, deps ?? appBeanDetailDeps()));
  const scroller = useRef<HTMLDivElement | null>(null);
  usePageLife(c);
  let look: ReactNode;
  // The order matters in that an invalid certification wins over the other views; init clears that
  // flag, so a new load returns to the body or to a failure view still standing.
  if (c.certificationInvalid) look = <CertificationInvalidView />;
  else if (c.loadFailed) look = <LoadFailedView c={c} />;
  else
    look = (
      <>
        <Body c={c} scroller={scroller} />
        <BrewBar c={c} />
      </>
    );
  return (
    <div data-testid="beanDetailPage" className={styles.page}>
      {buildCommonPageHead({
        backgroundColor: PAGE_BACKGROUND,
        titleWidget: <div className={styles.headTitle}>{tr('CoffeeBeanDetail.Detail')}</div>,
      })}
      {look}
    </div>
  );
});
