import { makeAutoObservable, makeObservable, observable, runInAction } from 'mobx';
import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, parseJson } from '../../../foundation/json';
import { token } from '../../../platform/registry';
import { applyRange, removeStage } from '../model/range-rules';
import { ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';

/** The draft key of a new profile, one per account. */
export const draftKey = (): string => ZNAccountScope.cacheKey(['Tevora_Config']);

export const MAX_STAGES = 5;

/** The editor of the profile being created or edited, shared by its two pages. */
export const TEVORA_CONFIG_EDITOR = token<ZNTevoraConfigController>('ZNTevoraConfigController');

/** A stage holding anything the user entered: deleting it asks first. */
export function isStageFilled(s: ZNTemperatureStage): boolean {
  return (
    s.stageName !== '' ||
    s.sensoryFocus !== '' ||
    s.minTemperature !== null ||
    s.maxTemperature !== null ||
    s.mainFlavorTag !== null ||
    s.secondaryFlavorTags.length > 0
  );
}

/**
 * The stage a swipe on the carousel leads to, or null: quick (within 500 ms),
 * at least 100 px across and more across than up or down.
 */
export function swipeTarget(
  move: { dx: number; dy: number; dt: number },
  current: number,
  count: number,
): number | null {
  const { dx, dy, dt } = move;
  if (dt <= 0 || dt > 500 || Math.abs(dx) < 100 || Math.abs(dy) / Math.abs(dx) >= 1) return null;
  if (dx < 0 && current < count - 1) return current + 1;
  if (dx > 0 && current >= 1) return current - 1;
  return null;
}

const STAGE_FIELDS = [
  'stageName',
  'sensoryFocus',
  'minTemperature',
  'maxTemperature',
  'mainFlavorTag',
  'secondaryFlavorTags',
  'hotColdState',
] as const;
const CONFIG_FIELDS = [
  'name',
  'description',
  'beanCode',
  'beanInfo',
  'stageList',
  'storeId',
  'sortNum',
  'type',
] as const;

function observeStage(stage: ZNTemperatureStage): ZNTemperatureStage {
  if (isObserved.has(stage)) return stage;
  makeObservable(stage, Object.fromEntries(STAGE_FIELDS.map((f) => [f, observable])) as never);
  isObserved.add(stage);
  return stage;
}

const isObserved = new WeakSet<object>();

/** The edited profile and its stages notify the views of every change. */
function observeConfig(config: ZNTevoraConfig): ZNTevoraConfig {
  if (!isObserved.has(config)) {
    makeObservable(config, Object.fromEntries(CONFIG_FIELDS.map((f) => [f, observable])) as never);
    isObserved.add(config);
  }
  for (const stage of config.stageList) observeStage(stage);
  return config;
}

/** The first step's check: only the name can fail it. */
export interface ZNBasicInformationValidation {
  nameValid: boolean;
}

export interface ZNTemperatureStageValidation {
  name: boolean;
  range: boolean;
  /** No rule clears it; the first secondary flavour added sets it again. */
  flavour: boolean;
}

export interface ConfigEditorDeps {
  save(profile: JsonMap): Promise<unknown>;
  warn(key: string): void;
}

/**
 * The profile being created or edited, from its name to its last stage. A
 * new profile's draft lives under the account's own key, so another account
 * signing in on this phone never finds it.
 */
export class ZNTevoraConfigController {
  config: ZNTevoraConfig = observeConfig(ZNTevoraConfig.create());
  basicInformationValidation: ZNBasicInformationValidation = { nameValid: true };
  stageValidations = new Map<ZNTemperatureStage, ZNTemperatureStageValidation>();
  currentIndex = 0;
  saving = false;

  constructor(private readonly deps: ConfigEditorDeps) {
    makeAutoObservable<ZNTevoraConfigController, 'deps'>(this, { deps: false });
    const draft = ZNCache.getItem(draftKey());
    const decoded = typeof draft === 'string' && draft !== '' ? parseJson(draft) : null;
    if (isMap(decoded)) {
      try {
        this.config = observeConfig(ZNTevoraConfig.fromJson(decoded));
      } catch {
        ZNCache.removeItem(draftKey());
      }
    }
  }

  get isEdit(): boolean {
    return !!this.config.code;
  }

  get stages(): ZNTemperatureStage[] {
    return this.config.stageList;
  }

  /** An existing profile: any draft of a new one is dropped. */
  loadConfig(config: ZNTevoraConfig): void {
    ZNCache.removeItem(draftKey());
    this.config = observeConfig(config);
  }

  /**
   * The profile the AI read replaces the edited one; it keeps the edited
   * profile's identity, shop, type and bean, and the stage shown stays only
   * while the new profile has it.
   */
  updateConfig(config: ZNTevoraConfig): void {
    const { id, code, storeId, type, beanCode, beanInfo } = this.config;
    Object.assign(config, { id, code, storeId, type, beanCode, beanInfo });
    this.config = observeConfig(config);
    if (this.currentIndex >= config.stageList.length) this.currentIndex = 0;
  }

  /** A new profile opened from a list: its shop, sort number and type. */
  startNew(init: { storeId: number | null; sortNum: string; type: number }): void {
    Object.assign(this.config, init);
  }

  setName(name: string): void {
    this.config.name = name;
  }

  setDescription(description: string): void {
    this.config.description = description;
  }

  setStageName(stage: ZNTemperatureStage, name: string): void {
    stage.stageName = name;
  }

  setMainFlavour(stage: ZNTemperatureStage, tag: string | null): void {
    stage.mainFlavorTag = tag;
  }

  setSecondaryFlavours(stage: ZNTemperatureStage, tags: string[]): void {
    const v = this.stageValidations.get(stage);
    if (v && tags.length > 0) this.stageValidations.set(stage, { ...v, flavour: true });
    stage.secondaryFlavorTags = [...tags];
  }

  /** Answers whether later ranges were cleared. */
  setRange(index: number, from: number, to: number): boolean {
    return applyRange(this.config.stageList, index, from, to);
  }

  ensureFirstStage(): void {
    if (this.config.stageList.length === 0)
      this.config.stageList.push(observeStage(new ZNTemperatureStage()));
  }

  /** Adds a stage once the ones before are complete. */
  onAddStageButtonTap(): boolean {
    if (this.config.stageList.length >= MAX_STAGES || !this.validateTemperatureStage()) return false;
    this.config.stageList.push(observeStage(new ZNTemperatureStage()));
    this.currentIndex = this.config.stageList.length - 1;
    return true;
  }

  onDeleteButtonTap(index: number): void {
    const stage = this.config.stageList[index];
    if (!stage) return;
    this.stageValidations.delete(stage);
    removeStage(this.config.stageList, index);
    if (this.currentIndex >= this.config.stageList.length)
      this.currentIndex = Math.max(0, this.config.stageList.length - 1);
  }

  validateBasicInformation(): boolean {
    const nameValid = this.config.name !== '';
    this.basicInformationValidation = { nameValid };
    if (!nameValid) this.deps.warn('TevoraTool.SaveFailed.Tip');
    return nameValid;
  }

  validateTemperatureStage(): boolean {
    this.stageValidations.clear();
    let first: number | null = null;
    this.config.stageList.forEach((stage, i) => {
      const v = { name: stage.stageName !== '', range: stage.hasRange, flavour: true };
      if (v.name && v.range) return;
      this.stageValidations.set(stage, v);
      first ??= i;
    });
    if (first === null) return true;
    this.currentIndex = first;
    this.deps.warn('TevoraTool.SaveFailed.Tip');
    return false;
  }

  validateConfig(): boolean {
    return this.validateBasicInformation() && this.validateTemperatureStage();
  }

  validationOf(stage: ZNTemperatureStage): ZNTemperatureStageValidation {
    return this.stageValidations.get(stage) ?? { name: true, range: true, flavour: true };
  }

  /** Whether leaving would lose something the user typed. */
  checkPageContent(): boolean {
    const c = this.config;
    return (
      c.name !== '' ||
      c.description !== '' ||
      c.stageList.some(
        (s) =>
          s.stageName !== '' ||
          s.minTemperature !== null ||
          s.maxTemperature !== null ||
          s.mainFlavorTag !== null,
      )
    );
  }

  /** Leaving a new profile: 0 keeps it as the draft, 1 discards it. */
  settleLeave(choice: 0 | 1): void {
    if (choice === 0) this.cacheData();
    else this.discardDraft();
  }

  setCurrentIndex(index: number): void {
    if (index >= 0 && index < this.config.stageList.length) this.currentIndex = index;
  }

  cacheData(): void {
    ZNCache.setItem(draftKey(), JSON.stringify(this.config.toJson()));
  }

  discardDraft(): void {
    ZNCache.removeItem(draftKey());
  }

  assignBean(bean: JsonMap): void {
    this.config.beanInfo = { ...bean };
    this.config.beanCode = bean.code === undefined || bean.code === null ? null : String(bean.code);
    this.cacheData();
  }

  detachBean(): void {
    this.config.beanInfo = null;
    this.config.beanCode = null;
    this.cacheData();
  }

  /** Saves once the profile checks out: 1 for a new profile, 2 for an edit; null when nothing was saved. */
  async onFinishButtonTap(): Promise<1 | 2 | null> {
    if (this.saving || !this.validateConfig()) return null;
    const edit = this.isEdit;
    this.saving = true;
    try {
      await this.deps.save(this.config.toJson());
    } catch {
      return null;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
    ZNCache.removeItem(draftKey());
    return edit ? 2 : 1;
  }
}
