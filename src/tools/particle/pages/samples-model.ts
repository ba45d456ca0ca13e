import { action, makeObservable } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { ZNSampleListModel } from '../../common/samples/sample-list-model';
import { movedAwayFromRow, type OpenParticleSample, rowUpdateOf, setSampleFolder } from './open-sample';

export interface ParticleSamplesCalls {
  /** The reply data of the folder list: groups of sample rows. */
  getFolderSampleList(query: { folderId: number }): Promise<unknown>;
  /** Rejects when the server did not delete them. */
  batchDeleteSample(ids: readonly { id: number }[]): Promise<unknown>;
}

/**
 * The particle samples page's state: the shared samples list, tied to the
 * sample open in the analyser, which a move or "New Session" reaches.
 */
export class ZNParticleSamplesModel extends ZNSampleListModel {
  constructor(
    private readonly calls: ParticleSamplesCalls,
    /** The analyser page's sample: its row is dimmed, and new sessions and moves reach it. */
    readonly controller: OpenParticleSample,
    params: JsonMap = {},
    delay?: (ms: number) => Promise<void>,
  ) {
    super({
      tool: ZNToolItemsConfig.ParticleAnalyzer,
      what: 'particle samples',
      deleteSamples: (ids) => calls.batchDeleteSample(ids.map((id) => ({ id }))),
      params,
      delay,
    });
    makeObservable(this, { syncRow: action, switchFolder: action });
  }

  /** The row of the sample open in the analyser: dimmed, and it takes no taps or swipes. */
  isCurrent(row: JsonMap): boolean {
    const code = text(row.code);
    return code !== '' && code === text(this.controller.sample.code);
  }

  async loadingSamples(named: { refresh?: boolean } = {}): Promise<void> {
    await this.loadGroups(
      () => this.calls.getFolderSampleList({ folderId: int(this.folder.id) ?? ALL_RECORDS_FOLDER_ID }),
      named,
    );
  }

  /** Takes the folders page's answer; true when it is another folder and the list must reload. */
  switchFolder(result: unknown): boolean {
    if (!isMap(result) || result.id === this.folder.id) return false;
    this.folder = { ...this.folder, ...result };
    return true;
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
