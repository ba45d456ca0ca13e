import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { int, isMap, type JsonMap, list, maps, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { type OpenParticleSample, sampleFolderId, setSampleFolder } from './open-sample';

export interface ParticleSampleGroup {
  folderId: number;
  folderName: string;
  list: JsonMap[];
}

export interface ParticleSamplesCalls {
  /** The reply data of the folder list: groups of sample rows. */
  getFolderSampleList(query: { folderId: number }): Promise<unknown>;
  /** Rejects when the server did not delete them. */
  batchDeleteSample(ids: readonly { id: number }[]): Promise<unknown>;
}

export const allSessionsFolder = (): JsonMap => ({
  id: ALL_RECORDS_FOLDER_ID,
  name: tr('BrewControllerTool.AllSessions'),
});

function placeholderGroup(): ParticleSampleGroup {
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

/**
 * The particle samples page's state: one folder's samples, or all folders'
 * grouped by folder; selection, deletion and moving. A load shows its
 * placeholders for at least 350 ms and the latest load wins. Rows leave
 * only once the server has agreed to their deletion.
 */
export class ZNParticleSamplesModel {
  folder: JsonMap = allSessionsFolder();
  groups: ParticleSampleGroup[] = [];
  loading = false;
  selecting = false;
  /** Row maps themselves: membership is by identity. */
  selection: JsonMap[] = [];
  private readonly loads = new ZNLatestRequest();
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    private readonly calls: ParticleSamplesCalls,
    /** The analyser page's sample: its row is dimmed, and new sessions and moves reach it. */
    readonly controller: OpenParticleSample,
    params: JsonMap = {},
    delay?: (ms: number) => Promise<void>,
  ) {
    this.delay = delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    if (isMap(params.folder)) this.folder = { ...this.folder, ...params.folder };
    makeObservable(this, {
      folder: observableRef,
      groups: observableRef,
      loading: observableRef,
      selecting: observableRef,
      selection: observableRef,
      setSelecting: action,
      toggle: action,
      removeSample: action,
      syncRow: action,
      switchFolder: action,
    });
  }

  /** The row of the sample open in the analyser: dimmed, and it takes no taps or swipes. */
  isCurrent(row: JsonMap): boolean {
    const code = text(row.code);
    return code !== '' && code === text(this.controller.sample.code);
  }

  isSelected(row: JsonMap): boolean {
    return this.selection.includes(row);
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) this.selection = [];
  }

  toggle(row: JsonMap): void {
    this.selection = this.isSelected(row)
      ? this.selection.filter((r) => r !== row)
      : [...this.selection, row];
  }

  /** Headings only over a folder's own, non-empty group, and only in the all-folders view. */
  showsHeading(group: ParticleSampleGroup): boolean {
    return (
      this.folder.id === ALL_RECORDS_FOLDER_ID &&
      group.folderId !== ALL_RECORDS_FOLDER_ID &&
      group.list.length > 0
    );
  }

  get showsEmpty(): boolean {
    return !this.loading && this.groups.length === 0;
  }

  async loadingSamples(named: { refresh?: boolean } = {}): Promise<void> {
    if (!named.refresh)
      runInAction(() => Object.assign(this, { loading: true, groups: [placeholderGroup()] }));
    const isCurrent = this.loads.begin();
    const reply = this.calls.getFolderSampleList({ folderId: int(this.folder.id) ?? ALL_RECORDS_FOLDER_ID });
    reply.catch(() => {});
    await this.delay(350);
    let groups: ParticleSampleGroup[] | null = null;
    try {
      const data = await reply;
      if (Array.isArray(data))
        groups = maps(list(data)).map((g) => ({
          folderId: int(g.folderId) ?? ALL_RECORDS_FOLDER_ID,
          folderName: text(g.folderName),
          list: maps(g.list),
        }));
    } catch (error) {
      znLog(`particle samples not loaded: ${String((error as { message?: unknown })?.message ?? error)}`);
    }
    if (!isCurrent()) return;
    if (groups !== null) {
      const loose = groups.findIndex((g) => g.folderId === ALL_RECORDS_FOLDER_ID);
      if (loose > 0) groups.unshift(...groups.splice(loose, 1));
    }
    runInAction(() => Object.assign(this, { groups: groups ?? [], loading: false }));
  }

  /** Takes the folders page's answer; true when it is another folder and the list must reload. */
  switchFolder(result: unknown): boolean {
    if (!isMap(result) || result.id === this.folder.id) return false;
    this.folder = { ...this.folder, ...result };
    return true;
  }

  /** The group index and row index of a sample by id; -1 for each part not found. */
  findSampleById(id: unknown): [number, number] {
    for (let g = 0; g < this.groups.length; g++) {
      const r = this.groups[g].list.findIndex((row) => row.id === id);
      if (r !== -1) return [g, r];
    }
    return [-1, -1];
  }

  removeSample(id: unknown): void {
    const [g, r] = this.findSampleById(id);
    if (g === -1 || r === -1) return;
    this.groups = this.groups.map((group, i) =>
      i === g ? { ...group, list: group.list.filter((_, j) => j !== r) } : group,
    );
  }

  /** After a sample was viewed: its row takes the sample's name and test count when either changed. */
  syncRow(row: JsonMap, viewed: OpenParticleSample): void {
    const name = text(viewed.sample.name);
    const count = viewed.testResults.length;
    if (text(row.name) === name && countOf(row) === count) return;
    row.name = name;
    row.count = count;
    this.groups = [...this.groups];
  }

  /** Whether the sample viewed from a row now lives in another folder than the row says. */
  movedAway(row: JsonMap, viewed: OpenParticleSample): boolean {
    return (int(row.folderId) ?? ALL_RECORDS_FOLDER_ID) !== sampleFolderId(viewed);
  }

  private async deleteOnServer(ids: number[]): Promise<boolean> {
    try {
      await this.calls.batchDeleteSample(ids.map((id) => ({ id })));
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
  ): Promise<boolean> {
    if (!(await confirm(deleteOneSampleTexts(row)))) return false;
    const id = int(row.id);
    if (id === null || !(await this.deleteOnServer([id]))) return false;
    this.removeSample(row.id);
    return true;
  }

  /** The selection, after its sheet; selection mode ends only when the server agreed. */
  async deleteSelection(
    confirm: (t: ReturnType<typeof deleteSamplesTexts>) => Promise<boolean>,
  ): Promise<boolean> {
    const ids = this.selection.map((row) => int(row.id)).filter((id): id is number => id !== null);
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
      migrateData: this.selection.map((row) => ({ ...row })),
      dataCountText: tr(this.selection.length === 1 ? 'common.single.sample' : 'common.multi.samples'),
      toolConfig: ZNToolItemsConfig.ParticleAnalyzer,
    };
  }

  /**
   * The change-folder page's answer. A folder moves the open sample too when
   * it was among the moved rows, and ends selection mode; true when the list
   * must reload. No answer changes nothing.
   */
  applyMove(result: unknown): boolean {
    if (!isMap(result)) return false;
    const openId = this.controller.sample.id;
    if (openId !== null && openId !== undefined && this.selection.some((row) => row.id === openId))
      setSampleFolder(this.controller, int(result.id) === ALL_RECORDS_FOLDER_ID ? null : { ...result });
    this.setSelecting(false);
    return true;
  }

  /** "New Session": the analyser's sample starts over in the folder shown here. */
  startNewSession(): void {
    this.controller.reset();
    this.controller.createNewSample({ folder: { ...this.folder } });
  }
}
