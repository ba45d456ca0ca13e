/*
 * Shows one particle sample with its head, analysis section and test panel, and swaps in a new
 * sample when the view asks for one. A view wraps the sample's controller and reaches dialogs,
 * navigation and sharing through a ports object that the page makes once and hands to each view it
 * creates. During a new session two views are on screen, the old one underneath and the incoming
 * one growing over it; when the animation completes, the incoming view becomes the page's view.
 * Until then the whole page is inert.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNAppBarMiniProgramButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { IconHistoryButton } from '../../../components/small-views/icon-history-button';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { usePaintedStages } from '../../../foundation/page-loading';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { ZNScaleUpAnimation } from '../../common/helpers/scale-up-animation';
import { SummaryRoute } from '../pages/side-page-routes';
import { newParticleSampleController } from '../sample/particle-sample-app';
import { ZNParticleSampleController } from '../sample/particle-sample-controller';
import {
  nextSessionController,
  type SampleViewPorts,
  ZNParticleSampleView,
} from '../sample/particle-sample-view';
import { ParticleLoadingSkeleton } from './loading-skeleton';
import { AnalysisSectionSlot, FloatingPanelSlot } from './page-parts';
import styles from './particle-analyzer-page.module.css';
import { PARTICLE_SAMPLE_SHARING } from './sample-sharing';

export const PARTICLE_ANALYZER_ROUTE = '/tools/particle_size_analyzer';
export const PARTICLE_SAMPLES_ROUTE = '/tools/particle_size_analyzer/samples';
export const PARTICLE_SUMMARY_ROUTE = '/tools/particle_size_analyzer/summary';

/** The painted frame from which each part of the page shows. */
const STAGES = { chart: 1, data: 2, panel: 3 } as const;

/** Room under the content so the floating panel never covers its end. */

/** The page's reach outside the sample; the rename dialog is made on first use. */
function pagePorts(): SampleViewPorts & { dispose(): void } {
  // Held in the closure so that repeated renames reuse one dialog until dispose clears it.
  let rename: ZNTopInputDialog | null = null;
  return {
    translate: tr,
    askName: (current, maxLength) =>
      new Promise((resolve) => {
        rename ??= new ZNTopInputDialog();
        // The promise from show does not tell whether a name was given, so this flag does. Closing
        // the dialog without a name resolves to null, which a caller can tell apart from an empty
        // string.
        let answered = false;
        void rename
          .show(
            (name) => {
              answered = true;
              resolve(name);
            },
            { value: current, maxLength },
          )
          .then(() => {
            if (!answered) resolve(null);
          });
      }),
    openNotes: (params) => znForward('/tools/note/list', { isDialog: true, params }),
    share: (request) => requirePort(PARTICLE_SAMPLE_SHARING).create(request),
    log: znLog,
    dispose: () => {
      rename?.dispose();
      // a page shown again makes a new one
      rename = null;
    },
  };
}

/**
 * Keeps isSamplesPageOpen true for as long as the samples dialog is up: the flag is set before
 * navigating, and the await lasts until znForward settles.
 */
async function openSamples(controller: ZNParticleSampleController): Promise<void> {
  runInAction(() => {
    controller.isSamplesPageOpen = true;
  });
  try {
    await znForward(PARTICLE_SAMPLES_ROUTE, { isDialog: true, params: { controller } });
  } finally {
    // In finally, so a navigation that throws does not leave the flag stuck at true.
    runInAction(() => {
      controller.isSamplesPageOpen = false;
    });
  }
}

const AppBar = observer(function AppBar({ view }: { view: ZNParticleSampleView }) {
  const controller = view.particleSampleController;
  const onHistory = click0('tools.particle_analyzer_sample_build.open_particle_size_analyzer_samples', () =>
    openSamples(controller),
  );
  const onSummary = click0('tools.particle_analyzer_sample_build.open_particle_size_analyzer_summary', () =>
    showMiniPage(<SummaryRoute params={{ controller }} />, { settings: { name: PARTICLE_SUMMARY_ROUTE } }),
  );
  const onAction = click1(
    'tools.particle_analyzer_sample_build.actions_selected',
    (item: UnifiedMenuItemMap) => {
      // The promise is dropped on purpose: the click handler returns at once and does not wait for
      // the chosen action to end.
      void view.onActionsSelected(item.id);
    },
  );
  // The sample's name and the menu are read during this observer's own render, so the head follows
  // them where they are observable. A missing name gives an empty title instead of the text
  // "null". The back button and the history button share the leading place, so just one of them is
  // given.
  return buildCommonPageHead({
    showBack: view.showBackButtonLeading,
    leading: view.showBackButtonLeading ? undefined : (
      <IconHistoryButton
        label={tr('ParticleAnalyzerTool.Samples')}
        testId="particle-open-samples"
        onTap={onHistory}
      />
    ),
    titleWidget: (
      <span data-testid="particle-sample-title" className={styles.title}>
        <ZNPageTitleV2
          title={String(controller.sample.name ?? '')}
          ownDirection
          menuItems={view.actionsMenu.map((a) => ({ id: a.id, label: a.label }))}
          onMenuSelected={onAction}
        />
      </span>
    ),
    actions: [
      <span key="capsule" className={styles.headEnd}>
        <ZNAppBarMiniProgramButton onMore={onSummary} />
      </span>,
    ],
  });
});

/** One sample's page: its head, the analysis section and the test panel over the bottom. */
const Scaffold = observer(function Scaffold({ view }: { view: ZNParticleSampleView }) {
  const controller = view.particleSampleController;
  // Passed as a function so that isLoading is read inside the skeletons, which are observers. The
  // end of the load then redraws those wrappers without a new render of the whole scaffold.
  const loading = () => controller.isLoading;
  // the head first; then the chart, the statistics below it and the test panel, a frame apart
  const stage = usePaintedStages(STAGES.panel);
  // At stage 1 the analysis section mounts with withData false; at stage 2 the same element gets
  // true and is updated in place; at stage 3 the panel joins. The panel sits outside the
  // skeletons, so it is not greyed or made inert by them while the sample loads.
  return (
    <div data-testid="particle-analyzer-page" className={styles.scaffold}>
      <ParticleLoadingSkeleton loading={loading}>
        <AppBar view={view} />
      </ParticleLoadingSkeleton>
      <div className={styles.scaffoldBody}>
        <div className={styles.scroller}>
          {stage >= STAGES.chart ? (
            <ParticleLoadingSkeleton loading={loading}>
              <AnalysisSectionSlot view={view} withData={stage >= STAGES.data} />
            </ParticleLoadingSkeleton>
          ) : null}
          <div className={styles.panelRoom} />
        </div>
        {stage >= STAGES.panel ? <FloatingPanelSlot view={view} /> : null}
      </div>
    </div>
  );
});

/** The controller the route hands over, or a new unsaved sample. */
function routeController(params: JsonMap): ZNParticleSampleController {
  // Route parameters are loosely typed, so the class is checked at run time. Anything else under
  // `controller`, or nothing at all, leads to a new sample.
  return params.controller instanceof ZNParticleSampleController
    ? params.controller
    : newParticleSampleController();
}

/** The analyser's page; "New Session" grows a new sample in the same folder over the old one. */
export function ZNParticleSizeAnalyzerPage({ params }: { params: JsonMap }): ReactNode {
  // Made once and kept in state, so the current and the incoming view share the same rename
  // dialog.
  const [ports] = useState(pagePorts);
  const showBack = params.showBackButtonLeading === true;
  // The initialiser runs for the first render, so later changes to `params.controller` do not
  // replace the view; after that it changes through setView.
  const [view, setView] = useState(() => new ZNParticleSampleView(routeController(params), showBack, ports));
  const [incoming, setIncoming] = useState<ZNParticleSampleView | null>(null);

  // The handler belongs to whichever view is current. When the incoming view takes over, the
  // cleanup clears the old view's handler and the effect sets one on the new view, so another
  // session can start from there.
  useEffect(() => {
    view.onCreateNewSample = () => {
      const next = nextSessionController(view.particleSampleController, newParticleSampleController);
      setIncoming(new ZNParticleSampleView(next, showBack, ports));
    };
    return () => {
      view.onCreateNewSample = null;
    };
  }, [view, showBack, ports]);
  // `ports` keeps its identity, so this cleanup runs as the page unmounts and not between
  // sessions.
  useEffect(() => () => ports.dispose(), [ports]);

  // The root changes from a Scaffold to a div and back, so React mounts the scaffolds anew at both
  // ends of the transition. Whatever must survive it belongs in the view or its controller, not in
  // component state.
  if (!incoming) return <Scaffold view={view} />;
  return (
    // neither sample takes input while the new one grows over the old
    <div inert data-testid="particle-new-session" className={styles.transition}>
      <Scaffold view={view} />
      <div className={styles.grow}>
        <ZNScaleUpAnimation
          onComplete={() => {
            // The same view object moves from the overlay to the page, so its controller and
            // sample carry over.
            setView(incoming);
            setIncoming(null);
          }}
        >
          <div className={styles.incoming}>
            <Scaffold view={incoming} />
          </div>
        </ZNScaleUpAnimation>
      </div>
    </div>
  );
}
