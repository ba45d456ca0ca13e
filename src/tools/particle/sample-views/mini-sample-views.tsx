/*
 * Builds the three compact sample pages, which share one frame and differ in where their tests go
 * and what Done hands back. Each page creates its view object once around a controller the caller
 * supplies; the view settles how tests are added and removed, while the bar's buttons work on the
 * controller directly. Done closes the page through `znBack`, with data for the form and the
 * grinder setting and with none for the preview. Closing a page does not reset the controller, so
 * the caller can read the sample afterwards or show it again.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import {
  ZNAppBarDoneButton,
  ZNAppBarOpenButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { ZNAppBar } from '../../../components/page-head/zn-app-bar';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { znHideDialog } from '../../../foundation/dialog';
import { znLog } from '../../../foundation/log';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { ZNModal, ZNModalButton } from '../../../ui/modal/zn-modal';
import { zncolor_error2, zncolor_gray3, zncolor_white } from '../../../ui/palette';
import type { ParticleAnalysisResult } from '../data/particle-result';
import { ParticleLoadingSkeleton } from '../page/loading-skeleton';
import { AnalysisSectionSlot, FloatingPanelSlot } from '../page/page-parts';
import type { ZNParticleSampleController } from '../sample/particle-sample-controller';
import { ZNBaseParticleSampleView } from '../sample/particle-sample-view';
import type { ParticleTestResult } from '../sample/particle-test';
import { addLocalTest, autoFillBackData, clearStoredSample, grindSizeBackData } from './mini-sample-logic';
import styles from './mini-sample-views.module.css';

export const MINI_PAGE_BACKGROUND = 0xff09152a;

/** One entry of a compact view's title menu. */
export interface TitleMenuEntry {
  /**
   * The menu hands the chosen entry to its handler, which compares this id; `SampleNameMenu` names
   * the field as its `valueKey`.
   */
  id: string;
  /**
   * The text shown, already in the user's language: the menu is given it as it stands.
   */
  label: string;
}

/** A brew form's sample: its tests stay on the phone, and it hands back the D50. */
export class ZNMiniParticleSampleOnAutoFill extends ZNBaseParticleSampleView {
  constructor(controller: ZNParticleSampleController) {
    super(controller, true, true);
  }

  /**
   * The test is in the controller before the promise is returned, as `addLocalTest` runs
   * synchronously. The promise is there to match the base view's signature, and it resolves with
   * the same object that was added.
   */
  override onAddTestResult(result: ParticleAnalysisResult): Promise<ParticleTestResult> {
    return Promise.resolve(addLocalTest(this.particleSampleController, result) as ParticleTestResult);
  }

  /** Nothing to delete on the server: the panel drops the row and the test itself. */
  override onRemoveTestResult(): Promise<boolean> {
    // True is the go-ahead for removing the row. With false the test would stay, as if a server
    // had refused.
    return Promise.resolve(true);
  }
}

/** A grinder setting's sample: stored on the server; it hands back the sample id and the D50. */
export class ZNMiniParticleSampleOnGrindSize extends ZNBaseParticleSampleView {
  /**
   * Neither test callback is overridden here, so adding and removing go through the base view,
   * unlike in the brew form's view.
   */
  constructor(
    controller: ZNParticleSampleController,
    readonly titleMenu: readonly TitleMenuEntry[] = [],
  ) {
    super(controller, true, true);
  }
}

/** A stored sample to look at; read-only for a received share. */
export class ZNMiniParticleSampleOnPreview extends ZNBaseParticleSampleView {
  constructor(
    controller: ZNParticleSampleController,
    readonly options: {
      /**
       * Left out, it counts as false, and the constructor writes that false to the controller too,
       * replacing an earlier true.
       */
      isReadOnly?: boolean;
      onOpenButtonPressed?: (() => void) | null;
      titleMenu?: readonly TitleMenuEntry[];
    } = {},
  ) {
    super(controller, false, false);
    // Both flags change in one action, so observers react once and see the pair together. They
    // live on the controller and outlast this view: `previewParticleSample` has to set `isPreview`
    // back to false before it passes the same controller to the analyser page.
    runInAction(() => {
      controller.isPreview = true;
      controller.isReadOnly = options.isReadOnly ?? false;
    });
  }
}

/** The compact views' shared body under their own bar: the analysis section and the test panel. */
const MiniFrame = observer(function MiniFrame({
  view,
  appBar,
}: {
  view: ZNBaseParticleSampleView;
  appBar: ReactNode;
}) {
  const c = view.particleSampleController;
  // Handed on as a function, so the flag is read by whoever calls it. Both skeletons, the bar's
  // and the analysis section's, share it and so follow the same state.
  const loading = () => c.isLoading;
  return (
    <div data-testid="particle-mini-sample" className={styles.frame}>
      <div className={styles.appBarSlot}>
        <ParticleLoadingSkeleton loading={loading}>{appBar}</ParticleLoadingSkeleton>
      </div>
      <div className={styles.frameBody}>
        <div className={styles.scroller}>
          <ParticleLoadingSkeleton loading={loading}>
            <AnalysisSectionSlot view={view} />
          </ParticleLoadingSkeleton>
          <div className={styles.panelRoom} />
        </div>
        <FloatingPanelSlot view={view} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a renamed sample shows its new name although the pages around it are
 * plain components. The pages give it different widths and click ids.
 */
const SampleNameMenu = observer(function SampleNameMenu({
  controller,
  entries,
  width,
  clickId,
}: {
  controller: ZNParticleSampleController;
  entries: readonly TitleMenuEntry[];
  width: number;
  clickId: string;
}) {
  const onSelected = click1(clickId, (item: UnifiedMenuItemMap) => {
    znLog(`particle mini sample action: ${String(item.id)}`);
    if (item.id === 'export') ZNNotification.showInfo(tr('common.notSupportedYet'));
  });
  // A sample without a name gives an empty title rather than the word "undefined" or "null".
  const name = (
    <span
      data-testid="particle-mini-sample-name"
      {...ownDirection}
      style={{ maxWidth: u(width) }}
      className={styles.sampleName}
    >
      {String(controller.sample.name ?? '')}
    </span>
  );
  return (
    <ZNWidgetUnifiedMenu
      triggerMode="pressed"
      behavior="opaque"
      dataList={entries}
      labelKey="label"
      valueKey="id"
      alignment="center"
      isHighlightSelected={false}
      showCheckIcon={false}
      onSelected={onSelected}
    >
      {name}
    </ZNWidgetUnifiedMenu>
  );
});

/**
 * The check on the tests sits in this small observer because the page function is not one: read
 * there, the number of tests would not make the button appear after the first test or vanish after
 * Clear.
 */
const AutoFillDone = observer(function AutoFillDone({
  controller,
}: {
  controller: ZNParticleSampleController;
}) {
  if (controller.testResults.length === 0) return null;
  return (
    <ZNAppBarDoneButton
      onTap={click0('tools.particle_analyzer_build_mini_sample_on_autofill.back', () => {
        znLog('particle form sample: done');
        // The D50 is read at the tap, so it matches the tests and the selection of that moment.
        // With tests of 231 and 240 and none selected, the form receives 235.
        znBack({ data: autoFillBackData(controller) });
      })}
    />
  );
});

/** The form's page; its opener reads the D50 however it closes. */
export function ZNMiniParticleSampleOnAutoFillPage({
  controller,
}: {
  controller: ZNParticleSampleController;
}) {
  // The initialiser runs once, so the view keeps its identity across renders. It also keeps its
  // first controller: to show another sample, the page has to be mounted anew, not just given
  // another prop.
  const [view] = useState(() => new ZNMiniParticleSampleOnAutoFill(controller));
  const appBar = ZNAppBar.centered(<span className={styles.title}>{tr('Tools.particleAnalyzerName')}</span>, {
    titleLeading: (
      <ZNAppBarPrimaryButton
        label={tr('common.clear')}
        onTap={click0('tools.particle_analyzer_build_mini_sample_on_autofill.reset', () => {
          znLog('particle form sample: clear');
          // No question and no request are needed, since the form's tests exist in the controller
          // alone. The grinder setting's page must ask first, because its tests are stored.
          controller.reset();
        })}
      />
    ),
    titleTrailing: <AutoFillDone controller={controller} />,
  });
  return <MiniFrame view={view} appBar={appBar} />;
}

/**
 * Asks before clearing a grinder setting's sample; its tests are deleted on
 * the server, and they stay, with the request's banner, when that fails.
 */
function confirmClear(controller: ZNParticleSampleController): Promise<unknown> {
  // The dialog closes before the request starts, so it does not stay open while the server
  // answers. The tests remain visible until then, and the sample is reset after a successful
  // reply. The returned boolean can be ignored: a failure is caught inside `clearStoredSample`,
  // which then leaves the sample untouched.
  const remove = click0('tools.particle_analyzer_mini_sample_on_grind_size.hide_dialog', async () => {
    znHideDialog();
    await clearStoredSample(controller, (body) => controller.tool.api.batchDeleteAnalyzeResults(body));
  });
  // Cancel just closes the dialog; neither the sample nor the server is touched.
  const cancel = click0('tools.particle_analyzer_mini_sample_on_grind_size.hide_dialog_clear', () =>
    znHideDialog(),
  );
  return new ZNModal().show(
    <div className={styles.confirmClear}>
      <ZNModalButton
        text={tr('common.delete')}
        textColor={zncolor_error2}
        color={0xff5c5e61}
        onPressed={remove}
      />
      <ZNModalButton
        text={tr('common.cancel')}
        textColor={zncolor_white}
        color={zncolor_gray3}
        onPressed={cancel}
      />
    </div>,
    {
      title: tr('ParticleAnalyzerTool.ClearSample.Title'),
      middleText: tr('ParticleAnalyzerTool.ClearSample.Content'),
      middleTextClassName: styles.clearSampleText,
    },
  );
}

/** A grinder setting's page; Done hands back the sample id and D50, or nothing for a sample never stored. */
export function ZNMiniParticleSampleOnGrindSizePage({
  controller,
  titleMenu = [],
}: {
  controller: ZNParticleSampleController;
  titleMenu?: readonly TitleMenuEntry[];
}) {
  // Created once per mount, as in the form's page, so the title menu is also fixed at the first
  // render: the bar reads it from the view, not from the prop.
  const [view] = useState(() => new ZNMiniParticleSampleOnGrindSize(controller, titleMenu));
  const appBar = ZNAppBar.centered(
    <SampleNameMenu
      controller={controller}
      entries={view.titleMenu}
      width={160}
      clickId="tools.particle_analyzer_mini_sample_on_grind_size.actions_selected"
    />,
    {
      titleLeading: (
        <ZNAppBarPrimaryButton
          label={tr('common.clear')}
          onTap={click0('tools.particle_analyzer_mini_sample_on_grind_size.pressed', () => {
            znLog('particle grind size sample: clear');
            // With no tests there is nothing to confirm, so neither the dialog nor a request
            // follows.
            if (controller.testResults.length === 0) return;
            // The tap does not wait for the dialog; the deletion hangs on the Delete button's own
            // handler.
            void confirmClear(controller);
          })}
        />
      ),
      titleTrailing: (
        <ZNAppBarDoneButton
          onTap={click0('tools.particle_analyzer_mini_sample_on_grind_size.back', () => {
            znLog('particle grind size sample: done');
            // Unlike the form's Done, this button shows without tests as well. A stored sample
            // with id 8 and no tests then answers `{ id: 8, d50: 0 }`, and one never stored
            // answers null.
            znBack({ data: grindSizeBackData(controller) });
          })}
        />
      ),
    },
  );
  return <MiniFrame view={view} appBar={appBar} />;
}

/** A stored sample, mostly to look at; Open (not for a read-only share) takes it to the analyser. */
export function ZNMiniParticleSampleOnPreviewPage({
  controller,
  isReadOnly = false,
  onOpenButtonPressed = null,
  titleMenu = [],
}: {
  controller: ZNParticleSampleController;
  isReadOnly?: boolean;
  onOpenButtonPressed?: (() => void) | null;
  titleMenu?: readonly TitleMenuEntry[];
}) {
  // Building the view also puts the controller into preview mode, so this has to happen once per
  // mount and not on each render.
  const [view] = useState(
    () => new ZNMiniParticleSampleOnPreview(controller, { isReadOnly, onOpenButtonPressed, titleMenu }),
  );
  const logSample = () => znLog(`particle sample preview: ${JSON.stringify(controller.sample)}`);
  const appBar = ZNAppBar.centered(
    <SampleNameMenu
      controller={controller}
      entries={titleMenu}
      width={200}
      clickId="tools.particle_analyzer_build_mini_sample_on_preview.actions_selected"
    />,
    {
      titleLeading: isReadOnly ? null : (
        <ZNAppBarOpenButton
          onTap={click0('tools.particle_analyzer_build_mini_sample_on_preview.open_button_pressed', () => {
            logSample();
            // The page does not navigate by itself. In `previewParticleSample` the handler notes
            // that Open was tapped and closes the preview, and the analyser page follows after
            // that. Without a handler the tap is just logged.
            view.options.onOpenButtonPressed?.();
          })}
        />
      ),
      titleTrailing: (
        <ZNAppBarDoneButton
          onTap={click0('tools.particle_analyzer_build_mini_sample_on_preview.app_bar', () => {
            znLog('particle sample preview: done');
            // Closes without data: the caller already holds the controller, and it tells Done from
            // Open by the flag its own handler sets.
            znBack();
          })}
        />
      ),
    },
  );
  return <MiniFrame view={view} appBar={appBar} />;
}
