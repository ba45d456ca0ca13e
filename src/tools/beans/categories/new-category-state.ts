import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { int, type JsonMap, list, maps, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { CATEGORY_NAME_MAX, folderTypeOf } from './add-category-state';
import { type MoveBeansToFolder, moveBanner, moveBeans } from './move-beans';

export interface NewCategoryRow {
  id: number;
  name: string;
  count: number;
}

export interface NewCategoryDeps {
  /** The folder type's list, the all-beans entry included; rejects on failure. */
  folders(folderType: string): Promise<readonly JsonMap[]>;
  saveFolder(name: string, folderType: string): Promise<BaseResponse>;
  move: MoveBeansToFolder;
  translate(key: string): string;
}

export interface NewCategoryUi {
  askName(options: { value: string; hint: string; maxLength: number }): Promise<string | null>;
  /** A banner: the text is already translated. */
  banner(kind: 'success' | 'error', message: string): void;
  close(result?: { refresh: true; folderId: number; type: number }): void;
}

/**
 * Moving chosen beans into a category: one category is chosen, or first
 * created and then chosen, and Done moves the beans. Done with a choice always
 * closes for a reload, so the opener shows what the server holds after a
 * failed move too.
 */
export class ZNNewCategoryState {
  readonly beanType: number;
  readonly folderType: string;
  readonly codes: readonly string[];
  readonly firstBeanName: string;
  readonly showInput: boolean;
  categories: NewCategoryRow[] = [];
  selectedId: number | null = null;
  private moving = false;

  constructor(
    params: JsonMap,
    private readonly deps: NewCategoryDeps,
    private readonly ui: NewCategoryUi,
  ) {
    this.beanType = int(params.type) ?? 1;
    this.folderType = folderTypeOf(this.beanType);
    this.codes = list(params.codes)
      .map((code) => text(code))
      .filter((code) => code !== '');
    this.firstBeanName = text(params.firstBeanName);
    this.showInput = params.showInput === true;
    makeObservable(this, { categories: observableRef, selectedId: observable });
  }

  get defaultName(): string {
    return this.deps.translate('beanHome.newCategory');
  }

  /** "Name" for one bean, "Name & 2 more" for three; the same words in every language. */
  get titleLine(): string {
    if (this.codes.length <= 1) return this.firstBeanName;
    return `${this.firstBeanName} & ${this.codes.length - 1} more`;
  }

  get countLine(): string {
    const kind = this.deps.translate(this.beanType === 1 ? 'beanHome.greenBeans' : 'beanHome.roastedBeans');
    return `${this.codes.length} ${kind}`;
  }

  /** The categories without the all-beans entry; a failed load keeps the list. */
  async loadCategories(): Promise<void> {
    try {
      const folders = await this.deps.folders(this.folderType);
      const rows = maps(folders)
        .map((f) => ({
          id: int(f.id) ?? -1,
          name: f.name === undefined || f.name === null ? this.deps.translate('common.all') : text(f.name),
          count: int(f.count) ?? 0,
        }))
        .filter((row) => row.id !== -1);
      runInAction(() => (this.categories = rows));
    } catch (error) {
      znLog(`new category: categories not loaded: ${String(error)}`);
    }
  }

  handleCategoryTap(id: number): void {
    runInAction(() => (this.selectedId = id));
  }

  /** Asks for a name and creates that category; the default name unchanged creates nothing. */
  async handleNewCategory(): Promise<void> {
    const name = await this.showInputDialog();
    if (name) await this.saveCategory(name);
  }

  /** The typed name, or null when it is empty or still the default. */
  async showInputDialog(): Promise<string | null> {
    const name = await this.ui.askName({
      value: this.defaultName,
      hint: this.defaultName,
      maxLength: CATEGORY_NAME_MAX,
    });
    return !name || name === this.defaultName ? null : name;
  }

  /** Creates the category and lists it, unchosen. */
  async saveCategory(name: string): Promise<void> {
    try {
      await this.deps.saveFolder(name, this.folderType);
    } catch (error) {
      if (error instanceof BaseResponse) {
        this.ui.banner('error', `Failed to create category: ${error.message ?? ''}`);
      } else if (!(error instanceof HttpLoadingDismissed)) {
        // a loading overlay the user closed is no failure to report
        this.ui.banner('error', `Operation failed: ${String(error)}`);
      }
      return;
    }
    await this.loadCategories();
    this.ui.banner('success', this.deps.translate('common.action.success'));
  }

  handleCancel(): void {
    this.ui.close();
  }

  /** Moves the beans into the chosen category and closes for a reload, moved or not. */
  async handleDone(): Promise<void> {
    const folderId = this.selectedId;
    if (folderId === null) {
      this.ui.close();
      return;
    }
    if (this.moving) return;
    this.moving = true;
    try {
      const outcome = await moveBeans(this.deps.move, folderId, this.folderType, this.codes);
      const banner = moveBanner(outcome);
      if (banner) this.ui.banner(banner.kind, this.deps.translate(banner.key));
      this.ui.close({ refresh: true, folderId, type: this.beanType });
    } finally {
      this.moving = false;
    }
  }
}
