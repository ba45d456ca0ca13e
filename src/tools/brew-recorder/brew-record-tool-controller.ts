import { action, makeObservable, observable, observableRef } from 'mobx';
import { ZNToolSettings } from '../../account/area';
import type { JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { BaseResponse } from '../../net/base-response';
import { type BrewerTypeReply, type BrewerTypesPort, filterByName } from '../common/pickers/equipment-ports';
import {
  requestBrewerTypes,
  requestDeleteBrewerType,
  requestSaveBrewerType,
  requestUsedBrewerTypes,
} from './brewer-type-api';
import { type BrewerTypeModel, brewerTypesOf } from './brewer-type-model';
import * as api from './data/brew-recorder-api';
import type { RecipeModel } from './data/recipe-model';
import type { ZNBrewRecordImportResult } from './recipe/recipe-utils';

export const BREW_RECORDER_SETTINGS_TYPE = 'brew_recorder';

const replyOf = (r: BaseResponse<unknown>): BrewerTypeReply => ({ code: r.code, message: r.message });

/** The brew recorder's app-wide state: brewer-type lists, the picker's tab, recipes of the last full query, settings. */
export class ZNBrewRecordToolController implements BrewerTypesPort {
  customerBrewerList: readonly BrewerTypeModel[] = [];
  usedBrewerList: readonly BrewerTypeModel[] = [];
  communityBrewerList: readonly BrewerTypeModel[] = [];
  /** Custom types followed by community ones. */
  allBrewerList: readonly BrewerTypeModel[] = [];
  searchBrewerList: readonly BrewerTypeModel[] = [];
  brewerTypeTab = -1;
  /** Recipes of the last successful full recipe query. */
  recipeList: readonly RecipeModel[] = [];
  /** The recorder settings: "id" of the stored record, "autoStart" 0 off, 1 on, 2 semi-automatic. */
  readonly settings = observable.map<string, unknown>({ id: null, autoStart: 1 });
  /** Set by another tool while it shows a recorder page for importing a recipe. */
  importResult: ZNBrewRecordImportResult | null = null;
  private readonly storedSettings: ZNToolSettings;

  constructor(storedSettings = new ZNToolSettings(BREW_RECORDER_SETTINGS_TYPE)) {
    this.storedSettings = storedSettings;
    makeObservable(this, {
      customerBrewerList: observableRef,
      usedBrewerList: observableRef,
      communityBrewerList: observableRef,
      allBrewerList: observableRef,
      searchBrewerList: observableRef,
      brewerTypeTab: observable,
      recipeList: observableRef,
      importResult: observableRef,
      setLists: action,
      setRecipeList: action,
      replaceSettings: action,
      setSetting: action,
    });
  }

  setRecipeList(list: readonly RecipeModel[]) {
    this.recipeList = list;
  }

  replaceSettings(content: JsonMap) {
    this.settings.replace(content);
    this.settings.set('autoStart', api.normalizeAutoStart(this.settings.get('autoStart')));
  }

  setSetting(key: string, value: unknown) {
    this.settings.set(key, value);
  }

  /** Fills recipeList when the reply carries a list; the envelope is returned as it came. */
  async getRecipeList(params?: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await api.getRecipeListRequest(params);
    const list = api.recipeListOf(reply);
    if (list) this.setRecipeList(list);
    return reply;
  }

  /**
   * Loads the stored settings. The record id comes from the stored record,
   * not from the content, so it survives a restart.
   */
  async getSettings(): Promise<BaseResponse<unknown>> {
    const stored = await this.storedSettings.load({ errorToast: -1 });
    if (stored.settings) this.replaceSettings({ ...stored.settings, id: stored.id });
    return stored.reply;
  }

  /** Saves a new autoStart; a failed save keeps the new value and the old id. */
  async saveSettings(autoStart: number): Promise<void> {
    if (this.settings.get('autoStart') === autoStart) return;
    this.setSetting('autoStart', autoStart);
    try {
      await this.storedSettings.save(this.settings);
      if (this.storedSettings.id !== null) this.setSetting('id', this.storedSettings.id);
    } catch (error) {
      znLog(
        `brew recorder settings not saved: ${String((error as { message?: unknown })?.message ?? error)}`,
      );
    }
  }

  setLists(
    patch: Partial<
      Pick<
        ZNBrewRecordToolController,
        'customerBrewerList' | 'usedBrewerList' | 'communityBrewerList' | 'searchBrewerList'
      >
    >,
  ) {
    Object.assign(this, patch);
    if (patch.customerBrewerList || patch.communityBrewerList)
      this.allBrewerList = [...this.customerBrewerList, ...this.communityBrewerList];
  }

  async getUsedList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ usedBrewerList: await loadTypes(requestUsedBrewerTypes) });
    return this.usedBrewerList;
  }

  async getCustomerList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ customerBrewerList: await loadTypes(() => requestBrewerTypes('CUSTOM')) });
    return this.customerBrewerList;
  }

  async getCommunityList(): Promise<readonly BrewerTypeModel[]> {
    this.setLists({ communityBrewerList: await loadTypes(() => requestBrewerTypes('SYSTEM')) });
    return this.communityBrewerList;
  }

  filterBrewer(query: string): void {
    this.setLists({ searchBrewerList: filterByName(this.allBrewerList, query) });
  }

  /** Fails with the reply envelope when its code is not 200. */
  async saveBrewerType(body: { name: string }): Promise<BrewerTypeReply> {
    return replyOf(await requestSaveBrewerType(body));
  }

  async deleteBrewerType(body: { id: number | null }): Promise<BrewerTypeReply> {
    return replyOf(await requestDeleteBrewerType(body));
  }
}

async function loadTypes(call: () => Promise<BaseResponse<unknown>>): Promise<BrewerTypeModel[]> {
  try {
    return brewerTypesOf((await call()).data);
  } catch (error) {
    znLog(`brewer type list failed: ${String(error)}`);
    return [];
  }
}

let shared: ZNBrewRecordToolController | null = null;

/** The one recorder controller the app runs with; the pages and the brewer-type picker share it. */
export function brewRecordToolController(): ZNBrewRecordToolController {
  shared ??= new ZNBrewRecordToolController();
  return shared;
}
