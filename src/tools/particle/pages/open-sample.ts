import { runInAction } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';
import { sampleTestCount } from '../../common/samples/sample-list';

/** What the side pages use of a particle sample controller. */
export interface OpenParticleSample {
  /** Replaced whole on every change, so its observers see each one. */
  sample: JsonMap;
  readonly testResults: readonly unknown[];
  reset(): void;
  createNewSample(named?: { folder?: JsonMap | null; name?: string | null }): void;
}

/** The id of the folder the sample is in; -1 for none. */
export function sampleFolderId(controller: OpenParticleSample): number {
  const folder = controller.sample.folder;
  return isMap(folder) ? (int(folder.id) ?? ALL_RECORDS_FOLDER_ID) : ALL_RECORDS_FOLDER_ID;
}

/** Puts the sample in a folder, or in none, so every view of it shows the change. */
export function setSampleFolder(controller: OpenParticleSample, folder: JsonMap | null): void {
  runInAction(() => {
    controller.sample = { ...controller.sample, folder };
  });
}

/** Whether the viewed sample now lives in another folder than its list row says. */
export function movedAwayFromRow(row: JsonMap, viewed: OpenParticleSample): boolean {
  return (int(row.folderId) ?? ALL_RECORDS_FOLDER_ID) !== sampleFolderId(viewed);
}

/** The name and test count a list row takes from the viewed sample; null when it shows them already. */
export function rowUpdateOf(
  row: JsonMap,
  viewed: OpenParticleSample,
): { name: string; count: number } | null {
  const name = text(viewed.sample.name);
  const count = viewed.testResults.length;
  return text(row.name) === name && sampleTestCount(row) === count ? null : { name, count };
}
