import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { type ZNToolItem, ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import {
  allSessionsFolder,
  deletedOnServer,
  deleteOneSample,
  type deleteOneSampleTexts,
  type deleteSamplesTexts,
  deleteSelectedSamples,
  fetchSampleGroups,
  findSampleInGroups,
  looseSamplesFirst,
  moveSamplesParams,
  placeholderGroup,
  type SampleGroup,
  showsGroupHeading,
  toggledRow,
  withoutSample,
} from '../../common/samples/sample-list';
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
 * The roast samples page's state: one folder (grouped by folder) or one
 * tool's samples, selection mode, deletion and moving. A load shows its
 * placeholders for at least 350 ms; the latest load wins. Rows leave only
 * once the server has agreed to the deletion.
 */
export class ZNRoastSamplesModel {
  listType = ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE;
  folder: JsonMap = allSessionsFolder();
  toolConfig: ZNToolItem | null = null;
  folderSampleList: SampleGroup[] = [];
  sampleList: JsonMap[] = [];
  loading = false;
  selecting = false;
  /** Row maps themselves: membership is by identity. */
  selectedIds: JsonMap[] = [];
  readonly params: JsonMap;
  private readonly loads = new ZNLatestRequest();
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    private readonly deps: SamplesModelDeps,
    params: JsonMap = {},
  ) {
    this.params = params;
    this.delay = deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    if (isMap(params.folder)) this.folder = { ...this.folder, ...params.folder };
    makeObservable(this, {
      listType: observable,
      folder: observableRef,
      toolConfig: observableRef,
      folderSampleList: observableRef,
      sampleList: observableRef,
      loading: observable,
      selecting: observable,
      selectedIds: observableRef,
      setSelecting: action,
      toggle: action,
      applyChoice: action,
      removeSample: action,
    });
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

  isSelected(row: JsonMap): boolean {
    return this.selectedIds.includes(row);
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) this.selectedIds = [];
  }

  toggle(row: JsonMap): void {
    this.selectedIds = toggledRow(this.selectedIds, row);
  }

  /** Headings only over a folder's own, non-empty group, and only in the all-folders view. */
  showsHeading(group: SampleGroup): boolean {
    return showsGroupHeading(this.folder, group);
  }

  get showsEmpty(): boolean {
    return !this.loading && this.folderSampleList.length === 0;
  }

  private set(patch: { loading?: boolean; folderSampleList?: SampleGroup[]; sampleList?: JsonMap[] }) {
    runInAction(() => Object.assign(this, patch));
  }

  async loadingSamples(named: { hasLoading?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (!named.refresh) this.set({ loading: true, folderSampleList: [placeholderGroup()] });
    const isCurrent = this.loads.begin();
    const byTool = this.listType === ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE;
    const query: JsonMap = byTool
      ? { sourceType: this.toolConfig?.type ?? '' }
      : { folderId: int(this.folder.id) ?? ALL_RECORDS_FOLDER_ID };
    const groups = await fetchSampleGroups(
      this.deps.api.getFolderSampleList(query, { hasLoading: named.hasLoading ?? false }).then((r) => r.data),
      this.delay,
      'roast samples',
    );
    if (!isCurrent()) return;
    if (groups === null) this.set({ folderSampleList: [], loading: false });
    else if (this.listType === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE) {
      this.set({ folderSampleList: looseSamplesFirst(groups), loading: false });
    } else {
      this.set({ sampleList: groups.flatMap((g) => g.list), loading: false });
    }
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
      if (!tool || tool === this.toolConfig) return false;
      this.toolConfig = tool;
      return true;
    }
    if (result.listType !== ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE || !isMap(result.folder))
      return false;
    this.listType = ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE;
    if (before === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE && result.folder.id === this.folder.id)
      return false;
    this.folderSampleList = [];
    this.folder = { ...result.folder };
    return true;
  }

  /** The group index and row index of a sample by id; -1 for each part not found. */
  findSampleById(id: unknown): [number, number] {
    return findSampleInGroups(this.folderSampleList, id);
  }

  removeSample(id: unknown): void {
    this.folderSampleList = withoutSample(this.folderSampleList, id);
    this.sampleList = this.sampleList.filter((row) => row.id !== id);
  }

  private deleteOnServer = (ids: number[]): Promise<boolean> =>
    deletedOnServer(() => this.deps.api.deleteSamples(ids));

  /** One sample by swipe, after its sheet; the row leaves only when the server agreed. */
  async deleteSample(
    row: JsonMap,
    confirm: (t: ReturnType<typeof deleteOneSampleTexts>) => Promise<boolean>,
  ) {
    return deleteOneSample(row, confirm, this.deleteOnServer, (id) => this.removeSample(id));
  }

  /** The selection, after its sheet; selection mode ends only when the server agreed. */
  async deleteSelection(confirm: (t: ReturnType<typeof deleteSamplesTexts>) => Promise<boolean>) {
    return deleteSelectedSamples(this.selectedIds, confirm, this.deleteOnServer, (ids) => {
      for (const id of ids) this.removeSample(id);
      this.setSelecting(false);
    });
  }

  /** What the change-folder page is handed for the selection. */
  moveParams(): JsonMap {
    return moveSamplesParams(this.selectedIds, ZNToolItemsConfig.RoastAnalyzer);
  }
}
