/*
 * Fits the shared folder model and views to particle samples. The model subclass gets a call after
 * a folder is updated or removed and passes the change on to the analyser's open sample, if that
 * sample is in the folder. The page component makes one model, draws the shared views from it and
 * closes through znBack with a folder as the result. That result is how the samples page learns
 * what to show next.
 */
import { useEffect, useState } from 'react';
import { ZNAppBarCircleCloseButton } from '../../../components/page-head/app-bar-buttons';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { int, isMap, type JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import { zncolor_background } from '../../../ui/palette';
import type { ZNFolderController } from '../../common/folders/folder-controller';
import { pageFolderDialogs } from '../../common/folders/folder-dialogs';
import type { FolderDialogs } from '../../common/folders/folders-model';
import {
  AllItemsSection,
  FoldersAppBarLeading,
  FoldersAppBarTitle,
  FoldersPageBody,
  FoldersSection,
} from '../../common/folders/folders-view';
import { ZNToolFolders } from '../../common/folders/tool-folders-page';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import styles from './folders-page.module.css';
import { type OpenParticleSample, sampleFolderId, setSampleFolder } from './open-sample';

/**
 * The particle samples' folders. A tapped folder goes back to the samples
 * page; a folder renamed or deleted here reaches the analyser's open sample
 * at once.
 */
export class ZNParticleSampleFolders extends ZNToolFolders {
  /**
   * `sampleController` may be null, in which case folder changes have no open sample to reach and
   * both hooks below do nothing.
   */
  constructor(
    readonly sampleController: OpenParticleSample | null,
    options: { dialogs: FolderDialogs; controller?: ZNFolderController; skeletonMs?: number },
  ) {
    super(ZNToolItemsConfig.ParticleAnalyzer, options);
  }

  /**
   * Compares ids, not objects, since the sample holds its own folder map. A sample whose folder is
   * not a map never matches, whatever id sampleFolderId gives for it.
   */
  private holdsOpenSample(folder: JsonMap): boolean {
    const sample = this.sampleController;
    return sample !== null && isMap(sample.sample.folder) && sampleFolderId(sample) === int(folder.id);
  }

  override onFolderItemUpdate(folder: JsonMap): void {
    // Passes a shallow copy, so the sample and the folder list do not share one map.
    if (this.sampleController && this.holdsOpenSample(folder))
      setSampleFolder(this.sampleController, { ...folder });
  }

  override onFolderItemRemoved(folder: JsonMap, options: { removeSamples?: boolean } = {}): void {
    const sample = this.sampleController;
    // With the open sample in folder 4, removing folder 5 ends here and leaves the sample alone.
    if (!sample || !this.holdsOpenSample(folder)) return;
    // A missing `removeSamples` counts as false: the sample is kept and just loses its folder.
    if (options.removeSamples) {
      // the open sample went with its folder: the analyser starts over outside any folder
      sample.reset();
      // The null folder is given explicitly, because the folder the sample was in no longer
      // exists.
      sample.createNewSample({ folder: null });
    } else {
      setSampleFolder(sample, null);
    }
  }
}

/**
 * The folders of the particle samples: route parameters `controller` (the
 * analyser's sample) and `folder` (the samples page's folder). It closes
 * with the folder the samples page shows next.
 */
export function ZNParticleSizeAnalyzerFoldersPage({
  params,
  folderController,
  dialogs,
}: {
  params: JsonMap;
  /**
   * Both this and `dialogs` are optional: the dialogs fall back to the page's own, while a missing
   * controller is left to the base class.
   */
  folderController?: ZNFolderController;
  dialogs?: FolderDialogs;
}) {
  // One model for the life of the page, so later changes to the props do not reach it. The cast
  // checks nothing at run time; a missing controller becomes null.
  const [model] = useState(
    () =>
      new ZNParticleSampleFolders((params.controller as OpenParticleSample | undefined) ?? null, {
        dialogs: dialogs ?? pageFolderDialogs,
        controller: folderController,
      }),
  );
  // Leaves folder managing when the page goes away, whichever way it was closed.
  useEffect(() => () => model.exitFolderManaging(), [model]);
  const close = click0('tools.particle_analyzer_folders.set_has_folder', () => {
    // The samples page's folder is looked up again, as it may have been deleted here. If folder 9
    // came in and is no longer listed, the all entry goes back instead.
    znBack({ data: model.resolveFolderForClose(params.folder, model.allRecordsEntry) });
  });
  return (
    <div data-page="particle-analyzer-folders" className={styles.page}>
      {buildCommonPageHead({
        showBack: false,
        leading: <FoldersAppBarLeading model={model} />,
        leadingWidth: u(100),
        titleWidget: <FoldersAppBarTitle model={model} />,
        backgroundColor: zncolor_background,
        actions: [
          <span key="close" data-click-id="tools.particle_analyzer_folders.set_has_folder">
            <ZNAppBarCircleCloseButton onTap={close} />
          </span>,
        ],
      })}
      <FoldersPageBody model={model}>
        <span data-click-id="tools.particle_analyzer_folders.back">
          <AllItemsSection
            model={model}
            title={model.allRecordsTitle}
            onTap={click0('tools.particle_analyzer_folders.back', () =>
              znBack({ data: model.allRecordsEntry }),
            )}
          />
        </span>
        <FoldersSection model={model} />
      </FoldersPageBody>
    </div>
  );
}

export default ZNParticleSizeAnalyzerFoldersPage;
