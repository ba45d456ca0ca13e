import { action, makeObservable, observable, observableRef } from 'mobx';
import { type JsonMap, maps, num } from '../../../foundation/json';
import type { AskDelete } from './delete-records';
import { deleteSheetTexts } from './delete-records';
import { allRecordsFolder } from './records-list-model';

/** The recipe list and the delete call the management page needs. */
export interface RecordManagementCalls {
  /** Rejects when the request failed (after its own error toast). */
  recipeList(): Promise<unknown>;
  batchDeleteRecord(body: { recipeCode: string }): Promise<{ code: number }>;
}

export function recipePlaceholders(): JsonMap[] {
  return Array.from({ length: 5 }, (_, i) => ({ id: i, name: `Folder Skeleton Name ${i}`, count: i }));
}

/** What the management page hands back to the records list. */
export type RecordsChoice =
  { listType: 'FOLDER_RECORD_LIST'; folder: JsonMap } | { listType: 'RECIPE_RECORD_LIST'; recipe: JsonMap };

/** The folder to keep on close: the shown one while it still exists, else all records. */
export function folderForClose(shown: unknown, folders: readonly JsonMap[]): JsonMap {
  if (typeof shown === 'object' && shown !== null) {
    const id = (shown as JsonMap).id;
    if (folders.some((f) => f.id === id)) return { ...(shown as JsonMap) };
  }
  return allRecordsFolder();
}

/** The recipes that have brew records, with deleting all records of one. */
export class ZNBaseRecordManagement {
  recipes: JsonMap[] = recipePlaceholders();
  loading = true;

  constructor(private readonly calls: RecordManagementCalls) {
    makeObservable(this, { recipes: observableRef, loading: observable, settle: action, drop: action });
  }

  async init(): Promise<void> {
    try {
      const data = await this.calls.recipeList();
      this.settle(Array.isArray(data) ? maps(data).filter((r) => (num(r.count) ?? 0) > 0) : []);
    } catch {
      this.settle([]);
    }
  }

  settle(recipes: JsonMap[]): void {
    this.recipes = recipes;
    this.loading = false;
  }

  drop(id: unknown): void {
    const at = this.recipes.findIndex((r) => r.id === id);
    if (at >= 0) this.recipes = this.recipes.filter((_, i) => i !== at);
  }

  /** Asks, then deletes every record of the recipe; its row leaves on success. A failure shows only its toast. */
  async deleteRecipeRecords(recipe: JsonMap, ask: AskDelete): Promise<boolean> {
    const count = num(recipe.count) ?? 0;
    if (!(await ask(deleteSheetTexts(count === 1 ? 1 : count)))) return false;
    try {
      const reply = await this.calls.batchDeleteRecord({ recipeCode: String(recipe.code ?? '') });
      if (reply.code !== 200) return false;
    } catch {
      return false;
    }
    this.drop(recipe.id);
    return true;
  }
}
