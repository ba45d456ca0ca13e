import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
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
import { movedAwayFromRow, type OpenParticleSample, rowUpdateOf, setSampleFolder } from './open-sample';

export interface ParticleSamplesCalls {
  /** The reply data of the folder list: groups of sample rows. */
  getFolderSampleList(query: { folderId: number }): Promise<unknown>;
  /** Rejects when the server did not delete them. */
  batchDeleteSample(ids: readonly { id: number }[]): Promise<unknown>;
}

/**
 * The particle samples page's state: one folder's samples, or all folders'
 * grouped by folder; selection, deletion and moving. A load shows its
 * placeholders for at least 350 ms and the latest load wins. Rows leave
 * only once the server has agreed to their deletion.
 */
export class ZNParticleSamplesModel {
  folder: JsonMap = allSessionsFolder();
  groups: SampleGroup[] = [];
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
    this.selection = toggledRow(this.selection, row);
  }

  /** Headings only over a folder's own, non-empty group, and only in the all-folders view. */
  showsHeading(group: SampleGroup): boolean {
    return showsGroupHeading(this.folder, group);
  }

  get showsEmpty(): boolean {
    return !this.loading && this.groups.length === 0;
  }

  async loadingSamples(named: { refresh?: boolean } = {}): Promise<void> {
    if (!named.refresh)
      runInAction(() => Object.assign(this, { loading: true, groups: [placeholderGroup()] }));
    const isCurrent = this.loads.begin();
    const groups = await fetchSampleGroups(
      this.calls.getFolderSampleList({ folderId: int(this.folder.id) ?? ALL_RECORDS_FOLDER_ID }),
      this.delay,
      'particle samples',
    );
    if (!isCurrent()) return;
    if (groups !== null) looseSamplesFirst(groups);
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
    return findSampleInGroups(this.groups, id);
  }

  removeSample(id: unknown): void {
    this.groups = withoutSample(this.groups, id);
  }

  /** After a sample was viewed: its row takes the sample's name and test count when either changed. */
  syncRow(row: JsonMap, viewed: OpenParticleSample): void {
    const update = rowUpdateOf(row, viewed);
    if (!update) return;
    Object.assign(row, update);
    this.groups = [...this.groups];
  }

  /** Whether the sample viewed from a row now lives in another folder than the row says. */
  movedAway(row: JsonMap, viewed: OpenParticleSample): boolean {
    return movedAwayFromRow(row, viewed);
  }

  private deleteOnServer = (ids: number[]): Promise<boolean> =>
    deletedOnServer(() => this.calls.batchDeleteSample(ids.map((id) => ({ id }))));

  /** One sample by swipe, after its sheet; the row leaves only when the server agreed. */
  async deleteSample(
    row: JsonMap,
    confirm: (t: ReturnType<typeof deleteOneSampleTexts>) => Promise<boolean>,
  ): Promise<boolean> {
    return deleteOneSample(row, confirm, this.deleteOnServer, (id) => this.removeSample(id));
  }

  /** The selection, after its sheet; selection mode ends only when the server agreed. */
  async deleteSelection(
    confirm: (t: ReturnType<typeof deleteSamplesTexts>) => Promise<boolean>,
  ): Promise<boolean> {
    return deleteSelectedSamples(this.selection, confirm, this.deleteOnServer, (ids) => {
      for (const id of ids) this.removeSample(id);
      this.setSelecting(false);
    });
  }

  /** What the change-folder page is handed for the selection. */
  moveParams(): JsonMap {
    return moveSamplesParams(this.selection, ZNToolItemsConfig.ParticleAnalyzer);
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
