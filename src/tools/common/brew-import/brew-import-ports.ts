import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** A brew another tool takes over from the brew recorder: the record header and its brewing parameters. */
export interface ImportedBrew {
  record: JsonMap;
  params: JsonMap;
}

/** How a tool imports a brew from the brew recorder. */
export interface BrewRecorderImport {
  /**
   * Shows the recorder's import mode as a mini page; every brew the user
   * imports there reaches `onImported` until the page closes.
   */
  importBrew(onImported: (brew: ImportedBrew) => void): Promise<void>;
  /**
   * Shows the recipe editor as a mini page on a recipe made from a cup, in
   * import mode for the brew method; the brew recorded from it reaches
   * `onImported`. Completes when the editor closes.
   */
  buildRecipe(
    request: { recipe: JsonMap; brewMethod: string },
    onImported: (brew: ImportedBrew) => void,
  ): Promise<void>;
  /** Shows a stored brew record's process as a mini page, to look at only. */
  showRecordedBrew(code: string): Promise<void>;
}

export const BREW_RECORDER_IMPORT = port<BrewRecorderImport>(
  'tools.common.brewRecorderImport',
  "the brew recorder's import mode, for the tools that take a recipe's brewing parameters over",
);
