import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { ZNAppBarDoneButton, ZNAppBarOpenButton } from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { ZNDate } from '../../../foundation/date';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight, ownDirection } from '../../../ui/direction';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { DraggablePanelSize } from '../../common/panels/floating-panel';
import { RAV2DistributionRegion } from '../distribution/distribution-region';
import { showRoastDataImportBottomSheet } from '../import/import-sheet';
import { RAV2BottomDrawer } from '../page/bottom-drawer';
import { RoastAnalyzerV2ViewController, RoastViewControllerContext } from '../page/view-controller';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2TestTable } from '../tests/test-table';
import { RAV2LoadingSkeleton } from './analyser-views/loading-skeleton';
import { RAV2MetricsCard } from './analyser-views/metrics-card';
import { isRoastSamplePreview, isRoastSampleReadOnly } from './sample-flags';
import styles from './sample-views.module.css';

const PAGE_BACKGROUND = 0xff09152a;

/** What a brew form takes back from the auto-fill page: none when nothing was saved. */
export interface RoastAutoFillResult {
  sampleId: number;
  agtron: number | null;
}

/** The active section's Agtron value and the sample's id; none for a sample never saved. */
export function autoFillBackData(controller: ZNRoastSampleController): RoastAutoFillResult | null {
  const id = controller.sample.id;
  if (id === null || id === undefined) return null;
  const test = controller.getSelectedDistribution();
  const agtron = test?.agtronAvg ?? 0;
  return { sampleId: id, agtron: agtron > 0 ? agtron : null };
}

/** The tools home shows the sample's update time; "--" (name too) for a sample without one. */
export function toolIndexNameAndTime(
  name: string,
  updatedAtSeconds: number | null | undefined,
): { name: string; time: string } {
  if (!updatedAtSeconds || updatedAtSeconds < 1) return { name: '--', time: '--' };
  const at = new Date(updatedAtSeconds * 1000);
  return { name, time: `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format: 'HH:mm' })}` };
}

/**
 * Follows the colour standard while the view is shown; a view that may take
 * tests (not a preview, not a share) also listens to the colour device.
 */
function useSampleView(controller: ZNRoastSampleController): RoastAnalyzerV2ViewController {
  const [viewController] = useState(() => new RoastAnalyzerV2ViewController());
  useEffect(() => {
    const stopSettings = controller.listenSettingsChange();
    const takesTests = !isRoastSamplePreview(controller) && !isRoastSampleReadOnly(controller);
    if (takesTests) {
      controller.ensureColorAnalysisListen();
      controller.setPageActive(true);
    }
    return () => {
      stopSettings();
      if (takesTests) controller.setPageActive(false);
    };
  }, [controller]);
  return viewController;
}

/** The sample's region, metrics and drawer, as the analyser page lays them out. */
const ZNBaseRoastSampleView = observer(function ZNBaseRoastSampleView(props: {
  controller: ZNRoastSampleController;
  viewController: RoastAnalyzerV2ViewController;
}) {
  const { controller, viewController } = props;
  const takesTests = !isRoastSamplePreview(controller) && !isRoastSampleReadOnly(controller);
  return (
    <div className={styles.sample}>
      <div className={styles.scroller}>
        <RAV2LoadingSkeleton loading={controller.isLoading}>
          <div className={styles.distributions}>
            <RAV2DistributionRegion controller={controller} />
          </div>
          <div className={styles.metricsGap} />
          <RAV2MetricsCard controller={controller} />
          <div className={styles.panelRoom} />
        </RAV2LoadingSkeleton>
      </div>
      {/* always there, so it can fade; it takes touches only while the drawer is at its middle size */}
      <button
        type="button"
        aria-label={tr('common.done')}
        aria-hidden={viewController.panelSize !== DraggablePanelSize.medium}
        tabIndex={viewController.panelSize === DraggablePanelSize.medium ? 0 : -1}
        data-scrim-active={viewController.panelSize === DraggablePanelSize.medium}
        onClick={click0('tools.roast_analyzer_v2_sample_build_base.drawer_scrim', () =>
          viewController.onDrawerScrimTap(),
        )}
        className={styles.znBaseRoastSampleViewButton}
      />
      <RAV2BottomDrawer
        roastSampleController={controller}
        viewController={viewController}
        testTable={<RAV2TestTable controller={controller} />}
        onOpenImport={
          takesTests
            ? () => void showRoastDataImportBottomSheet(controller, controller.importSupportedDeviceTypes)
            : null
        }
      />
    </div>
  );
});

function ZNMiniRoastSampleView(props: { controller: ZNRoastSampleController; appBar: ReactNode }) {
  const viewController = useSampleView(props.controller);
  return (
    <RoastViewControllerContext.Provider value={viewController}>
      <div data-testid="roast-mini-sample" className={styles.mini}>
        <div className={styles.miniHead}>
          <RAV2LoadingSkeleton loading={props.controller.isLoading}>{props.appBar}</RAV2LoadingSkeleton>
        </div>
        <ZNBaseRoastSampleView controller={props.controller} viewController={viewController} />
      </div>
    </RoastViewControllerContext.Provider>
  );
}

const SampleName = observer(function SampleName({ controller }: { controller: ZNRoastSampleController }) {
  return (
    <span {...ownDirection} className={styles.sampleName}>
      {controller.sample.name}
    </span>
  );
});

/** A sample to look at: Open takes it to the analyser page (not for a received share), Done closes. */
export function ZNMiniSampleWidgetOnPreview(props: {
  controller: ZNRoastSampleController;
  onOpen?: (() => void) | null;
}) {
  const { controller, onOpen } = props;
  const logSample = () => znLog(`roast sample ${JSON.stringify(controller.sample.toJson())}`);
  const appBar = ZNAppBar.centered(<SampleName controller={controller} />, {
    titleLeading: isRoastSampleReadOnly(controller) ? null : (
      <ZNAppBarOpenButton
        onTap={click0('tools.roast_analyzer_build_mini_sample_on_preview.open_button_pressed', () => {
          logSample();
          onOpen?.();
        })}
      />
    ),
    titleTrailing: (
      <ZNAppBarDoneButton
        onTap={click0('tools.roast_analyzer_build_mini_sample_on_preview.back', () => {
          logSample();
          znBack();
        })}
      />
    ),
  });
  return <ZNMiniRoastSampleView controller={controller} appBar={appBar} />;
}

/** A brew form's sample: every way out hands back the sample id and the active section's Agtron value. */
export function ZNMiniSampleViewOnAutoFill({ controller }: { controller: ZNRoastSampleController }) {
  const appBar = ZNAppBar.centered(
    <span className={styles.title}>{tr('Tools.RoastColorAnalyzerToolName')}</span>,
    {
      titleTrailing: <ZNAppBarDoneButton onTap={() => znBack({ data: autoFillBackData(controller) })} />,
    },
  );
  return <ZNMiniRoastSampleView controller={controller} appBar={appBar} />;
}

/** Shows a sample view as a mini page; completes with what it closes with. */
export function showRoastAnalyzerMiniPage<T = unknown>(view: ReactElement): Promise<T | undefined> {
  return showMiniPage<T>(view, { backgroundColor: PAGE_BACKGROUND, barrierDismissible: false });
}

/** The tools home's card: the region drawn at `scale`, then the sample's name and update time. */
export const ZNSampleWidgetOnToolIndex = observer(function ZNSampleWidgetOnToolIndex(props: {
  controller: ZNRoastSampleController;
  onTap: () => void;
  scale: number;
}) {
  const { controller, onTap, scale } = props;
  const [viewController] = useState(() => new RoastAnalyzerV2ViewController());
  const box = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(box);
  const { name, time } = toolIndexNameAndTime(controller.sample.name, controller.sample.updatedAt);
  return (
    <RoastViewControllerContext.Provider value={viewController}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the region's own buttons */}
      <div
        role="button"
        tabIndex={0}
        data-testid="roast-tool-index-card"
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        className={styles.widget}
      >
        <div className={styles.widgetTopGap} />
        {/* in a tile lower than the view, the region's foot is clipped, never the name and time */}
        <div ref={box} style={{ height: u(380) * scale }} className={styles.regionBox}>
          <div
            style={{
              width: width / scale,
              transform: `translateX(-50%) scale(${scale})`,
            }}
            className={styles.region}
          >
            <RAV2DistributionRegion controller={controller} />
          </div>
        </div>
        <div className={styles.widgetGap} />
        <div className={styles.caption}>
          <span {...ownDirection} className={styles.name}>
            {name}
          </span>
          <span className={styles.time}>
            {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
            <span {...leftToRight}>{time}</span>
          </span>
        </div>
      </div>
    </RoastViewControllerContext.Provider>
  );
});
