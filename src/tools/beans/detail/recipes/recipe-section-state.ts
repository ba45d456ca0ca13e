import { makeAutoObservable, runInAction } from 'mobx';
import { isMap, text } from '../../../../foundation/json';
import { znLog } from '../../../../foundation/log';
import { tr } from '../../../../i18n/translations';
import { HttpLoadingDismissed } from '../../../../net/http-errors';
import type { RecipeFacts, RecipeSelector } from '../../../common/recipes/recipe-selector-port';
import type { ZNBeanManagerController } from '../../manager/bean-manager-controller';
import {
  type BeanRecipeItem,
  fromRecipeModel,
  hasCoreDisplayInfo,
  recipeItemsOf,
  withRecipeDetail,
} from './bean-recipe-item';

export const MAX_SELECTED_RECIPES = 10;

export type RecipeBeanCalls = Pick<
  ZNBeanManagerController,
  'bindRecipeToBean' | 'cancelRecipeFromBean' | 'getBeanDetailByCode'
>;

export interface RecipeSectionDeps {
  beans: RecipeBeanCalls;
  recipes: RecipeSelector;
  /** Banners of translated texts. */
  showError(message: string): void;
  showSuccess(message: string): void;
  /** The unlink sheet; true only when its action was pressed. */
  confirmRemove(recipeName: string): Promise<boolean>;
}

/**
 * The recipes linked to one bean: the list shown, which cards are expanded,
 * which details are loading or loaded, and the add, remove and brew
 * flows. The links live on the server; the bean record the page holds is
 * never changed. Adds and removes never overlap (`isBusy`).
 */
export class BeanDetailRecipeSectionState {
  linkedRecipes: readonly BeanRecipeItem[] = [];
  expandedIds: ReadonlySet<number> = new Set();
  detailLoadedIds: ReadonlySet<number> = new Set();
  detailLoadingIds: ReadonlySet<number> = new Set();
  isBusy = false;
  private shown = true;
  private sourceList: unknown = undefined;
  private sourceViewOnly: boolean | undefined = undefined;
  // Each detail load clears only its own loading mark; the bean code guards against a new bean.
  private readonly detailLoads = new Map<number, number>();
  private detailRequestSeq = 0;

  constructor(
    readonly beanCode: string,
    private readonly deps: RecipeSectionDeps,
  ) {
    makeAutoObservable<
      BeanDetailRecipeSectionState,
      'deps' | 'shown' | 'sourceList' | 'sourceViewOnly' | 'detailLoads' | 'detailRequestSeq'
    >(this, {
      beanCode: false,
      deps: false,
      shown: false,
      sourceList: false,
      sourceViewOnly: false,
      detailLoads: false,
      detailRequestSeq: false,
    });
  }

  /** Takes the page's list again when it is another list object or the view-only state changed; kept ids keep their card state. */
  syncFromBeanDetail(recipeList: unknown, viewOnly = this.sourceViewOnly): void {
    if (recipeList === this.sourceList && viewOnly === this.sourceViewOnly) return;
    this.sourceList = recipeList;
    this.sourceViewOnly = viewOnly;
    this.replace(recipeItemsOf(recipeList));
  }

  /** While shown, replies may change the state and show banners. */
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  private replace(items: readonly BeanRecipeItem[]): void {
    const ids = new Set(items.map((i) => i.id));
    const keep = (set: ReadonlySet<number>) => new Set([...set].filter((id) => ids.has(id)));
    this.linkedRecipes = items;
    this.expandedIds = keep(this.expandedIds);
    this.detailLoadedIds = keep(this.detailLoadedIds);
    this.detailLoadingIds = keep(this.detailLoadingIds);
  }

  private without(id: number): void {
    const drop = (set: ReadonlySet<number>) => new Set([...set].filter((x) => x !== id));
    this.linkedRecipes = this.linkedRecipes.filter((r) => r.id !== id);
    this.expandedIds = drop(this.expandedIds);
    this.detailLoadedIds = drop(this.detailLoadedIds);
    this.detailLoadingIds = drop(this.detailLoadingIds);
  }

  private setBusy(busy: boolean): void {
    if (this.shown) this.isBusy = busy;
  }

  toggleRecipeExpanded(id: number): void {
    const next = new Set(this.expandedIds);
    const opening = !next.delete(id);
    if (opening) next.add(id);
    this.expandedIds = next;
    if (opening) void this.loadRecipeDetailIfNeeded(id);
  }

  /** Loads a recipe's detail once; a failed load is not asked again and keeps the placeholders. */
  async loadRecipeDetailIfNeeded(id: number): Promise<void> {
    if (this.detailLoadedIds.has(id) || this.detailLoadingIds.has(id)) return;
    const item = this.linkedRecipes.find((r) => r.id === id);
    if (!item || item.code === '') {
      this.detailLoadedIds = new Set([...this.detailLoadedIds, id]);
      return;
    }
    const seq = ++this.detailRequestSeq;
    this.detailLoads.set(id, seq);
    this.detailLoadingIds = new Set([...this.detailLoadingIds, id]);
    let updated: BeanRecipeItem | null = null;
    try {
      const reply = await this.deps.recipes.detail({ id, code: item.code }, false);
      if (reply.code === 200 && isMap(reply.data)) {
        const detail = { ...reply.data };
        updated = withRecipeDetail(item, detail, this.deps.recipes.read(detail));
      }
    } catch (error) {
      znLog(`拉取配方详情失败(recipeId=${id}): ${String(error)}`);
    }
    if (!this.shown || this.detailLoads.get(id) !== seq) return;
    this.detailLoads.delete(id);
    runInAction(() => {
      this.detailLoadingIds = new Set([...this.detailLoadingIds].filter((x) => x !== id));
      this.detailLoadedIds = new Set([...this.detailLoadedIds, id]);
      if (updated) {
        const at = this.linkedRecipes.findIndex((r) => r.id === id);
        if (at >= 0)
          this.linkedRecipes = this.linkedRecipes.map((r, i) => (i === at ? (updated as BeanRecipeItem) : r));
      }
    });
  }

  /** Picks recipes in the selector and binds them one by one; the first failure stops and changes nothing shown. */
  async handleAddRecipe(): Promise<void> {
    if (this.isBusy || this.beanCode === '') return;
    let candidates: BeanRecipeItem[] = [];
    const ids = await this.deps.recipes.select({
      excludeIds: [...new Set(this.linkedRecipes.map((r) => r.id))],
      maxCount: MAX_SELECTED_RECIPES,
      onLoaded: (loaded: readonly RecipeFacts[]) => {
        candidates = loaded.filter((r) => r.id !== null).map(fromRecipeModel);
      },
    });
    if (!this.shown || !ids || ids.length === 0 || candidates.length === 0) return;
    this.setBusy(true);
    try {
      for (const id of ids) {
        const candidate = candidates.find((c) => c.id === id);
        if (!candidate) throw new Error(`recipe not offered: id=${id}`);
        if (candidate.code === '') throw new Error(`recipe code is empty: id=${id}`);
        const reply = await this.deps.beans.bindRecipeToBean(this.beanCode, candidate.code);
        if (reply.code !== 200) throw reply;
      }
      if (!this.shown) return;
      const have = new Set(this.linkedRecipes.map((r) => r.id));
      const added = candidates.filter((c) => ids.includes(c.id) && !have.has(c.id));
      runInAction(() => this.replace([...this.linkedRecipes, ...added]));
      await this.refreshBeanDetailRecipesIfNeeded(ids);
    } catch (error) {
      znLog(`添加配方失败：${describe(error)}`);
      if (this.shown) this.deps.showError(tr('common.failed'));
    } finally {
      this.setBusy(false);
    }
  }

  /** Recipes added without their core texts are completed from the bean detail once. */
  async refreshBeanDetailRecipesIfNeeded(ids: readonly number[]): Promise<void> {
    if (this.beanCode === '' || ids.length === 0) return;
    const tested = this.linkedRecipes.filter((r) => ids.includes(r.id));
    if (tested.every(hasCoreDisplayInfo)) return;
    try {
      const reply = await this.deps.beans.getBeanDetailByCode(this.beanCode);
      if (reply.code !== 200 || !isMap(reply.data) || !Array.isArray(reply.data.recipeList)) return;
      const items = recipeItemsOf(reply.data.recipeList);
      if (this.shown) runInAction(() => this.replace(items));
    } catch (error) {
      znLog(`绑定后刷新豆子详情失败：${describe(error)}`);
    }
  }

  /** Asks, then unlinks; the card goes only when the server agreed. */
  async handleRemoveRecipe(id: number): Promise<void> {
    if (this.isBusy || this.beanCode === '') return;
    const item = this.linkedRecipes.find((r) => r.id === id);
    if (!item || item.code === '') {
      this.deps.showError(tr('common.failed'));
      return;
    }
    if (!(await this.deps.confirmRemove(item.name))) return;
    this.setBusy(true);
    try {
      const reply = await this.deps.beans.cancelRecipeFromBean(this.beanCode, item.code);
      if (reply.code !== 200) throw reply;
      if (!this.shown) return;
      this.without(id);
      this.deps.showSuccess(tr('common.successful'));
    } catch (error) {
      znLog(`移除配方失败：${describe(error)}`);
      if (this.shown) this.deps.showError(tr('common.failed'));
    } finally {
      this.setBusy(false);
    }
  }

  /** Loads the full recipe and brews along it. */
  async handleBrewNow(id: number): Promise<void> {
    const item = this.linkedRecipes.find((r) => r.id === id);
    if (!item) return;
    if (item.code === '') {
      this.deps.showError(tr('common.failed'));
      return;
    }
    try {
      const reply = await this.deps.recipes.detail({ id, code: item.code }, true);
      if (reply.code === 200 && isMap(reply.data)) await this.deps.recipes.brew({ ...reply.data });
      else if (this.shown) this.deps.showError(text(reply.message).trim() || tr('common.failed'));
    } catch (error) {
      if (error instanceof HttpLoadingDismissed) return;
      znLog(`豆子详情页触发冲煮失败(recipeId=${id}): ${describe(error)}`);
      // A page already left shows no banner of its own.
      if (this.shown) this.deps.showError(tr('common.failed'));
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isMap(error) || (typeof error === 'object' && error !== null)) {
    const e = error as { code?: unknown; message?: unknown };
    return `${text(e.code)} ${text(e.message)}`.trim();
  }
  return String(error);
}
