import { port } from '../../platform/ports';
import type { ShowMiniPageOptions } from '../../ui/mini-page/mini-page';
import type { BuildRecipeRouteArgs } from './editor/build-recipe-page';

/**
 * How one recorder page opens another whose code opens it back: the wiring
 * provides the openers, which load the page on first use.
 */
export interface BrewRecorderPageOpeners {
  /** The recipe editor in a mini page; completes when it closes. */
  showRecipeEditor(args: BuildRecipeRouteArgs, options?: ShowMiniPageOptions): Promise<unknown>;
}

export const BREW_RECORDER_PAGES = port<BrewRecorderPageOpeners>(
  'tools.brew_recorder.pages',
  'the recorder pages the brewing page opens, whose code opens the brewing page in turn',
);
