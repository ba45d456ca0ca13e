import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import type { ZNToolItem } from '../folders/tool-items-config';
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
} from './sample-list';

/** What a tool's samples list is made of. */
export interface SampleListSetup {
  /** The tool whose samples these are: the change-folder page is handed it. */
  tool: ZNToolItem;
  /** Names the list in the log. */
  what: string;
  /** Deletes the samples of these ids; rejects when the server did not. */
  deleteSamples(ids: number[]): Promise<unknown>;
  /** The page's params: a `folder` map opens that folder in place of all sessions. */
  params?: JsonMap;
  /** Waits; tests pass a controllable one. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * A tool's samples page state that every tool shares: one folder's samples, or
 * all folders' grouped by folder; selection mode with rows selected by
 * identity, deletion and moving. A load shows its placeholders for at least
 * 350 ms and the latest load wins. Rows leave only once the server has agreed
 * to their deletion.
 */
export class ZNSampleListModel {
  folder: JsonMap = allSessionsFolder();
  groups: SampleGroup[] = [];
  loading = false;
  selecting = false;
  /** Row maps themselves: membership is by identity. */
  selection: JsonMap[] = [];
  private readonly loads = new ZNLatestRequest();
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly setup: SampleListSetup) {
    this.delay = setup.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    const opened = setup.params?.folder;
    if (isMap(opened)) this.folder = { ...this.folder, ...opened };
    makeObservable(this, {
      folder: observableRef,
      groups: observableRef,
      loading: observable,
      selecting: observable,
      selection: observableRef,
      setSelecting: action,
      toggle: action,
      removeSample: action,
    });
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

  /**
   * Loads the folder list `request` asks for, behind placeholders unless it is
   * a refresh. `show` puts the groups in place (null when the request failed);
   * by default they become the list, loose samples first.
   */
  protected async loadGroups(
    request: () => Promise<unknown>,
    named: { refresh?: boolean },
    show: (groups: SampleGroup[] | null) => void = (groups) => {
      this.groups = looseSamplesFirst(groups ?? []);
    },
  ): Promise<void> {
    if (!named.refresh)
      runInAction(() => {
        this.loading = true;
        this.groups = [placeholderGroup()];
      });
    const isCurrent = this.loads.begin();
    const groups = await fetchSampleGroups(request(), this.delay, this.setup.what);
    if (!isCurrent()) return;
    runInAction(() => {
      show(groups);
      this.loading = false;
    });
  }

  /** The group index and row index of a sample by id; -1 for each part not found. */
  findSampleById(id: unknown): [number, number] {
    return findSampleInGroups(this.groups, id);
  }

  removeSample(id: unknown): void {
    this.groups = withoutSample(this.groups, id);
  }

  private deleteOnServer = (ids: number[]): Promise<boolean> =>
    deletedOnServer(() => this.setup.deleteSamples(ids));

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
    return moveSamplesParams(this.selection, this.setup.tool);
  }
}
