/*
 * Draws the page where the user picks which roast samples to see next: all sessions, one folder,
 * or the samples made by one tool. Two models are created once per mounted page, one for the
 * folders and their edit mode, the other for the tool types, whose loading starts on mount. A
 * choice travels back through znBack as a listType with either a folder or a toolConfig. In import
 * mode the page can also be cancelled, which goes back without data.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ZNAppBarCancelButton,
  ZNAppBarCircleCloseButton,
} from '../../../components/page-head/app-bar-buttons';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { ZNListTile, ZNListTileSection } from '../../../components/settings-list/list-tile';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { znRadius } from '../../../ui/radius';
import type { ZNFolderController } from '../../common/folders/folder-controller';
import { pageFolderDialogs } from '../../common/folders/folder-dialogs';
import type { FolderDialogs } from '../../common/folders/folders-model';
import {
  AllItemsSection,
  buildListSectionHeader,
  FoldersAppBarLeading,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from '../../common/folders/folders-view';
import { ZNToolFolders } from '../../common/folders/tool-folders-page';
import {
  getToolConfigByType,
  toolLocalName,
  ZNToolItemsConfig,
} from '../../common/folders/tool-items-config';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import type { RoastApi } from '../data/roast-api';
import { roastAnalyzerToolController } from '../data/roast-tool-controller';
import { RAV2LoadingSkeleton } from '../views/analyser-views/loading-skeleton';
import { ZNRoastToolTypesModel } from './sample-management-model';
import styles from './sample-management-page.module.css';
import { ZNRoastAnalyzerSampleListType } from './samples-model';

/** The roast folders; a folder tap hands that folder back to the samples page. */
class ZNRoastSampleFolders extends ZNToolFolders {
  constructor(options: { dialogs: FolderDialogs; controller?: ZNFolderController }) {
    super(ZNToolItemsConfig.RoastAnalyzer, options);
  }

  /**
   * Replaces the base class's handling of a folder tap: the page closes with the tapped folder as
   * its answer, in the same shape that the close button and the all-sessions row use.
   */
  override onFolderItemClick(folder: JsonMap): void {
    znBack({ data: { listType: ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE, folder } });
  }
}

/** A tool row while the folders are edited: the minus badge opens its swipe cell, as a swipe does. */
function EditableToolRow(props: { icon: ReactNode; title: ReactNode; trailing: ReactNode }) {
  // The open state lives in the row, so the badge and the swipe cell's own onOpenChange drive the
  // same value, and each row opens independently of the others.
  const [open, setOpen] = useState(false);
  const openCell = click0('tools.roast_analyzer_v2_sample_management.open_cell_at', () => setOpen(true));
  // what deleting a tool's group would do is not settled: the action only closes the cell
  return (
    <SwipeActionCell
      action={<SwipeTrashIcon />}
      actionLabel={tr('common.delete')}
      actionClickId="tools.roast_analyzer_v2_sample_management.delete"
      actionWidth={80}
      open={open}
      onOpenChange={setOpen}
      onAction={(close) => close()}
    >
      <ZNListTile
        leading={
          <span className={styles.editLead}>
            <button
              type="button"
              data-click-id="tools.roast_analyzer_v2_sample_management.open_cell_at"
              aria-label={tr('common.delete')}
              onClick={(e) => {
                // Keeps the badge's click from also reaching click handlers of the tile or the
                // swipe cell around it.
                e.stopPropagation();
                openCell();
              }}
              className={styles.removeMark}
            >
              −
            </button>
            {props.icon}
          </span>
        }
        title={props.title}
        trailing={props.trailing}
      />
    </SwipeActionCell>
  );
}

/**
 * Has to be an observer itself: the page component is not one, so this is where changes to the
 * edit mode, the tool list and the loading flag cause a redraw.
 */
const ToolsSection = observer(function ToolsSection({
  folders,
  types,
}: {
  folders: ZNRoastSampleFolders;
  types: ZNRoastToolTypesModel;
}) {
  // While loading the list holds three placeholders, so the skeleton is drawn; an empty list
  // therefore means that loading ended without a tool to show, and the header goes too.
  if (types.toolTypes.length === 0) return null;
  const editing = folders.isEditMode;
  return (
    <RAV2LoadingSkeleton loading={types.loading}>
      <div data-section="roast-tools">
        <div className={styles.sectionGap} />
        {buildListSectionHeader(tr('common.tabbar_tool'))}
        <ZNListTileSection radius={znRadius.radius_card}>
          {types.toolTypes.map((entry, index) => {
            const tool = getToolConfigByType(entry.type);
            const name = toolLocalName(tool);
            // The chevron is left out while editing, because the row then no longer leads
            // anywhere.
            const count = (
              <span className={styles.count}>
                {entry.count}
                {editing ? null : <span aria-hidden="true">›</span>}
              </span>
            );
            const title = <span className={styles.toolName}>{name}</span>;
            const icon = znLoadImage(tool.icon, { width: u(28), height: u(28) });
            // The count is part of the key because the placeholders share one type: they become
            // BREW_CONTROL-0, BREW_CONTROL-1 and BREW_CONTROL-2, where the type alone would give
            // three equal keys.
            if (!editing) {
              return (
                <div key={`${entry.type}-${entry.count}`} data-tool-type={entry.type}>
                  <ZNListTile
                    leading={icon}
                    title={title}
                    trailing={count}
                    onTap={click0('tools.roast_analyzer_v2_sample_management.back', () =>
                      znBack({
                        data: { listType: ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE, toolConfig: tool },
                      }),
                    )}
                  />
                </div>
              );
            }
            // An edited row gets no onTap, so a tool cannot be chosen, and the page not closed by
            // it, until editing ends.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: two types can fall back to one tool's name; the position keeps their cells apart
              <EditableToolRow key={`${name}-${index}`} icon={icon} title={title} trailing={count} />
            );
          })}
        </ZNListTileSection>
      </div>
    </RAV2LoadingSkeleton>
  );
});

/**
 * The roast samples' folder page: all sessions, the folders, and the tools
 * that made samples. It closes with what the samples page shows next.
 */
export function ZNRoastAnalyzerV2SampleManagementPage({
  params,
  api,
  folderController,
  dialogs,
}: {
  /**
   * Two keys are read: action, where 'autofill' means import mode, and folder, the one the samples
   * page was showing, which is used when closing.
   */
  params: JsonMap;
  api?: Pick<RoastApi, 'getToolTypeList'>;
  folderController?: ZNFolderController;
  dialogs?: FolderDialogs;
}) {
  // The initialiser runs only for the first render, so the model and its edit state survive
  // redraws; passing other dialogs or another controller later has no effect on a mounted page.
  const [folders] = useState(
    () => new ZNRoastSampleFolders({ dialogs: dialogs ?? pageFolderDialogs, controller: folderController }),
  );
  // The shared tool controller is consulted only when no api is passed in, which lets a test
  // render the page with a small stub.
  const [types] = useState(() => new ZNRoastToolTypesModel(api ?? roastAnalyzerToolController().api));
  // Both models come from state and keep their identity, so redraws do not load the tool types
  // again. The cleanup ends folder managing when the page goes away.
  useEffect(() => {
    void types.init();
    return () => folders.exitFolderManaging();
  }, [folders, types]);
  // Import mode swaps the folder controls on the left for a cancel button, drops the close button
  // and hands 'autofill' to the title.
  const importMode = params.action === 'autofill';
  // Closing still answers with a folder, unlike cancelling. It is resolved at the tap from the
  // folder the page was opened with and the all-records entry, so it reflects the folders model as
  // it is then, not as it was at the last render.
  const close = click0('tools.roast_analyzer_v2_sample_management.set_has_folder', () => {
    znBack({
      data: {
        listType: ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE,
        folder: folders.resolveFolderForClose(params.folder, folders.allRecordsEntry),
      },
    });
  });
  return (
    <ZNHeadedPage
      page="roast-sample-management"
      background={0xff0c1224}
      head={{
        showBack: false,
        leading: importMode ? (
          <ZNAppBarCancelButton
            onTap={click0('tools.roast_analyzer_v2_sample_management.back_app_bar', () => znBack())}
          />
        ) : (
          <FoldersAppBarLeading model={folders} />
        ),
        leadingWidth: u(100),
        titleWidget: <FoldersAppBarTitle model={folders} action={importMode ? 'autofill' : undefined} />,
        backgroundColor: 0xff3b4658,
        actions: importMode
          ? []
          : [
              <span key="close" data-click-id="tools.roast_analyzer_v2_sample_management.set_has_folder">
                <ZNAppBarCircleCloseButton onTap={close} />
              </span>,
            ],
      }}
    >
      <FoldersPageBody model={folders}>
        <span data-click-id="tools.roast_analyzer_v2_sample_management.back_alternate">
          <AllItemsSection
            model={folders}
            title={tr('BrewControllerTool.AllSessions')}
            onTap={click0('tools.roast_analyzer_v2_sample_management.back_alternate', () =>
              znBack({
                data: {
                  listType: ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE,
                  folder: folders.allRecordsEntry,
                },
              }),
            )}
          />
        </span>
        <FoldersSection model={folders} />
        <ToolsSection folders={folders} types={types} />
      </FoldersPageBody>
    </ZNHeadedPage>
  );
}

export default ZNRoastAnalyzerV2SampleManagementPage;
