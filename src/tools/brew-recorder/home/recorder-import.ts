import { runInAction } from 'mobx';
import { createElement } from 'react';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { BrewRecorderImport, ImportedBrew } from '../../common/brew-import/brew-import-ports';
import { brewRecordToolController } from '../brew-record-tool-controller';
import { ZNBrewRecordImportResult } from '../recipe/recipe-utils';

export const BREW_RECORDER_ROUTE = '/tools/brew_recorder';

/** The recorder in import mode as a mini page; completes when it closes. */
export async function showMiniBrewRecorderPage(): Promise<void> {
  const { ZNBrewRecorderPage } = await import('./recorder-home-page');
  await showMiniPage(createElement(ZNBrewRecorderPage, { params: { action: 'import' } }), {
    settings: { name: BREW_RECORDER_ROUTE, arguments: { action: 'import' } },
  });
}

/**
 * Leaves the opener's callback in the recorder while its import mode is
 * shown, and takes it away afterwards, however the page closed.
 */
export function brewRecorderImport(show: () => Promise<void> = showMiniBrewRecorderPage): BrewRecorderImport {
  return {
    async importBrew(onImported: (brew: ImportedBrew) => void) {
      const tool = brewRecordToolController();
      const slot = new ZNBrewRecordImportResult((record, params) =>
        onImported({ record: record.toJson(), params: { ...params } }),
      );
      runInAction(() => {
        tool.importResult = slot;
      });
      try {
        await show();
      } finally {
        runInAction(() => {
          if (tool.importResult === slot) tool.importResult = null;
        });
      }
    },
  };
}
