import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { int, isMap, type JsonMap, list, maps, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { type ZNToolItem, ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import type { RoastApi } from '../data/roast-api';

/** What the samples page lists: one folder's samples grouped by folder, or one tool's samples flat. */
export enum ZNRoastAnalyzerSampleListType {
  FOLDER_SAMPLE = 'FOLDER_SAMPLE',
  TOOLS_SAMPLE = 'TOOLS_SAMPLE',
}

export interface SampleGroup {
  folderId: number;
  folderName: string;
  list: JsonMap[];
}

/** What the folder page hands back. */
export type SampleListChoice =
  | { listType: ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE; folder: JsonMap }
  | { listType: ZNRoastAnalyzerSampleListType.TOOLS_SAMPLE; toolConfig: ZNToolItem };

export const allSessionsFolder = (): JsonMap => ({
  id: ALL_RECORDS_FOLDER_ID,
  name: tr('BrewControllerTool.AllSessions'),
});

function placeholderGroup(): SampleGroup {
  return {
    folderId: ALL_RECORDS_FOLDER_ID,
    folderName: 'Folder Skeleton Name',
    list: Array.from({ length: 10 }, () => ({ name: 'Sample Skeleton Name', createLongTime: 0 })),
  };
}

const countOf = (row: JsonMap) => int(row.count) ?? 0;

/** "1 Test" or "n Tests" of a sample row; a missing count is 0. */
export function testsCountText(row: JsonMap): string {
  const count = countOf(row);
  return count === 1
    ? tr('ParticleAnalyzerTool.singleTest')
    : tr('ParticleAnalyzerTool.TestsCount').replace('{{count}}', String(count));
}

/** Texts of the sheet that confirms a swipe delete of one sample. */
export function deleteOneSampleTexts(row: JsonMap) {
  const count = countOf(row);
  return {
    title: tr('common.deleteSample.title'),
    content:
      count === 1
        ? tr('common.deleteSample.deleteTest')
        : tr('common.deleteSample.deleteTests').replace('{{count}}', String(count)),
    action: tr('common.deleteSample.deleteButton'),
  };
}

/** Texts of the sheet that confirms deleting n selected samples. */
export function deleteSamplesTexts(n: number) {
  const key = n <= 1 ? 'ParticleAnalyzerTool.DeleteSample' : 'ParticleAnalyzerTool.DeleteSamples';
  const fill = (k: string) => tr(k).replace('{{count}}', String(n));
  return {
    title: tr(`${key}.Title`),
    action: fill(`${key}.Button`),
    paragraph1: tr(`${key}.Paragraph1`),
    paragraph2: fill(`${key}.Paragraph2`),
  };
}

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
    this.selectedIds = this.isSelected(row)
      ? this.selectedIds.filter((r) => r !== row)
      : [...this.selectedIds, row];
  }

  /** Headings only over a folder's own, non-empty group, and only in the all-folders view. */
  showsHeading(group: SampleGroup): boolean {
    return (
      this.folder.id === ALL_RECORDS_FOLDER_ID &&
      group.folderId !== ALL_RECORDS_FOLDER_ID &&
      group.list.length > 0
    );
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
    const reply = this.deps.api.getFolderSampleList(query, { hasLoading: named.hasLoading ?? false });
    reply.catch(() => {});
    await this.delay(350);
    let groups: SampleGroup[] | null = null;
    try {
      groups = maps(list((await reply).data)).map((g) => ({
        folderId: int(g.folderId) ?? ALL_RECORDS_FOLDER_ID,
        folderName: text(g.folderName),
        list: maps(g.list),
      }));
    } catch (error) {
      znLog(`roast samples not loaded: ${String((error as { message?: unknown })?.message ?? error)}`);
    }
    if (!isCurrent()) return;
    if (groups === null) this.set({ folderSampleList: [], loading: false });
    else if (this.listType === ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE) {
      const loose = groups.findIndex((g) => g.folderId === ALL_RECORDS_FOLDER_ID);
      if (loose > 0) groups.unshift(...groups.splice(loose, 1));
      this.set({ folderSampleList: groups, loading: false });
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
    for (let g = 0; g < this.folderSampleList.length; g++) {
      const r = this.folderSampleList[g].list.findIndex((row) => row.id === id);
      if (r !== -1) return [g, r];
    }
    return [-1, -1];
  }

  removeSample(id: unknown): void {
    const [g, r] = this.findSampleById(id);
    if (g !== -1 && r !== -1) {
      this.folderSampleList = this.folderSampleList.map((group, i) =>
        i === g ? { ...group, list: group.list.filter((_, j) => j !== r) } : group,
      );
    }
    this.sampleList = this.sampleList.filter((row) => row.id !== id);
  }

  private async deleteOnServer(ids: number[]): Promise<boolean> {
    try {
      await this.deps.api.deleteSamples(ids);
      return true;
    } catch {
      // the request layer has shown the failure
      return false;
    }
  }

  /** One sample by swipe, after its sheet; the row leaves only when the server agreed. */
  async deleteSample(
    row: JsonMap,
    confirm: (t: ReturnType<typeof deleteOneSampleTexts>) => Promise<boolean>,
  ) {
    if (!(await confirm(deleteOneSampleTexts(row)))) return false;
    const id = int(row.id);
    if (id === null || !(await this.deleteOnServer([id]))) return false;
    this.removeSample(row.id);
    return true;
  }

  /** The selection, after its sheet; selection mode ends only when the server agreed. */
  async deleteSelection(confirm: (t: ReturnType<typeof deleteSamplesTexts>) => Promise<boolean>) {
    const ids = this.selectedIds.map((row) => int(row.id)).filter((id): id is number => id !== null);
    if (ids.length === 0) return false;
    if (!(await confirm(deleteSamplesTexts(ids.length)))) return false;
    if (!(await this.deleteOnServer(ids))) return false;
    for (const id of ids) this.removeSample(id);
    this.setSelecting(false);
    return true;
  }

  /** What the change-folder page is handed for the selection. */
  moveParams(): JsonMap {
    return {
      migrateData: this.selectedIds.map((row) => ({ ...row })),
      dataCountText: tr(this.selectedIds.length === 1 ? 'common.single.sample' : 'common.multi.samples'),
      toolConfig: ZNToolItemsConfig.RoastAnalyzer,
    };
  }
}
