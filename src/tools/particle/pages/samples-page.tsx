/*
 * Shows the particle samples list and connects the user's actions to a samples model that lives as
 * long as the page. Handlers that open another page wait for its answer, let the model decide
 * whether that answer changes anything, and reload only when the model says so. Because the
 * component is an observer, changes to the model's folder, groups and selection mode redraw it
 * without any React state being set. The server calls and the preview come in as props, so the
 * page can run on scripted ones.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ZNAppBarCircleCloseButton,
  ZNAppBarDoneButton,
  ZNAppBarPrimaryButton,
} from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znBackToPage, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { SampleGroupSections, type SampleRowIds, SamplesPageFrame } from '../../common/samples/sample-rows';
import { confirmBatchDelete } from '../../common/samples/sample-sheets';
import { ParticleLoadingSkeleton } from '../page/loading-skeleton';
import type { OpenParticleSample } from './open-sample';
import { type ParticleSamplesCalls, ZNParticleSamplesModel } from './samples-model';
import styles from './samples-page.module.css';

/** How the page looks at a row's sample; the analyser area gives the real one. */
export interface SamplePreviewer {
  /**
   * Shows the row's sample as a preview, whose Open button takes it on to an
   * analyser page of its own. Completes when the preview, or that page, has
   * closed: the sample viewed, and whether it was opened.
   */
  preview(row: JsonMap): Promise<{ sample: OpenParticleSample; opened: boolean }>;
}

const ROW_IDS: SampleRowIds = {
  row: 'particle-sample',
  tap: 'tools.particle_analyzer_samples.selecting',
  delete: 'tools.particle_analyzer_samples.delete_sample',
};

/**
 * The user's particle samples, of one folder or of all grouped by folder:
 * preview and open, start a new session, switch folder, select to move or
 * delete, swipe to delete one. Route parameters: `controller` (the
 * analyser's sample) and an optional `folder` to start in.
 */
export const ZNParticleSizeAnalyzerSamplesPage = observer(function ZNParticleSizeAnalyzerSamplesPage({
  params,
  calls,
  previewer,
  delay,
}: {
  params: JsonMap;
  calls: ParticleSamplesCalls;
  previewer: SamplePreviewer;
  /** Tests pass a controllable wait. */
  delay?: (ms: number) => Promise<void>;
}) {
  // Built once on mount; later values of calls, params or delay are ignored. The route relies on
  // this, as it passes a new calls object on each render, and a new model would lose the loaded
  // rows and the selection.
  const [model] = useState(
    () => new ZNParticleSamplesModel(calls, params.controller as OpenParticleSample, params, delay),
  );
  // The model never changes, so this is the first load on mount and is not repeated by redraws.
  useEffect(() => {
    void model.loadingSamples();
  }, [model]);

  // The row takes the viewed name and test count whether or not the sample was opened. A reload is
  // needed only when it was opened and is now filed elsewhere: a row with folderId 4 whose sample
  // now has no folder (-1) belongs in another group, which a change to the row alone cannot do.
  const open = async (row: JsonMap) => {
    const { sample, opened } = await previewer.preview(row);
    model.syncRow(row, sample);
    if (opened && model.movedAway(row, sample)) await model.loadingSamples({ refresh: true });
  };
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.particle_analyzer_samples.delete', () => {
    // The empty selection is caught here, before the confirmation sheet could ask about deleting
    // nothing.
    if (model.selection.length === 0) return pleaseSelect();
    void model.deleteSelection(confirmBatchDelete);
  });
  const onMove = click0('tools.particle_analyzer_samples.move', async () => {
    if (model.selection.length === 0) return pleaseSelect();
    const result = await znForward('/tools/change_folder', { params: model.moveParams() });
    // applyMove has to come before the reload: it looks in the current selection for the open
    // sample, to file that one in the new folder too. It returns false when the folder page gave
    // no answer, and then both the selection and the list stay as they are.
    if (model.applyMove(result)) await model.loadingSamples({ refresh: true });
  });
  // The folders page gets the analyser's sample and the folder now shown. Its answer causes a load
  // only if its id differs from the current one, so choosing the same folder again costs no
  // request.
  const switchFolder = click0('tools.particle_analyzer_samples.page_component', async () => {
    const result = await znForward('/tools/particle_size_analyzer/folders', {
      params: { controller: params.controller, folder: model.folder },
      transition: 'fromStart',
    });
    if (model.switchFolder(result)) await model.loadingSamples();
  });
  const onAction = (item: UnifiedMenuItemMap) => {
    znLog(`samples title menu: ${String(item.id)}`);
    if (item.id === 'new_session') {
      // The new sample is started before going back, so the analyser page already has it when it
      // comes to the front. The folder shown here becomes the folder of the new session.
      model.startNewSession();
      znBackToPage('/tools/particle_size_analyzer');
    } else if (item.id === 'select') {
      // Selection mode also changes the app bar: the close button gives way to Done, which ends
      // the mode without leaving the page.
      model.setSelecting(true);
    }
  };

  // Built anew on each render, since the title follows model.folder and the action button follows
  // model.selecting.
  const head = buildCommonPageHead({
    showBack: false,
    leading: (
      <span data-click-id="tools.particle_analyzer_samples.page_component">
        <ZNAppBarPrimaryButton label={`‹ ${tr('BrewControllerTool.Session')}`} onTap={switchFolder} />
      </span>
    ),
    leadingWidth: u(110),
    titleWidget: (
      <span data-samples-title="" className={styles.title}>
        <ZNPageTitleV2
          title={text(model.folder.name)}
          ownDirection
          menuItems={[
            { id: 'new_session', label: tr('BrewControllerTool.NewSession') },
            { id: 'select', label: tr('common.select') },
          ]}
          onMenuSelected={click1('tools.particle_analyzer_samples.actions_selected', onAction)}
        />
      </span>
    ),
    actions: [
      model.selecting ? (
        <ZNAppBarDoneButton
          key="done"
          onTap={click0('tools.particle_analyzer_samples.selecting_app_bar', () => model.setSelecting(false))}
        />
      ) : (
        <ZNAppBarCircleCloseButton
          key="close"
          onTap={click0('tools.particle_analyzer_samples.back', () => znBack())}
        />
      ),
    ],
  });
  // The skeleton receives loading as a function, so the value is read when the skeleton asks for
  // it and not fixed at this point. The groups are passed on during loading too, because the model
  // then holds placeholder rows for the skeleton to cover.
  return (
    <SamplesPageFrame
      page="particle-analyzer-samples"
      head={head}
      model={model}
      onMove={onMove}
      onDelete={onDelete}
    >
      <ParticleLoadingSkeleton loading={() => model.loading}>
        <SampleGroupSections
          model={model}
          ids={ROW_IDS}
          groups={model.groups}
          onOpen={(row) => void open(row)}
        />
      </ParticleLoadingSkeleton>
    </SamplesPageFrame>
  );
});

export default ZNParticleSizeAnalyzerSamplesPage;
