import { runInAction } from 'mobx';
import { int, isMap, type JsonMap } from '../../../foundation/json';
import { ALL_RECORDS_FOLDER_ID } from '../../common/folders/folder-controller';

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
