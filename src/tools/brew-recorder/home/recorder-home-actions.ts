import { int, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { type RecipeSharingRequest, recipeSharingRequest } from '../../common/recipes/recipe-sharing-port';
import { RecipeModel } from '../data/recipe-model';
import { RecipeUtils } from '../recipe/recipe-utils';

export type BrewExtractionType = 'pourOver' | 'espresso';

/** One entry of a recipe card's menu. */
export interface RecipeMenuItem {
  id: 'brew' | 'copy' | 'share' | 'delete';
  label: string;
}

/** What the home's handlers do outside themselves; the page gives the app's, tests their own. */
export interface RecorderHomeEffects {
  /** Loads a recipe's detail into the editor's controller; null when it failed. */
  loadRecipe(recipe: JsonMap): Promise<RecipeModel | null>;
  startBrew(
    recipe: RecipeModel,
    tutorial: boolean,
    onBrewFinish: () => void,
    importing: boolean,
  ): Promise<void>;
  /** The editor as a route page; completes with what it closed with. */
  openEditor(
    recipe: RecipeModel,
    pageType: 'createNew' | 'editFromList',
    tutorial: boolean,
  ): Promise<unknown>;
  /** The editor as a mini page: a copy to save, or a recipe to import. */
  showEditor(recipe: RecipeModel, pageType: 'createNew' | 'forImport', tutorial: boolean): Promise<unknown>;
  confirm(message: string): Promise<boolean>;
  /** True when the server deleted it; a failed request has told the user. */
  deleteRecipe(id: unknown): Promise<boolean>;
  warn(message: string): void;
  /** The recipe's detail from the server, with the loading indicator; null when the reply has none. */
  recipeDetail(recipe: JsonMap): Promise<JsonMap | null>;
  share(request: RecipeSharingRequest): Promise<unknown>;
  /** The brewing page for a new brew; completes when it closes. */
  enterBrew(type: BrewExtractionType, tutorial: boolean, importing: boolean): Promise<void>;
}

/** What the handlers refresh afterwards: the home's lists, or the import mode's recipe list. */
export interface RecorderHomeRefresh {
  /** After a brew or a copy: the home list starts again; import mode reloads quietly. */
  afterBrewOrCopy(): void;
  /** After a recipe changed on the server. */
  recipesChanged(): void;
  /** After a brew from the home: the records list restarts when it is shown. */
  recordsChanged(): void;
}

/** Brew and copy always; share and delete for the user's own recipes outside import mode. */
export function recipeMenuFor(recipe: JsonMap, importMode: boolean): RecipeMenuItem[] {
  const items: RecipeMenuItem[] = [
    { id: 'brew', label: tr('BrewRecorderTool.Brew') },
    { id: 'copy', label: tr('project.copy') },
  ];
  const probe = new RecipeModel();
  probe.code = text(recipe.code) || null;
  if (importMode || RecipeUtils.isSystemRecipe(probe)) return items;
  items.push({ id: 'share', label: tr('common.share') }, { id: 'delete', label: tr('common.delete') });
  return items;
}

/**
 * The handlers of the recorder home, for both modes. Import mode offers no
 * tutorial and hands the chosen recipe over through the editor's import.
 */
export class RecorderHomeActions {
  constructor(
    private readonly effects: RecorderHomeEffects,
    private readonly refresh: RecorderHomeRefresh,
    readonly importMode: boolean,
  ) {}

  get tutorial(): boolean {
    return !this.importMode;
  }

  menuFor(recipe: JsonMap): RecipeMenuItem[] {
    return recipeMenuFor(recipe, this.importMode);
  }

  async onMenuSelected(recipe: JsonMap, item: { id?: unknown }): Promise<void> {
    if (item.id === 'brew') await this.brew(recipe);
    else if (item.id === 'copy') await this.copy(recipe);
    else if (item.id === 'share' && !this.importMode) await this.share(recipe);
    else if (item.id === 'delete' && !this.importMode) await this.deleteRecipe(recipe);
  }

  /** Shares the recipe as the server has it; a failure is only logged. */
  async share(recipe: JsonMap): Promise<void> {
    try {
      const detail = await this.effects.recipeDetail(recipe);
      if (!detail) {
        znLog('recipe share: the detail reply carried no recipe');
        return;
      }
      await this.effects.share(recipeSharingRequest(recipe, detail));
    } catch (error) {
      znLog(`recipe share: not started: ${String(error)}`);
    }
  }

  /** The recipe's detail for an action; a failed load warns here as well as in the editor's controller. */
  private async load(recipe: JsonMap): Promise<RecipeModel | null> {
    const loaded = await this.effects.loadRecipe(recipe);
    if (!loaded) this.effects.warn(tr('project.loadRecipeFail'));
    return loaded;
  }

  async brew(recipe: JsonMap): Promise<void> {
    const loaded = await this.load(recipe);
    if (!loaded) return;
    await this.effects.startBrew(
      loaded,
      this.tutorial,
      () => this.refresh.afterBrewOrCopy(),
      this.importMode,
    );
    this.refresh.afterBrewOrCopy();
  }

  async copy(recipe: JsonMap): Promise<void> {
    const loaded = await this.load(recipe);
    if (!loaded) return;
    await this.effects.showEditor(RecipeUtils.copyRecipe(loaded), 'createNew', this.tutorial);
    this.refresh.afterBrewOrCopy();
  }

  async deleteRecipe(recipe: JsonMap): Promise<void> {
    const ok = await this.effects.confirm(`${tr('project.confirmDelete')} ${text(recipe.name)}?`);
    if (!ok) return;
    let deleted = false;
    try {
      deleted = await this.effects.deleteRecipe(int(recipe.id) ?? recipe.id);
    } catch (error) {
      znLog(`recipe not deleted: ${String(error)}`);
    }
    if (deleted) this.refresh.recipesChanged();
    else this.effects.warn(tr('project.deleteFail'));
  }

  /** A tap on a recipe: the editor on its detail; a saved change restarts the recipes list. */
  async openRecipe(recipe: JsonMap): Promise<void> {
    const loaded = await this.load(recipe);
    if (!loaded) return;
    if (this.importMode) {
      await this.effects.showEditor(loaded, 'forImport', false);
      return;
    }
    const result = await this.effects.openEditor(loaded, 'editFromList', this.tutorial);
    if (result === true) this.refresh.recipesChanged();
  }

  async createRecipe(): Promise<void> {
    const result = await this.effects.openEditor(RecipeModel.empty(), 'createNew', this.tutorial);
    if (result === true) this.refresh.recipesChanged();
  }

  async enterBrew(type: BrewExtractionType): Promise<void> {
    await this.effects.enterBrew(type, this.tutorial, this.importMode);
    this.refresh.recordsChanged();
  }
}
