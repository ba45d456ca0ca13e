/*
 * Builds the folders page for a tool that has an entry in SETUPS and refuses any other. The entry
 * supplies translation keys, a loading row count and a wording family, which ZNToolFolders turns
 * into titles and delete texts on top of the ZNFolders base class. ToolFoldersView keeps one such
 * model while it is mounted and shares it with the head, the all-records card and the folder rows,
 * so they all show the same state. Results go back to the caller through znBack as `data`: the
 * tapped entry, or on closing the one the model resolves.
 */
import { useEffect, useState } from 'react';
import { ZNAppBarCircleCloseButton } from '../../../components/page-head/app-bar-buttons';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { zncolor_background } from '../../../ui/palette';
import { ALL_RECORDS_FOLDER_ID } from './folder-controller';
import { pageFolderDialogs } from './folder-dialogs';
import { type DeleteFolderFamily, type DeleteFolderTemplates, deleteFolderTemplates } from './folder-texts';
import { type FolderDialogs, ZNFolders, type ZNFoldersOptions } from './folders-model';
import {
  AllItemsSection,
  FoldersAppBarLeading,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from './folders-view';
import { toolItemOf, type ZNToolItem, type ZNToolItemName } from './tool-items-config';

/** How each tool with folders names them. */
interface ToolFolderSetup {
  titleKey: string;
  /**
   * Title for normalAppBarTitle where it differs from titleKey; without it titleKey serves for
   * both. GrinderManager is the one entry that sets it.
   */
  normalTitleKey?: string;
  allRecordsKey: string;
  /**
   * Includes the all-records entry, so 5 gives four placeholder folder rows.
   */
  skeletonCount: number;
  family: DeleteFolderFamily;
}

/**
 * Being listed here is what gives a tool folders: hasFolders, the page and the model's constructor
 * all depend on this table. The values are translation keys, turned into text when a model is
 * built.
 */
const SETUPS: Partial<Record<ZNToolItemName, ToolFolderSetup>> = {
  BrewController: {
    titleKey: 'BrewControllerTool.Sessions',
    allRecordsKey: 'BrewControllerTool.AllSessions',
    skeletonCount: 10,
    family: 'session',
  },
  BrewRecorder: {
    titleKey: 'BrewRecorderTool.Records',
    allRecordsKey: 'BrewRecorderTool.AllRecords',
    skeletonCount: 5,
    family: 'record',
  },
  GrinderManager: {
    titleKey: 'GrinderManagerPage.grinders',
    normalTitleKey: 'GrinderManagerPage.allGrinders',
    allRecordsKey: 'GrinderManagerTool.AllGrinders',
    skeletonCount: 10,
    family: 'grinder',
  },
  ParticleAnalyzer: {
    titleKey: 'BrewControllerTool.Session',
    allRecordsKey: 'BrewControllerTool.AllSessions',
    skeletonCount: 10,
    family: 'sample',
  },
  RoastAnalyzer: {
    titleKey: 'BrewControllerTool.Session',
    allRecordsKey: 'BrewControllerTool.AllSessions',
    skeletonCount: 10,
    family: 'sample',
  },
};

/** Whether a tool keeps its records in folders. */
export const hasFolders = (tool: ZNToolItem): boolean => SETUPS[tool.name] !== undefined;

/** A tool's folders; tapping a folder closes the page and hands it back. */
export class ZNToolFolders extends ZNFolders {
  private readonly templates: DeleteFolderTemplates;
  private readonly normalTitle: string;

  constructor(
    readonly tool: ZNToolItem,
    options: Omit<ZNFoldersOptions, 'skeletonCount'> & { dialogs: FolderDialogs },
  ) {
    // Looked up before super because the base constructor needs the title and the count. The check
    // is repeated here since a model can also be built without the page.
    const setup = SETUPS[tool.name];
    if (!setup) throw new Error(`the tool ${tool.name} keeps no folders`);
    // skeletonCount is spread last, so the tool's own number wins over whatever the options hold.
    super(tool.type, tr(setup.titleKey), { ...options, skeletonCount: setup.skeletonCount });
    // These fields are set only after super returns, so a base constructor that read
    // normalAppBarTitle or the delete templates would not find their values yet.
    this.templates = deleteFolderTemplates(setup.family);
    this.normalTitle = tr(setup.normalTitleKey ?? setup.titleKey);
    this.allRecordsTitle = tr(setup.allRecordsKey);
  }

  readonly allRecordsTitle: string;

  override get normalAppBarTitle(): string {
    return this.normalTitle;
  }

  /**
   * Shaped like a folder so that tapping the all-records card can take the same path as tapping a
   * folder. Each read builds a new object, so compare entries by id and not by identity.
   */
  get allRecordsEntry(): JsonMap {
    return { id: ALL_RECORDS_FOLDER_ID, name: this.allRecordsTitle };
  }

  onFolderItemClick(folder: JsonMap): void {
    znBack({ data: folder });
  }

  /**
   * This getter and the five after it pass on the texts of the tool's family unchanged: content,
   * delete button and keep button, first for a single record and then for several.
   */
  get deleteSingleDataContentTemplate() {
    return this.templates.singleContent;
  }
  get deleteSingleDataDeleteButtonTemplate() {
    return this.templates.singleDelete;
  }
  get deleteSingleDataKeepButtonTemplate() {
    return this.templates.singleKeep;
  }
  get deleteMultiDataContentTemplate() {
    return this.templates.multiContent;
  }
  get deleteMultiDataDeleteButtonTemplate() {
    return this.templates.multiDelete;
  }
  get deleteMultiDataKeepButtonTemplate() {
    return this.templates.multiKeep;
  }
}

export interface ZNToolFoldersPageProps {
  params: JsonMap;
  /** The tool's own click id of the close button, where it has one. */
  closeClickId?: string;
  /** The tool's own click id of the all-records card, where it has one. */
  allItemsClickId?: string;
  /** ARGB colour under the head, where the tool's differs from the page colour. */
  background?: number;
  /** Tests give scripted dialogs and a controller. */
  options?: Omit<ZNFoldersOptions, 'skeletonCount'> & { dialogs?: FolderDialogs };
}

/**
 * The folders page of a tool, for the route "/tools/folders": route
 * parameters `toolConfig` (the tool or its name), optional `folder` (the
 * folder the caller is in, handed back on closing while it exists) and
 * `action` ("autofill" when another tool picks a folder here).
 */
export function ZNToolFoldersPage({
  params,
  options,
  closeClickId,
  allItemsClickId,
  background,
}: ZNToolFoldersPageProps) {
  // An unknown name gives null and a known tool such as Note lacks a setup; both are refused here,
  // so ToolFoldersView can rely on a tool with folders when it builds its model.
  const tool = toolItemOf(params.toolConfig);
  if (!tool || !hasFolders(tool))
    throw new Error(`no folders page for the tool ${String(params.toolConfig)}`);
  return (
    <ToolFoldersView
      tool={tool}
      params={params}
      options={options}
      closeClickId={closeClickId ?? 'tools.common_folders.close'}
      allItemsClickId={allItemsClickId}
      background={background ?? zncolor_background}
    />
  );
}

function ToolFoldersView({
  tool,
  params,
  options,
  closeClickId,
  allItemsClickId,
  background,
}: {
  tool: ZNToolItem;
  params: JsonMap;
  options: ZNToolFoldersPageProps['options'];
  closeClickId: string;
  allItemsClickId?: string;
  background: number;
}) {
  // The initializer builds the model on mount and later renders reuse it, which keeps the loaded
  // folders and the edit mode. Changed `tool` or `options` props therefore have no effect until
  // the view is mounted again. Missing dialogs fall back to the page's own.
  const [model] = useState(
    () => new ZNToolFolders(tool, { ...options, dialogs: options?.dialogs ?? pageFolderDialogs }),
  );
  // Nothing happens on mount; the returned cleanup ends folder managing when the view goes away.
  useEffect(() => () => model.exitFolderManaging(), [model]);
  const close = click0(closeClickId, () => {
    // Resolved at the tap and not during render, so the answer reflects what the model holds at
    // that moment, after any deletions made on the page.
    znBack({ data: model.resolveFolderForClose(params.folder, model.allRecordsEntry) });
  });
  // Route parameters are untyped, so anything but a string counts as no action.
  const action = typeof params.action === 'string' ? params.action : undefined;
  return (
    <ZNHeadedPage
      background={background}
      head={{
        leading: <FoldersAppBarLeading model={model} />,
        leadingWidth: u(100),
        titleWidget: <FoldersAppBarTitle model={model} action={action} />,
        backgroundColor: zncolor_background,
        actions: [
          <span key="close" data-click-id={closeClickId}>
            <ZNAppBarCircleCloseButton onTap={close} />
          </span>,
        ],
      }}
    >
      <FoldersPageBody model={model}>
        <AllItemsSection
          model={model}
          title={model.allRecordsTitle}
          clickId={allItemsClickId}
          onTap={() => model.onFolderItemClick(model.allRecordsEntry)}
        />
        <FoldersSection model={model} />
      </FoldersPageBody>
    </ZNHeadedPage>
  );
}

export default ZNToolFoldersPage;
