/*
 * Draws the roast analyser page and owns the sample controllers behind it. An effect makes the
 * first controller from the route and then puts it into state. A new sample gets a second
 * controller, whose scaffold grows over the old one; when that animation completes, the second
 * controller takes over and the first is disposed. Refs hold the same controllers for callbacks
 * and cleanup, which need the latest value at once, while state drives the rendering. One view
 * controller serves both scaffolds.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { currentRouteReveals, PAGE_ROUTE_REVEALS } from '../../../components/small-views/route-reveals';
import type { JsonMap } from '../../../foundation/json';
import { usePaintedStages } from '../../../foundation/page-loading';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { isPortProvided } from '../../../platform/ports';
import { ZNScaleUpAnimation } from '../../common/helpers/scale-up-animation';
import { DraggablePanelSize } from '../../common/panels/floating-panel';
import { RAV2DistributionRegion } from '../distribution/distribution-region';
import { showRoastDataImportBottomSheet } from '../import/import-sheet';
import { newRoastSampleController } from '../roast-sample-deps';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2TestTable } from '../tests/test-table';
import { RAV2LoadingSkeleton } from '../views/analyser-views/loading-skeleton';
import { RAV2MetricsCard } from '../views/analyser-views/metrics-card';
import { RAV2AppBar } from './app-bar';
import { RAV2BottomDrawer } from './bottom-drawer';
import styles from './roast-analyzer-page.module.css';
import { roastPageRoute, startRoastController } from './roast-page-state';
import { RoastAnalyzerV2ViewController, RoastViewControllerContext } from './view-controller';

/**
 * Also the key under which the page subscribes to route reveals.
 */
export const ROAST_ANALYZER_ROUTE = '/tools/roast_analyzer_v2';

/** The painted frame from which each part of the page shows. */
const STAGES = { distributions: 1, metrics: 2, drawer: 3 } as const;

/** A second controller for a new sample, keeping the device and the kind on screen. */
export function nextSampleController(current: ZNRoastSampleController): ZNRoastSampleController {
  // A negative folder id stands for no folder and is passed on as null; 0 is kept as an id.
  const folderId = current.sample.folderId >= 0 ? current.sample.folderId : null;
  const folderName = current.sample.folderName;
  const next = newRoastSampleController({
    initDefaultData: false,
    initialDistributionIndex: current.selectedDistributionIndex,
    params: { folder: { id: folderId, name: folderName } },
  });
  next.selectDevice(current.selectedDevice);
  // The sample is created before `init` runs, the same order as in `startRoastController`.
  next.createNewSample(folderId, folderName);
  // Loading is not waited for, so the listeners below are attached right away and the caller can
  // show the controller at once.
  void next.init();
  next.ensureColorAnalysisListen();
  next.listenSettingsChange();
  return next;
}

/** While the drawer is half open, a tap beside it closes it; otherwise touches pass through. */
const DrawerScrim = observer(function DrawerScrim({ view }: { view: RoastAnalyzerV2ViewController }) {
  // At large there is no scrim either; the system back still closes the drawer there, because its
  // guard covers every size but small.
  if (view.panelSize !== DraggablePanelSize.medium) return null;
  return (
    <button
      type="button"
      aria-label={tr('common.close')}
      data-testid="roast-drawer-scrim"
      onClick={click0('tools.roast_analyzer_v2.drawer_scrim', () => view.onDrawerScrimTap())}
      className={styles.drawerScrimButton}
    />
  );
});

const PrimaryScaffold = observer(function PrimaryScaffold(props: {
  controller: ZNRoastSampleController;
  view: RoastAnalyzerV2ViewController;
  showBackButtonLeading: boolean;
  /**
   * Null while a new sample is growing in, so that neither scaffold can ask for another one.
   */
  onCreateNewSample: (() => void) | null;
  showNewSampleAction: boolean;
}) {
  const { controller, view } = props;
  // the head first; then the distributions, the metrics and the drawer, a frame apart
  const stage = usePaintedStages(STAGES.drawer);
  // an open drawer is what the system back closes, as a tap beside it does; the tool stays
  useBackGuard(view.panelSize !== DraggablePanelSize.small, () => view.onDrawerScrimTap());
  // The head and the scrolled body have a skeleton each, both driven by `isLoading`. The scrim and
  // the drawer lie outside them and do not wait for the sample to load.
  return (
    <div data-testid="roast-analyzer-page" className={styles.scaffold}>
      <RAV2LoadingSkeleton loading={controller.isLoading}>
        <RAV2AppBar
          controller={controller}
          showBackButtonLeading={props.showBackButtonLeading}
          onCreateNewSample={props.onCreateNewSample}
          showNewSampleAction={props.showNewSampleAction}
        />
      </RAV2LoadingSkeleton>
      <div className={styles.scaffoldBody}>
        <div className={styles.scroller}>
          <RAV2LoadingSkeleton loading={controller.isLoading}>
            <div className={styles.distributions}>
              {stage >= STAGES.distributions ? <RAV2DistributionRegion controller={controller} /> : null}
            </div>
            <div className={styles.metricsGap} />
            {stage >= STAGES.metrics ? <RAV2MetricsCard controller={controller} /> : null}
          </RAV2LoadingSkeleton>
        </div>
        <DrawerScrim view={view} />
        {stage >= STAGES.drawer ? (
          <RAV2BottomDrawer
            roastSampleController={controller}
            viewController={view}
            testTable={<RAV2TestTable controller={controller} />}
            onOpenImport={() =>
              void showRoastDataImportBottomSheet(controller, controller.importSupportedDeviceTypes)
            }
          />
        ) : null}
      </div>
    </div>
  );
});

/** The analyser's main page: one sample, its distributions, and the drawer with its tests and devices. */
export function ZNRoastAnalyzerV2Page({ params }: { params: JsonMap }): ReactNode {
  // Read once per mount: later changes of `params` are ignored, and the stable `route` keeps the
  // effect below from making another controller on a rerender.
  const [route] = useState(() => roastPageRoute(params));
  const [view] = useState(() => new RoastAnalyzerV2ViewController());
  const [controller, setController] = useState<ZNRoastSampleController | null>(null);
  const [incoming, setIncoming] = useState<ZNRoastSampleController | null>(null);
  const current = useRef<ZNRoastSampleController | null>(null);
  // Set from the tap until the animation completes. While it is set, two controllers are alive and
  // both must be resumed, paused and disposed.
  const appearing = useRef<ZNRoastSampleController | null>(null);

  useEffect(() => {
    const made = newRoastSampleController(route.options);
    current.current = made;
    startRoastController(made, route);
    made.setPageActive(true);
    setController(made);
    const offReveal = isPortProvided(PAGE_ROUTE_REVEALS)
      ? currentRouteReveals().subscribe(ROAST_ANALYZER_ROUTE, {
          didPopNext: () => {
            // When the page on top is popped, the sample on screen and one still growing in both
            // have to listen again; the second is usually null.
            for (const c of [current.current, appearing.current]) {
              c?.ensureColorAnalysisListen();
              c?.setPageActive(true);
            }
          },
        })
      : undefined;
    return () => {
      offReveal?.();
      // Read from the refs at cleanup time, not from `made`, because a new sample may have
      // replaced the first controller since the effect ran.
      const held = [appearing.current, current.current];
      for (const c of held) c?.setPageActive(false);
      // The controllers go inactive at once, but disposal waits for a microtask, so other cleanup
      // in the same pass can still use them.
      queueMicrotask(() => {
        for (const c of held) c?.disposeController();
      });
    };
  }, [route]);

  const onCreateNewSample = () => {
    const now = current.current;
    // The ref is tested instead of the `incoming` state, because a second tap may arrive before
    // the state change has rendered.
    if (!now || appearing.current) return;
    // The old controller stops being the active one before the new one is made, so the two are not
    // active together from here.
    now.setPageActive(false);
    const next = nextSampleController(now);
    next.setPageActive(true);
    view.collapseToSmall?.();
    appearing.current = next;
    setIncoming(next);
  };

  const onAppeared = () => {
    const next = appearing.current;
    const old = current.current;
    // A repeated completion finds `appearing` already null and ends here, so the current
    // controller cannot be disposed by mistake.
    if (!next) return;
    current.current = next;
    appearing.current = null;
    setController(next);
    setIncoming(null);
    next.setPageActive(true);
    // `old` was read before the ref was overwritten; it is disposed after this handler has
    // returned.
    queueMicrotask(() => old?.disposeController());
  };

  // Nothing is drawn on the first render, since the controller is made in an effect, which runs
  // after it.
  if (!controller) return null;
  // The key ties a scaffold's own state, such as its painted stage, to one controller.
  const scaffold = (c: ZNRoastSampleController, canCreate: boolean) => (
    <PrimaryScaffold
      key={keyOf(c)}
      controller={c}
      view={view}
      showBackButtonLeading={route.showBackButtonLeading}
      onCreateNewSample={canCreate ? onCreateNewSample : null}
      showNewSampleAction={canCreate}
    />
  );
  // While a controller is incoming, both scaffolds are mounted with creation switched off. Once it
  // is cleared, the new sample's scaffold is mounted alone, without the animation around it.
  return (
    <RoastViewControllerContext.Provider value={view}>
      {incoming ? (
        // neither sample takes a touch while the new one grows over the old
        <div inert data-testid="roast-new-sample-appearing" className={styles.stack}>
          {scaffold(controller, false)}
          <div className={styles.grow}>
            <ZNScaleUpAnimation onComplete={onAppeared}>{scaffold(incoming, false)}</ZNScaleUpAnimation>
          </div>
        </div>
      ) : (
        scaffold(controller, true)
      )}
    </RoastViewControllerContext.Provider>
  );
}

/**
 * An unsaved sample has no id to use as a React key, so controllers are numbered as they are first
 * seen: 0, 1, 2. The weak map does not keep a disposed controller in memory.
 */
const keys = new WeakMap<ZNRoastSampleController, number>();
let nextKey = 0;
function keyOf(controller: ZNRoastSampleController): number {
  let key = keys.get(controller);
  // Compared with undefined because the first key is 0, which a plain truth test would take for
  // missing and number again.
  if (key === undefined) {
    key = nextKey++;
    keys.set(controller, key);
  }
  return key;
}
