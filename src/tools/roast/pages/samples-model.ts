import { action, makeObservable, observable, observableRef, override } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { type ZNToolItem, ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { looseSamplesFirst, type SampleGroup } from '../../common/samples/sample-list';
import { ZNSampleListModel } from '../../common/samples/sample-list-model';
import type { RoastApi } from '../data/roast-api';

/** What the samples page lists: one folder's samples grouped by folder, or one tool's samples flat. */
export enum ZNRoastAnalyzerSampleListType {
  FOLDER_SAMPLE = 'FOLDER_SAMPLE',
  TOOLS_SAMPLE = 'TOOLS_SAMPLE',
}

/** What the folder page hands back. */
export type SampleListChoice =
  | { listType: ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE; folder: JsonMap }
  | { listType: ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE; toolConfig: ZNToolItem };

export interface SamplesModelDeps {
  api: Pick<RoastApi, 'getFolderSampleList' | 'deleteSamples'>;
  /** Waits; tests pass a controllable one. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * The roast samples page's state: the shared samples list, which here can
 * also list one tool's samples flat, and an import mode that picks a sample.
 */
export class ZNRoastSamplesModel extends ZNSampleListModel {
  listType = ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE;
  /** The tool whose samples are listed by tool. */
  toolConfig: ZNToolItem | null = null;
  sampleList: JsonMap[] = [];
  readonly params: JsonMap;

  constructor(
    private readonly deps: SamplesModelDeps,
    params: JsonMap = {},
  ) {
    super({
      tool: ZNToolItemsConfig.RoastAnalyzer,
      what: 'roast samples',
      deleteSamples: (ids) => deps.api.deleteSamples(ids),
      params,
      delay: deps.delay,
    });
    this.params = params;
    makeObservable(this, {
      listType: observable,
      toolConfig: observableRef,
      sampleList: observableRef,
      applyChoice: action,
      removeSample: override,
    });
  }

  /** The folder view's groups. */
  get folderSampleList(): SampleGroup[] {
    return this.groups;
  }

  /** The selected rows. */
  get selectedIds(): JsonMap[] {
    return this.selection;
  }

  get isImportMode(): boolean {
    return this.params.action === 'autofill';
  }

  get currentCode(): string {
    return text(this.params.currentCode);
  }

  /** The row of the sample open in the analyser: dimmed, and it takes no taps. */
  isCurrent(row: JsonMap): boolean {
    return this.currentCode !== '' && text(row.code) !== '' && text(row.code) === this.currentCode;
  }

  async loadingSamples(named: { hasLoading?: boolean; refresh?: boolean } = {}): Promise<void> {
    const byTool = this.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE;
    const query: JsonMap = byTool
      ? { sourceType: this.toolConfig?.type ?? '' }
      : { folderId: int(this.folder.id) ?? ALL_RECORDS_FOLDER_ID };
    await this.loadGroups(
      () =>
        this.deps.api
          .getFolderSampleList(query, { hasLoading: named.hasLoading ?? false })
          .then((r) => r.data),
      named,
      (groups) => {
        // by tool the rows are listed flat and the grouped list is left as it was
        if (groups === null || this.listType === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE)
          this.assignSampleFolderList(groups ?? []);
        else this.assignSampleList(groups);
      },
    );
  }

  /** The folder view's groups, the loose samples (folder -1) first. */
  assignSampleFolderList(groups: SampleGroup[]): void {
    this.groups = looseSamplesFirst(groups);
  }

  /** Every group's rows as one flat list. */
  assignSampleList(groups: SampleGroup[]): void {
    this.sampleList = groups.flatMap((g) => g.list);
  }

  /**
   * Applies the folder page's answer; true when the list must reload (another
   * mode, folder or tool). The same folder or tool again changes nothing.
   */
  applyChoice(result: unknown): boolean {
    if (!isMap(result)) return false;
    const before = this.listType;
    if (result.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE) {
      this.listType = ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE;
      const tool = result.toolConfig as ZNToolItem | undefined;
      // the same tool again shows the list it holds, also after a folder was shown meanwhile
      if (!tool || tool === this.toolConfig) return false;
      this.toolConfig = tool;
      return true;
    }
    if (result.listType !== ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE || !isMap(result.folder))
      return false;
    this.listType = ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE;
    if (before === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE && result.folder.id === this.folder.id)
      return false;
    this.groups = [];
    this.folder = { ...result.folder };
    return true;
  }

  override removeSample(id: unknown): void {
    super.removeSample(id);
    this.sampleList = this.sampleList.filter((row) => row.id !== id);
  }
}
