import { runInAction } from 'mobx';
import { createElement } from 'react';
import type { JsonMap } from '../../../../foundation/json';
import { znLog } from '../../../../foundation/log';
import { znForward } from '../../../../foundation/navigator';
import { click0 } from '../../../../net/click';
import { showMiniPage } from '../../../../ui/mini-page/mini-page';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';

export const BREW_PROCESS_PAGE_ROUTE = '/tools/brew_recorder/process';

export interface RecordPreviewDeps {
  makeController(record: JsonMap): Promise<ZNBrewRecorderProcessController>;
  /** Shows the preview as a mini page; completes when it closes, however. */
  showPreview(controller: ZNBrewRecorderProcessController, onOpen: () => void): Promise<unknown>;
  /** Opens the brewing page in place of the preview; completes when it closes. */
  openInPlace(controller: ZNBrewRecorderProcessController): Promise<unknown>;
  later(ms: number, run: () => void): void;
}

const appDeps: RecordPreviewDeps = {
  async makeController(record) {
    const { ZNBrewRecorderProcessController } = await import('../process/process-controller');
    return new ZNBrewRecorderProcessController({ params: record });
  },
  async showPreview(controller, onOpen) {
    const { ZNMiniBrewProcessView } = await import('./process-page');
    return showMiniPage(
      createElement(ZNMiniBrewProcessView, { kind: 'preview', controller, onOpenButtonPressed: onOpen }),
    );
  },
  openInPlace: (controller) =>
    znForward(BREW_PROCESS_PAGE_ROUTE, { params: { controller }, isDialog: true, isReplace: true }),
  later: (ms, run) => void setTimeout(run, ms),
};

export interface RecordPreviewHooks {
  /** Runs when the preview has closed, however, including when the full page took its place. */
  afterPreview?: () => void;
  /** Runs when the full page opened from the preview has closed. */
  afterPage?: (controller: ZNBrewRecorderProcessController) => void;
  /** The opener's own click id for the Open button. */
  openClickId?: string;
}

/** A stored brew in a read-only preview; its Open button puts the full brewing page in the preview's place. */
export async function showBrewRecordPreview(
  record: JsonMap,
  hooks: RecordPreviewHooks = {},
  deps: Partial<RecordPreviewDeps> = {},
): Promise<void> {
  const d = { ...appDeps, ...deps };
  const controller = await d.makeController(record);
  const open = () => {
    znLog(`brew preview: opening ${String(record.code ?? '')}`);
    // The marks are placed again once the full page has laid out its chart.
    runInAction(() => controller.brewBehaviorOffsets.clear());
    d.later(500, () => controller.initBrewBehavior());
    const after = () => hooks.afterPage?.(controller);
    void d.openInPlace(controller).then(after, after);
  };
  await d.showPreview(controller, hooks.openClickId ? click0(hooks.openClickId, open) : open);
  hooks.afterPreview?.();
}
