/*
 * Shows the roast samples page and wires its taps to the samples model. One model is created per
 * page instance and loaded on mount; the head, the lists and the selection actions all read and
 * change that same model, and the observers redraw from it. Coming back from the analyser or from
 * a completed move refreshes with the rows kept on screen, while picking another folder or tool
 * starts an ordinary load.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNPageTitleV2 } from '../../../components/titles/page-title';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { toolLocalName } from '../../common/folders/tool-items-config';
import {
  SampleCard,
  SampleGroupSections,
  type SampleRowIds,
  SamplesPageFrame,
} from '../../common/samples/sample-rows';
import { confirmBatchDelete } from '../../common/samples/sample-sheets';
import { buildSamplesPageHead, type SamplesHeadIds } from '../../common/samples/samples-page-head';
import { roastAnalyzerToolController } from '../data/roast-tool-controller';
import { RAV2LoadingSkeleton } from '../views/analyser-views/loading-skeleton';
import { previewRoastSample } from '../views/sample-preview';
import { type SamplesModelDeps, ZNRoastAnalyzerSampleListType, ZNRoastSamplesModel } from './samples-model';

const ROW_IDS: SampleRowIds = {
  row: 'roast-sample',
  tap: 'tools.roast_analyzer_v2_samples.selected_items',
  delete: 'tools.roast_analyzer_v2_samples.delete_sample',
  deleteWidth: 80,
};

const HEAD_IDS: SamplesHeadIds = {
  folders: 'tools.roast_analyzer_v2_samples.set_orignal_list_type',
  menu: 'tools.roast_analyzer_v2_samples.actions_selected',
  done: 'tools.roast_analyzer_v2_samples.selecting',
  close: 'tools.roast_analyzer_v2_samples.back',
};

/**
 * Chooses between one flat card and folder sections by the model's list type. The two views read
 * different lists, so a switch back to a tool already loaded can show its rows without a new
 * request.
 */
const SampleLists = observer(function SampleLists({
  model,
  onOpen,
}: {
  model: ZNRoastSamplesModel;
  onOpen: (row: JsonMap) => void;
}) {
  if (model.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE) {
    return (
      <RAV2LoadingSkeleton loading={model.loading}>
        <SampleCard model={model} ids={ROW_IDS} rows={model.sampleList} onOpen={onOpen} />
      </RAV2LoadingSkeleton>
    );
  }
  return (
    <RAV2LoadingSkeleton loading={model.loading}>
      <SampleGroupSections model={model} ids={ROW_IDS} groups={model.folderSampleList} onOpen={onOpen} />
    </RAV2LoadingSkeleton>
  );
});

/**
 * The user's roast samples: one folder's or all folders' samples grouped by
 * folder, or the samples another tool made. Open, delete, select, move.
 */
export const ZNRoastAnalyzerV2SamplesPage = observer(function ZNRoastAnalyzerV2SamplesPage({
  params,
  deps,
}: {
  params: JsonMap;
  deps?: SamplesModelDeps;
}) {
  // The initialiser runs once, so the model and its selection survive redraws; params or deps that
  // change later are not picked up.
  const [model] = useState(
    () => new ZNRoastSamplesModel(deps ?? { api: roastAnalyzerToolController().api }, params),
  );
  // translated once, with the page
  const [actions] = useState(() => [
    { id: 'new_session', label: tr('BrewControllerTool.NewSession') },
    { id: 'select', label: tr('common.select') },
  ]);
  useEffect(() => {
    void model.loadingSamples();
  }, [model]);

  // a row opens its preview first; the preview's Open takes it to the analyser
  const open = (row: JsonMap) => {
    const code = text(row.code);
    return previewRoastSample(
      code,
      click0('tools.roast_analyzer_v2_samples.open_roast_analyzer_v2', async () => {
        // The steps after this wait until the push settles. Then the page goes one step back and
        // refreshes the list, so the rows are fetched after the analyser visit and not before it.
        await znForward('/tools/roast_analyzer_v2', {
          isDialog: true,
          params: {
            code,
            showBackButtonLeading: model.listType === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE,
            currentCode: code,
          },
        });
        znBack();
        await model.loadingSamples({ refresh: true });
      }),
    );
  };
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.roast_analyzer_v2_samples.delete', () => {
    // With nothing selected the user gets a hint and no confirmation is asked for.
    if (model.selectedIds.length === 0) return pleaseSelect();
    // The confirmation is passed in as a callback, so the model decides when to ask it.
    void model.deleteSelection(confirmBatchDelete);
  });
  const onMove = click0('tools.roast_analyzer_v2_samples.move', async () => {
    if (model.selectedIds.length === 0) return pleaseSelect();
    const result = await znForward('/tools/change_folder', { params: model.moveParams() });
    // No result counts as a move that did not happen: selection mode and the selected rows stay as
    // they were.
    if (result === null || result === undefined) return;
    model.setSelecting(false);
    await model.loadingSamples({ refresh: true, hasLoading: true });
  });
  const switchList = async () => {
    // In import mode the same head button leaves the page instead of opening the folder list.
    if (model.isImportMode) {
      znBack();
      return;
    }
    const result = await znForward('/tools/roast_analyzer_v2/folders', {
      params: { folder: model.folder },
      transition: 'fromStart',
    });
    // The result can go in unchecked, since applyChoice answers false for anything that is not a
    // map. From folder -1, picking folder 4 answers true and loads; picking -1 again answers false
    // and the rows stay.
    if (model.applyChoice(result)) await model.loadingSamples();
  };
  const onAction = click1(HEAD_IDS.menu, (item: UnifiedMenuItemMap) => {
    const id = item.id;
    znLog(`标题菜单选中:${id}`);
    if (id === 'new_session') {
      // The current folder goes along with the new session, and the list is refreshed once the
      // push settles.
      void znForward('/tools/roast_analyzer_v2', {
        isDialog: true,
        params: { createNewSample: true, folder: model.folder, showBackButtonLeading: true },
      }).then(() => model.loadingSamples({ refresh: true }));
    } else if (id === 'select') {
      model.setSelecting(true);
    }
  });

  const byTool = model.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE;
  // By tool the title is the tool's local name, or blank while no tool is set; otherwise it is the
  // folder's own name.
  const name = byTool ? (model.toolConfig ? toolLocalName(model.toolConfig) : '') : text(model.folder.name);
  // the samples of a tool, or picking one for another tool: a plain title without the menu
  const title =
    byTool || model.isImportMode ? (
      name
    ) : (
      <ZNPageTitleV2 title={name} ownDirection menuItems={actions} onMenuSelected={onAction} />
    );
  // The head's own menu is null because the actions hang on the title built above.
  const head = buildSamplesPageHead({
    selecting: model.selecting,
    importing: model.isImportMode,
    foldersLabel: tr('BrewControllerTool.Session'),
    onFolders: switchList,
    title,
    menu: null,
    ids: HEAD_IDS,
    // Done just leaves selection mode; moving and deleting have their own handlers on the frame.
    onDone: () => model.setSelecting(false),
  });
  return (
    <SamplesPageFrame
      page="roast-analyzer-samples"
      head={head}
      model={model}
      onMove={onMove}
      onDelete={onDelete}
    >
      <SampleLists model={model} onOpen={(row) => void open(row)} />
    </SamplesPageFrame>
  );
});

export default ZNRoastAnalyzerV2SamplesPage;
